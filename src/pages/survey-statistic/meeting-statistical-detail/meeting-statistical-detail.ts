/*
 * Lists the meetings that match a meeting type, an organisation and a year, and opens the
 * attendance page for one of them. A single read at start fills both the heading name and the
 * rows, and `goMeetingStatDetail` passes the two on.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { loadUnderOverlay } from '../../three-lessons/load-under-overlay';
import { viewsOf, withDisplayTexts, type MeetingStatView } from '../meeting-statistics';
import { YearBarComponent } from '../year-bar';

/** One branch's meetings of one type in the year. */
@Component({
  selector: 'page-meeting-statistical-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, FormatDatePipe, YearBarComponent],
  templateUrl: 'meeting-statistical-detail.html',
  styleUrl: '../meeting-statistics.scss',
})
export class MeetingStatisticalDetailPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  /**
   * The three inputs are read once, when the page starts; a later change to them triggers no new
   * read.
   */
  readonly meetInfoId = input<number | string>();
  readonly organizationId = input<number | string>();
  readonly year = input<number>();
  /**
   * Comes from the answer, not from the caller, so it stays empty until the read has succeeded.
   */
  readonly organizationName = signal<string>('');
  readonly meetingViews = new LatestList<MeetingStatView>({ trackBy: (row) => row.meetingId });

  ngOnInit(): void {
    void loadUnderOverlay(this.loadingSer, this.meetingViews, async () => {
        const result = await this.rest.get<{ organizationName?: string }>('ProjectNews/GetProNewsMeetingTotalViews', {
          MeetInfoId: this.meetInfoId(),
          OrganizationId: this.organizationId(),
          Year: this.year(),
        });
        // Set inside the loader because the name arrives in the same answer as the rows, while the
        // loader returns the rows alone. An answer without a name leaves an empty text.
        this.organizationName.set(result?.organizationName ?? '');
        return viewsOf<MeetingStatView>(result).map(withDisplayTexts);
    });
  }

  goMeetingStatDetail(meet: MeetingStatView): void {
    // The keys must match the input names of the attendance page, `meet` and `organizationName`.
    // The whole row is passed, and that page takes `meetingId` from it for its own read.
    void this.nav.push('MeetingStatDetailPage', { meet, organizationName: this.organizationName() });
  }
}
