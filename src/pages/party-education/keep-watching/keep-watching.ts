import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SegmentBarComponent, SegmentChoice } from '../../../components/segment-bar/segment-bar';
import { MEDIA_PLAYER } from '../../../platform/media-player/media-player';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LoaderEvent } from '../../../providers/paged-list/paged-list';
import { RestLists } from '../../../providers/paged-list/rest-lists';
import { TabBarService } from '../../../providers/tab-bar/tab-bar';
import { MediaPlayback } from './media-playback';
import {
  MEDIA_PAGE_SIZE,
  MediaOption,
  MediaRow,
  MediaSeriesNavigation,
  PRO_NEWS_MEDIAS_PATH,
  listedOf,
  mediaKind,
  mediaRows,
  mediaTarget,
  pinnedOf,
} from './media-rules';

/** The media library: videos (pinned ones in a grid above the list) and audio, page by page. */
@Component({
  selector: 'page-keep-watching',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInfiniteScroll,
    IonInfiniteScrollContent, SegmentBarComponent,
  ],
  templateUrl: 'keep-watching.html',
  styleUrl: 'keep-watching.scss',
})
export class KeepWatchingPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly tabBar = inject(TabBarService);
  private readonly playback = new MediaPlayback(inject(MEDIA_PLAYER), this.rest);
  private readonly content = viewChild(IonContent);

  protected readonly segments: readonly SegmentChoice[] = [
    { value: 'video', caption: '视频' },
    { value: 'audio', caption: '音频' },
  ];
  readonly option = signal<MediaOption>('video');

  /** Every row of the pages loaded, pinned ones included, in arrival order. */
  readonly media = inject(RestLists).paged<MediaRow>({
    path: PRO_NEWS_MEDIAS_PATH,
    query: () => ({ TypeEnumId: mediaKind(this.option()) }),
    map: (result) => mediaRows(result, (id, type) => this.rest.fileAddress(id, type)),
    pageSize: MEDIA_PAGE_SIZE,
  });
  /** The pinned items received so far; only the video segment shows them. */
  readonly topLists = computed(() => pinnedOf(this.media.items()));
  /** The rows of the list under the grid. */
  readonly mediaLists = computed(() => listedOf(this.media.items(), this.option()));
  protected readonly showEmpty = computed(() => this.mediaLists().length === 0);
  protected readonly showEnd = computed(() => this.media.noInformation() && this.mediaLists().length > 0);

  ngOnInit(): void {
    this.tabBar.hide();
    void this.getInformations();
  }

  /** Starts the list of the selected kind over, under the shared overlay. */
  async getInformations(): Promise<void> {
    void this.content()?.scrollToTop(0);
    if (await this.media.startOver()) {
      await this.pastPinnedOnly();
    }
  }

  /** Asks for the next page; the loader is told when it is in. */
  async getProNewsMedias(event?: LoaderEvent): Promise<void> {
    await this.media.doInfinite(event);
    await this.pastPinnedOnly();
  }

  doInfinite(event: LoaderEvent): Promise<void> {
    return this.getProNewsMedias(event);
  }

  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value: MediaOption = event.detail.value === 'audio' ? 'audio' : 'video';
    if (value !== this.option()) {
      this.option.set(value);
      void this.getInformations();
    }
  }

  /**
   * Full pages of pinned items alone leave the list empty, and the loader, standing under
   * a short screen, might never be scrolled to: the next pages are asked for at once until
   * a row for the list comes, the list ends, or a page brings nothing new.
   */
  private async pastPinnedOnly(): Promise<void> {
    while (!this.media.noInformation() && this.mediaLists().length === 0 && this.media.items().length > 0) {
      const before = this.media.items().length;
      await this.media.doInfinite();
      if (this.media.items().length === before) {
        return;
      }
    }
  }

  /** A tap on a cover: an outside link, the episodes, or the stored file, played by the segment's kind. */
  protected play(item: MediaRow): void {
    const target = mediaTarget(item, (id, type) => this.rest.fileAddress(id, type));
    if (target.kind === 'series') {
      void this.getPlayMultiNumber(item);
    } else if (target.kind === 'link') {
      void this.getPlayExternalLink(target.url, item.img);
    } else {
      void this.getPlay(item.resourceId ?? '', item.resourceType ?? undefined, item.img);
    }
  }

  getPlay(fileId: string, type: string | undefined, cover?: string): Promise<void> {
    return this.playback.play(this.option(), this.rest.fileAddress(fileId, type), cover);
  }

  getPlayExternalLink(url: string, cover?: string): Promise<void> {
    return this.playback.play(this.option(), url, cover);
  }

  getPlayMultiNumber(item: MediaRow): Promise<boolean> {
    const navigation: MediaSeriesNavigation = { item: { proNewsMediaId: item.id, img: item.img, option: this.option() } };
    return this.nav.push('KeepMultisetWatchingPage', { ...navigation });
  }
}
