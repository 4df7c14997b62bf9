/*
 * Drives the party dues screens in a real browser, from a member's yearly list to an officer's
 * approval, and checks both what the screens show and what they post. Helpers at the top sign in,
 * turn the year wheel and find rows; the tests chain them and then read the request bodies that
 * `posts` has gathered. Its listener must be attached before the action under test, and its array
 * is read after a screen change has shown that the action finished. The bodies and queries here
 * follow one status path: 0 is unpaid, 1 awaits review, 2 is paid. Names, amounts and row counts
 * rest on the server's seeded data.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/** This month and year as the phone counts them (the tests run in China Standard Time). */
function chinaNow(): { year: number; month: number } {
  // Adding eight hours and then reading the UTC text gives China's wall clock whatever zone the
  // runner is in. For example, 2026-03-31T17:00Z becomes 2026-04-01T01:00, so the slices yield
  // year 2026 and month 4.
  const text = new Date(Date.now() + 8 * 3600_000).toISOString();
  return { year: Number(text.slice(0, 4)), month: Number(text.slice(5, 7)) };
}
const { year: YEAR, month: MONTH } = chinaNow();
const two = (n: number) => String(n).padStart(2, '0');

/** The bodies of the POSTs a page sends to one service path. */
function posts(page: Page, path: string): any[] {
  // The caller gets this same array back while it is still empty, and the listener goes on filling
  // it. Requests sent before the call are not in it.
  const seen: any[] = [];
  page.on('request', (request: Request) => {
    // Matching the end of the path matters because two services used here share a prefix:
    // `CreateOrUpdateProNewsPartyCost` would also be found inside
    // `CreateOrUpdateProNewsPartyCostApply` by a plain substring test.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/api/services/app/${path}`)) {
      seen.push(request.postDataJSON());
    }
  });
  return seen;
}

