/*
 * Drives the news screens in a browser: paged lists with and without segments, a list with search,
 * the detail screen and the viewer for attached PDF files. Each test enters through openFromHome,
 * and pageToEnd scrolls a list until its end text shows. watchNewsRequests hands out a live array
 * of query pairs, which tests empty between steps so that they see the traffic of one step alone.
 * Routes are registered before the request they should change, and two tests hold an answer back
 * with a promise to decide when it arrives.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/**
 * The tests compare these ids with the NewsTypeEnumId in the requests, so they must agree with
 * what the screens send.
 */
const CHANNEL = {
  centralLocal: '373bfa5d-ea87-4b03-8b69-f47eabe59710',
  department: 'a90a6ffb-832a-47d6-86b8-30d632cfbf23',
  information: '42c8b2fe-bf37-40c8-a278-65bb99b5ccb3',
  notices: '7717ed12-c1fa-4c2b-83cb-e6b287380620',
  constitution: '3858d751-9bac-4808-b0dc-b846fdeeef23',
  rules: '91891256-347f-4da4-8cc6-93ce2c5ce286',
  twoStudy: 'a0df2c11-335e-48ef-99c6-3391a532bc50',
  specialEducation: 'e50e4ed4-f1ad-42bf-80ef-9851f976ccc4',
};

/** The news list requests a page sends, as their query pairs in order (the home teaser's left out). */
function watchNewsRequests(page: Page): Array<Array<[string, string]>> {
  // The listener goes on filling this same array after it is returned. Tests therefore clear it
  // with "requests.length = 0"; a new array would be cut off from the listener.
  const seen: Array<Array<[string, string]>> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The page size tells the requests apart: the home teaser asks for 1000 items, the lists
    // tested here for 5 or 6.
    if (url.pathname.endsWith('/ProjectNews/GetProNews') && url.searchParams.get('MaxResultCount') !== '1000') {
      // Pairs instead of an object let toEqual check the order of the parameters, and keep a
      // missing Filter distinct from an empty one.
      seen.push([...url.searchParams.entries()]);
    }
  });
  return seen;
}

/**
 * Signs in with signIn's default user and taps the home tile with exactly this caption. It does
 * not wait for the screen behind the tile, so callers check for that themselves. A route that
 * changes the home menu must be registered before this call.
 */
async function openFromHome(page: Page, caption: string): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: caption, exact: true }).click();
}

/** The scrolling methods of ion-content. */
type ScrollingContent = HTMLElement & {
  scrollToBottom(duration: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
};

/** Swipes the list to its end, again and again, until "暂无更多数据" shows. */
async function pageToEnd(page: Page, screen: string): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  const end = page.locator(screen).getByText('暂无更多数据');
  // Ten rounds at most, so a list that never ends fails at the check below instead of looping on.
  // isVisible answers at once without waiting, so a list already at its end is not scrolled at
  // all.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await content.evaluate(async (el: ScrollingContent) => {
      // The small move up makes the jump down a real scroll. A list already resting at the bottom
      // would not move, and without a scroll event no further page would be asked for.
      await el.scrollByPoint(0, -100, 0);
      await el.scrollToBottom(0);
    });
    // Gives the next page time to arrive before the end text is looked for again.
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
}

/** No loading overlay is shown (one created but never presented stays hidden in the DOM). */
const noOverlay = async (page: Page) => expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

/**
 * Taps the segment button itself. The caption is matched as part of the text, so it must fit one
 * button of the screen only.
 */
async function pickSegment(screen: Locator, caption: string): Promise<void> {
  await screen.locator('ion-segment-button').filter({ hasText: caption }).click();
}

