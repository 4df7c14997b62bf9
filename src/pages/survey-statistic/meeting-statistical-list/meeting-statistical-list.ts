/*
 * Lists, for one meeting type and one year, how many meetings each branch held. The type's id, its
 * name and the year come in as inputs: the name only titles the screen, while id and year go into
 * the request. The rows are read on init into meetingViews, whose items the template renders.
 * Tapping a row hands its organizationId, with the same id and year, on to the detail page.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { loadUnderOverlay } from '../../three-lessons/load-under-overlay';
import { viewsOf, type MeetingCountRow } from '../meeting-statistics';
import { YearBarComponent } from '../year-bar';

/** The branches that held meetings of one type in the year, with their counts. */
@Component({
  selector: 'page-meeting-statistical-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, YearBarComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ meetInfoName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <year-bar [year]="year()"></year-bar>
      <ion-list lines="full">
        @for (row of meetingViews.items(); track row.organizationId) {
          <ion-item button detail="false" (click)="goMeetingStatisticalDetail(row.organizationId)">
            <ion-label>{{ row.organizationName }}</ion-label>
            <ion-note slot="end">{{ row.count }}次</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../meeting-statistics.scss',
})
export class MeetingStatisticalListPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly meetInfoId = input<number | string>();
  readonly meetInfoName = input<string>();
  readonly year = input<number>();
  /**
   * Rows here stand for branches, so organizationId is the key, as in the template's track
   * expression. It is optional in MeetingCountRow, which also serves the counts by type.
   */
  readonly meetingViews = new LatestList<MeetingCountRow>({ trackBy: (row) => row.organizationId });

  ngOnInit(): void {
    // The inputs are bound by the time ngOnInit runs, which they are not in a field initialiser.
    // The read happens once and does not follow later input changes. An answer without a views
    // array becomes an empty list through viewsOf.
    void loadUnderOverlay(this.loadingSer, this.meetingViews, async () =>
      viewsOf<MeetingCountRow>(await this.rest.get('ProjectNews/GetProNewsMeetingTotalLists', { MeetInfoId: this.meetInfoId(), Year: this.year() })),
    );
  }

  goMeetingStatisticalDetail(organizationId: MeetingCountRow['organizationId']): void {
    void this.nav.push('MeetingStatisticalDetailPage', { meetInfoId: this.meetInfoId(), organizationId, year: this.year() });
  }
}
