/*
 * Runs `BrowserPush` against a fake server that records each request and holds one event stream
 * open for the test to write to. The tests cover the registration and its reuse after a reload,
 * the way from a stream event to handler, banner and badge, the alias calls, and the recovery from
 * a refused registration. `init` returns before the stream is open, so a test waits for
 * `connected` before it sends an event. The registration in `localStorage` and the banners in the
 * document are shared state, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPush, REGISTRATION_KEY } from './browser-push';
import type { PushHandlers } from './push';

/** A fake dev server: registrations, alias calls, and one event stream the test writes to. */
function fakeServer() {
  const calls: { path: string; body?: unknown; authorization?: string }[] = [];
  // Stays undefined until a stream has been opened, which is also what `connected` reports.
  let write: ((text: string) => void) | undefined;
  let streamStatus = 200;
  // Numbers the registrations, so a test can tell a fresh one ('reg-1') from one it stored
  // beforehand ('old').
  let issued = 0;
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace('http://server/', '');
    // Reading the headers by key works only while `BrowserPush` passes them as a plain object and
    // not as a `Headers` instance.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    calls.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined, authorization: headers['Authorization'] });
    if (path === 'api/push/registrations') {
      issued++;
      return new Response(JSON.stringify({ result: { registrationId: `reg-${issued}`, secret: `secret-${issued}` } }), { status: 200 });
    }
    if (path === 'api/push/stream') {
      if (streamStatus !== 200) {
        const status = streamStatus;
        // The refusal holds for one request: the status returns to 200 before the answer goes out,
        // so the next attempt gets a stream.
        streamStatus = 200;
        return new Response('{}', { status });
      }
      const body = new ReadableStream<Uint8Array>({
        // `start` runs during construction, so `write` is set before the response is returned. The
        // stream is never closed, which keeps the client reading instead of reconnecting.
        start(controller) {
          const encoder = new TextEncoder();
          write = (text) => controller.enqueue(encoder.encode(text));
        },
      });
      return new Response(body, { status: 200 });
    }
    return new Response(JSON.stringify({ result: {} }), { status: 200 });
  });
  return {
    calls,
    fetchFn,
    // An event on the wire is an `event:` line and a `data:` line, ended by a blank line; without
    // that blank line it would not be complete.
    send: (event: string, data: unknown) => write?.(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
    refuseNextStream: () => (streamStatus = 401),
    connected: () => write !== undefined,
  };
}

function handlers(): PushHandlers & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    notificationReceived: (n) => log.push(`received ${n.title}`),
    notificationOpened: (n) => log.push(`opened ${n.title} ${JSON.stringify(n.extras)}`),
    localNotificationReceived: () => log.push('local'),
    messageReceived: (m) => log.push(`message ${JSON.stringify(m.extras)}`),
  };
}

/**
 * Polls every 5 ms, at most 100 times, so roughly half a second; the final `expect` then fails the
 * test instead of letting it hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('BrowserPush', () => {
  it('registers once, keeps the registration, and listens with its secret', async () => {
    const server = fakeServer();
    const push = new BrowserPush({ base: 'http://server/', fetch: server.fetchFn as typeof fetch });
    // Nothing has registered yet, and the id is the empty string until then.
    expect(await push.getRegistrationId()).toBe('');
    await push.init(false);
    await until(server.connected);
    expect(await push.getRegistrationId()).toBe('reg-1');
    expect(JSON.parse(localStorage.getItem(REGISTRATION_KEY)!)).toEqual({ registrationId: 'reg-1', secret: 'secret-1' });
    expect(server.calls.map((c) => [c.path, c.authorization])).toEqual([
      ['api/push/registrations', undefined],
      ['api/push/stream', 'Bearer secret-1'],
    ]);

    // A new start (a reload) uses the kept registration.
    const again = fakeServer();
    await new BrowserPush({ base: 'http://server/', fetch: again.fetchFn as typeof fetch }).init(false);
    await until(again.connected);
    expect(again.calls.map((c) => c.path)).toEqual(['api/push/stream']);
  });

  it('hands on messages, shows each notification as a banner whose tap opens it, and counts the badge', async () => {
    const server = fakeServer();
    const push = new BrowserPush({ base: 'http://server/', fetch: server.fetchFn as typeof fetch });
    const h = handlers();
    push.listen(h);
    await push.init(false);
    await until(server.connected);

    server.send('message', { content: '', extras: { module: 'PartyAskPage' } });
    server.send('notification', { title: '<b>新闻</b>', content: '内容', extras: { module: 'PartyAskPage' } });
    // Events are handled in the order sent and the banner belongs to the second one, so this
    // single wait covers the message as well.
    await until(() => document.querySelectorAll('.push-banner').length === 1);
    const banner = document.querySelector<HTMLButtonElement>('.push-banner')!;
    // The title is text, never markup.
    expect(banner.querySelector('b')).toBeNull();
    expect(banner.textContent).toBe('<b>新闻</b>内容');
    expect(await push.getBadgeNumber()).toBe(1);

    banner.click();
    expect(h.log).toEqual([
      'message {"module":"PartyAskPage"}',
      'received <b>新闻</b>',
      'opened <b>新闻</b> {"module":"PartyAskPage"}',
    ]);
    expect(document.querySelectorAll('.push-banner')).toHaveLength(0);
    // A negative count is raised to zero.
    await push.setBadgeNumber(-4);
    expect(await push.getBadgeNumber()).toBe(0);
  });

  it('sends alias calls with the secret, the member token only with a set', async () => {
    const server = fakeServer();
    const push = new BrowserPush({ base: 'http://server/', fetch: server.fetchFn as typeof fetch });
    // `init` is not called here: the alias call registers by itself, which is the first recorded
    // call and is sliced off below. The second alias call reuses that registration.
    await push.setAlias(0, 'zhangwei', 'Bearer t');
    await push.deleteAlias(1);
    expect(server.calls.slice(1)).toEqual([
      { path: 'api/push/alias', body: { secret: 'secret-1', sequence: 0, alias: 'zhangwei' }, authorization: 'Bearer t' },
      { path: 'api/push/alias/delete', body: { secret: 'secret-1', sequence: 1 }, authorization: undefined },
    ]);
  });

  it('registers anew when the server no longer knows the kept registration', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the timers
    // inside `until` still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      localStorage.setItem(REGISTRATION_KEY, JSON.stringify({ registrationId: 'old', secret: 'old-secret' }));
      const server = fakeServer();
      server.refuseNextStream();
      const push = new BrowserPush({ base: 'http://server/', fetch: server.fetchFn as typeof fetch });
      await push.init(false);
      // The refusal is the first failure, so the pause before the next attempt is 1000 * 2 ** 1 =
      // 2000 ms, and 3000 ms gets past it.
      await vi.advanceTimersByTimeAsync(3000);
      await until(server.connected);
      expect(server.calls.map((c) => [c.path, c.authorization])).toEqual([
        ['api/push/stream', 'Bearer old-secret'],
        ['api/push/registrations', undefined],
        ['api/push/stream', 'Bearer secret-1'],
      ]);
      expect(await push.getRegistrationId()).toBe('reg-1');
    } finally {
      vi.useRealTimers();
    }
  });
});