test.describe('party news', () => {
  test('pages each segment to its end, with the title cut and no Filter', async ({ page }) => {
    // Watching starts before the screen opens, so its first page is recorded too.
    const requests = watchNewsRequests(page);
    await openFromHome(page, '党建动态');
    const screen = page.locator('page-party-dynamic');
    await expect(screen.locator('ion-title')).toHaveText('党建动态');
    const rows = screen.locator('news-row');
    await expect(rows).toHaveCount(6);
    await noOverlay(page);

    // 18 characters stay; 19 keep all and get "..."; 21 are cut to 20.
    await expect(screen.getByText('以高质量党建引领基层治理现代化新实践', { exact: true })).toBeVisible();
    await expect(screen.getByText('深入学习贯彻党的二十届四中全会精神综述...', { exact: true })).toBeVisible();
    await expect(screen.getByText('各地扎实推进基层党组织标准化规范化建设工...', { exact: true })).toBeVisible();
    await expect(screen.getByText('新华社').first()).toBeVisible();
    await expect(screen.getByText('2026-12-22 09:30')).toBeVisible();

    await pageToEnd(page, 'page-party-dynamic');
    await expect(rows).toHaveCount(14);
    // 14 rows come as pages of 6, 6 and 2. The short third page ends the list, so there is no
    // request with SkipCount 18.
    expect(requests).toEqual([0, 6, 12].map((skip) => [
      ['NewsTypeEnumId', CHANNEL.centralLocal],
      ['MaxResultCount', '6'],
      ['SkipCount', String(skip)],
    ]));

    // Another segment starts over: only its first page, from SkipCount 0.
    requests.length = 0;
    await pickSegment(screen, '部门新闻');
    // A title from the new segment shows that the rows were replaced before they are counted.
    await expect(screen.getByText('校党委召开基层党建工作专题推进会')).toBeVisible();
    await expect(rows).toHaveCount(6);
    await noOverlay(page);
    expect(requests).toEqual([[['NewsTypeEnumId', CHANNEL.department], ['MaxResultCount', '6'], ['SkipCount', '0']]]);

    await pickSegment(screen, '资讯参考');
    await expect(screen.getByText('图解：2026年党内法规制度建设要点')).toBeVisible();
    await pageToEnd(page, 'page-party-dynamic');
    // A full page of 6 and a short one of 2.
    await expect(rows).toHaveCount(8);

    // Back from the detail screen the list is as it was, without a new request.
    requests.length = 0;
    await screen.getByText('图解：2026年党内法规制度建设要点').click();
    await expect(page.locator('page-party-ask').getByRole('heading', { level: 1 })).toHaveText('图解：2026年党内法规制度建设要点');
    await pressBack(page);
    await expect(page.locator('page-party-ask')).toHaveCount(0);
    await expect(rows).toHaveCount(8);
    await expect(screen.getByText('暂无更多数据')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('a failed next page leaves the list as it was', async ({ page }) => {
    await openFromHome(page, '党建动态');
    const screen = page.locator('page-party-dynamic');
    await expect(screen.locator('news-row')).toHaveCount(6);
    // Registered after the first page is in, so the refusal hits the following page and not the
    // opening of the screen.
    await page.route('**/ProjectNews/GetProNews?*', (route) => route.fulfill({ status: 500, body: '' }));
    await screen.locator('ion-content').evaluate((el: ScrollingContent) => el.scrollToBottom(0));
    // The scroll may reach the loader twice before the first refusal is in: one toast per refusal.
    await expect(page.getByText('服务器发生错误(code：500)').first()).toBeVisible();
    await expect(screen.locator('news-row')).toHaveCount(6);
    // A refused page must not be taken for the end of the list.
    await expect(screen.getByText('暂无更多数据')).toHaveCount(0);
  });

  test('a long list keeps every row in order, skips drawing the rows far off screen, and its rows still open', async ({ page }) => {
    // 45 rows: several blocks of rows, the last one short.
    await page.route('**/ProjectNews/GetProNews?*', async (route) => {
      const url = new URL(route.request().url());
      const size = Number(url.searchParams.get('MaxResultCount'));
      // The home teaser with its 1000 items goes on to the server; the list's pages of 6 are made
      // up below.
      if (size > 100) return route.continue();
      const skip = Number(url.searchParams.get('SkipCount'));
      // Gives what is left of the 45 rows, up to one page: at skip 42 that is min(6, 3) = 3 rows.
      // Math.max keeps the length from going negative beyond the end. Ids count from 9000 and
      // titles from 1, so the row titled "长列表第3条" has id 9002.
      const items = Array.from({ length: Math.max(0, Math.min(size, 45 - skip)) }, (_, i) => ({
        id: 9000 + skip + i, title: `长列表第${skip + i + 1}条`, source: '新华社', creationTime: '2026-12-01T08:30:00',
        viewCount: skip + i, contentAttachments: [], attachments: [],
      }));
      await route.fulfill({ json: { result: { totalCount: 45, items }, success: true, error: null } });
    });
    await openFromHome(page, '党建动态');
    const screen = page.locator('page-party-dynamic');
    await expect(screen.locator('news-row')).toHaveCount(6);
    const rows = screen.locator('news-row');
    const end = screen.getByText('暂无更多数据');
    // 45 rows in pages of 6 take eight requests, so 40 rounds leave ample room for scrolls that
    // bring nothing.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      const before = await rows.count();
      await screen.locator('ion-content').evaluate(async (el: ScrollingContent) => {
        await el.scrollByPoint(0, -100, 0);
        await el.scrollToBottom(0);
      });
      // Waits for new rows instead of a fixed time. A round that brings none runs into the
      // timeout, which is swallowed here so that the loop condition and the check after it decide
      // the outcome.
      await expect.poll(() => rows.count(), { timeout: 2000 }).toBeGreaterThan(before).catch(() => undefined);
    }
    await expect(end).toBeVisible();
    // allTextContents reads once without waiting, which is why the end text is awaited first. It
    // reads the DOM text, so rows the browser does not draw are included.
    const titles = await screen.locator('news-row .title').allTextContents();
    // Comparing the whole array finds gaps, duplicates and wrong order alike.
    expect(titles).toEqual(Array.from({ length: 45 }, (_, i) => `长列表第${i + 1}条`));
    // At the end of the list the first rows are far above: the browser skips drawing them.
    const first = screen.locator('news-row').first();
    // With this option checkVisibility gives false for an element whose drawing is skipped through
    // "content-visibility: auto". Without it the row would count as visible although it is far off
    // screen.
    await expect.poll(() => first.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(false);
    // A row far up is drawn again when scrolled to, and opens like any other.
    await page.route('**/ProjectNews/GetProNewsForEdit?*', (route) =>
      route.fulfill({ json: { result: { id: 9002, title: '长列表第3条', content: '<p>正文</p>', creationTime: '2026-12-01T08:30:00', viewCount: 2, contentAttachments: [], attachments: [] }, success: true, error: null } }),
    );
    // click() first scrolls the row into view, which ends the skipping for it.
    await screen.getByText('长列表第3条', { exact: true }).click();
    await expect(page.locator('page-party-ask').getByRole('heading', { level: 1 })).toHaveText('长列表第3条');
  });
});

test.describe('notices', () => {
  test('list with "置顶" on the first card, page to the end, and four segments that send nothing', async ({ page }) => {
    const requests = watchNewsRequests(page);
    await openFromHome(page, '通知公告');
    const screen = page.locator('page-notification-announcement');
    await expect(screen.locator('ion-title')).toHaveText('通知公告');
    const first = screen.getByRole('button').filter({ hasText: '关于做好2027年度党员发展计划申报工作的通知' });
    await expect(first).toContainText('置顶');
    await expect(first).toContainText('2026-12-24');
    // The mark appears once on the whole screen, so no other card carries it.
    await expect(screen.getByText('置顶')).toHaveCount(1);
    await pageToEnd(page, 'page-notification-announcement');
    await expect(screen.getByText(/^关于/)).toHaveCount(11);
    // 11 notices come as 6 and 5, and the short second page ends the list. Unlike the party news,
    // this list sends a Filter, though an empty one.
    expect(requests).toEqual([0, 6].map((skip) => [
      ['Filter', ''],
      ['NewsTypeEnumId', CHANNEL.notices],
      ['MaxResultCount', '6'],
      ['SkipCount', String(skip)],
    ]));

    const before = requests.length;
    for (const caption of ['党委', '工会', '团委', '妇委会']) {
      await pickSegment(screen, caption);
      await expect(screen.getByText('暂无数据')).toBeVisible();
      await expect(screen.getByText(/^关于/)).toHaveCount(0);
    }
    await pickSegment(screen, '全部');
    // The full list is back, end text included, although nothing may be requested: the rows loaded
    // earlier are shown again.
    await expect(screen.getByText(/^关于/)).toHaveCount(11);
    await expect(screen.getByText('暂无更多数据')).toBeVisible();
    // A request that should not happen cannot be waited for, so a late one gets half a second to
    // appear before the numbers are compared.
    await page.waitForTimeout(500);
    expect(requests.length).toBe(before);
  });
});

test.describe('rules', () => {
  test('a full last page ends on the next empty one; "置顶" follows the first row after a start-over', async ({ page }) => {
    const requests = watchNewsRequests(page);
    await openFromHome(page, '规章制度');
    const screen = page.locator('page-regulatory-framework');
    const rows = screen.locator('ion-item');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toContainText('置顶');
    await expect(rows.first()).toContainText('中国共产党章程');
    await pageToEnd(page, 'page-regulatory-framework');
    // A full page of 6 and one more row.
    await expect(rows).toHaveCount(7);

    // Cleared before the segment changes, so that the first page of the new list is part of the
    // comparison below.
    requests.length = 0;
    await pickSegment(screen, '上级规定');
    await expect(rows.first()).toContainText('中共中央办公厅关于加强党员教育培训工作的通知');
    await expect(rows.first()).toContainText('置顶');
    // Still one mark after the start-over: it sits on the new first row and was not left on
    // another.
    await expect(screen.getByText('置顶')).toHaveCount(1);
    await pageToEnd(page, 'page-regulatory-framework');
    await expect(rows).toHaveCount(6);
    // Six rows fill the first page exactly, so it does not tell that the list is over. A second
    // request from SkipCount 6 brings nothing, and that ends it.
    expect(requests).toEqual([0, 6].map((skip) => [
      ['Filter', ''],
      ['NewsTypeEnumId', CHANNEL.rules],
      ['MaxResultCount', '6'],
      ['SkipCount', String(skip)],
    ]));
    // Captions show as written, not in capitals.
    await expect(screen.locator('ion-segment-button').filter({ hasText: 'Ostrel制度' })).toHaveCSS('text-transform', 'none');
    // Rule rows carry no date.
    await expect(screen.getByText(/\d{4}-\d{2}-\d{2}/)).toHaveCount(0);
  });
});

test.describe('study lists', () => {
  // One test is made from each entry. skips follows from total with pages of five: 11 rows need 0,
  // 5 and 10, while 9 rows end with the short page at 5. cut holds the first 21 characters of a
  // title, one more than the screen keeps.
  for (const { caption, screen, picture, heading, channel, total, skips, cut } of [
    {
      caption: '两学一做', screen: 'page-two-study', picture: 'assets/imgs/slide4.jpg', heading: '“两学一做”学习教育',
      channel: CHANNEL.twoStudy, total: 11, skips: ['0', '5', '10'], cut: '学党章党规、学系列讲话、做合格党员专题学习',
    },
    {
      caption: '专题教育', screen: 'page-special-education', picture: 'assets/imgs/slide1.jpg', heading: '不忘初心',
      channel: CHANNEL.specialEducation, total: 9, skips: ['0', '5'], cut: '学习贯彻新时代中国特色社会主义思想主题教育',
    },
  ]) {
    test(`${caption}: header picture above pages of five`, async ({ page }) => {
      const requests = watchNewsRequests(page);
      await openFromHome(page, caption);
      const list = page.locator(screen);
      await expect(list.locator('ion-title')).toHaveText(caption);
      await expect(list.locator('ion-header').getByText(heading)).toBeVisible();
      await expect(list.locator(`ion-header img[src="${picture}"]`)).toBeVisible();
      await expect(list.locator('news-row')).toHaveCount(5);
      // Titles over 18 characters are cut to 20 and dotted.
      await expect(list.getByText(`${cut.slice(0, 20)}...`, { exact: true })).toBeVisible();
      await pageToEnd(page, screen);
      await expect(list.locator('news-row')).toHaveCount(total);
      expect(requests[0]).toEqual([['NewsTypeEnumId', channel], ['MaxResultCount', '5'], ['SkipCount', '0']]);
      // The third pair of each request is SkipCount, and [1] is its value. The comparison also
      // shows that no page was asked for twice.
      expect(requests.map((r) => r[2][1])).toEqual(skips);
      // The header stays where it is while the list scrolls.
      await expect(list.locator('ion-header').getByText(heading)).toBeInViewport();
    });
  }
});

test.describe('brief list with search', () => {
  test('every change of the search text, clearing included, gives a fresh list from page 0', async ({ page }) => {
    // The education menu that opens this list comes later; the home menu stands in for it here.
    await page.route('**/ProjectMobile/GetProMobileIndexInfo?*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The tile goes to the end of the server's own menu. The route must be active before
      // openFromHome, which loads that menu and taps the tile.
      body.result.menus.push({ menuName: '热点解读', menuIconFont: 'icon-redianjiedu', routerName: 'HonestListPage', isExternalLink: false });
      await route.fulfill({ response, json: body });
    });
    const requests = watchNewsRequests(page);
    await openFromHome(page, '热点解读');
    const screen = page.locator('page-honest-list');
    const rows = screen.locator('ion-item');
    await expect(rows).toHaveCount(6);
    await noOverlay(page);

    const search = screen.getByRole('searchbox');
    await expect(search).toHaveAttribute('placeholder', '搜索');
    // Drops the request of the opening list, so the next one seen comes from the search.
    requests.length = 0;
    // fill sets the whole text in one go instead of typing it key by key.
    await search.fill('党员');
    await expect(rows.first()).toContainText('党员');
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // Looks at the latest request. The two slices compare the first pair and everything from the
    // third on; the second pair is left out.
    expect(requests.at(-1)?.slice(0, 1)).toEqual([['Filter', '党员']]);
    expect(requests.at(-1)?.slice(2)).toEqual([['MaxResultCount', '6'], ['SkipCount', '0']]);
    await noOverlay(page);
    // This reads the rows once without retrying, so the new first row and the end of the loading
    // overlay are awaited before it.
    const filtered = await rows.allTextContents();
    expect(filtered.every((t) => t.includes('党员'))).toBe(true);

    requests.length = 0;
    await screen.locator('ion-searchbar').getByRole('button', { name: 'reset' }).click();
    // Exactly one request: clearing the text must not load the list twice.
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0].slice(0, 1)).toEqual([['Filter', '']]);
    expect(requests[0].slice(2)).toEqual([['MaxResultCount', '6'], ['SkipCount', '0']]);
    await expect(rows).toHaveCount(6);
    // The box is empty as well, so text and list agree again.
    await expect(search).toHaveValue('');
    await noOverlay(page);

    // No match: only the empty text, neither loader nor end text.
    await search.fill('没有这样的标题');
    await expect(screen.getByText('暂无信息')).toBeVisible();
    // The rows of the previous list must go; keeping them beside the empty text would mislead.
    await expect(rows).toHaveCount(0);
    await expect(screen.getByText('暂无更多数据')).toHaveCount(0);
    await expect(screen.locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('a late answer to an earlier search text does not land in the newer list', async ({ page }) => {
    await page.route('**/ProjectMobile/GetProMobileIndexInfo?*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.result.menus.push({ menuName: '热点解读', menuIconFont: 'icon-redianjiedu', routerName: 'HonestListPage', isExternalLink: false });
      await route.fulfill({ response, json: body });
    });
    // The Promise constructor runs its callback at once, so release is set before anyone calls it.
    // The "!" tells the compiler so, as it cannot see this itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Shows later that the pattern below really caught a request; otherwise the test could pass
    // without any late answer.
    let heldOne = false;
    // The pattern holds the percent-encoded "党" followed directly by "&", so it catches that
    // search text alone. Requests for "廉政" or the empty filter go through unhindered.
    await page.route('**/ProjectNews/GetProNews?Filter=%E5%85%9A&*', async (route) => {
      heldOne = true;
      await held;
      await route.continue();
    });
    await openFromHome(page, '热点解读');
    const screen = page.locator('page-honest-list');
    const rows = screen.locator('ion-item');
    await expect(rows).toHaveCount(6);
    const search = screen.getByRole('searchbox');
    // The first search hangs in the route above while the second is answered, so the answers come
    // in the opposite order to the searches.
    await search.fill('党');
    await search.fill('廉政');
    await expect(rows.first()).toContainText('廉政');
    // The state of the newer list before the older answer is let go, to be compared with
    // afterwards.
    const newer = await rows.allTextContents();
    expect(heldOne).toBe(true);
    release();
    // The late answer should leave no trace that could be waited for, so it gets a fixed time to
    // arrive.
    await page.waitForTimeout(800);
    expect(await rows.allTextContents()).toEqual(newer);
    expect(newer.every((t) => t.includes('廉政'))).toBe(true);
  });
});

test.describe('news detail and its document', () => {
  test('shows picture, date, read count and a clean body that keeps its form', async ({ page }) => {
    const alerts: string[] = [];
    // Once a listener is registered, a dialog blocks the page until it is answered, so each one is
    // noted and then dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openFromHome(page, '党建动态');
    const list = page.locator('page-party-dynamic');
    await pickSegment(list, '部门新闻');
    await list.getByText('校党委召开基层党建工作专题推进会').click();

    const detail = page.locator('page-party-ask');
    await expect(detail.locator('ion-title')).toHaveText('详情');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('校党委召开基层党建工作专题推进会');
    await expect(detail.getByText('2026-12-21', { exact: true })).toBeVisible();
    await expect(detail.getByText(/^阅读 \d+$/)).toBeVisible();
    await expect(detail.locator('img.picture')).toBeVisible();
    await noOverlay(page);

    const body = detail.locator('.body');
    await expect(body.getByRole('heading', { name: '会议要求' })).toBeVisible();
    await expect(body.getByText('各单位进展')).toBeVisible();
    await expect(body.getByRole('cell', { name: '计算机学院党总支' })).toBeVisible();
    const red = body.getByText('各党总支、直属党支部须于12月31日前报送年度党建工作总结。');
    // The computed colour shows that the styling inside the body is still in effect.
    await expect(red).toHaveCSS('color', 'rgb(204, 0, 0)');
    const link = body.getByRole('link', { name: '共产党员网' });
    await expect(link).toHaveAttribute('href', 'https://www.12371.cn/');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror]').count()).toBe(0);
    // Searches the markup as text too, in any letter case, which also covers places the two
    // selectors above do not look at, such as plain text.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script/i);
    // An item without documents has no attachment row.
    await expect(detail.getByText('文章原稿.pdf')).toHaveCount(0);
    // Checked at the end, so a dialog opened at any point up to here would be in the list.
    expect(alerts).toEqual([]);
  });

  test('the attachment opens the first document in the viewer with all its pages', async ({ page }) => {
    const documents: string[] = [];
    page.on('request', (request) => {
      // Takes down the PDF requests only; pictures come from the same address with another
      // contentType.
      if (request.url().includes('Chat/GetUploadedSingleObject') && request.url().includes('application/pdf')) {
        documents.push(request.url());
        // headers() gives the names in lower case. The request for the document must go out
        // without an authorization header.
        expect(request.headers()['authorization']).toBeUndefined();
      }
    });
    await openFromHome(page, '通知公告');
    await page.getByText('关于做好2027年度党员发展计划申报工作的通知').click();
    const detail = page.locator('page-party-ask');
    await expect(detail.getByText('文章原稿.pdf')).toBeVisible();
    await expect(detail.getByText('1.2MB')).toBeVisible();
    await detail.getByText('文章原稿.pdf').click();

    const viewer = page.locator('page-pdf-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('查看附件');
    // One canvas for each of the document's three pages.
    await expect(viewer.locator('canvas')).toHaveCount(3);
    await noOverlay(page);
    // Each page is drawn at the width of the screen.
    const widths = await viewer.locator('canvas').evaluateAll((canvases) => canvases.map((c) => c.getBoundingClientRect().width));
    // 390 has to match the width of the viewport the tests run with. The tolerance of under one
    // pixel allows for fractional widths.
    expect(widths.every((w) => Math.abs(w - 390) < 1)).toBe(true);
    // One request serves all three pages.
    expect(documents).toHaveLength(1);
    expect(documents[0]).toContain('contentType=application/pdf&tenantId=9');
    // Every page is really drawn, not left blank: its red header band is there.
    await expect
      .poll(() =>
        viewer.locator('canvas').evaluateAll((canvases) =>
          (canvases as HTMLCanvasElement[]).map((c) => {
            // Reads a single pixel in the middle of the third row from the top, in the canvas's
            // own pixels rather than CSS pixels. A canvas never drawn on gives 0, 0, 0 and fails
            // at r > 150; a white one gives 255 three times and fails at g < 80. The poll around
            // it allows for pages that are drawn after their canvas exists.
            const [r, g, b] = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), 2, 1, 1).data;
            return r > 150 && g < 80 && b < 80;
          }),
        ),
      )
      .toEqual([true, true, true]);

    // A narrower screen lays the pages out again.
    await page.setViewportSize({ width: 320, height: 700 });
    // The new layout follows some time after the resize, so the width is polled.
    await expect
      .poll(() => viewer.locator('canvas').first().evaluate((c) => Math.round(c.getBoundingClientRect().width)))
      .toBe(320);
    // Still three: the new layout replaces the pages instead of adding to them.
    await expect(viewer.locator('canvas')).toHaveCount(3);

    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    // The viewer lay over the detail screen, which is there again with the same item.
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('关于做好2027年度党员发展计划申报工作的通知');
    await noOverlay(page);
  });

  test('a document the server does not hold gives "文件不存在" and an empty viewer', async ({ page }) => {
    await openFromHome(page, '通知公告');
    await page.getByText('关于开展2026年度基层党组织书记述职评议考核的通知').click();
    await page.locator('page-party-ask').getByText('文章原稿.pdf').click();
    const viewer = page.locator('page-pdf-viewer');
    await expect(page.getByText('文件不存在')).toBeVisible();
    // The loading overlay has to go after a failure as well, or it would block the button used
    // below.
    await noOverlay(page);
    await expect(viewer.locator('canvas')).toHaveCount(0);
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    // The way back leads to the detail screen, with its attachment row still in place.
    await expect(page.locator('page-party-ask').getByText('文章原稿.pdf')).toBeVisible();
  });

  test('no connection to the file gives "文件不存在"; a file that is no PDF leaves the viewer empty', async ({ page }) => {
    await openFromHome(page, '通知公告');
    await page.getByText('关于收缴2026年第四季度党费的通知').click();
    const detail = page.locator('page-party-ask');
    const viewer = page.locator('page-pdf-viewer');

    // Cuts off the PDF request alone, so the detail screen itself loads as usual. abort fails the
    // request without any HTTP status, unlike a file the server refuses.
    await page.route('**/Chat/GetUploadedSingleObject?*application/pdf*', (route) => route.abort('internetdisconnected'));
    await detail.getByText('文章原稿.pdf').click();
    await expect(page.getByText('文件不存在')).toBeVisible();
    await noOverlay(page);
    await pressBack(page);
    await expect(viewer).toHaveCount(0);

    // unroute needs the same pattern as route. The answer registered next is then the one in force
    // for the second opening.
    await page.unroute('**/Chat/GetUploadedSingleObject?*application/pdf*');
    await page.route('**/Chat/GetUploadedSingleObject?*application/pdf*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf at all' }),
    );
    await detail.getByText('文章原稿.pdf').click();
    await expect(viewer.locator('ion-title')).toHaveText('查看附件');
    await noOverlay(page);
    // Gives a message or a canvas that should not come the time to appear before both are checked
    // for absence.
    await page.waitForTimeout(500);
    await expect(viewer.locator('canvas')).toHaveCount(0);
    // The file did arrive, so it must not be reported as missing. The earlier message has to be
    // gone by now too.
    await expect(page.getByText('文件不存在')).toHaveCount(0);
  });

  test('closing the viewer while the document still loads leaves no overlay', async ({ page }) => {
    await openFromHome(page, '通知公告');
    await page.getByText('关于收缴2026年第四季度党费的通知').click();
    // Keeps the document request open until the test calls release, so that the viewer can be
    // closed in the middle of loading.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Chat/GetUploadedSingleObject?*application/pdf*', async (route) => {
      await held;
      // Closing the viewer may have cancelled the request by now, and continue() can then reject;
      // that is expected here and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.locator('page-party-ask').getByText('文章原稿.pdf').click();
    const viewer = page.locator('page-pdf-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('查看附件');
    // Shows that loading is still under way when the back key is pressed. Without this the test
    // could pass on a viewer that had already finished.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
    // The dialog takes the back key once it has finished opening.
    await page.waitForTimeout(600);
    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await noOverlay(page);
    // Lets the document go on once the viewer has gone. The checks below make sure that a late
    // result brings up neither the overlay nor the message.
    release();
    await page.waitForTimeout(500);
    await noOverlay(page);
    await expect(page.getByText('文件不存在')).toHaveCount(0);
    await expect(page.locator('page-party-ask').getByText('文章原稿.pdf')).toBeVisible();
  });
});
