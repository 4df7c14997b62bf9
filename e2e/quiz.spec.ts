/*
 * Drives the quiz from its home tile through the draw, the card and the question to the posted
 * answer. Routes and request listeners are put in place before openQuiz loads the page, so no call
 * slips past them. Going on to another question stacks a new screen on the answered one, which
 * stays in the document. The tests therefore count all question screens with questions but read
 * and click through shown, which leaves out the hidden ones.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

const ANSWER = 'ProjectNews/CreateOrUpdateProNewFunLearnUserAnswer';
/**
 * A glob has to match the whole address, and this one ends at the method name, so it catches the
 * draw only when it has no query string. The menu pattern in openQuiz ends in a star because that
 * request does carry a query.
 */
const RANDOM = '**/api/services/app/ProjectNews/GetProNewFunLearnRandom';

/** The home menu with an entry for the quiz in front, as the server may list it. */
async function openQuiz(page: Page): Promise<void> {
  await page.route('**/api/services/app/ProjectMobile/GetProMobileIndexInfo*', async (route: Route) => {
    // The real answer is fetched first and only its menu list is changed; passing response to
    // fulfill keeps the original status and headers.
    const response = await route.fetch();
    const body = await response.json();
    body.result.menus = [{ menuName: '趣味学习', menuIconFont: 'icon-quweixuexi', routerName: 'FunLearningPage' }, ...body.result.menus];
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await signIn(page);
  await page.locator('page-home .menu-tile', { hasText: '趣味学习' }).click();
}

/** Every draw gives the question with this id (the seed's bank, 1-based). */
async function drawAlways(page: Page, id: number, title: string, type: string, pictureId: string | null = null): Promise<void> {
  // Only the draw is faked. Answers are still posted to the server under this id, so id, title and
  // type have to agree with the same question in the bank.
  await page.route(RANDOM, (route) => route.fulfill({ json: { result: { id, title, type, pictureId }, success: true, error: null } }));
}

/**
 * The returned array is live: it keeps growing as requests go out, so read it after waiting for
 * something on screen that follows the answer.
 */
function watchAnswers(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(ANSWER)) sent.push(r);
  });
  return sent;
}

const learning = (page: Page) => page.locator('page-fun-learning');
const questions = (page: Page) => page.locator('page-fun-fantasy');
/**
 * Ionic puts ion-page-hidden on a screen covered by another, which leaves the top question as the
 * single match.
 */
const shown = (page: Page) => page.locator('page-fun-fantasy:not(.ion-page-hidden)');

