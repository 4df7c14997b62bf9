/*
 * Walks through the integrity corner: three tiles that share one list screen, and a mailbox form
 * that must not send anything. Both tests enter through openCorner, which leaves the page on the
 * corner's menu. The first compares requests and list contents with CHANNELS, the second records
 * requests while the form is submitted.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, signIn, test } from './fixtures';

/**
 * `caption` is both the tile's text and the list's title, `id` must occur in the list request, and
 * `first` is part of the list's top row.
 */
const CHANNELS = [
  { caption: '廉政教育', id: 'b664ec14-05ca-44b7-96d2-6752e726bf6b', first: '廉洁文化进校园系列活动启动' },
  { caption: '监督', id: 'e209c18f-7c60-4374-8ded-a0025e10d7dc', first: '学校开展节假日期间作风建设专项监督检查' },
  { caption: '执纪问责', id: 'd8342492-0a35-4fff-81cd-de9c87477a02', first: '关于三起违反中央八项规定精神典型问题的通报' },
];

/**
 * Waits for the title before returning, so callers can use the tiles at once.
 */
async function openCorner(page: Page) {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: '廉政建设', exact: true }).click();
  const menu = page.locator('page-honest-administion');
  await expect(menu.locator('ion-title')).toHaveText('廉政建设');
  return menu;
}

test.describe('integrity corner', () => {
  test('each of the three tiles opens its own channel under its caption', async ({ page }) => {
    const menu = await openCorner(page);
    await expect(menu.locator('.tile-caption')).toHaveText(['廉政教育', '监督', '执纪问责', '廉政信箱']);
    for (const channel of CHANNELS) {
      // Waiting starts before the click. The id is part of the condition, so a tile that asks for
      // another channel's news runs into the timeout.
      const request = page.waitForRequest((r) => r.url().includes('/ProjectNews/GetProNews?') && r.url().includes(channel.id));
      await menu.getByRole('button', { name: channel.caption }).click();
      await request;
      const list = page.locator('page-honest-list');
      await expect(list.locator('ion-title')).toHaveText(channel.caption);
      await expect(list.locator('ion-item').first()).toContainText(channel.first);
      await pressBack(page);
      // The list must be gone before the next round, since all three channels use the same element
      // and the old list could be taken for the new one.
      await expect(list).toHaveCount(0);
    }
  });

  test('the mailbox tells plainly that it sends nothing, points to the reporting number and keeps what was typed', async ({ page }) => {
    const menu = await openCorner(page);
    await menu.getByRole('button', { name: '廉政信箱' }).click();
    const notice = page.locator('page-honest-information');
    await expect(notice.locator('ion-title')).toHaveText('廉政信息');
    await expect(notice.getByText('工作人员违法违纪举报')).toBeVisible();
    await expect(notice.getByText('举报电话：010-62512388')).toBeVisible();
    await notice.getByRole('button', { name: '我要举报' }).click();

    const form = page.locator('page-integrity-mail');
    await expect(form.locator('ion-title')).toHaveText('廉政信箱');
    const sender = form.getByRole('textbox', { name: '发信人:' });
    const subject = form.getByRole('textbox', { name: '主题:' });
    const content = form.getByRole('textbox', { name: '邮件内容:' });
    await expect(subject).toHaveAttribute('placeholder', '请输入邮件主题');
    await sender.fill('王老师');
    // The subject stays empty on purpose: it shows that typing the sender does not spill over, and
    // that submitting later leaves an empty field empty.
    await expect(subject).toHaveValue('');
    await content.fill('反映一个问题');

    const calls: string[] = [];
    // Attached only now, so that requests made while signing in and opening the screens are not
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/') || r.url().includes('/Profile/')) calls.push(r.url());
    });
    await form.getByRole('button', { name: '发表' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('您填写的内容不会被发送');
    await expect(alert).toContainText('举报电话：010-62512388');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(sender).toHaveValue('王老师');
    await expect(subject).toHaveValue('');
    await expect(content).toHaveValue('反映一个问题');
    // Checked after the alert has closed, so a request sent on submitting or on confirming would
    // be in the list.
    expect(calls).toEqual([]);
  });
});
