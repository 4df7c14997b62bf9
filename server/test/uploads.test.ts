/*
 * Tests picture uploads from the request body to the file on disk, the database row and the later
 * download. Bodies are either built by the multipart helper or written by hand from part and END,
 * which allows broken ones. Most checks go through setup, whose state joins row counts with the
 * folder listing, so a test can take it before a request and compare it afterwards. Tests about
 * timing, overlap or a lost connection call listening and then sendUpload, because they need a
 * real socket that receives the body in pieces.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { openFileStore } from '../src/file-store.ts';
import { JPEG, multipart, PASSWORD, PNG, signIn, startServer, tempDir } from './helpers.ts';

const UPLOAD = '/Profile/UploadMultipleProfile?profileId=';
const GET_USER = '/api/services/app/ProjectMore/GetUser';
/**
 * The tests request this address without an authorization header; the file id alone selects the
 * picture.
 */
const download = (fileId: string) => `/Chat/GetUploadedSingleObject?fileId=${fileId}&contentType=image%2F*&tenantId=9`;
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const BOUNDARY = 'quillora-test-boundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
/**
 * The two dashes after the boundary mark the end of the whole body. A payload without END
 * therefore counts as cut short, even when its last part is complete.
 */
const END = Buffer.from(`--${BOUNDARY}--\r\n`);

