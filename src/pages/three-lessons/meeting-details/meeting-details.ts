/*
 * Runs one meeting's screen: it loads the record, then the user, then the attendance list, and
 * lets the member check in by beacon or by scanned code. Both roads end in submitCheckIn(), which
 * posts at most one check-in at a time. Ranging is started by checkIn() or by a scanner that was
 * backed out of, and every way off the layer or the screen goes through stopRanging(). Answers can
 * arrive after the member has moved on, so the run counter, the scanner flags and LatestList each
 * discard what is out of date.
 */
import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SETTINGS } from '../../../app/settings';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { BeaconDetector, type BeaconTable } from '../../../providers/beacon-detector/beacon-detector';
import { Events } from '../../../providers/events/events';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { OVERLAYS } from '../../../providers/overlays/overlays';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { Settings } from '../../../providers/settings/settings';
import { CODE_SUCCESS } from '../../qr-scanner/qr-scanner-events';
import { ATTENDANCE_TABS } from '../attendance-tabs';
import { MeetingCardComponent } from '../meeting-card/meeting-card';
import { CHECK_IN_DISTANCE, matchingBeacons, meetingEnded, type AttendanceRow, type MatchedBeacon, type MeetingRecord } from '../meeting-rules';

/** One meeting: its header, who has checked in and who has not, and check-in by beacon or QR code. */
@Component({
  selector: 'page-meeting-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonThumbnail, IonFooter, SegmentBarComponent, MeetingCardComponent],
  templateUrl: 'meeting-details.html',
  styleUrl: 'meeting-details.scss',
})
export class MeetingDetailsPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OVERLAYS);
  private readonly events = inject(Events);
  private readonly detector = inject(BeaconDetector);
  private readonly settings = inject(Settings);

  /** The meeting's id (`DetailNavigation`). */
  readonly id = input<number | string>();

  meetId?: number | string;
  readonly meetings = signal<MeetingRecord | undefined>(undefined);
  userName?: string;
  readonly signIn = signal<'1' | '0'>('1');
  readonly persons = new LatestList<AttendanceRow>({ trackBy: (row) => row });
  /** The check-in button is disabled; once set it stays set. */
  readonly isHasCheck = signal(false);
  /** The add-minutes button is shown until the end time has passed. */
  readonly isMeetEnd = signal(true);
  /** The check-in layer is shown. */
  readonly isCheck = signal(false);
  beacons: MatchedBeacon[] = [];
  /** Distance of the nearest matching beacon last heard; never cleared. */
  readonly distance = signal<number | ''>('');
  readonly time = signal('');
  /**
   * Reports within check-in distance since ranging last started; only the first submits.
   */
  ibeconEnter = 0;
  /**
   * Scanner answers since the scanner was last opened; only the first is acted on.
   */
  scannerEnter = 0;

  protected readonly tabs = ATTENDANCE_TABS;
  protected readonly checkInDistance = CHECK_IN_DISTANCE;
  private readonly uuid = SETTINGS.beaconRegionUuid;
  /** Counts ranging starts, so that a threshold read answering after a stop starts nothing. */
  private rangingRun = 0;
  /** This screen opened the scanner and waits for its one answer. */
  private scannerOpen = false;
  /** The scanner's answer came; the next entry is the way back from it. */
  private backFromScanner = false;
  /**
   * A check-in post is under way; it blocks both a new layer and a second post.
   */
  private submitting = false;
  private destroyed = false;

  /**
   * Handles the scanner's answer. The event is shared with other screens that open a scanner, so
   * it counts only while this page waits for one. "success" posts the check-in; any other value
   * resumes ranging under the layer that was kept.
   */
  private readonly onCodeSuccess = (value: unknown): void => {
    if (!this.scannerOpen) {
      return;
    }
    this.scannerEnter++;
    if (this.scannerEnter !== 1) {
      return;
    }
    this.scannerOpen = false;
    this.backFromScanner = true;
    if (value === 'success') {
      this.submitCheckIn();
    } else {
      this.startRanging();
    }
  };

  private readonly onBeacons = (table: BeaconTable): void => {
    const now = Date.now();
    this.time.set(formatDate(new Date(now).toISOString(), 'HH:mm:ss'));
    this.beacons = matchingBeacons(table, this.meetings(), this.settings.accuracyThreshold, now);
    // The clock and the beacon list are refreshed even without a match, but the distance keeps its
    // last value.
    if (this.destroyed || this.beacons.length === 0) {
      return;
    }
    // Relies on matchingBeacons putting the nearest beacon first.
    const nearest = this.beacons[0].accuracy;
    this.distance.set(nearest);
    if (nearest <= CHECK_IN_DISTANCE) {
      // Ranging stops before the post, yet a report already queued may still arrive; ibeconEnter
      // then reads 2 and nothing more is sent.
      this.stopRanging();
      this.ibeconEnter++;
      if (this.ibeconEnter === 1) {
        this.submitCheckIn();
      }
    }
  };

  constructor() {
    this.events.subscribe(CODE_SUCCESS, this.onCodeSuccess);
  }

  ngOnInit(): void {
    this.meetId = this.id();
    this.loadingSer.show();
    this.rest.httpGet('ProjectNews/GetProNewsMeetingForEdit', { Id: this.meetId }, (record: MeetingRecord) => {
      // The list is requested only from the user's answer, because finding the member among the
      // rows needs userName.
      this.getUser();
      this.meetings.set(record && typeof record === 'object' && !Array.isArray(record) ? record : undefined);
    });
  }

  ionViewWillEnter(): void {
    // Back from anywhere but the scanner, a layer left shown would wait for reports that never come.
    if (this.backFromScanner) {
      // Used up by this one entry, so a later return from another screen closes the layer again.
      this.backFromScanner = false;
    } else if (this.isCheck() && !this.scannerOpen) {
      this.isCheck.set(false);
    }
  }

  ionViewWillLeave(): void {
    this.stopRanging();
  }

  ngOnDestroy(): void {
    // Keeps a late report from submitting and a late threshold read from starting the detector.
    this.destroyed = true;
    this.stopRanging();
    this.events.unsubscribe(CODE_SUCCESS, this.onCodeSuccess);
  }

  private getUser(): void {
    this.rest.httpGet('ProjectMore/GetUser', null, (user: { displayName?: string }) => {
      this.userName = user?.displayName;
      void this.getProNewsMeetingTotalViewStatus();
    });
  }

  /**
   * Loads the list of the selected tab and derives both button flags from it. The overlay raised
   * in ngOnInit stays up until this method hides it.
   */
  async getProNewsMeetingTotalViewStatus(): Promise<void> {
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    // Remembered because the member may switch tabs while the request runs; the check below must
    // judge the rows by the tab they were asked for.
    const tab = this.signIn();
    let rows: readonly AttendanceRow[] = [];
    const shown = await this.persons.load(async () => {
      const result = await this.rest.get<{ items?: AttendanceRow[] }>('ProjectNews/GetProNewsMeetingTotalViewStatus', {
        MeetingId: this.meetId,
        MeetingStatusId: tab,
      });
      rows = Array.isArray(result?.items) ? result.items : [];
      return rows;
    });
    // A superseded answer changes neither flags nor overlay; those belong to the newer load.
    if (!shown) {
      return;
    }
    // Only the checked-in list proves a check-in; finding the name under tab "0" would mean the
    // opposite.
    if (tab === '1' && rows.some((row) => row.personName === this.userName)) {
      this.isHasCheck.set(true);
    }
    if (meetingEnded(this.meetings()?.endTime, Date.now())) {
      this.isHasCheck.set(true);
      this.isMeetEnd.set(false);
    } else {
      this.isMeetEnd.set(true);
    }
    this.loadingSer.hide();
  }

  protected tabPicked(event: CustomEvent<{ value?: string | number }>): void {
    // Accepts text or number, and a missing value counts as "1". Picking the tab already shown
    // sends no request.
    const value = String(event.detail.value ?? '1') === '0' ? '0' : '1';
    if (value !== this.signIn()) {
      this.signIn.set(value);
      void this.getProNewsMeetingTotalViewStatus();
    }
  }

  /** "我要签到": the layer, then ranging once the threshold is read. */
  checkIn(): void {
    if (this.isHasCheck() || this.submitting) {
      return;
    }
    this.isCheck.set(true);
    this.startRanging();
  }

  private startRanging(): void {
    this.time.set(formatDate(new Date().toISOString(), 'HH:mm:ss'));
    this.detector.addBeaconStatusChangedHandler(this.onBeacons);
    // A fresh count lets the member try again after a failed post.
    this.ibeconEnter = 0;
    // For example, checkIn() takes run 1 and closeCheck() raises the counter to 2; when the
    // threshold then arrives, 1 no longer equals 2 and the detector stays off.
    const run = ++this.rangingRun;
    this.settings.load().then(
      () => {
        // Closed, left or scanning meanwhile: no ranging behind the member's back.
        if (run === this.rangingRun && this.isCheck() && !this.destroyed) {
          this.detector.start(this.uuid);
        }
      },
      () => {
        // A failed read of an abandoned run shows no message and leaves a newer run's layer alone.
        if (run !== this.rangingRun) {
          return;
        }
        this.stopRanging();
        this.isCheck.set(false);
        void this.rest.toast('读取签到设置失败，请重试');
      },
    );
  }

  private stopRanging(): void {
    // Also raised when nothing is ranging yet, which is what cancels a start still waiting for its
    // threshold.
    this.rangingRun++;
    this.detector.stop(this.uuid);
    this.detector.removeStatusChangedHandler();
  }

  /** "扫码签到": ranging stops, the scanner opens; the layer stays for the way back. */
  scanCheckIn(): void {
    this.scannerEnter = 0;
    this.stopRanging();
    const record = this.meetings();
    if (!record) {
      return;
    }
    // Set before the push, so an answer is accepted from the moment the scanner can give one.
    this.scannerOpen = true;
    void this.nav.push('QrScannerPage', { meetingId: record.id, minor: record.minor }).then((pushed) => {
      if (!pushed) {
        // The scanner never opened, so events from elsewhere must not be taken for its answer.
        this.scannerOpen = false;
      }
    });
  }

  closeCheck(): void {
    this.isCheck.set(false);
    this.stopRanging();
  }

  private submitCheckIn(): void {
    // The layer closes even when nothing is sent, since the check-in is already made or on its
    // way.
    if (this.submitting || this.isHasCheck()) {
      this.isCheck.set(false);
      return;
    }
    this.submitting = true;
    this.rest.httpPost(
      'ProjectNews/CreateOrUpdateProNewsMeetingPerson',
      { meetingId: this.meetId },
      () => {
        this.submitting = false;
        this.isCheck.set(false);
        // One accepted check-in per member: the button stays off and the count rises once.
        this.isHasCheck.set(true);
        void this.overlays.toast('您已签到成功', 'middle', 2000);
        // The count may be a number, text or missing: 2 and "2" both become 3, and null becomes 1.
        // A new object is built so that the signal notifies the header.
        this.meetings.update((m) => (m ? { ...m, realPersonCount: (Number(m.realPersonCount) || 0) + 1 } : m));
        void this.getProNewsMeetingTotalViewStatus();
      },
      () => {
        // isHasCheck stays off after a failure, so the button can be used again.
        this.submitting = false;
        this.isCheck.set(false);
      },
    );
  }

  addMinutes(): void {
    const record = this.meetings();
    if (record) {
      void this.nav.push('AddMeetingMinutesPage', { meeting: record });
    }
  }

  protected picture(row: AttendanceRow): string {
    return row.profilePictureId ? this.rest.fileAddress(row.profilePictureId) : 'assets/imgs/default-avatar.svg';
  }

  protected date(text: string | null | undefined, pattern: string): string {
    return formatDate(text, pattern);
  }
}
