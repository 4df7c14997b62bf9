/*
 * Covers the way into the app: the login screen, what a sign-in stores, what is loaded up to the
 * home screen, repeated taps, and the back key. Two stored things are checked, the access_token in
 * localStorage and the remembered credentials counted by credentialRows. They are independent of
 * each other: removing the token and reloading brings the login screen back while the remembered
 * row stays. Sign-in requests are delayed where a second tap has to land during the first.
 */
import type { Page } from '@playwright/test';
import { PASSWORD, credentialRows, expect, pressBack, signIn, test } from './fixtures';

test.describe('signing in', () => {
  test('starts on the login screen when no token is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('账号登陆')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '是否记住密码' })).toBeChecked();
    // The login screen is the root when no token is stored, so there is nothing to go back to.
    await expect(page.locator('page-login ion-back-button')).toHaveCount(0);
  });

  test('a wrong password shows "账号或密码错误" and keeps what was typed', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'zhangwei', 'not-the-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    // The placeholder matches the outer element, while the typed value lives on the native input
    // inside it.
    await expect(page.getByPlaceholder('输入账号').locator('input')).toHaveValue('zhangwei');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    // With nothing remembered, credentialRows is expected to give null rather than 0, here and
    // after the unticked sign-in below.
    expect(await credentialRows(page)).toBeNull();
  });

  test('with "是否记住密码" ticked reaches the four tabs and leaves one T_Log row', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    for (const title of ['首页', '支部建设', '通讯录', '我的']) {
      await expect(page.locator('ion-tab-button', { hasText: title })).toBeVisible();
    }
    // The stored value includes the "Bearer " prefix, so it can be sent as the Authorization
    // header just as it is.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toMatch(/^Bearer .+/);
    // Polled because the tabs can show before the credentials are written.
    await expect.poll(() => credentialRows(page)).toBe(1);

    // A second remembered sign-in replaces the row.
    await page.evaluate(() => localStorage.removeItem('access_token'));
    await page.reload();
    await signIn(page, 'lina');
    await expect(page.locator('ion-tab-button', { hasText: '我的' })).toBeVisible();
    await expect.poll(() => credentialRows(page)).toBe(1);
  });

  test('the login screen brings only the components it shows, not those of later screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    // The registry gives undefined for a tag that has not been defined. filter keeps the order of
    // the list, so the expected names must follow that order too.
    const defined = await page.evaluate(() =>
      ['ion-input', 'ion-checkbox', 'ion-button', 'ion-textarea', 'ion-searchbar', 'ion-segment', 'ion-tab-bar', 'ion-infinite-scroll', 'ion-datetime'].filter(
        (tag) => customElements.get(tag) !== undefined,
      ),
    );
    expect(defined).toEqual(['ion-input', 'ion-checkbox', 'ion-button']);
  });

  test('a start to the home screen fetches each file once', async ({ page }) => {
    const fetched = new Map<string, number>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      // Files are counted by path without the query, so one path fetched with two different
      // queries counts as two. API calls are left out because they may rightly repeat.
      if (!path.startsWith('/api/')) fetched.set(path, (fetched.get(path) ?? 0) + 1);
    });
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('.menu-tile').first()).toBeVisible();
    // The push stream stays open, so the network never goes idle: give the pictures time to come.
    await page.waitForTimeout(1500);
    // Comparing the list with an empty one, instead of checking its length, makes a failure print
    // the paths and how often each was fetched.
    expect([...fetched].filter(([, times]) => times > 1)).toEqual([]);
  });

  test('SQLite stays off the road to the first screen and to the home screen', async ({ page }) => {
    // When the home screen's element first stands in the document, on the page's own clock.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the observer is there before the
      // app builds anything. It watches the document itself, as the body may not exist yet, and
      // disconnects at the first match so that homeAt keeps the earliest time.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('page-home')) {
          (window as unknown as { homeAt: number }).homeAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Gives the start time of the wasm fetch, or null if there was none. Resource times and
    // performance.now() count from the same origin, so the value can be compared with homeAt as
    // long as the page is not reloaded in between.
    const wasmAt = () =>
      page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.endsWith('.wasm'))?.startTime ?? null);
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    expect(await wasmAt()).toBeNull();
    await signIn(page);
    // Waiting for the stored row gives the database time to be loaded before its start time is
    // read.
    await expect.poll(() => credentialRows(page)).toBe(1);
    const homeAt = await page.evaluate(() => (window as unknown as { homeAt?: number }).homeAt);
    expect(homeAt).toBeDefined();
    expect(await wasmAt()).toBeGreaterThan(homeAt!);
  });

  test('unticked sign-in drops the remembered credentials', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    // The row has to exist first; otherwise the null at the end would not show that the second
    // sign-in removed it.
    await expect.poll(() => credentialRows(page)).toBe(1);
    await page.evaluate(() => localStorage.removeItem('access_token'));
    await page.reload();
    // Passing undefined is the same as leaving the password out, as other calls do; it is needed
    // here to reach the fourth argument, which leaves the box unticked.
    await signIn(page, 'zhangwei', undefined, false);
    await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
    await expect.poll(() => credentialRows(page)).toBeNull();
  });

  test('starts on the tabs when a token is stored', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
    await page.reload();
    await expect(page.locator('ion-tab-button', { hasText: '通讯录' })).toBeVisible();
    // Checked after a tab is visible, so the start screen has been decided by then and the login
    // screen is not merely late.
    await expect(page.getByText('账号登陆')).toHaveCount(0);
  });

  test('opens the user agreement and the privacy policy from the login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《用户协议》').click();
    await expect(page.locator('page-user-agreement').getByText('第十三条')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('page-user-agreement')).toHaveCount(0);
    await page.getByText('《隐私政策》').click();
    // The phrase can occur many times in the policy, and a visibility check on more than one match
    // would fail, hence first().
    await expect(page.locator('page-privacy-policy').getByText('本软件').first()).toBeVisible();
  });
});

