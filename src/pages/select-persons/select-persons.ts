import { Component, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { OrganizationUser, listOf } from '../../providers/org-tree/org-tree';
import { PersonPickerScreen } from '../../providers/pickers/person-picker-screen';
import type { PersonsPickResult, SelectableUser } from '../../providers/pickers/picker-types';

/** Account ids compare as text: a caller may hold them as numbers or as texts. */
const sameAccount = (a: OrganizationUser, b: OrganizationUser) => a.accountId !== undefined && String(a.accountId) === String(b.accountId);

/**
 * The several-persons picker, a modal screen: the members the server offers the signed-in
 * member, with a search box and ticks that hold across searches; "确定" hands back the
 * selection. Backing out hands back nothing.
 */
@Component({
  selector: 'page-select-persons',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: 'select-persons.html',
  styleUrl: 'select-persons.scss',
})
export class SelectPersonsPage extends PersonPickerScreen {
  /** Handed back unchanged. */
  readonly personIds = input<unknown>();
  /** Account ids ticked in the first list. */
  readonly dutyPersons = input<readonly (string | number)[] | null>([]);

  /** The members of the latest answer, each ticked when it is in the selection. */
  readonly persons = signal<SelectableUser[]>([]);
  /** The selection, in the order members were added; each member once. */
  readonly selPersons = signal<SelectableUser[]>([]);

  ionViewDidLoad(): void {
    this.selPersons.set([]);
    void this.getPersons();
  }

  async getPersons(filter?: string): Promise<void> {
    const first = filter === undefined;
    const params = first ? {} : { Filter: filter };
    const answer = await this.reads.read(() => this.rest.get('ProjectRepair/GetMyUsers', params));
    if (!answer) {
      return;
    }
    const users = listOf<OrganizationUser>(answer.value, 'users');
    if (first) {
      // The duty persons join the selection even when a search has already replaced this list.
      const duty = new Set((this.dutyPersons() ?? []).map(String));
      for (const user of users) {
        if (user.accountId !== undefined && duty.has(String(user.accountId))) {
          this.add({ ...user, isSelect: true });
        }
      }
    }
    if (answer.latest) {
      this.persons.set(users.map((u) => ({ ...u, isSelect: this.selPersons().some((s) => sameAccount(s, u)) })));
      this.answered.set(true);
    }
  }

  /** A tick changed: ticking adds the member to the selection, unticking removes it by its account id. */
  updateCucumber(person: SelectableUser): void {
    const isSelect = !person.isSelect;
    this.persons.update((list) => list.map((p) => (p === person ? { ...p, isSelect } : p)));
    if (isSelect) {
      this.add({ ...person, isSelect });
    } else {
      this.selPersons.update((list) => list.filter((s) => !sameAccount(s, person)));
    }
  }

  sure(): void {
    const result: PersonsPickResult = { selPersons: this.selPersons(), personIds: this.personIds() };
    this.close(result);
  }

  private add(person: SelectableUser): void {
    if (!this.selPersons().some((s) => sameAccount(s, person))) {
      this.selPersons.update((list) => [...list, person]);
    }
  }
}
