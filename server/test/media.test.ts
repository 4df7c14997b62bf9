/*
 * Checks the media library over HTTP against the sample data, and then the generated sample files
 * themselves. The HTTP tests go through session, which starts a fresh server, signs in and returns
 * request functions bound to that server and token. A typical test lists items, takes a file id,
 * link or item id from the answer, and follows it with a download or an episode request. Expected
 * titles and counts come from MEDIA_SAMPLES where possible, so the order of those samples matters.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_KINDS, MEDIA_NOT_FOUND, type MediaEpisodeRecord, type MediaItemRecord } from '../src/modules/media.ts';
import { sampleMedia, wavTune } from '../src/seed/media-files.ts';
import { MEDIA_SAMPLES } from '../src/seed/media.ts';
import { serviceUrl, signIn, startServer } from './helpers.ts';

const LIST = 'ProjectNews/GetProNewsMedias';
const EPISODES = 'ProjectNews/GetProNewsMediaSubByProNewsMediaId';

/**
 * Every call creates a separate database and server, removed after the test by the hooks in the
 * helpers. The member is the default one of signIn.
 */
async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  // Extra headers are spread after the authorization, so a test can add a host header, or replace
  // the token by passing its own authorization.
  const call = (path: string, query: Record<string, string | number>, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url: serviceUrl(path, query),
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
  // The status is checked here with the body as the failure message, so callers can use the items
  // at once. Pages hold 10 items unless take says otherwise.
  const page = async (kind: keyof typeof MEDIA_KINDS, skip: number, take = 10) => {
    const res = await call(LIST, { TypeEnumId: MEDIA_KINDS[kind], MaxResultCount: take, SkipCount: skip });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result as { totalCount: number; items: MediaItemRecord[] };
  };
  // Sends no authorization header: the tests that use it also show that a stored file is answered
  // by its id without a token.
  const download = (url: string) => server.app.inject({ method: 'GET', url });
  return { ...server, call, page, download };
}

