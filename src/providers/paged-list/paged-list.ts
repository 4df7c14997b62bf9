import { computed, signal } from '@angular/core';

/**
 * Asks the server for one page (index from 0) and gives its items, or undefined when the
 * answer carries no list. `skipCount` is how many rows of the server's list stand before
 * the page: the rows handed out so far less those removed since, so that a removal does
 * not make the next page skip a row. A rejection is a failed request.
 */
export type PageLoader<T> = (pageIndex: number, pageSize: number, skipCount?: number) => Promise<readonly T[] | undefined>;

/** What the end-of-list loader hands its handler; `complete` lets it ask again. */
export interface LoaderEvent {
  target: { complete(): Promise<void> | void };
}

/** The identity of a row: rows with the same key are one row. */
export type TrackBy<T> = (row: T) => unknown;

export interface PagedListOptions<T> {
  /** The row's identity; by default its `id`. A row without one is never taken for another. */
  trackBy?: TrackBy<T>;
}

/** The `id` of a row, when it has one. */
export const byId = <T>(row: T): unknown =>
  row !== null && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;

/** Where a list holds a row: by its identity, or by the row itself when it has none; -1 when absent. */
export function indexByKey<T>(items: readonly T[], row: T, trackBy: TrackBy<T>): number {
  const key = trackBy(row);
  return key === undefined || key === null ? items.indexOf(row) : items.findIndex((r) => trackBy(r) === key);
}

/**
 * A list loaded page by page: the next page is asked for when the member scrolls to the
 * end, and a page shorter than the page size ends the list. A start-over supersedes every
 * request still open, so no late answer of an old segment or search lands in the new list.
 * Rows are known by their identity: a row a later page brings again (the server's list
 * moved down) is dropped, and `remove` takes a deleted row out without the next page
 * skipping the row that moved up into its place.
 */
export class PagedList<T> {
  private readonly list = signal<readonly T[]>([]);
  private readonly endFlag = signal(false);
  private readonly trackBy: TrackBy<T>;
  private generation = 0;
  /** Rows of the server's list before the next page: those handed out less those removed. */
  private served = 0;
  private inFlight?: { generation: number; done: Promise<boolean> };
  /** Index of the last page asked for. */
  skipCount = 0;

  readonly items = this.list.asReadonly();
  /** Set once a page came back short. */
  readonly noInformation = this.endFlag.asReadonly();
  /** The end-of-list loader stands below the rows while more may come and the list is not empty. */
  readonly showLoader = computed(() => !this.endFlag() && this.list().length > 0);
  /** The empty text shows whenever the list is empty, also while its first page loads. */
  readonly showEmpty = computed(() => this.list().length === 0);
  readonly showEnd = computed(() => this.endFlag() && this.list().length > 0);

  constructor(
    readonly pageSize: number,
    private readonly load: PageLoader<T>,
    options: PagedListOptions<T> = {},
  ) {
    this.trackBy = options.trackBy ?? byId;
  }

  /**
   * Empties the list and asks for page 0. Resolves true when this page's answer was
   * applied or failed, false when a newer start-over superseded it.
   */
  startOver(): Promise<boolean> {
    this.generation++;
    this.list.set([]);
    this.endFlag.set(false);
    this.skipCount = 0;
    this.served = 0;
    return this.fetch(0);
  }

  /** The end-of-list loader's handler: asks for the next page, unless one is on its way. */
  async doInfinite(event?: LoaderEvent): Promise<void> {
    if (this.endFlag()) {
      await event?.target.complete();
      return;
    }
    const open = this.inFlight;
    if (open && open.generation === this.generation) {
      await open.done;
    } else {
      await this.fetch(this.skipCount + 1);
    }
    await event?.target.complete();
  }

  /**
   * Takes a row out (after the server deleted it), found by its identity; the next page
   * starts one row earlier. False when the list does not hold it.
   */
  remove(row: T): boolean {
    const index = indexByKey(this.list(), row, this.trackBy);
    if (index < 0) {
      return false;
    }
    this.list.update((items) => items.filter((_, i) => i !== index));
    this.served = Math.max(0, this.served - 1);
    return true;
  }

  private fetch(pageIndex: number): Promise<boolean> {
    const generation = this.generation;
    const done = this.apply(generation, pageIndex);
    this.inFlight = { generation, done };
    void done.finally(() => {
      if (this.inFlight?.done === done) {
        this.inFlight = undefined;
      }
    });
    return done;
  }

  private async apply(generation: number, pageIndex: number): Promise<boolean> {
    let page: readonly T[] | undefined;
    try {
      page = await this.load(pageIndex, this.pageSize, pageIndex === 0 ? 0 : this.served);
    } catch {
      // A failed page leaves the list and the page index as they were: scrolling asks again.
      return generation === this.generation;
    }
    if (generation !== this.generation) {
      return false;
    }
    if (page === undefined) {
      return true;
    }
    this.skipCount = pageIndex;
    this.served += page.length;
    const fresh = this.withoutKnown(page);
    this.list.update((items) => [...items, ...fresh]);
    // The server's page length decides the end, duplicates included.
    if (page.length < this.pageSize) {
      this.endFlag.set(true);
    }
    return true;
  }

  /** The rows of a page that the list does not hold yet (nor the page before them). */
  private withoutKnown(page: readonly T[]): T[] {
    const seen = new Set<unknown>();
    for (const row of this.list()) {
      const key = this.trackBy(row);
      if (key !== undefined && key !== null) {
        seen.add(key);
      }
    }
    return page.filter((row) => {
      const key = this.trackBy(row);
      if (key === undefined || key === null) {
        return true;
      }
      if (seen.has(key)) {
        return false;
      }
      seen.add(key);
      return true;
    });
  }
}
