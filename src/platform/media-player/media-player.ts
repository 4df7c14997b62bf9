import { InjectionToken } from '@angular/core';

export interface VideoPlayOptions {
  /** The player closes by itself when playback ends. */
  shouldAutoClose: boolean;
  /** The player shows its playback controls. */
  controls: boolean;
}

export interface AudioPlayOptions {
  /** Address of the picture shown while the sound plays. */
  bgImage?: string;
}

/** Why nothing played: an address the player does not take, or a file it could not play. */
export class PlaybackError extends Error {
  constructor(readonly reason: 'address' | 'media') {
    super(reason === 'address' ? 'not a web address' : 'the media could not be played');
  }
}

/**
 * The streaming media player, full screen over the app. Each operation resolves once the
 * player has closed after playing, and rejects with a `PlaybackError` when nothing could be
 * played; the player itself tells the member when a file cannot be played.
 */
export interface MediaPlayerLayer {
  playVideo(url: string, options: VideoPlayOptions): Promise<void>;
  playAudio(url: string, options: AudioPlayOptions): Promise<void>;
}

export const MEDIA_PLAYER = new InjectionToken<MediaPlayerLayer>('MediaPlayerLayer');

/**
 * The address as the player takes it: only web addresses (http, https). Anything else (a
 * javascript: or file: address, a streaming scheme the web view cannot open, a text that
 * is no address) is refused before it reaches a media element.
 */
export function playableAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') {
    return undefined;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}
