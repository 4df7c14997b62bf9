/*
 * Drives `JpushProvider` with a fake push layer and a fake navigator, and checks the calls that
 * reach them. `start` hands the provider's handlers to the fake, and the tests then play the
 * device by calling those handlers directly. The handlers are not awaited, so a test lets pending
 * promises finish with `settle` before it looks at the navigation or the badge. The cases cover
 * start-up, which screen an opened notification leads to, the badge count, the retries for a
 * registration id and the numbering of alias calls.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH, type PushHandlers, type PushLayer } from '../../platform/push/push';
import { NavService } from '../nav/nav';
import { JpushProvider } from './jpush';

class FakePush implements PushLayer {
  handlers?: PushHandlers;
  ids: string[] = [];
  badge = 0;
  /**
   * Shared log of `init`, `listen` and the alias calls, so their order can be compared across
   * methods.
   */
  readonly calls: string[] = [];
  init = vi.fn(async (debug: boolean) => void this.calls.push(`init ${debug}`));
  listen(handlers: PushHandlers): void {
    this.calls.push('listen');
    this.handlers = handlers;
  }
  /**
   * Hands out the queued ids one by one; an empty queue gives the empty text, which stands for an
   * id that is not ready.
   */
  getRegistrationId = vi.fn(async () => this.ids.shift() ?? '');
  setAlias = vi.fn(async (sequence: number, alias: string, authorization?: string) => void this.calls.push(`alias ${sequence} ${alias} ${authorization}`));
  deleteAlias = vi.fn(async (sequence: number) => void this.calls.push(`delete ${sequence}`));
  getBadgeNumber = vi.fn(async () => this.badge);
  setBadgeNumber = vi.fn(async (badge: number) => void (this.badge = badge));
}