/** One part of a hand-written multipart body. */
function part(headers: string, bytes: Buffer | string): Buffer {
  // A blank line separates the part's headers from its bytes, and the line break at the end
  // belongs to the delimiter that follows, not to the content.
  return Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`), Buffer.from(bytes), Buffer.from('\r\n')]);
}
/**
 * The declared type stays image/png whatever bytes are passed, so JPEG data and plain text can be
 * sent under the same header.
 */
const picturePart = (bytes: Buffer = PNG, name = 'file') =>
  part(`Content-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png`, bytes);
const textField = (name: string) => part(`Content-Disposition: form-data; name="${name}"`, 'x');

/** A JPEG of about `kb` kilobytes. */
const jpegOf = (kb: number) => Buffer.concat([JPEG, Buffer.alloc(kb * 1024 - JPEG.length, 7)]);

async function setup(options: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer(options);
  const token = await signIn(server.app);
  const count = (table: string) => server.peek<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;
  // Rows and files are read together because a refused upload must leave neither: a file without a
  // row or a row without a file would both show up in a comparison.
  const state = () => ({ files: count('files'), profiles: count('upload_profiles'), stored: server.storedFiles() });
  // Sends the payload untouched, and leaves the content-type header out when none is given, which
  // the case without a content type relies on.
  const post = (payload: Buffer | string, contentType?: string) =>
    server.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) },
      payload,
    });
  // Builds a well-formed body from whole pictures. Passing another bearer token uploads as a
  // different member on the same server.
  const upload = (pictures: Buffer[], bearer = token) => {
    const body = multipart(pictures.map((bytes) => ({ bytes })));
    return server.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...body.headers, authorization: `Bearer ${bearer}` },
      payload: body.payload,
    });
  };
  return { ...server, token, state, post, upload };
}

/** Listens on a free loopback port; the server is closed after the test like every other. */
async function listening(server: Awaited<ReturnType<typeof setup>>) {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

/** Sends a multipart upload over a real connection, chunk by chunk as the producer yields them. */
function sendUpload(port: number, token: string, chunks: AsyncIterable<Buffer>, onRequest?: (req: http.ClientRequest) => void) {
  // Resolves with the status and body once the answer has ended, even if the upload was refused
  // halfway, and rejects on a connection error. An error that follows the answer changes nothing,
  // because a promise settles only once.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: UPLOAD, headers: { 'content-type': MULTIPART, authorization: `Bearer ${token}` } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => (body += text));
        res.on('end', () => {
          resolve({ status: res.statusCode!, body });
          // A refusal can come before the whole body is sent: a client that has its answer stops sending.
          if (!req.writableEnded) req.destroy();
        });
      },
    );
    req.on('error', reject);
    // Hands the request out before any chunk is written, so a caller holds it by the time
    // sendUpload returns and can destroy it later.
    onRequest?.(req);
    // Writing runs beside the response handler instead of being awaited, since the answer may
    // arrive while chunks are still being sent. Errors thrown by the producer end up in reject.
    void (async () => {
      for await (const chunk of chunks) {
        if (req.destroyed) return;
        // A false result from write means the buffer is full, so the loop pauses until it drains.
        // It also wakes on close, because a destroyed request never drains and the loop would
        // hang.
        if (!req.write(chunk)) await new Promise((r) => (req.once('drain', r), req.once('close', r)));
      }
      if (!req.destroyed) req.end();
    })().catch(reject);
  });
}

/**
 * Spreads a body over time, pausing after each piece; the last piece may be shorter. A 600 KB
 * picture with its part header and END, cut into 16 KB pieces, makes 38 chunks, so with 2 ms
 * pauses it takes at least about 76 ms.
 */
async function* slowly(body: Buffer, chunkBytes: number, pauseMs: number) {
  for (let at = 0; at < body.length; at += chunkBytes) {
    yield body.subarray(at, at + chunkBytes);
    await sleep(pauseMs);
  }
}

/**
 * Polls every 10 ms and throws with the given description once the time is up. The condition is
 * tested before the clock, so one that already holds returns at once.
 */
async function until(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

describe('a malformed or refused upload body', () => {
  // The filler alone is exactly 10 MB, so the JPEG bytes in front carry the picture just past the
  // limit.
  const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024, 1)]);
  // Each row holds a label, the content type, the payload, the expected status and a pattern for
  // the message. Several rows put a good picture before the faulty part, which shows that a
  // picture already received is dropped along with the rest.
  it.each<[string, string | undefined, Buffer | string, number, RegExp]>([
    ['a multipart type without a boundary', 'multipart/form-data', Buffer.concat([picturePart(), END]), 400, /缺少分隔符/],
    ['a body written with another boundary', 'multipart/form-data; boundary=other', Buffer.concat([picturePart(), END]), 400, /不完整或格式有误/],
    ['a body cut short inside a picture', MULTIPART, picturePart(jpegOf(64)).subarray(0, 40_000), 400, /不完整或格式有误/],
    ['a body cut short after a whole picture', MULTIPART, Buffer.concat([picturePart(), picturePart(JPEG)]), 400, /不完整或格式有误/],
    ['a body cut short inside a part header', MULTIPART, Buffer.concat([picturePart(), Buffer.from(`--${BOUNDARY}\r\nContent-Dispo`)]), 400, /不完整或格式有误/],
    ['an empty body', MULTIPART, '', 400, /不完整或格式有误/],
    ['more text fields than allowed before the picture', MULTIPART, Buffer.concat([...Array.from({ length: 21 }, (_, i) => textField(`f${i}`)), picturePart(), END]), 413, /表单项/],
    ['a part named "file" without a file name', MULTIPART, Buffer.concat([part('Content-Disposition: form-data; name="file"\r\nContent-Type: image/png', PNG), END]), 400, /缺少文件名/],
    ['a good picture, then one in a part not named "file"', MULTIPART, Buffer.concat([picturePart(), picturePart(PNG, 'photo'), END]), 400, /名为 file/],
    ['a good picture, then one over 10 MB', MULTIPART, Buffer.concat([picturePart(), picturePart(big), END]), 413, /10 MB/],
    ['a good picture, then ten more', MULTIPART, Buffer.concat([...Array.from({ length: 10 }, () => picturePart()), END]), 413, /最多上传 9 张/],
    ['a good picture, then a text file', MULTIPART, Buffer.concat([picturePart(), picturePart(Buffer.from('plain words here')), END]), 400, /只能上传图片/],
    ['an empty picture', MULTIPART, Buffer.concat([picturePart(Buffer.alloc(0)), END]), 400, /只能上传图片/],
    ['a picture shorter than any signature', MULTIPART, Buffer.concat([picturePart(PNG.subarray(0, 4)), END]), 400, /只能上传图片/],
    ['parts without a Content-Disposition', MULTIPART, Buffer.concat([part('Content-Type: image/png', PNG), END]), 400, /请选择要上传的图片/],
    ['the closing boundary alone', MULTIPART, END, 400, /请选择要上传的图片/],
    ['plain text', 'text/plain', 'hello', 400, /multipart\/form-data/],
    ['bytes sent as they are', 'application/octet-stream', PNG, 400, /multipart\/form-data/],
    ['a form in the address style', 'application/x-www-form-urlencoded', 'file=abc', 400, /multipart\/form-data/],
    ['another kind of multipart', `multipart/mixed; boundary=${BOUNDARY}`, Buffer.concat([picturePart(), END]), 400, /multipart\/form-data/],
    ['no content type', undefined, PNG, 400, /multipart\/form-data/],
  ])('%s is refused with a message, and nothing is kept', async (_label, contentType, payload, status, message) => {
    const { post, state } = await setup();
    // Taken after signing in and before the request, on a server started for this row alone, so
    // any difference comes from the refused upload.
    const before = state();
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: expect.stringMatching(message) } });
    expect(state()).toEqual({ ...before, stored: [] });
  });

  it('leaves the server taking the next upload as usual', async () => {
    const { post, upload } = await setup();
    // Two different failures come first, a body without its closing boundary and a type without a
    // boundary, so that anything they left hanging would disturb the good upload below.
    await post(Buffer.concat([picturePart(), picturePart(JPEG)]), MULTIPART);
    await post('', 'multipart/form-data');
    const res = await upload([PNG]);
    expect(res.statusCode).toBe(200);
    expect(res.json().result.files).toHaveLength(1);
  });

  it('leaves nothing behind when the sender goes away in the middle', async () => {
    const server = await setup();
    const port = await listening(server);
    const before = server.state();
    let request!: http.ClientRequest;
    // Yields one whole picture and the first 100,000 bytes of a 256 KB one, then waits on a
    // promise that never resolves, which keeps the connection open with the body unfinished.
    async function* halfAndStop() {
      yield picturePart();
      yield picturePart(jpegOf(256)).subarray(0, 100_000);
      await new Promise(() => {}); // never sends the rest
    }
    // The catch is attached at once, so the error caused by destroying the request becomes the
    // value 'gone' and not an unhandled rejection.
    const sent = sendUpload(port, server.token, halfAndStop(), (req) => (request = req)).catch(() => 'gone');
    // Waits for a .part file before hanging up. Without this the sender could leave before
    // anything was written, and the test would pass with nothing to clean up.
    await until(() => server.storedFiles().some((name) => name.endsWith('.part')), 'the upload to reach the folder');
    request.destroy();
    expect(await sent).toBe('gone');
    // No response tells when the server has noticed the lost connection, so the folder is polled
    // until it is empty.
    await until(() => server.storedFiles().length === 0, 'the half-received files to be removed');
    expect(server.state()).toEqual({ ...before, stored: [] });
  });
});

describe('where uploads are kept', () => {
  it('writes each picture to a file named by its own id, never by the name sent, and not into the database', async () => {
    const { app, token, storedFiles, peek } = await setup();
    const big = jpegOf(3 * 1024);
    // One name tries to climb out of the folder and the other has the shape of an id; neither may
    // decide where the bytes are stored.
    const body = multipart([
      { bytes: PNG, filename: '../../etc/passwd.png' },
      { bytes: big, filename: 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa', type: 'image/jpeg' },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...body.headers, authorization: `Bearer ${token}` },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(200);
    const ids = (res.json().result.files as Array<{ binaryId: string }>).map((f) => f.binaryId);
    expect(ids[1]).not.toBe('aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa');
    // Sorts a copy, because ids has to keep the order of upload for the row comparison below.
    expect(storedFiles()).toEqual([...ids].sort());
    // A length of 0 for bytes shows that the row carries no content, while size still records the
    // full length of the picture.
    const rows = peek<{ id: string; size: number; kept: number }>(
      'SELECT id, size, length(bytes) AS kept FROM files WHERE id IN (?, ?) ORDER BY rowid',
      ...ids,
    );
    expect(rows).toEqual([
      { id: ids[0], size: PNG.length, kept: 0 },
      { id: ids[1], size: big.length, kept: 0 },
    ]);
  });

  it('keeps the folder beside the database, named after it', async () => {
    const { upload, dbFile } = await setup();
    const [file] = (await upload([JPEG])).json().result.files;
    const stored = path.join(path.dirname(dbFile), 'test-files', file.binaryId);
    expect(fs.readFileSync(stored).equals(JPEG)).toBe(true);
  });

  it('answers a download from the file, whole, with its length, type and nosniff', async () => {
    const { app, upload } = await setup();
    const big = jpegOf(5 * 1024);
    const [file] = (await upload([big])).json().result.files;
    const res = await app.inject({ method: 'GET', url: download(file.binaryId) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['content-length']).toBe(String(big.length));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(big)).toBe(true);
  });

  it('answers 404 for a file whose bytes are gone from the folder', async () => {
    const { app, upload, dbFile } = await setup();
    const [file] = (await upload([PNG])).json().result.files;
    // Removes only the file. The row stays, so the download finds the record and has to cope with
    // the missing bytes.
    fs.rmSync(path.join(path.dirname(dbFile), 'test-files', file.binaryId));
    const res = await app.inject({ method: 'GET', url: download(file.binaryId) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, error: { message: '文件不存在' } });
  });

  it('still serves the sample pictures and documents kept in the database', async () => {
    const { app, peek } = await setup();
    // Grouping by content type yields one sample row for each of the three types; SQLite accepts
    // the ungrouped columns and fills them from a row of the group.
    const samples = peek<{ id: string; content_type: string; bytes: Buffer }>(
      `SELECT id, content_type, bytes FROM files
        WHERE content_type IN ('application/pdf', 'image/png', 'image/svg+xml') GROUP BY content_type`,
    );
    expect(samples.map((s) => s.content_type).sort()).toEqual(['application/pdf', 'image/png', 'image/svg+xml']);
    for (const sample of samples) {
      const res = await app.inject({ method: 'GET', url: download(sample.id) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(sample.content_type);
      expect(res.rawPayload.equals(sample.bytes)).toBe(true);
    }
  });

  it('removes at start the files no row names and the half-received ones, and nothing else', async () => {
    const first = await setup();
    const [file] = (await first.upload([PNG])).json().result.files;
    const dir = path.join(path.dirname(first.dbFile), 'test-files');
    // Shaped like an id but named by no row, which makes it a leftover, whereas notes.txt has no
    // such shape and must survive the clean-up.
    const stray = '11111111-2222-4333-8444-555555555555';
    fs.writeFileSync(path.join(dir, stray), 'left by a database started over');
    fs.writeFileSync(path.join(dir, `${stray}.part`), 'left by a crash');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not the server’s');
    // Opens a second server on the same database file, so its start runs the clean-up against a
    // folder that holds one real upload and three planted files.
    const again = buildServer({ dbFile: first.dbFile, seedPassword: PASSWORD, staticDir: path.join(tempDir(), 'none') });
    try {
      await again.ready();
      expect(first.storedFiles()).toEqual([file.binaryId, 'notes.txt'].sort());
      const res = await again.inject({ method: 'GET', url: download(file.binaryId) });
      expect(res.rawPayload.equals(PNG)).toBe(true);
    } finally {
      // Built directly and not through startServer, so the test closes it itself, even when an
      // assertion fails.
      await again.close();
    }
  });

  it('gives a database in memory a folder of its own, removed when the server closes', () => {
    // Both stores are opened under the same name, so distinct folders prove that the name alone
    // does not decide the location.
    const one = openFileStore(':memory:');
    const two = openFileStore(':memory:');
    try {
      expect(one.dir).not.toBe(two.dir);
      expect(path.dirname(one.dir)).toBe(os.tmpdir());
      expect(fs.existsSync(one.dir)).toBe(true);
    } finally {
      one.close();
      two.close();
    }
    expect(fs.existsSync(one.dir)).toBe(false);
    expect(fs.existsSync(two.dir)).toBe(false);
  });

  it('uploads and downloads on a server whose database is in memory', async () => {
    const app = buildServer({ dbFile: ':memory:', seedPassword: PASSWORD, staticDir: path.join(tempDir(), 'none') });
    try {
      await app.ready();
      const token = await signIn(app);
      const body = multipart([{ bytes: JPEG }]);
      const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload });
      const [file] = res.json().result.files;
      const got = await app.inject({ method: 'GET', url: download(file.binaryId) });
      expect(got.rawPayload.equals(JPEG)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('the test reset removes the uploaded files with their rows', async () => {
    const { app, upload, storedFiles } = await setup({ enableTestRoutes: true });
    const [file] = (await upload([PNG])).json().result.files;
    expect(storedFiles()).toEqual([file.binaryId]);
    const reset = await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} });
    expect(reset.statusCode).toBe(200);
    expect(storedFiles()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: download(file.binaryId) })).statusCode).toBe(404);
  });
});

describe('the upload quota of each member', () => {
  // One megabyte here means 1024 KB, the figure that the picture sizes in the tests below are
  // chosen around.
  const quota = { uploadQuotaMb: 1 };

  it('refuses the upload that would pass it, with a message, and keeps nothing of it', async () => {
    const { upload, state, app } = await setup(quota);
    expect((await upload([jpegOf(600)])).statusCode).toBe(200);
    const before = state();
    // After the first 600 KB, 424 KB remain, which the message rounds to 0.4 MB. The small PNG
    // would fit by itself, but the upload is refused as a whole, so it must not be kept either.
    const res = await upload([PNG, jpegOf(600)]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({
      success: false,
      error: { message: '上传空间不足：每位成员的图片共不能超过 1 MB，目前还可上传 0.4 MB' },
    });
    expect(state()).toEqual(before);
    // What still fits goes up; another member has a quota of their own.
    expect((await upload([jpegOf(400)])).statusCode).toBe(200);
    expect((await upload([jpegOf(600)], await signIn(app, 'lina'))).statusCode).toBe(200);
  });

  it('refuses a picture larger than the whole quota', async () => {
    const { upload, state } = await setup(quota);
    const before = state();
    // One kilobyte above the quota of 1024 KB, on an account that has uploaded nothing yet.
    const res = await upload([jpegOf(1025)]);
    expect(res.statusCode).toBe(413);
    expect(res.json().error.message).toMatch(/^上传空间不足/);
    expect(state()).toEqual(before);
  });

  it('counts uploads sent side by side together', async () => {
    const server = await setup(quota);
    const port = await listening(server);
    const body = Buffer.concat([picturePart(jpegOf(600)), END]);
    // Each 600 KB picture fits alone, but together they need 1200 KB. Slow sending makes the two
    // overlap, so a quota check that saw only finished uploads could let both through.
    const results = await Promise.all([1, 2].map(() => sendUpload(port, server.token, slowly(body, 16 * 1024, 2))));
    // Either upload may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual([200, 413]);
    const kept = server.peek<{ total: number }>(
      'SELECT SUM(f.size) AS total FROM stored_files s JOIN files f ON f.id = s.file_id',
    )[0].total;
    expect(kept).toBeLessThanOrEqual(1024 * 1024);
    expect(server.storedFiles()).toHaveLength(1);
  });
});

describe('while uploads run', () => {
  it('answers other requests quickly', async () => {
    const server = await setup();
    const port = await listening(server);
    // Stays below the 10 MB limit per picture. In 64 KB chunks with 10 ms pauses each upload lasts
    // over a second, longer than the five quick requests should take. The four together store 32
    // MB for one member, which the default quota has to allow.
    const body = Buffer.concat([picturePart(jpegOf(8 * 1024)), END]);
    let done = 0;
    const uploads = Array.from({ length: 4 }, () =>
      sendUpload(port, server.token, slowly(body, 64 * 1024, 10)).finally(() => done++),
    );
    // Measuring starts only when all four uploads have a file in progress; otherwise the first
    // requests might meet an idle server.
    await until(() => server.storedFiles().filter((name) => name.endsWith('.part')).length === 4, 'all four uploads to start');
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const res = await fetch(`http://127.0.0.1:${port}${GET_USER}`, { headers: { authorization: `Bearer ${server.token}` } });
      expect(res.status).toBe(200);
      waits.push(performance.now() - started);
      await sleep(50);
    }
    // If an upload had already ended, the waits would no longer describe a busy server. The
    // counter rises on failure too, so an upload that broke early is also noticed.
    expect(done).toBe(0);
    expect(Math.max(...waits)).toBeLessThan(500);
    const results = await Promise.all(uploads);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(server.storedFiles()).toHaveLength(4);
  }, 30_000);
});
