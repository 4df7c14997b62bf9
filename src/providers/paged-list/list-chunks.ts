import { Signal, computed } from '@angular/core';

/** A run of consecutive rows of a list, drawn as one block. */
export interface ListChunk<T> {
  /** Position of the block in the list, its identity for `track`. */
  readonly index: number;
  readonly rows: readonly T[];
}

/** Rows per block unless a list says otherwise. */
export const CHUNK_ROWS = 12;

/**
 * Cuts the rows into blocks of `size`, keeping every block of `previous` whose rows are the same
 * rows as before, so that appending a page changes only the last block (and the new ones): the
 * template re-checks one block, and the browser skips the blocks off screen as wholes.
 */
export function chunkRows<T>(rows: readonly T[], size = CHUNK_ROWS, previous: readonly ListChunk<T>[] = []): ListChunk<T>[] {
  const step = Math.max(1, Math.floor(size));
  const chunks: ListChunk<T>[] = [];
  for (let start = 0, index = 0; start < rows.length; start += step, index++) {
    const end = Math.min(rows.length, start + step);
    const before = previous[index];
    const same = before !== undefined && before.rows.length === end - start && before.rows.every((row, i) => row === rows[start + i]);
    chunks.push(same ? before : { index, rows: rows.slice(start, end) });
  }
  return chunks;
}

/** The blocks of a list's rows, following its items. */
export function chunkedRows<T>(items: Signal<readonly T[]>, size = CHUNK_ROWS): Signal<readonly ListChunk<T>[]> {
  let last: readonly ListChunk<T>[] = [];
  return computed(() => (last = chunkRows(items(), size, last)));
}
