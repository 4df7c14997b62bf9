import { MediaPlayerLayer, PlaybackError } from '../../../platform/media-player/media-player';

/** The message for an address the player refuses (an outside link that is no web address). */
export const NOT_PLAYABLE = '播放地址无效，无法播放';

/** Plays by kind: video closing by itself with its controls, audio over the cover picture. */
export class MediaPlayback {
  constructor(
    private readonly player: MediaPlayerLayer,
    private readonly rest: { toast(message: string): Promise<void> | void },
  ) {}

  async play(kind: string, url: string, cover?: string): Promise<void> {
    try {
      if (kind === 'video') {
        await this.player.playVideo(url, { shouldAutoClose: true, controls: true });
      } else {
        await this.player.playAudio(url, { bgImage: cover });
      }
    } catch (error) {
      // A file that failed was told by the player itself; an address it refused is told here.
      if (error instanceof PlaybackError && error.reason === 'address') {
        void this.rest.toast(NOT_PLAYABLE);
      } else if (!(error instanceof PlaybackError)) {
        console.warn('media player failed', error);
      }
    }
  }
}
