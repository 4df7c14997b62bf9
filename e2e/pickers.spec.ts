/*
 * Opens the three pickers through the app's test hook, drives them as a user would and checks both
 * the requests they send and the value they hand back. Each test starts signed in with the hook
 * ready, calls open without awaiting it, works the screen, and awaits the result after the step
 * that closes the picker. Tests that check requests call queries before open, so that the picker's
 * first request is recorded too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';
import type { TestHooks } from '../src/app/test-hooks';
import type { OrganizationPickRequest, PersonPickRequest, PersonsPickRequest } from '../src/providers/pickers/picker-types';

// The pickers are opened through the app's test hook as a form would open them; the seeded
// organisation: 中共示范大学委员会 > 机关党总支 / 计算机学院党总支 / 文学院党总支 > their branches.

type Picker = 'pickOrganization' | 'pickPerson' | 'pickPersons';
type Request = OrganizationPickRequest | PersonPickRequest | PersonsPickRequest;

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is set by the time the app
  // starts. It has to be registered before goto.
  await page.addInitScript(() => {
    (window as unknown as { quilloraTestHooks: boolean }).quilloraTestHooks = true;
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('ion-tab-button', { hasText: '通讯录' })).toBeVisible();
  // open uses the hook object without checking for it, so each test waits here until it exists.
  await page.waitForFunction(() => 'quillora' in window);
});

/** Opens a picker; the promise settles with what it hands back when it closes. */
function open(page: Page, picker: Picker, request: Request): Promise<any> {
  // The promise from evaluate stays pending until the picker's own promise settles in the page.
  // Awaiting it before the picker has been closed would hang the test. Name and request are passed
  // as arguments because the function runs in the browser and can't see this file's variables.
  return page.evaluate(
    ([name, req]) => {
      const hooks = (window as unknown as { quillora: TestHooks }).quillora;
      return (hooks.pickers[name as Picker] as (r: unknown) => Promise<unknown>)(req);
    },
    [picker, request] as const,
  );
}

const rows = (screen: Locator) => screen.locator('ion-item');
const crumbs = (screen: Locator) => screen.getByRole('navigation', { name: '当前位置' }).getByRole('button');
/**
 * Without exact, a name matches as a part of the text, so a longer label containing 确定 would match
 * as well.
 */
const sure = (screen: Locator) => screen.getByRole('button', { name: '确定', exact: true });

