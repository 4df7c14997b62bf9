/*
 * Checks the home screen in a browser against the worker's own dev server: menu grid, news teaser,
 * retries and re-login, menu entries, tabs and carousel. The automatic fixture resets the database
 * before a test starts, so the seed's menu and news are the common ground. All but the test of
 * failing menu requests begin with signInToHome, which returns once the grid is drawn. Routes that
 * change an answer are set before that call, while counters of later requests are attached after
 * it.
 */
import type { Page, Route } from '@playwright/test';
import { credentialRows, expect, pressBack, signIn, test } from './fixtures';

/**
 * The leading ** keeps the pattern free of the worker's random port, and the trailing * takes in
 * the query string, without which a request with parameters would not match.
 */
const MENU_PATH = '**/api/services/app/ProjectMobile/GetProMobileIndexInfo*';
/**
 * The teaser test asks the server for this channel itself, so its expected texts come from the
 * seed's data and not from copies kept here.
 */
const INFORMATION_CHANNEL = '42c8b2fe-bf37-40c8-a278-65bb99b5ccb3';

/** The default menu of the seed, in its order. */
const DEFAULT_TILES = [
  '党建动态', '通知公告', '规章制度', '三会一课', '党费缴纳', '活动组织', '党员教育', '廉政建设',
  '党员圈', '调查统计', '工作汇报', '全部', '学习强国', '两学一做', '专题教育',
];

const home = (page: Page) => page.locator('page-home');
/**
 * hasText matches a part of the text, so a name contained in another tile's caption would find
 * both, and a click would then fail as ambiguous.
 */
const tile = (page: Page, name: string) => home(page).locator('.menu-tile', { hasText: name });
const tabBar = (page: Page) => page.locator('ion-tab-bar');
/** A screen still standing in for one that is to come shows its page name. */
/** How many screens the home tab's stack holds. */
const homeStack = (page: Page) => page.locator('ion-tab[tab="home"] ion-nav').evaluate((nav) => nav.children.length);
const scanner = (page: Page) => page.locator('page-qr-scanner');

/**
 * Waiting for a tile, not just for the page, means the menu answer has arrived and been drawn.
 * Callers can click at once, and a request counted from here on is not part of the first load. It
 * cannot be used where the menu is meant to fail.
 */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(tile(page, '党建动态')).toBeVisible();
}

