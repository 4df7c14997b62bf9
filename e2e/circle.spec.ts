/*
 * Drives the member circle through a browser: scrolling the feed, liking, keeping, commenting,
 * deleting and writing a new post. Each test signs in through openFeed, acts on a card found by
 * its text, and then compares what the screen shows with the requests that went out. Request
 * recorders have to be in place before the action they count, because they see nothing from
 * earlier. The tests share no variables, but their expectations name exact posts and counts, so
 * they depend on the data the server starts with.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

const P = '/api/services/app/ProjectNews/';

/** The circle's requests of one service method, as they went out. */
function watch(page: Page, method: string): Request[] {
  // The returned array stays live: the listener keeps adding to it after the function returns, so
  // a test reads its length at the moment it wants to check.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The whole path is compared, not its beginning. CreateOrUpdateProNewsMicroPartyGroup is also
    // the start of the Like, Keep and Message methods, so a looser match would count likes and
    // comments as new posts. The query string is not part of pathname and does not affect the
    // match.
    if (new URL(r.url()).pathname === `${P}${method}`) seen.push(r);
  });
  return seen;
}

/**
 * Returns once the feed's title is showing, which does not yet mean that posts have loaded;
 * callers wait for the cards themselves. The returned locator is looked up afresh on each use, so
 * it still works after the feed is left and opened again.
 */
async function openFeed(page: Page, user = 'zhangwei'): Promise<Locator> {
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('button', { name: '党员圈', exact: true }).click();
  const feed = page.locator('page-micro-party-circle');
  await expect(feed.locator('ion-title')).toHaveText('党员圈');
  return feed;
}

/**
 * The text has to occur in one card only, since Playwright refuses to act on a locator that
 * matches several elements.
 */
const post = (feed: Locator, text: string) => feed.locator('article.post').filter({ hasText: text });

