/*
 * Tests the news list and news detail endpoints, and the seed rows that other tests rely on.
 * session() signs in once and wraps the requests: list() and detail() insist on a 200, while
 * call() and download() hand back the raw response for refusals and files. Many cases first fetch
 * a whole channel with MaxResultCount 1000 and use it as the yardstick for a page or a search.
 * Reading a detail changes state, since it raises the view count. Several expected numbers, such
 * as 14 items of central news, are tied to the seed.
 */
import { describe, expect, it } from 'vitest';
import { NEWS_NOT_FOUND } from '../src/modules/news.ts';
import { MISSING_FILE_ID, NEWS_CHANNELS, NEWS_COUNTS, NEWS_SAMPLES } from '../src/seed/news.ts';
import { callService, signIn, startServer } from './helpers.ts';

const LIST = 'ProjectNews/GetProNews';
const DETAIL = 'ProjectNews/GetProNewsForEdit';
const CENTRAL = NEWS_CHANNELS.centralLocal.id;

interface Item {
  id: number;
  title: string;
  source: string;
  newsType: string;
  creationTime: string;
  viewCount: number;
  /**
   * Present only in detail answers; the list leaves the key out altogether.
   */
  content?: string;
  contentAttachments: Array<{ binaryId: string; fileType: string; fileName: string }>;
  attachments: Array<{ binaryId: string; fileType: string; fileName: string }>;
}

async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  // The default applies only when authorization is undefined, so a case can pass an empty string
  // to send no valid token.
  const call = (path: string, query: Record<string, string | number> = {}, authorization = `Bearer ${token}`) =>
    callService(server.app, 'GET', path, query, authorization);
  const list = async (query: Record<string, string | number>) => {
    const res = await call(LIST, query);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result as { totalCount: number; items: Item[] };
  };
  // Each successful call adds one to the item's view count, so the number of calls matters in a
  // test that compares counts.
  const detail = async (id: number) => {
    const res = await call(DETAIL, { Id: id });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result as Item;
  };
  const download = (fileId: string, contentType: string) =>
    server.app.inject({ method: 'GET', url: `/Chat/GetUploadedSingleObject?fileId=${fileId}&contentType=${contentType}&tenantId=9` });
  return { ...server, call, list, detail, download };
}

/** Checks that every xref entry points at the start of its object, as a PDF reader relies on. */
function xrefProblems(pdf: Buffer): string[] {
  // latin1 turns each byte into exactly one character, so string positions equal the byte offsets
  // stored in the PDF. Decoding as UTF-8 would shift them after the first non-ASCII byte.
  const text = pdf.toString('latin1');
  // Without a startxref the result is NaN, and slice(NaN) starts at 0. There the anchored xref
  // pattern meets the file header and fails, so the problem is reported instead of throwing.
  const start = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(start));
  if (!table) return ['no xref table at startxref'];
  const problems: string[] = [];
  const entries = text.slice(start + table[0].length).split('\n');
  // Entry 0 is the head of the free list and points at no object, so the check starts at 1. The
  // count includes entry 0: "0 6" covers the objects 1 to 5.
  for (let id = 1; id < Number(table[1]); id++) {
    // The first ten characters of an entry are the zero-padded offset, so "0000000015" reads as
    // 15.
    const offset = Number(entries[id].slice(0, 10));
    if (!text.startsWith(`${id} 0 obj`, offset)) problems.push(`object ${id} is not at ${offset}`);
  }
  // The trailer's Size must equal the count in the table header, entry 0 included.
  const size = Number(/\/Size (\d+)/.exec(text)?.[1]);
  if (size !== Number(table[1])) problems.push(`trailer size ${size}`);
  return problems;
}

