import type { OrganizationUnit, OrganizationUser } from '../../providers/org-tree/org-tree';

export { DEFAULT_AVATAR, personPicture, type OrganizationUser } from '../../providers/org-tree/org-tree';

/**
 * The list an answer carries under `key`; an answer without it (or a null result) is an
 * empty list, so a screen never has to tell "nothing" from "no answer".
 */
export function listOf<T>(result: unknown, key: string): T[] {
  const list = result && typeof result === 'object' ? (result as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

/**
 * The text of a member's badge: the last two characters of the name, or the whole name
 * when it is shorter. Counted by code point, so a rare character outside the basic plane
 * is never cut in half.
 */
export function avatarText(displayName: string | null | undefined): string {
  const chars = Array.from(displayName ?? '');
  return chars.slice(-2).join('');
}

/** What the member typed, in the form it is compared in: trimmed, case folded. */
function needle(text: string | null | undefined): string {
  return (text ?? '').trim().toLocaleLowerCase();
}

function contains(value: string | null | undefined, wanted: string): boolean {
  return (value ?? '').toLocaleLowerCase().includes(wanted);
}

/** The units of a level whose name contains the search text; no text keeps them all. */
export function filterUnits<T extends Pick<OrganizationUnit, 'displayName'>>(units: readonly T[], text: string | null | undefined): T[] {
  const wanted = needle(text);
  return wanted ? units.filter((u) => contains(u.displayName, wanted)) : [...units];
}

/**
 * The members whose name or telephone number contains the search text; no text keeps them
 * all. Blanks and dashes typed into a number are ignored, since members type numbers in groups.
 */
export function filterMembers<T extends Pick<OrganizationUser, 'displayName' | 'phoneNumber'>>(
  users: readonly T[],
  text: string | null | undefined,
): T[] {
  const wanted = needle(text);
  if (!wanted) {
    return [...users];
  }
  const digits = wanted.replace(/[\s-]/g, '');
  return users.filter(
    (u) => contains(u.displayName, wanted) || (digits !== '' && contains((u.phoneNumber ?? '').replace(/[\s-]/g, ''), digits)),
  );
}
