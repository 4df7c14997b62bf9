/*
 * Renders the player with a stubbed NavService and fires media events by hand, so nothing has to
 * load or play. The path under test runs from an element's event, through the screen's handler and
 * failure signal, to the result passed to dismissModal. That result is 'failed' once an error has
 * been recorded and 'closed' otherwise.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../providers/nav/nav';
import { renderScreen } from '../../testing/screens';
import { MediaPlayerScreen, playbackFailureText } from './media-player-screen';

/**
 * Made anew before each test, so calls counted in one test cannot leak into the next.
 */
let nav: { dismissModal: ReturnType<typeof vi.fn> };

beforeEach(() => {
  nav = { dismissModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
});

const media = (fixture: ReturnType<typeof renderScreen<MediaPlayerScreen>>, tag: string) =>
  (fixture.nativeElement as HTMLElement).querySelector(tag) as HTMLMediaElement;

describe('the player screen', () => {
  it('plays a video with its controls and closes by itself at the end when asked to', () => {
    const fixture = renderScreen(MediaPlayerScreen, { kind: 'video', url: 'https://x/v.webm', autoClose: true, controls: true });
    const video = media(fixture, 'video');
    expect(video.getAttribute('src')).toBe('https://x/v.webm');
    expect(video.controls).toBe(true);
    video.dispatchEvent(new Event('ended'));
    expect(nav.dismissModal).toHaveBeenCalledWith('closed');
  });

  // Only audio gets the poster as a background; for video the backdrop is null.
  it('stays at the end when not asked to close, and shows audio over its picture', () => {
    const fixture = renderScreen(MediaPlayerScreen, { kind: 'audio', url: 'https://x/a.wav', autoClose: false, poster: 'https://x/c.png' });
    const audio = media(fixture, 'audio');
    audio.dispatchEvent(new Event('ended'));
    expect(nav.dismissModal).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.stage')!.style.backgroundImage).toBe('url("https://x/c.png")');
  });

  it('says why a file cannot play, stays open, and hands back the failure when closed', async () => {
    const fixture = renderScreen(MediaPlayerScreen, { kind: 'video', url: 'https://x/missing', autoClose: true });
    // A media element's error is a read-only getter, so an own property shadows it. It must be in
    // place before the event, because the handler reads the code at that moment.
    Object.defineProperty(media(fixture, 'video'), 'error', { value: { code: 4 } });
    media(fixture, 'video').dispatchEvent(new Event('error'));
    // The alert is drawn from the failure signal, so it appears only after another render.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent).toBe(playbackFailureText(4));
    expect(nav.dismissModal).not.toHaveBeenCalled();
    // autoClose acts on 'ended' alone, so after an error the screen waits for this explicit close.
    await fixture.componentInstance.close();
    expect(nav.dismissModal).toHaveBeenCalledWith('failed');
  });

  // Codes 3 and 4 share one text; undefined, as when the element carries no error, gets the
  // general one.
  it.each([
    [2, '网络错误，媒体文件加载失败'],
    [3, '无法播放该媒体文件：文件不存在或格式不受支持'],
    [4, '无法播放该媒体文件：文件不存在或格式不受支持'],
    [undefined, '无法播放该媒体文件'],
  ])('error code %j reads "%s"', (code, text) => {
    expect(playbackFailureText(code)).toBe(text);
  });
});
