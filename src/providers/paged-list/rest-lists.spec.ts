/*
 * Runs `RestLists.paged` against a fake `get` that slices an array by `SkipCount` and
 * `MaxResultCount`, so the query built for each page decides which rows come back. The overlays
 * and navigation are fakes too, while the loading provider is not replaced, which lets the last
 * tests watch its `loading` during a start-over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNav, FakeOverlays, settle } from '../../testing/fakes';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { OVERLAYS } from '../overlays/overlays';
import { PageRest } from '../page-rest/page-rest';
import { RestLists } from './rest-lists';

interface Meeting {
  id: number;
  name: string;
}

describe('RestLists.paged', () => {
  let lists: RestLists;
  let loading: LoadingSerProvider;
  let get: ReturnType<typeof vi.fn>;
  let server: Meeting[];

  beforeEach(() => {
    server = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `会议${i + 1}` }));
    // Reads `server` at each call, so a test that assigns a new array changes what the next page
    // brings.
    get = vi.fn(async (_path: string, params: Record<string, number>) => ({
      items: server.slice(params['SkipCount'], params['SkipCount'] + params['MaxResultCount']),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: new FakeOverlays() },
        { provide: NavService, useValue: new FakeNav() },
        { provide: PageRest, useValue: { get } },
      ],
    });
    lists = TestBed.inject(RestLists);
    loading = TestBed.inject(LoadingSerProvider);
  });

  const spec = (status: () => number, overlay?: boolean) => ({
    path: 'ProjectMeeting/GetMeetings',
    // Calls `status` for each page, so a change between two pages reaches the second request.
    query: () => ({ Status: status(), Filter: '' }),
    map: (result: { items?: Meeting[] }) => result.items,
    pageSize: 5,
    overlay,
  });

  it("sends the screen's query, read for each page, then MaxResultCount and SkipCount", async () => {
    let status = 0;
    const list = lists.paged(spec(() => status));
    await list.startOver();
    status = 1;
    await list.doInfinite();
    // The entries are compared as arrays because comparing plain objects would ignore the order of
    // the keys.
    expect(get.mock.calls.map((c) => [c[0], Object.entries(c[1])])).toEqual([
      ['ProjectMeeting/GetMeetings', [['Status', 0], ['Filter', ''], ['MaxResultCount', 5], ['SkipCount', 0]]],
      ['ProjectMeeting/GetMeetings', [['Status', 1], ['Filter', ''], ['MaxResultCount', 5], ['SkipCount', 5]]],
    ]);
  });

  it('removes a deleted row so that the next page brings the row that moved up', async () => {
    const list = lists.paged(spec(() => 0));
    await list.startOver();
    server = server.filter((m) => m.id !== 2);
    // Five rows served become four, so the next page starts at row 6, which moved up; skipping
    // five would miss it.
    list.remove(list.items()[1]);
    await list.doInfinite();
    expect(list.items().map((m) => m.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(get.mock.calls[1][1]).toMatchObject({ SkipCount: 4 });
  });

  it('pages by ten unless told otherwise', async () => {
    // An undefined size falls back to ten, so 10 of the 12 rows come.
    const list = lists.paged({ ...spec(() => 0), pageSize: undefined });
    await list.startOver();
    expect(get.mock.calls[0][1]).toMatchObject({ MaxResultCount: 10, SkipCount: 0 });
    expect(list.items()).toHaveLength(10);
  });

  it.each([
    ['shows the shared overlay until the first page is in', undefined, undefined, true],
    ['shows none when the list says so', false, undefined, false],
    ['shows none for a start-over told so (a search)', undefined, false, false],
  ])('%s', async (_, listOverlay, startOverlay, shown) => {
    const list = lists.paged(spec(() => 0, listOverlay));
    // Passing undefined lets the parameter default apply, which is the list's own setting, itself
    // true when left out.
    const done = list.startOver(startOverlay);
    // Checked before awaiting, since the overlay is shown ahead of the page request and hidden
    // once the page is in.
    expect(loading.loading !== undefined).toBe(shown);
    await done;
    await settle();
    expect(loading.loading).toBeUndefined();
  });
});
