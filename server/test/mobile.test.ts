/*
 * Tests the home index request, which answers the menu and the app versions and, as a side effect,
 * records the caller's device and push id. The cases call result() for a checked answer or index()
 * for the raw response, then look into the database through registration(). Menu cases compare the
 * answer with MENU_PAGES and with the stylesheet on disk. The device cases depend on the order of
 * their requests, since each one builds on the row the previous one left.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/settings.ts';
import { bearers, startServer } from './helpers.ts';

const INDEX = '/api/services/app/ProjectMobile/GetProMobileIndexInfo';

interface MenuEntry {
  id: number;
  menuName: string;
  menuIconFont: string;
  routerName: string;
  isExternalLink: boolean;
}

interface Registration {
  user_id: number;
  device_code: string | null;
  device_type: string | null;
  registration_id: string | null;
}

async function session() {
  const server = await startServer();
  const bearer = bearers(server.app);
  const index = async (query: Record<string, string> = {}, userName = 'zhangwei') =>
    server.app.inject({ method: 'GET', url: `${INDEX}?${new URLSearchParams(query)}`, headers: { authorization: await bearer(userName) } });
  // Fails at once on a status other than 200 and prints the body, so cases that expect a refusal
  // use index() instead.
  const result = async (query: Record<string, string> = {}, userName = 'zhangwei') => {
    const res = await index(query, userName);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result as { menus: MenuEntry[]; versions: Array<{ version: string; path: string; downPath: string }> };
  };
  const userId = (userName: string) => server.peek<{ id: number }>('SELECT id FROM users WHERE user_name = ?', userName)[0].id;
  // Gives undefined for a member without a row, so reading a column from it then throws rather
  // than passing as null.
  const registration = (userName: string) =>
    server.peek<Registration>('SELECT * FROM device_registrations WHERE user_id = ?', userId(userName))[0];
  // Opens a connection of its own to the server's database file, for state that the tests set up
  // directly in SQL. The finally block releases the file even when the statement throws.
  const write = (sql: string, ...params: unknown[]) => {
    const db = new Database(server.dbFile);
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };
  return { ...server, index, result, userId, registration, write };
}

/**
 * The order of these rows does not matter, because the menu test sorts both sides. Their number
 * does: the default menu is expected to hold these 12, the two study lists and one outside link,
 * 15 in total.
 */
const MENU_PAGES: Array<[string, string]> = [
  ['AllPage', '全部'],
  ['DuesPayPage', '党费缴纳'],
  ['EventsOrganizationPage', '活动组织'],
  ['HonestAdministionPage', '廉政建设'],
  ['MicroPartyCirclePage', '党员圈'],
  ['NotificationAnnouncementPage', '通知公告'],
  ['PartyDynamicPage', '党建动态'],
  ['PartyEducationPage', '党员教育'],
  ['RegulatoryFrameworkPage', '规章制度'],
  ['SurveyStatisticPage', '调查统计'],
  ['ThreeLessonsPage', '三会一课'],
  ['WorkStatementPage', '工作汇报'],
];