describe('news lists: paging and order', () => {
  it('splits a channel into pages that add up to the whole list, the last one short and the next one empty', async () => {
    const { list } = await session();
    const all = await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 1000 });
    expect(all.totalCount).toBe(14);
    expect(all.items).toHaveLength(14);

    const pages: Item[][] = [];
    // With 14 items and pages of 6, the skips 0, 6, 12 and 18 give 6, 6, 2 and 0 items. totalCount
    // stays at 14 even on the page past the end.
    for (const skip of [0, 6, 12, 18]) {
      const page = await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 6, SkipCount: skip });
      expect(page.totalCount).toBe(14);
      pages.push(page.items);
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0]);
    // Joining the pages must give back the same ids in the same order, which rules out an item
    // repeated or lost at a page border.
    expect(pages.flat().map((i) => i.id)).toEqual(all.items.map((i) => i.id));
  });

  it('answers a page of exactly the remaining items, then an empty one', async () => {
    const { list } = await session();
    const rules = NEWS_CHANNELS.rules.id;
    expect((await list({ NewsTypeEnumId: rules, MaxResultCount: 6, SkipCount: 0 })).items).toHaveLength(6);
    // This channel holds exactly 6 items, so the first page is full and yet the last. A client
    // that goes on after a full page must get an empty list, not an error.
    expect((await list({ NewsTypeEnumId: rules, MaxResultCount: 6, SkipCount: 6 })).items).toEqual([]);
  });

  it('lists newest first across every channel, with local date-times without offset', async () => {
    const { list } = await session();
    const { items, totalCount } = await list({ MaxResultCount: 1000 });
    expect(totalCount).toBe(Object.values(NEWS_COUNTS).reduce((a, b) => a + b, 0));
    // The fixed-width form makes text order equal time order, which the sort below depends on.
    for (const item of items) expect(item.creationTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const times = items.map((i) => i.creationTime);
    expect(times).toEqual([...times].sort().reverse());
    // Distinct times leave no ties, so the newest-first order is fully determined and the paging
    // tests cannot depend on how ties fall.
    expect(new Set(times).size).toBe(times.length);
  });

  it('takes 10 items from the start when no page is given', async () => {
    const { list } = await session();
    const first = await list({ NewsTypeEnumId: CENTRAL });
    const all = await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 1000 });
    expect(first.items.map((i) => i.id)).toEqual(all.items.slice(0, 10).map((i) => i.id));
  });

  it('gives list items their fields without the body', async () => {
    const { list } = await session();
    const { items } = await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 6 });
    for (const item of items) {
      // Comparing the key names catches a content key even when its value is empty or null.
      expect(Object.keys(item).sort()).toEqual(
        ['attachments', 'contentAttachments', 'creationTime', 'id', 'newsType', 'source', 'title', 'viewCount'],
      );
      expect(item).toMatchObject({ id: expect.any(Number), newsType: '中央地方新闻', viewCount: expect.any(Number) });
    }
  });
});

describe('news lists: channels', () => {
  it.each(Object.entries(NEWS_CHANNELS))('%s lists only its own items under its name', async (_key, channel) => {
    const { list } = await session();
    const { items, totalCount } = await list({ NewsTypeEnumId: channel.id, MaxResultCount: 1000 });
    // NEWS_COUNTS is keyed by channel id, not by the key that names the test case.
    expect(totalCount).toBe(NEWS_COUNTS[channel.id]);
    expect(items).toHaveLength(NEWS_COUNTS[channel.id]);
    expect(new Set(items.map((i) => i.newsType))).toEqual(new Set([channel.name]));
  });

  it('reads the channel id in any letter case, and answers nothing for an unknown one', async () => {
    const { list } = await session();
    expect((await list({ NewsTypeEnumId: CENTRAL.toUpperCase(), MaxResultCount: 1000 })).totalCount).toBe(14);
    // A well-formed id that matches no channel is an empty result, whereas text that is not an id
    // at all, such as 'news', is answered with 400 further down.
    expect(await list({ NewsTypeEnumId: '11111111-2222-3333-4444-555555555555' })).toEqual({ totalCount: 0, items: [] });
  });
});

describe('news lists: search', () => {
  it('finds the text anywhere in the title, within the channel', async () => {
    const { list } = await session();
    const department = NEWS_CHANNELS.department.id;
    const all = (await list({ NewsTypeEnumId: department, MaxResultCount: 1000 })).items;
    const found = await list({ NewsTypeEnumId: department, Filter: '党支部', MaxResultCount: 1000 });
    const expected = all.filter((i) => i.title.includes('党支部')).map((i) => i.id);
    // These two bounds keep the comparison meaningful: the search has to find several titles and
    // also leave some out. Seed titles changed so that all or none contain the text would fail
    // here.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(all.length);
    expect(found.items.map((i) => i.id)).toEqual(expected);
    expect(found.totalCount).toBe(expected.length);
  });

  // In an SQL LIKE pattern, % would match every title and _ any title with at least one character.
  // Taken as text, % finds the one title that contains it and _ finds none.
  it.each([
    ['a literal %', '%', [NEWS_SAMPLES.percentTitle.id]],
    ['a literal _', '_', []],
    ['a backslash', '\\', []],
    ['ASCII letters in another case', 'ai', [NEWS_SAMPLES.asciiTitle.id]],
    ['a quote', "'", []],
  ])('takes %s as text, not as a pattern', async (_label, filter, ids) => {
    const { list } = await session();
    const found = await list({ Filter: filter, MaxResultCount: 1000 });
    expect(found.items.map((i) => i.id)).toEqual(ids);
  });

  it('treats a blank search as none', async () => {
    const { list } = await session();
    // Two spaces must behave like no filter and give all 14 items, instead of looking for titles
    // with two spaces in them.
    expect((await list({ NewsTypeEnumId: CENTRAL, Filter: '  ' })).totalCount).toBe(14);
  });

  it('pages through search results', async () => {
    const { list } = await session();
    const all = await list({ Filter: '党', MaxResultCount: 1000 });
    const second = await list({ Filter: '党', MaxResultCount: 5, SkipCount: 5 });
    // totalCount counts the matches of the search, not the 5 items of the page, so a client can
    // tell whether more pages follow.
    expect(second.totalCount).toBe(all.totalCount);
    expect(second.items.map((i) => i.id)).toEqual(all.items.slice(5, 10).map((i) => i.id));
  });
});