/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`, so the count covers loading
 * overlays on screen. The assertion retries until they are gone, and callers must await the
 * promise it returns.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

/**
 * Signs in from the start page and hands back the dues screen once its title is up, so callers can
 * act on it at once. The default user also sees the management button; the member tests on past
 * years pass another.
 */
async function openDues(page: Page, user = 'zhangwei'): Promise<Locator> {
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('button', { name: '党费缴纳', exact: true }).click();
  const dues = page.locator('page-dues-pay');
  await expect(dues.locator('ion-title')).toHaveText('党费缴纳');
  return dues;
}

/** Picks a year in the dues screen's year picker. */
async function pickYear(page: Page, dues: Locator, year: number): Promise<void> {
  await dues.locator('date-picker button.date-picker-field').click();
  const picker = page.locator('ion-modal.date-picker-sheet ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column-option').filter({ hasText: String(year) }).click();
  // Tapping an option sets the wheel scrolling. The pause lets it settle on the tapped year before
  // the confirm button reads the value.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waiting for the field to show the year proves that the choice was taken before the caller
  // looks at the list.
  await expect(dues.locator('date-picker button.date-picker-field')).toHaveText(String(year));
}

/**
 * The caption is matched as a substring, so it has to be one that no other segment on the same
 * screen contains.
 */
async function pickSegment(screen: Locator, caption: string): Promise<void> {
  await screen.locator('ion-segment-button').filter({ hasText: caption }).click();
}

/** A member's drag to the end of a list that fills its screen. */
async function dragToEnd(screen: Locator): Promise<void> {
  // `scrollToBottom` is a method of the `ion-content` element itself, so it has to be called
  // inside the page. A duration of 0 jumps there without animation.
  await screen.locator('ion-content').evaluate(async (el: HTMLElement & { scrollToBottom(duration: number): Promise<void> }) => {
    await el.scrollToBottom(0);
  });
}

/**
 * The padded month keeps January apart from November: "01月党费" is not part of "11月党费", while "1月党费"
 * would be. The year is not in the match, so the list must already stand on the right one.
 */
const row = (screen: Locator, month: number) => screen.locator('ion-item').filter({ hasText: `${two(month)}月党费` });

test.describe('dues, member side', () => {
  test('the sums of a year: needCosts 0.3 less costs 0.1 shows as 待缴 0.20, each row in its status colour', async ({ page }) => {
    const dues = await openDues(page, 'wangfang');
    // Past years are counted back from the current one, so the expected rows keep their distance
    // from today whenever the suite runs.
    await pickYear(page, dues, YEAR - 2);
    await expect(dues.getByText('党费￥0.30')).toBeVisible();
    // In floating point 0.3 - 0.1 is 0.19999999999999998, so this text also proves that the
    // difference is rounded to two decimals.
    await expect(dues.getByText('待缴￥0.20')).toBeVisible();
    // Passing an array demands exactly these two rows in this order; a third row would fail the
    // check.
    await expect(dues.locator('ion-item')).toHaveText([/11月党费\s*￥0\.10\s*缴费审核/, /12月党费\s*￥0\.10\s*待缴/]);
    // The browser reports computed colours in `rgb()` form, so the expected values are written
    // that way and not as hex.
    await expect(row(dues, 11).locator('.amount')).toHaveCSS('color', 'rgb(252, 158, 45)');
    await expect(row(dues, 12).locator('.amount')).toHaveCSS('color', 'rgb(242, 54, 53)');
    await expect(dues.getByText('暂无更多数据')).toBeVisible();

    await pickSegment(dues, '我已缴费');
    await expect(dues.getByText('已缴￥0.10')).toBeVisible();
    await expect(dues.locator('ion-item')).toHaveText([/10月党费\s*￥0\.10\s*已缴/]);
    await expect(row(dues, 10).locator('.amount')).toHaveCSS('color', 'rgb(102, 102, 102)');

    // A year without records must still show its sum as 0.00 beside the empty-list text, not leave
    // the line out.
    await pickYear(page, dues, YEAR - 3);
    await expect(dues.getByText('暂无信息')).toBeVisible();
    await expect(dues.getByText('党费￥0.00')).toBeVisible();
  });

  test('a month to come cannot be paid; an awaiting one shows its caption and no payment', async ({ page }) => {
    const dues = await openDues(page);
    // December rolls over into January of the next year: month 12 of 2026 gives month 1 of 2027.
    // Any other month stays within the year.
    const next = MONTH === 12 ? { year: YEAR + 1, month: 1 } : { year: YEAR, month: MONTH + 1 };
    // The list opens on the current year, so the wheel is needed just for the December case.
    if (next.year !== YEAR) await pickYear(page, dues, next.year);
    await row(dues, next.month).first().click();
    const details = page.locator('page-dues-details');
    await expect(details.getByText('提示：只能缴纳当月及之前的党费')).toBeVisible();
    await expect(details.getByText('预缴党费')).toBeVisible();
    await expect(details.getByRole('button', { name: '在线缴费' })).toBeDisabled();
    await details.locator('ion-back-button').click();

    // Undoes the year change made above for December, since the month checked next belongs to the
    // current year.
    if (next.year !== YEAR) await pickYear(page, dues, YEAR);
    const previous = MONTH === 1 ? undefined : MONTH - 1;
    // In January this ends the test here as skipped, after the checks on the coming month have
    // already run. It also guarantees that `previous` is a number on the next line, which the `!`
    // there relies on.
    test.skip(previous === undefined, 'the awaiting month of the seed lies in last year');
    await row(dues, previous!).click();
    await expect(details.getByText('缴费审核金额')).toBeVisible();
    await expect(details.getByRole('button', { name: '已缴费' })).toBeDisabled();
    await expect(details.getByText('提示：只能缴纳当月及之前的党费')).toHaveCount(0);
  });

  test('this month: its pictures open in the gallery, "确认缴费" confirms once and returns to the dues list, now "缴费审核"', async ({ page }) => {
    // Attached before the first navigation, so that a confirmation sent at any point of the test
    // is counted.
    const sent = posts(page, 'ProjectNews/CreateOrUpdateProNewsPartyCostApply');
    const dues = await openDues(page);
    await expect(row(dues, MONTH)).toContainText('￥50.00');
    await expect(row(dues, MONTH)).toContainText('待缴');
    await row(dues, MONTH).click();

    const details = page.locator('page-dues-details');
    await expect(details.locator('ion-title')).toHaveText('党费详情');
    // The same month appears in two notations on this screen, such as "03/2026" here and "2026-03"
    // further down.
    await expect(details.getByText(`${two(MONTH)}/${YEAR}`)).toBeVisible();
    await expect(details.getByText('待缴金额')).toBeVisible();
    await expect(details.getByText('计算机学院教工党支部')).toBeVisible();
    await expect(details.getByText(`${YEAR}年度党费`)).toBeVisible();
    await expect(details.getByText(`${YEAR}-${two(MONTH)}`)).toBeVisible();
    await expect(details.locator('.thumb img')).toHaveCount(2);
    // A loading overlay would cover the thumbnails and take the tap meant for the second one.
    await noOverlay(page);

    await details.locator('.thumb').nth(1).click();
    // Other modals may still be in the DOM, so the gallery is taken as the last one that holds a
    // picture.
    const gallery = page.locator('ion-modal').filter({ has: page.locator('img') }).last();
    await expect(gallery).toBeVisible();
    // The back key has to be spent on the gallery: the details screen underneath must still be
    // showing afterwards.
    await pressBack(page);
    await expect(details).toBeVisible();

    await details.getByRole('button', { name: '在线缴费' }).click();
    const online = page.locator('page-dues-online');
    await expect(online.getByText('请使用支付宝或微信app扫描二维码缴纳党费，缴纳成功后请点击‘确认缴费’')).toBeVisible();
    await expect(online.locator('.qr-card img')).toHaveCount(2);
    // Two quick taps stand in for an impatient member. The length check on `sent` at the end
    // proves that the second tap posts nothing more.
    await online.getByRole('button', { name: '确认缴费' }).dblclick();

    // Both the payment screen and the details screen must leave the DOM, which shows that one
    // confirmation goes back two levels to the list.
    await expect(online).toHaveCount(0);
    await expect(details).toHaveCount(0);
    await expect(row(dues, MONTH)).toContainText('缴费审核');
    // This assertion does not retry, so it comes after the row's new caption has been awaited; by
    // then the request has been recorded.
    expect(sent).toHaveLength(1);
    // Confirming sends the record's id in a list with status 1, which is what turns the row to
    // "缴费审核". `toEqual` also rejects any extra field in the body.
    expect(sent[0]).toEqual({ ids: [expect.any(Number)], costStatusId: 1 });
  });
});

test.describe('dues management', () => {
  // Goes through the dues screen as the default user, because the management list is reached by a
  // button there.
  async function openManagement(page: Page): Promise<Locator> {
    const dues = await openDues(page);
    await dues.getByRole('button', { name: '管理' }).click();
    const list = page.locator('page-dues-management');
    await expect(list.locator('ion-title')).toHaveText('缴费管理');
    return list;
  }

  test('pages the notices six at a time and deletes one after "是否删除？"', async ({ page }) => {
    const list = await openManagement(page);
    const rows = list.locator('ion-item');
    // Six rows leave room on this screen, so the next page comes without a drag.
    await expect(rows).toHaveCount(8);
    await expect(rows.first()).toContainText(`文学院研究生党支部${YEAR}年度党费`);
    await expect(rows.first()).toContainText('￥30.00');
    await expect(rows.first()).toContainText('党费');
    await expect(rows.first()).toContainText(`${YEAR}年07月~${YEAR}年12月`);

    await expect(list.getByText('暂无更多数据')).toBeVisible();

    // Calls the sliding item's own `open` method in place of a swipe, which brings the delete
    // button at its end side into reach without depending on gesture timing.
    await list.locator('ion-item-sliding').first().evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await list.getByRole('button', { name: '删除' }).first().click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('是否删除？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Eight rows less one leaves seven, and the notice that was second now heads the list, so the
    // deleted one is the one that was opened.
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toContainText(`文学院教工党支部${YEAR}年度党费`);
    await noOverlay(page);
  });

  test('on a short screen the next page comes when the member scrolls to the end', async ({ page }) => {
    // The size must be set before the list opens. Six rows then overflow the screen, and the
    // second page has to wait for a scroll.
    await page.setViewportSize({ width: 390, height: 520 });
    const list = await openManagement(page);
    const rows = list.locator('ion-item');
    await expect(rows).toHaveCount(6);
    // The end-of-list text must stay away while a page is still to come; otherwise the member
    // would take six rows for the whole list.
    await expect(list.getByText('暂无更多数据')).toHaveCount(0);
    await dragToEnd(list);
    await expect(rows).toHaveCount(8);
    await expect(list.getByText('暂无更多数据')).toBeVisible();
  });

  test('approves the ticked payments in "缴费审核": select-all, ids of those rows only, back to the notices', async ({ page }) => {
    const sent = posts(page, 'ProjectNews/CreateOrUpdateProNewsPartyCostApply');
    const list = await openManagement(page);
    await list.locator('ion-item').filter({ hasText: '学生党支部' }).click();
    const details = page.locator('page-dues-management-details');
    await expect(details.getByText('计算机学院学生党支部/王芳,孙丽,马志远')).toBeVisible();
    await expect(details.getByText('缴费主题：')).toContainText('缴费费用：20.00元');
    const rows = details.locator('ion-item');
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toContainText('王芳');
    await expect(rows.first()).toContainText('5月党费：20.00元');
    const approve = details.getByRole('button', { name: '确定', exact: true });
    // With nothing ticked there is nothing to approve, so the button starts disabled.
    await expect(approve).toBeDisabled();

    await details.getByRole('button', { name: '全选' }).click();
    await expect(details.getByRole('button', { name: '取消全选' })).toBeVisible();
    await expect(approve).toBeEnabled();
    // Unticking one of the seven rows leaves six. The caption falls back to "全选" because the
    // selection is no longer complete, yet approval stays possible.
    await details.getByRole('checkbox').first().click();
    // `exact` is needed because "取消全选" contains "全选" and would satisfy a loose match.
    await expect(details.getByRole('button', { name: '全选', exact: true })).toBeVisible();
    await expect(approve).toBeEnabled();

    // The paid tab offers neither checkboxes nor the approve button. Coming back must also show
    // the seven rows unticked, so a selection does not survive a change of tab.
    await pickSegment(details, '已缴费');
    await expect(details.getByRole('checkbox')).toHaveCount(0);
    await expect(approve).toHaveCount(0);
    await expect(rows).toHaveCount(4);
    await pickSegment(details, '缴费审核');
    await expect(rows).toHaveCount(7);
    await expect(details.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(approve).toBeDisabled();

    // Skips the second row on purpose, so the two ids expected below come from rows that are not
    // neighbours.
    await details.getByRole('checkbox').nth(0).click();
    await details.getByRole('checkbox').nth(2).click();
    await approve.dblclick();
    await expect(details).toHaveCount(0);
    await expect(list).toBeVisible();
    expect(sent).toHaveLength(1);
    // The officer's approval uses the same service as the member's confirmation; the status tells
    // them apart, 2 here against 1 there.
    expect(sent[0].costStatusId).toBe(2);
    expect(sent[0].ids).toHaveLength(2);
  });

  test('a late "未缴费" answer after switching to "缴费审核" never replaces its rows, so only payments in review are approved', async ({ page, server }) => {
    const sent = posts(page, 'ProjectNews/CreateOrUpdateProNewsPartyCostApply');
    // The promise's executor runs at once, so `release` is set before anything can call it. The
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Picks out the unpaid tab's request by its status, so the answers for the review tab pass
    // through undelayed.
    const unpaidTab = (url: URL) => url.pathname.endsWith('/GetProNewsPartyCostApplyStatus') && url.searchParams.get('CostStatusId') === '0';
    await page.route(unpaidTab, async (route: Route) => {
      // The answer is fetched straight away and just its delivery is held back. The page therefore
      // receives genuine unpaid records, but after the member has moved on.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const list = await openManagement(page);
    await list.locator('ion-item').filter({ hasText: '学生党支部' }).click();
    const details = page.locator('page-dues-management-details');
    const rows = details.locator('ion-item');
    await expect(rows).toHaveCount(7);

    await pickSegment(details, '未缴费');
    // A tap in the moment before the overlay is up still reaches the tabs.
    await details.locator('ion-segment-button').filter({ hasText: '缴费审核' }).dispatchEvent('click');
    await expect(rows).toHaveCount(7);
    release();
    // The rows are already right at this point, so a check made at once would pass before the late
    // answer arrived. The pause gives that answer time to do harm.
    await page.waitForTimeout(500);
    await expect(rows).toHaveCount(7);
    // A matching row count alone could hide swapped rows, so a name that must not appear in the
    // review tab is looked for as well.
    await expect(rows.filter({ hasText: '马志远' })).toHaveCount(0);

    await details.getByRole('button', { name: '全选' }).click();
    await details.getByRole('button', { name: '确定', exact: true }).click();
    await expect(details).toHaveCount(0);
    const review = await reviewIds(server.url, 5);
    // The order of ids carries no meaning here. The default sort compares them as text, which is
    // enough because both lists are sorted the same way.
    expect(sent[0].ids.sort()).toEqual(review.sort());
  });
});

/** The ids a notice's records had in review before the approval, read as the officer. */
async function reviewIds(url: string, notice: number): Promise<number[]> {
  // Asks the server directly, with a token of its own, so the expected ids do not come from the
  // screen under test. `url` must end in a slash, since the path is joined on without one.
  const auth = await fetch(`${url}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Abp.TenantId': '9' },
    body: JSON.stringify({ userNameOrEmailAddress: 'zhangwei', password: 'Quillora@2026' }),
  });
  const token = (await auth.json()).result.accessToken;
  const res = await fetch(`${url}api/services/app/ProjectNews/GetProNewsPartyCostApplyStatus?CostStatusId=2&PartyCostId=${notice}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // After the approval the records once in review are the paid ones less those paid before.
  const paid = (await res.json()).result.partyCostApply as Array<{ id: number; costUserName: string; costDate: string }>;
  // Tied to the seeded records: it keeps 孙丽's in any month, and those of other members dated May
  // of this year, such as "2026-05". Changing the seed for this notice means changing this filter.
  return paid.filter((a) => a.costUserName === '孙丽' || a.costDate.startsWith(`${YEAR}-05`)).map((a) => a.id);
}

/** A PNG drawn in the page, for the picture component's file input. */
async function picture(page: Page, name: string, colour: string) {
  // The callback runs in the browser, where a canvas exists, and cannot see variables of the test.
  // The colour is therefore passed in as an argument.
  const base64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 160;
    const context = canvas.getContext('2d')!;
    context.fillStyle = c;
    context.fillRect(0, 0, 160, 160);
    // A data URL reads "data:image/png;base64,…", and base64 has no comma of its own, so the part
    // after the comma is the bare picture data.
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function addPicture(page: Page, colour: string): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).click();
  // Started before the tap and awaited after it. Waiting only once the tap was done could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  // The file is named after its colour without the hash sign, so "#07783c" is uploaded as
  // "07783c.png".
  await (await chooser).setFiles([await picture(page, `${colour.slice(1)}.png`, colour)]);
}

async function switchUser(page: Page, user: string): Promise<void> {
  // Signing out is done by dropping the stored token. The load that follows starts the app without
  // it, so the sign-in screen is there for the next user.
  await page.evaluate(() => localStorage.removeItem('access_token'));
  await page.goto('/');
  await signIn(page, user);
  await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
}

/** Fills the notice form up to its pictures: unit, title, the student branch and all its members, this month. */
async function fillNotice(page: Page, form: Locator, title: string, cost: string): Promise<void> {
  await form.locator('ion-select').click();
  // The select opens its options as an alert with radio buttons, attached to the page and not
  // inside the form.
  const units = page.locator('ion-alert');
  await units.getByRole('radio', { name: '示范大学党委组织部' }).click();
  await units.getByRole('button', { name: '确定' }).click();
  await form.getByPlaceholder('请输入缴费主题').locator('input').fill(title);

  await form.locator('ion-item').filter({ hasText: '党支部' }).first().click();
  const picker = page.locator('page-select-organization');
  // The picker is a tree: two taps go down from the university to the general branch, and the
  // checkbox then ticks a branch at the last level.
  await picker.locator('ion-item').filter({ hasText: '中共示范大学委员会' }).click();
  await picker.locator('ion-item').filter({ hasText: '计算机学院党总支' }).click();
  await picker.getByRole('checkbox', { name: '计算机学院学生党支部' }).click();
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.locator('ion-item').filter({ hasText: '党支部' }).first()).toContainText('计算机学院学生党支部');

  await form.locator('ion-item').filter({ hasText: '缴费党员' }).click();
  // The same picker screen now lists members. The branch's three arrive already ticked, so
  // confirming without a change selects them all.
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(3);
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  await expect(form.locator('ion-item').filter({ hasText: '缴费党员' })).toContainText('王芳,孙丽,马志远');

  await form.getByPlaceholder('请输入费用').locator('input').fill(cost);
  const now = new Date();
  // An empty field is found by its caption. Once filled, that caption is gone, so the check at the
  // end of the loop finds it by position: 0 is the start, 1 the end.
  for (const [i, caption] of ['请选择开始时间', '请选择结束时间'].entries()) {
    await form.locator('date-picker button.date-picker-field', { hasText: caption }).click();
    const wheel = page.locator('ion-modal.date-picker-sheet ion-datetime');
    await expect(wheel).toBeVisible();
    // Confirming without turning the wheel accepts the month it opens on, which is the current
    // one.
    await wheel.getByRole('button', { name: '确定' }).click();
    // The wheel must be gone before the second round, or the locator could find the old one still
    // closing.
    await expect(wheel).toHaveCount(0);
    // The months read as "2026/3".
    await expect(form.locator('date-picker button.date-picker-field').nth(i)).toHaveText(`${now.getFullYear()}/${now.getMonth() + 1}`);
  }
}

test.describe('issuing a dues notice', () => {
  test('issued with its QR picture, confirmed by a chosen member, approved in "缴费审核" and then shown as "已缴"', async ({ page }) => {
    // Four sign-ins and a complete form make this far longer than a usual test, hence the raised
    // limit of two minutes.
    test.setTimeout(120_000);
    const notices = posts(page, 'ProjectNews/CreateOrUpdateProNewsPartyCost');
    const dues = await openDues(page);
    await dues.getByRole('button', { name: '管理' }).click();
    const list = page.locator('page-dues-management');
    await list.getByRole('button', { name: '添加党费缴纳' }).click();
    const form = page.locator('page-add-dues');
    await expect(form.locator('ion-title')).toHaveText('添加党费缴纳');
    const save = form.getByRole('button', { name: '确定', exact: true });
    await expect(save).toBeDisabled();
    await fillNotice(page, form, '年终特别党费', '0.35');
    await expect(save).toBeEnabled();

    // The button is enabled without a picture, so the missing QR code is caught on saving: a
    // message appears and nothing is posted.
    await save.click();
    await expect(page.getByText('点击拍照或者添加缴费二维码')).toBeVisible();
    expect(notices).toEqual([]);
    await addPicture(page, '#07783c');
    await save.click();
    await expect(form).toHaveCount(0);
    expect(notices).toHaveLength(1);
    // `toMatchObject` lets other fields through. The cost travels as the text that was typed,
    // "0.35", not as a number.
    expect(notices[0]).toMatchObject({ supplementId: 1, title: '年终特别党费', organizationId: 8, cost: '0.35', costTypeEnumId: 'a793681e-222a-4ee2-b43c-ed4ca56f54d3' });
    expect(notices[0].lHaveSeePersonIds).toHaveLength(3);
    // The id differs from run to run, so its shape is checked: 36 characters, hex digits or
    // hyphens.
    expect(notices[0].profileId).toMatch(/^[0-9a-f-]{36}$/);
    await expect(list.locator('ion-item').first()).toContainText('年终特别党费');

    // The member pays this month's dues of the new notice.
    await switchUser(page, 'wangfang');
    await page.getByRole('button', { name: '党费缴纳', exact: true }).click();
    const mine = page.locator('page-dues-pay');
    await expect(row(mine, MONTH)).toContainText('￥0.35');
    await expect(row(mine, MONTH)).toContainText('待缴');
    await row(mine, MONTH).click();
    const details = page.locator('page-dues-details');
    await expect(details.getByText('年终特别党费')).toBeVisible();
    await expect(details.locator('.thumb img')).toHaveCount(1);
    await details.getByRole('button', { name: '在线缴费' }).click();
    const online = page.locator('page-dues-online');
    await expect(online.locator('.qr-card img')).toHaveCount(1);
    await online.getByRole('button', { name: '确认缴费' }).click();
    await expect(online).toHaveCount(0);
    await expect(row(mine, MONTH)).toContainText('缴费审核');

    // The officer approves it.
    await switchUser(page, 'zhangwei');
    await page.getByRole('button', { name: '党费缴纳', exact: true }).click();
    await page.locator('page-dues-pay').getByRole('button', { name: '管理' }).click();
    await list.locator('ion-item').filter({ hasText: '年终特别党费' }).click();
    const review = page.locator('page-dues-management-details');
    await expect(review.getByText('计算机学院学生党支部/王芳,孙丽,马志远')).toBeVisible();
    // The notice covers three members, but one has confirmed, so exactly one row may await review.
    // The `s` flag lets the dot run across line breaks between name and amount.
    await expect(review.locator('ion-item')).toHaveText([/王芳.*0\.35元/s]);
    await review.getByRole('checkbox', { name: '王芳' }).click();
    await review.getByRole('button', { name: '确定', exact: true }).click();
    await expect(review).toHaveCount(0);

    // And the member sees it paid.
    await switchUser(page, 'wangfang');
    await page.getByRole('button', { name: '党费缴纳', exact: true }).click();
    // Once approved, the record has moved to the paid segment, so the row is looked for there.
    await pickSegment(mine, '我已缴费');
    await expect(row(mine, MONTH)).toContainText('已缴');
    await expect(row(mine, MONTH)).toContainText('￥0.35');
  });

  test('a failed upload is reported with no overlay and posts nothing; the retry saves the notice once', async ({ page }) => {
    const notices = posts(page, 'ProjectNews/CreateOrUpdateProNewsPartyCost');
    let fail = true;
    let uploads = 0;
    // Fails the first upload with a 500 and lets later ones through to the server. The counter
    // goes up before that choice, so it includes the failed attempt.
    await page.route('**/Profile/UploadMultipleProfile**', async (route) => {
      uploads++;
      if (fail) {
        fail = false;
        await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, error: { message: '服务器内部错误' } }) });
        return;
      }
      await route.continue();
    });
    const dues = await openDues(page);
    await dues.getByRole('button', { name: '管理' }).click();
    await page.locator('page-dues-management').getByRole('button', { name: '添加党费缴纳' }).click();
    const form = page.locator('page-add-dues');
    // A cost in Chinese characters is enough to enable the save button but not to pass the check
    // made on saving.
    await fillNotice(page, form, '测试党费', '五十');
    await addPicture(page, '#1677ff');
    const save = form.getByRole('button', { name: '确定', exact: true });

    await save.click();
    await expect(page.getByText('费用请输入大于0的金额，最多两位小数')).toBeVisible();
    // The amount has to be checked before the pictures are sent; otherwise a mistyped cost would
    // leave uploaded files without a notice.
    expect(uploads).toBe(0);
    await form.getByPlaceholder('请输入费用').locator('input').fill('50');

    await save.click();
    await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
    await noOverlay(page);
    // The notice refers to its uploaded pictures, so a failed upload must stop the save before the
    // notice is posted.
    expect(notices).toEqual([]);
    await expect(form).toBeVisible();

    // The failure must leave the form usable with its picture still in place. Two quick taps then
    // check that the retry does not run twice.
    await save.dblclick();
    await expect(form).toHaveCount(0);
    expect(notices).toHaveLength(1);
    // One failed upload plus one retry makes two. A third would mean that the second tap had
    // started an upload of its own.
    expect(uploads).toBe(2);
  });
});
