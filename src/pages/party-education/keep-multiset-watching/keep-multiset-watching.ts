/*
 * Lists the episodes of one library item and plays the one tapped. The item input brings the
 * series id, the cover and the segment; the id selects the episodes to load, while the cover is
 * shown on the rows and, with the segment, handed to the player. Loading runs once on init, and a
 * tap resolves an episode to an address before MediaPlayback gets it.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MEDIA_PLAYER } from '../../../platform/media-player/media-player';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { MediaPlayback } from '../keep-watching/media-playback';
import { MEDIA_EPISODES_PATH, MediaEpisode, MediaSeriesNavigation, episodeAddress } from '../keep-watching/media-rules';

/** The episodes of one library item, all at once; a tap plays one by the library's segment. */
@Component({
  selector: 'page-keep-multiset-watching',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>多集视频</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (episode of episodes(); track $index) {
          <ion-item button detail="false" (click)="getPlay(episode)">
            <div class="episode">
              <span class="cover">
                @if (item()?.img; as img) {
                  <img [src]="img" alt="" loading="lazy" />
                }
              </span>
              <span class="title">{{ episode.title }}</span>
            </div>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .episode {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 8px 0;
    }

    .cover {
      flex: 0 0 33.333%;
      aspect-ratio: 4 / 3;
      overflow: hidden;
      border-radius: 4px;
      background: #e6e6e6;

      img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    }

    .title {
      flex: 1;
      min-width: 0;
      font-size: 15px;
      color: #222;
    }
  `,
})
export class KeepMultisetWatchingPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  /**
   * Field initialisers run in order, so this has to stay below rest, which it passes on.
   */
  private readonly playback = new MediaPlayback(inject(MEDIA_PLAYER), this.rest);
  readonly item = input<MediaSeriesNavigation['item']>();
  readonly episodes = signal<readonly MediaEpisode[]>([]);

  ngOnInit(): void {
    // ionViewDidLoad catches a failed request itself, so no rejection from it is left to handle
    // here.
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    this.loadingSer.show();
    try {
      const result = await this.rest.get<{ items?: unknown } | null>(MEDIA_EPISODES_PATH, { ProNewsMediaId: this.item()?.proNewsMediaId });
      // An answer that is null, or whose items is not an array, gives an empty list, so the
      // template's loop has an array to walk.
      this.episodes.set(Array.isArray(result?.items) ? (result.items as MediaEpisode[]) : []);
      this.loadingSer.hide();
    } catch {
      // The client has hidden the overlay and told the member; the screen stays empty.
    }
  }

  /** An episode with neither an outside address nor a file has nothing to play. */
  getPlay(episode: MediaEpisode): Promise<void> {
    const url = episodeAddress(episode, (id, type) => this.rest.fileAddress(id, type));
    if (url === undefined) {
      return Promise.resolve();
    }
    // The series' segment, not the episode's own file type, is the first argument: an audio/wav
    // episode opened from a series with option 'video' is passed on as 'video'. Without an item
    // the segment is an empty string.
    return this.playback.play(this.item()?.option ?? '', url, this.item()?.img);
  }
}
