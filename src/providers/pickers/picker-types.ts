import type { OrganizationUnit, OrganizationUser } from '../org-tree/org-tree';

/** A unit as the organisation picker shows it, with its tick. */
export type PickedUnit = OrganizationUnit & { isFuo: boolean };
/** A member as the organisation picker shows it, with its tick. */
export type PickedUser = OrganizationUser & { isFuo: boolean };

/**
 * What the organisation picker opens on. `type` "Organization": units only, a unit
 * without sub-units never leads to a member list. `organizationId`: open on that unit's
 * members, every member list starting all ticked. Neither: the top-level units.
 */
export interface OrganizationPickRequest {
  type?: 'Organization';
  organizationId?: string | number;
}

/** The ticked units of the unit list and the ticked members of the last member list, each in list order. */
export interface OrganizationPickResult {
  organizations: PickedUnit[];
  OrgUsers: PickedUser[];
}

/** The one-person picker: `personId` is the caller's tag, handed back unchanged; the unit's members are listed. */
export interface PersonPickRequest {
  personId?: string;
  organizationId?: string | number;
}

export interface PersonPickResult {
  displayName: string | null | undefined;
  accountId: string | number | undefined;
  personId: string | undefined;
}

/** The several-persons picker: `personIds` comes back unchanged; `dutyPersons` are the account ids ticked at first. */
export interface PersonsPickRequest {
  personIds?: unknown;
  dutyPersons?: readonly (string | number)[];
}

/** A member as the several-persons picker shows it, with its tick. */
export type SelectableUser = OrganizationUser & { isSelect: boolean };

/** The selection in the order members were added, and the caller's `personIds`. */
export interface PersonsPickResult {
  selPersons: SelectableUser[];
  personIds: unknown;
}
