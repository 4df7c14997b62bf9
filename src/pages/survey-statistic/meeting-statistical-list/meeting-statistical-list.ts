import { Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { viewsOf, type MeetingCountRow } from '../meeting-statistics';

/** The branches that held meetings of one type in the year, with their counts. */
@Component({
  selector: 'page-meeting-statistical-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ meetInfoName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="year-bar"><span class="year">{{ year() }}年</span></div>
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
  readonly meetingViews = new LatestList<MeetingCountRow>({ trackBy: (row) => row.organizationId });

  ngOnInit(): void {
    this.loadingSer.show();
    void this.meetingViews
      .load(async () =>
        viewsOf<MeetingCountRow>(await this.rest.get('ProjectNews/GetProNewsMeetingTotalLists', { MeetInfoId: this.meetInfoId(), Year: this.year() })),
      )
      .then((shown) => shown && this.loadingSer.hide());
  }

  goMeetingStatisticalDetail(organizationId: MeetingCountRow['organizationId']): void {
    void this.nav.push('MeetingStatisticalDetailPage', { meetInfoId: this.meetInfoId(), organizationId, year: this.year() });
  }
}
