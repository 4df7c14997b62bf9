/*
 * Lists the activities of one kind under a registration filter and leads to an activity's details
 * or to the form for a new one. Entering the screen and changing the filter both run the same
 * load, which reads the filter and the kind from signals at that moment. Loads may overlap, so
 * each takes a number and only the newest may fill the list.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Activity, APPLY_FILTERS } from '../activity-rules';

/** The activities of one kind, filtered by the member's registration state. */
@Component({
  selector: 'page-party-committee-activities',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonLabel, SegmentBarComponent],
  templateUrl: 'party-committee-activities.html',
  styleUrl: 'party-committee-activities.scss',
})
export class PartyCommitteeActivitiesPage {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly doingTypeEnumId = input<string>('');
  readonly modeName = input<string>('');

  /** The selected filter, kept while the screen lives. */
  readonly option = signal<string>(APPLY_FILTERS[0]);
  readonly activiteLists = signal<readonly Activity[]>([]);

  /**
   * The caption doubles as the segment's value, and that value is sent to the server as
   * `ApplyStatus`; rewording a caption changes the request.
   */
  protected readonly segments = APPLY_FILTERS.map((caption) => ({ value: caption, caption }));
  protected readonly formatDate = formatDate;
  /** Only the answer of the latest load may fill the list: a filter left behind must not. */
  private generation = 0;

  /**
   * Ionic runs this on each entry, so coming back from the details or the new-activity form
   * reloads the rows under the filter still selected.
   */
  ionViewWillEnter(): void {
    void this.getProNewsDoings();
  }

  async getProNewsDoings(): Promise<void> {
    const generation = ++this.generation;
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    let result: { items?: Activity[] } | undefined;
    try {
      result = await this.rest.get('ProjectNews/GetProNewsDoings', { ApplyStatus: this.option(), DoingTypeEnumId: this.doingTypeEnumId() });
    } catch {
      // The client has shown its message and hidden the overlay; the rows stay.
      return;
    }
    // With loads 1 and 2 open, the counter stands at 2, so answer 1 is dropped whenever it comes.
    // It leaves the overlay alone too, as load 2 hides it on its own answer.
    if (generation !== this.generation) {
      return;
    }
    this.activiteLists.set(Array.isArray(result?.items) ? result.items : []);
    this.loadingSer.hide();
  }

  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value = String(event.detail.value ?? '');
    // Choosing the filter already in force, or an event without a value, sends no request.
    if (value === '' || value === this.option()) {
      return;
    }
    // Set before loading, because `getProNewsDoings` reads the filter from this signal.
    this.option.set(value);
    void this.getProNewsDoings();
  }

  goActivityDetails(id: Activity['id']): void {
    void this.nav.push('ActivityDetailsPage', { id });
  }

  goAddOrganization(): void {
    void this.nav.push('AddOrganizationPage', { doingTypeEnumId: this.doingTypeEnumId(), modeName: this.modeName() });
  }
}