test.describe('quiz', () => {
  test('draws a question onto a card and opens it, asking nothing before the first tap', async ({ page }) => {
    const draws: string[] = [];
    page.on('request', (r) => {
      // This part of the name also matches GetProNewFunLearnRandom, so it catches the draw as well
      // as other reads that start the same way.
      if (r.url().includes('GetProNewFunLearn')) draws.push(r.url());
    });
    await openQuiz(page);
    await expect(learning(page).getByText('摇一摇功能暂未开通，您可以点击“先来一题”')).toBeVisible();
    await expect(learning(page).getByText('按钮体验一下')).toBeVisible();
    await expect(learning(page).locator('.card')).toHaveCount(0);
    // Checked after the hint texts are visible, so the entry screen has already been built when
    // the list is found empty.
    expect(draws).toEqual([]);

    await learning(page).getByRole('button', { name: '先来一题' }).click();
    const card = learning(page).locator('.card');
    await expect(card.getByText('点击查看~')).toBeVisible();
    await expect(learning(page).getByRole('button', { name: '再来一题' })).toBeVisible();
    // The draw is not faked in this test, so the title is unknown beforehand; it is taken from the
    // card and compared with the opened question.
    const title = (await card.locator('.card-title').textContent())!.trim();

    await card.click();
    await expect(shown(page).locator('.question')).toContainText(title);
    await expect(shown(page).locator('.banner')).toHaveText('已学习题目数：0题');
    // The question's picture shows on the entry card only.
    await expect(shown(page).locator('.question img')).toHaveCount(0);
  });

  test('the entry card shows the picture of a question that has one', async ({ page }) => {
    // Draws again on the server until it gives a question with a picture of its own.
    await page.route(RANDOM, async (route) => {
      // The draw is random, so up to 50 are tried. If none has a picture, the abort makes the draw
      // fail and the test with it, instead of looping for ever. The return after fulfill matters
      // because a route may be answered only once.
      for (let i = 0; i < 50; i++) {
        const response = await route.fetch();
        const body = await response.json();
        if (body.result.pictureId) {
          await route.fulfill({ response, json: body });
          return;
        }
      }
      await route.abort();
    });
    await openQuiz(page);
    await learning(page).getByRole('button', { name: '先来一题' }).click();
    const picture = learning(page).locator('.card .card-picture');
    await expect(picture).toHaveAttribute('src', /Chat\/GetUploadedSingleObject\?fileId=.+&contentType=image\/\*/);
    // The src alone shows only that an address was set. The natural width stays 0 until the image
    // has loaded, so it is polled.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a wrong answer shows the right letters; "取消" stays, and the right answer goes on once', async ({ page }) => {
    await drawAlways(page, 1, '中国共产党的根本宗旨是什么', '单选题');
    const sent = watchAnswers(page);
    await openQuiz(page);
    await learning(page).getByRole('button', { name: '先来一题' }).click();
    await learning(page).locator('.card').click();
    const question = shown(page);
    await expect(question.getByText('（单选题，1分）')).toBeVisible();
    await expect(question.getByRole('radio')).toHaveCount(4);
    await expect(question.getByRole('radio').first()).toHaveText('A.\u00a0\u00a0\u00a0全心全意为人民服务');

    // Nothing chosen is a wrong answer, sent with an empty list.
    await question.getByRole('button', { name: '再来一题' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('正确答案是A');
    expect(sent[0].postDataJSON()).toEqual({ supplementId: 1, funLearnId: 1, lFunLearnAnswersIds: [] });
    await alert.getByRole('button', { name: '取消' }).click();
    // The old alert must be gone before the next answer, or the next check for the same text could
    // match the message still closing.
    await expect(alert).toHaveCount(0);
    await expect(questions(page)).toHaveCount(1);

    await question.getByRole('radio', { name: /^B\./ }).click();
    await question.getByRole('button', { name: '再来一题' }).click();
    await expect(page.locator('ion-alert')).toContainText('正确答案是A');
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    // The member changes the choice and answers again: right, so the next question opens with no message.
    await question.getByRole('radio', { name: /^A\./ }).click();
    // The double click puts a second tap right behind the first; it must neither post the answer
    // again nor open another question.
    await question.getByRole('button', { name: '再来一题' }).dblclick();
    await expect(questions(page)).toHaveCount(2);
    // A count check passes as soon as it is true, so a screen or alert arriving late would go
    // unseen. The pause gives it time to appear before the counts are checked again.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(questions(page)).toHaveCount(2);
    // Three posts so far: the empty list, B, and A. The double click added one, not two.
    expect(sent).toHaveLength(3);
    expect(sent[2].postDataJSON().lFunLearnAnswersIds).toHaveLength(1);

    // Back on the answered question its choice stands, and answering again posts again.
    await pressBack(page);
    // Going back takes the top question off the stack, from two screens to one.
    await expect(questions(page)).toHaveCount(1);
    await expect(shown(page).getByRole('radio', { name: /^A\./ })).toBeChecked();
    await shown(page).getByRole('button', { name: '再来一题' }).click();
    await expect(questions(page)).toHaveCount(2);
    // The answered question is not locked: the same choice is posted a fourth time and opens a new
    // screen again.
    expect(sent).toHaveLength(4);
  });

  test('a multiple-choice question sends the ticked options in order and shows every right letter', async ({ page }) => {
    await drawAlways(page, 2, '党的组织生活制度包括哪些', '多选题');
    const sent = watchAnswers(page);
    await openQuiz(page);
    await learning(page).getByRole('button', { name: '先来一题' }).click();
    await learning(page).locator('.card').click();
    const question = shown(page);
    await expect(question.getByRole('checkbox')).toHaveCount(4);
    // D is ticked before B, yet the ids must arrive in ascending order, so the list cannot simply
    // follow the order of the taps.
    await question.getByRole('checkbox', { name: /^D\./ }).click();
    await question.getByRole('checkbox', { name: /^B\./ }).click();
    await question.getByRole('button', { name: '再来一题' }).click();
    // B and D are right but incomplete, which counts as wrong, and the message names all three
    // letters, including the missing A.
    await expect(page.locator('ion-alert')).toContainText('正确答案是ABD');
    const ids = sent[0].postDataJSON().lFunLearnAnswersIds as number[];
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBeLessThan(ids[1]);
    // "确定" goes on to the next question.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(questions(page)).toHaveCount(2);
    // The counter on the new screen goes from 0 to 1 although the answer was wrong: an answered
    // question counts as learned either way.
    await expect(questions(page).last().locator('.banner')).toHaveText('已学习题目数：1题');
  });

  test('picture options stand two a row and the chosen one is framed in red', async ({ page }) => {
    await drawAlways(page, 4, '下列哪一幅图表现的是党员志愿服务', '单选题');
    await openQuiz(page);
    await learning(page).getByRole('button', { name: '先来一题' }).click();
    await learning(page).locator('.card').click();
    const tiles = shown(page).locator('.tile');
    await expect(tiles).toHaveCount(4);
    await expect(tiles.locator('img').first()).toHaveAttribute('src', /contentType=image\/\*/);
    // Three tiles are enough to prove two a row: the first two share a top edge, the second lies
    // to the right, and the third has wrapped below. The tolerance of under one pixel allows for
    // fractional layout positions.
    const boxes = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(Math.abs(boxes[0]!.y - boxes[1]!.y)).toBeLessThan(1);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    // A picture option has just its letter as its name. Without exact, the name would match any
    // radio containing a "c", whatever its case.
    await shown(page).getByRole('radio', { name: 'C', exact: true }).click();
    // The browser reports computed colours in rgb form, so the expected values are written that
    // way. Index 2 is option C; index 0 shows that an option not chosen keeps the grey border.
    await expect(tiles.nth(2)).toHaveCSS('border-top-color', 'rgb(242, 54, 53)');
    await expect(tiles.nth(0)).toHaveCSS('border-top-color', 'rgb(221, 221, 221)');
  });
});
