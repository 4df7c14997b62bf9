import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SegmentBarComponent, type SegmentChoice } from '../../../components/segment-bar/segment-bar';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { MeetingRowComponent } from '../meeting-row/meeting-row';
import { rowsWithWeek, typesOf, type MeetingSummaryRow, type MeetingType } from '../meeting-lists';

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
      <segment-bar [segments]="tabs()" [value]="selected() ? '' + selected()!.id : ''" (picked)="typePicked($event)"></segment-bar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (row of summaries.items(); track row.meetingId) {
          <ion-item button detail="false" (click)="goDetail(row)">
            <meeting-row
              [startTime]="row.startTime"
              [endTime]="row.endTime"
              [name]="row.meetingInfoName"
              [topic]="row.meetingTopic"
              [location]="row.meetingLocation"
              [reportPerson]="row.reportPerson"
              [week]="row.week ?? ''"
            ></meeting-row>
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

  readonly meetingTypes = signal<MeetingType[]>([]);
  readonly selected = signal<MeetingType | undefined>(undefined);
  readonly summaries = new LatestList<MeetingSummaryRow>({ trackBy: (row) => row.meetingId });
  protected readonly tabs = computed<SegmentChoice[]>(() => this.meetingTypes().map((t) => ({ value: String(t.id), caption: t.meetingName })));

  ngOnInit(): void {
    this.rest.httpGet('ProjectNews/GetProNewsMeetingInfos', {}, (result) => {
      const types = typesOf(result);
      this.meetingTypes.set(types);
      if (types.length) {
        this.selected.set(types[0]);
        void this.getSummaries();
      }
    });
  }

  async getSummaries(): Promise<void> {
    const type = this.selected();
    if (!type) {
      return;
    }
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    const shown = await this.summaries.load(async () =>
      rowsWithWeek<MeetingSummaryRow>(await this.rest.get('ProjectNews/GetProNewsMeetingSummarys', { MeetInfoId: type.id })),
    );
    if (shown) {
      this.loadingSer.hide();
    }
  }

  protected typePicked(event: CustomEvent<{ value?: string | number }>): void {
    const type = this.meetingTypes().find((t) => String(t.id) === String(event.detail.value));
    if (type && type !== this.selected()) {
      this.selected.set(type);
      void this.getSummaries();
    }
  }

  goDetail(row: MeetingSummaryRow): void {
    void this.nav.push('MeetingSummaryDetailPage', { meetingId: row.meetingId });
  }
}
