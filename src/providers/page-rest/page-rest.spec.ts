/*
 * Drives the REST client against a stubbed `fetch` and fakes for overlays, storage, navigation and
 * credentials. A test queues replies in `answers`, starts a request, lets `settle()` run the
 * pending promise work, and then checks what was recorded in `sent`, the toasts and the stored
 * token. The callback forms return nothing to await, so their assertions must come after
 * `settle()`. Replies are taken in the order requests reach `fetch`, and a re-login is a request
 * too, so its reply is queued behind the refusal that causes it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { FakeNav, FakeOverlays, MemoryStore, settle } from '../../testing/fakes';
import { CredentialTable, CredentialTableError } from '../credential-table/credential-table';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { OVERLAYS } from '../overlays/overlays';
import { ACCESS_TOKEN_KEY, HttpFailure, PageRest } from './page-rest';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * 'offline' makes `fetch` itself reject, as it does without a connection; a status such as 500
 * still resolves, and the client has to test `response.ok`.
 */
type Answer = { status: number; body: string } | 'offline';

function envelope(result: unknown): Answer {
  return { status: 200, body: JSON.stringify({ result, success: true, error: null }) };
}

/**
 * Without a message the body is an empty string, so the client has only the status to choose a
 * text from; with one, the server's own text wins.
 */
function failure(status: number, message?: string): Answer {
  return { status, body: message === undefined ? '' : JSON.stringify({ result: null, error: { message } }) };
}