describe('home menu', () => {
  it('opens each screen that only the menu reaches, under its caption, then the two study lists last', async () => {
    const { result } = await session();
    const { menus } = await result();
    const screens = menus.filter((m) => !m.isExternalLink);
    // sort() without a comparer orders the pairs by their joined text, such as "AllPage,全部", and
    // treats both sides alike. The last two screens are cut off first because their order is
    // checked separately.
    expect(screens.slice(0, -2).map((m) => [m.routerName, m.menuName]).sort()).toEqual([...MENU_PAGES].sort());
    expect(screens.slice(-2).map((m) => [m.routerName, m.menuName])).toEqual([
      ['TwoStudyPage', '两学一做'],
      ['SpecialEducationPage', '专题教育'],
    ]);
    // Compares against the whole menu, so the outside link may not stand after the two study lists
    // either.
    expect(menus.slice(-2)).toEqual(screens.slice(-2));
  });

  it('has one outside address, marked as such', async () => {
    const { result } = await session();
    const external = (await result()).menus.filter((m) => m.isExternalLink);
    expect(external).toEqual([expect.objectContaining({ menuName: '学习强国', routerName: 'https://www.xuexi.cn/', isExternalLink: true })]);
  });

  it('names only icon classes that the app draws', async () => {
    const { result } = await session();
    // The check looks for the literal text of a rule, spaces included, so reformatting the
    // stylesheet fails it even when the glyphs are unchanged.
    const scss = fs.readFileSync(path.join(REPO_ROOT, 'src', 'styles', 'iconfont.scss'), 'utf8');
    for (const m of (await result()).menus) {
      // toEqual rejects extra keys, so a further field in the home menu has to be added here as
      // well.
      expect(m).toEqual({
        id: expect.any(Number),
        menuName: expect.any(String),
        menuIconFont: expect.any(String),
        routerName: expect.any(String),
        isExternalLink: expect.any(Boolean),
      });
      expect(scss, m.menuIconFont).toContain(`.${m.menuIconFont} { --iconfont-glyph:`);
    }
  });

  it("gives a member's own menu in place of the default, and the default to everyone else", async () => {
    const { result, write, userId } = await session();
    const me = userId('zhangwei');
    // The rows go in with order_index 2, 1, 3 and the third unticked. The answer must therefore be
    // PartyDynamicPage, then NotificationAnnouncementPage: sorted by order_index rather than by
    // insertion, and without DuesPayPage.
    write(
      `INSERT INTO mobile_menus (user_id, menu_name, menu_icon_font, router_name, order_index, is_user_selected)
       VALUES (?, '通知公告', 'icon-tongzhigonggao', 'NotificationAnnouncementPage', 2, 1),
              (?, '党建动态', 'icon-dangjiandongtai', 'PartyDynamicPage', 1, 1),
              (?, '党费缴纳', 'icon-dangfeijiaona', 'DuesPayPage', 3, 0)`,
      me,
      me,
      me,
    );
    expect((await result()).menus.map((m) => m.routerName)).toEqual(['PartyDynamicPage', 'NotificationAnnouncementPage']);
    expect((await result({}, 'lina')).menus).toHaveLength(MENU_PAGES.length + 3);
  });

  it('answers the Android record first and the iOS record second', async () => {
    const { result } = await session();
    const { versions } = await result();
    // Position is what tells the platforms apart, as the records carry no platform field. Android
    // fills only downPath and iOS only path.
    expect(versions).toEqual([
      { version: '1.0.0', path: '', downPath: expect.stringMatching(/\.apk$/) },
      { version: '1.0.0', path: expect.stringMatching(/^https:\/\/apps\.apple\.com\//), downPath: '' },
    ]);
  });

  it('refuses a request without a token', async () => {
    const { app } = await session();
    const res = await app.inject({ method: 'GET', url: `${INDEX}?DeviceCode=x` });
    expect(res.statusCode).toBe(401);
    expect(res.json().unAuthorizedRequest).toBe(true);
  });

  it.each(['DeviceCode', 'RegistrationId'])('refuses an over-long %s', async (key) => {
    const { index } = await session();
    // 201 characters is the shortest value beyond the limit of 200.
    const res = await index({ [key]: 'x'.repeat(201) });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(`请求参数无效：${key} 不能超过 200 个字符`);
  });
});

describe('device registration', () => {
  it("stores the member's device and push id, the latest replacing the earlier", async () => {
    const { result, registration } = await session();
    await result({ DeviceCode: 'phone-1', DeviceType: 'android', RegistrationId: 'reg-1' });
    expect(registration('zhangwei')).toMatchObject({ device_code: 'phone-1', device_type: 'android', registration_id: 'reg-1' });
    await result({ DeviceCode: 'phone-2', DeviceType: 'ios', RegistrationId: 'reg-2' });
    expect(registration('zhangwei')).toMatchObject({ device_code: 'phone-2', device_type: 'ios', registration_id: 'reg-2' });
  });

  it('keeps the known push id when the same device asks before the push service has answered', async () => {
    const { result, registration } = await session();
    await result({ DeviceCode: 'phone-1', DeviceType: 'android', RegistrationId: 'reg-1' });
    // An empty RegistrationId and a missing one must behave alike: with the same DeviceCode,
    // neither overwrites reg-1.
    await result({ DeviceCode: 'phone-1', DeviceType: 'android', RegistrationId: '' });
    expect(registration('zhangwei')).toMatchObject({ device_code: 'phone-1', registration_id: 'reg-1' });
    await result({ DeviceCode: 'phone-1', DeviceType: 'android' });
    expect(registration('zhangwei').registration_id).toBe('reg-1');
  });

  it("drops the push id when another device asks without one, so the old phone gets no member's pushes", async () => {
    const { result, registration } = await session();
    await result({ DeviceCode: 'phone-1', DeviceType: 'android', RegistrationId: 'reg-1' });
    // The device code decides. phone-2 differs from the stored phone-1, so reg-1 belongs to other
    // hardware and the column becomes null instead of being kept.
    await result({ DeviceCode: 'phone-2', DeviceType: 'android' });
    expect(registration('zhangwei')).toMatchObject({ device_code: 'phone-2', registration_id: null });
  });

  it('moves a push id to the member who signed in on that device last', async () => {
    const { result, registration } = await session();
    await result({ DeviceCode: 'shared', DeviceType: 'android', RegistrationId: 'reg-1' }, 'zhangwei');
    await result({ DeviceCode: 'shared', DeviceType: 'android', RegistrationId: 'reg-1' }, 'lina');
    expect(registration('lina').registration_id).toBe('reg-1');
    // The first member's row survives and only its push id is cleared, so a push id belongs to one
    // member at a time.
    expect(registration('zhangwei').registration_id).toBeNull();
  });

  it('leaves the registration alone when the request names no device', async () => {
    const { result, registration, peek } = await session();
    await result();
    // Without a DeviceCode no row may be created, and the last request below shows that an
    // existing row is not cleared either.
    expect(peek('SELECT * FROM device_registrations')).toEqual([]);
    await result({ DeviceCode: 'phone-1', RegistrationId: 'reg-1' });
    await result();
    expect(registration('zhangwei')).toMatchObject({ device_code: 'phone-1', registration_id: 'reg-1' });
  });
});
