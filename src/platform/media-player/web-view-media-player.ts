import { Type } from '@angular/core';
import { Overlays } from '../../providers/overlays/overlays';
import { AudioPlayOptions, MediaPlayerLayer, PlaybackError, VideoPlayOptions, playableAddress } from './media-player';
import type { MediaPlayerRequest, MediaPlayerResult } from './media-player-screen';

/** Loads the player's screen on first use, so that no screen's chunk carries it before then. */
const loadScreen = async (): Promise<Type<unknown>> => (await import('./media-player-screen')).MediaPlayerScreen;

/**
 * Plays in the web view's own video and audio elements, in a full-screen modal with their
 * controls: the same in a browser and inside the phone's app, whose web view streams
 * http(s) media with the system's decoders.
 */
export class WebViewMediaPlayer implements MediaPlayerLayer {
  constructor(
    private readonly overlays: Pick<Overlays, 'modal'>,
    private readonly screen: () => Promise<Type<unknown>> = loadScreen,
  ) {}

  playVideo(url: string, options: VideoPlayOptions): Promise<void> {
    return this.play({ kind: 'video', url, autoClose: options.shouldAutoClose, controls: options.controls });
  }

  playAudio(url: string, options: AudioPlayOptions): Promise<void> {
    return this.play({ kind: 'audio', url, autoClose: false, controls: true, poster: options.bgImage });
  }

  private async play(request: Omit<MediaPlayerRequest, 'url'> & { url: string }): Promise<void> {
    const address = playableAddress(request.url);
    if (!address) {
      throw new PlaybackError('address');
    }
    const result = await this.overlays.modal<MediaPlayerResult>(await this.screen(), { ...request, url: address });
    if (result === 'failed') {
      throw new PlaybackError('media');
    }
  }
}
