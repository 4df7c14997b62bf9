/*
 * End-to-end tests of activities: browsing them by kind and registration state, registering for
 * one, and publishing a new one with pictures. Most tests sign in and reach a list through
 * `openKind`, then follow the pages from there by their visible Chinese texts. Recorders set up
 * before the first request collect what the page sends, so a test can check both the screen and
 * the exact request. Failures are produced by intercepting single routes; the rest goes to the
 * real server, so the expected counts and names depend on its seeded activities and members.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The id that the 支部活动 list sends as `DoingTypeEnumId`. A new activity of that kind is posted with
 * the same id.
 */
const BRANCH_KIND = '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50';
/**
 * Under the default filter this is the one activity of its kind shown to the default member, so
 * registering for it empties that list.
 */
const OPEN_TITLE = '支部主题党日志愿服务（报名中）';

/** The bodies of the POSTs a page sends to one service path. */
function posts(page: Page, path: string): unknown[] {
  // Returned empty and filled by the listener as requests go out. It must be set up before the
  // action under test, and read only after something on screen shows the request was made.
  const seen: unknown[] = [];
  page.on('request', (request: Request) => {
    // The path must end here, so recording `CreateOrUpdateProNewsDoing` does not also pick up
    // `CreateOrUpdateProNewsDoingApply`.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/api/services/app/${path}`)) {
      seen.push(request.postDataJSON());
    }
  });
  return seen;
}

