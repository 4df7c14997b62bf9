/*
 * Drives the app's personal centre in a browser: the "我的" tab with its information and branch
 * screens, signing out, and four sample screens reached from the home menu. The first two groups
 * start with openMy, which loads the app, signs in and lands on the tab, while the sample tests go
 * through withSampleTiles, which patches the menu answer before the page loads. Routes and request
 * counters take no notice of earlier traffic, so they are set up ahead of the step they belong to.
 * Screens stack on one another, and the tests use element counts to tell a removed screen from a
 * covered one.
 */
import type { Locator, Page } from '@playwright/test';
import { credentialRows, expect, pressBack, signIn, test } from './fixtures';

/** Counts the requests for a service path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count lives in this closure and is read at the moment the returned function is called, so
  // one counter can be asked several times in a test. The listener stays on the page until the
  // test ends.
  let count = 0;
  page.on('request', (request) => {
    // Comparing the end of the pathname leaves host and query string out: ".../GetUser?x=1"
    // counts, ".../GetUserList" does not.
    if (new URL(request.url()).pathname.endsWith(`/api/services/app/${path}`)) count++;
  });
  return () => count;
}

/**
 * hasText matches part of the text, so a title must fit one tab button only; with two matches
 * click() would fail.
 */
const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });

/**
 * Loads the app, signs in and switches to the "我的" tab. The title check makes sure the screen is
 * up before a test goes on, but it does not wait for the member record. Routes that should affect
 * the first load must be registered before this call. The returned locator is looked up anew at
 * each use, so it also finds a page-my created later.
 */
async function openMy(page: Page, user = 'zhangwei'): Promise<Locator> {
  await page.goto('/');
  await signIn(page, user);
  await tab(page, '我的').click();
  const my = page.locator('page-my');
  await expect(my.locator('ion-title')).toHaveText('个人中心');
  return my;
}

