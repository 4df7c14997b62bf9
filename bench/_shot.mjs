/*
 * Takes one screenshot of the news list from each of two local servers, on ports 8498 and 8499, so
 * the two can be compared by eye. Each pass signs in over the API and uses its own browser
 * context, so neither inherits the other's storage.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const [port, name] of [[8498, 'before'], [8499, 'after']]) {
  const base = `http://127.0.0.1:${port}/`;
  const res = await fetch(`${base}api/TokenAuth/Authenticate`, { method: 'POST', headers: { 'Abp.TenantId': '9', 'Content-Type': 'application/json' }, body: JSON.stringify({ userNameOrEmailAddress: 'zhangwei', password: 'Quillora@2026' }) });
  const token = (await res.json()).result.accessToken;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the app starts signed in.
  await context.addInitScript((v) => localStorage.setItem('access_token', v), `Bearer ${token}`);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: process.argv[2] ?? '党建动态' }).click();
  await page.locator('news-row').first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/perf-shot-${name}.png` });
  await context.close();
}
await browser.close();
