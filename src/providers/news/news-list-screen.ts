import { Directive, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { NavService } from '../nav/nav';
import { LoaderEvent } from '../paged-list/paged-list';
import { RestPagedList } from '../paged-list/rest-lists';
import { NewsFamilyMember, NewsListItem, NewsLists, NewsRequest } from './news';

/**
 * What the news-list screens share: one paged list of "ProjectNews/GetProNews", started
 * over when the screen loads, the end-of-list loader, and rows that open the detail.
 */
@Directive()
export abstract class NewsListScreen implements OnInit {
  protected readonly nav = inject(NavService);
  protected readonly lists = inject(NewsLists);
  protected readonly content = viewChild(IonContent);
  protected abstract readonly family: NewsFamilyMember;
  /** The selected segment, on the screens that have segments. */
  readonly option = signal('');

  /** The screen's list (each screen names its own field). */
  protected abstract get list(): RestPagedList<NewsListItem>;

  ngOnInit(): void {
    void this.getInformations();
  }

  /** Starts the list over at its top, under the shared overlay unless told otherwise (a search). */
  getInformations(overlay = true): Promise<void> {
    // A new list starts at its top, where the member's next scroll can reach the loader.
    void this.content()?.scrollToTop(0);
    return this.lists.startOver(this.list, overlay);
  }

  /** Asks for the next page; the loader is told when it is in. */
  getProNews(event?: LoaderEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  doInfinite(event: LoaderEvent): Promise<void> {
    return this.getProNews(event);
  }

  protected createList(request: () => NewsRequest): RestPagedList<NewsListItem> {
    return this.lists.create(this.family, request);
  }

  /** Takes the picked segment; true when it is another one than before. */
  protected pickSegment(event: CustomEvent<{ value?: string | number }>): boolean {
    const value = String(event.detail.value ?? '');
    if (value === this.option()) {
      return false;
    }
    this.option.set(value);
    return true;
  }

  protected openDetail(item: NewsListItem): void {
    void this.nav.push('PartyAskPage', { id: item.id });
  }
}
