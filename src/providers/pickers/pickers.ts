import { Injectable, inject } from '@angular/core';
import { NavService } from '../nav/nav';
import type {
  OrganizationPickRequest,
  OrganizationPickResult,
  PersonPickRequest,
  PersonPickResult,
  PersonsPickRequest,
  PersonsPickResult,
} from './picker-types';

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
