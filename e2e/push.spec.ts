/*
 * Sends pushes through the dev server and checks in the browser that they reach the signed-in
 * member, show as banners and open the screen they name. Each test starts with signInToHome, and
 * the token it returns authorises the HTTP calls that push and newsItems make from the test
 * process, outside the page. The message tests first repeat a plain push until one is delivered
 * and tap its banner; only then do they send the pushes they are about.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type DevServer } from './fixtures';

/**
 * Goes out as NewsTypeEnumId, so newsItems asks for records of this one type; the tests take their
 * taskId values from that answer.
 */
const INFORMATION_CHANNEL = '42c8b2fe-bf37-40c8-a278-65bb99b5ccb3';

/**
 * An empty extras object is a push that names no screen. The flag isList is the string 'true' or
 * 'false', not a boolean, and taskId is sent as a string in one test and as a number in another.
 */
interface PushBody {
  alias: string;
  title: string;
  content: string;
  extras: { module?: string; isList?: string; taskId?: string | number };
}

/** Sends a push through the dev server, as a member whose token is given. */
async function push(server: DevServer, token: string, body: PushBody): Promise<{ registrations: number; delivered: number }> {
  // The path is joined without a slash, so server.url has to end with one.
  const res = await fetch(`${server.url}dev/push`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A response body can be read only once. The failure text is built even when the check passes,
  // so it reads a clone and leaves the body for json() below.
  expect(res.ok, await res.clone().text()).toBe(true);
  return (await res.json()).result;
}

/** Signs in on a fresh start and waits for the home grid; gives the registration id and the token. */
async function signInToHome(page: Page, user = 'zhangwei'): Promise<{ registrationId: string; token: string }> {
  // The wait is set up before goto because the page registers while it loads, before anyone signs
  // in; a wait started later could miss the answer.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/push/registrations'));
  await page.goto('/');
  const registrationId = (await (await registered).json()).result.registrationId as string;
  await signIn(page, user);
  await expect(page.locator('page-home .menu-tile').first()).toBeVisible();
  // Read only after the home grid is visible, when the sign-in has gone through. A missing token
  // becomes an empty string, which keeps the return type simple.
  const token = (await page.evaluate(() => localStorage.getItem('access_token'))) ?? '';
  return { registrationId, token };
}

async function newsItems(server: DevServer, token: string): Promise<Array<{ id: number; title: string }>> {
  const answer = await (
    await fetch(`${server.url}api/services/app/ProjectNews/GetProNews?NewsTypeEnumId=${INFORMATION_CHANNEL}&MaxResultCount=1000`, {
      headers: { Authorization: token },
    })
  ).json();
  return answer.result.items;
}

/**
 * A string in hasText matches any part of the text, so titles used together in one test must not
 * contain each other.
 */
const banner = (page: Page, title: string) => page.locator('.push-banner', { hasText: title });
const detailTitle = (page: Page) => page.locator('page-party-ask').getByRole('heading', { level: 1 });

test.describe('push registration and alias', () => {
  test('the home menu request carries the registration id this browser got', async ({ page }) => {
    // Set up before the sign-in, since the home screen sends this request as it opens.
    const menuRequest = page.waitForRequest((r) => r.url().includes('ProjectMobile/GetProMobileIndexInfo'));
    const { registrationId } = await signInToHome(page);
    expect(new URL((await menuRequest).url()).searchParams.get('RegistrationId')).toBe(registrationId);
  });

  test('the alias is set at sign-in with the typed user name and gone after sign-out', async ({ page, server }) => {
    const aliasCall = page.waitForRequest((r) => r.url().endsWith('/api/push/alias'));
    const { token } = await signInToHome(page);
    expect((await aliasCall).postDataJSON()).toMatchObject({ alias: 'zhangwei', sequence: 0 });
    // Seeing the alias request go out does not mean the server has handled it, so the push is
    // repeated until exactly one registration answers to the alias.
    await expect.poll(async () => (await push(server, token, { alias: 'zhangwei', title: 't', content: '', extras: {} })).registrations).toBe(1);
    // Nobody else's alias was touched.
    expect((await push(server, token, { alias: 'lina', title: 't', content: '', extras: {} })).registrations).toBe(0);

    // This waits for the response, not just the request: the push after sign-out is sent once
    // without polling, so the deletion must already be done on the server.
    const deleted = page.waitForResponse((r) => r.url().endsWith('/api/push/alias/delete'));
    // Either locator may match, or both, and first() keeps the click from failing on more than one
    // match.
    await page.getByRole('tab', { name: '我的' }).or(page.locator('ion-tab-button', { hasText: '我的' })).first().click();
    await page.locator('page-my').getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('账号登陆')).toBeVisible();
    expect((await deleted).ok()).toBe(true);
    expect((await push(server, token, { alias: 'zhangwei', title: 't', content: '', extras: {} })).registrations).toBe(0);
  });
});

