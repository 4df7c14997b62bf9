/*
 * Takes the push service through its whole cycle: register, bind an alias, open an event stream,
 * send to the alias and read what arrives. Two credentials are involved: the account token
 * authorises setting an alias and sending, while the registration's secret opens the stream and
 * names the registration in alias calls. Plain requests go through `inject`, but streams use
 * `fetch` against a listening port. A test that reads events must open its stream before it sends,
 * and `listen` returns only once the server has confirmed the stream.
 */
import { describe, expect, it } from 'vitest';
import { signIn, startServer } from './helpers.ts';

interface Registration {
  registrationId: string;
  secret: string;
}

/** A server listening on 127.0.0.1, since event streams are read over a real connection. */
async function pushServer() {
  const server = await startServer();
  // Port 0 makes the system choose a free port, so parallel test runs don't collide; `listen`
  // resolves to the resulting address, which `fetch` needs.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const token = await signIn(server.app, 'zhangwei');
  const register = async (): Promise<Registration> => {
    const res = await server.app.inject({ method: 'POST', url: '/api/push/registrations', payload: {} });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result;
  };
  // Needs both credentials: the bearer token says whose alias may be set, and the secret in the
  // body says which registration gets it.
  const setAlias = (reg: Registration, alias: string, authorization = `Bearer ${token}`) =>
    server.app.inject({ method: 'POST', url: '/api/push/alias', headers: { authorization }, payload: { secret: reg.secret, sequence: 1, alias } });
  // Sends no account token, so the secret alone is enough to remove an alias.
  const deleteAlias = (reg: Registration) =>
    server.app.inject({ method: 'POST', url: '/api/push/alias/delete', payload: { secret: reg.secret, sequence: 2 } });
  const send = (payload: unknown, authorization = `Bearer ${token}`) =>
    server.app.inject({ method: 'POST', url: '/dev/push', headers: { authorization }, payload: payload as object });
  /** Opens the stream and collects its events until `count` have come. */
  const listen = async (reg: Registration) => {
    // An event stream stays open until one side ends it, so aborting is how a test lets go of the
    // connection.
    const controller = new AbortController();
    const res = await fetch(`${address}/api/push/stream`, { headers: { authorization: `Bearer ${reg.secret}` }, signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The streaming decoder holds back an incomplete UTF-8 sequence until the next chunk, so
    // Chinese text split between chunks isn't garbled.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Shared by all `events` calls on this stream and never cleared, so `events(n)` returns
    // everything since the stream opened, not just what is new.
    let text = '';
    const events = async (count: number) => {
      const deadline = Date.now() + 5000;
      for (;;) {
        // Parses the whole buffer again each round. An event matches only once its closing blank
        // line is there, so a half-received one waits for the next chunk, and comment lines such
        // as ': registered' are skipped.
        const found = [...text.matchAll(/event: (\w+)\ndata: (.*)\n\n/g)].map((m) => ({ kind: m[1], ...JSON.parse(m[2]) }));
        if (found.length >= count || Date.now() > deadline) return found;
        const { value, done } = await reader.read();
        if (done) return found;
        text += value;
      }
    };
    // The stream's first comment says it is registered: pushes sent after it reach this stream.
    while (!text.includes(': registered')) text += (await reader.read()).value ?? '';
    return { events, close: () => controller.abort() };
  };
  return { ...server, token, register, setAlias, deleteAlias, send, listen };
}

/**
 * A complete, valid push for the default account. Tests spread it and change one field, so a
 * refusal can be traced to that field.
 */
const PUSH = { alias: 'zhangwei', title: '新闻推送', content: '请查看', extras: { module: 'PartyAskPage', isList: 'false', taskId: '3' } };

describe('push service', () => {
  it('sends a custom message and then a notification, both with the extras, to every registration of the alias', async () => {
    const s = await pushServer();
    const [a, b, other] = [await s.register(), await s.register(), await s.register()];
    expect((await s.setAlias(a, 'zhangwei')).json().result).toEqual({ sequence: 1, alias: 'zhangwei' });
    expect((await s.setAlias(b, 'zhangwei')).statusCode).toBe(200);
    const [streamA, streamB, streamOther] = [await s.listen(a), await s.listen(b), await s.listen(other)];

    // An extra the app does not read is dropped on the way.
    const res = await s.send({ ...PUSH, extras: { ...PUSH.extras, url: 'https://example.org/' } });
    expect(res.statusCode, res.body).toBe(200);
    // All three streams are open, but the third registration has no alias yet, so only two are
    // counted.
    expect(res.json().result).toEqual({ registrations: 2, delivered: 2 });
    for (const stream of [streamA, streamB]) {
      expect(await stream.events(2)).toEqual([
        { kind: 'message', content: '请查看', extras: PUSH.extras },
        { kind: 'notification', title: '新闻推送', content: '请查看', extras: PUSH.extras },
      ]);
    }
    // The third registration holds another alias: its first events are that alias's push.
    const lina = await signIn(s.app, 'lina');
    // An alias must equal the token's account, so this needs a token for lina rather than the
    // default one.
    await s.setAlias(other, 'lina', `Bearer ${lina}`);
    await s.send({ ...PUSH, alias: 'lina', title: '给李娜' }, `Bearer ${lina}`);
    // The first event is the message, which has no title, hence undefined. Had the earlier push
    // leaked to this stream, its own two events would come first and its title would stand in
    // second place.
    expect((await streamOther.events(2)).map((e) => e.title)).toEqual([undefined, '给李娜']);
    [streamA, streamB, streamOther].forEach((st) => st.close());
  }, 15_000);

  it('stops sending to a registration once its alias is deleted', async () => {
    const s = await pushServer();
    const reg = await s.register();
    await s.setAlias(reg, 'zhangwei');
    expect((await s.deleteAlias(reg)).json().result).toEqual({ sequence: 2 });
    // Deleting an alias keeps the registration's row and only empties the column. Sending to an
    // alias nobody holds then succeeds with zero counts.
    expect(s.peek('SELECT alias FROM push_registrations')).toEqual([{ alias: null }]);
    expect((await s.send(PUSH)).json().result).toEqual({ registrations: 0, delivered: 0 });
  });

  it('keeps only a hash of the secret', async () => {
    const s = await pushServer();
    const reg = await s.register();
    expect(reg.registrationId).toMatch(/^[0-9a-f]{32}$/);
    const rows = s.peek<{ secret_hash: string }>('SELECT secret_hash FROM push_registrations');
    expect(rows).toHaveLength(1);
    // Rules out the secret being stored as it is or inside a longer string.
    expect(rows[0].secret_hash).not.toContain(reg.secret);
  });
});

describe('push service checks', () => {
  it("refuses an alias that is not the token's own account", async () => {
    const s = await pushServer();
    const reg = await s.register();
    const res = await s.setAlias(reg, 'lina');
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBe('别名只能是当前登录账号');
    // The refusal must also leave the row untouched, not merely answer 403.
    expect(s.peek('SELECT alias FROM push_registrations')).toEqual([{ alias: null }]);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('refuses an alias with %s', async (_case, authorization) => {
    const s = await pushServer();
    const reg = await s.register();
    expect((await s.setAlias(reg, 'zhangwei', authorization)).statusCode).toBe(401);
  });

  it('refuses alias calls and the stream for an unknown secret', async () => {
    const s = await pushServer();
    const fake = { registrationId: 'x', secret: 'A'.repeat(43) };
    expect((await s.setAlias(fake, 'zhangwei')).statusCode).toBe(401);
    expect((await s.deleteAlias(fake)).statusCode).toBe(401);
    // Covers no header, a secret that was never issued, and a valid account token: being signed in
    // doesn't open a stream. `inject` works here because a refusal ends the response, whereas an
    // accepted stream would stay open.
    for (const authorization of [undefined, 'Bearer ' + 'A'.repeat(43), `Bearer ${s.token}`]) {
      const res = await s.app.inject({ method: 'GET', url: '/api/push/stream', headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.json().error.message).toBe('推送注册无效，请重新注册');
    }
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('refuses /dev/push with %s', async (_case, authorization) => {
    const s = await pushServer();
    expect((await s.send(PUSH, authorization)).statusCode).toBe(401);
  });

  // Serialising to JSON drops undefined members, so `alias: undefined` arrives as a missing field,
  // while '' arrives as a present but too short one; the two get different messages.
  it.each([
    ['a missing alias', { ...PUSH, alias: undefined }, '请求参数无效：缺少 alias'],
    ['an empty alias', { ...PUSH, alias: '' }, '请求参数无效：alias 不能少于 1 个字符'],
    ['an over-long title', { ...PUSH, title: 'x'.repeat(101) }, '请求参数无效：title 不能超过 100 个字符'],
    ['a module that is not text', { ...PUSH, extras: { module: {} } }, '请求参数无效：extras.module 应为文本'],
    ['a missing extras', { ...PUSH, extras: undefined }, '请求参数无效：缺少 extras'],
  ])('refuses /dev/push with %s', async (_case, payload, message) => {
    const s = await pushServer();
    const res = await s.send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it('refuses alias calls with odd input', async () => {
    const s = await pushServer();
    const reg = await s.register();
    // Posts the body as given, since `setAlias` fills in a valid sequence. The token is valid
    // throughout, so each 400 comes from the body: no sequence, a negative one, or a 41-character
    // alias.
    const post = (payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/push/alias', headers: { authorization: `Bearer ${s.token}` }, payload });
    expect((await post({ secret: reg.secret, alias: 'zhangwei' })).statusCode).toBe(400);
    expect((await post({ secret: reg.secret, sequence: -1, alias: 'zhangwei' })).statusCode).toBe(400);
    expect((await post({ secret: reg.secret, sequence: 1, alias: 'z'.repeat(41) })).statusCode).toBe(400);
  });
});
