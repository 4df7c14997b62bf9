/*
 * Drives the survey screens in a browser, from the home tile through the questionnaire to the
 * result chart. The shared helpers sign in, open the form and find a question by its zero-based
 * position, while a request listener records what is submitted. The tests check the menu, the
 * rules for submitting together with the exact body sent, and that the chart code is not loaded
 * before it is needed. Listeners are attached before the steps they watch, because they see only
 * later traffic.
 */
import type { Page, Request } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

const SUBMIT = 'ProjectNews/CreateOrUpdateProNewsQuestionnairePersons';

async function openQuestionnaire(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.locator('page-home .menu-tile', { hasText: '调查统计' }).click();
  await page.locator('page-survey-statistic').getByRole('button', { name: '问卷调查' }).click();
}

const survey = (page: Page) => page.locator('page-questionnaire-survey');
const question = (page: Page, n: number) => survey(page).locator('.question').nth(n);

/**
 * Returns the array at once and lets the listener go on filling it, so a test reads the running
 * total from the same reference. Call it before the first submission, since earlier requests are
 * not replayed.
 */
function watchSubmissions(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(SUBMIT)) sent.push(r);
  });
  return sent;
}

test.describe('survey menu', () => {
  test('titles itself after the menu entry and leads to the questionnaire and the meeting statistics', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await page.locator('page-home .menu-tile', { hasText: '调查统计' }).click();
    const menu = page.locator('page-survey-statistic');
    await expect(menu.locator('ion-title')).toHaveText('调查统计');
    await expect(menu.locator('.tile')).toHaveText(['问卷调查', '会议统计']);
    // Tops that differ by less than one pixel mean the two tiles stand side by side in one row.
    const [first, second] = await Promise.all([0, 1].map((i) => menu.locator('.tile').nth(i).boundingBox()));
    expect(Math.abs(first!.y - second!.y)).toBeLessThan(1);
    await menu.getByRole('button', { name: '会议统计' }).click();
    await expect(page.locator('page-meeting-statistical')).toBeAttached();
    await pressBack(page);
    await menu.getByRole('button', { name: '问卷调查' }).click();
    await expect(survey(page).locator('ion-title')).toHaveText('问卷调查');
  });
});

