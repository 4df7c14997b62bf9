/*
 * Exercises the news helpers from the inside out: the pure functions that build queries and rows,
 * then the page loader over a stubbed `get`, and last `NewsLists` through the injector with fake
 * overlays, navigation and REST client. The first three groups need no injector. The last group
 * holds every server answer open until a test settles it, so overlapping start-overs can finish in
 * a chosen order.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNav, FakeOverlays, settle } from '../../testing/fakes';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { OVERLAYS } from '../overlays/overlays';
import { PageRest } from '../page-rest/page-rest';
import {
  NEWS_CHANNELS,
  NEWS_FAMILY,
  NewsItem,
  NewsLists,
  NewsRest,
  newsPageLoader,
  newsQuery,
  newsRequest,
  partyDynamicChannel,
  regulatoryChannel,
  toListItem,
} from './news';

const address = (id: string, type = 'image/*') => `F/${id}/${type}`;

describe('the query of each screen of the family', () => {
  const { partyDynamic, notificationAnnouncement, regulatoryFramework, twoStudy, specialEducation, honestList } = NEWS_FAMILY;
  // `SkipCount` counts items, not pages: page index 2 at 6 items a page skips 12, and index 3 at 5
  // a page skips 15. Where a member sends `Filter`, an undefined search text becomes '' through
  // the default argument of `newsRequest`; the other members leave the key out altogether.
  it.each([
    // screen and segment, family member, channel, search text, page index, the query in the order it goes out
    ['party news 中央地方新闻', partyDynamic, partyDynamicChannel('dNews'), undefined, 0,
      [['NewsTypeEnumId', NEWS_CHANNELS.dNews], ['MaxResultCount', 6], ['SkipCount', 0]]],
    ['party news 部门新闻, third page', partyDynamic, partyDynamicChannel('news'), undefined, 2,
      [['NewsTypeEnumId', NEWS_CHANNELS.news], ['MaxResultCount', 6], ['SkipCount', 12]]],
    ['party news 资讯参考', partyDynamic, partyDynamicChannel('information'), undefined, 1,
      [['NewsTypeEnumId', NEWS_CHANNELS.information], ['MaxResultCount', 6], ['SkipCount', 6]]],
    ['notices 全部 (empty Filter first)', notificationAnnouncement, NEWS_CHANNELS.notices, undefined, 1,
      [['Filter', ''], ['NewsTypeEnumId', NEWS_CHANNELS.notices], ['MaxResultCount', 6], ['SkipCount', 6]]],
    ['rules 党章党规', regulatoryFramework, regulatoryChannel('constitution'), undefined, 0,
      [['Filter', ''], ['NewsTypeEnumId', NEWS_CHANNELS.constitution], ['MaxResultCount', 6], ['SkipCount', 0]]],
    ['rules 上级规定', regulatoryFramework, regulatoryChannel('rules'), undefined, 3,
      [['Filter', ''], ['NewsTypeEnumId', NEWS_CHANNELS.rules], ['MaxResultCount', 6], ['SkipCount', 18]]],
    ['rules Ostrel制度', regulatoryFramework, regulatoryChannel('regulations'), undefined, 0,
      [['Filter', ''], ['NewsTypeEnumId', NEWS_CHANNELS.regulations], ['MaxResultCount', 6], ['SkipCount', 0]]],
    ['two-study, second page', twoStudy, NEWS_CHANNELS.twoStudy, undefined, 1,
      [['NewsTypeEnumId', NEWS_CHANNELS.twoStudy], ['MaxResultCount', 5], ['SkipCount', 5]]],
    ['special education, fourth page', specialEducation, NEWS_CHANNELS.specialEducation, undefined, 3,
      [['NewsTypeEnumId', NEWS_CHANNELS.specialEducation], ['MaxResultCount', 5], ['SkipCount', 15]]],
    ['brief list, no search text', honestList, NEWS_CHANNELS.supervision, '', 0,
      [['Filter', ''], ['NewsTypeEnumId', NEWS_CHANNELS.supervision], ['MaxResultCount', 6], ['SkipCount', 0]]],
    ['brief list with a search text', honestList, NEWS_CHANNELS.hotTopics, '党 史', 2,
      [['Filter', '党 史'], ['NewsTypeEnumId', NEWS_CHANNELS.hotTopics], ['MaxResultCount', 6], ['SkipCount', 12]]],
  ] as const)('%s', (_, member, channel, filter, pageIndex, expected) => {
    // Comparing entries rather than objects makes the order of the keys part of the test, since
    // `toEqual` on two objects would accept them in any order.
    expect(Object.entries(newsQuery(newsRequest(member, channel, filter), pageIndex, member.pageSize))).toEqual(expected);
  });

  it.each([
    ['an unknown party-news segment', partyDynamicChannel('other'), NEWS_CHANNELS.news],
    ['an unknown rules segment', regulatoryChannel('other'), NEWS_CHANNELS.regulations],
  ])('%s falls back to its default channel', (_, channel, expected) => {
    expect(channel).toBe(expected);
  });
});

describe('toListItem', () => {
  // A valid item with no attachments at all; each test overrides only the fields it is about.
  const item = (over: Partial<NewsItem> = {}): NewsItem => ({ id: 7, title: '标题', ...over });
  const withPictures = { cutTitles: false, pictures: true };

  // Null and undefined stop at the optional chaining, while an empty list gives undefined for its
  // first element; all three must end with `img` unset rather than with an error or an address
  // without an id.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('gives no picture when contentAttachments is %s', (_, contentAttachments) => {
    expect(toListItem(item({ contentAttachments }), withPictures, address).img).toBeUndefined();
  });

  it('builds the picture address of the first content attachment as "image/*"', () => {
    const row = toListItem(
      item({ contentAttachments: [{ binaryId: 'a1', fileType: 'image/png' }, { binaryId: 'b2' }] }),
      withPictures,
      address,
    );
    expect(row.img).toBe('F/a1/image/*');
  });

  it('builds no picture on screens whose rows show none', () => {
    // The attachment is present here, so only `pictures: false` can keep `img` unset.
    const row = toListItem(item({ contentAttachments: [{ binaryId: 'a1' }] }), { cutTitles: false, pictures: false }, address);
    expect(row.img).toBeUndefined();
  });

  // These lengths sit on the edges of the cut: 18 characters stay as they are, 19 are all kept but
  // gain the dots, and 21 lose their last character before the dots are added.
  it.each([
    [18, '一'.repeat(18)],
    [19, `${'一'.repeat(19)}...`],
    [21, `${'一'.repeat(20)}...`],
  ])('cuts a title of %i characters where the screen cuts titles', (length, shown) => {
    expect(toListItem(item({ title: '一'.repeat(length) }), { cutTitles: true, pictures: true }, address).title).toBe(shown);
  });

  it('leaves titles whole where the screen does not cut them, and keeps the other fields', () => {
    const long = '一'.repeat(30);
    const row = toListItem(item({ title: long, source: '新华社', viewCount: 3 }), withPictures, address);
    // `toMatchObject` checks only the fields named here, so the row may carry more of them.
    expect(row).toMatchObject({ id: 7, title: long, source: '新华社', viewCount: 3 });
  });
});

describe('newsPageLoader', () => {
  // Gives every call the same answer and records its arguments. The generic `get` of `NewsRest`
  // needs the cast, which hides the mock's own type; `Object.assign` puts the same function back
  // with that type, so that `server.get.mock` can be read.
  function rest(result: unknown) {
    const get = vi.fn(async (_path: string, _params: Record<string, unknown>) => result);
    const server: NewsRest = { get: get as NewsRest['get'], fileAddress: address };
    return Object.assign(server, { get });
  }

  it('asks "ProjectNews/GetProNews" with the request read at each page', async () => {
    const server = rest({ items: [] });
    let filter = 'a';
    // The request is a function closing over `filter`, not a fixed value. Changing the variable
    // between two loads must therefore show in the second query, without a new loader being built.
    const load = newsPageLoader(server, () => ({ channel: NEWS_CHANNELS.hotTopics, filter }), { cutTitles: false, pictures: true });
    await load(0, 6);
    filter = 'b';
    await load(1, 6);
    expect(server.get.mock.calls).toEqual([
      ['ProjectNews/GetProNews', { Filter: 'a', NewsTypeEnumId: NEWS_CHANNELS.hotTopics, MaxResultCount: 6, SkipCount: 0 }],
      ['ProjectNews/GetProNews', { Filter: 'b', NewsTypeEnumId: NEWS_CHANNELS.hotTopics, MaxResultCount: 6, SkipCount: 6 }],
    ]);
  });

  it('maps the items in the order the server gives them', async () => {
    const server = rest({ items: [{ id: 2, title: 'B', contentAttachments: [{ binaryId: 'p' }] }, { id: 1, title: 'A' }] });
    const page = await newsPageLoader(server, () => ({ channel: 'c' }), { cutTitles: true, pictures: true })(0, 6);
    // The ids stay 2, then 1, so nothing sorts the rows on the way. The second item has no
    // attachment and keeps its place with `img` undefined.
    expect(page?.map((r) => [r.id, r.img])).toEqual([[2, 'F/p/image/*'], [1, undefined]]);
  });

  // Undefined means "no list in this answer" and differs from an empty page, which would be `{
  // items: [] }`. The bare array in the last case has no `items` member, so it counts as no list
  // either.
  it.each([
    ['no items member', {}],
    ['items that is no list', { items: 'x' }],
    ['an empty result', []],
  ])('gives undefined for an answer with %s', async (_, result) => {
    expect(await newsPageLoader(rest(result), () => ({ channel: 'c' }), { cutTitles: false, pictures: false })(0, 6)).toBeUndefined();
  });
});

describe('NewsLists.startOver and the shared overlay', () => {
  let lists: NewsLists;
  let loading: LoadingSerProvider;
  let overlays: FakeOverlays;
  // One entry for each `get` call, in call order: `answers[0]` belongs to the first request,
  // `answers[1]` to the second, whichever is settled first.
  let answers: { resolve: (v: unknown) => void; reject: (e: Error) => void }[];

  beforeEach(() => {
    overlays = new FakeOverlays();
    answers = [];
    const fakeRest = {
      // The promise stays pending until a test resolves or rejects its entry, which keeps the
      // overlay's open state observable in between.
      get: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
      fileAddress: address,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: overlays },
        { provide: NavService, useValue: new FakeNav() },
        { provide: PageRest, useValue: fakeRest },
      ],
    });
    lists = TestBed.inject(NewsLists);
    loading = TestBed.inject(LoadingSerProvider);
  });

  const member = NEWS_FAMILY.notificationAnnouncement;

  it('shows the overlay until the first page is in', async () => {
    const list = lists.create(member, () => ({ channel: 'c' }));
    const done = lists.startOver(list);
    await settle();
    // Checked while the answer is still pending; the same field must be empty once `done` has
    // resolved.
    expect(loading.loading).toBeDefined();
    answers[0].resolve({ items: [{ id: 1, title: 'A' }] });
    await done;
    expect(loading.loading).toBeUndefined();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(list.items()).toHaveLength(1);
  });

  it('keeps the overlay of a newer start-over when an older answer comes in late', async () => {
    const list = lists.create(member, () => ({ channel: 'c' }));
    const first = lists.startOver(list);
    const second = lists.startOver(list);
    // The older request is answered first. Its promise completes, but it may neither close the
    // overlay, which now belongs to the second start-over, nor leave its 'old' row in the list.
    answers[0].resolve({ items: [{ id: 1, title: 'old' }] });
    await first;
    expect(loading.loading).toBeDefined();
    answers[1].resolve({ items: [{ id: 2, title: 'new' }] });
    await second;
    expect(loading.loading).toBeUndefined();
    expect(list.items().map((i) => i.title)).toEqual(['new']);
  });

  it('a search start-over shows no overlay, yet closes the one of the start-over it superseded', async () => {
    const list = lists.create(member, () => ({ channel: 'c' }));
    const opening = lists.startOver(list);
    await settle();
    const search = lists.startOver(list, false);
    // Still one overlay, the one `opening` created: passing false adds none.
    expect(overlays.loadings).toHaveLength(1);
    // Index 1 is the search's request. Its answer closes the overlay although the opening request
    // is still pending, and the late answer to that request must not fill the list afterwards.
    answers[1].resolve({ items: [] });
    await search;
    expect(loading.loading).toBeUndefined();
    answers[0].resolve({ items: [{ id: 1, title: 'late' }] });
    await opening;
    expect(list.items()).toEqual([]);
  });

  it('a search start-over leaves alone an overlay another screen shows', async () => {
    const list = lists.create(member, () => ({ channel: 'c' }));
    // Shown directly on the provider and not by a start-over of this list, so the list has no
    // claim on it when its search ends.
    loading.show();
    const search = lists.startOver(list, false);
    answers[0].resolve({ items: [] });
    await search;
    expect(loading.loading).toBeDefined();
  });

  it('closes the overlay when the first page fails, leaving the list empty', async () => {
    const list = lists.create(member, () => ({ channel: 'c' }));
    const done = lists.startOver(list);
    answers[0].reject(new Error('HTTP 500'));
    // The failure does not come out here: `startOver` resolves even though the request was
    // rejected, so callers can leave its promise unhandled.
    await done;
    expect(loading.loading).toBeUndefined();
    expect(list.showEmpty()).toBe(true);
  });
});
