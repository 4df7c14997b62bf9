/*
 * Walks from the home screen through the study menus and the media library to a player that is
 * really playing. The open helpers build on each other and return the locator of the screen they
 * reach, so that lookups stay within it while earlier screens remain in the document underneath.
 * Paging is checked by the exact queries sent, playback by the media element's own state. Every
 * player opened is closed before the next item is tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/**
 * HOT_TOPICS is looked for in the address of the news list request; VIDEO and AUDIO are the
 * TypeEnumId values of the two media lists.
 */
const HOT_TOPICS = '0ab35558-276c-4a77-8fb9-2aeba9ee3700';
const VIDEO = 'fbefb8b9-f626-4a6f-83e8-33748f5f5e07';
const AUDIO = '41233416-babe-4ef5-a144-b226ab0bd08c';

async function openStudyMenu(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(page);
  // Names match by substring unless exact is set, so a longer button name containing these words
  // would otherwise match too.
  await page.getByRole('button', { name: '党员教育', exact: true }).click();
  const menu = page.locator('page-party-education');
  await expect(menu.locator('ion-title')).toHaveText('党员教育');
  return menu;
}

async function openLibrary(page: Page): Promise<Locator> {
  const menu = await openStudyMenu(page);
  await menu.getByRole('button', { name: '移动课堂' }).click();
  const classroom = page.locator('page-move-classroom');
  await expect(classroom.locator('ion-title')).toHaveText('移动课堂');
  await classroom.getByRole('button', { name: '随身看' }).click();
  const library = page.locator('page-keep-watching');
  await expect(library.locator('ion-title')).toHaveText('随身看');
  return library;
}

/** The media library's page requests, as their query pairs in order. */
function watchMediaRequests(page: Page): Array<Array<[string, string]>> {
  // The array is live, and a test may empty it between steps. Parameters are kept as ordered
  // pairs, so a changed order or an extra parameter fails the comparison as well.
  const seen: Array<Array<[string, string]>> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/ProjectNews/GetProNewsMedias')) seen.push([...url.searchParams.entries()]);
  });
  return seen;
}

/** Waits until the player's element is really playing: not paused, time running, enough data. */
async function expectPlaying(media: Locator): Promise<void> {
  await expect(media).toHaveCount(1);
  await expect
    .poll(() => media.evaluate((el: HTMLMediaElement) => !el.paused && el.currentTime > 0.2 && el.readyState >= 2 && el.error === null), {
      timeout: 15_000,
    })
    .toBe(true);
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭播放' }).click();
  // Waits until the player has left the document, so the next tap does not land on it and the next
  // player is the only one found.
  await expect(page.locator('media-player-screen')).toHaveCount(0);
}

test.describe('study menus', () => {
  test('the study menu reaches the two study lists, the classroom and the hot topics under their own titles', async ({ page }) => {
    const menu = await openStudyMenu(page);
    // Given a list, toHaveText checks the number of tiles and their order as well as each text.
    await expect(menu.locator('.tile-caption')).toHaveText(['两学一做', '移动课堂', '专题教育', '热点解读']);

    await menu.getByRole('button', { name: '两学一做' }).click();
    await expect(page.locator('page-two-study ion-title')).toHaveText('两学一做');
    await expect(page.locator('page-two-study news-row')).toHaveCount(5);
    await pressBack(page);
    // The menu below is tapped again only once the list is gone; until then the leaving screen may
    // still cover it.
    await expect(page.locator('page-two-study')).toHaveCount(0);

    await menu.getByRole('button', { name: '专题教育' }).click();
    await expect(page.locator('page-special-education ion-title')).toHaveText('专题教育');
    await pressBack(page);
    await expect(page.locator('page-special-education')).toHaveCount(0);

    // The wait starts before the tap that causes the request. The question mark belongs to the
    // match: it keeps out longer method names such as GetProNewsMedias.
    const hot = page.waitForRequest((r) => r.url().includes('/ProjectNews/GetProNews?') && r.url().includes(HOT_TOPICS));
    await menu.getByRole('button', { name: '热点解读' }).click();
    await hot;
    const list = page.locator('page-honest-list');
    await expect(list.locator('ion-title')).toHaveText('热点解读');
    await expect(list.getByText('热点解读：新修订的纪律处分条例有哪些新变化')).toBeVisible();
    await expect(list.locator('ion-item')).toHaveCount(6);
    await pressBack(page);

    await menu.getByRole('button', { name: '移动课堂' }).click();
    const classroom = page.locator('page-move-classroom');
    await expect(classroom.locator('.tile-caption')).toHaveText(['随身看', '趣味学习', '在线考试']);
  });
});

