/*
 * Drives MeetingDetailsPage through both check-in roads, beacon ranging and the scanned room code,
 * and through its attendance lists, with platform and server replaced by fakes. FakeRest holds
 * every request open until a test answers it, so each test decides the order in which answers
 * arrive. Beacon reports enter through the real BeaconDetector's report handling, while its start
 * and stop are spied on and only recorded. The fakes are module-level variables rebuilt before
 * each test, and loaded() brings the page to the state in which the tests begin.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEACON_RANGING, BrowserBeaconRanging } from '../../../platform/beacons/beacon-ranging';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../../platform/key-value/key-value-store';
import type { Beacon, BeaconTable } from '../../../providers/beacon-detector/beacon-detector';
import { BeaconDetector } from '../../../providers/beacon-detector/beacon-detector';
import { Events } from '../../../providers/events/events';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { OVERLAYS } from '../../../providers/overlays/overlays';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { FakeOverlays, settle } from '../../../testing/fakes';
import { textsOf } from '../../../testing/screens';
import { CODE_SUCCESS } from '../../qr-scanner/qr-scanner-events';
import { MeetingCardComponent } from '../meeting-card/meeting-card';
import { MeetingDetailsPage } from './meeting-details';


/**
 * The end time lies far ahead because the page compares it with the real clock, and an ended
 * meeting would disable the check-in button. The major and minor numbers equal those near()
 * produces, so its beacons match this meeting. Tests replace single fields through the second
 * argument of loaded().
 */
const RECORD = {
  id: 1,
  meetingName: '支部党员大会',
  organizationName: '计算机学院教工党支部',
  startTime: '2026-12-28T09:00:00',
  endTime: '2099-12-28T11:00:00',
  meetingLocation: '党员活动室',
  needPersonCount: 4,
  realPersonCount: 2,
  major: 1,
  minor: 1,
};

interface Pending {
  path: string;
  params: any;
  ok: (r: any) => void;
  fail: (e: unknown) => void;
}

/** A REST client whose every request waits until the test answers it. */
class FakeRest {
  /**
   * Open requests in the order they were issued, from httpGet and get alike; answer() removes what
   * it answers, so an entry here is still waiting.
   */
  readonly pending: Pending[] = [];
  /**
   * Posts are kept after they are answered, so the length of this list is the number of check-ins
   * sent.
   */
  readonly posts: Array<{ path: string; body: unknown; ok: (r: unknown) => void; fail: (e: unknown) => void }> = [];
  readonly toasts: string[] = [];
  httpGet(path: string, params: unknown, ok: (r: unknown) => void, fail: (e: unknown) => void = () => undefined) {
    this.pending.push({ path, params, ok, fail });
  }
  /**
   * The promise form lands in the same queue as the callback form, which lets answer() settle both
   * by calling ok.
   */
  get(path: string, params: unknown) {
    return new Promise((ok, fail) => this.pending.push({ path, params, ok, fail }));
  }
  httpPost(path: string, body: unknown, ok: (r: unknown) => void, fail: (e: unknown) => void = () => undefined) {
    this.posts.push({ path, body, ok, fail });
  }
  /**
   * Kept apart from the overlays' toasts: the page reports a failed settings read here, and a
   * successful check-in through OVERLAYS.
   */
  async toast(message: string) {
    this.toasts.push(message);
  }
  fileAddress(id: string) {
    return `file:${id}`;
  }
  /** Answers the oldest open request for `path`. */
  answer(path: string, result: unknown) {
    // Matches the end of the path, so tests can leave out the service prefix such as
    // "ProjectNews/".
    const i = this.pending.findIndex((p) => p.path.endsWith(path));
    // Failing loudly here also checks the order of requests: an answer given before the page has
    // asked for it ends the test.
    if (i < 0) throw new Error(`no open request for ${path}`);
    const [p] = this.pending.splice(i, 1);
    p.ok(result);
  }
}

