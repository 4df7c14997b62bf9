import { computed, signal } from '@angular/core';
import { TrackBy, byId, indexByKey } from './paged-list';

/**
 * An unpaged data set that tabs, segments or years switch between: each `load` empties
 * the list, and only the answer of the latest load is shown, so a late answer for a tab
 * the member has left never replaces the rows of the tab shown now.
 */
export class LatestList<T> {
  private readonly rows = signal<readonly T[]>([]);
  private readonly trackBy: TrackBy<T>;
  private generation = 0;

  readonly items = this.rows.asReadonly();
  readonly empty = computed(() => this.rows().length === 0);

  constructor(options: { trackBy?: TrackBy<T> } = {}) {
    this.trackBy = options.trackBy ?? byId;
  }

  /**
   * Empties the list and fetches; the answer is shown only when no later `load` (or `set`)
   * began meanwhile. True when it was shown; a failed fetch leaves the list empty.
   */
  async load(fetch: () => Promise<readonly T[]>): Promise<boolean> {
    const generation = ++this.generation;
    this.rows.set([]);
    let rows: readonly T[];
    try {
      rows = await fetch();
    } catch {
      return false;
    }
    if (generation !== this.generation) {
      return false;
    }
    this.rows.set(Array.isArray(rows) ? rows : []);
    return true;
  }

  /** Shows these rows; a load still open is dropped when it answers. */
  set(rows: readonly T[]): void {
    this.generation++;
    this.rows.set(rows);
  }

  /** Takes a row out, found by its identity; false when the list does not hold it. */
  remove(row: T): boolean {
    const items = this.rows();
    const index = indexByKey(items, row, this.trackBy);
    if (index < 0) {
      return false;
    }
    this.rows.set(items.filter((_, i) => i !== index));
    return true;
  }
}
