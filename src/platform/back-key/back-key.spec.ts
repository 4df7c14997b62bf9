/*
 * Tests the back key by playing Ionic's part. The helper dispatches "ionBackButton" with a
 * register function that only collects the offers, so a test decides itself which handler to run.
 * The keyboard cases go the other way and listen for the "backbutton" event that a key press
 * should raise.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackKey } from './browser-back-key';

/** Asks the handlers to offer themselves, as Ionic does on each press; gives what was offered. */
function offers(): { priority: number; handler: (next: () => void) => unknown }[] {
  // dispatchEvent runs its listeners synchronously, so the list is complete when it is returned.
  const offered: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => unknown) => offered.push({ priority, handler }) },
    }),
  );
  return offered;
}

describe('BrowserBackKey', () => {
  const unsubscribes: (() => void)[] = [];
  // The listeners sit on the document that all tests here share; one left behind would turn up in
  // the next test's offers. splice(0) empties the list while handing out its functions.
  afterEach(() => unsubscribes.splice(0).forEach((off) => off()));

  // The class calls inject(NgZone) in a field initialiser, which throws outside an injection
  // context.
  const backKey = () => TestBed.runInInjectionContext(() => new BrowserBackKey());

  it('offers each handler to Ionic with its priority, and runs it when chosen', async () => {
    const key = backKey();
    const root = vi.fn();
    const lower = vi.fn(async () => undefined);
    unsubscribes.push(key.subscribeWithPriority(101, root), key.subscribeWithPriority(0, lower));

    const offered = offers();
    // The offers come in order of registration; choosing the highest priority is Ionic's work, not
    // this class's.
    expect(offered.map((o) => o.priority)).toEqual([101, 0]);

    const next = vi.fn();
    await offered[1].handler(next);
    expect(lower).toHaveBeenCalledOnce();
    expect(root).not.toHaveBeenCalled();
    // A handler never hands the press on to the next lower one.
    expect(next).not.toHaveBeenCalled();
  });

  it('hands back the promise of an asynchronous handler, so Ionic waits for it', async () => {
    const key = backKey();
    // Assigned only when the handler runs, so finish() may be called only after the offer's
    // handler was invoked.
    let finish!: () => void;
    unsubscribes.push(key.subscribeWithPriority(5, () => new Promise<void>((r) => (finish = r))));
    const result = offers()[0].handler(() => undefined);
    expect(result).toBeInstanceOf(Promise);
    finish();
    await expect(result).resolves.toBeUndefined();
  });

  it('stops offering a handler once unsubscribed', () => {
    const off = backKey().subscribeWithPriority(101, () => undefined);
    off();
    expect(offers()).toEqual([]);
  });

  describe('Alt+ArrowLeft', () => {
    it.each([
      [{ key: 'ArrowLeft', altKey: true }, 1],
      [{ key: 'ArrowLeft' }, 0],
      [{ key: 'ArrowLeft', altKey: true, shiftKey: true }, 0],
      [{ key: 'ArrowRight', altKey: true }, 0],
    ])('%o raises %i document "backbutton" event(s)', (init, expected) => {
      // Two instances on one document must still give one event per press, which is why the
      // expected count is 1 and not 2.
      backKey();
      backKey();
      const heard = vi.fn();
      document.addEventListener('backbutton', heard);
      // The press is dispatched on the body but heard on the document, so it must bubble; if it
      // were not cancelable, defaultPrevented would stay false.
      const ev = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
      document.body.dispatchEvent(ev);
      document.removeEventListener('backbutton', heard);
      expect(heard).toHaveBeenCalledTimes(expected);
      // The browser's own history step must not happen as well.
      expect(ev.defaultPrevented).toBe(expected === 1);
    });
  });
});
