/*
 * Tests picture uploading from the query text up to the memory of a form. The camera layer and
 * fetch are replaced, while UploadProvider, FormUploads and the query encoding are the real ones.
 * Each fetch takes the next function from `answers`, and sent() turns the recorded calls back into
 * addresses, headers and file parts for comparison. ControlledReads serves the tests in which the
 * order or the failure of file reads matters; the others use reads that end at once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA, type CameraLayer, type PictureFile } from '../../platform/camera/camera';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { MemoryStore, settle } from '../../testing/fakes';
import { HttpFailure, PageRest } from '../page-rest/page-rest';
import { FormUploads, UploadAnswerError, UploadProvider, type LocalPicture, type UploadProfile } from './upload';

/** A camera layer whose reads end when the test says, in whatever order it says. */
class ControlledReads implements Pick<CameraLayer, 'readPicture'> {
  /**
   * Keyed by url, so finish() and fail() can end the reads in any order; each needs readPicture to
   * have been asked for that url first.
   */
  readonly pending = new Map<string, { resolve: (f: PictureFile) => void; reject: (e: unknown) => void }>();
  readonly asked: string[] = [];
  readPicture(url: string): Promise<PictureFile> {
    this.asked.push(url);
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  }
  finish(url: string): void {
    // slice(5) drops the "blob:" prefix, so blob:a becomes a.jpg. The bytes name their url too,
    // which lets a test match each part's content with its picture.
    this.pending.get(url)!.resolve({ bytes: new Blob([`bytes of ${url}`], { type: 'image/jpeg' }), name: `${url.slice(5)}.jpg`, type: 'image/jpeg' });
  }
  fail(url: string, error: unknown): void {
    this.pending.get(url)!.reject(error);
  }
}

/** A camera layer whose reads end at once. */
const instantReads = {
  readPicture: async (url: string): Promise<PictureFile> => ({
    bytes: new Blob([`bytes of ${url}`], { type: 'image/jpeg' }),
    name: `${url.slice(5)}.jpg`,
    type: 'image/jpeg',
  }),
};

let store: MemoryStore;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Holds functions, not responses, so each response or rejection is created only when its request
 * is made.
 */
let answers: (() => Response | Promise<Response>)[];

/**
 * Wraps a result in the server's JSON envelope; the value the upload code receives is what stands
 * under `result`.
 */
const ok = (result: unknown) => () => new Response(JSON.stringify({ result, success: true }), { status: 200 });

/**
 * Call it after the store is set up, and once per test, since TestBed takes no new configuration
 * after the inject below.
 */
function provider(camera: Pick<CameraLayer, 'readPicture'> = instantReads): UploadProvider {
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA, useValue: camera },
      { provide: LOCAL_STORE, useValue: store },
      { provide: PageRest, useValue: { imgUrl: 'http://srv/', encode: PageRest.prototype.encode } },
    ],
  });
  return TestBed.inject(UploadProvider);
}

/** A blob's text (jsdom's blobs have no text()). */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** The requests sent: address, Authorization and the file parts. */
async function sent(): Promise<{ url: string; authorization: string; contentType?: string; parts: { name: string; type: string; text: string }[] }[]> {
  return Promise.all(
    fetchMock.mock.calls.map(async (call) => {
      const [url, init] = call as [string, RequestInit];
      const headers = init.headers as Record<string, string>;
      const form = init.body as FormData;
      expect(form).toBeInstanceOf(FormData);
      // Every part goes under the same field name, `file`; the pictures differ by file name and
      // order alone.
      expect([...form.keys()].every((key) => key === 'file')).toBe(true);
      const parts = await Promise.all(
        (form.getAll('file') as File[]).map(async (file) => ({ name: file.name, type: file.type, text: await textOf(file) })),
      );
      // Content-Type is expected to be undefined: for a FormData body fetch writes that header
      // itself, with the boundary that separates the parts.
      return { url, authorization: headers['Authorization'], contentType: headers['Content-Type'], parts };
    }),
  );
}

/** `uploadFile` as a promise of how it ended. */
function uploadFile(up: UploadProvider, params: Record<string, unknown>, paths: string[]) {
  // Resolves in both cases, with `ok` or `failed` as the key, so a test compares the outcome as a
  // value and a failure does not throw.
  return new Promise<{ ok: UploadProfile } | { failed: unknown }>((resolve) =>
    up.uploadFile(params, paths, (profile) => resolve({ ok: profile }), (error) => resolve({ failed: error })),
  );
}

