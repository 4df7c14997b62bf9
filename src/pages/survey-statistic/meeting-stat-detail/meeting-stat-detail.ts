/*
 * Shows the attendance rows of one meeting, split into two segments. Opening the page and picking
 * the other segment both lead to the same read, which takes the meeting from the `meet` input and
 * the segment from `signIn`. `LatestList` holds the rows, and `loadUnderOverlay` ties each read to
 * that list and the loading overlay. `signIn` must therefore be set before a read starts.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import type { AttendanceRow } from '../../three-lessons/meeting-rules';
import { ATTENDANCE_TABS } from '../../three-lessons/attendance-tabs';
import { MeetingCardComponent } from '../../three-lessons/meeting-card/meeting-card';
import { loadUnderOverlay } from '../../three-lessons/load-under-overlay';
import type { MeetingStatView } from '../meeting-statistics';

/** The attendance of one meeting of the statistics. */
@Component({
  selector: 'page-meeting-stat-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonThumbnail, SegmentBarComponent, FormatDatePipe, MeetingCardComponent],
  templateUrl: 'meeting-stat-detail.html',
  styleUrl: '../meeting-statistics.scss',
})
export class MeetingStatDetailPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);

  readonly meet = input<MeetingStatView>();
  readonly organizationName = input<string>();
  /**
   * Sent as MeetingStatusId; the page opens on '1'.
   */
  readonly signIn = signal<'1' | '0'>('1');
  /**
   * The row object itself is the key, so two rows with equal contents stay distinct, and rows of a
   * new answer get new keys.
   */
  readonly persons = new LatestList<AttendanceRow>({ trackBy: (row) => row });
  protected readonly tabs = ATTENDANCE_TABS;

  ngOnInit(): void {
    void this.getProNewsMeetingTotalViewStatus();
  }

  /** Reads the selected segment's rows; an answer for a segment left meanwhile is dropped. */
  async getProNewsMeetingTotalViewStatus(): Promise<void> {
    await loadUnderOverlay(this.loadingSer, this.persons, async () => {
      const result = await this.rest.get<{ items?: AttendanceRow[] }>('ProjectNews/GetProNewsMeetingTotalViewStatus', {
        MeetingId: this.meet()?.meetingId,
        MeetingStatusId: this.signIn(),
      });
      // An answer that is null or has no `items` array counts as an empty list instead of reaching
      // the template.
      return Array.isArray(result?.items) ? result.items : [];
    });
  }

  protected segmentPicked(event: CustomEvent<{ value?: string | number }>): void {
    // The event may carry a number or a text, so both 0 and '0' give '0'. Everything else, a
    // missing value included, falls back to '1'.
    const value = String(event.detail.value ?? '1') === '0' ? '0' : '1';
    // Picking the segment already shown starts no second read.
    if (value !== this.signIn()) {
      this.signIn.set(value);
      void this.getProNewsMeetingTotalViewStatus();
    }
  }

  protected picture(row: AttendanceRow): string {
    // A missing, empty or zero picture id gives the bundled default avatar, and no file address is
    // built.
    return row.profilePictureId ? this.rest.fileAddress(row.profilePictureId) : 'assets/imgs/default-avatar.svg';
  }
}
