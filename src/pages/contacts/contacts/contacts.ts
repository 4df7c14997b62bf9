import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { OrganizationUnit, unitsBelow } from '../../../providers/org-tree/org-tree';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { filterUnits, listOf } from '../contact-rules';

/** One level of the organisation tree: the root of the contacts tab, and every level below it. */
@Component({
  selector: 'page-contacts',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonNote],
  templateUrl: 'contacts.html',
  styleUrl: 'contacts.scss',
})
export class ContactsPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  /** Code of the unit whose sub-units this level lists; none at the root. */
  readonly code = input<string>();
  readonly modeName = input<string>();

  /** The whole flat unit list, as this screen last received it. */
  readonly organizationIds = signal<OrganizationUnit[]>([]);
  /** The units of this level, in the server's order. */
  readonly organizationLists = computed(() => unitsBelow(this.organizationIds(), this.code()));

  protected readonly title = computed(() => this.modeName() ?? '通讯录');
  protected readonly atRoot = computed(() => this.code() === undefined || this.code() === null);
  protected readonly searchText = signal('');
  protected readonly shown = computed(() => filterUnits(this.organizationLists(), this.searchText()));

  ngOnInit(): void {
    this.getOrganizationUnits();
  }

  getOrganizationUnits(): void {
    this.loadingSer.show();
    this.rest.httpGet(
      'ProjectNews/GetOrganizationUnits',
      {},
      (result) => {
        this.organizationIds.set(listOf<OrganizationUnit>(result, 'items'));
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
  }

  /** A unit with sub-units opens the next level, whatever its member count; a leaf its members. */
  itemSelected(organization: OrganizationUnit): void {
    if (unitsBelow(this.organizationIds(), organization.code).length > 0) {
      void this.nav.push('ContactsPage', { code: organization.code, modeName: organization.displayName });
    } else {
      void this.nav.push('LinkManPage', { id: organization.id, modeName: organization.displayName });
    }
  }

  protected searched(event: Event): void {
    this.searchText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }
}