beforeEach(() => {
  store = new MemoryStore();
  store.set('access_token', 'Bearer t1');
  answers = [];
  // With the queue empty a request is answered with group g1, so tests that don't care about the
  // answer need not queue one.
  fetchMock = vi.fn(async () => (answers.shift() ?? ok({ id: 'g1' }))());
  vi.stubGlobal('fetch', fetchMock);
});

// The replaced fetch is global and would otherwise stay in place after the test.
afterEach(() => vi.unstubAllGlobals());

describe('UploadProvider.encode', () => {
  it.each([
    ['no object', undefined, ''],
    ['an empty object', {}, '?'],
    ['a new group', { profileId: '' }, '?profileId='],
    ['text that needs escaping', { profileId: 'a b&c', n: 5 }, '?profileId=a%20b%26c&n=5'],
  ])('gives the query of %s', (_case, params, query) => {
    // A missing object gives no query at all, while an empty one still gives the bare "?". In "a
    // b&c" the space and the ampersand are escaped, so the value cannot be taken for a second
    // parameter.
    expect(provider().encode(params)).toBe(query);
  });
});

describe('UploadProvider.uploadFile', () => {
  it('sends one multipart request with the token, the query and the parts in the list order, whichever read ends first', async () => {
    const reads = new ControlledReads();
    const up = provider(reads);
    const done = uploadFile(up, { profileId: '' }, ['blob:a', 'blob:b', 'blob:c']);
    await settle();
    // All three reads have been asked for while none has ended, so they run side by side and not
    // one after another.
    expect(reads.asked).toEqual(['blob:a', 'blob:b', 'blob:c']);
    reads.finish('blob:c');
    reads.finish('blob:a');
    await settle();
    // Two of three files are ready, but the request waits for the last one, because all pictures
    // travel in one body.
    expect(fetchMock).not.toHaveBeenCalled();
    reads.finish('blob:b');
    expect(await done).toEqual({ ok: { id: 'g1' } });
    const [request] = await sent();
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
    // The reads ended in the order c, a, b, yet the parts follow the list order a, b, c.
    expect(request).toEqual({
      url: 'http://srv/Profile/UploadMultipleProfile?profileId=',
      authorization: 'Bearer t1',
      contentType: undefined,
      parts: [
        { name: 'a.jpg', type: 'image/jpeg', text: 'bytes of blob:a' },
        { name: 'b.jpg', type: 'image/jpeg', text: 'bytes of blob:b' },
        { name: 'c.jpg', type: 'image/jpeg', text: 'bytes of blob:c' },
      ],
    });
  });

  it('sends the id of an earlier group in the query and hands over the group the server answers', async () => {
    const up = provider();
    answers.push(ok({ id: 'g7', files: [{ binaryId: 'f1', fileName: 'a.jpg', fileType: 'image/jpeg' }] }));
    const outcome = await uploadFile(up, { profileId: 'g7' }, ['blob:a']);
    expect(outcome).toEqual({ ok: { id: 'g7', files: [{ binaryId: 'f1', fileName: 'a.jpg', fileType: 'image/jpeg' }] } });
    expect((await sent())[0].url).toBe('http://srv/Profile/UploadMultipleProfile?profileId=g7');
  });

  it('sends nothing and fails with the read failure when a file cannot be read', async () => {
    const reads = new ControlledReads();
    const up = provider(reads);
    const done = uploadFile(up, { profileId: '' }, ['blob:a', 'blob:b']);
    await settle();
    const gone = new Error('picture not found');
    reads.finish('blob:a');
    // One file is readable and the other is not; the upload is all or nothing, and the read error
    // itself is handed to fail.
    reads.fail('blob:b', gone);
    expect(await done).toEqual({ failed: gone });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a null result', ok(null)],
    ['a result without an id', ok({ files: [] })],
    ['an empty id', ok({ id: '' })],
    ['an empty list', ok([])],
  ])('treats an answer with %s as a failure', async (_case, answer) => {
    const up = provider();
    answers.push(answer);
    const outcome = await uploadFile(up, { profileId: '' }, ['blob:a']);
    // The HTTP status is 200 in these rows; without a group id there is nothing a record could
    // refer to, so the upload counts as failed.
    expect(outcome).toEqual({ failed: expect.any(UploadAnswerError) });
  });

  it.each([
    ['an HTTP error', () => new Response('{"error":{"message":"上传组不存在"}}', { status: 400 }), 400],
    ['a 401', () => new Response('', { status: 401 }), 401],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), undefined],
  ])('calls fail with %s, and nothing else happens', async (_case, answer, status) => {
    const up = provider();
    answers.push(answer);
    const outcome = await uploadFile(up, { profileId: '' }, ['blob:a']);
    expect(outcome).toEqual({ failed: expect.any(HttpFailure) });
    // A status is present only when the server answered with an error code; a lost connection and
    // an unreadable body leave it undefined.
    expect(((outcome as { failed: HttpFailure }).failed).status).toBe(status);
    // Even after a 401 the stored token stays as it was: this upload path reports the failure and
    // does not sign the member out.
    expect(store.get('access_token')).toBe('Bearer t1');
  });

  it('a failure inside the success callback reaches fail', async () => {
    const up = provider();
    const failure = new Error('form broke');
    const fail = vi.fn();
    up.uploadFile({ profileId: '' }, ['blob:a'], () => {
      throw failure;
    }, fail);
    await settle();
    // An error thrown by the success callback is passed on unchanged, so a caller learns of it
    // through fail although the request itself went well.
    expect(fail).toHaveBeenCalledExactlyOnceWith(failure);
  });
});

