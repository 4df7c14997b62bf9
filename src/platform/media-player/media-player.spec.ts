/*
 * Follows a media address through three stages: the filter that normalises or rejects it, the
 * player that opens a modal with it, and the playback used by a screen, which turns a refusal into
 * a toast. The player tests run the real `WebViewMediaPlayer` over a stubbed modal whose result
 * tells how playback ended, so no media element is involved. The last group stubs the player
 * instead and looks at how `MediaPlayback` chooses an operation and handles its rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaPlayback, NOT_PLAYABLE } from '../../pages/party-education/keep-watching/media-playback';
import { PlaybackError, playableAddress } from './media-player';
import { WebViewMediaPlayer } from './web-view-media-player';

describe('playable addresses', () => {
  // Accepted rows come back as the parsed URL's `href`, so they are trimmed, the scheme and host
  // are in lower case and a space becomes `%20`. A relative path or a bare host fails because it
  // is parsed without a base address; `null` and 42 are dropped by the type check before any
  // parsing.
  it.each([
    ['http://example.com/a.webm', 'http://example.com/a.webm'],
    ['https://example.com/a b.wav', 'https://example.com/a%20b.wav'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['  http://10.0.0.2:8100/Chat/GetUploadedSingleObject?fileId=1  ', 'http://10.0.0.2:8100/Chat/GetUploadedSingleObject?fileId=1'],
    ['rtmp://live.example.com/party/lecture', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/video.mp4', undefined],
    ['data:video/webm;base64,AAAA', undefined],
    ['/Chat/GetUploadedSingleObject?fileId=1', undefined],
    ['www.example.com/video', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %j', (url, expected) => {
    expect(playableAddress(url)).toBe(expected);
  });
});

/**
 * An empty class is enough, since the player only passes the screen on to the modal.
 */
const SCREEN = class PlayerScreen {};

function player(result: unknown) {
  // The modal resolves at once to the given result, as if the screen had already closed with it.
  const modal = vi.fn(async () => result);
  return { modal, layer: new WebViewMediaPlayer({ modal } as never, async () => SCREEN) };
}

describe('the web view player', () => {
  it('opens the video in the player with its options', async () => {
    const { modal, layer } = player('closed');
    await layer.playVideo('https://x/v.webm', { shouldAutoClose: true, controls: true });
    expect(modal).toHaveBeenCalledWith(SCREEN, { kind: 'video', url: 'https://x/v.webm', autoClose: true, controls: true });
  });

  it('opens the audio over its background picture, with controls, never closing by itself', async () => {
    // Only 'failed' makes the player reject, so a modal that closes with no result counts as
    // played.
    const { modal, layer } = player(undefined);
    await layer.playAudio('http://x/a.wav', { bgImage: 'http://x/cover.png' });
    expect(modal).toHaveBeenCalledWith(SCREEN, { kind: 'audio', url: 'http://x/a.wav', autoClose: false, controls: true, poster: 'http://x/cover.png' });
  });

  it('refuses an address that is no web address without opening anything', async () => {
    const { modal, layer } = player('closed');
    await expect(layer.playVideo('rtmp://live/x', { shouldAutoClose: true, controls: true })).rejects.toEqual(new PlaybackError('address'));
    await expect(layer.playAudio('javascript:alert(1)', {})).rejects.toMatchObject({ reason: 'address' });
    expect(modal).not.toHaveBeenCalled();
  });

  it('reports a file the player could not play', async () => {
    const { layer } = player('failed');
    await expect(layer.playVideo('https://x/broken', { shouldAutoClose: true, controls: true })).rejects.toMatchObject({ reason: 'media' });
  });
});

describe('playing from a screen', () => {
  // The outcome is a function, so a rejected promise comes into being only when the layer is
  // called and never sits unhandled.
  const make = (outcome: () => Promise<void>) => {
    const layer = { playVideo: vi.fn(outcome), playAudio: vi.fn(outcome) };
    const rest = { toast: vi.fn(async () => undefined) };
    return { layer, rest, playback: new MediaPlayback(layer, rest) };
  };

  it('plays video closing by itself with controls, and anything else as audio over the cover', async () => {
    const { layer, playback } = make(async () => undefined);
    await playback.play('video', 'https://v', 'https://c');
    await playback.play('audio', 'https://a', 'https://c');
    // An empty kind is not 'video', so it takes the audio path, here without a cover.
    await playback.play('', 'https://b', undefined);
    expect(layer.playVideo.mock.calls).toEqual([['https://v', { shouldAutoClose: true, controls: true }]]);
    expect(layer.playAudio.mock.calls).toEqual([
      ['https://a', { bgImage: 'https://c' }],
      ['https://b', { bgImage: undefined }],
    ]);
  });

  it('tells the member when the address was refused, and adds nothing when the player told of a broken file', async () => {
    const refused = make(async () => Promise.reject(new PlaybackError('address')));
    await refused.playback.play('video', 'rtmp://x');
    expect(refused.rest.toast).toHaveBeenCalledWith(NOT_PLAYABLE);

    // With the reason 'media' the toast stays away. `play` itself resolves for both reasons,
    // otherwise the awaits here would throw.
    const broken = make(async () => Promise.reject(new PlaybackError('media')));
    await broken.playback.play('video', 'https://x');
    expect(broken.rest.toast).not.toHaveBeenCalled();
  });
});