describe('news: input checks and sign-in', () => {
  // The numbers sit right at the limits: 0 and 1001 enclose the accepted 1 to 1000, and 101
  // characters is one more than Filter takes. Query values travel as text, which is why 'ten' and
  // 1.5 are refused as not being integers.
  it.each([
    [LIST, { MaxResultCount: 0 }, 'MaxResultCount 超出范围'],
    [LIST, { MaxResultCount: 1001 }, 'MaxResultCount 超出范围'],
    [LIST, { MaxResultCount: 'ten' }, 'MaxResultCount 应为整数'],
    [LIST, { SkipCount: -1 }, 'SkipCount 超出范围'],
    [LIST, { SkipCount: 1.5 }, 'SkipCount 应为整数'],
    [LIST, { NewsTypeEnumId: 'news' }, 'NewsTypeEnumId 格式无效'],
    [LIST, { Filter: '党'.repeat(101) }, 'Filter 不能超过 100 个字符'],
    [DETAIL, {}, '缺少 Id'],
    [DETAIL, { Id: 'abc' }, 'Id 应为整数'],
    [DETAIL, { Id: 0 }, 'Id 超出范围'],
  ])('%s with %o answers 400 "%s"', async (path, query, message) => {
    const { call } = await session();
    const res = await call(path, query as Record<string, string | number>);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: { message: `请求参数无效：${message}` } });
  });

  it.each([LIST, DETAIL])('%s refuses a request without a token', async (path) => {
    const { call } = await session();
    // The Id is a valid one, so the detail request has nothing but the missing token to be refused
    // for.
    const res = await call(path, { Id: 1 }, '');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, unAuthorizedRequest: true });
  });
});

describe('news detail', () => {
  it('answers the item with its body and counts each read', async () => {
    const { list, detail, peek } = await session();
    const listed = (await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 1 })).items[0];

    const first = await detail(listed.id);
    // Spreading the listed item checks that every other field is the same in both answers. The
    // count is raised before the answer is built: an item listed with 10 views answers 11 here and
    // 12 on the next read.
    expect(first).toEqual({ ...listed, viewCount: listed.viewCount + 1, content: expect.stringContaining('<p>') });
    expect((await detail(listed.id)).viewCount).toBe(listed.viewCount + 2);
    expect(peek<{ view_count: number }>('SELECT view_count FROM news WHERE id = ?', listed.id)[0].view_count).toBe(listed.viewCount + 2);
    // The list shows the two detail reads and nothing more, so listing an item does not count as
    // reading it.
    expect((await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 1 })).items[0].viewCount).toBe(listed.viewCount + 2);
  });

  it('answers 404 "新闻不存在" for an unknown id and counts nothing', async () => {
    const { call, peek } = await session();
    // Takes the counts of all rows, so a stray update to some other item would show as well. The
    // ORDER BY makes the two snapshots comparable.
    const before = peek('SELECT id, view_count FROM news ORDER BY id');
    const res = await call(DETAIL, { Id: 99999 });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, result: null, error: { message: NEWS_NOT_FOUND } });
    expect(NEWS_NOT_FOUND).toBe('新闻不存在');
    expect(peek('SELECT id, view_count FROM news ORDER BY id')).toEqual(before);
  });
});