let rest: FakeRest;
let overlays: FakeOverlays;
let nav: { push: ReturnType<typeof vi.fn> };
/**
 * Feeds a beacon report to the detector; defined only between a start and the next stop.
 */
let report: ((r: { beacons: Partial<Beacon>[] }) => void) | undefined;
let ranging: { start: ReturnType<typeof vi.fn<(uuid: string) => void>>; stop: ReturnType<typeof vi.fn<(uuid: string) => void>> };
/**
 * What reading the store gives. A test may replace it with a rejection or with a promise it
 * releases later.
 */
let threshold: () => Promise<number | null>;
let detector: BeaconDetector;

beforeEach(() => {
  rest = new FakeRest();
  overlays = new FakeOverlays();
  nav = { push: vi.fn(async () => true) };
  // Cleared so that a test which never starts ranging cannot send through the closure of the test
  // before it.
  report = undefined;
  threshold = async () => null;
  // The arrow looks up threshold at call time, so a test that reassigns it after this setup still
  // takes effect.
  const store: KeyValueStore = { get: () => threshold() as never, set: async () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: OVERLAYS, useValue: overlays },
      { provide: NavService, useValue: nav },
      { provide: LoadingSerProvider, useValue: { loading: undefined, show: vi.fn(), hide: vi.fn() } },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: BEACON_RANGING, useValue: new BrowserBeaconRanging() },
    ],
  });
  // Ionic's elements stay plain elements: the screen's own rules and text (its header card too) are under test.
  TestBed.overrideComponent(MeetingDetailsPage, { set: { imports: [MeetingCardComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // The first inject freezes the testing module, so the providers and the component override have
  // to be in place before this line.
  detector = TestBed.inject(BeaconDetector);
  ranging = { start: vi.fn<(uuid: string) => void>(), stop: vi.fn<(uuid: string) => void>() };
  // The detector's own report handling, fed by the test instead of a platform.
  vi.spyOn(detector, 'start').mockImplementation((uuid: string) => {
    ranging.start(uuid);
    report = (r) => (detector as unknown as { onReport: (r: unknown) => void }).onReport(r);
  });
  // Dropping report on stop mirrors a platform that goes silent; a test that wants a late report
  // has to keep its own reference first.
  vi.spyOn(detector, 'stop').mockImplementation((uuid: string) => {
    ranging.stop(uuid);
    report = undefined;
  });
});

// The reset also destroys the fixtures, so each page's ngOnDestroy runs and its scanner
// subscription ends with its test.
afterEach(() => TestBed.resetTestingModule());

/** The screen with its record, member and first list answered. */
async function loaded(checkedIn: string[] = [], record: object = {}) {
  const fixture = TestBed.createComponent(MeetingDetailsPage);
  fixture.componentRef.setInput('id', 1);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The three answers must come in this order, because each one makes the page issue the next
  // request: the record asks for the user, and the user asks for the list.
  rest.answer('GetProNewsMeetingForEdit', { ...RECORD, ...record });
  rest.answer('GetUser', { displayName: '张伟' });
  rest.answer('GetProNewsMeetingTotalViewStatus', { items: checkedIn.map((personName) => ({ personName, profilePictureId: null, receiveTime: null })) });
  // The list travels through promises, so the rows and the flags derived from them are set only
  // after this wait.
  await settle();
  fixture.detectChanges();
  return { fixture, page };
}

/**
 * A beacon of the RECORD meeting. The default signal is strong enough to count as within check-in
 * distance; the distance test passes weaker values.
 */
const near = (accuracy = { rssi: -50, tx: -59 }): Partial<Beacon> => ({ uuid: 'U', major: 1, minor: 1, ...accuracy });

describe('check-in by beacon', () => {
  it('posts one check-in for reports that arrive before ranging stops, then keeps the button disabled', async () => {
    const { fixture, page } = await loaded();
    page.checkIn();
    await settle();
    expect(ranging.start).toHaveBeenCalledTimes(1);
    expect(page.isCheck()).toBe(true);

    // Taken before the first report, because that report stops ranging and thereby clears the
    // shared variable.
    const send = report!;
    send({ beacons: [near()] });
    // A report the platform had already queued reaches the handler list again.
    detector.addBeaconStatusChangedHandler((page as unknown as { onBeacons: (t: BeaconTable) => void }).onBeacons);
    send({ beacons: [near()] });
    // The second report also lies within range, but it raises ibeconEnter to 2, and only the count
    // of 1 submits.
    expect(rest.posts).toHaveLength(1);
    expect(rest.posts[0].body).toEqual({ meetingId: 1 });

    rest.posts[0].ok({ success: true });
    await settle();
    fixture.detectChanges();
    expect(page.isCheck()).toBe(false);
    expect(overlays.toasts.map((t) => [t.message, t.position, t.duration])).toEqual([['您已签到成功', 'middle', 2000]]);
    // The record starts with 2 present and the accepted post adds 1 locally, before the list
    // reload has been answered.
    expect(page.meetings()?.realPersonCount).toBe(3);
    expect(page.isHasCheck()).toBe(true);

    // The list reload does not raise the count again, and the button cannot start a second one.
    rest.answer('GetProNewsMeetingTotalViewStatus', { items: [{ personName: '张伟', profilePictureId: null, receiveTime: '2026-12-28T09:01:00' }] });
    await settle();
    page.checkIn();
    await settle();
    // checkIn() returns early once isHasCheck is set, so the count of starts stays at the one from
    // the beginning.
    expect(ranging.start).toHaveBeenCalledTimes(1);
    expect(page.meetings()?.realPersonCount).toBe(3);
    expect(textsOf(fixture, '.meeting-header p')[2]).toContain('实到：3人');
  });

  it('updates the distance for a beacon beyond 3 m and checks in at exactly 3 m', async () => {
    const { page } = await loaded();
    page.checkIn();
    await settle();
    // 3.2 is above the limit of 3, so ranging goes on and report is still defined for the nearer
    // reading that follows.
    report!({ beacons: [near({ rssi: -89, tx: -76 })] });
    expect(page.distance()).toBe(3.2);
    expect(rest.posts).toHaveLength(0);
    // rssi -88.4 with tx -76 is estimated at 2.996…, shown as 3.0
    report!({ beacons: [near({ rssi: -88.4, tx: -76 })] });
    expect(page.distance()).toBe(3);
    expect(rest.posts).toHaveLength(1);
  });

  it('hides the layer and says so when the threshold cannot be read', async () => {
    threshold = () => Promise.reject(new Error('storage'));
    const { page } = await loaded();
    page.checkIn();
    await settle();
    // The rejected read takes the layer down again, leaving the member on the plain screen, not in
    // front of a layer that hears nothing.
    expect(page.isCheck()).toBe(false);
    expect(ranging.start).not.toHaveBeenCalled();
    expect(rest.toasts).toEqual(['读取签到设置失败，请重试']);
  });

  it('starts no ranging when the layer was closed before the threshold was read', async () => {
    let release!: (v: number | null) => void;
    threshold = () => new Promise((resolve) => (release = resolve));
    const { page } = await loaded();
    page.checkIn();
    page.closeCheck();
    // By now closeCheck() has moved the run counter on, so the threshold arrives for a run that is
    // no longer current.
    release(null);
    await settle();
    expect(ranging.start).not.toHaveBeenCalled();
    expect(detector.beaconStatusChangedHandlers).toEqual([]);
  });

  it('stops ranging when the screen is left, and shows the button again when it is entered by another road', async () => {
    const { page } = await loaded();
    page.checkIn();
    await settle();
    page.ionViewWillLeave();
    expect(ranging.stop).toHaveBeenCalled();
    // Leaving stops ranging but does not touch the layer; the next entry decides whether it stays.
    expect(page.isCheck()).toBe(true);
    page.ionViewWillEnter();
    expect(page.isCheck()).toBe(false);
  });
});

describe('check-in by the room code', () => {
  it('"success" from the scanner it opened posts the check-in; a second event does nothing', async () => {
    const { page } = await loaded();
    const events = TestBed.inject(Events);
    page.checkIn();
    await settle();
    page.scanCheckIn();
    expect(nav.push).toHaveBeenCalledWith('QrScannerPage', { meetingId: 1, minor: 1 });
    expect(ranging.stop).toHaveBeenCalled();
    // The first event uses up the scanner's one answer by clearing scannerOpen, so the second is
    // dropped before it reaches the post.
    events.publish(CODE_SUCCESS, 'success');
    events.publish(CODE_SUCCESS, 'success');
    expect(rest.posts).toHaveLength(1);
  });

  it('"back" ranges again with the layer kept, and the entry after it keeps the layer', async () => {
    const { page } = await loaded();
    const events = TestBed.inject(Events);
    page.checkIn();
    await settle();
    page.scanCheckIn();
    // The sequence follows the real way back: this screen is left, the scanner answers, then this
    // screen is entered. The answer has to precede the entry, since it sets the flag that keeps
    // the layer.
    page.ionViewWillLeave();
    events.publish(CODE_SUCCESS, 'back');
    page.ionViewWillEnter();
    await settle();
    expect(page.isCheck()).toBe(true);
    // One start came from checkIn() and one from the "back" answer; leaving and entering add none.
    expect(ranging.start).toHaveBeenCalledTimes(2);
    expect(rest.posts).toHaveLength(0);
  });

  it('ignores the events of a scanner it did not open (the home screen’s)', async () => {
    const { page } = await loaded();
    // scanCheckIn() was never called, so the page is not waiting for an answer and both values are
    // ignored.
    TestBed.inject(Events).publish(CODE_SUCCESS, 'success');
    TestBed.inject(Events).publish(CODE_SUCCESS, 'back');
    await settle();
    expect(rest.posts).toHaveLength(0);
    expect(ranging.start).not.toHaveBeenCalled();
    expect(page.isCheck()).toBe(false);
  });
});

describe('the attendance lists', () => {
  it('disables the button for the member found checked in', async () => {
    const { page } = await loaded(['张伟']);
    expect(page.isHasCheck()).toBe(true);
    // True here means the add-minutes button is still shown: having checked in does not end the
    // meeting.
    expect(page.isMeetEnd()).toBe(true);
  });

  // A missing end time counts as ended, the same as one in the past.
  it.each([
    ['an end time passed', '2020-01-01T10:00:00'],
    ['no end time', null],
  ])('with %s the button is disabled and "+" hidden', async (_name, endTime) => {
    const { fixture, page } = await loaded([], { endTime });
    expect(page.isHasCheck()).toBe(true);
    expect(page.isMeetEnd()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('[aria-label="添加会议纪要"]')).toBeNull();
  });

  it('never lets a late answer for the tab left replace the tab shown', async () => {
    const { fixture, page } = await loaded(['吴霞']);
    const picked = (value: string) => (page as unknown as { tabPicked: (e: unknown) => void }).tabPicked({ detail: { value } });
    // The page starts on tab "1", so picking "0" first is what makes both picks real changes, each
    // issuing its own request.
    picked('0');
    picked('1');
    // The "未签到" answer comes last, for a tab no longer shown.
    const [notChecked, checked] = rest.pending.splice(0, 2);
    // The current tab's answer is given first, so the stale one arrives when the right rows are
    // already in place and could overwrite them.
    checked.ok({ items: [{ personName: '吴霞', profilePictureId: null, receiveTime: null }] });
    notChecked.ok({ items: [{ personName: '周杰', profilePictureId: null, receiveTime: null }] });
    await settle();
    fixture.detectChanges();
    expect(page.persons.items().map((r) => r.personName)).toEqual(['吴霞']);
    expect(textsOf(fixture, 'ion-item h3')).toEqual(['吴霞']);
  });
});
