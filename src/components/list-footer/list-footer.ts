import { Component, input } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular/standalone';
import { LoaderEvent, PagedList } from '../../providers/paged-list/paged-list';

/**
 * What stands under a paged list: its empty text, "暂无更多数据" once a short page came
 * back, and the end-of-list loader that asks for the next page. Place it inside the
 * list's `ion-content`.
 */
@Component({
  selector: 'list-footer',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @if (list().showEmpty()) {
      <p class="empty-text">{{ emptyText() }}</p>
    }
    @if (list().showEnd()) {
      <p class="end-text">暂无更多数据</p>
    }
    @if (list().showLoader()) {
      <ion-infinite-scroll (ionInfinite)="list().doInfinite($any($event))">
        <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="正在加载..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class ListFooterComponent {
  readonly list = input.required<Pick<PagedList<unknown>, 'showEmpty' | 'showEnd' | 'showLoader' | 'doInfinite'>>();
  readonly emptyText = input('暂无数据');
}

export type { LoaderEvent };