/** The query of every GET a page sends to one service path. */
function reads(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Kept as parsed parameters in the order sent, so a test can compare single values or the
    // whole query.
    if (request.method() === 'GET' && url.pathname.endsWith(`/api/services/app/${path}`)) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * A dismissed loading overlay can stay in the DOM with the class `overlay-hidden`, so only those
 * without it count. The expectation retries until none is left.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

/**
 * Signs in through the form, so a test that changes member must first remove the stored token.
 * Returns the list page's locator, with its title already checked against the kind.
 */
async function openKind(page: Page, kind: string, user = 'zhangwei'): Promise<Locator> {
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('button', { name: '活动组织', exact: true }).click();
  const kinds = page.locator('page-events-organization');
  await expect(kinds.locator('ion-title')).toHaveText('活动组织');
  await kinds.getByRole('button', { name: kind }).click();
  const list = page.locator('page-party-committee-activities');
  await expect(list.locator('ion-title')).toHaveText(kind);
  return list;
}

async function pickSegment(screen: Locator, caption: string): Promise<void> {
  await screen.locator('ion-segment-button').filter({ hasText: caption }).click();
}

test.describe('activity lists and details', () => {
  test('shows the four kinds, filters by registration state and keeps the filter on return', async ({ page }) => {
    // Started before the page opens, so that `queries[0]` is the list's very first read.
    const queries = reads(page, 'ProjectNews/GetProNewsDoings');
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: '活动组织', exact: true }).click();
    const kinds = page.locator('page-events-organization');
    // Given an array, the check covers the number of tiles and their order as well as their texts.
    await expect(kinds.locator('.tile-name')).toHaveText(['党委活动', '总支活动', '支部活动', '群团活动']);
    await kinds.getByRole('button', { name: '支部活动' }).click();

    const list = page.locator('page-party-committee-activities');
    await expect(list.locator('ion-item')).toHaveCount(1);
    await expect(list.locator('ion-item')).toContainText(OPEN_TITLE);
    await expect(list.locator('ion-item')).toContainText('截止报名');
    await expect(list.locator('ion-item')).toContainText('2人已参与');
    // Comparing the entries as a list proves that the first read carries these two parameters and
    // no others, with 待我报名 as the default filter.
    expect([...queries[0].entries()]).toEqual([
      ['ApplyStatus', '待我报名'],
      ['DoingTypeEnumId', BRANCH_KIND],
    ]);

    await pickSegment(list, '我已报名');
    // The `s` flag lets the pattern run across line breaks between the title and the count, and
    // the one-element array requires exactly one item.
    await expect(list.locator('ion-item')).toHaveText([/（已报名）.*3人已参与/s]);
    await pickSegment(list, '全部活动');
    await expect(list.locator('ion-item')).toHaveCount(4);

    await list.locator('ion-item').filter({ hasText: '名额已满' }).click();
    const details = page.locator('page-activity-details');
    await expect(details.getByText('报名名额：2')).toBeVisible();
    await expect(details.getByText('已报名人员（2）')).toBeVisible();
    await expect(details.getByText('李娜,刘洋')).toBeVisible();
    // The quota is the server's matter: the button shows for a member not registered.
    await expect(details.getByRole('button', { name: '我要报名' })).toBeVisible();
    await details.locator('ion-back-button').click();
    await expect(list.locator('ion-item')).toHaveCount(4);
    // Four items could still be on screen from before, so the last query sent is checked too: it
    // must carry the chosen filter, not the default.
    expect(queries.at(-1)!.get('ApplyStatus')).toBe('全部活动');
  });

  test('a kind without activities for the filter shows "暂无数据"', async ({ page }) => {
    // 刘洋 registered for every 党委活动 open to him but the one he cannot see.
    const answered = page.waitForResponse((r) => r.url().includes('/ProjectNews/GetProNewsDoings'));
    const list = await openKind(page, '党委活动', 'liuyang');
    // Before the answer arrives the list has no items either, so checking earlier could pass
    // without testing anything.
    await answered;
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expect(list.locator('ion-item')).toHaveCount(0);
    await pickSegment(list, '我已报名');
    await expect(list.locator('ion-item')).toHaveCount(3);
    await expect(list.getByText('暂无数据')).toHaveCount(0);
  });

  test('registered is decided by whole names: 张伟 is not registered because 张伟伟 is', async ({ page }) => {
    // Read by the route handler at each request, so assigning a new value further down changes
    // what the next visit to the details shows.
    let persons = '张伟伟,李娜';
    await page.route('**/api/services/app/ProjectNews/GetProNewsDoingForEdit**', async (route) => {
      const response = await route.fetch();
      // The real answer is kept and only the names are replaced, so the rest of the details page
      // works with genuine data.
      const body = await response.json();
      body.result.hadApplyPersons = persons;
      await route.fulfill({ response, json: body });
    });
    const list = await openKind(page, '支部活动');
    await list.locator('ion-item').first().click();
    const details = page.locator('page-activity-details');
    await expect(details.getByText('张伟伟,李娜')).toBeVisible();
    await expect(details.getByRole('button', { name: '我要报名' })).toBeVisible();

    // This time the member's whole name is in the list, after a full-width comma, where the first
    // list used a plain one. The page must split at both.
    persons = '李娜，张伟';
    await details.locator('ion-back-button').click();
    // Opening the item again makes the page read the details anew and pick up the changed names.
    await list.locator('ion-item').first().click();
    await expect(page.locator('page-activity-details').getByText('李娜，张伟')).toBeVisible();
    await expect(page.locator('page-activity-details').getByRole('button', { name: '我要报名' })).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('registers once for a double tap, then the details show the member and the list moves it to "我已报名"', async ({ page }) => {
    const sent = posts(page, 'ProjectNews/CreateOrUpdateProNewsDoingApply');
    const list = await openKind(page, '支部活动');
    await list.getByText(OPEN_TITLE).click();
    const details = page.locator('page-activity-details');
    await expect(details.getByText('已报名人员（2）')).toBeVisible();
    await details.getByRole('button', { name: '我要报名' }).click();

    const form = page.locator('page-registration-information');
    await expect(form.locator('ion-title')).toHaveText('填写报名信息');
    await expect(form.getByText(OPEN_TITLE)).toBeVisible();
    await expect(form.getByText('部门：计算机学院教工党支部')).toBeVisible();
    await expect(form.getByText('职位：支部书记')).toBeVisible();

    await form.getByRole('button', { name: '确定报名' }).click();
    await expect(page.getByText('请选择是否携带家眷')).toBeVisible();
    // The family question is still unanswered, so the form must stop with its message before
    // anything is posted.
    expect(sent).toEqual([]);

    await form.locator('ion-segment-button').filter({ hasText: '2名' }).click();
    await form.getByRole('radio', { name: '是' }).click();
    // Both clicks land before the registration is answered. The single body expected below shows
    // that the second one sent nothing.
    await form.getByRole('button', { name: '确定报名' }).dblclick();
    await expect(page.getByText('您已报名成功，请按时参加活动，谢谢！')).toBeVisible();
    await expect(details.getByText('已报名人员（3）')).toBeVisible();
    await expect(details.getByText('李娜,刘洋,张伟')).toBeVisible();
    await expect(details.getByRole('button', { name: '我要报名' })).toHaveCount(0);
    // The count and the bus answer travel as strings, not as a number and a boolean. The id comes
    // from the server's data, so any value is accepted.
    expect(sent).toEqual([{ doingId: expect.anything(), familyPersonCount: '2', isUseBus: 'true' }]);
    await noOverlay(page);

    await details.locator('ion-back-button').click();
    // The list must be read again on return: the default filter shows only activities still to be
    // registered for, and its one entry has just been taken.
    await expect(list.getByText('暂无数据')).toBeVisible();
    await pickSegment(list, '我已报名');
    await expect(list.getByText(OPEN_TITLE)).toBeVisible();
  });

  test('a typed count wins, must be whole and from 0, and an unanswered bus question is left out', async ({ page }) => {
    const sent = posts(page, 'ProjectNews/CreateOrUpdateProNewsDoingApply');
    const list = await openKind(page, '支部活动');
    await list.getByText(OPEN_TITLE).click();
    await page.locator('page-activity-details').getByRole('button', { name: '我要报名' }).click();
    const form = page.locator('page-registration-information');
    // Chosen first so that there is something to override: with 3 picked and 12 typed, the posted
    // count must be 12.
    await form.locator('ion-segment-button').filter({ hasText: '3名' }).click();
    const count = form.getByPlaceholder('10名以上请输入具体人数').locator('input');

    await count.fill('-1');
    await form.getByRole('button', { name: '确定报名' }).click();
    await expect(page.getByText('家眷人数请输入0或以上的整数')).toBeVisible();
    // The message from the negative count may still be on screen, so this case is judged by
    // nothing having been posted.
    await count.fill('1.5');
    await form.getByRole('button', { name: '确定报名' }).click();
    expect(sent).toEqual([]);

    await count.fill('12');
    await form.getByRole('button', { name: '确定报名' }).click();
    await expect(page.getByText('您已报名成功，请按时参加活动，谢谢！')).toBeVisible();
    // No `isUseBus` key is expected, as the bus question was not touched; an extra key holding a
    // value would fail the comparison.
    expect(sent).toEqual([{ doingId: expect.anything(), familyPersonCount: '12' }]);
  });

  test('a refused registration keeps the form with its choices', async ({ page }) => {
    const list = await openKind(page, '支部活动');
    await pickSegment(list, '全部活动');
    // The details page offers registration even after the deadline, so the refusal comes only once
    // the form is sent.
    await list.locator('ion-item').filter({ hasText: '已截止' }).click();
    await page.locator('page-activity-details').getByRole('button', { name: '我要报名' }).click();
    const form = page.locator('page-registration-information');
    await form.locator('ion-segment-button').filter({ hasText: '不携带' }).click();
    await form.getByRole('button', { name: '确定报名' }).click();
    await expect(page.getByText('报名已截止')).toBeVisible();
    await expect(form).toBeVisible();
    // The member can correct or retry without choosing again, which would fail if the form were
    // rebuilt after the error.
    await expect(form.locator('ion-segment-button.segment-button-checked')).toHaveText('不携带');
    await noOverlay(page);
  });
});

/** Picks a date and time in a form's picker, as the member's choice in the calendar would set it. */
async function pickDateTime(page: Page, form: Locator, placeholder: string, value: string): Promise<void> {
  await form.locator('date-picker button.date-picker-field', { hasText: placeholder }).click();
  const picker = page.locator('ion-modal.date-picker-sheet ion-datetime');
  await expect(picker).toBeVisible();
  // Sets the value on the element itself, so the helper does not depend on which month the
  // calendar shows.
  await picker.evaluate((el: HTMLElement & { value?: string }, v) => (el.value = v), value);
  await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
  await picker.getByRole('button', { name: '确认' }).click();
  // Waits for the sheet to be gone, because the next call looks for a picker by the same selector
  // and must not find this one.
  await expect(picker).toHaveCount(0);
}

/** A PNG drawn in the page, for the picture component's file input. */
async function picture(page: Page, name: string, colour: string) {
  // Drawing in the browser gives a valid image without a fixture file. The part after the comma of
  // the data URL is the base64 text, decoded into a buffer below.
  const base64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = c;
    context.fillRect(0, 0, 120, 80);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function addPictures(page: Page, files: Awaited<ReturnType<typeof picture>>[]): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).click();
  // The wait begins before the click that opens the file chooser; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  // `exact` is needed because 添加图片, the button pressed just before, also contains 图片.
  await page.getByRole('button', { name: '图片', exact: true }).click();
  await (await chooser).setFiles(files);
}