let push: FakePush;
let nav: { pushByName: ReturnType<typeof vi.fn> };
/**
 * A zero timer fires only after the queued microtasks have run, so chains of already resolved
 * promises are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  push = new FakePush();
  // Resolves to false for 'NoSuchPage' alone, the answer for a name that has no screen.
  nav = { pushByName: vi.fn(async (name: string) => name !== 'NoSuchPage') };
  // Runs before each test, so the provider is built anew and no stored message, badge or sequence
  // number carries over.
  TestBed.configureTestingModule({ providers: [{ provide: PUSH, useValue: push }, { provide: NavService, useValue: nav }] });
});

async function started(): Promise<JpushProvider> {
  const jpush = TestBed.inject(JpushProvider);
  await jpush.start();
  return jpush;
}

describe('JpushProvider', () => {
  it('starts the service with its debug log off, then listens, once', async () => {
    const jpush = await started();
    // `started` has already run the start, so this further call must add nothing to the log.
    jpush.initPush();
    expect(push.calls).toEqual(['init false', 'listen']);
  });

  it('opens the screen of the second of two custom messages when a notification without extras is opened', async () => {
    await started();
    push.handlers!.messageReceived({ extras: { module: 'DuesPayPage' } });
    // The task id arrives as the text '42' and has to reach the screen as the number 42.
    push.handlers!.messageReceived({ extras: { module: 'PartyAskPage', isList: 'false', taskId: '42' } });
    push.handlers!.notificationOpened({ title: 't' });
    await settle();
    expect(nav.pushByName).toHaveBeenCalledExactlyOnceWith('PartyAskPage', { id: 42 });
  });

  it("opens the notification's own screen, whatever message came after it", async () => {
    await started();
    push.handlers!.messageReceived({ extras: { module: 'PartyAskPage', isList: 'false', taskId: '2' } });
    // The stored message names task 2 and the notification names task 1; its own extras win, so
    // the screen opens with id 1.
    push.handlers!.notificationOpened({ extras: { module: 'PartyAskPage', isList: 'false', taskId: '1' } });
    await settle();
    expect(nav.pushByName).toHaveBeenCalledExactlyOnceWith('PartyAskPage', { id: 1 });
  });

  it('lets each custom message replace all three values', async () => {
    const jpush = await started();
    push.handlers!.messageReceived({ extras: { module: 'PartyAskPage', isList: 'false', taskId: 42 } });
    push.handlers!.messageReceived({ extras: { module: 'DuesPayPage' } });
    // The second message has no `isList` or `taskId`, and both must become undefined; a leftover
    // 42 would otherwise go along to the wrong screen.
    expect([jpush.modelName, jpush.isList, jpush.taskId]).toEqual(['DuesPayPage', undefined, undefined]);
  });

  it('opens nothing for a notification before any message, or for an unknown page name', async () => {
    await started();
    push.handlers!.notificationOpened({});
    push.handlers!.notificationOpened({ extras: { module: 'NoSuchPage' } });
    await settle();
    // Exactly one call shows that the notification without extras never reached the navigator. The
    // unknown name did, without parameters, and got false back.
    expect(nav.pushByName).toHaveBeenCalledExactlyOnceWith('NoSuchPage', undefined);
  });

  it('reads the badge on each notification and lowers it by one on each opening, never below 0', async () => {
    const jpush = await started();
    push.badge = 2;
    push.handlers!.notificationReceived({});
    await settle();
    expect(jpush.badgeNum).toBe(2);
    // Settling inside the loop lets each opening write its badge before the next one starts: 2
    // goes to 1, then 0, and the third opening writes 0 again.
    for (let i = 0; i < 3; i++) {
      push.handlers!.notificationOpened({});
      await settle();
    }
    expect(push.setBadgeNumber.mock.calls.map(([b]) => b)).toEqual([1, 0, 0]);
  });

  it('reads the badge first when a notification is opened before any was received', async () => {
    await started();
    push.badge = 5;
    // No `notificationReceived` came first, so the count has to be read from the device: 5,
    // lowered to 4. Counting down from an unread 0 would wipe the badge.
    push.handlers!.notificationOpened({});
    await settle();
    expect(push.setBadgeNumber).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('asks again for an empty registration id, pausing longer each time', async () => {
    const jpush = await started();
    push.ids = ['', '', '', 'reg-1'];
    const pauses: number[] = [];
    // The pause is passed in, so the waits are recorded instead of spent. Four requests need three
    // pauses, each twice the one before.
    const id = await jpush.registrationId(async (ms) => void pauses.push(ms));
    expect(id).toBe('reg-1');
    expect(pauses).toEqual([250, 500, 1000]);
  });

  it('counts on after a failed id request', async () => {
    const jpush = await started();
    // These one-time answers go ahead of the fake's id queue; the rejection must count as one more
    // try without an id, not end the search.
    push.getRegistrationId.mockRejectedValueOnce(new Error('not yet')).mockResolvedValueOnce('reg-2');
    expect(await jpush.registrationId(async () => undefined)).toBe('reg-2');
  });

  it('gives each alias call the next sequence number and swallows failures', async () => {
    const jpush = await started();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await jpush.setAlias('zhangwei', 'Bearer a');
    // Replaces the fake's body for one call, so the failed alias never enters `push.calls`; that
    // is why it is checked on the mock itself.
    push.setAlias.mockRejectedValueOnce(new Error('6002'));
    await expect(jpush.setAlias('lina', 'Bearer b')).resolves.toBeUndefined();
    await jpush.deleteAlias();
    // The slice skips `init` and `listen`. The numbers jump from 0 to 2 because the failed call
    // used up 1, and 3 is left for the next call.
    expect(push.calls.slice(2)).toEqual(['alias 0 zhangwei Bearer a', 'delete 2']);
    expect(push.setAlias).toHaveBeenLastCalledWith(1, 'lina', 'Bearer b');
    expect(warn).toHaveBeenCalledOnce();
    expect(jpush.sequence).toBe(3);
  });
});