test.describe('questionnaire', () => {
  test('refuses an incomplete questionnaire, submits once, and shows the chart', async ({ page }) => {
    const sent = watchSubmissions(page);
    await openQuestionnaire(page);
    await expect(survey(page).getByText('基层党建问卷调查')).toBeVisible();
    await expect(survey(page).getByText(/匿名/)).toBeVisible();
    await expect(survey(page).locator('.question-title')).toHaveText([
      '1、您所在支部“三会一课”制度落实情况如何：（单选题）',
      '2、您认为支部组织生活的主要不足有哪些：（多选题）',
      '3、您对基层党建工作还有哪些意见和建议：（问答题）',
      '4、您对所在支部书记的工作是否满意：（单选题）',
      '5、您希望通过哪些方式参加党员教育：（多选题）',
    ]);
    // A question of a type the screen has no controls for is shown as text only.
    await expect(question(page, 2).getByRole('radio')).toHaveCount(0);
    await expect(question(page, 2).getByRole('checkbox')).toHaveCount(0);

    const submit = page.getByRole('button', { name: '提交' });
    await submit.click();
    await expect(page.locator('ion-toast')).toContainText('请全部填写');

    await question(page, 0).getByRole('radio', { name: '基本落实，偶有推迟' }).click();
    // Ticked last-first: sent in the order of the options.
    await question(page, 1).getByRole('checkbox', { name: '党员参与积极性不高' }).click();
    await question(page, 1).getByRole('checkbox', { name: '形式单一，缺乏吸引力' }).click();
    // Names match by substring by default, so '满意' would also find '不满意'; exact keeps the locator
    // to one radio. The next click changes the answer, and the body below therefore holds one id
    // for this question.
    await question(page, 3).getByRole('radio', { name: '满意', exact: true }).click();
    await question(page, 3).getByRole('radio', { name: '不满意' }).click();
    await submit.click();
    // The toast of the first refusal may still be on the page, so the newest one is read. Question
    // 5 is still unanswered here, which is why the form is refused again.
    await expect(page.locator('ion-toast').last()).toContainText('请全部填写');
    expect(sent).toHaveLength(0);

    await question(page, 4).getByRole('checkbox', { name: '线上学习' }).click();
    // Two quick clicks must give one request. The pause after the success page leaves time for a
    // second request to show up before the count is taken.
    await submit.dblclick();
    const done = page.locator('page-submit-successfully');
    await expect(done.getByText('您的问卷调查已提交成功')).toBeVisible();
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    // Question 3 has no controls and so has no entry. Question 2 was ticked in reverse, yet its
    // ids arrive as 4, 6.
    expect(sent[0].postDataJSON()).toEqual({
      questionnaires: [
        { questionId: 1, lQuestionnaireContentIds: [2] },
        { questionId: 2, lQuestionnaireContentIds: [4, 6] },
        { questionId: 4, lQuestionnaireContentIds: [10] },
        { questionId: 5, lQuestionnaireContentIds: [12] },
      ],
    });
    expect(await sent[0].response().then((r) => r?.status())).toBe(200);
    await expect(done.locator('ion-title')).toHaveText('提交结果');

    await done.getByRole('button', { name: '查看' }).click();
    const statistics = page.locator('page-statistics');
    await expect(statistics.locator('ion-title')).toHaveText('调查统计');
    // Matches exactly four non-empty names: one, then three more that each follow a '、'.
    await expect(statistics.getByRole('textbox', { name: '已调查支部' })).toHaveValue(/^[^、]+(、[^、]+){3}$/);
    const chart = statistics.locator('.chart canvas');
    await expect(chart).toHaveCount(1);
    // The ring is drawn: red and orange pixels on the canvas.
    await expect
      .poll(() =>
        chart.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let red = 0;
          let orange = 0;
          // Pixels come as four bytes, red, green, blue and alpha, hence the step of 4. For
          // example, 255, 0, 0 counts as red and 255, 165, 0 as orange. Polling repeats the count
          // until enough of the ring is painted.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i] > 240 && data[i + 1] < 20 && data[i + 2] < 20) red++;
            if (data[i] > 240 && data[i + 1] > 150 && data[i + 1] < 180 && data[i + 2] < 20) orange++;
          }
          return red > 500 && orange > 200;
        }),
      )
      .toBe(true);

    // Back on the questionnaire the answers stand, and "提交" sends them again.
    await pressBack(page);
    // Waits until the chart page has left the DOM, so the second back press acts on the result
    // page and not on a transition still running.
    await expect(statistics).toHaveCount(0);
    await pressBack(page);
    await expect(survey(page)).toBeVisible();
    await expect(question(page, 0).getByRole('radio', { name: '基本落实，偶有推迟' })).toBeChecked();
    await submit.click();
    await expect(done).toBeVisible();
    // The total is 2 because the array still holds the first submission.
    await expect.poll(() => sent.length).toBe(2);
  });

  test('the charting library is fetched only when the chart screen opens', async ({ page }) => {
    const chartScripts: string[] = [];
    // Looks for the name of the chart renderer inside each script's text, so the check does not
    // depend on how bundles are named. Listening starts before the first navigation, so scripts of
    // the start page count too.
    page.on('response', async (r) => {
      if (r.url().endsWith('.js') && (await r.text()).includes('zrender')) chartScripts.push(r.url());
    });
    await openQuestionnaire(page);
    await expect(question(page, 0)).toBeVisible();
    // Gives scripts that load late, after the form is visible, time to arrive before the list must
    // be empty.
    await page.waitForTimeout(500);
    expect(chartScripts).toEqual([]);

    await question(page, 0).getByRole('radio').first().click();
    await question(page, 1).getByRole('checkbox').first().click();
    // Index 2 is passed over because that question has no controls; the other four must be
    // answered for the form to go through.
    await question(page, 3).getByRole('radio').first().click();
    await question(page, 4).getByRole('checkbox').first().click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('page-submit-successfully').getByRole('button', { name: '查看' }).click();
    await expect(page.locator('page-statistics .chart canvas')).toHaveCount(1);
    expect(chartScripts.length).toBeGreaterThan(0);
  });
});