async function fillActivity(page: Page, form: Locator, title: string): Promise<void> {
  // Twenty days ahead, 86,400,000 ms each, so the activity is still open whenever the test runs.
  // The first ten characters are the date alone; the times added below put the deadline at 09:00,
  // before the start at 14:30.
  const next = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
  await form.getByPlaceholder('请输入活动主题').locator('input').fill(title);
  await pickDateTime(page, form, '请选择活动时间', `${next}T14:30:00`);
  await form.getByPlaceholder('请输入活动地点').locator('input').fill('学院报告厅');
  await pickDateTime(page, form, '请选择报名截止时间', `${next}T09:00:00`);
  await form.getByPlaceholder('请输入活动名额').locator('input').fill('40');
  await form.getByPlaceholder('请输入排序').locator('input').fill('1');
  await form.getByPlaceholder('请输入您要发表的内容，100字以内~').locator('textarea').fill('围绕党章开展交流研讨。');
}

test.describe('new activity', () => {
  test('a failed upload is reported with no overlay and nothing posted; a retry uploads only what is new and keeps the group', async ({ page }) => {
    const created = posts(page, 'ProjectNews/CreateOrUpdateProNewsDoing');
    const uploads: string[] = [];
    let failUpload = true;
    // Fails only the first upload and passes later ones to the real server. Each call is recorded
    // before that choice, so `uploads` counts failed tries as well.
    await page.route('**/Profile/UploadMultipleProfile**', async (route) => {
      uploads.push(new URL(route.request().url()).searchParams.get('profileId') ?? '');
      if (failUpload) {
        failUpload = false;
        await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, error: { message: '服务器内部错误' } }) });
        return;
      }
      await route.continue();
    });
    // The same pattern for saving: the first create that gets this far fails, the next goes
    // through. With both switches the test needs three presses of the save button.
    let failCreate = true;
    await page.route('**/api/services/app/ProjectNews/CreateOrUpdateProNewsDoing', async (route) => {
      if (failCreate) {
        failCreate = false;
        await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, error: { message: '保存失败' } }) });
        return;
      }
      await route.continue();
    });

    const list = await openKind(page, '支部活动');
    await list.getByRole('button', { name: '添加活动' }).click();
    const form = page.locator('page-add-organization');
    await expect(form.locator('ion-title')).toHaveText('添加支部活动');
    const save = form.getByRole('button', { name: '确定', exact: true });
    await expect(save).toBeDisabled();
    // Every other required field is filled, so the button staying disabled shows that a title of
    // spaces counts as missing.
    await fillActivity(page, form, '   ');
    await expect(save).toBeDisabled();
    await form.getByPlaceholder('请输入活动主题').locator('input').fill('党章学习交流会');
    await expect(save).toBeEnabled();
    await addPictures(page, [await picture(page, 'a.png', '#c00'), await picture(page, 'b.png', '#0a0')]);
    await expect(form.locator('ion-accessory .thumb img')).toHaveCount(2);

    // First try: the upload fails, so the activity must not be posted, or it would be saved
    // without its pictures.
    await save.click();
    await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
    await noOverlay(page);
    expect(created).toEqual([]);

    // Second try: the pictures are stored and get a group id, then saving fails. The one recorded
    // body shows which group was sent.
    await save.click();
    await expect(page.getByText('保存失败')).toBeVisible();
    await noOverlay(page);
    expect(created).toHaveLength(1);
    const group = created[0] as { profileId: string };
    expect(group.profileId).not.toBe('');

    // Third try: only the save is repeated, with the group id of the second. Two uploads in total
    // prove that pictures already stored are not sent again.
    await save.click();
    await expect(form).toHaveCount(0);
    expect(created).toHaveLength(2);
    expect((created[1] as { profileId: string }).profileId).toBe(group.profileId);
    // The failed try and the one that stored the pictures; none after that.
    expect(uploads).toEqual(['', '']);
    // Quota and order are posted as the strings typed into the form. The date moves with the day
    // of the run, so only the time of day is matched.
    expect(created[1]).toEqual({
      doingTypeEnumId: '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50',
      doingTitle: '党章学习交流会',
      doingTime: expect.stringMatching(/T14:30/),
      doingLocation: '学院报告厅',
      doingCutoffTime: expect.stringMatching(/T09:00/),
      doingPersonCount: '40',
      doingContent: '围绕党章开展交流研讨。',
      orderIndex: '1',
      lHaveSeePersonIds: [],
      profileId: group.profileId,
    });
    await expect(list.getByText('党章学习交流会')).toBeVisible();
  });
});

