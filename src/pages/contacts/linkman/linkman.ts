/*
 * Loads the members of one unit when the screen opens and lists those that match the search text.
 * The answer and the typed text are held in two signals, and the visible rows are computed from
 * both, so a search sends no request. Tapping a row hands the member's record to the details
 * screen.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { OrganizationUser, avatarText, filterMembers, listOf } from '../contact-rules';

/** The members of one unit without sub-units. */
@Component({
  selector: 'page-linkman',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: 'linkman.html',
  styleUrl: 'linkman.scss',
})
export class LinkManPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  /** The unit's id, sent as `OrganizationId`. */
  readonly id = input<number | string>();
  readonly modeName = input<string>();

  /** The unit's members, in the server's order; empty until the answer arrives. */
  readonly orgUsers = signal<OrganizationUser[]>([]);

  protected readonly searchText = signal('');
  /**
   * Filters the loaded members again whenever the answer or the search text changes; with no text
   * all of them stay.
   */
  protected readonly shown = computed(() => filterMembers(this.orgUsers(), this.searchText()));
  protected readonly avatarText = avatarText;

  ngOnInit(): void {
    this.getOrganizationUsers(this.id());
  }

  getOrganizationUsers(id: number | string | undefined): void {
    this.loadingSer.show();
    this.rest.httpGet(
      'ProjectNews/GetOrganizationUsers',
      { OrganizationId: id },
      (result) => {
        // An answer without `users` gives an empty list. The overlay is hidden in both callbacks,
        // so a failed request does not leave it standing.
        this.orgUsers.set(listOf<OrganizationUser>(result, 'users'));
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
  }

  /**
   * Passes the record itself rather than an id.
   */
  goContactDetails(user: OrganizationUser): void {
    void this.nav.push('ContactDetailsPage', { user });
  }

  protected searched(event: Event): void {
    // A cleared search bar may report null or undefined; both become the empty text, which shows
    // everyone again.
    this.searchText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }
}
