/*
 * Lists the notices of one news channel below a bar of segments. This class settles the family,
 * the channel and the empty filter of the request, while the inherited screen supplies the list
 * factory, the handling of a picked segment and the opening of a notice.
 */
import { Component, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { attachOutline } from 'ionicons/icons';
import { ListFooterComponent } from '../../../components/list-footer/list-footer';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';
import { NEWS_CHANNELS, NEWS_FAMILY, NewsListItem, newsRequest } from '../../../providers/news/news';
import { NewsListScreen } from '../../../providers/news/news-list-screen';

// Runs once when the module loads, so that `ion-icon` can find the icon by this name.
addIcons({ 'attach-outline': attachOutline });

/** Notices: five segments, of which only "全部" lists anything. */
@Component({
  selector: 'page-notification-announcement',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon,
    SegmentBarComponent, ListFooterComponent, FormatDatePipe,
  ],
  templateUrl: 'notification-announcement.html',
  styleUrl: 'notification-announcement.scss',
})
export class NotificationAnnouncementPage extends NewsListScreen {
  readonly menuName = input<string>();
  /** This screen has no search bar: the query's `Filter` is always empty. */
  readonly filter = '';
  protected readonly family = NEWS_FAMILY.notificationAnnouncement;
  protected readonly segments = [
    { value: 'all', caption: '全部' },
    { value: 'party', caption: '党委' },
    { value: 'union', caption: '工会' },
    { value: 'committee', caption: '团委' },
    { value: 'woc', caption: '妇委会' },
  ];
  /**
   * Has to match the `value` of the first segment for that one to start selected.
   */
  override readonly option = signal('all');
  /**
   * Class fields are set in order, so `family` and `filter` must stay above this line to be ready
   * whenever the arrow builds a request.
   */
  readonly notLists = this.createList(() => newsRequest(this.family, NEWS_CHANNELS.notices, this.filter));

  /**
   * Hands out the same object as `notLists`, not a copy.
   */
  protected get list() {
    return this.notLists;
  }

  /** Only switches what is shown: the other segments have no channel, and "全部" keeps its list. */
  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    this.pickSegment(event);
  }

  goPartyAsk(item: NewsListItem): void {
    this.openDetail(item);
  }
}
