/** The prefix of the code posted in a meeting room, before ":" and the beacon's minor. */
export const ROOM_CODE_PREFIX = 'three-lessons';

/**
 * Whether a scanned text is the room code of the meeting whose beacon has `minor`. The text
 * splits at its first ":"; the prefix must be exactly "three-lessons". A `minor` given as
 * text must equal the rest as text; a number must equal the rest read as decimal digits
 * (blanks around them ignored, nothing at all reading 0). Without `minor` nothing matches.
 */
export function matchesRoomCode(text: string, minor: number | string | null | undefined): boolean {
  const colon = text.indexOf(':');
  const prefix = colon < 0 ? '' : text.slice(0, colon);
  const rest = colon < 0 ? text : text.slice(colon + 1);
  if (prefix !== ROOM_CODE_PREFIX || minor === null || minor === undefined) {
    return false;
  }
  if (typeof minor === 'string') {
    return rest === minor;
  }
  const digits = rest.trim();
  // Digits only: Number() would also take "0x7", "7e0" or "7.0".
  if (!/^\d*$/.test(digits)) {
    return false;
  }
  return Number(digits === '' ? '0' : digits) === minor;
}
