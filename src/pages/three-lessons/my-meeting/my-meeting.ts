/*
 * Lists the member's own meetings of the type handed over by the calling screen and opens the
 * details of a tapped one. The list is loaded once, when the screen starts: the answer passes
 * through rowsWithWeek into the list the template shows. There are no tabs here, so the type stays
 * the one given on arrival.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { MeetingRowComponent } from '../meeting-row/meeting-row';
import { loadUnderOverlay } from '../load-under-overlay';
import { rowsWithWeek, type MeetingRow } from '../meeting-lists';

/** The member's own meetings of one type. */
@Component({
  selector: 'page-my-meeting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, MeetingRowComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>我的会议</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of meetings.items(); track row.id) {
          <ion-item button detail="false" (click)="goDetails(row)">
            <meeting-row [row]="row" [name]="row.meetingName"></meeting-row>
          </ion-item>
        } @empty {
          <p class="empty-text">暂无数据</p>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../_meeting-list.scss',
})
export class MyMeetingPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  /**
   * Undefined when the meetings screen was left before a type was selected, since it passes the id
   * of its current selection.
   */
  readonly meetInfoId = input<number | string>();
  readonly meetings = new LatestList<MeetingRow>();

  /**
   * Loading starts here and not in the constructor because the input is not bound until then. The
   * hook does not wait for the load, so the screen can render the empty list meanwhile.
   */
  ngOnInit(): void {
    void loadUnderOverlay(this.loadingSer, this.meetings, async () =>
      rowsWithWeek<MeetingRow>(await this.rest.get('ProjectNews/GetProNewsMyMeetings', { MeetInfoId: this.meetInfoId() })),
    );
  }

  /**
   * Passes only the id, not the row.
   */
  goDetails(row: MeetingRow): void {
    void this.nav.push('MeetingDetailsPage', { id: row.id });
  }
}
