/*
 * Checks CapacitorPush and eventNotification against a fake JPush plugin, with no device involved.
 * The fake is handed in through the constructor's plugin function, so no window.JPush is needed.
 * Events are dispatched on a detached document and travel through listen to the handlers, which
 * also moves the Android badge count. Calls with callbacks are checked through the promises that
 * wrap them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPush, type JPushPlugin, eventNotification } from './capacitor-push';
import type { PushHandlers } from './push';

/**
 * The fake calls its callbacks synchronously: setAlias succeeds and deleteAlias fails with code
 * 6002, so both outcomes of the promise wrappers can be tested. The ios flag decides which badge
 * branch is taken.
 */
function plugin(ios: boolean) {
  return {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    getRegistrationID: vi.fn((cb: (id: string) => void) => cb('1a0018970a')),
    setAlias: vi.fn((_o: unknown, ok: (r: unknown) => void) => ok({})),
    deleteAlias: vi.fn((_o: unknown, _ok: unknown, fail: (e: unknown) => void) => fail({ code: 6002 })),
    isPlatformIOS: () => ios,
    getApplicationIconBadgeNumber: vi.fn((cb: (n: number) => void) => cb(3)),
    setApplicationIconBadgeNumber: vi.fn(),
    setBadge: vi.fn(),
    setBadgeNumber: vi.fn(),
  } satisfies JPushPlugin;
}

describe('CapacitorPush', () => {
  it('reads Android and iOS events into one shape', () => {
    expect(eventNotification({ title: '标题', alert: '内容', extras: { module: 'PartyAskPage', 'cn.jpush.android.MSG_ID': '1' } })).toEqual({
      title: '标题',
      content: '内容',
      extras: { module: 'PartyAskPage', 'cn.jpush.android.MSG_ID': '1' },
    });
    // A plain string in aps.alert serves as both title and content. The extras are what remains of
    // the payload once aps and the _j_ keys are dropped, here only module.
    expect(eventNotification({ aps: { alert: '今天' }, module: 'DuesPayPage', _j_msgid: 1 })).toEqual({
      title: '今天',
      content: '今天',
      extras: { module: 'DuesPayPage' },
    });
    // Nothing is left beside aps, so extras is undefined and not an empty object.
    expect(eventNotification({ aps: { alert: { title: 'T', body: 'B' } } })).toEqual({ title: 'T', content: 'B', extras: undefined });
  });

  it('starts the plugin, passes alias calls with their sequence, and rejects a failed one', async () => {
    const jpush = plugin(false);
    const push = new CapacitorPush(() => jpush);
    await push.init(false);
    expect(jpush.init).toHaveBeenCalledOnce();
    expect(jpush.setDebugMode).toHaveBeenCalledWith(false);
    expect(await push.getRegistrationId()).toBe('1a0018970a');
    await push.setAlias(4, 'zhangwei');
    expect(jpush.setAlias.mock.calls[0][0]).toEqual({ sequence: 4, alias: 'zhangwei' });
    await expect(push.deleteAlias(5)).rejects.toEqual({ code: 6002 });
  });

  it("reads iOS's badge from the plugin, and counts Android's from the notifications", async () => {
    const ios = new CapacitorPush(() => plugin(true));
    expect(await ios.getBadgeNumber()).toBe(3);

    const doc = document.implementation.createHTMLDocument();
    const androidPlugin = plugin(false);
    const android = new CapacitorPush(() => androidPlugin, doc);
    const log: string[] = [];
    android.listen({
      notificationReceived: () => log.push('received'),
      notificationOpened: () => log.push('opened'),
      localNotificationReceived: () => log.push('local'),
      messageReceived: (m) => log.push(`message ${JSON.stringify(m)}`),
    } satisfies PushHandlers);
    doc.dispatchEvent(new Event('jpush.receiveNotification'));
    doc.dispatchEvent(new Event('jpush.receiveNotification'));
    // Each of the two events raised the count by one; setting it to 1 below replaces the count as
    // well as calling the plugin.
    expect(await android.getBadgeNumber()).toBe(2);
    await android.setBadgeNumber(1);
    expect(androidPlugin.setBadgeNumber).toHaveBeenCalledWith(1);
    expect(await android.getBadgeNumber()).toBe(1);
    expect(log).toEqual(['received', 'received']);
  });

  it('fails plainly when the plugin is missing', async () => {
    // init is async, so the error thrown while looking up the plugin arrives as a rejection.
    await expect(new CapacitorPush(() => undefined).init(false)).rejects.toThrow('not installed');
  });
});
