/*
 * Checks that a list shows only the rows of its latest load, in whatever order the answers arrive.
 * Tests start loads whose promises they settle by hand, then compare the rows shown with what
 * `load` resolved to: true when its rows were taken, false when it failed or was superseded.
 */
import { describe, expect, it } from 'vitest';
import { LatestList } from './latest-list';

/** A fetch the test answers later. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that the promise constructor runs its
  // function at once, before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Row = { id: number; tab: string };
const rows = (tab: string, ...ids: number[]): Row[] => ids.map((id) => ({ id, tab }));

describe('LatestList', () => {
  it('never lets a late answer for a tab the member left replace the shown tab', async () => {
    const list = new LatestList<Row>();
    const first = deferred<Row[]>();
    const second = deferred<Row[]>();
    const leftTab = list.load(() => first.promise);
    const shownTab = list.load(() => second.promise);
    // Answers the newer load first, so the older answer arrives when tab b is already shown.
    second.resolve(rows('b', 1));
    expect(await shownTab).toBe(true);
    first.resolve(rows('a', 7, 8));
    expect(await leftTab).toBe(false);
    expect(list.items()).toEqual(rows('b', 1));
  });

  it('empties at once when another tab is picked, before its answer is in', async () => {
    const list = new LatestList<Row>();
    await list.load(async () => rows('a', 1, 2));
    // This promise never settles, so the checks see the list while the load is still open.
    void list.load(() => new Promise<Row[]>(() => undefined));
    expect(list.items()).toEqual([]);
    expect(list.empty()).toBe(true);
  });

  it('is left empty by a failed load, not showing the rows of the tab before', async () => {
    const list = new LatestList<Row>();
    await list.load(async () => rows('a', 1, 2));
    // A failed fetch does not make `load` reject; it resolves with false.
    expect(await list.load(async () => Promise.reject(new Error('HTTP 500')))).toBe(false);
    expect(list.items()).toEqual([]);
  });

  it('a failure of a superseded load leaves the newer rows alone', async () => {
    const list = new LatestList<Row>();
    const old = deferred<Row[]>();
    const leftTab = list.load(() => old.promise);
    await list.load(async () => rows('b', 3));
    old.reject(new Error('offline'));
    expect(await leftTab).toBe(false);
    expect(list.items()).toEqual(rows('b', 3));
  });

  it('removes a row by its id, and set() supersedes a load still open', async () => {
    const list = new LatestList<Row>();
    await list.load(async () => rows('a', 1, 2, 3));
    // Another object with a different tab still matches, since only the id counts.
    expect(list.remove({ id: 2, tab: 'copy' })).toBe(true);
    expect(list.remove({ id: 9, tab: 'a' })).toBe(false);
    expect(list.items().map((r) => r.id)).toEqual([1, 3]);
    const open = deferred<Row[]>();
    const loading = list.load(() => open.promise);
    list.set(rows('c', 5));
    open.resolve(rows('a', 1));
    expect(await loading).toBe(false);
    expect(list.items()).toEqual(rows('c', 5));
  });
});