test.describe('"登陆" sends one sign-in at a time', () => {
  /** Holds every sign-in answer back a while, so that a second tap lands while the first is in flight. */
  async function slowSignIns(page: Page): Promise<string[]> {
    const sent: string[] = [];
    await page.route('**/api/TokenAuth/Authenticate', async (route) => {
      // Recorded on arrival, before the delay, so a second request is counted even while the first
      // is unanswered. After 800 ms each goes on to the server unchanged.
      sent.push(route.request().postData() ?? '');
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    return sent;
  }

  async function typeCredentials(page: Page): Promise<void> {
    // Fills in the form without submitting it, so each test decides how the sign-in is set off.
    await page.goto('/');
    await page.getByPlaceholder('输入账号').locator('input').fill('zhangwei');
    await page.getByPlaceholder('请输入密码').locator('input').fill(PASSWORD);
  }

  test('a quick double tap signs in once', async ({ page }) => {
    const sent = await slowSignIns(page);
    await typeCredentials(page);
    await page.getByRole('button', { name: '登陆' }).dblclick();
    await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
    // The tabs appear only after the delayed answer, so a request from the second tap would be in
    // the list by now.
    expect(sent).toHaveLength(1);
  });

  test('a tap and Enter in the password field sign in once', async ({ page }) => {
    const sent = await slowSignIns(page);
    await typeCredentials(page);
    await page.getByRole('button', { name: '登陆' }).click();
    // Enter reaches the sign-in by another way than the button, so blocking the button alone would
    // not be enough to keep this at one request.
    await page.getByPlaceholder('请输入密码').locator('input').press('Enter');
    await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('after a refused sign-in the button signs in again', async ({ page }) => {
    const sent = await slowSignIns(page);
    await page.goto('/');
    await signIn(page, 'zhangwei', 'not-the-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    // The account name is still there from the refused attempt, so only the password is replaced.
    // The two requests counted below are the refused one and this one, which shows that a failure
    // frees the button again.
    await page.getByPlaceholder('请输入密码').locator('input').fill(PASSWORD);
    await page.getByRole('button', { name: '登陆' }).click();
    await expect(page.locator('ion-tab-button', { hasText: '首页' })).toBeVisible();
    expect(sent).toHaveLength(2);
  });
});

test.describe('the back key', () => {
  test('at the root shows the exit hint, and a second press leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('账号登陆')).toBeVisible();
    await pressBack(page);
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    // The first press only shows the hint; the second, made once the hint is on screen, ends in
    // the exit message.
    await pressBack(page);
    await expect(page.getByText('应用已退出')).toBeVisible();
  });

  test('closes the keyboard first, then an alert, then pops the screen', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《用户协议》').click();
    await expect(page.locator('page-user-agreement')).toBeVisible();

    // The alert is built straight in the page, over the open agreement, so two things could react
    // to the back key at once.
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert') as HTMLIonAlertElement;
      alert.header = '提示';
      alert.message = '确定删除吗？';
      alert.buttons = ['取消', '确定'];
      document.body.appendChild(alert);
      await alert.present();
    });
    await expect(page.getByText('确定删除吗？')).toBeVisible();
    await pressBack(page);
    await expect(page.getByText('确定删除吗？')).toBeHidden();
    // One press closes one layer: the alert goes, the screen under it stays, and it takes the next
    // press to pop that screen.
    await expect(page.locator('page-user-agreement')).toBeVisible();

    await pressBack(page);
    await expect(page.locator('page-user-agreement')).toHaveCount(0);
    await expect(page.getByText('账号登陆')).toBeVisible();

    const account = page.getByPlaceholder('输入账号').locator('input');
    // In the browser the focused input stands for the open keyboard, and losing focus stands for
    // closing it.
    await account.focus();
    await pressBack(page);
    await expect(account).not.toBeFocused();
    // The login screen is the root, where a back press would normally show the exit hint. Its
    // absence proves that the press was used up by the input.
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
  });
});