/** Answers the menu request with the server's answer, its menu changed by `edit`. */
async function editMenu(page: Page, edit: (menus: Record<string, unknown>[]) => Record<string, unknown>[]): Promise<void> {
  // Applies only to requests sent after this call, so it has to run before sign-in.
  await page.route(MENU_PATH, async (route: Route) => {
    // Sends the real request on, so `edit` works on the seed's menu and the rest of the answer
    // stays true to the server.
    const response = await route.fetch();
    const body = await response.json();
    body.result.menus = edit(body.result.menus);
    // `response` supplies status and headers, `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
}

test.describe('home menu', () => {
  test('shows the server menu four to a row, and the request names the device', async ({ page }) => {
    // The wait starts before sign-in because a request already sent would be missed; it is awaited
    // further down.
    const menuRequest = page.waitForRequest((r) => r.url().includes('ProjectMobile/GetProMobileIndexInfo'));
    await signInToHome(page);

    const query = new URL((await menuRequest).url()).search;
    // The keys in their order; the push registration id is left out while the push service has none.
    expect(query).toMatch(/^\?DeviceCode=[0-9a-f-]{36}&DeviceType=web(&RegistrationId=[0-9a-f]{32})?$/);

    // Given an array, toHaveText checks the number of tiles and their order as well as the
    // captions.
    await expect(home(page).locator('.menu-tile')).toHaveText(DEFAULT_TILES);
    // Tiles 0, 3 and 4 are the first and last of row one and the first of row two. With three to a
    // row, tile 3 would lie lower than tile 0; with five, tile 4 would share its height. Either
    // breaks a check below.
    const boxes = await Promise.all([0, 3, 4].map((i) => home(page).locator('.menu-tile').nth(i).boundingBox()));
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);

    await expect(home(page).locator('ion-title')).toHaveText('首页');
    await expect(tabBar(page)).toBeVisible();
  });

  test('shows the latest information item as the teaser and opens its detail', async ({ page, server }) => {
    await signInToHome(page);
    const token = await page.evaluate(() => localStorage.getItem('access_token'));
    // This fetch runs in the test process, not in the page, so it needs the full address and the
    // token by hand. The stored token already carries its "Bearer " prefix, and server.url ends in
    // a slash, hence none before "api".
    const answer = await (
      await fetch(`${server.url}api/services/app/ProjectNews/GetProNews?NewsTypeEnumId=${INFORMATION_CHANNEL}&MaxResultCount=1000`, {
        headers: { Authorization: token ?? '' },
      })
    ).json();
    const first = answer.result.items[0];
    expect(first, 'the seed holds an information item').toBeTruthy();

    const teaser = home(page).locator('.news');
    await expect(teaser.getByRole('heading', { name: '最新新闻' })).toBeVisible();
    await expect(teaser.locator('.news-title')).toHaveText(first.title);
    await expect(teaser.locator('.news-type')).toHaveText(first.newsType);
    // The first ten characters are the day: "2026-03-05T08:30:00" gives "2026-03-05".
    await expect(teaser.locator('.news-date')).toHaveText(first.creationTime.slice(0, 10));
    // The seed's first item decides which case is checked: its first attachment as the picture, or
    // no picture element at all.
    if (first.contentAttachments?.length) {
      await expect(teaser.locator('img.news-picture')).toHaveAttribute('src', new RegExp(`fileId=${first.contentAttachments[0].binaryId}&contentType=image/\\*&tenantId=9$`));
    } else {
      await expect(teaser.locator('img')).toHaveCount(0);
    }

    await teaser.locator('.news-row').click();
    await expect(page.locator('page-party-ask')).toBeAttached();
  });

  test('a teaser item without a picture gives the text the whole row', async ({ page }) => {
    await page.route('**/api/services/app/ProjectNews/GetProNews?*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The spread keeps the other fields of a real item, so only the title and the absent picture
      // differ from what the server sends.
      body.result.items = [{ ...body.result.items[0], title: '没有图片的新闻', contentAttachments: [] }];
      await route.fulfill({ response, json: body });
    });
    await signInToHome(page);
    const row = home(page).locator('.news-row');
    await expect(row).toContainText('没有图片的新闻');
    await expect(row.locator('img')).toHaveCount(0);
    const [rowBox, textBox] = await Promise.all([row.boundingBox(), row.locator('.news-text').boundingBox()]);
    // In a row 360 px wide the text must exceed 288 px. That leaves room for padding but not for
    // an empty picture column.
    expect(textBox!.width).toBeGreaterThan(rowBox!.width * 0.8);
  });

  test('five failed menu requests end with "接口异常" and no sixth is sent', async ({ page }) => {
    let requests = 0;
    await page.route(MENU_PATH, (route) => {
      requests += 1;
      return route.fulfill({ status: 500, body: '' });
    });
    // signInToHome would wait here for a tile that never comes.
    await page.goto('/');
    await signIn(page);
    await expect(page.getByText('服务器发生错误(code：500)').first()).toBeVisible();
    // The longer timeout covers the pauses between the five tries.
    await expect(page.getByText('接口异常')).toBeVisible({ timeout: 15_000 });
    expect(requests).toBe(5);
    // Well past another 1200 ms pause: still five.
    await page.waitForTimeout(2500);
    expect(requests).toBe(5);
    await expect(home(page).locator('.menu-tile')).toHaveCount(0);
  });

  test('a 401 with remembered credentials signs in again and the next try shows the grid', async ({ page, server }) => {
    await signInToHome(page);
    // The credentials are remembered in the background after sign-in.
    await expect.poll(() => credentialRows(page)).toBe(1);
    const before = await page.evaluate(() => localStorage.getItem('access_token'));

    await server.call('__test__/expire-tokens');
    const statuses: number[] = [];
    // Attached before the reload so that the refused first answer is recorded too.
    page.on('response', (r) => {
      if (r.url().includes('ProjectMobile/GetProMobileIndexInfo')) statuses.push(r.status());
    });
    await page.reload();

    await expect(page.getByText('正在重新登陆')).toBeVisible();
    await expect(tile(page, '党建动态')).toBeVisible();
    // Exactly one refused request and one successful repeat, in that order; a further try would
    // lengthen the list.
    expect(statuses).toEqual([401, 200]);
    const after = await page.evaluate(() => localStorage.getItem('access_token'));
    expect(after).toMatch(/^Bearer .+/);
    expect(after).not.toBe(before);
  });
});

