/** The scanner's one event per visit: "success" for a matching room code, "back" when left without one. */
export const CODE_SUCCESS = 'codeSuccess';
