/*
 * Covers sign-in and the bearer tokens it hands out: accepted and refused credentials, the tenant
 * header, what is stored, the throttling of repeated failures, and the end of a token's life.
 * Tests post to the sign-in address, or use signIn when all they need is a token, and then call
 * GetUser to see whether the token is honoured. Where time matters, the server gets a now function
 * that reads a variable of the test, so minutes pass without waiting. peek looks straight into the
 * database for things the HTTP answers don't show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_SIGNED_IN } from '../src/http.ts';
import { PASSWORD, signIn, startServer, TENANT } from './helpers.ts';

/**
 * Sign-in lies outside the /api/services/app path and is sent with a tenant header. GET_USER
 * serves as the sample of a call that needs a token.
 */
const AUTH_URL = '/api/TokenAuth/Authenticate';
const GET_USER = '/api/services/app/ProjectMore/GetUser';

describe('sign-in', () => {
  it('answers a token in the envelope for the right password', async () => {
    const { app } = await startServer({ tokenLifetimeSeconds: 3600 });
    const res = await app.inject({
      method: 'POST',
      url: AUTH_URL,
      headers: TENANT,
      payload: { userNameOrEmailAddress: 'zhangwei', password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, error: null, unAuthorizedRequest: false, __abp: true, targetUrl: null });
    expect(body.result).toMatchObject({ expireInSeconds: 3600, userId: expect.any(Number) });
    // 43 characters of URL-safe Base64 without padding are what 32 bytes give: 256 bits at 6 bits
    // per character is 42.67, rounded up.
    expect(body.result.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The account name is matched without regard to case or surrounding blanks. The password is not:
  // its upper-case form is refused below.
  it.each([
    ['by email address', 'lina@example.com'],
    ['by user name in other case', 'LiNa'],
    ['with blanks around the name', ' lina '],
  ])('accepts the account %s', async (_label, name) => {
    const { app } = await startServer();
    await expect(signIn(app, name)).resolves.toEqual(expect.any(String));
  });

  // 400 means that the account or password is absent or empty, 401 that both were sent but don't
  // match. The message is the same throughout, so it doesn't tell an unknown account from a wrong
  // password.
  it.each([
    ['a wrong password', 401, { userNameOrEmailAddress: 'zhangwei', password: 'wrong' }],
    ['the password in other case', 401, { userNameOrEmailAddress: 'zhangwei', password: PASSWORD.toUpperCase() }],
    ['an unknown account', 401, { userNameOrEmailAddress: '不存在的人', password: PASSWORD }],
    ['a member who has no password', 400, { userNameOrEmailAddress: 'heping', password: '' }],
    ['no password', 400, { userNameOrEmailAddress: 'zhangwei' }],
    ['no account', 400, { password: PASSWORD }],
    ['an empty body', 400, {}],
    ['empty texts', 400, { userNameOrEmailAddress: '', password: '' }],
  ])('refuses %s with %i and the Chinese message', async (_label, status, payload) => {
    const { app, peek } = await startServer();
    const res = await app.inject({ method: 'POST', url: AUTH_URL, headers: TENANT, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: '用户名或密码无效' } });
    // A refused sign-in must leave no token row behind.
    expect(peek('SELECT * FROM access_tokens')).toHaveLength(0);
  });

  // Both halves are needed: the configured password has to work, and the default one has to stop
  // working.
  it('uses the configured seed password, not a built-in one', async () => {
    const { app } = await startServer({ seedPassword: 'another-Secret-1' });
    await expect(signIn(app, 'zhangwei', PASSWORD)).rejects.toThrow('用户名或密码无效');
    await expect(signIn(app, 'zhangwei', 'another-Secret-1')).resolves.toEqual(expect.any(String));
  });

  // The credentials are right in each case, so the 400 can come only from the header.
  it.each([
    ['missing', {}],
    ['another tenant', { 'Abp.TenantId': '10' }],
    ['not a number', { 'Abp.TenantId': 'nine' }],
  ])('refuses a tenant header that is %s', async (_label, headers) => {
    const { app } = await startServer();
    const res = await app.inject({
      method: 'POST',
      url: AUTH_URL,
      headers,
      payload: { userNameOrEmailAddress: 'zhangwei', password: PASSWORD },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('租户无效');
  });

  it('follows the TENANT_ID setting', async () => {
    const { app } = await startServer({ tenantId: 12 });
    const payload = { userNameOrEmailAddress: 'zhangwei', password: PASSWORD };
    // TENANT is the header for the default tenant, which a server configured for tenant 12 must
    // turn away.
    expect((await app.inject({ method: 'POST', url: AUTH_URL, headers: TENANT, payload })).statusCode).toBe(400);
    const res = await app.inject({ method: 'POST', url: AUTH_URL, headers: { 'Abp.TenantId': '12' }, payload });
    expect(res.statusCode).toBe(200);
  });

  it('stores neither passwords nor tokens in clear', async () => {
    const { app, peek } = await startServer();
    const token = await signIn(app);
    const [user] = peek<{ password_hash: string }>("SELECT password_hash FROM users WHERE user_name = 'zhangwei'");
    const [other] = peek<{ password_hash: string }>("SELECT password_hash FROM users WHERE user_name = 'lina'");
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(PASSWORD);
    // Same password, different salts.
    expect(user.password_hash).not.toBe(other.password_hash);
    const stored = peek<{ token_hash: string }>('SELECT token_hash FROM access_tokens');
    expect(stored).toHaveLength(1);
    // 64 hex digits are a 32-byte digest; the token itself exists in clear only in the sign-in
    // answer.
    expect(stored[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0].token_hash).not.toContain(token);
  });
});

describe('repeated refusals', () => {
  /** A server whose clock the test moves. */
  async function clocked() {
    // Months count from 0 in Date.UTC, so 11 is December. The now function reads this variable at
    // every call, so advance moves the time of the running server.
    let at = Date.UTC(2026, 11, 28, 8);
    const server = await startServer({ now: () => at });
    // remoteAddress sets the client address the server sees, which lets one test act as several
    // clients.
    const attempt = (name: string, password: string, remoteAddress = '127.0.0.1') =>
      server.app.inject({ method: 'POST', url: AUTH_URL, headers: TENANT, remoteAddress, payload: { userNameOrEmailAddress: name, password } });
    return { ...server, attempt, advance: (ms: number) => (at += ms) };
  }

  it('refuses an account for a while after five wrong passwords in a minute, and lets the right one in after the wait', async () => {
    const { attempt, advance } = await clocked();
    // The clock stands still during the loop, so all five refusals fall within the same minute.
    // The fifth still answers 401; the block shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await attempt('zhangwei', 'wrong')).statusCode).toBe(401);
    // Even the right password is turned away while the block lasts, so the 429 gives no hint
    // whether a guess was correct.
    const locked = await attempt('zhangwei', PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error.message).toMatch(/^登录失败次数过多，请 \d+ 秒后再试$/);
    // Another account from another address is not held up.
    expect((await attempt('lina', PASSWORD, '10.0.0.9')).statusCode).toBe(200);
    // One second more than a minute, after which the wait is over. The name is then written in
    // other case, which must still reach the same account.
    advance(61_000);
    expect((await attempt('ZhangWei', PASSWORD)).statusCode).toBe(200);
  });

  it('counts refusals from one address across accounts', async () => {
    const { attempt, advance } = await clocked();
    // Twenty refusals spread over the four names nobody0 to nobody3, five for each. lina has no
    // refusals of her own, so the 429 that follows must come from the count kept for the address.
    for (let i = 0; i < 20; i++) await attempt(`nobody${i % 4}`, 'wrong', '10.0.0.7');
    expect((await attempt('lina', PASSWORD, '10.0.0.7')).statusCode).toBe(429);
    expect((await attempt('lina', PASSWORD, '10.0.0.8')).statusCode).toBe(200);
    // One millisecond past the minute.
    advance(60_001);
    expect((await attempt('lina', PASSWORD, '10.0.0.7')).statusCode).toBe(200);
  });

  // Without the reset, the first wrong password of the second loop would be the fifth in the
  // minute and the next one would answer 429. The eight failures stay well below the twenty that
  // block an address.
  it('forgets the refusals of an account once it signs in', async () => {
    const { attempt } = await clocked();
    for (let i = 0; i < 4; i++) await attempt('zhangwei', 'wrong');
    expect((await attempt('zhangwei', PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('zhangwei', 'wrong')).statusCode).toBe(401);
    expect((await attempt('zhangwei', PASSWORD)).statusCode).toBe(200);
  });
});

describe('token checks on application services', () => {
  // Matched with toMatchObject, so a refusal may carry further fields but must have these.
  const refused = { result: null, success: false, unAuthorizedRequest: true, __abp: true, error: { message: NOT_SIGNED_IN } };

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['a token without "Bearer "', 'TOKEN'],
  ])('refuses %s with 401 and the envelope', async (_label, authorization) => {
    const { app } = await startServer();
    const token = await signIn(app);
    // The case table is built before any server runs, so 'TOKEN' marks the place of the real
    // token. The case shows that even a valid token is refused without its scheme.
    const header = authorization === 'TOKEN' ? token : authorization;
    const res = await app.inject({
      method: 'GET',
      url: GET_USER,
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject(refused);
  });

  // The overlong query comes with no token at all. Answering 401 shows that the token check runs
  // first, so a caller who isn't signed in learns nothing about which input is valid.
  it('answers 401 before looking at the input', async () => {
    const { app } = await startServer();
    const res = await app.inject({ method: 'GET', url: `${GET_USER}?x=${'a'.repeat(5000)}` });
    expect(res.statusCode).toBe(401);
  });

  it('lets a token pass until its lifetime ends, then refuses it', async () => {
    let clock = Date.parse('2026-03-01T08:00:00Z');
    const { app } = await startServer({ tokenLifetimeSeconds: 2, now: () => clock });
    const token = await signIn(app);
    const call = () => app.inject({ method: 'GET', url: GET_USER, headers: { authorization: `Bearer ${token}` } });

    expect((await call()).statusCode).toBe(200);
    // The lifetime of 2 seconds ends at exactly 2000 ms: the token still passes at 1999 and is
    // refused one millisecond later.
    clock += 1999;
    expect((await call()).statusCode).toBe(200);
    clock += 1;
    const res = await call();
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject(refused);
  });

  // A second sign-in must not replace the first token; both stay usable and lead to their own
  // member.
  it('keeps each sign-in its own token', async () => {
    const { app } = await startServer();
    const first = await signIn(app, 'zhangwei');
    const second = await signIn(app, 'lina');
    expect(first).not.toBe(second);
    const who = async (token: string) =>
      (await app.inject({ method: 'GET', url: GET_USER, headers: { authorization: `Bearer ${token}` } })).json().result
        .userName;
    expect(await who(first)).toBe('zhangwei');
    expect(await who(second)).toBe('lina');
  });
});

describe('expired tokens', () => {
  // Restores the real timers even when the test fails, so the fake ones can't leak into a later
  // test.
  afterEach(() => vi.useRealTimers());

  it('are deleted on a timer, without waiting for the next sign-in', async () => {
    // Must come before startServer, because an interval created earlier would run on the real
    // timer. Only the interval functions are replaced; the other timers stay real, so the awaited
    // requests can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let at = Date.UTC(2026, 11, 28, 8);
    const { app, peek } = await startServer({ now: () => at, tokenLifetimeSeconds: 60 });
    await signIn(app);
    await signIn(app, 'lina');
    expect(peek('SELECT * FROM access_tokens')).toHaveLength(2);
    // Two clocks are at work: at decides whether a token has expired (61 s against a lifetime of
    // 60 s), while the fake timer decides when the cleanup runs.
    at += 61_000;
    // The rows are counted straight afterwards with no await, so the cleanup has to finish inside
    // the interval callback.
    vi.advanceTimersByTime(10 * 60_000);
    expect(peek('SELECT * FROM access_tokens')).toHaveLength(0);
  });
});