test('while the re-login keeps failing, the fifth try without a token opens the login screen', async ({ page, server }) => {
  // The order matters: a normal sign-in has to store the credentials before the tokens expire and
  // the sign-in route starts to fail, otherwise this first step would fail itself.
  await signInToHome(page);
  await expect.poll(() => credentialRows(page)).toBe(1);
  await server.call('__test__/expire-tokens');
  // The remembered credentials no longer sign in: no token comes back.
  await page.route('**/api/TokenAuth/Authenticate', (route) => route.fulfill({ status: 500, body: '' }));
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('ProjectMobile/GetProMobileIndexInfo')) requests += 1;
  });
  await page.reload();
  await expect(page.getByText('正在重新登陆')).toBeVisible();
  await expect(page.getByText('账号登陆')).toBeVisible({ timeout: 15_000 });
  // One refused request, then four tries that found no token and sent nothing.
  expect(requests).toBe(1);
  await expect(page.getByText('请稍后...')).toBeHidden();
  await expect(page.getByPlaceholder('输入账号').locator('input')).toBeVisible();
});

test.describe('opening menu entries', () => {
  test('a screen entry is pushed on the home tab with its caption as title, and back shows the tab bar again', async ({ page }) => {
    await signInToHome(page);
    await tile(page, '党建动态').click();
    const screen = page.locator('page-party-dynamic');
    await expect(screen).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('党建动态');
    // Pushed on the home tab's own stack, right above home.
    await expect.poll(() => homeStack(page)).toBe(2);
    await expect(tabBar(page)).toBeHidden();

    await pressBack(page);
    // A count of zero asks for the screen to be gone from the document, not merely hidden beneath
    // home.
    await expect(screen).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('an external entry opens a new window and pushes nothing', async ({ page, context }) => {
    // Set on the context because a route on `page` would not cover the new window. The answer
    // given here also keeps the test off the network.
    await context.route('https://www.xuexi.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>学习强国</title>' }));
    await signInToHome(page);
    // Listening starts before the click, or a window that opens quickly would be missed.
    const opened = context.waitForEvent('page');
    await tile(page, '学习强国').click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.xuexi.cn/');
    // The new window cannot reach back into the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => homeStack(page)).toBe(1);
    await expect(home(page)).toBeVisible();
  });

  test('an external entry whose address is not http(s) opens nothing', async ({ page, context }) => {
    // The three entries go in front of the seed's menu, which stays in place because signInToHome
    // waits for one of its tiles.
    await editMenu(page, (menus) => [
      { menuName: '脚本地址', menuIconFont: 'icon-xinwen', routerName: 'javascript:alert(1)', isExternalLink: true },
      { menuName: '数据地址', menuIconFont: 'icon-xinwen', routerName: 'data:text/html,<b>x</b>', isExternalLink: true },
      { menuName: '文件地址', menuIconFont: 'icon-xinwen', routerName: 'file:///etc/passwd', isExternalLink: true },
      ...menus,
    ]);
    const pages: unknown[] = [];
    // The test's own page exists already, so only windows opened from now on are counted.
    context.on('page', (p) => pages.push(p));
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      // Once a dialog listener is attached, Playwright leaves the dialog to it; one left open
      // would block the page and hang the test.
      void d.dismiss();
    });
    await signInToHome(page);
    for (const name of ['脚本地址', '数据地址', '文件地址']) {
      await tile(page, name).click();
    }
    // That nothing happens can only be seen by giving a window or dialog time to appear.
    await page.waitForTimeout(1000);
    expect(pages).toHaveLength(0);
    expect(dialogs).toBe(0);
    await expect.poll(() => homeStack(page)).toBe(1);
  });
});