test.describe('media library', () => {
  test('lists pinned videos in a grid above the rest, pages to the end, and switches to audio', async ({ page }) => {
    const requests = watchMediaRequests(page);
    const library = await openLibrary(page);
    const grid = library.getByRole('region', { name: '置顶视频' });
    await expect(grid.getByRole('button', { name: /^播放/ })).toHaveCount(3);
    await expect(grid).toContainText('1286次播放');
    await expect(grid).toContainText('视频来源:党员教育中心');
    const rows = library.locator('ion-list ion-item');
    // The first page holds ten items: three pinned ones in the grid and seven rows. The end text
    // must be missing, since a full page may be followed by more.
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toContainText('党史故事（系列）');
    await expect(library.getByText('暂无更多数据')).toHaveCount(0);
    // The tab bar stays hidden on the library.
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    // A duration of 0 jumps to the end without animation, which sets off loading the next page.
    await library.locator('ion-content').evaluate(async (el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
    // The second page adds four rows, 7 + 4 = 11. Four is fewer than the ten asked for, so the
    // list ends here.
    await expect(rows).toHaveCount(11);
    await expect(library.getByText('暂无更多数据')).toBeVisible();
    // Exactly two requests, with SkipCount 0 and 10: none is sent twice and none follows the short
    // page.
    expect(requests).toEqual([0, 10].map((skip) => [['TypeEnumId', VIDEO], ['MaxResultCount', '10'], ['SkipCount', String(skip)]]));

    // Emptied in place, because the listener holds on to this same array.
    requests.length = 0;
    await library.locator('ion-segment-button').filter({ hasText: '音频' }).click();
    await expect(grid).toHaveCount(0);
    // Six items are fewer than a page of ten, so one request is enough and the end text shows
    // without scrolling.
    await expect(rows).toHaveCount(6);
    // In the audio list the pinned item is an ordinary row.
    await expect(rows.first()).toContainText('每日一听：党章学习');
    await expect(rows.first()).toContainText('音频来源:党员教育中心');
    await expect(library.getByText('暂无更多数据')).toBeVisible();
    expect(requests).toEqual([[['TypeEnumId', AUDIO], ['MaxResultCount', '10'], ['SkipCount', '0']]]);

    await library.locator('ion-segment-button').filter({ hasText: '视频' }).click();
    // Seven rows, not eleven: switching back starts the video list again from its first page.
    await expect(rows).toHaveCount(7);
    await expect(grid.getByRole('button', { name: /^播放/ })).toHaveCount(3);
  });

  test('plays a pinned video and an audio item in the browser, and an outside web link in the same player', async ({ page }) => {
    const library = await openLibrary(page);
    await library.getByRole('button', { name: '播放新时代党员先锋模范作用专题片' }).click();
    const video = page.locator('media-player-screen video');
    await expectPlaying(video);
    // The element knows its picture width only after reading the file, so 320 shows that the video
    // itself was loaded, not just a player opened.
    expect(await video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBe(320);
    await closePlayer(page);

    await library.getByRole('button', { name: '播放学习强国：理论微课堂' }).click();
    // The locator is looked up afresh at each use, so the same variable finds the new player's
    // element.
    await expectPlaying(video);
    // The attribute is read as written, not resolved against the page, so this proves a full http
    // address. The port is left open in the pattern because it can differ between runs.
    expect(await video.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/Chat\/GetUploadedSingleObject\?fileId=/);
    await closePlayer(page);

    await library.locator('ion-segment-button').filter({ hasText: '音频' }).click();
    await library.getByRole('button', { name: '播放党史上的今天' }).click();
    const audio = page.locator('media-player-screen audio');
    await expectPlaying(audio);
    expect(await audio.getAttribute('src')).toContain('contentType=audio/wav');
    // The cover picture stands behind the audio player.
    await expect(page.locator('media-player-screen .stage')).toHaveCSS('background-image', /GetUploadedSingleObject/);
    await closePlayer(page);
  });

  test('refuses an outside link that is no web address, and tells a file that cannot be played', async ({ page }) => {
    const library = await openLibrary(page);
    await library.getByRole('button', { name: '播放直播回放：党课直播' }).click();
    await expect(page.getByText('播放地址无效，无法播放')).toBeVisible();
    // The link is turned down before a player is opened, so the message stands alone and there is
    // nothing to close.
    await expect(page.locator('media-player-screen')).toHaveCount(0);

    // A stored file the server no longer holds: the player says so and stays until closed.
    await page.route(
      (url) => url.pathname.endsWith('/Chat/GetUploadedSingleObject') && (url.searchParams.get('contentType') ?? '').startsWith('video'),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    // Only video requests get the 404, so the pictures still load. Unlike the refused link, this
    // address is valid and fails only on loading, so the player does open and shows the error
    // itself.
    await library.getByRole('button', { name: '播放红色基因代代传' }).click();
    await expect(page.locator('media-player-screen').getByRole('alert')).toContainText('无法播放该媒体文件');
    await closePlayer(page);
  });

  test('an item with episodes opens them, and an episode plays', async ({ page }) => {
    const library = await openLibrary(page);
    // The button has the same kind of name as for a single video, but an item with episodes leads
    // to their list instead of the player.
    await library.getByRole('button', { name: '播放党史故事（系列）' }).click();
    const series = page.locator('page-keep-multiset-watching');
    await expect(series.locator('ion-title')).toHaveText('多集视频');
    await expect(series.locator('ion-item')).toHaveText(['第一集 开天辟地', '第二集 星火燎原', '第三集 走向胜利']);
    // Every row shows the parent's cover.
    await expect(series.locator('ion-item img')).toHaveCount(3);
    await series.getByText('第二集 星火燎原').click();
    await expectPlaying(page.locator('media-player-screen video'));
    await closePlayer(page);
    // Playing a second episode shows that closing the player returns to the episode list, still
    // ready for use.
    await series.getByText('第三集 走向胜利').click();
    await expectPlaying(page.locator('media-player-screen video'));
    await closePlayer(page);
    // Back on the library nothing started over: the rows and the grid are as they were.
    await pressBack(page);
    await expect(series).toHaveCount(0);
    await expect(library.locator('ion-list ion-item').first()).toContainText('党史故事（系列）');
    await expect(library.getByRole('region', { name: '置顶视频' }).getByRole('button')).toHaveCount(3);
  });
});
