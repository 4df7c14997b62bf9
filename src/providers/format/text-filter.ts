/**
 * The rows whose text (as `textOf` gives it) contains what the member typed in a search box,
 * trimmed and case folded; blank input keeps every row. The search boxes of the lists filter
 * what the screen has loaded: none of them asks the server.
 */
export function filterByText<T>(rows: readonly T[], typed: string | null | undefined, textOf: (row: T) => string | null | undefined): T[] {
  const wanted = (typed ?? '').trim().toLocaleLowerCase();
  return wanted ? rows.filter((row) => String(textOf(row) ?? '').toLocaleLowerCase().includes(wanted)) : [...rows];
}
