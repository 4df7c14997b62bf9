/*
 * Checks that a member can rearrange the home menu and that notices can be read, dismissed and
 * searched. The menu tests go from the home tiles to the full list and compare both with one
 * default order; after a save they also ask the server directly what another member gets. Gestures
 * are played with raw mouse moves in small timed steps, since the lists react to the movement and
 * not just to its end.
 */
import type { Locator, Page } from '@playwright/test';
import { PASSWORD, expect, signIn, test, type DevServer } from './fixtures';

/**
 * The order matters, as the tests compare whole lists and cut this one by position: slice(4)
 * starts at 党费缴纳, just after 三会一课.
 */
const DEFAULT_TILES = [
  '党建动态', '通知公告', '规章制度', '三会一课', '党费缴纳', '活动组织', '党员教育', '廉政建设',
  '党员圈', '调查统计', '工作汇报', '全部', '学习强国', '两学一做', '专题教育',
];

const home = (page: Page) => page.locator('page-home');
const tiles = (page: Page) => home(page).locator('.menu-tile');
const allPage = (page: Page) => page.locator('page-all');
const row = (page: Page, name: string) => allPage(page).locator('ion-item', { hasText: name });
/**
 * Counts the pages on the home tab's stack, where 1 means there is nothing to go back to. It reads
 * once without retrying, so call it after the screens have settled.
 */
const homeStack = (page: Page) => page.locator('ion-tab[tab="home"] ion-nav').evaluate((nav) => nav.children.length);

async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(tiles(page).first()).toBeVisible();
}

