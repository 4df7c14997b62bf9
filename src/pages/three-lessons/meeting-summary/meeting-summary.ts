/*
 * Lists meeting minutes, one meeting type at a time, and opens the minutes of a tapped row. The
 * meeting types are fetched first, because the list request needs the id of a selected type. From
 * then on the selection held by the tabs decides what is loaded: arriving types and a changed tab
 * both lead to the same load method.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { MeetingRowComponent } from '../meeting-row/meeting-row';
import { loadUnderOverlay } from '../load-under-overlay';
import { rowsWithWeek, type MeetingSummaryRow } from '../meeting-lists';
import { MeetingTypeTabs } from '../meeting-type-tabs';

/** The minutes of one meeting type at a time. */
@Component({
  selector: 'page-meeting-summary',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, SegmentBarComponent, MeetingRowComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>会议纪要</ion-title>
      </ion-toolbar>
      <segment-bar [segments]="types.choices()" [value]="types.value()" (picked)="typePicked($event)"></segment-bar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of summaries.items(); track row.meetingId) {
          <ion-item button detail="false" (click)="goDetail(row)">
            <meeting-row [row]="row" [name]="row.meetingInfoName"></meeting-row>
          </ion-item>
        } @empty {
          <p class="empty-text">暂无数据</p>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../_meeting-list.scss',
})
export class MeetingSummaryPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly types = new MeetingTypeTabs();
  /**
   * Rows are identified by meetingId, the same field the template tracks and the detail screen
   * receives.
   */
  readonly summaries = new LatestList<MeetingSummaryRow>({ trackBy: (row) => row.meetingId });

  ngOnInit(): void {
    this.rest.httpGet('ProjectNews/GetProNewsMeetingInfos', {}, (result) => {
      // Taking the answer also selects its first type, which getSummaries reads straight away. An
      // answer without types gives undefined, and no list is requested.
      if (this.types.take(result)) {
        void this.getSummaries();
      }
    });
  }

  /**
   * Loads the list for the selected type and does nothing while there is none.
   */
  async getSummaries(): Promise<void> {
    const type = this.types.selected();
    if (type) {
      // The type was read before the load began, so the request keeps that id even if another tab
      // is picked in the meantime.
      await loadUnderOverlay(this.loadingSer, this.summaries, async () =>
        rowsWithWeek<MeetingSummaryRow>(await this.rest.get('ProjectNews/GetProNewsMeetingSummarys', { MeetInfoId: type.id })),
      );
    }
  }

  protected typePicked(event: CustomEvent<{ value?: string | number }>): void {
    // The new selection is already set when this returns true. Picking the current tab again, or a
    // value matching no type, returns false and causes no reload.
    if (this.types.pick(event)) {
      void this.getSummaries();
    }
  }

  goDetail(row: MeetingSummaryRow): void {
    void this.nav.push('MeetingSummaryDetailPage', { meetingId: row.meetingId });
  }
}
