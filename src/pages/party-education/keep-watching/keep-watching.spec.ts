/*
 * Checks the media library screen and its episode screen, from request to player call.
 * DeferredRest leaves requests open until a test settles them by index in rest.gets, so a test
 * decides the order in which answers arrive. After an answer, the view has to be refreshed before
 * its new elements are read or tapped. The player is a pair of mocks, so playback is judged by the
 * address and options it receives.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_PLAYER } from '../../../platform/media-player/media-player';
import { TabBarService } from '../../../providers/tab-bar/tab-bar';
import { DeferredRest, type ScreenBed, screenBed, settle } from '../../../testing/screen-bed';
import { renderScreen, textsOf } from '../../../testing/screens';
import { KeepMultisetWatchingPage } from '../keep-multiset-watching/keep-multiset-watching';
import { KeepWatchingPage } from './keep-watching';
import { MEDIA_KINDS, MediaItem } from './media-rules';

let rest: DeferredRest;
let loading: ScreenBed['loading'];
let player: { playVideo: ReturnType<typeof vi.fn>; playAudio: ReturnType<typeof vi.fn> };
let nav: ScreenBed['nav'];

beforeEach(() => {
  rest = new DeferredRest();
  player = { playVideo: vi.fn(async () => undefined), playAudio: vi.fn(async () => undefined) };
  ({ nav, loading } = screenBed(rest, [{ provide: MEDIA_PLAYER, useValue: player }]));
});

/**
 * Builds an unpinned item whose fields derive from its id: item 2 has cover c2, file r2 and 20
 * plays. extra is spread last, so it overrides any of them.
 */
const item = (id: number, extra: Partial<MediaItem> = {}): MediaItem => ({
  id,
  title: `item ${id}`,
  isSetTop: false,
  attachments: [{ binaryId: `c${id}` }],
  resourceId: `r${id}`,
  resourceType: 'video/webm',
  resourceRoot: '党员教育中心',
  playCount: id * 10,
  ...extra,
});
/**
 * pinned marks members of ids; an id found in pinned alone adds no item.
 */
const page = (ids: number[], pinned: number[] = []) => ({ items: ids.map((id) => item(id, { isSetTop: pinned.includes(id) })) });

/**
 * Settles the request at that position in order of sending, then waits for the screen's follow-up
 * work, which may send another request.
 */
async function answer(index: number, result: unknown) {
  rest.gets[index].resolve(result);
  await settle();
}

/**
 * The returned helpers query the DOM at call time, so they see what the last refresh drew.
 */
function render() {
  const fixture = renderScreen(KeepWatchingPage);
  const refresh = () => fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    refresh,
    tiles: () => textsOf(fixture, '.pinned .tile .title'),
    rows: () => textsOf(fixture, 'ion-list .media-row .title'),
    has: (selector: string) => el.querySelector(selector) !== null,
    text: () => el.textContent ?? '',
    tap: (selector: string, index = 0) => (el.querySelectorAll(selector)[index] as HTMLElement).click(),
  };
}

