import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { viewsOf, type MeetingCountRow } from '../meeting-statistics';

/** The meetings of one year counted by type, with arrows to step the year. */
@Component({
  selector: 'page-meeting-statistical',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>会议统计</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="year-bar">
        <button type="button" aria-label="上一年" (click)="minusYear()"><i class="iconfont icon-fanhui"></i></button>
        <span class="year">{{ year() }}年</span>
        <button type="button" aria-label="下一年" (click)="addYear()"><i class="iconfont icon-gengduo"></i></button>
      </div>
      <ion-list lines="full">
        @for (row of meetingViews.items(); track row.meetInfoId) {
          <ion-item button detail="false" (click)="goMeetingStatisticalList(row.meetInfoId, row.meetInfoName)">
            <ion-label>{{ row.meetInfoName }}</ion-label>
            <ion-note slot="end">{{ row.count }}次</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../meeting-statistics.scss',
})
export class MeetingStatisticalPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly year = signal(new Date().getFullYear());
  readonly meetingViews = new LatestList<MeetingCountRow>({ trackBy: (row) => row.meetInfoId });

  ngOnInit(): void {
    void this.getProNewsMeetingTotals();
  }

  /** Reads the counts of the year shown; an answer for a year stepped away from is dropped. */
  async getProNewsMeetingTotals(): Promise<void> {
    this.loadingSer.show();
    const shown = await this.meetingViews.load(async () =>
      viewsOf<MeetingCountRow>(await this.rest.get('ProjectNews/GetProNewsMeetingTotals', { Year: this.year() })),
    );
    if (shown) {
      this.loadingSer.hide();
    }
  }

  minusYear(): void {
    this.year.update((y) => y - 1);
    void this.getProNewsMeetingTotals();
  }

  addYear(): void {
    this.year.update((y) => y + 1);
    void this.getProNewsMeetingTotals();
  }

  goMeetingStatisticalList(meetInfoId: MeetingCountRow['meetInfoId'], meetInfoName: string | undefined): void {
    void this.nav.push('MeetingStatisticalListPage', { meetInfoId, meetInfoName, year: this.year() });
  }
}