describe('FormUploads', () => {
  const pics = (...urls: string[]): LocalPicture[] => urls.map((url) => ({ url, patroimageid: null }));
  let uploads: FormUploads;
  // Runs after the outer setup, so the store and the fetch mock are already in place; a fresh
  // FormUploads per test means no remembered pictures.
  beforeEach(() => (uploads = provider().forForm()));

  it('resolves the empty text without a request when the form has no picture', async () => {
    await expect(uploads.send([])).resolves.toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a retry sends only the pictures added since, into the same group, and none when nothing was added', async () => {
    // Two answers for three sends: the third finds nothing new and gives g1 from memory. Should it
    // send a request after all, the list of requests below would have three entries.
    answers.push(ok({ id: 'g1' }), ok({ id: 'g1' }));
    await expect(uploads.send(pics('blob:a', 'blob:b'))).resolves.toBe('g1');
    await expect(uploads.send(pics('blob:a', 'blob:b', 'blob:c'))).resolves.toBe('g1');
    await expect(uploads.send(pics('blob:a', 'blob:b', 'blob:c'))).resolves.toBe('g1');
    const requests = await sent();
    // The part after "?" tells the group: empty for the first request, g1 for the second, which
    // carries only c.jpg.
    expect(requests.map((r) => [r.url.split('?')[1], r.parts.map((p) => p.name)])).toEqual([
      ['profileId=', ['a.jpg', 'b.jpg']],
      ['profileId=g1', ['c.jpg']],
    ]);
  });

  it('after a failed upload the next try sends the same pictures again, into a new group', async () => {
    answers.push(() => new Response('', { status: 500 }), ok({ id: 'g2' }));
    await expect(uploads.send(pics('blob:a'))).rejects.toBeInstanceOf(HttpFailure);
    await expect(uploads.send(pics('blob:a'))).resolves.toBe('g2');
    // Both requests ask for a new group and carry the one picture, so a failed upload leaves
    // nothing marked as sent.
    expect((await sent()).map((r) => [r.url.split('?')[1], r.parts.length])).toEqual([
      ['profileId=', 1],
      ['profileId=', 1],
    ]);
  });

  it('a send while one is in flight waits for it and sends nothing twice', async () => {
    // Both sends start in the same tick with the same picture. The second waits for the first,
    // finds blob:a already uploaded, and resolves with the same group without a request.
    const both = await Promise.all([uploads.send(pics('blob:a')), uploads.send(pics('blob:a'))]);
    expect(both).toEqual(['g1', 'g1']);
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it('rejects an answer without an id', async () => {
    // The answer is well formed but has no id, and send() rejects instead of resolving with an
    // unusable group.
    answers.push(ok({}));
    await expect(uploads.send(pics('blob:a'))).rejects.toBeInstanceOf(UploadAnswerError);
  });

  it('starts a new group with every picture once an uploaded picture was removed', async () => {
    answers.push(ok({ id: 'g1' }), ok({ id: 'g2' }));
    await uploads.send(pics('blob:a', 'blob:b'));
    // blob:a was uploaded into g1 and is now gone from the form. Extending g1 would keep it in the
    // record's group, so b is sent again together with c into a new group, g2.
    await expect(uploads.send(pics('blob:b', 'blob:c'))).resolves.toBe('g2');
    expect((await sent()).map((r) => [r.url.split('?')[1], r.parts.map((p) => p.name)])).toEqual([
      ['profileId=', ['a.jpg', 'b.jpg']],
      ['profileId=', ['b.jpg', 'c.jpg']],
    ]);
  });
});
