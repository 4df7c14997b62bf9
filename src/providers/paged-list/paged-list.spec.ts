/*
 * Drives a `PagedList` through loaders the tests control and checks the rows, the flags for the
 * empty text, loader and end, and the arguments of each request. Plain async loaders serve the
 * simple cases; `controlledServer` holds answers back where their order matters, and `serverList`
 * pages by skip count so that rows can move on the server between requests. Many checks rest on
 * the list calling its loader synchronously, so a request is recorded as soon as `startOver` or
 * `doInfinite` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList } from './paged-list';

/** A server whose answers the test releases one by one, in any order. */
function controlledServer<T>() {
  // Kept in the order of the calls, so `pending[n]` answers the request numbered n from 0,
  // whatever page it asked for.
  const pending: { pageIndex: number; resolve: (items: T[] | undefined) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    (pageIndex: number, _pageSize?: number, _skipCount?: number) =>
      new Promise<T[] | undefined>((resolve, reject) => pending.push({ pageIndex, resolve, reject })),
  );
  return { load, pending };
}

/**
 * Plain numbers carry no `id`, so the list never drops them as duplicates.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const loaderEvent = () => ({ target: { complete: vi.fn() } });

describe('PagedList', () => {
  it('shows only the empty text for an empty first page', async () => {
    const list = new PagedList<number>(6, async () => []);
    await list.startOver();
    expect(list.showEmpty()).toBe(true);
    expect(list.showLoader()).toBe(false);
    // The empty page did set the end flag, but the end text also needs at least one row.
    expect(list.showEnd()).toBe(false);
  });

  it('shows the empty text while the first page is still loading', () => {
    const { load } = controlledServer<number>();
    const list = new PagedList<number>(6, load);
    void list.startOver();
    expect(list.showEmpty()).toBe(true);
    expect(list.showLoader()).toBe(false);
  });

  it('keeps the loader after a full page and ends on an empty next page', async () => {
    // A full page of six cannot tell whether more follows, so it takes the empty second page to
    // end the list.
    const pages = [rows(0, 6), []];
    const list = new PagedList<number>(6, async (i) => pages[i]);
    await list.startOver();
    expect(list.items()).toEqual(rows(0, 6));
    expect(list.showLoader()).toBe(true);
    const event = loaderEvent();
    await list.doInfinite(event);
    expect(event.target.complete).toHaveBeenCalled();
    expect(list.items()).toEqual(rows(0, 6));
    expect(list.showEnd()).toBe(true);
    expect(list.showLoader()).toBe(false);
  });

  it('asks for pages by index and ends after a short page', async () => {
    // Pages 0 and 1 bring five rows each and page 2 only two, which makes 12 rows and ends the
    // list.
    const load = vi.fn(async (i: number, size: number) => (i < 2 ? rows(i * size, size) : rows(i * size, 2)));
    const list = new PagedList<number>(5, load);
    await list.startOver();
    await list.doInfinite();
    await list.doInfinite();
    expect(load.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(list.items()).toEqual(rows(0, 12));
    expect(list.noInformation()).toBe(true);
    // With the end flag set, `doInfinite` returns before it reaches the loader, so the count stays
    // at three.
    await list.doInfinite();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves the list as it was when a page fails, and asks for the same page again', async () => {
    // Page 1 fails once only, so the second try can succeed.
    let fail = true;
    const load = vi.fn(async (i: number) => {
      if (i === 1 && fail) {
        fail = false;
        throw new Error('offline');
      }
      return rows(i * 6, 6);
    });
    const list = new PagedList<number>(6, load);
    await list.startOver();
    const event = loaderEvent();
    await list.doInfinite(event);
    // The loader event must be completed after a failure too, or the loader could not ask again.
    expect(event.target.complete).toHaveBeenCalled();
    expect(list.items()).toHaveLength(6);
    expect(list.showLoader()).toBe(true);
    await list.doInfinite();
    // The page index moves only when an answer is applied, so after the failure the next page is 1
    // again, not 2.
    expect(load.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(list.items()).toEqual(rows(0, 12));
  });

  it('leaves the list as it was when an answer carries no list', async () => {
    // Undefined differs from an empty array: it returns before the page length is looked at, so
    // the list does not end.
    const list = new PagedList<number>(6, async (i) => (i === 0 ? rows(0, 6) : undefined));
    await list.startOver();
    await list.doInfinite();
    expect(list.items()).toEqual(rows(0, 6));
    expect(list.noInformation()).toBe(false);
  });

  it('drops late answers of requests that a start-over superseded', async () => {
    const { load, pending } = controlledServer<string>();
    const list = new PagedList<string>(6, load);
    const first = list.startOver();
    // Six rows make a full page. A shorter one would end the list, `doInfinite` would send
    // nothing, and the `pending` indexes below would shift.
    pending[0].resolve(Array(6).fill('old'));
    await first;
    const loader = list.doInfinite(); // page 1 of the old search, still open
    const search = list.startOver(); // the member types a search text
    const cleared = list.startOver(); // and clears it again
    // This answers the search, whose generation the second start-over has already passed, so it
    // resolves false and shows nothing.
    pending[2].resolve(['a', 'b']);
    expect(await search).toBe(false);
    pending[3].resolve(['new']);
    expect(await cleared).toBe(true);
    // The oldest open request answers last; its six rows must not land behind `new`.
    pending[1].resolve(Array(6).fill('late'));
    await loader;
    expect(list.items()).toEqual(['new']);
    expect(list.showEnd()).toBe(true);
  });

  describe('rows known by their identity', () => {
    /** A server list of rows 1..n that the test may delete from or insert into, paged by SkipCount. */
    function serverList(count: number) {
      const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
      // Slices by the skip count and ignores the page index, so a wrong count shows up as a
      // missing or repeated row.
      const load = vi.fn(async (_page: number, size: number, skip = 0) => rows.slice(skip, skip + size));
      return { rows, load };
    }
    const ids = (list: PagedList<{ id: number }>) => list.items().map((r) => r.id);

    it('after a removal the next page starts where the list stands, skipping no row', async () => {
      const server = serverList(14);
      const list = new PagedList(6, server.load);
      await list.startOver();
      // The member deletes row 3; the server no longer lists it.
      server.rows.splice(2, 1);
      // Six rows were served, and the removal makes that five. The next request skips 5 and starts
      // at row 7; skipping 6 would lose it.
      expect(list.remove({ id: 3 })).toBe(true);
      await list.doInfinite();
      await list.doInfinite();
      expect(ids(list)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
      expect(server.load.mock.calls.map((c) => c[2])).toEqual([0, 5, 11]);
      expect(list.showEnd()).toBe(true);
    });

    it('drops the rows a later page brings again after new rows moved the server list down', async () => {
      const server = serverList(10);
      const list = new PagedList(4, server.load);
      await list.startOver();
      // The server now lists 100, 101, 1, 2, 3, 4 and so on. Skipping 4 brings 3, 4, 5, 6, of
      // which 3 and 4 are dropped; all four still count as served, so the next request skips 8 and
      // brings 7 to 10.
      server.rows.unshift({ id: 100 }, { id: 101 });
      await list.doInfinite();
      await list.doInfinite();
      expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    });

    it.each([
      ['by a custom identity', { trackBy: (r: { code: string }) => r.code }, [{ code: 'a' }, { code: 'b' }], { code: 'a' }, ['b']],
      ['by the row itself when it has no id', {}, [{ code: 'a' }, { code: 'b' }], undefined, ['a']],
    ])('removes %s', async (_, options, page, removed, left) => {
      const list = new PagedList<{ code: string }>(6, async () => page, options);
      await list.startOver();
      // Without an identity only the very same object matches, so the second case takes the row
      // from the list itself.
      expect(list.remove(removed ?? list.items()[1])).toBe(true);
      expect(list.items().map((r) => r.code)).toEqual(left);
    });

    it('removing a row it does not hold changes nothing', async () => {
      const server = serverList(8);
      const list = new PagedList(6, server.load);
      await list.startOver();
      expect(list.remove({ id: 99 })).toBe(false);
      await list.doInfinite();
      // A removal that found nothing must not lower the skip count, or row 6 would be fetched
      // again.
      expect(server.load.mock.calls[1][2]).toBe(6);
    });

    it('asks for one next page however often the loader fires while it is on its way', async () => {
      const { load, pending } = controlledServer<{ id: number }>();
      const list = new PagedList(2, load);
      const first = list.startOver();
      pending[0].resolve([{ id: 1 }, { id: 2 }]);
      await first;
      const a = list.doInfinite(loaderEvent());
      // Finds the request of the first call still open in the same generation and waits for it
      // instead of sending another.
      const b = list.doInfinite(loaderEvent());
      expect(load).toHaveBeenCalledTimes(2);
      pending[1].resolve([{ id: 3 }, { id: 4 }]);
      await Promise.all([a, b]);
      // The earlier request has settled, so this one goes out, skipping the four rows served.
      const c = list.doInfinite();
      pending[2].resolve([]);
      await c;
      expect(load.mock.calls.map((call) => call[2])).toEqual([0, 2, 4]);
      expect(list.items().map((r) => r.id)).toEqual([1, 2, 3, 4]);
    });
  });
});