test.describe('title bar and tabs', () => {
  test('the scan button pushes the QR scanner, and back shows home with its tab bar', async ({ page }) => {
    await signInToHome(page);
    await home(page).getByRole('button', { name: '扫一扫' }).click();
    await expect(scanner(page)).toBeAttached();
    await expect(tabBar(page)).toBeHidden();
    await pressBack(page);
    await expect(scanner(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the messages button pushes the notice messages', async ({ page }) => {
    await signInToHome(page);
    await home(page).getByRole('button', { name: '消息' }).click();
    await expect(page.locator('page-message')).toBeAttached();
  });

  test('returning to the home tab shows the tab bar and keeps the menu without a new request', async ({ page }) => {
    await signInToHome(page);
    // The count starts after the first menu load, so zero means that switching tabs asked for
    // nothing.
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('ProjectMobile/GetProMobileIndexInfo')) requests += 1;
    });
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await page.locator('ion-tab-button', { hasText: '首页' }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(tile(page, '党建动态')).toBeVisible();
    expect(requests).toBe(0);
  });
});

test.describe('carousel', () => {
  test('turns every 5 s while home is shown and stands still while it is left', async ({ page }) => {
    await signInToHome(page);
    const dots = home(page).locator('home-carousel .dot');
    await expect(dots).toHaveCount(3);
    await expect(home(page).locator('home-carousel .slogan')).not.toBeEmpty();
    // Gives -1 when no dot is active, so a carousel without a marked picture fails as well.
    const activeIndex = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('active')));
    expect(await activeIndex()).toBe(0);
    // Two seconds more than one turn of 5 s.
    await expect.poll(activeIndex, { timeout: 7000 }).toBe(1);

    // Left for longer than a turn: it does not move meanwhile.
    await tile(page, '党建动态').click();
    await expect(page.locator('page-party-dynamic')).toBeVisible();
    await page.waitForTimeout(6000);
    await pressBack(page);
    await expect(page.locator('page-party-dynamic')).toHaveCount(0);
    // Read once, without polling: polling could wait until a wrong position had turned into the
    // right one. Had the carousel run on during the 6 s away, the third dot would be active, index
    // 2.
    expect(await activeIndex()).toBe(1);
  });

  test('loops from the last picture on to the first', async ({ page }) => {
    await signInToHome(page);
    const carousel = home(page).locator('home-carousel');
    await carousel.getByRole('button', { name: '第3张' }).click();
    // Finds the picture whose left edge lies within 1 px of the carousel's own. In mid-slide there
    // may be none; the result is then undefined and the poll tries again.
    const shown = () =>
      carousel.evaluate((el) => {
        const left = el.getBoundingClientRect().left;
        const img = [...el.querySelectorAll('img')].find((i) => Math.abs(i.getBoundingClientRect().left - left) < 1);
        return img?.getAttribute('src');
      });
    await expect.poll(shown).toBe('assets/imgs/slide3.jpg');
    await expect.poll(shown, { timeout: 7000 }).toBe('assets/imgs/slide1.jpg');
    await expect(carousel.getByRole('button', { name: '第1张' })).toHaveAttribute('aria-current', 'true');
    // It stands on the picture itself, not on the copy after the last, so the next turn goes on to the second.
    await expect.poll(shown, { timeout: 7000 }).toBe('assets/imgs/slide2.jpg');
  });

  test('follows a swipe either way, round the ends too', async ({ page }) => {
    await signInToHome(page);
    const carousel = home(page).locator('home-carousel');
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // The steps send intermediate mouse moves, as a real drag does, instead of one jump.
      await page.mouse.move(toX, y, { steps: 6 });
      await page.mouse.up();
    };
    const current = (n: number) => expect(carousel.getByRole('button', { name: `第${n}张` })).toHaveAttribute('aria-current', 'true');
    await swipe(box.x + 300, box.x + 60);
    await current(2);
    await swipe(box.x + 60, box.x + 300);
    await current(1);
    // From the first picture, a swipe to the right goes round the start to the third.
    await swipe(box.x + 60, box.x + 300);
    await current(3);
    // A short move is no swipe.
    await swipe(box.x + 200, box.x + 180);
    await current(3);
  });
});
