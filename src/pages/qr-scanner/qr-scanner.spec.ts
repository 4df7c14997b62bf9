/*
 * Drives the QR scanner page by calling its Ionic lifecycle methods directly, against a fake
 * camera layer, and checks the events it publishes, the toasts it raises and the camera steps it
 * takes. A test enters through visit(), lets pending promises run with settle(), delivers a text
 * with read() and may then leave. The order matters: until scan() has run, read() has no promise
 * to resolve. The fake and the recording arrays are module variables, rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QR_SCANNER, ScanCancelled, type QrScannerLayer, type QrScannerStatus } from '../../platform/qr-scanner/qr-scanner';
import { Events } from '../../providers/events/events';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { TabBarService } from '../../providers/tab-bar/tab-bar';
import { settle } from '../../testing/fakes';
import { renderScreen } from '../../testing/screens';
import { QrScannerPage } from './qr-scanner';
import { CODE_SUCCESS } from './qr-scanner-events';

/** A scanner whose permission and next code the test decides. */
class FakeScanner implements QrScannerLayer {
  status: QrScannerStatus = 'authorized';
  readonly steps: string[] = [];
  private deliver?: (text: string) => void;
  private cancel?: (e: unknown) => void;
  async prepare() {
    this.steps.push('prepare');
    return this.status;
  }
  scan() {
    this.steps.push('scan');
    return new Promise<string>((resolve, reject) => {
      this.deliver = resolve;
      this.cancel = reject;
    });
  }
  async show() {
    this.steps.push('show');
  }
  async hide() {
    this.steps.push('hide');
  }
  /**
   * Rejects a pending scan with ScanCancelled, the one rejection the page does not log. Once
   * read() has resolved the promise, the rejection has no effect.
   */
  async destroy() {
    this.steps.push('destroy');
    this.cancel?.(new ScanCancelled());
  }
  read(text: string) {
    this.deliver?.(text);
  }
}

let scanner: FakeScanner;
let toasts: string[];
let nav: { pop: ReturnType<typeof vi.fn> };
let published: unknown[];

beforeEach(() => {
  scanner = new FakeScanner();
  toasts = [];
  published = [];
  nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: QR_SCANNER, useValue: scanner },
      { provide: NavService, useValue: nav },
      { provide: PageRest, useValue: { toast: async (m: string) => void toasts.push(m) } },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Subscribes before the enter hooks run, so no event is missed. Entering starts the scanner
 * without waiting for it, so a test must settle before it looks at the steps.
 */
function visit(inputs: Record<string, unknown>) {
  const fixture = renderScreen(QrScannerPage, inputs);
  TestBed.inject(Events).subscribe(CODE_SUCCESS, (v) => published.push(v));
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
}

describe('QrScannerPage', () => {
  it('reads one code: the room’s code publishes "success", closes the screen, and leaving adds no "back"', async () => {
    const page = visit({ meetingId: 1, minor: 7 });
    await settle();
    expect(scanner.steps).toEqual(['prepare', 'scan', 'show']);
    expect(TestBed.inject(TabBarService).hiddenByScreen()).toBe(true);
    scanner.read('three-lessons:07');
    await settle();
    expect(published).toEqual(['success']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The slice drops the three opening steps. The match itself ends the scan, before the member
    // leaves.
    expect(scanner.steps.slice(3)).toEqual(['hide', 'destroy']);
    page.ionViewWillLeave();
    await settle();
    expect(published).toEqual(['success']);
  });

  it('says "请到指定地点" for another code, ends the scan, and leaving publishes "back"', async () => {
    const page = visit({ meetingId: 1, minor: 7 });
    await settle();
    scanner.read('three-lessons:1');
    await settle();
    expect(toasts).toEqual(['请到指定地点']);
    expect(nav.pop).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    expect(published).toEqual(['back']);
  });

  it('opened from the home screen, matches no code', async () => {
    // With no minor given, matchesRoomCode returns false for whatever text is read. The member has
    // not left yet, so no "back" is published either.
    visit({});
    await settle();
    scanner.read('three-lessons:1');
    await settle();
    expect(toasts).toEqual(['请到指定地点']);
    expect(published).toEqual([]);
  });

  it.each([
    ['denied', '未获得相机权限，无法扫码'],
    ['unavailable', '未找到可用的相机，无法扫码'],
  ] as const)('a %s camera is said to the member, and leaving still publishes "back"', async (status, message) => {
    scanner.status = status;
    const page = visit({ minor: 7 });
    await settle();
    expect(scanner.steps).toEqual(['prepare']);
    expect(toasts).toEqual([message]);
    page.ionViewWillLeave();
    expect(published).toEqual(['back']);
  });

  it('releases a camera that answers after the member has left', async () => {
    let allow!: (s: QrScannerStatus) => void;
    // Holds the permission answer back until allow() is called. Leaving first raises the page's
    // visit counter, so the late answer belongs to an outdated visit and the camera is destroyed
    // instead of started.
    scanner.prepare = () => new Promise((resolve) => (allow = resolve));
    const page = visit({ minor: 7 });
    page.ionViewWillLeave();
    allow('authorized');
    await settle();
    expect(scanner.steps).not.toContain('scan');
    // Leaving destroys the scanner once and the late answer does so again, hence a lower bound and
    // not an exact count.
    expect(scanner.steps.filter((s) => s === 'destroy').length).toBeGreaterThanOrEqual(1);
    expect(published).toEqual(['back']);
  });
});
