/*
 * Walks the online exam in a browser from a tile on the home menu through the cover and one
 * question to the result, checking what each screen shows. Both tests enter through openFromMenu,
 * which rewrites the server's menu answer before the page loads so that the tile is there to tap.
 * The first test goes straight through and records the requests sent after the cover is up; the
 * second leaves a question with a choice made and opens it again.
 */
import type { Page, Route } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/** The home menu with an entry for the online test in front, as the server may list it. */
async function openFromMenu(page: Page): Promise<void> {
  // The route has to be in place before goto and signIn, or the menu could be loaded without the
  // added entry. The real answer is fetched and only its menu list changed, so the rest stays as
  // the server gave it.
  await page.route('**/api/services/app/ProjectMobile/GetProMobileIndexInfo*', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.result.menus = [{ menuName: '在线考试', menuIconFont: 'icon-zaixiankaoshi', routerName: 'OnlineTestPage' }, ...body.result.menus];
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await signIn(page);
  // A click needs exactly one match, so a second tile with this text would make it fail.
  await page.locator('page-home .menu-tile', { hasText: '在线考试' }).click();
}

test.describe('online test', () => {
  test('walks from the cover through one question to the score 80', async ({ page }) => {
    const requests: string[] = [];
    await openFromMenu(page);
    const cover = page.locator('page-online-test');
    await expect(cover.locator('ion-title')).toHaveText('在线考试');
    await expect(cover.getByText(/^时间：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)).toBeVisible();
    await expect(cover.getByText(/^来源：/)).toBeVisible();
    await expect(cover.getByText(/^已参与：\d+人$/)).toBeVisible();
    await expect(cover.getByText('考试范围')).toBeVisible();
    // Listening starts here, once the cover is shown, so the requests of signing in and loading
    // the menu don't count against the check at the end.
    page.on('request', (r) => requests.push(r.url()));

    await cover.getByRole('button', { name: '开始考试' }).click();
    const question = page.locator('page-online-examination');
    await expect(question.getByText('剩余时间：12分30秒')).toBeVisible();
    await expect(question.locator('.number')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    await expect(question.getByText('（单选题，1分）')).toBeVisible();
    const radios = question.getByRole('radio');
    await expect(radios).toHaveCount(4);

    // One group: choosing B, then C, leaves only C chosen and framed in red.
    await radios.nth(1).click();
    await radios.nth(2).click();
    await expect(radios.nth(1)).not.toBeChecked();
    await expect(radios.nth(2)).toBeChecked();
    await expect(question.locator('.option.chosen')).toHaveCount(1);
    // nth counts from 0, so this is the third option, C.
    await expect(question.locator('.option').nth(2)).toHaveCSS('border-top-color', 'rgb(242, 54, 53)');

    // "上一题" does nothing.
    await question.getByRole('button', { name: '上一题' }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '下一题' }).click();

    const result = page.locator('page-examination-result');
    await expect(result.locator('ion-title')).toHaveText('考试结果');
    await expect(result.locator('.score')).toHaveText('80');
    await expect(result.getByText('成绩')).toBeVisible();
    await expect(result.getByText('25分钟')).toBeVisible();
    await expect(result.getByText('60分')).toBeVisible();
    await expect(result.locator('.mark')).toHaveText(['1', '2']);
    await result.getByRole('button', { name: '查看答案' }).click();
    await expect(result).toBeVisible();
    // None of the exam screens talks to the server.
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  test('"下一题" without a choice still shows the score 80, and the choice is forgotten on leaving', async ({ page }) => {
    await openFromMenu(page);
    await page.locator('page-online-test').getByRole('button', { name: '开始考试' }).click();
    const question = page.locator('page-online-examination');
    await question.getByRole('radio').first().click();
    await pressBack(page);
    // Waits until the old question screen is gone, so that the locators below can't match it
    // instead of the newly opened one.
    await expect(question).toHaveCount(0);
    await page.locator('page-online-test').getByRole('button', { name: '开始考试' }).click();
    await expect(page.locator('page-online-examination .option.chosen')).toHaveCount(0);
    await page.locator('page-online-examination').getByRole('button', { name: '下一题' }).click();
    await expect(page.locator('page-examination-result .score')).toHaveText('80');
  });
});