/** Drags a row by its handle until it stands over the row `target`, as a finger would. */
async function dragRow(page: Page, from: Locator, target: Locator): Promise<void> {
  const handle = from.locator('ion-reorder');
  const start = (await handle.boundingBox())!;
  const end = (await target.boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  const steps = 12;
  const toY = end.y + end.height / 2;
  for (let i = 1; i <= steps; i++) {
    // Moves an equal share of the way each time. From a centre at 300 to one at 120, the 12 steps
    // are 15 pixels upwards each, and the last lands exactly on the target.
    await page.mouse.move(x, start.y + start.height / 2 + ((toY - start.y - start.height / 2) * i) / steps);
    await page.waitForTimeout(20);
  }
  // Holds still over the target before letting go, so the list can catch up with the last move.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/**
 * Signs in over HTTP with a token of its own, so the member in the browser stays signed in and
 * that page is not touched. The server address must end in a slash, as the paths are simply
 * appended.
 */
async function menuOf(server: DevServer, user: string): Promise<string[]> {
  const auth = await fetch(`${server.url}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Abp.TenantId': '9' },
    body: JSON.stringify({ userNameOrEmailAddress: user, password: PASSWORD }),
  });
  const token = (await auth.json()).result.accessToken;
  const res = await fetch(`${server.url}api/services/app/ProjectMobile/GetProMobileIndexInfo`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).result.menus.map((m: { menuName: string }) => m.menuName);
}

test.describe('menu customisation', () => {
  test('unticking and moving entries, then "保存", gives a new home whose menu follows, for that member only', async ({ page, server }) => {
    await signInToHome(page);
    await tiles(page).filter({ hasText: '全部' }).click();
    await expect(allPage(page).locator('ion-title')).toHaveText('全部');
    await expect(allPage(page).locator('ion-item ion-label')).toHaveText(DEFAULT_TILES);
    await expect(allPage(page).getByRole('searchbox')).toBeVisible();

    await allPage(page).getByRole('checkbox', { name: '党建动态' }).click();
    await expect(allPage(page).getByRole('checkbox', { name: '党建动态' })).not.toBeChecked();
    // "三会一课" up to the top.
    await dragRow(page, row(page, '三会一课'), row(page, '党建动态'));
    await expect(allPage(page).locator('ion-item ion-label').first()).toHaveText('三会一课');

    // Waiting starts before the tap and is awaited after it; otherwise a fast request could go
    // unnoticed.
    const saved = page.waitForRequest((r) => r.url().includes('CreateOrUpdateProMobileMenuCustomization'));
    await allPage(page).getByRole('button', { name: '保存' }).click();
    const body = (await saved).postDataJSON();
    // Only the moved entry is listed; the unticked one isn't part of this field. The old index is
    // the entry's stored order number, not its place, which was fourth in the list.
    expect(body.orderIndexs).toEqual([{ mobileMenuId: expect.any(Number), oldIndex: 40, newIndex: 0 }]);

    // 14 tiles: the moved entry first, 党建动态 gone because it was unticked, the rest in their old
    // order. The full list further down still has all 15.
    const expected = ['三会一课', '通知公告', '规章制度', ...DEFAULT_TILES.slice(4)];
    await expect(tiles(page)).toHaveText(expected);
    await expect(allPage(page)).toHaveCount(0);
    // The save leaves a single page on the stack, so no way back to the old menu remains.
    expect(await homeStack(page)).toBe(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // The next visit shows the saved ticks and order; another member keeps the default menu.
    await tiles(page).filter({ hasText: '全部' }).click();
    await expect(allPage(page).locator('ion-item ion-label')).toHaveText(['三会一课', '党建动态', '通知公告', '规章制度', ...DEFAULT_TILES.slice(4)]);
    await expect(allPage(page).getByRole('checkbox', { name: '党建动态' })).not.toBeChecked();
    expect(await menuOf(server, 'lina')).toEqual(DEFAULT_TILES);
  });

  test('the search box shows only the entries it matches, and an empty box all of them', async ({ page }) => {
    await signInToHome(page);
    await tiles(page).filter({ hasText: '全部' }).click();
    const search = allPage(page).getByPlaceholder('搜索').locator('input');
    await search.fill('党');
    // The expectation comes from the default list itself, which gives the four names containing 党
    // in their usual order.
    await expect(allPage(page).locator('ion-item ion-label')).toHaveText(DEFAULT_TILES.filter((t) => t.includes('党')));
    await search.fill('');
    await expect(allPage(page).locator('ion-item ion-label')).toHaveText(DEFAULT_TILES);
  });
});

test.describe('notice messages', () => {
  test('the messages button shows the notices with month-day hour:minute and two slide buttons', async ({ page }) => {
    await signInToHome(page);
    await home(page).getByRole('button', { name: '消息' }).click();
    const screen = page.locator('page-message');
    await expect(screen.locator('ion-title')).toHaveText('消息');
    const rows = screen.locator('ion-item-sliding');
    await expect(rows).toHaveCount(3);
    // Seed times are UTC; the browser shows Shanghai time.
    await expect(screen.locator('.notice-time')).toHaveText(['12-24 10:30', '12-20 14:05', '12-15 09:00']);
    await expect(screen.locator('.notice-text').first()).toHaveText('请于本周五前完成第四季度党费缴纳。');

    // Slide the first row to the left, as a finger would (the screen's entry animation may swallow a first try).
    const item = rows.first().locator('ion-item');
    await expect(async () => {
      const box = (await item.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.65, y);
      await page.mouse.down();
      for (let i = 1; i <= 30; i++) {
        // Thirty moves of 6 pixels make 180 pixels in about half a second, slow enough to be taken
        // for a drag. The position is worked out from the start each time, so no error adds up.
        await page.mouse.move(box.x + box.width * 0.65 - i * 6, y);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await expect(rows.first().getByText('开展')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(rows.first().getByText('忽略')).toBeVisible();

    await rows.first().getByText('忽略').click();
    await expect(rows).toHaveCount(2);

    await screen.getByPlaceholder('搜索').locator('input').fill('两学一做');
    // The search runs on the two notices left after the dismissal, and only the one whose text
    // contains the words remains.
    await expect(screen.locator('.notice-text')).toHaveText(['“两学一做”专题学习资料已更新，请及时学习。']);
  });
});
