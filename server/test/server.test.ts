/*
 * Checks what surrounds the API modules: the error envelope for bad input and unknown paths, the
 * optional test routes, delivery of the built web app with its compression and caching headers,
 * CORS, and the reading of settings. Server tests start their own instance with just the options
 * they need and send requests through `inject`, so no port is opened. Several also look into the
 * database with `peek` to confirm that a refused request changed nothing. The settings tests call
 * `readSettings` directly with a plain object.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { readSettings, REPO_ROOT } from '../src/settings.ts';
import { multipart, PNG, signIn, startServer, TENANT, tempDir } from './helpers.ts';

const AUTH_URL = '/api/TokenAuth/Authenticate';
const GET_USER = '/api/services/app/ProjectMore/GetUser';

describe('input checks', () => {
  // The payloads are raw strings so that malformed JSON can be sent as well, which is why the
  // request sets its content type by hand.
  it.each([
    ['a body that is not an object', '"zhangwei"', '请求参数无效：请求体应为对象'],
    ['a password that is an object', '{"userNameOrEmailAddress":"zhangwei","password":{}}', '请求参数无效：password 应为文本'],
    ['an over-long account', JSON.stringify({ userNameOrEmailAddress: 'a'.repeat(300) }), '请求参数无效：userNameOrEmailAddress 不能超过 256 个字符'],
    ['broken JSON', '{"userNameOrEmailAddress":', '请求参数无效：请求体不是有效的 JSON'],
  ])('answers 400 with a Chinese message for %s', async (_label, payload, message) => {
    const { app, peek } = await startServer();
    const res = await app.inject({
      method: 'POST',
      url: AUTH_URL,
      headers: { ...TENANT, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Comparing the full envelope pins every field clients may read, including those that stay
    // null on an error.
    expect(res.json()).toEqual({
      result: null,
      targetUrl: null,
      success: false,
      error: { code: 0, message, details: null },
      unAuthorizedRequest: false,
      __abp: true,
    });
    expect(peek('SELECT * FROM access_tokens')).toHaveLength(0);
  });

  it('names a missing query value', async () => {
    const { app } = await startServer();
    // No token is sent, yet the answer is 400: this route reports the missing value without asking
    // for a sign-in.
    const res = await app.inject({ method: 'GET', url: '/Chat/GetUploadedSingleObject?contentType=image/*' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('请求参数无效：缺少 fileId');
  });
});

describe('unknown addresses', () => {
  // The second address exists, but for GET only; a wrong method is answered like an unknown path.
  // The request carries a valid token, so a 401 can't hide the 404.
  it.each([
    ['GET', '/api/services/app/Nothing/GetNothing'],
    ['POST', '/api/services/app/ProjectMore/GetUser'],
    ['GET', '/some/page'],
    ['GET', '/Chat/Other'],
  ])('%s %s answers 404 with the envelope', async (method, url) => {
    const { app } = await startServer();
    const token = await signIn(app);
    const res = await app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: '请求的资源不存在' }, __abp: true });
  });
});

describe('test routes', () => {
  it('are absent by default', async () => {
    const { app } = await startServer();
    for (const url of ['/__test__/reset', '/__test__/expire-tokens']) {
      expect((await app.inject({ method: 'POST', url })).statusCode).toBe(404);
    }
  });

  it('expire every token', async () => {
    const { app } = await startServer({ enableTestRoutes: true });
    const token = await signIn(app);
    // The empty object matters: it makes the request JSON, and without that content type the route
    // answers 415.
    expect((await app.inject({ method: 'POST', url: '/__test__/expire-tokens', payload: {} })).statusCode).toBe(200);
    const res = await app.inject({ method: 'GET', url: GET_USER, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
  });

  // Browsers let a page on another origin send form and plain-text posts without a CORS preflight,
  // but not JSON. Insisting on JSON therefore brings the origin check into play before the request
  // itself is sent.
  it.each([
    ['no content type', {}],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['plain text', { 'content-type': 'text/plain' }],
  ])('refuse a request with %s, so no web page can reset the database', async (_label, headers: Record<string, string>) => {
    const { app, peek } = await startServer({ enableTestRoutes: true });
    const token = await signIn(app);
    for (const url of ['/__test__/reset', '/__test__/expire-tokens']) {
      // A body is sent only along with a content type; the first case has neither.
      const res = await app.inject({ method: 'POST', url, headers, payload: headers['content-type'] ? 'a=1' : undefined });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({ success: false, error: { message: expect.any(String) } });
    }
    // The token row is still there and still works, so neither the reset nor the expiry ran before
    // the refusal.
    expect(peek('SELECT * FROM access_tokens')).toHaveLength(1);
    const res = await app.inject({ method: 'GET', url: GET_USER, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])('refuse to start on the non-loopback address %s', (host) => {
    // The check throws while the server is being built, before anything could listen on that
    // address.
    expect(() => buildServer({ enableTestRoutes: true, host, dbFile: ':memory:' })).toThrow(/loopback/);
  });

  it.each(['127.0.0.1', 'localhost', '::1'])('start on the loopback address %s', async (host) => {
    const app = buildServer({ enableTestRoutes: true, host, dbFile: ':memory:', seed: false });
    // `ready` completes the start-up without binding a port, which is enough to show that the
    // address is accepted.
    await app.ready();
    await app.close();
  });

  it('reset drops uploads and tokens and seeds the sample data again', async () => {
    const { app, peek } = await startServer({ enableTestRoutes: true });
    // The seed brings files of its own, so the counts after the reset are compared with this
    // baseline and not with zero.
    const seededFiles = peek('SELECT id FROM files').length;
    // Sample records with pictures (circle posts) come with upload groups of their own.
    const seededProfiles = peek('SELECT id FROM upload_profiles').length;
    const token = await signIn(app);
    const body = multipart([{ bytes: PNG }]);
    await app.inject({
      method: 'POST',
      url: '/Profile/UploadMultipleProfile?profileId=',
      headers: { ...body.headers, authorization: `Bearer ${token}` },
      payload: body.payload,
    });
    // Proves that the upload took effect; otherwise the equal count after the reset would show
    // nothing.
    expect(peek('SELECT id FROM files')).toHaveLength(seededFiles + 1);

    expect((await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })).statusCode).toBe(200);
    expect(peek('SELECT id FROM files')).toHaveLength(seededFiles);
    expect(peek('SELECT * FROM upload_profiles')).toHaveLength(seededProfiles);
    // The old token must be refused, while a new sign-in as lina succeeds: tokens are gone, but
    // the sample accounts are back.
    const res = await app.inject({ method: 'GET', url: GET_USER, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
    await expect(signIn(app, 'lina')).resolves.toEqual(expect.any(String));
  });
});

describe('the built app', () => {
  function appDir() {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quillora</title>');
    fs.writeFileSync(path.join(dir, 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    return dir;
  }

  it('serves index.html at "/" and for the app\'s own routes, and .wasm as application/wasm', async () => {
    const { app } = await startServer({ staticDir: appDir() });
    // The last two have no file behind them. They get the page so that the app's own router can
    // show the right view after a reload or a direct visit.
    for (const url of ['/', '/tabs/home', '/login?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<title>Quillora</title>');
    }
    const wasm = await app.inject({ method: 'GET', url: '/sql-wasm.wasm' });
    expect(wasm.statusCode).toBe(200);
    // Browsers compile WebAssembly while it streams in only when it has exactly this content type.
    expect(wasm.headers['content-type']).toBe('application/wasm');
  });

  it('answers 404, not the page, for missing files and server paths', async () => {
    const { app } = await startServer({ staticDir: appDir() });
    // A path with a file extension or a server prefix must not fall back to the page; otherwise a
    // missing image or a mistyped API call would come back as HTML with status 200.
    for (const url of ['/assets/missing.png', '/api/nothing', '/Profile/Other']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().success).toBe(false);
    }
  });

  it('sends the precompressed copy a client accepts, and the plain file to one that accepts none', async () => {
    const dir = appDir();
    // The Chinese text makes the round trip cover multi-byte characters too.
    const script = 'console.log("主程序");\n'.repeat(100);
    fs.writeFileSync(path.join(dir, 'main-ABCD1234.js'), script);
    fs.writeFileSync(path.join(dir, 'main-ABCD1234.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(dir, 'main-ABCD1234.js.gz'), zlib.gzipSync(script));
    const { app } = await startServer({ staticDir: dir });
    // The client lists gzip first but accepts both, so this also pins that Brotli is preferred.
    const br = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    // `rawPayload` holds the bytes as sent; the string form of the body would corrupt compressed
    // data.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gz = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  // Names with a hash change whenever their content does, so they may be kept for a year (31536000
  // seconds). index.html keeps its name and points to the hashed files, so it must be revalidated
  // on each use or clients would stay on an old build. Other assets are kept for a day.
  it.each([
    ['main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['chunk-Z9Y8X7W6.js', 'public, max-age=31536000, immutable'],
    ['styles-QWER5678.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets/imgs/logo.png', 'public, max-age=86400'],
  ])('caches %s as "%s"', async (file, expected) => {
    const dir = appDir();
    // Creates assets/imgs for the logo. For a plain file name `dirname` gives '.', and the
    // recursive option makes the existing directory no error.
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    // `appDir` has already written index.html, so it isn't overwritten here.
    if (file !== 'index.html') fs.writeFileSync(path.join(dir, file), 'x');
    const { app } = await startServer({ staticDir: dir });
    const res = await app.inject({ method: 'GET', url: `/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('answers the app page for its own routes with no-cache', async () => {
    const { app } = await startServer({ staticDir: appDir() });
    const res = await app.inject({ method: 'GET', url: '/tabs/home' });
    // The fallback page has to carry the same header as index.html itself, as it is the same
    // document under another address.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('says to build when there is no app, and still serves the API', async () => {
    const { app } = await startServer();
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    // Without a build, the root still answers 200, with a hint on how to make one, and the API
    // doesn't depend on it.
    expect(res.body).toContain('npm run build');
    await expect(signIn(app)).resolves.toEqual(expect.any(String));
  });
});

describe('CORS', () => {
  // These are the origins a Capacitor app's web view uses on iOS and Android, where calls to the
  // server are cross-origin.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('lets %s call with the sign-in headers', async (origin) => {
    const { app } = await startServer();
    // Plays the browser's preflight, which the custom abp.tenantid header makes necessary before
    // the real POST.
    const res = await app.inject({
      method: 'OPTIONS',
      url: AUTH_URL,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'abp.tenantid,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The answer also lists authorization, which the request didn't ask for, so the server sends a
    // fixed list and doesn't echo the request. Header names are case-insensitive, hence the
    // lower-casing; the order is compared too.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual([
      'authorization',
      'content-type',
      'abp.tenantid',
    ]);
  });

  it('gives other origins nothing', async () => {
    const { app } = await startServer();
    const res = await app.inject({
      method: 'OPTIONS',
      url: AUTH_URL,
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const get = await app.inject({ method: 'GET', url: '/', headers: { origin: 'http://localhost:8080' } });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows the extra origins of CORS_ORIGINS', async () => {
    const { app } = await startServer({ extraCorsOrigins: ['http://localhost:4200'] });
    const res = await app.inject({ method: 'GET', url: '/', headers: { origin: 'http://localhost:4200' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });
});

describe('settings', () => {
  it('has safe defaults: local only, test routes off, files under the repository', () => {
    // An explicit empty object keeps the variables of the machine running the tests out of the
    // result.
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      tokenLifetimeSeconds: 86400,
      seed: true,
      seedPassword: 'Quillora@2026',
      tenantId: 9,
      enableTestRoutes: false,
    });
    expect(s.dbFile).toBe(path.join(REPO_ROOT, '.data', 'quillora.db'));
    expect(s.staticDir).toBe(path.join(REPO_ROOT, 'dist', 'quillora', 'browser'));
  });

  it('reads the environment, with relative paths from the repository root', () => {
    // Values arrive as text and come out typed: '8190' becomes a number, '0' and '1' become
    // booleans, and the origin list is split at commas with the space around each entry removed.
    const s = readSettings({
      PORT: '8190',
      HOST: '0.0.0.0',
      DB_FILE: 'tmp/x.db',
      SEED: '0',
      ENABLE_TEST_ROUTES: '1',
      TOKEN_LIFETIME_SECONDS: '5',
      CORS_ORIGINS: 'http://localhost:4200, http://127.0.0.1:4200',
    });
    expect(s).toMatchObject({ port: 8190, host: '0.0.0.0', seed: false, enableTestRoutes: true, tokenLifetimeSeconds: 5 });
    expect(s.dbFile).toBe(path.join(REPO_ROOT, 'tmp', 'x.db'));
    expect(s.extraCorsOrigins).toEqual(['http://localhost:4200', 'http://127.0.0.1:4200']);
  });

  // 70000 lies above the highest port, 65535. A switch given as 'yes' is refused rather than
  // guessed at, and the quota must be a whole number above zero.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TOKEN_LIFETIME_SECONDS', '0'],
    ['ENABLE_TEST_ROUTES', 'yes'],
    ['UPLOAD_QUOTA_MB', '0'],
    ['UPLOAD_QUOTA_MB', '1.5'],
    ['UPLOAD_QUOTA_MB', '-5'],
  ])('stops on an unusable %s=%s', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('gives each member 200 MB of uploads unless UPLOAD_QUOTA_MB says otherwise', () => {
    expect(readSettings({}).uploadQuotaMb).toBe(200);
    expect(readSettings({ UPLOAD_QUOTA_MB: '50' }).uploadQuotaMb).toBe(50);
  });
});