test.describe('member circle feed', () => {
  test('pages of five posts to the end, each card with its author, time, pictures and counts', async ({ page }) => {
    // Recording starts before the feed opens because opening it already sends the first page
    // request.
    const pages = watch(page, 'GetProNewsMicroPartyGroups');
    const feed = await openFeed(page);
    const cards = feed.locator('article.post');
    await expect(cards).toHaveCount(5);
    const first = cards.first();
    await expect(first).toContainText('李娜');
    await expect(first).toContainText('党政办公室党支部');
    // Date and time stand two spaces apart (the matcher would fold them into one).
    expect(await first.locator('.time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}$/);
    await expect(first.getByRole('button', { name: /^查看图片/ })).toHaveCount(3);
    await expect(first.getByRole('button', { name: '评论' })).toContainText('2');
    await expect(first.getByRole('button', { name: '点赞' })).toContainText('2');
    // 王芳 has no picture of her own: the packaged one stands in.
    await expect(post(feed, '学生党员志愿服务队').locator('img.avatar')).toHaveAttribute('src', 'assets/imgs/picture.png');
    await expect(post(feed, '学生党员志愿服务队').getByRole('button', { name: '已收藏' })).toBeVisible();

    // Five cards grow to ten and then eleven, so two scrolls are enough; the two spare rounds
    // cover a scroll made before the previous page had arrived. Running out of rounds is no
    // failure here, the count check after the loop decides.
    for (let i = 0; i < 4 && (await cards.count()) < 11; i++) {
      // Duration 0 jumps without animation, and evaluate waits for the promise that Ionic's method
      // returns.
      await feed.locator('ion-content').evaluate(async (el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
      await page.waitForTimeout(300);
    }
    await expect(cards).toHaveCount(11);
    await expect(feed.getByText('暂无更多数据')).toBeVisible();
    // Compares number, order and exact parameters of the requests. The page from 10 brings a
    // single post, fewer than the five asked for, and no request from 15 may follow.
    expect(pages.map((r) => new URL(r.url()).search)).toEqual(['?MaxResultCount=5&SkipCount=0', '?MaxResultCount=5&SkipCount=5', '?MaxResultCount=5&SkipCount=10']);
  });

  test('a like and a favourite count once however often tapped; the third picture opens the gallery on it', async ({ page }) => {
    const likes = watch(page, 'CreateOrUpdateProNewsMicroPartyGroupLike');
    const keeps = watch(page, 'CreateOrUpdateProNewsMicroPartyGroupKeep');
    const feed = await openFeed(page);
    const card = post(feed, '今天支部开展了主题党日活动');
    // Names match by substring, so '点赞' would also find a button already reading '已点赞'. Only the
    // longer name on the next line proves the change of state, and the count must go from 2 to 3,
    // not to 4.
    await card.getByRole('button', { name: '点赞' }).dblclick();
    await expect(card.getByRole('button', { name: '已点赞' })).toContainText('3');
    // A further tap on the liked button must neither send a request nor take the like back.
    await card.getByRole('button', { name: '已点赞' }).click();
    await card.getByRole('button', { name: '收藏' }).dblclick();
    await expect(card.getByRole('button', { name: '已收藏' })).toBeVisible();
    await card.getByRole('button', { name: '已收藏' }).click();
    // A request that should not happen cannot be awaited, so this pause gives a late duplicate
    // time to show up before the counts are checked.
    await page.waitForTimeout(300);
    expect(likes).toHaveLength(1);
    expect(keeps).toHaveLength(1);
    expect(likes[0].postDataJSON()).toEqual({ microPartyGroupId: expect.any(Number) });
    await expect(card.getByRole('button', { name: '已点赞' })).toContainText('3');

    await card.getByRole('button', { name: '查看图片3' }).click();
    const gallery = page.locator('picture-viewer-modal');
    await expect(gallery.getByText('3 / 3')).toBeVisible();
    await pressBack(page);
    // Waits until the gallery is gone, so that the next press of back leaves the feed and is not
    // spent on the gallery.
    await expect(gallery).toHaveCount(0);

    // Entering again rebuilds the feed from the server: the like and the favourite stayed.
    await pressBack(page);
    await page.getByRole('button', { name: '党员圈', exact: true }).click();
    const again = post(page.locator('page-micro-party-circle'), '今天支部开展了主题党日活动');
    await expect(again.getByRole('button', { name: '已点赞' })).toContainText('3');
    await expect(again.getByRole('button', { name: '已收藏' })).toBeVisible();
  });

  test("deleting another member's post asks first and shows the server's refusal; the card stays", async ({ page }) => {
    const deletions = watch(page, 'DeleteProNewsMicroPartyGroup');
    const feed = await openFeed(page);
    const card = post(feed, '今天支部开展了主题党日活动');
    await card.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('是否删除');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The same locator serves the second dialog below, so the cancelled one has to be gone first.
    await expect(dialog).toHaveCount(0);
    expect(deletions).toHaveLength(0);
    await card.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('只能删除自己发表的动态')).toBeVisible();
    // One request in total: cancelling sent none, and the refused attempt did reach the network.
    expect(deletions).toHaveLength(1);
    await expect(card).toHaveCount(1);
  });
});

test.describe('comments and likes of a post', () => {
  test('"评论不能为空" for a blank comment; a double tap on "发布" sends one; the feed counts it on return', async ({ page }) => {
    const sent = watch(page, 'CreateOrUpdateProNewsMicroPartyGroupMessage');
    const feed = await openFeed(page);
    await post(feed, '学生党员志愿服务队').getByRole('button', { name: '评论' }).click();
    const screen = page.locator('page-micro-party');
    await expect(screen.locator('ion-title')).toHaveText('微党圈');
    // A count of zero is left out of the tab's label, so this post without comments or likes shows
    // the bare words.
    await expect(screen.locator('ion-segment-button')).toHaveText(['评论', '点赞']);
    await expect(screen.getByText('暂无评论')).toBeVisible();

    await screen.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('评论不能为空')).toBeVisible();
    const field = screen.getByRole('textbox', { name: '评论内容' });
    await field.fill('   ');
    await screen.getByRole('button', { name: '发布' }).click();
    // The message of the first attempt may still be on screen beside the new one; first() keeps
    // two matches from failing the check.
    await expect(page.getByText('评论不能为空').first()).toBeVisible();
    expect(sent).toHaveLength(0);

    await field.fill('志愿服务很有意义');
    await screen.getByRole('button', { name: '发布' }).dblclick();
    // The array form demands exactly one comment row, so a duplicate would fail here as well as in
    // the request count.
    await expect(screen.locator('.message')).toHaveText(['志愿服务很有意义']);
    await expect(field).toHaveValue('');
    expect(sent).toHaveLength(1);
    await expect(screen.locator('.date')).toHaveText([/^\d{2}-\d{2}$/]);
    // The tab's count stays as the feed handed it over.
    await expect(screen.locator('ion-segment-button').first()).toHaveText('评论');

    await pressBack(page);
    // The feed's own count does go from none to 1, unlike the tab's label on the comments screen.
    await expect(post(feed, '学生党员志愿服务队').getByRole('button', { name: '评论' })).toContainText('1');
  });

  test("a tap on a row deletes the member's own like of the post after 确定, and the list reloads", async ({ page }) => {
    const feed = await openFeed(page);
    // 张伟 liked this post; 李娜 too.
    await post(feed, '文学院红色经典诵读会').getByRole('button', { name: '评论' }).click();
    const screen = page.locator('page-micro-party');
    await expect(screen.locator('ion-segment-button')).toHaveText(['评论', '点赞2']);
    await screen.locator('ion-segment-button').filter({ hasText: '点赞' }).click();
    const rows = screen.locator('ion-item');
    await expect(rows).toHaveCount(2);
    // The tapped row belongs to 李娜, yet the like that disappears is the signed-in member's: the
    // row left over is hers. Which row is tapped does not choose the like to delete.
    await rows.filter({ hasText: '李娜' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('李娜');
    // Nothing of his own is left: the server says so.
    await rows.first().click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('您还没有点赞这条动态')).toBeVisible();
    await expect(rows).toHaveCount(1);
  });
});

test.describe('new post', () => {
  /** A PNG picture drawn in the page. */
  async function picture(page: Page, name: string, colour: string) {
    // The callback runs in the browser and cannot see variables of the test, so the colour is
    // handed over as an argument.
    const base64 = await page.evaluate((fill) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 320, 240);
      // A data URL reads "data:image/png;base64," followed by the content; the part after the
      // comma is what Buffer decodes below.
      return canvas.toDataURL('image/png').split(',')[1];
    }, colour);
    return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
  }

  test('a post with a picture and chosen members is made once on a double tap, then liked, favoured, commented on and deleted by its author', async ({
    page,
  }) => {
    const creates = watch(page, 'CreateOrUpdateProNewsMicroPartyGroup');
    // The upload path lies outside the service prefix that watch builds on, so it needs its own
    // listener.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/Profile/UploadMultipleProfile') uploads.push(r);
    });
    const feed = await openFeed(page);
    await expect(feed.locator('article.post')).toHaveCount(5);
    await feed.getByRole('button', { name: '发党圈' }).click();
    const form = page.locator('page-party-circle');
    await expect(form.locator('ion-title')).toHaveText('发党圈');
    const text = form.getByRole('textbox', { name: '发表内容' });
    await expect(text).toHaveAttribute('placeholder', '请输入您要发表的内容，100字以内~');
    await text.fill('研究生党支部今天开展了读书分享会');

    await form.getByText('谁可以看').click();
    const picker = page.locator('page-select-organization');
    for (const unit of ['中共示范大学委员会', '文学院党总支', '文学院研究生党支部']) {
      // Each tap opens the next level down, and click waits for the named row to appear there.
      await picker.locator('ion-item').filter({ hasText: unit }).click();
    }
    await picker.getByRole('checkbox', { name: '郭静' }).click();
    await picker.getByRole('checkbox', { name: '林峰' }).click();
    await picker.getByRole('button', { name: '确定', exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.locator('.viewers')).toHaveText('郭静,林峰');

    await form.getByRole('button', { name: '添加图片' }).click();
    // The promise is created before the tap and awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet; creating it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    // Without exact, '图片' would also match the '添加图片' button.
    await form.getByRole('button', { name: '图片', exact: true }).click();
    await (await chooser).setFiles([await picture(page, 'reading.png', '#c33')]);
    await expect(form.locator('ion-accessory .thumb img')).toHaveCount(1);

    await form.getByRole('button', { name: '发表' }).dblclick();
    await expect(form).toHaveCount(0);
    const mine = post(feed, '研究生党支部今天开展了读书分享会');
    await expect(feed.locator('article.post').first()).toContainText('研究生党支部今天开展了读书分享会');
    await expect(mine).toContainText('张伟');
    await expect(mine.getByRole('button', { name: /^查看图片/ })).toHaveCount(1);
    expect(uploads).toHaveLength(1);
    expect(creates).toHaveLength(1);
    const body = creates[0].postDataJSON();
    // Pins the field names and their order, so an added, missing or moved field fails.
    expect(Object.keys(body)).toEqual(['title', 'lHaveSeePersonIds', 'profileId']);
    expect(body.title).toBe('研究生党支部今天开展了读书分享会');
    expect(body.lHaveSeePersonIds).toHaveLength(2);
    expect(body.profileId).toMatch(/^[0-9a-f-]{36}$/);

    await mine.getByRole('button', { name: '点赞' }).click();
    await expect(mine.getByRole('button', { name: '已点赞' })).toContainText('1');
    await mine.getByRole('button', { name: '收藏' }).click();
    await expect(mine.getByRole('button', { name: '已收藏' })).toBeVisible();

    await mine.getByRole('button', { name: '评论' }).click();
    const comments = page.locator('page-micro-party');
    await expect(comments.locator('ion-segment-button')).toHaveText(['评论', '点赞1']);
    await comments.getByRole('textbox', { name: '评论内容' }).fill('欢迎大家参加');
    await comments.getByRole('button', { name: '发布' }).click();
    await expect(comments.locator('.message')).toHaveText(['欢迎大家参加']);
    await pressBack(page);
    await expect(mine.getByRole('button', { name: '评论' })).toContainText('1');
    await expect(mine.getByRole('button', { name: '已点赞' })).toContainText('1');

    await mine.getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(mine).toHaveCount(0);
    // With the new post gone, the post that led the feed before is first again.
    await expect(feed.locator('article.post').first()).toContainText('今天支部开展了主题党日活动');
  });

  test('a failed upload is told and posts nothing; the next try posts', async ({ page }) => {
    const creates = watch(page, 'CreateOrUpdateProNewsMicroPartyGroup');
    const feed = await openFeed(page);
    await feed.getByRole('button', { name: '发党圈' }).click();
    const form = page.locator('page-party-circle');
    await form.getByRole('textbox', { name: '发表内容' }).fill('带图的动态');
    await form.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '图片', exact: true }).click();
    await (await chooser).setFiles([await picture(page, 'a.png', '#36c')]);
    await expect(form.locator('ion-accessory .thumb img')).toHaveCount(1);

    // The browser side answers with 500 itself, so the upload never reaches the server. The
    // trailing star lets the pattern match with a query string too.
    await page.route('**/Profile/UploadMultipleProfile*', (route) => route.fulfill({ status: 500, body: '' }));
    await form.getByRole('button', { name: '发表' }).click();
    await expect(page.getByText('图片上传失败，请重试')).toBeVisible();
    // The form stays open with its text and picture, which lets the second try post without
    // filling anything in again.
    await expect(form).toHaveCount(1);
    expect(creates).toHaveLength(0);

    // The pattern has to equal the one given to route, or the failing answer would stay in force.
    await page.unroute('**/Profile/UploadMultipleProfile*');
    await form.getByRole('button', { name: '发表' }).click();
    await expect(form).toHaveCount(0);
    expect(creates).toHaveLength(1);
    await expect(post(feed, '带图的动态').getByRole('button', { name: /^查看图片/ })).toHaveCount(1);
  });
});