test.describe('the personal centre', () => {
  test('shows the signed-in member from GetUser, the two rows and "退出"', async ({ page }) => {
    const my = await openMy(page);
    await expect(my.getByText('张伟', { exact: true })).toBeVisible();
    const photo = my.getByRole('img', { name: '头像' });
    // Any non-empty fileId passes, but the order of the parameters and the tenant at the very end
    // are fixed.
    await expect(photo).toHaveAttribute('src', /Chat\/GetUploadedSingleObject\?fileId=[^&]+&contentType=image\/\*&tenantId=9$/);
    // The src attribute alone does not show that the picture arrived. complete is also true for a
    // broken image, whose naturalWidth stays 0, so both are asked until the picture has loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(my.getByRole('link', { name: '个人信息' })).toBeVisible();
    // A browser has no installed version: the row stands without one.
    await expect(my.locator('ion-item')).toHaveText([/^我的版本$/, /^我的党支部$/]);
    await expect(my.getByRole('button', { name: '退出' })).toBeVisible();
  });

  test('a member without a picture sees the packaged one here and on the information screen', async ({ page }) => {
    const my = await openMy(page, 'wangfang');
    await expect(my.getByText('王芳', { exact: true })).toBeVisible();
    await expect(my.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/imgs/default-avatar.svg');
    await my.getByRole('link', { name: '个人信息' }).click();
    const info = page.locator('page-my-information');
    await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/imgs/default-avatar.svg');
  });

  test('"个人信息" opens the member\'s information rows', async ({ page }) => {
    const my = await openMy(page);
    // The name on screen shows that the member record has arrived, so the information screen opens
    // with its data at hand.
    await expect(my.getByText('张伟', { exact: true })).toBeVisible();
    await my.getByRole('link', { name: '个人信息' }).click();

    const info = page.locator('page-my-information');
    await expect(info.locator('ion-title')).toHaveText('个人信息');
    // An array given to toHaveText checks number and order too: exactly these seven rows. The
    // anchors keep "头像" and "二维码名片" from passing with stray text beside the caption.
    await expect(info.locator('ion-item')).toHaveText([/^头像$/, /^姓名\s*张伟$/, /^所属组织\s*计算机学院教工党支部$/, /^所属部门\s*计算机学院$/, /^职位\s*支部书记$/, /^二维码名片$/, /^手机号码\s*13800138001$/]);
    await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', /fileId=/);
    await expect(info.getByRole('img', { name: '二维码名片' })).toHaveAttribute('src', 'assets/imgs/business-card.png');
    // The tab bar is hidden above the tab's root and back again at it.
    await expect(tab(page, '我的')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('page-my-information')).toHaveCount(0);
    await expect(tab(page, '我的')).toBeVisible();
  });

  test('a record without unit, department or post leaves those rows empty', async ({ page }) => {
    // Fetches the real answer and changes only part of it, so the record keeps its usual shape. It
    // has to be in place before openMy, during which the record is requested.
    await page.route('**/api/services/app/ProjectMore/GetUser*', async (route) => {
      const body = await (await route.fetch()).json();
      // The three fields are pulled out and rest holds all the others, so their keys are absent
      // from the answer rather than null or empty.
      const { organizationName, department, post, ...rest } = body.result;
      await route.fulfill({ json: { ...body, result: rest } });
    });
    const my = await openMy(page);
    await my.getByRole('link', { name: '个人信息' }).click();
    const info = page.locator('page-my-information');
    await expect(info.locator('ion-item')).toHaveText([/^头像$/, /^姓名\s*张伟$/, /^所属组织$/, /^所属部门$/, /^职位$/, /^二维码名片$/, /^手机号码\s*13800138001$/]);
  });

  test('without the member record, "个人信息" shows the picture row only', async ({ page }) => {
    await page.route('**/api/services/app/ProjectMore/GetUser*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    // openMy waits for the fixed title, so it succeeds even though the record is refused.
    const my = await openMy(page);
    await expect(page.getByText('服务器发生错误(code：500)')).toBeVisible();
    await expect(my.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/imgs/default-avatar.svg');
    await expect(my.locator('.name')).toHaveText('');
    await my.getByRole('link', { name: '个人信息' }).click();
    const info = page.locator('page-my-information');
    // The one-element array also asserts that there is just one row: the other six are left out,
    // not shown empty.
    await expect(info.locator('ion-item')).toHaveText([/^头像$/]);
    await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/imgs/default-avatar.svg');
  });

  test('"我的党支部" opens the fixed branch screen', async ({ page }) => {
    const my = await openMy(page);
    await my.getByText('我的党支部').click();
    const branch = page.locator('page-my-branch');
    await expect(branch.locator('ion-title')).toHaveText('我的支部');
    await expect(branch.locator('ion-item').filter({ hasText: '支部名称' })).toHaveText(/支部名称\s*\S+/);
    await expect(branch.locator('ion-item').filter({ hasText: '支部成立时间' })).toHaveText(/支部成立时间\s*\d{4}年\d{2}月\d{2}日$/);
    const members = branch.getByRole('textbox', { name: '支部成员' });
    // Three non-empty names with two "、" between them: "甲、乙、丙" passes, while two or four names
    // fail.
    await expect(members).toHaveValue(/^[^、]+、[^、]+、[^、]+$/);
    await expect(members).toHaveAttribute('rows', '5');
    // Typed text is the member's own while the screen is open, and gone on the next visit.
    await members.fill('张三');
    // The first press closes the keyboard, the second leaves the screen.
    await pressBack(page);
    // Waiting for the focus to go makes sure the first press has been handled before the second is
    // sent.
    await expect(members).not.toBeFocused();
    await pressBack(page);
    await expect(page.locator('page-my-branch')).toHaveCount(0);
    await my.getByText('我的党支部').click();
    // Two separators with text between them mean the sample names are back; the typed "张三" has no
    // separator and would fail.
    await expect(page.locator('page-my-branch').getByRole('textbox', { name: '支部成员' })).toHaveValue(/、.+、/);
  });

  test('coming back to the tab asks the server nothing again', async ({ page }) => {
    // Set up before openMy so that the request of the first load is counted as well.
    const userRequests = countRequests(page, 'ProjectMore/GetUser');
    const my = await openMy(page);
    await expect(my.getByText('张伟', { exact: true })).toBeVisible();
    expect(userRequests()).toBe(1);
    await tab(page, '通讯录').click();
    // A contact row on screen shows that the other tab was really opened before the test leaves it
    // again.
    await expect(page.locator('page-contacts ion-item').first()).toBeVisible();
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    await expect(my.getByText('张伟', { exact: true })).toBeVisible();
    expect(userRequests()).toBe(1);
  });
});

test.describe('signing out', () => {
  test('"退出" drops the token, keeps the remembered credentials and puts the login screen over the tabs', async ({ page }) => {
    const my = await openMy(page);
    // The row may be written a little after sign-in, so this polls. Without a row here, finding
    // one after signing out would prove nothing about keeping it.
    await expect.poll(() => credentialRows(page)).toBe(1);

    await my.getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('账号登陆')).toBeVisible();
    // getItem gives null for a missing key, so an access token left behind as an empty string
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    expect(await credentialRows(page)).toBe(1);
    // The tab screen stays beneath the login screen.
    await expect(page.locator('page-tabs')).toHaveCount(1);

    // The back key pops the login screen and shows the tabs again.
    await pressBack(page);
    await expect(page.locator('page-login')).toHaveCount(0);
    // The same locator works again because the tabs were kept beneath, still on this tab.
    await expect(my.locator('ion-title')).toHaveText('个人中心');
    await expect(tab(page, '我的')).toBeVisible();
  });

  test('signing in again on that login screen makes new tabs that load the member again', async ({ page }) => {
    const userRequests = countRequests(page, 'ProjectMore/GetUser');
    const my = await openMy(page);
    await expect(my.getByText('张伟', { exact: true })).toBeVisible();
    await my.getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('账号登陆')).toBeVisible();

    // No page.goto here: signIn works on the login screen that signing out has put on top, so the
    // app is not reloaded.
    await signIn(page, 'lina');
    await expect(page.locator('page-login')).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(page.locator('page-my').getByText('李娜', { exact: true })).toBeVisible();
    // One page-my, not two: the first member's tabs were replaced, not left beneath the new ones.
    await expect(page.locator('page-my')).toHaveCount(1);
    // One request for each sign-in, the first member's and then the second's.
    expect(userRequests()).toBe(2);
  });
});

test.describe('the sample screens of the personal centre', () => {
  /** Home-menu tiles that name the sample screens, added to the server's menu. */
  const SAMPLE_TILES = [
    { menuName: '测试样例', routerName: 'MyTestPage' },
    { menuName: '学习样例', routerName: 'MyStudyPage' },
    { menuName: '笔记样例', routerName: 'MyNotesPage' },
    { menuName: '收藏样例', routerName: 'MyFavoritePage' },
  ];

  /** Signs in with the sample tiles on the home menu; gives the count of API requests from then on. */
  async function withSampleTiles(page: Page): Promise<() => number> {
    await page.route('**/api/services/app/ProjectMobile/GetProMobileIndexInfo*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const extra = SAMPLE_TILES.map((t) => ({ ...t, menuIconFont: 'icon-tianjia', isExternalLink: false }));
      // The sample tiles go in front of the server's own. The other fields of result are kept, and
      // an answer without menus still gives a valid list.
      body.result = { ...body.result, menus: [...extra, ...(body.result?.menus ?? [])] };
      // Passing the response along keeps its status and headers; json replaces the body alone.
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    await signIn(page);
    await expect(page.getByText('收藏样例')).toBeVisible();
    // Counting starts once the patched menu is drawn, so the requests of loading and signing in up
    // to then are left out.
    let count = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/api/')) count++;
    });
    return () => count;
  }

  const sampleRow = (screen: Locator) => screen.locator('sample-row');
  // The segment button's element takes the tap, not the tab role inside it.
  const segment = (screen: Locator, caption: string) => screen.locator('ion-segment-button', { hasText: caption });

  test('show their fixed titles and sample rows and ask the server nothing', async ({ page }) => {
    const requests = await withSampleTiles(page);
    // Each round ends back on the home menu with the screen removed, because the next round taps
    // another tile there.
    for (const [caption, element, title] of [
      ['测试样例', 'page-my-test', '我的测试'],
      ['收藏样例', 'page-my-favorite', '我的收藏'],
      ['笔记样例', 'page-my-notes', '我的笔记'],
    ] as const) {
      await page.getByText(caption).click();
      const screen = page.locator(element);
      await expect(screen.locator('ion-title')).toHaveText(title);
      await expect(sampleRow(screen)).toHaveCount(1);
      // Month-day, two spaces, hours:minutes along the bottom.
      await expect(sampleRow(screen)).toContainText(/\d{2}-\d{2} {2}\d{2}:\d{2}/);
      if (element === 'page-my-test') await expect(sampleRow(screen)).toContainText(/评分：\d+/);
      await pressBack(page);
      await expect(page.locator(element)).toHaveCount(0);
    }
    // Read after all three visits, so a request from any of them would show up here.
    expect(requests()).toBe(0);
  });

  test('the study screen switches between its two sample courses', async ({ page }) => {
    const requests = await withSampleTiles(page);
    await page.getByText('学习样例').click();
    const study = page.locator('page-my-study');
    await expect(study.locator('ion-title')).toHaveText('我的学习');
    await expect(study.getByRole('tab', { name: '图文课程' })).toHaveAttribute('aria-selected', 'true');
    // The picture tells the courses apart: slide1 belongs to "图文课程", slide2 to "视频课程".
    await expect(sampleRow(study).locator('img')).toHaveAttribute('src', 'assets/imgs/slide1.jpg');

    await segment(study, '视频课程').click();
    // Still one row after the switch: the segment swaps the course instead of adding the other
    // below it.
    await expect(sampleRow(study)).toHaveCount(1);
    await expect(sampleRow(study).locator('img')).toHaveAttribute('src', 'assets/imgs/slide2.jpg');
    await segment(study, '图文课程').click();
    await expect(sampleRow(study).locator('img')).toHaveAttribute('src', 'assets/imgs/slide1.jpg');

    // Each visit starts on "图文课程".
    await segment(study, '视频课程').click();
    await pressBack(page);
    await expect(page.locator('page-my-study')).toHaveCount(0);
    await page.getByText('学习样例').click();
    await expect(page.locator('page-my-study').getByRole('tab', { name: '图文课程' })).toHaveAttribute('aria-selected', 'true');
    expect(requests()).toBe(0);
  });

  test('a note opens its details, whose attachment row opens nothing', async ({ page }) => {
    const requests = await withSampleTiles(page);
    await page.getByText('笔记样例').click();
    await sampleRow(page.locator('page-my-notes')).click();
    const note = page.locator('page-note-details');
    await expect(note.locator('ion-title')).toHaveText('笔记详情');
    await expect(note.getByText('阅读', { exact: false })).toBeVisible();

    await note.getByText('文章原稿.pdf').click();
    await expect(note.getByText('1.2MB')).toBeVisible();
    // The tap must change nothing: the details screen is still there once, and no modal has opened
    // over it.
    await expect(page.locator('page-note-details')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(note.getByText('笔记内容')).toBeVisible();
    const box = note.getByRole('textbox', { name: '笔记内容' });
    await expect(box).toHaveAttribute('rows', '5');
    await box.fill('我的学习心得');
    await expect(box).toHaveValue('我的学习心得');
    expect(requests()).toBe(0);
  });
});
