/*
 * Walks the branch evaluation screens from the list of score cards down to single attachments, and
 * checks the filter panel that decides which cards are loaded. The card list and the score screen
 * ask the same service, so a test can watch or alter both through one request pattern. When a
 * route is installed decides what it touches: before the tab opens it reaches the cards too, after
 * they have loaded just the score screen. Scores are compared as displayed text, with the seeded
 * figures as their source.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/**
 * The pattern expects a query string after the service name, which is where the organization and
 * the year are sent.
 */
const SITUATIONS = '**/api/services/app/ProjectNews/GetProNewsBranchCheckSituations?*';
const YEAR = new Date().getFullYear();

const evaluation = (page: Page) => page.locator('page-evaluation');
const card = (page: Page, name: string) => evaluation(page).locator('.card', { hasText: name });

/**
 * Goes through the start page and sign-in on each call, so listeners and routes meant for the
 * first load must be set up before it.
 */
async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: '支部建设' }).click();
}

/** Picks a year in the filter panel's year wheel and confirms it. */
async function pickYear(page: Page, year: number): Promise<void> {
  await evaluation(page).locator('date-picker button.date-picker-field').click();
  const picker = page.locator('ion-modal.date-picker-sheet ion-datetime');
  await picker.locator('ion-picker-column-option', { hasText: String(year) }).click();
  // Gives the wheel time to stop on the tapped year before it is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(evaluation(page).locator('date-picker button.date-picker-field')).toHaveText(String(year));
}

/** The text at the end of a category or item line. */
const markOf = (line: Locator) => line.locator('.mark');

