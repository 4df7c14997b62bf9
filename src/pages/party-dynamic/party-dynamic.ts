/*
 * Shows party news for one chosen segment at a time and opens the tapped item. The segment's value
 * sits in option, the list turns it into a channel when it builds a request, and a segment change
 * triggers a reload. Picking, loading and opening the detail are inherited from NewsListScreen.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ListFooterComponent } from '../../components/list-footer/list-footer';
import { SegmentBarComponent } from '../../components/segment-bar/segment-bar';
import { NEWS_FAMILY, NewsListItem, newsRequest, partyDynamicChannel } from '../../providers/news/news';
import { NewsListScreen } from '../../providers/news/news-list-screen';
import { NewsRowComponent } from './news-row/news-row';

/** Party news in three segments, each its own channel. */
@Component({
  selector: 'page-party-dynamic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList,
    SegmentBarComponent, ListFooterComponent, NewsRowComponent,
  ],
  templateUrl: 'party-dynamic.html',
})
export class PartyDynamicPage extends NewsListScreen {
  readonly menuName = input<string>();
  protected readonly family = NEWS_FAMILY.partyDynamic;
  protected readonly segments = [
    { value: 'dNews', caption: '中央地方新闻' },
    { value: 'news', caption: '部门新闻' },
    { value: 'information', caption: '资讯参考' },
  ];
  /**
   * The starting value matches the first entry of segments; change the two together.
   */
  override readonly option = signal('dNews');
  /**
   * The arrow reads option() when it is called, not when the list is created, so a request follows
   * the segment chosen by then.
   */
  readonly informations = this.createList(() => newsRequest(this.family, partyDynamicChannel(this.option())));

  protected get list() {
    return this.informations;
  }

  /** Another segment starts the list over for its channel. */
  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    if (this.pickSegment(event)) {
      void this.getInformations();
    }
  }

  partyAsk(item: NewsListItem): void {
    this.openDetail(item);
  }
}
