/*
 * Drives `RootBackKey.press()` against fakes and pins down the order in which one press looks for
 * something to close: keyboard, modal, dialog, loading overlay, then a navigation stack, and last
 * the exit hint. Each test puts the shared fakes into a state, presses, and checks both what was
 * closed and what was left alone. Everything is rebuilt before each test, since the hint remembers
 * an earlier press.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { LoadingSerProvider } from '../providers/loading-ser/loading-ser';
import { NavService } from '../providers/nav/nav';
import { OVERLAYS } from '../providers/overlays/overlays';
import { FakeNav, FakeOverlay, FakeOverlays } from '../testing/fakes';
import { RootBackKey } from './root-back-key';

/** A stack of the given depth that pops one screen at a time. */
function stack(depth: number) {
  // Both methods read `this.depth` when called, so a test can change `depth` after building the
  // stack and the next press sees it.
  return {
    depth,
    canGoBack: vi.fn(async function (this: { depth: number }) {
      return this.depth > 1;
    }),
    pop: vi.fn(async function (this: { depth: number }) {
      this.depth--;
      return true;
    }),
  };
}

describe('the back key', () => {
  let backKey: RootBackKey;
  let overlays: FakeOverlays;
  let nav: FakeNav;
  let keyboard: { open: boolean; isOpen: () => boolean; hide: ReturnType<typeof vi.fn> };
  let exitApp: ReturnType<typeof vi.fn>;
  let root: ReturnType<typeof stack>;
  let tab: ReturnType<typeof stack>;
  let loadingHide: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The exit hint's window is measured in time; fake timers let a test cross it without waiting.
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    nav = new FakeNav();
    // At depth 1 `canGoBack()` gives false, so an unchanged set-up falls through to the exit hint;
    // tests raise a depth to get a pop.
    root = stack(1);
    tab = stack(1);
    nav.rootNav = root;
    nav.tabsHost = { selectedNav: () => tab, selectedIndex: () => 0, select: vi.fn() };
    keyboard = { open: false, isOpen: () => keyboard.open, hide: vi.fn(() => (keyboard.open = false)) };
    exitApp = vi.fn();
    loadingHide = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: overlays },
        { provide: NavService, useValue: nav },
        { provide: KEYBOARD, useValue: keyboard },
        { provide: APP_EXIT, useValue: { exitApp } },
        { provide: LoadingSerProvider, useValue: { hide: loadingHide } },
      ],
    });
    backKey = TestBed.inject(RootBackKey);
  });

  afterEach(() => vi.useRealTimers());

  it('with the keyboard open closes only the keyboard', async () => {
    keyboard.open = true;
    tab.depth = 2;
    await backKey.press();
    expect(keyboard.hide).toHaveBeenCalled();
    expect(tab.pop).not.toHaveBeenCalled();
  });

  // The modal is asked for first, so the dialog needs a press of its own, and the tab stack keeps
  // its two screens through both.
  it('with a modal screen open closes only the modal, then a dialog', async () => {
    overlays.openModal = new FakeOverlay('modal');
    overlays.openDialog = new FakeOverlay('alert');
    tab.depth = 2;
    await backKey.press();
    expect(overlays.openModal.dismissed).toBe(true);
    expect(overlays.openDialog.dismissed).toBe(false);
    await backKey.press();
    expect(overlays.openDialog.dismissed).toBe(true);
    expect(tab.pop).not.toHaveBeenCalled();
  });

  it('ignores a failing dismissal', async () => {
    overlays.openModal = new FakeOverlay('modal');
    // `press()` swallows the rejection but still counts the overlay as handled, so the press ends
    // there.
    overlays.openModal.dismiss = () => Promise.reject(new Error('gone'));
    await expect(backKey.press()).resolves.toBeUndefined();
  });

  // Unlike a modal or a dialog, a loading overlay does not use up the press.
  it('hides a shown loading overlay and pops in the same press', async () => {
    const shown = new FakeOverlay('loading');
    shown.presented = true;
    overlays.loadings.push(shown);
    tab.depth = 2;
    await backKey.press();
    expect(loadingHide).toHaveBeenCalled();
    expect(tab.pop).toHaveBeenCalledTimes(1);
  });

  it('pops the selected tab stack on the tab screen, and the root stack over it', async () => {
    tab.depth = 3;
    await backKey.press();
    expect(tab.depth).toBe(2);
    // The tabs host is still set here; the root's name alone makes `press()` choose the root
    // stack.
    nav.rootName = 'LoginPage';
    root.depth = 2;
    await backKey.press();
    expect(root.depth).toBe(1);
    expect(tab.depth).toBe(2);
  });

  it('at a root shows the exit hint at the top for 2000 ms', async () => {
    await backKey.press();
    expect(overlays.toasts.map((t) => [t.message, t.position, t.duration])).toEqual([['再按一次退出应用', 'top', 2000]]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // At 1999 ms the hint still stands, so the press exits and there is one toast. At 2000 ms it has
  // lapsed: the press counts as a first one again and shows a second toast.
  it.each([
    [1500, true],
    [1999, true],
    [2000, false],
    [2500, false],
  ])('a second press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    nav.rootName = 'LoginPage';
    await backKey.press();
    await vi.advanceTimersByTimeAsync(gap);
    await backKey.press();
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(overlays.toasts).toHaveLength(leaves ? 1 : 2);
  });
});
