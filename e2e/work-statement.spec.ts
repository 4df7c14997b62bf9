/*
 * Walks through the work report screens from the list of units to the entry form and checks that
 * their content is fixed. Different units show the same periods, and a period opens an outline
 * that does not depend on the choice. Each step starts from the page the previous one left open,
 * so their order matters. A listener collects service calls along the way, and the list must end
 * empty.
 */
import { expect, signIn, test } from './fixtures';

test('the work reports: every unit leads to the first unit’s periods, every period to one outline, and the entry form is inert', async ({ page }) => {
  const requests: string[] = [];
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
  // Attached only once the home tabs are visible, so calls made before that are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/services/app/')) requests.push(r.url());
  });
  await page.getByRole('button', { name: '工作汇报', exact: true }).click();

  const units = page.locator('page-work-statement');
  // The fixed title, not the menu entry's caption.
  await expect(units.locator('ion-title')).toHaveText('政治生态');
  const unitButtons = units.locator('ion-button');
  await expect(unitButtons).toHaveCount(6);
  await expect(unitButtons.first()).toHaveText('中共示范大学委员会工作报告');

  // Index 4 goes back to the units for the next round, while index 0 stays on the periods page,
  // where the next step clicks.
  for (const index of [4, 0]) {
    await unitButtons.nth(index).click();
    const periods = page.locator('page-work-statement2');
    await expect(periods.locator('ion-title')).toHaveText('政治生态');
    await expect(periods.getByRole('heading')).toHaveText('中共示范大学委员会工作报告');
    await expect(periods.locator('ion-button')).toHaveText([
      '2018年上半年工作报告',
      '2018年第二季度工作报告',
      '2018年第一季度工作报告',
      '2017年年度工作报告',
      '2017年第四季度工作报告',
      '2017年第三季度工作报告',
    ]);
    if (index === 4) await periods.locator('ion-back-button').click();
  }

  // Index 3 is '2017年年度工作报告', yet the outline shows '2018年第一季度': the chosen period does not reach
  // it.
  await page.locator('page-work-statement2 ion-button').nth(3).click();
  const outline = page.locator('page-work-statement-detail');
  await expect(outline.getByText('政治生态建设状况评估报告')).toBeVisible();
  await expect(outline.getByText('2018年第一季度')).toBeVisible();
  await expect(outline.locator('.section')).toHaveCount(2);

  // The second section's items open nothing.
  await outline.locator('.section').nth(1).locator('ion-item').first().click();
  await expect(page.locator('page-work-statement-detail2')).toHaveCount(0);

  await outline.locator('.section').first().locator('ion-item').nth(2).click();
  const entry = page.locator('page-work-statement-detail2');
  await expect(entry.locator('ion-title')).toHaveText('政治生态');
  await expect(entry.getByText('决贯彻落实中央部署情况')).toBeVisible();
  await expect(entry.getByPlaceholder('请输入相关工作内容(用简要文字概述，包括时间、内容、载体等)...')).toHaveCount(2);
  await entry.locator('.icon-kaoping-jiafen').first().click();
  await entry.getByText('查看附件').click();
  await entry.getByRole('button', { name: '下一项' }).click();
  await entry.getByRole('button', { name: '上一项' }).click();
  // Both counts still read 1 after the add icon, the attachment link and the two step buttons were
  // clicked.
  await expect(entry.locator('.count')).toHaveText(['1', '1']);
  await expect(entry).toBeVisible();
  expect(requests).toEqual([]);
});
