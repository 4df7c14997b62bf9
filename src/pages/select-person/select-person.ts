import { Component, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { OrganizationUser, listOf } from '../../providers/org-tree/org-tree';
import { PersonPickerScreen } from '../../providers/pickers/person-picker-screen';
import type { PersonPickResult } from '../../providers/pickers/picker-types';

/**
 * The one-person picker, a modal screen: the members of one unit with a search box; a tap
 * hands back that member with the caller's tag. Backing out hands back nothing.
 */
@Component({
  selector: 'page-select-person',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: 'select-person.html',
  styleUrl: 'select-person.scss',
})
export class SelectPersonPage extends PersonPickerScreen {
  /** The caller's tag, handed back unchanged. */
  readonly personId = input<string>();
  /** The unit whose members are listed; without one the read goes out without it and the server decides. */
  readonly organizationId = input<number | string>();

  /** The members of the latest answer. */
  readonly persons = signal<OrganizationUser[]>([]);

  ionViewDidLoad(): void {
    void this.getPersons();
  }

  async getPersons(filter?: string): Promise<void> {
    const params: Record<string, unknown> = { OrganizationId: this.organizationId() };
    if (filter !== undefined) {
      params['Filter'] = filter;
    }
    const answer = await this.reads.read(() => this.rest.get('ProjectNews/GetOrganizationUsers', params));
    if (answer?.latest) {
      this.persons.set(listOf<OrganizationUser>(answer.value, 'users'));
      this.answered.set(true);
    }
  }

  itemSelected(person: OrganizationUser): void {
    const result: PersonPickResult = { displayName: person.displayName, accountId: person.accountId, personId: this.personId() };
    this.close(result);
  }
}
