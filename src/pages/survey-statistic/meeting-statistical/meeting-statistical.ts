/*
 * Shows how many meetings of each type were held in a chosen year, beginning with the current one.
 * The year signal is the shared state: the bar displays it, the request sends it and the page
 * opened by a tap receives it. A step from the bar changes the signal and then reads the counts
 * again into meetingViews, which the template renders.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { loadUnderOverlay } from '../../three-lessons/load-under-overlay';
import { viewsOf, type MeetingCountRow } from '../meeting-statistics';
import { YearBarComponent } from '../year-bar';

/** The meetings of one year counted by type, with arrows to step the year. */
@Component({
  selector: 'page-meeting-statistical',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, YearBarComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>会议统计</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <year-bar [year]="year()" stepping (step)="stepYear($event)"></year-bar>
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

  /**
   * The starting year follows the device's clock and time zone.
   */
  readonly year = signal(new Date().getFullYear());
  readonly meetingViews = new LatestList<MeetingCountRow>({ trackBy: (row) => row.meetInfoId });

  ngOnInit(): void {
    void this.getProNewsMeetingTotals();
  }

  /** Reads the counts of the year shown; an answer for a year stepped away from is dropped. */
  async getProNewsMeetingTotals(): Promise<void> {
    // The callback takes the year from the signal when it builds the request, so callers must set
    // the year before calling this method.
    await loadUnderOverlay(this.loadingSer, this.meetingViews, async () =>
      viewsOf<MeetingCountRow>(await this.rest.get('ProjectNews/GetProNewsMeetingTotals', { Year: this.year() })),
    );
  }

  /**
   * Takes the same path as the bar's left arrow, whose -1 goes to stepYear directly.
   */
  minusYear(): void {
    this.stepYear(-1);
  }

  addYear(): void {
    this.stepYear(1);
  }

  protected stepYear(by: -1 | 1): void {
    // The order matters: from 2024, a step of -1 first sets 2023, and the read that follows then
    // asks for Year 2023. Read first, the list would show 2024's counts under the new year.
    this.year.update((y) => y + by);
    void this.getProNewsMeetingTotals();
  }

  /**
   * The name travels along because the list page titles itself from this input and does not
   * request it.
   */
  goMeetingStatisticalList(meetInfoId: MeetingCountRow['meetInfoId'], meetInfoName: string | undefined): void {
    void this.nav.push('MeetingStatisticalListPage', { meetInfoId, meetInfoName, year: this.year() });
  }
}