/** Records the query of every request for a service path. */
function queries(page: Page, path: string): URLSearchParams[] {
  // The array is returned empty and filled as requests go out, so a caller reads it after the
  // screen has shown the answer it waits for. Requests sent before the call are missing.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query isn't part of pathname, so the comparison holds whatever parameters are sent.
    if (url.pathname.endsWith(`/api/services/app/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}

test.describe('the organisation picker', () => {
  test('walks the tree by code with the breadcrumb and hands back the ticked branch alone (units only)', async ({ page }) => {
    const result = open(page, 'pickOrganization', { type: 'Organization' });
    const picker = page.locator('page-select-organization');
    await expect(picker.locator('ion-title')).toHaveText('选择党支部');
    await expect(rows(picker)).toHaveText([/中共示范大学委员会\s*1/]);
    await expect(sure(picker)).toBeDisabled();
    // On the top level there is no breadcrumb yet; it appears with the first step down.
    await expect(picker.getByRole('navigation')).toHaveCount(0);

    await rows(picker).filter({ hasText: '中共示范大学委员会' }).click();
    await expect(rows(picker)).toHaveText([/机关党总支/, /计算机学院党总支/, /文学院党总支/]);
    // The trail ends in the first unit of the list now shown, not in the unit tapped: tapping
    // 中共示范大学委员会 lists three units, and the first, 机关党总支, becomes the last crumb.
    await expect(crumbs(picker)).toHaveText(['中共示范大学委员会', '机关党总支']);
    await expect(crumbs(picker).last()).toHaveAttribute('aria-current', 'location');

    await rows(picker).filter({ hasText: '计算机学院党总支' }).click();
    await expect(rows(picker)).toHaveText([/计算机学院教工党支部/, /计算机学院学生党支部/]);
    // The tapped unit takes the place of 机关党总支, and the first of its own branches is added behind
    // it.
    await expect(crumbs(picker)).toHaveText(['中共示范大学委员会', '计算机学院党总支', '计算机学院教工党支部']);

    // Units only: a branch without sub-units leads to no member list.
    await rows(picker).filter({ hasText: '计算机学院学生党支部' }).click();
    // A tapped branch without sub-units just replaces the last crumb, so the trail keeps its three
    // entries.
    await expect(crumbs(picker)).toHaveText(['中共示范大学委员会', '计算机学院党总支', '计算机学院学生党支部']);
    await expect(picker.locator('ion-title')).toHaveText('选择党支部');

    await picker.getByRole('checkbox', { name: '计算机学院教工党支部' }).click();
    await expect(picker.getByRole('checkbox', { name: '计算机学院教工党支部' })).toHaveAttribute('aria-checked', 'true');
    await expect(sure(picker)).toBeEnabled();
    await sure(picker).click();
    // The result can be awaited now because 确定 has closed the picker.
    const picked = await result;
    expect(picked.organizations.map((u: { displayName: string }) => u.displayName)).toEqual(['计算机学院教工党支部']);
    expect(picked.OrgUsers).toEqual([]);
    await expect(picker).toHaveCount(0);
  });

  test('shows a branch\'s members after "党员", with select-all, and hands back the ticked members', async ({ page }) => {
    // With no type in the request, a branch without sub-units leads on to its members, unlike in
    // the test above.
    const result = open(page, 'pickOrganization', {});
    const picker = page.locator('page-select-organization');
    await rows(picker).filter({ hasText: '中共示范大学委员会' }).click();
    await rows(picker).filter({ hasText: '文学院党总支' }).click();
    await rows(picker).filter({ hasText: '文学院研究生党支部' }).click();

    await expect(picker.locator('ion-title')).toHaveText('选择党员');
    await expect(crumbs(picker)).toHaveText(['中共示范大学委员会', '文学院党总支', '文学院研究生党支部', '党员']);
    // The patterns aren't anchored, so they may match anywhere in a row's text, but the array
    // fixes the number of rows and their order.
    await expect(rows(picker)).toHaveText([/静\s*郭静/, /高艳\s*高艳/, /林峰\s*林峰/, /罗欣\s*罗欣/]);
    const selectAll = picker.getByRole('button', { name: '全选' });
    await expect(sure(picker)).toBeDisabled();

    await selectAll.click();
    await expect(picker.getByRole('button', { name: '取消全选' })).toBeVisible();
    await rows(picker).filter({ hasText: '高艳' }).click();
    // One tick less turns the label back. exact is needed because 取消全选 contains 全选 and would
    // satisfy a looser match.
    await expect(picker.getByRole('button', { name: '全选', exact: true })).toBeVisible();
    await expect(picker.getByRole('checkbox', { name: '高艳' })).toHaveAttribute('aria-checked', 'false');

    await sure(picker).click();
    const picked = await result;
    expect(picked.organizations).toEqual([]);
    // Four members were ticked and 高艳 unticked, which leaves three, in the order of the list.
    expect(picked.OrgUsers.map((u: { displayName: string }) => u.displayName)).toEqual(['郭静', '林峰', '罗欣']);
    expect(picked.OrgUsers.every((u: { accountId: unknown }) => typeof u.accountId === 'number')).toBe(true);
  });

  test('opens on the named branch\'s members, all ticked, and "确定" hands them all back', async ({ page }) => {
    const units = queries(page, 'ProjectNews/GetOrganizationUsers');
    const result = open(page, 'pickOrganization', { organizationId: 7 });
    const picker = page.locator('page-select-organization');
    await expect(picker.locator('ion-title')).toHaveText('选择党员');
    await expect(picker.getByRole('button', { name: '取消全选' })).toBeVisible();
    await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(4);
    // Query values are strings, hence '7' for the number 7. The single entry also shows that the
    // members were asked for once.
    expect(units.map((q) => q.get('OrganizationId'))).toEqual(['7']);
    await sure(picker).click();
    expect((await result).OrgUsers.map((u: { displayName: string }) => u.displayName)).toEqual(['张伟', '周杰', '吴霞', '徐辉']);
  });

  test('hands back nothing when left with the back key, and the back arrow does the same', async ({ page }) => {
    const first = open(page, 'pickOrganization', {});
    const picker = page.locator('page-select-organization');
    // Waits for the first row, so that the back key reaches an open picker and not the screen
    // beneath it.
    await expect(rows(picker)).toHaveCount(1);
    await pressBack(page);
    expect(await first).toBeUndefined();
    await expect(picker).toHaveCount(0);

    // The same locator serves again, since it is looked up anew at each use and so finds the
    // second picker.
    const second = open(page, 'pickOrganization', {});
    await picker.getByRole('button', { name: '返回' }).click();
    expect(await second).toBeUndefined();
    // The app is still on the screen it showed.
    await expect(page.locator('ion-tab-button', { hasText: '通讯录' })).toBeVisible();
  });
});

test.describe('the one-person picker', () => {
  test('searches per keystroke as the member types on, shows the latest answer, and hands back the tapped member', async ({ page }) => {
    const searches = queries(page, 'ProjectNews/GetOrganizationUsers');
    // The answer to the first search comes last.
    await page.route(/GetOrganizationUsers\?.*Filter=%E5%91%A8(&|$)/, async (route) => {
      // The pattern wants the encoded 周 followed by & or the end of the address. A search for 周杰
      // goes on with another encoded character there, so its answer isn't held back.
      const response = await route.fetch();
      // 1500 ms is far longer than the 150 ms between two keys, so the search for 周杰 starts while
      // this answer is still out. The wait of 1700 ms further down outlasts it.
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ response });
    });
    const result = open(page, 'pickPerson', { personId: 'reportPersonId', organizationId: 7 });
    const picker = page.locator('page-select-person');
    await expect(picker.locator('ion-title')).toHaveText('选择人员');
    await expect(rows(picker)).toHaveText([/张伟/, /周杰/, /吴霞/, /徐辉/]);
    // The opening request names the unit and carries no Filter at all, not even an empty one.
    expect([...searches[0].keys()]).toEqual(['OrganizationId']);

    const box = picker.getByPlaceholder('搜索').locator('input');
    // Types key by key, as fill would set the whole text at once and lead to a single search.
    await box.pressSequentially('周杰', { delay: 150 });
    // The overlays of the running searches did not take the box's focus.
    await expect(box).toHaveValue('周杰');
    await expect(rows(picker)).toHaveText([/周杰/]);
    // slice(1) drops the opening request. One entry for each of the two characters shows that no
    // keystroke was skipped or searched twice.
    expect(searches.slice(1).map((q) => [q.get('OrganizationId'), q.get('Filter')])).toEqual([
      ['7', '周'],
      ['7', '周杰'],
    ]);
    // The late answer to "周" arrives, and changes nothing.
    await page.waitForTimeout(1700);
    await expect(rows(picker)).toHaveText([/周杰/]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await rows(picker).filter({ hasText: '周杰' }).click();
    // personId comes back as it was given in the request. The account number depends on the seeded
    // data, so just its type is checked.
    expect(await result).toEqual({ displayName: '周杰', accountId: expect.any(Number), personId: 'reportPersonId' });
  });

  test('opened without a unit, lists the whole organisation and searches all of it', async ({ page }) => {
    const searches = queries(page, 'ProjectNews/GetOrganizationUsers');
    const result = open(page, 'pickPerson', { personId: 'reportPersonId' });
    const picker = page.locator('page-select-person');
    await expect(rows(picker)).toHaveCount(21);
    expect([...searches[0].keys()]).toEqual([]);
    await picker.getByPlaceholder('搜索').locator('input').fill('静');
    // The search finds the character inside a name: 静 is the second character of both.
    await expect(rows(picker)).toHaveText([/陈静/, /郭静/]);
    await picker.getByPlaceholder('搜索').locator('input').fill('无此人');
    await expect(picker.getByText('暂无数据')).toBeVisible();
    // The back arrow: with the search box focused, the back key would close the keyboard first.
    await picker.getByRole('button', { name: '返回' }).click();
    expect(await result).toBeUndefined();
  });
});

test.describe('the several-persons picker', () => {
  test('ticks the duty persons, keeps ticks across searches and hands back each member once', async ({ page }) => {
    // Runs in the page because the token lies in its localStorage. It looks up the account numbers
    // by name, so the test doesn't depend on fixed numbers.
    const ids = await page.evaluate(async () => {
      const res = await fetch('api/services/app/ProjectRepair/GetMyUsers?', { headers: { Authorization: localStorage.getItem('access_token') ?? '' } });
      const users = (await res.json()).result.users as { accountId: number; displayName: string }[];
      return Object.fromEntries(users.map((u) => [u.displayName, u.accountId]));
    });
    // Recording starts after the lookup above, which calls the same path and would otherwise stand
    // as the first search.
    const searches = queries(page, 'ProjectRepair/GetMyUsers');
    const result = open(page, 'pickPersons', { personIds: 'dutyPersonIds', dutyPersons: [ids['吴霞']] });
    const picker = page.locator('page-select-persons');
    await expect(picker.locator('ion-title')).toHaveText('人员选择');
    await expect(rows(picker)).toHaveText([/张伟/, /周杰/, /吴霞/, /徐辉/]);
    // This check needs exactly one ticked box, so it also fails if a second member is ticked.
    await expect(picker.getByRole('checkbox', { checked: true })).toHaveAccessibleName('吴霞');
    expect([...searches[0].keys()]).toEqual([]);

    const box = picker.getByPlaceholder('搜索').locator('input');
    await box.fill('周');
    await expect(rows(picker)).toHaveText([/周杰/]);
    await rows(picker).filter({ hasText: '周杰' }).click();
    await box.fill('');
    await expect(rows(picker)).toHaveCount(4);
    // 吴霞 wasn't in the list while the box held 周, yet her tick is still there next to the new one.
    await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(2);
    // Clearing the box searches again with an empty Filter, whereas the opening request has none.
    expect(searches.slice(1).map((q) => q.get('Filter'))).toEqual(['周', '']);

    await sure(picker).click();
    const picked = await result;
    // Both members appeared in more than one answer, but each is handed back once, with the one
    // ticked at the start first.
    expect(picked.selPersons.map((u: { displayName: string }) => u.displayName)).toEqual(['吴霞', '周杰']);
    expect(picked.personIds).toBe('dutyPersonIds');
  });
});
