/** A unit of the organisation; its place in the tree is read from `code` alone. */
export interface OrganizationUnit {
  id: number | string;
  code: string;
  displayName: string;
  memberCount?: number | null;
}

/** A member of a unit, as the member list, the card and the pickers show it. */
export interface OrganizationUser {
  accountId?: number | string;
  displayName?: string | null;
  organizationName?: string | null;
  department?: string | null;
  post?: string | null;
  phoneNumber?: string | null;
  profilePictureId?: string | number | null;
}

/** The packaged picture of a person without one of their own. */
export const DEFAULT_AVATAR = 'assets/imgs/default-avatar.svg';

/** A person's picture: the stored file when there is one, else the packaged default picture. */
export function personPicture(
  rest: { fileAddress(fileId: string | number, contentType?: string): string },
  profilePictureId: string | number | null | undefined,
): string {
  return profilePictureId === null || profilePictureId === undefined || profilePictureId === ''
    ? DEFAULT_AVATAR
    : rest.fileAddress(profilePictureId, 'image/*');
}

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

/** Characters of a top-level unit's code, and how many each level below adds. */
export const TOP_CODE_LENGTH = 5;
export const LEVEL_CODE_LENGTH = 6;

/**
 * One level of the tree: without `code` the top-level units; with it, the units whose
 * code is exactly one level longer and begins with it. Server order is kept.
 */
export function unitsBelow<T extends Pick<OrganizationUnit, 'code'>>(units: readonly T[] | null | undefined, code?: string | null): T[] {
  const list = units ?? [];
  if (code === undefined || code === null) {
    return list.filter((u) => u.code?.length === TOP_CODE_LENGTH);
  }
  return list.filter((u) => u.code?.length === code.length + LEVEL_CODE_LENGTH && u.code.startsWith(code));
}

/**
 * The code whose level holds a unit: its parent's code, or none for a top-level unit.
 * `unitsBelow(units, parentCode(unit.code))` is the unit's own level, itself included.
 */
export function parentCode(code: string): string | undefined {
  return code.length > TOP_CODE_LENGTH ? code.slice(0, -LEVEL_CODE_LENGTH) : undefined;
}