test.describe('branch evaluation', () => {
  test('shows the scores by branch and opens one down the tree to its attachments', async ({ page }) => {
    await openTab(page);
    await expect(evaluation(page).locator('ion-title')).toHaveText('支部建设');
    // The first general branch of this year: 95.6 + (−1.2) shows as 94.4.
    await expect(evaluation(page).locator('.card .card-name')).toHaveText(['党政办公室党支部', '组织人事处党支部']);
    await expect(card(page, '党政办公室党支部').locator('.card-score')).toHaveText('94.4分');

    await card(page, '党政办公室党支部').click();
    const score = page.locator('page-branch-construction');
    await expect(score.locator('.heading')).toHaveText('党政办公室党支部');
    // The tiles hold the parts of the card's score: a total of 95.6 and a deduction already
    // negative at -1.2, which are added and not subtracted.
    await expect(score.locator('.tile')).toHaveText(['自评总分95.6分', '合格分60分', '考核项8项', '扣分情况-1.2分']);
    await expect(score.getByText(`${YEAR}年01月 至 ${YEAR}年12月`)).toBeVisible();
    await expect(score.getByText('检查人')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await score.getByRole('button', { name: '查看详情' }).click();
    const tree = page.locator('page-standardized-assessment');
    await expect(tree.locator('ion-title')).toHaveText('标准化建设考评');
    await expect(tree.locator('.summary p')).toHaveText([
      '考评支部党政办公室党支部',
      `考评年度${YEAR}年01月至${YEAR}年12月`,
      '自评总分95.6分',
      '自评得分94.4分',
    ]);
    await expect(tree.locator('.category-line .name')).toHaveText(['组织建设', '组织生活', '基础保障', '创新加分']);
    // 30 − 27.3 and 15 − 12.3 are both 2.7; a full-marks item shows nothing; the bonus shows points gained.
    await expect(markOf(tree.locator('.category-line').nth(0))).toHaveText('-2.7分');
    // The items of the four categories form one flat list here, while their printed numbers
    // restart in each category. Index 2 is therefore "1、" of the second category, and 6 and 7
    // belong to the fourth.
    const items = tree.locator('.item-line');
    await expect(items.nth(0)).toHaveText('1、班子建设-2.7分');
    // An item without points lost has no mark element at all, so the count is checked and not an
    // empty text.
    await expect(markOf(items.nth(1))).toHaveCount(0);
    await expect(items.nth(2)).toHaveText('1、三会一课-2.3分');
    await expect(markOf(tree.locator('.category-line').nth(3))).toHaveText('+2分');
    await expect(items.nth(6)).toHaveText('1、特色品牌+2分');
    await expect(items.nth(7)).toHaveText('2、表彰奖励');

    await items.nth(0).click();
    const item = page.locator('page-check-evaluate');
    // The 2.7 shown beside this item in the tree is the difference of these figures: 15 - 12.3.
    await expect(item.locator('.summary p')).toHaveText(['考评项目班子建设', '考评项目总分15分', '自评得分12.3分', '考核得分12.3分']);
    await expect(item.locator('.section h3')).toHaveText(['班子配备', '班子运行']);
    const standard = (name: string) => item.locator('.standard', { hasText: name });
    await expect(standard('支部委员会按期换届').locator('.standard-scores')).toHaveText('自评扣分:1.5分考核评分:1.5分');
    await expect(standard('支部书记选优配强').locator('.standard-scores')).toHaveText('自评扣分:无考核评分:无');
    // Without an attachment list the link is greyed and does nothing.
    const none = standard('支部书记选优配强').getByRole('button', { name: '查看附件' });
    await expect(none).toBeDisabled();
    await expect(none).toHaveCSS('color', 'rgb(153, 153, 153)');

    await standard('支部委员会按期换届').getByRole('button', { name: '查看附件' }).click();
    const files = page.locator('page-check-accessory');
    await expect(files.locator('ion-title')).toHaveText('查看附件');
    // An exact string is enough for the pictures. The document's label also carries a note that it
    // cannot be viewed here, so a pattern allows for the space between.
    await expect(files.locator('ion-item ion-label')).toHaveText(['换届选举现场.png', '支委会合影.png', /选举结果公示\.docx\s*该文件无法在此查看/]);
    await expect(files.locator('ion-thumbnail img')).toHaveCount(2);
    const thumbnail = files.getByRole('button', { name: '换届选举现场.png' });
    // `naturalWidth` stays 0 until the picture has been decoded, and also when loading fails.
    // Polling it proves that real image data arrived, which the mere presence of the element would
    // not.
    await expect
      .poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await thumbnail.locator('img').getAttribute('src')).toContain('contentType=image/png');
    // A thumbnail opens that one picture in the gallery; the other file opens nothing.
    await thumbnail.click();
    const gallery = page.locator('picture-viewer-modal');
    await expect(gallery.getByText('1 / 1')).toBeVisible();
    await expect.poll(() => gallery.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await gallery.getByRole('button', { name: '关闭' }).click();
    await expect(gallery).toHaveCount(0);
    await files.getByText('选举结果公示.docx').click();
    await expect(gallery).toHaveCount(0);

    // PDF files are kept under a tab of their own, and tapping one opens the viewer instead of the
    // gallery.
    await files.locator('ion-segment-button', { hasText: 'PDF' }).click();
    await expect(files.locator('ion-item ion-label')).toHaveText(['换届选举工作报告.pdf']);
    await files.getByText('换届选举工作报告.pdf').click();
    const viewer = page.locator('page-pdf-viewer');
    await expect(viewer.locator('canvas')).toHaveCount(2);
  });

  // An empty list differs from a missing one: here the link stays enabled and leads to a screen
  // with the empty text, while a standard without a list has its link disabled.
  test('an empty attachment list still opens, showing "暂无数据" on both tabs', async ({ page }) => {
    await openTab(page);
    await card(page, '党政办公室党支部').click();
    await page.locator('page-branch-construction').getByRole('button', { name: '查看详情' }).click();
    await page.locator('page-standardized-assessment .item-line').first().click();
    const standard = page.locator('page-check-evaluate .standard', { hasText: '支委会每月至少召开一次' });
    await standard.getByRole('button', { name: '查看附件' }).click();
    const files = page.locator('page-check-accessory');
    await expect(files.getByText('暂无数据')).toBeVisible();
    await files.locator('ion-segment-button', { hasText: 'PDF' }).click();
    await expect(files.getByText('暂无数据')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('page-check-evaluate')).toBeVisible();
  });

  test('the filter panel chooses a general branch and a year, and loads only on "确定"', async ({ page }) => {
    // Collects the query of each request to the service in order, so an index tells which step
    // caused it: 0 the first load, 1 the filter, 2 the score screen. Values are text, hence
    // `String(YEAR)` in the comparisons.
    const asked: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (r.url().includes('GetProNewsBranchCheckSituations')) asked.push(Object.fromEntries(new URL(r.url()).searchParams));
    });
    await openTab(page);
    // Waiting for a card shows that the first answer has arrived, so the plain check on the next
    // line can read a settled list.
    await expect(card(page, '党政办公室党支部')).toBeVisible();
    expect(asked).toEqual([{ OrganizationId: '2', Year: String(YEAR) }]);

    await evaluation(page).getByRole('button', { name: '筛选' }).click();
    const panel = evaluation(page).getByRole('dialog', { name: '筛选' });
    await expect(panel.getByText('选择总支')).toBeVisible();
    await expect(panel.getByRole('radio')).toHaveText(['机关党总支', '计算机学院党总支', '文学院党总支']);
    await expect(panel.getByRole('radio', { name: '机关党总支' })).toBeChecked();
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await panel.getByRole('radio', { name: '计算机学院党总支' }).click();
    await expect(panel.getByRole('radio', { name: '计算机学院党总支' })).toBeChecked();
    // Choosing one general branch must release the other, since a request carries a single
    // organization id.
    await expect(panel.getByRole('radio', { name: '机关党总支' })).not.toBeChecked();
    await pickYear(page, YEAR - 1);
    // Nothing loads before "确定".
    expect(asked).toHaveLength(1);
    // The old cards are looked for in the DOM and not by visibility, because the open panel may
    // lie over them.
    await expect(card(page, '党政办公室党支部')).toBeAttached();

    await panel.getByRole('button', { name: '确定' }).click();
    await expect(panel).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(evaluation(page).locator('.card .card-name')).toHaveText(['计算机学院教工党支部', '计算机学院学生党支部']);
    expect(asked[1]).toEqual({ OrganizationId: '3', Year: String(YEAR - 1) });

    // The card passes the year chosen; the score screen shows the evaluation's own year.
    await card(page, '计算机学院学生党支部').click();
    const score = page.locator('page-branch-construction');
    await expect(score.locator('.heading')).toHaveText('计算机学院学生党支部');
    await expect(score.getByText(`${YEAR - 1}年01月 至 ${YEAR - 1}年12月`)).toBeVisible();
    // The score screen sends the branch's own id, 8, where the list sent the general branch's 3.
    // The year is the filtered one, so a card from last year does not open this year's evaluation.
    expect(asked[2]).toEqual({ OrganizationId: '8', Year: String(YEAR - 1) });
  });

  test('a late answer for a general branch left behind does not replace the one chosen since', async ({ page }) => {
    let holdFirst = true;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(SITUATIONS, async (route: Route) => {
      // Holds one request, the first for general branch 2. The flag is cleared before the wait, so
      // a later request for the same branch would go straight through.
      if (holdFirst && new URL(route.request().url()).searchParams.get('OrganizationId') === '2') {
        holdFirst = false;
        await released;
      }
      await route.continue();
    });
    await openTab(page);
    // The back key closes the loading overlay, so the member can choose again while the answer is out.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await evaluation(page).getByRole('button', { name: '筛选' }).click();
    const panel = evaluation(page).getByRole('dialog', { name: '筛选' });
    await panel.getByRole('radio', { name: '文学院党总支' }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(evaluation(page).locator('.card .card-name')).toHaveText(['文学院教工党支部', '文学院研究生党支部', '文学院离退休党支部']);

    // The wait for the response is set up before the release, because an answer arriving in
    // between would be missed.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('OrganizationId=2'));
    release();
    await lateAnswer;
    // The right cards are already on screen, so the check needs a pause first; without it the test
    // would pass before the late answer could replace them.
    await page.waitForTimeout(300);
    await expect(evaluation(page).locator('.card .card-name')).toHaveText(['文学院教工党支部', '文学院研究生党支部', '文学院离退休党支部']);
  });

  test('"查看详情" without a loaded evaluation opens nothing and says why', async ({ page }) => {
    await openTab(page);
    await expect(card(page, '组织人事处党支部')).toBeVisible();
    // Installed after the cards have loaded, so the list stays intact and just the score screen's
    // request comes back empty.
    await page.route(SITUATIONS, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.result.items = [];
      // Passing both keeps the real status and headers while the changed JSON replaces the body.
      await route.fulfill({ response, json: body });
    });
    await card(page, '组织人事处党支部').click();
    const score = page.locator('page-branch-construction');
    await expect(score.getByRole('button', { name: '查看详情' })).toBeVisible();
    // The missing heading shows that no evaluation was loaded, yet the button stays tappable. The
    // tap is answered with a toast and not with an empty tree.
    await expect(score.locator('.heading')).toHaveCount(0);
    await score.getByRole('button', { name: '查看详情' }).click();
    await expect(page.locator('ion-toast')).toContainText('暂无考评数据，无法查看详情');
    await expect(page.locator('page-standardized-assessment')).toHaveCount(0);
  });

  test('a card whose deduction is missing shows the total alone, and the score screen 0分', async ({ page }) => {
    await page.route(SITUATIONS, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Set on each item before the tab opens, so the card list and the score screen both receive
      // null for the deduction.
      for (const item of body.result.items) item.deductionScore = null;
      await route.fulfill({ response, json: body });
    });
    await openTab(page);
    // Null has to count as nothing in the sum: 95.6 stays 95.6 and does not become an invalid
    // number.
    await expect(card(page, '党政办公室党支部').locator('.card-score')).toHaveText('95.6分');
    await card(page, '党政办公室党支部').click();
    // Index 3 is the deduction tile, the last of the four. It shows a plain 0 where the card
    // leaves the deduction out.
    await expect(page.locator('page-branch-construction .tile').nth(3)).toHaveText('扣分情况0分');
  });
});