describe('KeepWatchingPage', () => {
  it('asks for page 0 of the videos under the overlay, shows pinned items in the grid and the rest in the list, and hides the tab bar', async () => {
    const screen = render();
    expect(TestBed.inject(TabBarService).hiddenByScreen()).toBe(true);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(rest.gets.map((c) => [c.path, c.params])).toEqual([
      ['ProjectNews/GetProNewsMedias', { TypeEnumId: MEDIA_KINDS.video, MaxResultCount: 10, SkipCount: 0 }],
    ]);
    // The first request is still open here, so the empty text shows under the overlay.
    expect(screen.text()).toContain('暂无数据');

    await answer(0, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [2, 5, 9]));
    screen.refresh();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(screen.tiles()).toEqual(['item 2', 'item 5', 'item 9']);
    expect(screen.rows()).toEqual(['item 1', 'item 3', 'item 4', 'item 6', 'item 7', 'item 8', 'item 10']);
    // Ten items came back for MaxResultCount 10, so another page may follow: the scroller stays
    // and the end text is absent.
    expect(screen.has('ion-infinite-scroll')).toBe(true);
    expect(screen.text()).not.toContain('暂无更多数据');
    expect(screen.text()).toContain('20次播放');
    expect(screen.text()).toContain('视频来源:党员教育中心');
  });

  it('asks on at once past a full first page of pinned items alone, instead of ending with an empty list', async () => {
    const screen = render();
    await answer(0, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    // The second request leaves without a scroll. It skips 10, the number of items received,
    // though none of them became a list row.
    expect(rest.gets.map((c) => c.params.SkipCount)).toEqual([0, 10]);
    await answer(1, page([11, 12]));
    screen.refresh();
    expect(screen.tiles()).toHaveLength(10);
    expect(screen.rows()).toEqual(['item 11', 'item 12']);
    // Two items for a page of ten mark the end of the list.
    expect(screen.text()).toContain('暂无更多数据');
    expect(screen.text()).not.toContain('暂无数据');
  });

  it('drops a late video page after the switch to audio, where pinned items are ordinary rows', async () => {
    const screen = render();
    // Bracket access reaches the protected method from a test. The video request at index 0 is
    // still open at this point.
    screen.fixture.componentInstance['segmentChanged'](new CustomEvent('ionChange', { detail: { value: 'audio' } }));
    expect(rest.gets[1].params).toEqual({ TypeEnumId: MEDIA_KINDS.audio, MaxResultCount: 10, SkipCount: 0 });
    await answer(1, page([21, 22], [21]));
    // The older answer arrives last; were it accepted, items 1 to 3 would turn up under the audio
    // segment.
    await answer(0, page([1, 2, 3], [1]));
    screen.refresh();
    expect(screen.tiles()).toEqual([]);
    expect(screen.rows()).toEqual(['item 21', 'item 22']);
    expect(screen.text()).toContain('音频来源:党员教育中心');
    expect(screen.text()).toContain('暂无更多数据');
  });

  it('plays by what the item is: its stored file, its outside link, or its episodes', async () => {
    const screen = render();
    // Item 4 is pinned, so the list holds items 1, 2 and 3 and the grid holds item 4.
    await answer(0, {
      items: [
        item(1, { attachments: [] }),
        item(2, { isExternalLink: true, externalLinkUrl: 'https://media.example.com/talk.webm', resourceId: null }),
        item(3, { isMultiNumber: true, resourceId: null }),
        item(4, { isSetTop: true }),
      ],
    });
    screen.refresh();
    // An item without a cover keeps its cell, and a tap on it still plays.
    screen.tap('ion-list .cover', 0);
    screen.tap('ion-list .cover', 1);
    screen.tap('.pinned .cover', 0);
    await settle();
    // The whole call list is compared, so order and number count: two list taps, then the pinned
    // tile.
    expect(player.playVideo.mock.calls).toEqual([
      ['http://files/r1?type=video/webm', { shouldAutoClose: true, controls: true }],
      ['https://media.example.com/talk.webm', { shouldAutoClose: true, controls: true }],
      ['http://files/r4?type=video/webm', { shouldAutoClose: true, controls: true }],
    ]);
    // Index 2 is item 3, which opens the episode screen with its own id, its cover address and the
    // current segment.
    screen.tap('ion-list .cover', 2);
    expect(nav.push).toHaveBeenCalledWith('KeepMultisetWatchingPage', {
      item: { proNewsMediaId: 3, img: 'http://files/c3?type=image/*', option: 'video' },
    });
  });

  it('plays audio over its cover picture', async () => {
    const screen = render();
    screen.fixture.componentInstance['segmentChanged'](new CustomEvent('ionChange', { detail: { value: 'audio' } }));
    // Index 1 is the audio request; the video one at index 0 stays open.
    await answer(1, { items: [item(5, { resourceType: 'audio/wav' })] });
    screen.refresh();
    screen.tap('ion-list .cover', 0);
    await settle();
    expect(player.playAudio).toHaveBeenCalledWith('http://files/r5?type=audio/wav', { bgImage: 'http://files/c5?type=image/*' });
  });
});

describe('KeepMultisetWatchingPage', () => {
  const series = (option: string) => ({ item: { proNewsMediaId: 7, img: 'http://files/cover', option } });

  it('loads the episodes once under the overlay, each row with the parent cover, and plays by the segment', async () => {
    const fixture = renderScreen(KeepMultisetWatchingPage, series('audio'));
    expect(loading.show).toHaveBeenCalledOnce();
    expect(rest.gets.map((c) => [c.path, c.params])).toEqual([['ProjectNews/GetProNewsMediaSubByProNewsMediaId', { ProNewsMediaId: 7 }]]);
    await answer(0, {
      items: [
        { title: 'e1', externalLinkUrl: null, attachments: [{ binaryId: 'f1', fileType: 'audio/wav' }] },
        { title: 'e2', externalLinkUrl: 'https://x/e2.webm', attachments: [] },
        { title: 'e3', externalLinkUrl: null, attachments: [] },
      ],
    });
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(textsOf(fixture, '.title')).toEqual(['e1', 'e2', 'e3']);
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    // The episodes carry no cover of their own; the rows repeat the parent's.
    expect(Array.from(rows).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['http://files/cover', 'http://files/cover', 'http://files/cover']);
    rows.forEach((r) => (r as HTMLElement).click());
    await settle();
    // The third has nothing to play: nothing happens.
    expect(player.playAudio.mock.calls).toEqual([
      ['http://files/f1?type=audio/wav', { bgImage: 'http://files/cover' }],
      ['https://x/e2.webm', { bgImage: 'http://files/cover' }],
    ]);
    expect(player.playVideo).not.toHaveBeenCalled();
  });

  it('plays video episodes closing by themselves, and stays empty when the list fails', async () => {
    const fixture = renderScreen(KeepMultisetWatchingPage, series('video'));
    // Rejecting the one request drives ionViewDidLoad into its catch.
    rest.gets[0].reject(new Error('500'));
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.title')).toEqual([]);
    // getPlay is called with a made-up episode, as the failed load left no row to tap. The segment
    // comes from the item input, so playback does not depend on the list.
    await fixture.componentInstance.getPlay({ title: 'x', externalLinkUrl: 'https://x/v' });
    expect(player.playVideo).toHaveBeenCalledWith('https://x/v', { shouldAutoClose: true, controls: true });
  });
});