describe('PageRest', () => {
  let rest: PageRest;
  let overlays: FakeOverlays;
  let store: MemoryStore;
  let nav: FakeNav;
  let credentials: { read: ReturnType<typeof vi.fn>; exists: ReturnType<typeof vi.fn> };
  let sent: Sent[];
  let answers: Answer[];

  beforeEach(() => {
    overlays = new FakeOverlays();
    store = new MemoryStore();
    nav = new FakeNav();
    // By default nothing is remembered, so a 401 leads to the login screen unless a test changes
    // these mocks.
    credentials = { read: vi.fn(async () => null), exists: vi.fn(async () => false) };
    sent = [];
    answers = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // The headers are copied, so `sent` keeps them as they were at the moment of the call.
        sent.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body as string });
        // With nothing queued, a request succeeds with a null result; tests that look only at the
        // outgoing request rely on this.
        const answer = answers.shift() ?? envelope(null);
        if (answer === 'offline') {
          throw new TypeError('Failed to fetch');
        }
        return new Response(answer.body, { status: answer.status });
      }),
    );
    // Must run before the first `inject`, after which the testing module can no longer be
    // configured. The shared loading provider is not replaced here, so tests use the real one on
    // top of the fake overlays.
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: overlays },
        { provide: LOCAL_STORE, useValue: store },
        { provide: NavService, useValue: nav },
        { provide: CredentialTable, useValue: credentials },
      ],
    });
    rest = TestBed.inject(PageRest);
  });

  // The stubbed `fetch` is global and would otherwise stay in place after the test.
  afterEach(() => vi.unstubAllGlobals());

  describe('encode', () => {
    // Undefined parameters give no query at all, while an empty object still gives "?". Only null
    // and undefined values are dropped, so `SkipCount: 0` stays. `encodeURIComponent` leaves
    // -_.!~*'() as they are but escapes & = / and ?, which would otherwise break up the query.
    it.each<[Record<string, unknown> | undefined, string]>([
      [undefined, ''],
      [{}, '?'],
      [{ Id: 5, Filter: 'a b' }, '?Id=5&Filter=a%20b'],
      [{ Filter: '党建' }, '?Filter=%E5%85%9A%E5%BB%BA'],
      [{ Filter: "a-_.!~*'()b&=/?" }, "?Filter=a-_.!~*'()b%26%3D%2F%3F"],
      [{ MaxResultCount: 6, SkipCount: 0 }, '?MaxResultCount=6&SkipCount=0'],
      [{ DeviceCode: 'x', RegistrationId: undefined, Other: null }, '?DeviceCode=x'],
    ])('%j gives %s', (params, text) => {
      expect(rest.encode(params)).toBe(text);
    });
  });

  describe('requests', () => {
    it('reads with the token and hands the callback the result', async () => {
      // The stored value already contains "Bearer "; the client sends it unchanged and adds no
      // prefix on a request.
      store.set(ACCESS_TOKEN_KEY, 'Bearer abc');
      answers.push(envelope({ items: [1, 2] }));
      const callback = vi.fn();
      rest.httpGet('ProjectNews/GetProNews', { Id: 3 }, callback);
      await settle();
      expect(sent[0]).toMatchObject({
        url: `${rest.imgUrl}api/services/app/ProjectNews/GetProNews?Id=3`,
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      });
      expect(callback).toHaveBeenCalledWith({ items: [1, 2] });
    });

    it('sends an empty Authorization header when no token is stored, and a lone "?" for no parameters', async () => {
      rest.httpGet('ProjectMore/GetUser', {}, vi.fn());
      await settle();
      expect(sent[0].url.endsWith('ProjectMore/GetUser?')).toBe(true);
      expect(sent[0].headers['Authorization']).toBe('');
    });

    it('writes the body as given and hands the whole envelope back', async () => {
      // Neither post waits for anything before calling `fetch`, so the replies match the calls in
      // order: id 7 goes to the first, null to the second.
      answers.push(envelope({ id: 7 }), envelope(null));
      const callback = vi.fn();
      rest.httpPost('Meeting/CreateOrUpdateMeeting', '{"name":"支部会"}', callback);
      rest.httpPost('Menu/CreateOrUpdate', { mobileMenuIds: [1] }, vi.fn());
      await settle();
      // A string body is taken as finished JSON. Passing it through `JSON.stringify` again would
      // send a quoted string instead of an object.
      expect(sent[0]).toMatchObject({ method: 'POST', body: '{"name":"支部会"}' });
      expect(sent[0].headers['Accept']).toBeUndefined();
      expect(sent[1].body).toBe('{"mobileMenuIds":[1]}');
      expect(callback.mock.calls[0][0]).toMatchObject({ result: { id: 7 }, success: true });
    });

    it('gives a deletion with a null result an empty list', async () => {
      const callback = vi.fn();
      rest.httpDelete('Meeting/DeleteMeeting', { Id: 4 }, callback);
      // No reply is queued, so the result is null and the client's `value ?? []` turns it into the
      // empty list expected below.
      await settle();
      expect(sent[0]).toMatchObject({ method: 'DELETE' });
      expect(sent[0].url.endsWith('Meeting/DeleteMeeting?Id=4')).toBe(true);
      expect(callback).toHaveBeenCalledWith([]);
    });

    it('shows and closes a plain overlay of its own when asked', async () => {
      // The fifth argument asks for the overlay; `undefined` only holds the place of the error
      // callback.
      rest.httpGet('A/B', {}, vi.fn(), undefined, true);
      await settle();
      expect(overlays.loadings).toHaveLength(1);
      expect(overlays.loadings[0].options).toEqual({});
      expect(overlays.loadings[0].dismissed).toBe(true);
    });
  });

  describe('failures', () => {
    // The toast text comes from the server's message first, then from the status. An HTML page
    // fails to parse and falls back to the text for 404; 403 has no text, so nothing is shown. A
    // 200 whose body is not JSON becomes a failure without a status, and is therefore as silent as
    // a lost connection.
    it.each<[string, Answer, string[]]>([
      ['server message', failure(500, '会议不存在'), ['会议不存在']],
      ['400 without message', failure(400), ['请求无效(code：400)']],
      ['404 with an HTML page', { status: 404, body: '<html>Not Found</html>' }, ['请求资源不存在(code：404)']],
      ['500 with JSON lacking error', { status: 500, body: '{"result":null}' }, ['服务器发生错误(code：500)']],
      ['403 without message', failure(403), []],
      ['no connection', 'offline', []],
      ['a success whose body is not JSON', { status: 200, body: '<html>' }, []],
    ])('%s', async (_label, answer, toasts) => {
      answers.push(answer);
      const callback = vi.fn();
      const callerror = vi.fn();
      rest.httpGet('A/B', {}, callback, callerror);
      await settle();
      expect(callback).not.toHaveBeenCalled();
      expect(callerror).toHaveBeenCalledTimes(1);
      expect(callerror.mock.calls[0][0]).toBeInstanceOf(HttpFailure);
      expect(overlays.messages()).toEqual(toasts);
    });

    it('hides the shared overlay, whichever screen showed it', async () => {
      const loading = TestBed.inject(LoadingSerProvider);
      // The request below does not ask for an overlay, so the only one in `overlays.loadings` is
      // the shared one shown here.
      loading.show();
      await settle();
      answers.push('offline');
      rest.httpPost('A/B', '{}', vi.fn());
      await settle();
      expect(loading.loading).toBeUndefined();
      expect(overlays.loadings[0].dismissed).toBe(true);
    });

    it('takes a failure raised by the success callback to the error callback, with no toast', async () => {
      answers.push(envelope({ x: 1 }));
      const callerror = vi.fn();
      // The success callback runs inside the client's own `try`, so what it throws is wrapped in
      // an `HttpFailure` with no status, although the server answered 200. Without a status or
      // body there is no text for a toast.
      rest.httpGet('A/B', {}, () => {
        throw new Error('bad data');
      }, callerror);
      await settle();
      expect(callerror).toHaveBeenCalledTimes(1);
      expect(callerror.mock.calls[0][0].status).toBeUndefined();
      expect(overlays.messages()).toEqual([]);
    });

    it('shows the failure message of a deletion', async () => {
      answers.push(failure(500, '无权删除'));
      // No error callback is given: the toast comes from `handleError`, which runs with or without
      // one.
      rest.httpDelete('A/Delete', { Id: 1 }, vi.fn());
      await settle();
      expect(overlays.messages()).toEqual(['无权删除']);
    });
  });

  describe('401 and the re-login', () => {
    // Runs after the outer `beforeEach`, so it writes to the fresh store. A 401 drops the token
    // only if the stored one equals the one the request was sent with.
    beforeEach(() => store.set(ACCESS_TOKEN_KEY, 'Bearer old'));
    // Both mocks are needed, because the re-login asks `exists()` first and calls `read()` only
    // when that gives true.
    const remembered = (row: unknown) => {
      credentials.exists.mockResolvedValue(true);
      credentials.read.mockResolvedValue(row);
    };

    it('runs the error callback, shows the message, drops the token and signs in again once', async () => {
      remembered({ userName: '张伟', password: 'pw' });
      answers.push(failure(401, '当前用户没有登录到系统！'), { status: 200, body: JSON.stringify({ result: { accessToken: 'new' } }) });
      const order: string[] = [];
      rest.httpGet('A/B', {}, vi.fn(), () => order.push('callerror'));
      await settle();
      expect(order).toEqual(['callerror']);
      // The re-login is started before the server's message is shown, but it waits for `exists()`
      // before its own toast, so the server's message comes first.
      expect(overlays.messages()).toEqual(['当前用户没有登录到系统！', '正在重新登陆']);
      // Two requests, the refused read and the sign-in: the refused read is not repeated with the
      // new token.
      expect(sent).toHaveLength(2);
      expect(sent[1]).toMatchObject({
        url: `${rest.imgUrl}api/TokenAuth/Authenticate`,
        method: 'POST',
        headers: { 'Abp.TenantId': '9', 'Content-Type': 'application/json' },
        body: JSON.stringify({ userNameOrEmailAddress: '张伟', password: 'pw' }),
      });
      expect(sent[1].headers['Authorization']).toBeUndefined();
      expect(store.get(ACCESS_TOKEN_KEY)).toBe('Bearer new');
    });

    it('with an empty body shows no status text but still drops the token and signs in again', async () => {
      remembered({ userName: 'u', password: 'p' });
      answers.push(failure(401), { status: 200, body: JSON.stringify({ result: { accessToken: 't2' } }) });
      rest.httpGet('A/B', {}, vi.fn());
      await settle();
      // 401 has no status text, so an empty body leaves only the re-login's toast. Dropping the
      // token depends on the status, not on there being a message.
      expect(overlays.messages()).toEqual(['正在重新登陆']);
      expect(store.get(ACCESS_TOKEN_KEY)).toBe('Bearer t2');
    });

    it('opens the login screen when nothing is remembered', async () => {
      answers.push(failure(401));
      rest.httpGet('A/B', {}, vi.fn());
      await settle();
      expect(store.get(ACCESS_TOKEN_KEY)).toBeNull();
      expect(nav.showLogin).toHaveBeenCalledTimes(1);
    });

    it('leaves no token when the re-login is refused', async () => {
      remembered({ userName: 'u', password: 'wrong' });
      // The sign-in's failure is caught inside the re-login and never reaches `handleError`, so
      // its message is not among the toasts below. The old token was already removed when the 401
      // came in.
      answers.push(failure(401), failure(500, '用户名或密码无效'));
      rest.httpGet('A/B', {}, vi.fn());
      await settle();
      expect(store.get(ACCESS_TOKEN_KEY)).toBeNull();
      expect(overlays.messages()).toEqual(['正在重新登陆']);
    });

    it('does nothing more when the local database cannot be opened', async () => {
      // Only a `CredentialTableError` of kind 'cipher' opens the login screen; another error ends
      // the re-login quietly.
      credentials.exists.mockRejectedValue(new Error('no database'));
      answers.push(failure(401));
      rest.httpGet('A/B', {}, vi.fn());
      await settle();
      expect(nav.showLogin).not.toHaveBeenCalled();
      expect(overlays.messages()).toEqual([]);
    });

    it('opens the login screen when the remembered row no longer deciphers', async () => {
      credentials.exists.mockResolvedValue(true);
      credentials.read.mockRejectedValue(new CredentialTableError('cipher', 'bad'));
      answers.push(failure(401));
      rest.httpGet('A/B', {}, vi.fn());
      await settle();
      expect(nav.showLogin).toHaveBeenCalledTimes(1);
      // The row could not be read, so no sign-in request follows the refused one.
      expect(sent).toHaveLength(1);
    });

    it('shares one re-login among refusals that arrive together', async () => {
      credentials.exists.mockResolvedValue(true);
      let release!: () => void;
      // Holds `read()` back so that the re-login is still open when both refusals have been
      // handled.
      const gate = new Promise<void>((r) => (release = r));
      credentials.read.mockImplementation(async () => {
        await gate;
        return { userName: 'u', password: 'p' };
      });
      // Both reads go out with "Bearer old". The first 401 removes it, so the second compares an
      // empty string with "Bearer old" and starts nothing. Requests sent without a token would
      // both match and then share the promise kept by `getLogin`.
      answers.push(failure(401), failure(401), { status: 200, body: JSON.stringify({ result: { accessToken: 'one' } }) });
      rest.httpGet('A/B', {}, vi.fn());
      rest.httpGet('A/C', {}, vi.fn());
      await settle();
      release();
      await settle();
      expect(sent.filter((s) => s.url.endsWith('Authenticate'))).toHaveLength(1);
      expect(store.get(ACCESS_TOKEN_KEY)).toBe('Bearer one');
    });

    it('opens the login screen once for refusals that arrive together', async () => {
      answers.push(failure(401), failure(401));
      rest.httpGet('A/B', {}, vi.fn());
      rest.httpGet('A/C', {}, vi.fn());
      await settle();
      expect(nav.showLogin).toHaveBeenCalledTimes(1);
    });

    it('keeps a token that a re-login stored after the refused request went out', async () => {
      answers.push(failure(401));
      rest.httpGet('A/B', {}, vi.fn());
      // The client reads the token before `httpGet` returns, so the request carries "Bearer old"
      // while the store now holds "Bearer renewed". The two differ, and the 401 leaves the newer
      // token alone.
      store.set(ACCESS_TOKEN_KEY, 'Bearer renewed');
      await settle();
      expect(store.get(ACCESS_TOKEN_KEY)).toBe('Bearer renewed');
      expect(nav.showLogin).not.toHaveBeenCalled();
    });
  });

  describe('every verb on the same road', () => {
    type Verb = 'httpGet' | 'httpPost' | 'httpPut' | 'httpDelete';
    // GET and DELETE take parameters for the query, POST and PUT a body, so one helper lets the
    // same test run over the four verbs.
    const send = (verb: Verb, ok: (v: unknown) => void, fail?: (e: HttpFailure) => void, loader = false) =>
      verb === 'httpGet' || verb === 'httpDelete'
        ? rest[verb]('A/B', { Id: 1 }, ok, fail, loader)
        : rest[verb]('A/B', '{"a":1}', ok, fail, loader);

    it.each<Verb>(['httpGet', 'httpPost', 'httpPut', 'httpDelete'])(
      '%s runs the error callback, closes its own overlay, hides the shared one and shows the message',
      async (verb) => {
        const loading = TestBed.inject(LoadingSerProvider);
        loading.show();
        await settle();
        answers.push(failure(500, '删除失败'));
        const callback = vi.fn();
        const callerror = vi.fn();
        send(verb, callback, callerror, true);
        await settle();
        expect(callback).not.toHaveBeenCalled();
        expect(callerror).toHaveBeenCalledTimes(1);
        expect(callerror.mock.calls[0][0]).toMatchObject({ status: 500 });
        expect(overlays.messages()).toEqual(['删除失败']);
        expect(loading.loading).toBeUndefined();
        // Covers two overlays: the shared one and the one the request opened for itself.
        expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
      },
    );

    it('sends a DELETE with the JSON content type and no body', async () => {
      store.set(ACCESS_TOKEN_KEY, 'Bearer t');
      rest.httpDelete('Meeting/DeleteMeeting', { Id: 4 }, vi.fn());
      await settle();
      expect(sent[0].headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
      expect(sent[0].body).toBeUndefined();
    });

    // Reads and deletions resolve with the bare result, writes with the whole envelope. A null
    // result thus gives [] for `delete`, but an envelope holding null for `put`.
    it.each([
      ['get', 'GET', envelope({ items: [1] }), { items: [1] }],
      ['post', 'POST', envelope({ id: 3 }), { result: { id: 3 }, success: true, error: null }],
      ['put', 'PUT', envelope(null), { result: null, success: true, error: null }],
      ['delete', 'DELETE', envelope(null), []],
    ] as const)('%s resolves with what the callback form hands on', async (verb, method, answer, value) => {
      answers.push(answer);
      const body = verb === 'post' || verb === 'put' ? { a: 1 } : { Id: 1 };
      await expect(rest[verb]('A/B', body)).resolves.toEqual(value);
      expect(sent[0].method).toBe(method);
      expect(sent[0].body).toBe(verb === 'post' || verb === 'put' ? '{"a":1}' : undefined);
    });

    it.each(['get', 'post', 'put', 'delete'] as const)(
      '%s rejects with the failure only after the client showed its message and hid the shared overlay',
      async (verb) => {
        const loading = TestBed.inject(LoadingSerProvider);
        loading.show();
        answers.push(failure(400, '标题不能为空'));
        let seen: { toasts: string[]; overlay: unknown } | undefined;
        // Takes the snapshot at the moment of rejection. If the promise rejected as soon as the
        // failure was known, before `handleError` had run, the toast would be missing here and the
        // shared overlay still set.
        const failed = await rest[verb]('A/B', {}).catch((e: unknown) => {
          seen = { toasts: overlays.messages(), overlay: loading.loading };
          return e;
        });
        expect(failed).toBeInstanceOf(HttpFailure);
        expect(seen).toEqual({ toasts: ['标题不能为空'], overlay: undefined });
        // Gives a second toast time to appear, so the check below proves the message is shown
        // once.
        await settle();
        expect(overlays.messages()).toEqual(['标题不能为空']);
      },
    );
  });

  describe('confirm', () => {
    it.each([
      ['确定', true],
      ['取消', false],
    ])('asks "提示" with 取消 and 确定; %s gives %s', async (button, answer) => {
      // Not awaited here: the promise settles only after the dialog closes, and the test itself
      // has to close it.
      const asked = rest.confirm('是否删除');
      await settle();
      expect(overlays.alerts[0]).toMatchObject({ header: '提示', message: '是否删除' });
      expect(overlays.alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([['取消', 'cancel'], ['确定', undefined]]);
      await overlays.dialogs[0].tap(button);
      expect(await asked).toBe(answer);
    });

    it('gives false for a dialog closed without a button (backdrop, back key)', async () => {
      const asked = rest.confirm('是否删除');
      await settle();
      // The answer starts as false and only the 确定 handler changes it, so closing without a button
      // counts as a no.
      await overlays.dialogs[0].dismiss();
      expect(await asked).toBe(false);
    });
  });

  describe('toast and alert', () => {
    it('calls a toast callback at once, at the bottom for 2000 ms, and closes on a screen change', async () => {
      const callback = vi.fn();
      await rest.toast('已保存', callback);
      // The callback runs once the toast has been opened, not when it goes away; the toast is
      // still open two lines below.
      expect(callback).toHaveBeenCalledTimes(1);
      expect(overlays.toasts[0]).toMatchObject({ message: '已保存', position: 'bottom', duration: 2000 });
      expect(overlays.toasts[0].ref.dismissed).toBe(false);
      nav.screenChange$.next();
      expect(overlays.toasts[0].ref.dismissed).toBe(true);
    });

    it('asks with 取消 and 确定 when given a callback, and calls it only on 确定', async () => {
      const callback = vi.fn();
      // `alert` resolves once the dialog is open, without waiting for a button, so both dialogs
      // can be opened one after the other.
      await rest.alert('确定删除吗？', callback);
      await rest.alert('只是告知');
      const [confirm, notice] = overlays.alerts;
      expect(confirm.header).toBe('提示');
      expect(confirm.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
      // 取消 carries only its cancel role, so tapping it cannot reach the callback.
      expect(confirm.buttons[0].handler).toBeUndefined();
      confirm.buttons[1].handler?.();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(notice.buttons.map((b) => b.text)).toEqual(['确定']);
    });
  });
});
