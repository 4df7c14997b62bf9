import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../providers/nav/nav';
import { OrganizationUser, avatarText, listOf } from '../../providers/org-tree/org-tree';
import { OVERLAYS } from '../../providers/overlays/overlays';
import { PageRest } from '../../providers/page-rest/page-rest';
import { PickerReads } from '../../providers/pickers/picker-reads';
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
export class SelectPersonPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly reads = new PickerReads(inject(OVERLAYS));

  /** The caller's tag, handed back unchanged. */
  readonly personId = input<string>();
  /** The unit whose members are listed; without one the read goes out without it and the server decides. */
  readonly organizationId = input<number | string>();

  /** The members of the latest answer. */
  readonly persons = signal<OrganizationUser[]>([]);
  /** An answer has come, so an empty list means nobody matched. */
  protected readonly answered = signal(false);
  protected readonly avatarText = avatarText;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    void this.getPersons();
  }

  ionViewWillLeave(): void {
    this.reads.leave();
  }

  ngOnDestroy(): void {
    this.reads.leave();
  }

  /** One read with the search text (none at first); the list shows the latest read's answer. */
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
    void this.nav.dismissModal(result);
  }

  /** Every change of the search text reads again; an emptied box sends the empty text. */
  getItems(event: Event): void {
    void this.getPersons(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  back(): void {
    void this.nav.dismissModal();
  }
}
