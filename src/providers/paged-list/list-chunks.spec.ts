/*
 * Checks how rows are cut into blocks: their order, their sizes, and above all which block objects
 * survive a change. `ids` compares contents, while `toBe` compares the objects themselves, since a
 * kept block must be the very object handed out before. Most tests pass the earlier blocks to
 * `chunkRows` by hand; with `chunkedRows` the computed remembers them between reads.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { chunkRows, chunkedRows } from './list-chunks';
import { PagedList } from './paged-list';
import { LatestList } from './latest-list';

/**
 * Each call makes new objects, so a test that expects kept blocks must reuse the rows of one call.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (chunks: readonly { rows: readonly { id: number }[] }[]) => chunks.map((c) => c.rows.map((r) => r.id));

describe('rows in blocks', () => {
  it.each([
    ['no rows', 0, 4, []],
    ['fewer rows than a block', 3, 4, [[1, 2, 3]]],
    ['whole blocks', 8, 4, [[1, 2, 3, 4], [5, 6, 7, 8]]],
    ['a short last block', 9, 4, [[1, 2, 3, 4], [5, 6, 7, 8], [9]]],
  ])('cuts %s in order, keeping every row once', (_, count, size, expected) => {
    const chunks = chunkRows(rows(1, count), size);
    expect(ids(chunks)).toEqual(expected);
    expect(chunks.map((c) => c.index)).toEqual(expected.map((_, i) => i));
  });

  it('an append keeps the full blocks as they were, so only the last block and the new ones change', () => {
    const first = rows(1, 10);
    const before = chunkRows(first, 4);
    // Block 2 held only 9 and 10; it now spans four rows, so the length check alone renews it.
    const after = chunkRows([...first, ...rows(11, 6)], 4, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(ids(after)).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12], [13, 14, 15, 16]]);
  });

  it('a removal renews the blocks from the removed row on, and no row is lost or shown twice', () => {
    const list = rows(1, 10);
    const before = chunkRows(list, 4);
    // Without row 6, block 1 goes from 5, 6, 7, 8 to 5, 7, 8, 9, and block 2 shrinks to 10.
    const after = chunkRows(list.filter((r) => r.id !== 6), 4, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(ids(after)).toEqual([[1, 2, 3, 4], [5, 7, 8, 9], [10]]);
  });

  it('a row replaced by an equal-looking copy is a change, so the copy is drawn', () => {
    const list = rows(1, 4);
    const before = chunkRows(list, 4);
    // The length is still four, so only the `===` on the last row tells the copy apart.
    const copy = [...list.slice(0, 3), { id: 4 }];
    expect(chunkRows(copy, 4, before)[0]).not.toBe(before[0]);
  });

  it('a block size below one still gives one row per block', () => {
    // The step is raised to 1; a step of 0 would never move the loop forward.
    expect(ids(chunkRows(rows(1, 2), 0))).toEqual([[1], [2]]);
  });

  it('follows the items of a signal', () => {
    const items = signal(rows(1, 3));
    const chunks = chunkedRows(items, 2);
    const first = chunks();
    // The read above matters: a computed is lazy, and without it there would be no earlier blocks
    // to keep.
    items.update((r) => [...r, ...rows(4, 2)]);
    expect(chunks()[0]).toBe(first[0]);
    expect(ids(chunks())).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('follows a paged list through appends, removals and a start-over', async () => {
    const pages = [rows(1, 12), rows(13, 12), []];
    const list = new PagedList<{ id: number }>(12, async (i) => pages[i]);
    await list.startOver();
    const firstBlock = list.chunks()[0];
    await list.doInfinite();
    expect(list.chunks()[0]).toBe(firstBlock);
    expect(list.chunks().flatMap((c) => c.rows)).toEqual(list.items());
    list.remove({ id: 2 });
    expect(list.chunks().flatMap((c) => c.rows)).toEqual(list.items());
    // The items empty synchronously, before page 0 answers, so nothing is awaited.
    void list.startOver();
    expect(list.chunks()).toEqual([]);
  });

  it('follows a latest-only list', async () => {
    const list = new LatestList<{ id: number }>();
    await list.load(async () => rows(1, 3));
    expect(list.chunks().flatMap((c) => c.rows)).toEqual(list.items());
    list.set([]);
    expect(list.chunks()).toEqual([]);
  });
});
