import { Injectable, inject } from '@angular/core';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { PageRest } from '../page-rest/page-rest';
import { PageLoader, PagedList, TrackBy } from './paged-list';

type Query = Record<string, unknown>;

/** One paged read of the server: where, with what, and how its answer becomes rows. */
export interface RestListSpec<T> {
  /** The service path. */
  path: string;
  /** The query of every page (read for each page, so a segment or search change reaches the next one). */
  query: () => Query;
  /** The rows of an answer's `result`; undefined when it carries no list (the list then stays as it was). */
  map: (result: any) => readonly T[] | undefined;
  pageSize?: number;
  /** Whether a start-over shows the shared overlay unless told otherwise; true by default. */
  overlay?: boolean;
  trackBy?: TrackBy<T>;
}

/** The part of the REST client a paged read needs. */
export interface ListRest {
  get<R>(path: string, params: Query): Promise<R>;
}

/** The query of one page: the screen's own keys first, then `MaxResultCount` and `SkipCount`. */
export function pageQuery(query: Query, pageSize: number, skipCount: number): Query {
  return { ...query, MaxResultCount: pageSize, SkipCount: skipCount };
}

/** Loads the pages of a paged read. */
export function restPageLoader<T>(rest: ListRest, spec: Pick<RestListSpec<T>, 'path' | 'query' | 'map'>): PageLoader<T> {
  return async (pageIndex, pageSize, skipCount = pageIndex * pageSize) =>
    spec.map(await rest.get<unknown>(spec.path, pageQuery(spec.query(), pageSize, skipCount)));
}

/** The shared overlay around start-overs, as `RestLists` lends it to its lists. */
interface OverlayCover {
  show(): unknown;
  hideIf(held: unknown): void;
}

/**
 * A paged list of a server read whose start-over shows the shared overlay (unless told
 * not to, e.g. for a search) until its first page is in or failed. A superseded
 * start-over leaves the overlay to the newer one.
 */
export class RestPagedList<T> extends PagedList<T> {
  /** The overlay the last start-over showed, so that only that one is hidden. */
  private held?: unknown;

  constructor(
    pageSize: number,
    load: PageLoader<T>,
    trackBy: TrackBy<T> | undefined,
    private readonly cover: OverlayCover,
    private readonly overlayByDefault: boolean,
  ) {
    super(pageSize, load, { trackBy });
  }

  override async startOver(overlay = this.overlayByDefault): Promise<boolean> {
    if (overlay) {
      this.held = this.cover.show();
    }
    const applied = await super.startOver();
    if (applied) {
      const held = this.held;
      this.held = undefined;
      this.cover.hideIf(held);
    }
    return applied;
  }
}

/** Makes the lists of paged server reads. */
@Injectable({ providedIn: 'root' })
export class RestLists {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly cover: OverlayCover = {
    show: () => {
      this.loadingSer.show();
      return this.loadingSer.loading;
    },
    hideIf: (held) => {
      if (held !== undefined && this.loadingSer.loading === held) {
        this.loadingSer.hide();
      }
    },
  };

  /** A list whose page request sends the query with `MaxResultCount` and `SkipCount`. */
  paged<T>(spec: RestListSpec<T>): RestPagedList<T> {
    return new RestPagedList(spec.pageSize ?? 10, restPageLoader(this.rest, spec), spec.trackBy, this.cover, spec.overlay ?? true);
  }
}