test('an officer publishes an activity with pictures for chosen members; one of them registers and finds it under "我已报名"', async ({ page }) => {
  // The test signs in as three members in turn and publishes, browses and registers, so it is
  // given two minutes.
  test.setTimeout(120_000);
  const created = posts(page, 'ProjectNews/CreateOrUpdateProNewsDoing');
  const list = await openKind(page, '群团活动');
  await list.getByRole('button', { name: '添加活动' }).click();
  const form = page.locator('page-add-organization');
  await expect(form.locator('ion-title')).toHaveText('添加群团活动');
  await fillActivity(page, form, '迎新年登山活动');

  await form.locator('ion-item').filter({ hasText: '可视人员' }).click();
  const picker = page.locator('page-select-organization');
  // Each click goes one level deeper, from committee to general branch to branch. Only at the last
  // does the same page list members to tick, which the changed title confirms.
  await picker.locator('ion-item').filter({ hasText: '中共示范大学委员会' }).click();
  await picker.locator('ion-item').filter({ hasText: '计算机学院党总支' }).click();
  await picker.locator('ion-item').filter({ hasText: '计算机学院学生党支部' }).click();
  await expect(picker.locator('ion-title')).toHaveText('选择党员');
  await picker.getByRole('checkbox', { name: '王芳' }).click();
  await picker.getByRole('checkbox', { name: '孙丽' }).click();
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  await expect(form.locator('ion-item').filter({ hasText: '可视人员' })).toContainText('王芳,孙丽');

  await addPictures(page, [await picture(page, 'a.png', '#c00'), await picture(page, 'b.png', '#00c')]);
  await form.getByRole('button', { name: '确定', exact: true }).click();
  await expect(form).toHaveCount(0);
  expect(created).toHaveLength(1);
  // The form shows names but posts ids, so two ticked members must give two entries.
  expect((created[0] as { lHaveSeePersonIds: number[] }).lHaveSeePersonIds).toHaveLength(2);
  expect((created[0] as { profileId: string }).profileId).not.toBe('');
  await expect(list.getByText('迎新年登山活动')).toBeVisible();

  // A member outside the chosen ones does not see it.
  await page.evaluate(() => localStorage.removeItem('access_token'));
  // With the token removed, reloading starts the app signed out, and `openKind` can sign in as the
  // next member.
  await page.goto('/');
  const other = await openKind(page, '群团活动', 'lina');
  await pickSegment(other, '全部活动');
  // Waiting for the four items first makes sure the list has loaded, so the missing title on the
  // next line is not just an empty page.
  await expect(other.locator('ion-item')).toHaveCount(4);
  await expect(other.getByText('迎新年登山活动')).toHaveCount(0);

  await page.evaluate(() => localStorage.removeItem('access_token'));
  await page.goto('/');
  const mine = await openKind(page, '群团活动', 'wangfang');
  await mine.getByText('迎新年登山活动').click();
  const details = page.locator('page-activity-details');
  await expect(details.getByText('活动地点：学院报告厅')).toBeVisible();
  await expect(details.getByText('报名名额：40')).toBeVisible();
  await details.getByRole('button', { name: '我要报名' }).click();
  const registration = page.locator('page-registration-information');
  await registration.locator('ion-segment-button').filter({ hasText: '不携带' }).click();
  await registration.getByRole('radio', { name: '否' }).click();
  await registration.getByRole('button', { name: '确定报名' }).click();
  await expect(details.getByText('已报名人员（1）')).toBeVisible();
  // The whole text must match, so a list that held further names beside this one would not pass.
  await expect(details.getByText('王芳', { exact: true })).toBeVisible();
  await details.locator('ion-back-button').click();
  // Once registered, the activity leaves the default filter and is found under 我已报名 instead.
  await expect(mine.getByText('迎新年登山活动')).toHaveCount(0);
  await pickSegment(mine, '我已报名');
  await expect(mine.getByText('迎新年登山活动')).toBeVisible();
});
