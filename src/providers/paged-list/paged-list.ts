import { computed, signal } from '@angular/core';

/**
 * Asks the server for one page (index from 0) and gives its items, or undefined when the
 * answer carries no list. A rejection is a failed request.
 */
export type PageLoader<T> = (pageIndex: number, pageSize: number) => Promise<readonly T[] | undefined>;

/** What the end-of-list loader hands its handler; `complete` lets it ask again. */
export interface LoaderEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * A list loaded page by page: the next page is asked for when the member scrolls to the
 * end, and a page shorter than the page size ends the list. A start-over supersedes every
 * request still open, so no late answer of an old segment or search lands in the new list.
 */
export class PagedList<T> {
  private readonly list = signal<readonly T[]>([]);
  private readonly endFlag = signal(false);
  private generation = 0;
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
  ) {}

  /**
   * Empties the list and asks for page 0. Resolves true when this page's answer was
   * applied or failed, false when a newer start-over superseded it.
   */
  startOver(): Promise<boolean> {
    this.generation++;
    this.list.set([]);
    this.endFlag.set(false);
    this.skipCount = 0;
    return this.fetch(0);
  }

  /** The end-of-list loader's handler: asks for the next page. */
  async doInfinite(event?: LoaderEvent): Promise<void> {
    if (this.endFlag()) {
      await event?.target.complete();
      return;
    }
    await this.fetch(this.skipCount + 1);
    await event?.target.complete();
  }

  private async fetch(pageIndex: number): Promise<boolean> {
    const generation = this.generation;
    let page: readonly T[] | undefined;
    try {
      page = await this.load(pageIndex, this.pageSize);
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
    this.list.update((items) => [...items, ...page]);
    if (page.length < this.pageSize) {
      this.endFlag.set(true);
    }
    return true;
  }
}
