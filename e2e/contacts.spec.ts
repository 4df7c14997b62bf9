import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

// Walks the seeded directory: 中共示范大学委员会 (00001, one member of its own) holds three
// general branches (机关党总支 with one member of its own), each holding branches with
// members; 文学院离退休党支部 has none.

/** The screen of a kind that is on top of the contacts tab's stack (pushed screens come last). */
const top = (page: Page, element: 'page-contacts' | 'page-linkman' | 'page-contact-details'): Locator => page.locator(element).last();

/** Rows of a screen as a member reads them: each row's text. */
const rows = (screen: Locator) => screen.locator('ion-item');

/** Counts the requests for a service path from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/services/app/${path}`)) count++;
  });
  return () => count;
}

async function openContacts(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: '通讯录' }).click();
  await expect(rows(top(page, 'page-contacts')).first()).toBeVisible();
}

/** Taps down the tree, one unit name per level, from the root level shown now. */
async function walk(page: Page, ...units: string[]): Promise<void> {
  for (const unit of units) {
    await rows(page.locator('page-contacts').last()).filter({ hasText: unit }).click();
    await expect(page.locator('page-contacts, page-linkman').last().locator('ion-title')).toHaveText(unit);
  }
}

async function openMember(page: Page, name: string): Promise<Locator> {
  await rows(top(page, 'page-linkman')).filter({ hasText: name }).click();
  const card = top(page, 'page-contact-details');
  await expect(card.locator('ion-title')).toHaveText('详细资料');
  return card;
}

/** Records the tel: links the page follows; the dialling itself is left to the browser. */
async function watchDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (link) dialled.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

test.describe('the directory tree', () => {
  test('walks from the root level by code down to a member card', async ({ page }) => {
    const unitRequests = countRequests(page, 'ProjectNews/GetOrganizationUnits');
    await openContacts(page);

    const root = top(page, 'page-contacts');
    await expect(root.locator('ion-title')).toHaveText('通讯录');
    await expect(root.getByRole('searchbox')).toHaveAttribute('placeholder', '搜索');
    // Only the 5-character code is a top-level unit; its own member shows as the count.
    await expect(rows(root)).toHaveText([/^中共示范大学委员会\s*1$/]);

    // It has sub-units, so it opens another level rather than its one member.
    await walk(page, '中共示范大学委员会');
    const generalBranches = top(page, 'page-contacts');
    // Only 机关党总支 has a member of its own; the others show no count at the row's end.
    await expect(rows(generalBranches)).toHaveText([/^机关党总支\s*1$/, /^计算机学院党总支$/, /^文学院党总支$/]);
    await expect(generalBranches.locator('ion-note')).toHaveCount(1);

    await walk(page, '计算机学院党总支');
    await expect(rows(top(page, 'page-contacts'))).toHaveText([/^计算机学院教工党支部\s*4$/, /^计算机学院学生党支部\s*3$/]);
    expect(unitRequests()).toBe(3);

    // A branch without sub-units opens its member list.
    await rows(top(page, 'page-contacts')).filter({ hasText: '计算机学院学生党支部' }).click();
    const members = top(page, 'page-linkman');
    await expect(members.locator('ion-title')).toHaveText('计算机学院学生党支部');
    await expect(rows(members)).toHaveText([/王芳\s*王芳/, /孙丽\s*孙丽/, /志远\s*马志远/]);
    await expect(members.getByText('志远', { exact: true })).toBeVisible();

    const card = await openMember(page, '马志远');
    await expect(rows(card)).toHaveText([/马志远/, /所属组织\s*计算机学院学生党支部/, /所属部门\s*计算机学院/, /职位\s*党员/, /手机号码\s*13800138014/]);
    const picture = card.getByRole('img', { name: '头像' });
    await expect(picture).toHaveAttribute('src', /Chat\/GetUploadedSingleObject\?fileId=[^&]+&contentType=image\/\*&tenantId=9$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // Back to the list; a member without a picture shows the packaged one.
    await pressBack(page);
    await expect(page.locator('page-contact-details')).toHaveCount(0);
    const noPicture = await openMember(page, '王芳');
    await expect(noPicture.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'assets/imgs/default-avatar.svg');

    // Leaving level by level asks the server for nothing again.
    await pressBack(page);
    await expect(page.locator('page-contact-details')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('page-linkman')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('page-contacts')).toHaveCount(2);
    await expect(top(page, 'page-contacts').locator('ion-title')).toHaveText('中共示范大学委员会');
    expect(unitRequests()).toBe(3);
  });

  test('a unit without members shows "暂无数据"', async ({ page }) => {
    await openContacts(page);
    await walk(page, '中共示范大学委员会', '文学院党总支');
    await rows(top(page, 'page-contacts')).filter({ hasText: '文学院离退休党支部' }).click();
    const members = top(page, 'page-linkman');
    await expect(members.getByText('暂无数据')).toBeVisible();
    await expect(rows(members)).toHaveCount(0);
  });

  test('the search bars narrow the shown list without asking the server', async ({ page }) => {
    const unitRequests = countRequests(page, 'ProjectNews/GetOrganizationUnits');
    const userRequests = countRequests(page, 'ProjectNews/GetOrganizationUsers');
    await openContacts(page);
    await walk(page, '中共示范大学委员会');

    const level = top(page, 'page-contacts');
    await level.getByPlaceholder('搜索').locator('input').fill('计算机');
    await expect(rows(level)).toHaveText(['计算机学院党总支']);
    await level.getByPlaceholder('搜索').locator('input').fill('');
    await expect(rows(level)).toHaveCount(3);

    await walk(page, '机关党总支');
    await rows(top(page, 'page-contacts')).filter({ hasText: '党政办公室党支部' }).click();
    const members = top(page, 'page-linkman');
    await expect(rows(members)).toHaveCount(3);
    const search = members.getByPlaceholder('搜索').locator('input');
    await search.fill('杨');
    await expect(rows(members)).toHaveText([/杨敏/]);
    // By a part of the telephone number too.
    await search.fill('138002');
    await expect(rows(members)).toHaveText([/李娜/]);
    await search.fill('没有这个人');
    await expect(members.getByText('暂无数据')).toBeVisible();

    expect(unitRequests()).toBe(3);
    expect(userRequests()).toBe(1);
  });
});

test.describe('calling a member', () => {
  test('a member without a telephone number gets "请添加手机号" and no call', async ({ page }) => {
    await watchDialling(page);
    await openContacts(page);
    await walk(page, '中共示范大学委员会', '机关党总支');
    await rows(top(page, 'page-contacts')).filter({ hasText: '党政办公室党支部' }).click();
    const card = await openMember(page, '陈静');
    await expect(rows(card).filter({ hasText: '手机号码' })).toHaveText(/^手机号码$/);

    await card.getByRole('button', { name: '打电话' }).click();
    await expect(page.getByText('请添加手机号')).toBeVisible();
    expect(await dialled(page)).toEqual([]);
  });

  test('"打电话" dials the member\'s number through a tel: address', async ({ page }) => {
    await watchDialling(page);
    await openContacts(page);
    await walk(page, '中共示范大学委员会', '计算机学院党总支');
    await rows(top(page, 'page-contacts')).filter({ hasText: '计算机学院教工党支部' }).click();
    const card = await openMember(page, '张伟');

    await card.getByRole('button', { name: '打电话' }).click();
    await expect.poll(() => dialled(page)).toEqual(['tel:13800138001']);
    // The app stays where it was, and nothing is shown.
    await expect(card.locator('ion-title')).toHaveText('详细资料');
    await expect(page.getByText('请添加手机号')).toHaveCount(0);
  });
});