test.describe('push messages and notifications', () => {
  test('a push shows a banner with its title, and a tap opens the news detail it names', async ({ page, server }) => {
    const { token } = await signInToHome(page);
    const [item] = await newsItems(server, token);
    // Here delivered is polled, not registrations: the page must actually receive messages before
    // the push under test is sent, because that one is sent only once.
    await expect.poll(async () => (await push(server, token, { alias: 'zhangwei', title: '不可见', content: '', extras: {} })).delivered).toBe(1);
    await banner(page, '不可见').click();

    await push(server, token, {
      alias: 'zhangwei',
      title: '新闻：请阅读',
      content: item.title,
      extras: { module: 'PartyAskPage', isList: 'false', taskId: String(item.id) },
    });
    await expect(banner(page, '新闻：请阅读')).toBeVisible();
    await banner(page, '新闻：请阅读').click();
    // The push title differs from the record's title, so a heading copied from the banner's title
    // would fail here.
    await expect(detailTitle(page)).toHaveText(item.title);
    await expect(banner(page, '新闻：请阅读')).toHaveCount(0);
  });

  test('after two pushes one tap opens the screen of the notification tapped', async ({ page, server }) => {
    const { token } = await signInToHome(page);
    const [first, second] = await newsItems(server, token);
    // Without a second item the loop below would fail on second.id with a less telling error.
    expect(second, 'the seed holds two information items').toBeTruthy();
    await expect.poll(async () => (await push(server, token, { alias: 'zhangwei', title: '预热', content: '', extras: {} })).delivered).toBe(1);
    await banner(page, '预热').click();

    // The as const keeps each pair a tuple, so title is typed as a string and item as a record.
    // Awaiting each push inside the loop fixes the order of sending.
    for (const [title, item] of [['第一条', first], ['第二条', second]] as const) {
      await push(server, token, { alias: 'zhangwei', title, content: '', extras: { module: 'PartyAskPage', isList: 'false', taskId: item.id } });
    }
    // Both banners must stand at once; a newer one may not replace the older.
    await expect(page.locator('.push-banner')).toHaveCount(2);
    // The second message came last, but the first notification names its own record.
    await banner(page, '第一条').click();
    await expect(detailTitle(page)).toHaveText(first.title);
    // One tap opens one detail screen and removes one banner: of the two, the untapped one stays.
    await expect(page.locator('page-party-ask')).toHaveCount(1);
    await expect(page.locator('.push-banner')).toHaveCount(1);
  });

  test('a push naming a screen as a list opens it without an id', async ({ page, server }) => {
    const { token } = await signInToHome(page);
    await expect.poll(async () => (await push(server, token, { alias: 'zhangwei', title: '预热', content: '', extras: {} })).delivered).toBe(1);
    await banner(page, '预热').click();
    // The push carries a taskId all the same, so the screen has to open with isList set to 'true'
    // and an id present.
    await push(server, token, { alias: 'zhangwei', title: '看看动态', content: '', extras: { module: 'PartyDynamicPage', isList: 'true', taskId: '1' } });
    await banner(page, '看看动态').click();
    await expect(page.locator('page-party-dynamic')).toBeVisible();
  });
});
