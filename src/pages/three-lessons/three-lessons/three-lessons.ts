/*
 * Runs the meetings screen: it loads the meeting types, then the meetings of the selected type,
 * and reloads that list after a tab change, a deletion or a return to the screen. These paths all
 * go through getMeetings, which reads the current selection from the shared tabs object, so a type
 * must be selected before it is called. The remaining methods open other screens, handing over the
 * ids those need.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { DatePickerComponent } from '../../../components/date-picker/date-picker';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { SwipeDeleteComponent } from '../../../components/swipe-delete/swipe-delete';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { MeetingRowComponent } from '../meeting-row/meeting-row';
import { loadUnderOverlay } from '../load-under-overlay';
import { rowsWithWeek, typeIcon, type MeetingRow, type MeetingType } from '../meeting-lists';
import { MeetingTypeTabs } from '../meeting-type-tabs';

/** The year of the organisation's zone (UTC+8), whatever the phone's. */
export function yearInUtc8(now = Date.now()): number {
  // Shifts the instant by eight hours and reads the UTC year of the result, so the phone's zone
  // plays no part. At 17:00 UTC on 31 December 2025 the shifted time is 01:00 on 1 January 2026,
  // which gives 2026.
  return new Date(now + 8 * 3600_000).getUTCFullYear();
}

/** The meetings screen: one tab per meeting type, deletion, the add menu and the ways to my meetings and the minutes. */
@Component({
  selector: 'page-three-lessons',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonFooter,
    SegmentBarComponent,
    SwipeDeleteComponent,
    DatePickerComponent,
    MeetingRowComponent,
  ],
  templateUrl: 'three-lessons.html',
  styleUrl: 'three-lessons.scss',
})
export class ThreeLessonsPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly menuName = input<string>();
  /**
   * An empty menu name falls back to the fixed title as well, not only a missing one.
   */
  protected readonly title = computed(() => this.menuName() || '三会一课');

  readonly types = new MeetingTypeTabs();
  readonly meetings = new LatestList<MeetingRow>();
  protected readonly isAddMenu = signal(false);
  /** Shown and chosen, but filtering nothing. */
  protected readonly year = signal(String(yearInUtc8()));
  protected readonly typeIcon = typeIcon;
  /**
   * False until the screen has been entered once; it separates the first entry from later returns.
   */
  private entered = false;

  ngOnInit(): void {
    this.loadingSer.show();
    this.rest.httpGet('ProjectNews/GetProNewsMeetingInfos', {}, (result) => {
      if (this.types.take(result)) {
        void this.getMeetings();
      } else {
        // Without a type no list load follows, so the overlay shown above is closed here.
        this.loadingSer.hide();
      }
    });
  }

  /** Back from any screen above: the list may have changed there. */
  ionViewWillEnter(): void {
    // Ionic calls this hook on the first entry too, where ngOnInit already starts the load;
    // without the flag the list could be requested twice. A return before the types have arrived
    // also loads nothing.
    if (this.entered && this.types.selected()) {
      void this.getMeetings();
    }
    this.entered = true;
  }

  async getMeetings(): Promise<void> {
    const type = this.types.selected();
    if (type) {
      // The id comes from the type read above, so a tab change during the request does not alter
      // it.
      await loadUnderOverlay(this.loadingSer, this.meetings, async () =>
        rowsWithWeek<MeetingRow>(await this.rest.get('ProjectNews/GetProNewsMeetings', { MeetInfoId: type.id })),
      );
    }
  }

  protected typePicked(event: CustomEvent<{ value?: string | number }>): void {
    if (this.types.pick(event)) {
      void this.getMeetings();
    }
  }

  goDetails(row: MeetingRow): void {
    void this.nav.push('MeetingDetailsPage', { id: row.id });
  }

  async remove(row: MeetingRow): Promise<void> {
    try {
      await this.rest.delete('ProjectNews/DeleteProNewsMeeting', { Id: row.id });
    } catch {
      // A failed deletion leaves the list as it is, with no reload.
      return;
    }
    // The list is fetched again instead of removing the row locally. The selection is read anew,
    // so if the tab changed during the deletion, the new tab's meetings are loaded.
    await this.getMeetings();
  }

  protected toggleAddMenu(): void {
    this.isAddMenu.update((open) => !open);
  }

  addMeeting(type: MeetingType): void {
    // Closed before leaving, so the menu is not still open on return.
    this.isAddMenu.set(false);
    void this.nav.push('AddFixedPage', { meetInfoId: type.id, supplementId: type.supplementId, meetingName: type.meetingName });
  }

  goMyMeeting(): void {
    // With no type selected yet, the id goes along as undefined.
    void this.nav.push('MyMeetingPage', { meetInfoId: this.types.selected()?.id });
  }

  goSummary(): void {
    void this.nav.push('MeetingSummaryPage');
  }
}
