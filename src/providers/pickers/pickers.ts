import { Injectable, inject } from '@angular/core';
import { selectionSummary } from '../format/format';
import { NavService } from '../nav/nav';
import type {
  OrganizationPickRequest,
  OrganizationPickResult,
  PersonPickRequest,
  PersonPickResult,
  PersonsPickRequest,
  PersonsPickResult,
} from './picker-types';

/** The members ticked in an organisation pick who have an account: their ids, and the caption of their names. */
export function chosenMembers(result: OrganizationPickResult): { ids: (number | string)[]; caption: string } {
  // A member without an account cannot be billed, invited or shown anything.
  const users = (result.OrgUsers ?? []).filter((u) => u.accountId !== undefined && u.accountId !== null);
  return {
    ids: users.map((u) => u.accountId as number | string),
    caption: users.length ? selectionSummary(users.map((u) => u.displayName ?? '')) : '',
  };
}

/**
 * Opens the organisation and person pickers as modal screens and gives what they hand
 * back; undefined when the member backed out. Each picker's screen is loaded only when
 * first opened, so the forms that use them do not carry it.
 */
@Injectable({ providedIn: 'root' })
export class Pickers {
  private readonly nav = inject(NavService);

  async pickOrganization(request: OrganizationPickRequest = {}): Promise<OrganizationPickResult | undefined> {
    const { SelectOrganizationPage } = await import('../../pages/select-organization/select-organization');
    return this.nav.openModal<OrganizationPickResult>(SelectOrganizationPage, {
      type: request.type,
      organizationId: request.organizationId,
    });
  }

  async pickPerson(request: PersonPickRequest = {}): Promise<PersonPickResult | undefined> {
    const { SelectPersonPage } = await import('../../pages/select-person/select-person');
    return this.nav.openModal<PersonPickResult>(SelectPersonPage, {
      personId: request.personId,
      organizationId: request.organizationId,
    });
  }

  async pickPersons(request: PersonsPickRequest = {}): Promise<PersonsPickResult | undefined> {
    const { SelectPersonsPage } = await import('../../pages/select-persons/select-persons');
    return this.nav.openModal<PersonsPickResult>(SelectPersonsPage, {
      personIds: request.personIds,
      dutyPersons: request.dutyPersons ?? [],
    });
  }
}
