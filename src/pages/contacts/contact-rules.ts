import type { OrganizationUnit, OrganizationUser } from '../../providers/org-tree/org-tree';

export { DEFAULT_AVATAR, avatarText, listOf, personPicture, type OrganizationUser } from '../../providers/org-tree/org-tree';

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