describe('seed news', () => {
  it('keeps the ids that the app\'s end-to-end tests name', () => {
    const ids = Object.fromEntries(Object.entries(NEWS_SAMPLES).map(([tag, sample]) => [tag, sample.id]));
    // toEqual is strict in both directions: a renumbered sample fails, and so does one added to
    // NEWS_SAMPLES without an entry here. New seed rows therefore must not shift these ids.
    expect(ids).toEqual({
      newest: 1,
      title18: 2,
      title19: 3,
      title20: 4,
      title21: 5,
      title25: 6,
      richBody: 15,
      percentTitle: 16,
      asciiTitle: 17,
      teaser: 28,
      twoAttachments: 36,
      missingAttachment: 37,
      onePdf: 38,
    });
  });

  it('puts titles of 18, 19, 20, 21 and 25 characters on the first page of central and local news', async () => {
    const { list } = await session();
    const page = (await list({ NewsTypeEnumId: CENTRAL, MaxResultCount: 6 })).items;
    // Keyed by title length, so of two titles with equal length only the later one stays. A
    // further title of, say, 20 characters on this page could hide the sample.
    const byLength = Object.fromEntries(page.map((i) => [i.title.length, i]));
    for (const [tag, length] of [['title18', 18], ['title19', 19], ['title20', 20], ['title21', 21], ['title25', 25]] as const) {
      // The optional chaining turns a missing length into undefined, so the failure names the tag
      // instead of throwing a TypeError.
      expect(byLength[length]?.id, tag).toBe(NEWS_SAMPLES[tag].id);
      expect(NEWS_SAMPLES[tag].title).toHaveLength(length);
    }
    expect(page.some((i) => i.contentAttachments.length > 0)).toBe(true);
    expect(page.some((i) => i.contentAttachments.length === 0)).toBe(true);
  });

  it('has a newest information item with a downloadable picture, for the home teaser', async () => {
    const { list, download } = await session();
    // Takes the first item of the list, which is the newest of the channel.
    const [teaser] = (await list({ NewsTypeEnumId: NEWS_CHANNELS.information.id, MaxResultCount: 1000 })).items;
    expect(teaser.id).toBe(NEWS_SAMPLES.teaser.id);
    expect(teaser.contentAttachments[0]).toMatchObject({ fileType: 'image/png' });
    const res = await download(teaser.contentAttachments[0].binaryId, 'image/*');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps every picture small', async () => {
    const { peek } = await session();
    const sizes = peek<{ size: number }>("SELECT size FROM files WHERE content_type = 'image/png'");
    // Without this lower bound the loop below would pass on an empty result.
    expect(sizes.length).toBeGreaterThanOrEqual(10);
    for (const { size } of sizes) expect(size).toBeLessThan(20_000);
  });

  it('has a notice with two documents whose first is a valid PDF of 3 pages', async () => {
    const { detail, download } = await session();
    const item = await detail(NEWS_SAMPLES.twoAttachments.id);
    expect(item.attachments).toHaveLength(2);
    expect(item.attachments[0]).toMatchObject({ fileType: 'application/pdf', fileName: expect.stringMatching(/\.pdf$/) });

    const res = await download(item.attachments[0].binaryId, 'application/pdf');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pdf = res.rawPayload;
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Matches the page tree as literal text, so a generator that writes these keys in another
    // order or with other spacing fails even if the PDF is valid.
    expect(pdf.toString('latin1')).toMatch(/\/Type \/Pages \/Kids \[[^\]]+\] \/Count 3/);
    expect(xrefProblems(pdf)).toEqual([]);

    const second = await download(item.attachments[1].binaryId, 'application/pdf');
    // Both ids must lead to different contents, which shows that the second document is not just
    // the first under another id.
    expect(second.rawPayload.equals(pdf)).toBe(false);
  });

  it('has an item whose document the file store does not hold', async () => {
    const { detail, download } = await session();
    const item = await detail(NEWS_SAMPLES.missingAttachment.id);
    // The detail still lists the attachment although its file is absent, so a client learns of the
    // gap only from the 404 on download.
    expect(item.attachments[0].binaryId).toBe(MISSING_FILE_ID);
    const res = await download(MISSING_FILE_ID, 'application/pdf');
    expect(res.statusCode).toBe(404);
    expect(res.json().error.message).toBe('文件不存在');
  });

  it('has a body with markup to clean and markup to keep', async () => {
    const { detail } = await session();
    const { content } = await detail(NEWS_SAMPLES.richBody.id);
    // All six fragments have to come back verbatim. Changing quotes or spacing in the seed, or
    // cleaning the body before it is answered, fails here.
    for (const part of ['<script>alert(1)</script>', 'onerror="alert(1)"', '<p style="color:#c00">', '<h2>', '<table', '<a href="https://']) {
      expect(content).toContain(part);
    }
  });

  it('has documents on several items and pictures on some items of every news-row channel', async () => {
    const { list } = await session();
    // 1000 is the largest page the endpoint accepts, so this one request covers all channels only
    // while the seed holds no more items than that.
    const all = (await list({ MaxResultCount: 1000 })).items;
    expect(all.filter((i) => i.attachments.some((a) => a.fileType === 'application/pdf')).length).toBeGreaterThanOrEqual(4);
    // Each of these channels needs both kinds of item, one with a picture and one without, so that
    // both row layouts have data. The key is passed as the message to name the channel that falls
    // short.
    for (const key of ['centralLocal', 'department', 'twoStudy', 'specialEducation'] as const) {
      const items = all.filter((i) => i.newsType === NEWS_CHANNELS[key].name);
      expect(items.some((i) => i.contentAttachments.length > 0), key).toBe(true);
      expect(items.some((i) => i.contentAttachments.length === 0), key).toBe(true);
    }
  });
});