describe('media library list', () => {
  it('answers pinned items first, then the rest newest first, in pages', async () => {
    const { page } = await session();
    const first = await page('video', 0);
    const second = await page('video', 10);
    expect(first.totalCount).toBe(MEDIA_SAMPLES.video.length);
    expect(first.items).toHaveLength(10);
    expect(second.items).toHaveLength(MEDIA_SAMPLES.video.length - 10);
    const all = [...first.items, ...second.items];
    // The first three positions must be pinned and the others not. An item pinned further down
    // would break the comparison at its own position.
    expect(all.map((i) => i.isSetTop)).toEqual(all.map((_, n) => n < 3));
    // The samples must stay written in the order the server answers: pinned ones first, then
    // newest to oldest.
    expect(all.map((i) => i.title)).toEqual(MEDIA_SAMPLES.video.map((s) => s.title));
    // The three pinned items are left out because they stand first whatever their time. The rest
    // must equal their own descending text sort, done on a copy because sort changes its array.
    const times = all.slice(3).map((i) => i.creationTime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('keeps the kinds apart and treats the kind id without regard to case', async () => {
    const { call, page } = await session();
    const audio = await page('audio', 0);
    expect(audio.items.map((i) => i.title)).toEqual(MEDIA_SAMPLES.audio.map((s) => s.title));
    // GUID letters may arrive in either case, so an upper-case kind must find as many items as the
    // stored spelling.
    const upper = await call(LIST, { TypeEnumId: MEDIA_KINDS.audio.toUpperCase(), MaxResultCount: 10, SkipCount: 0 });
    expect(upper.json().result.items).toHaveLength(audio.items.length);
  });

  // Each row spoils one parameter: the kind is missing, the kind is a word instead of a GUID, or
  // the skip is below zero. The test checks just the common start of the message.
  it.each([
    ['no kind', { MaxResultCount: 10, SkipCount: 0 }],
    ['a kind that is no GUID', { TypeEnumId: 'video', MaxResultCount: 10, SkipCount: 0 }],
    ['a negative skip', { TypeEnumId: MEDIA_KINDS.video, MaxResultCount: 10, SkipCount: -10 }],
  ])('refuses %s with a message', async (_, query) => {
    const { call } = await session();
    const res = await call(LIST, query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/^请求参数无效/);
  });

  it('needs a signed-in member', async () => {
    const { app } = await session();
    const res = await app.inject({ method: 'GET', url: `/api/services/app/${LIST}?TypeEnumId=${MEDIA_KINDS.video}` });
    expect(res.statusCode).toBe(401);
  });

  it('gives each plain item a stored file that downloads with its own type, and its cover picture', async () => {
    const { page, download } = await session();
    const items = (await page('video', 0)).items.concat((await page('audio', 0)).items);
    // Plain items are those with one stored file. Links point elsewhere and items with several
    // episodes keep their files on the episodes.
    const plain = items.filter((i) => !i.isExternalLink && !i.isMultiNumber);
    expect(plain.length).toBeGreaterThan(10);
    // Two downloads stand for the whole list. Video items come first in the joined list, so the
    // last entry is an audio item whenever the audio page has a plain one.
    for (const item of [plain[0], plain.at(-1)!]) {
      const file = await download(`/Chat/GetUploadedSingleObject?fileId=${item.resourceId}&contentType=${item.resourceType}&tenantId=9`);
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toContain(item.resourceType!);
      const cover = await download(`/Chat/GetUploadedSingleObject?fileId=${item.attachments[0].binaryId}&contentType=image/*`);
      expect(cover.headers['content-type']).toBe('image/png');
    }
    expect(items.filter((i) => i.attachments.length === 0).map((i) => i.title)).toEqual(['廉洁自律准则解读']);
  });

  it('answers an outside link of its own clip on the origin the app called, and leaves other links as stored', async () => {
    const { call } = await session();
    // The host header plays the address under which an app reached the server. A take of 20 brings
    // both links onto one page.
    const res = await call(LIST, { TypeEnumId: MEDIA_KINDS.video, MaxResultCount: 20, SkipCount: 0 }, { host: '192.168.1.20:8100' });
    const items = res.json().result.items as MediaItemRecord[];
    const links = items.filter((i) => i.isExternalLink);
    expect(links.map((i) => [i.title, i.resourceId])).toEqual([
      ['学习强国：理论微课堂', null],
      ['直播回放：党课直播', null],
    ]);
    // The link must be built on the requested host, with a 36-character file id and the slash of
    // video/webm written as %2F. The second link keeps its stored text.
    expect(links[0].externalLinkUrl).toMatch(/^http:\/\/192\.168\.1\.20:8100\/Chat\/GetUploadedSingleObject\?fileId=[0-9a-f-]{36}&contentType=video%2Fwebm$/);
    expect(links[1].externalLinkUrl).toBe('rtmp://live.example.com/party/lecture');
    expect(items.filter((i) => !i.isExternalLink).every((i) => i.externalLinkUrl === null)).toBe(true);
  });
});

describe('episodes', () => {
  it('lists every episode of an item at once, in order, with its file or link', async () => {
    const { page, call, download } = await session();
    const series = (await page('video', 0)).items.find((i) => i.isMultiNumber)!;
    const res = await call(EPISODES, { ProNewsMediaId: series.id });
    expect(res.statusCode, res.body).toBe(200);
    const items = res.json().result.items as MediaEpisodeRecord[];
    expect(items.map((e) => e.title)).toEqual(['第一集 开天辟地', '第二集 星火燎原', '第三集 走向胜利']);
    expect(items[0].externalLinkUrl).toBeNull();
    expect(items[0].attachments[0].fileType).toBe((await sampleMedia()).video.contentType);
    expect((await download(`/Chat/GetUploadedSingleObject?fileId=${items[1].attachments[0].binaryId}`)).statusCode).toBe(200);
    // The third episode is a link, so its attachment list is empty, while the first has a file and
    // a null link. The host is left open in the pattern because this request sets none.
    expect(items[2].attachments).toEqual([]);
    expect(items[2].externalLinkUrl).toMatch(/^http:\/\/[^/]+\/Chat\/GetUploadedSingleObject\?fileId=/);
  });

  // An existing item without episodes is a normal empty answer, while an id that matches no item
  // is a 404, so an app can tell the two apart.
  it('answers an empty list for an item without episodes and a message for an unknown item', async () => {
    const { page, call } = await session();
    const plain = (await page('video', 0)).items[0];
    expect((await call(EPISODES, { ProNewsMediaId: plain.id })).json().result.items).toEqual([]);
    const unknown = await call(EPISODES, { ProNewsMediaId: 99_999 });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error.message).toBe(MEDIA_NOT_FOUND);
  });
});

describe('sample files', () => {
  it('writes a WAV whose header matches its samples', () => {
    // Two notes of 0.25 s at 8000 samples per second give 2 × 2000 samples of 2 bytes, or 8000
    // bytes. With the 44-byte header the file has 8044 bytes, and the size at offset 4 is 8036
    // because it leaves out the first 8.
    const wav = wavTune([440, 880], 0.25, 8000);
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(24)).toBe(8000);
    expect(wav.readUInt32LE(40)).toBe(2 * 2000 * 2);
    expect(wav.length).toBe(44 + 2 * 2000 * 2);
    // Each note fades in, so the first sample is silence and the loudest stays below full scale.
    expect(wav.readInt16LE(44)).toBe(0);
    // Reads all 4000 samples after the header, the last at offset 8042. Absolute values let a
    // negative peak count too; the lower bound of 10,000 rules out a nearly silent file.
    const samples = Array.from({ length: 4000 }, (_, i) => Math.abs(wav.readInt16LE(44 + i * 2)));
    expect(Math.max(...samples)).toBeGreaterThan(10_000);
    expect(Math.max(...samples)).toBeLessThan(32_767);
  });

  it('makes the video a WebM clip (with ffmpeg installed), the same bytes for every reseed', async () => {
    const first = await sampleMedia();
    const again = await sampleMedia();
    // toBe compares identity, not content: the second call must hand back the very same Buffer, so
    // the clip is not made again within one process.
    expect(again.video.bytes).toBe(first.video.bytes);
    expect(first.audio.contentType).toBe('audio/wav');
    expect(first.video.contentType).toBe('video/webm');
    // The EBML magic of a Matroska/WebM file.
    expect(first.video.bytes.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(first.video.bytes.toString('latin1')).toContain('webm');
  });
});
