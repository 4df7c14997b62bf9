/*
 * Exercises the endpoints that read and save a member's home menu, the pure reordering function
 * behind a move, and the notice list. Cases that talk to the server call session() for a started
 * server and helpers bound to it, then compare two views of one menu: items() gives the entries
 * with their ticks, home() only the captions the home screen shows. A save is judged by reading
 * both again. Ids must be re-read after a save, because a member's own entries carry other ids
 * than the default ones.
 */
import { describe, expect, it } from 'vitest';
import { orderAfterMoves } from '../src/modules/mobile.ts';
import { NOTICES } from '../src/seed/notices.ts';
import { bearers, startServer } from './helpers.ts';

const API = '/api/services/app/';

interface Item {
  id: number;
  menuName: string;
  menuIconFont: string;
  isMenuIconImg: boolean;
  pictureId: string | null;
  pictureType: string | null;
  orderIndex: number;
  isUserSelected: boolean;
}

async function session() {
  const server = await startServer();
  const bearer = bearers(server.app);
  // The request helpers below take their header from here, so the user argument alone decides
  // whose menu is read or written.
  const auth = async (user: string) => ({ authorization: await bearer(user) });
  const get = async (path: string, user = 'zhangwei') => {
    const res = await server.app.inject({ method: 'GET', url: API + path, headers: await auth(user) });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result;
  };
  const items = async (user = 'zhangwei') => (await get('ProjectMobile/GetProMobileMenuCustomizations', user)).items as Item[];
  const home = async (user = 'zhangwei') =>
    ((await get('ProjectMobile/GetProMobileIndexInfo', user)).menus as Array<{ menuName: string }>).map((m) => m.menuName);
  // Returns the raw response without checking its status, because the refusal cases need the 400.
  // The payload is unknown so that malformed bodies can be sent too; the cast only satisfies
  // inject's type.
  const save = async (payload: unknown, user = 'zhangwei') =>
    server.app.inject({ method: 'POST', url: API + 'ProjectMobile/CreateOrUpdateProMobileMenuCustomization', headers: await auth(user), payload: payload as object });
  return { ...server, get, items, home, save };
}

describe('menu customisation', () => {
  it('lists every entry of the default menu, ticked, in its order, with the fields the screen reads', async () => {
    const s = await session();
    const items = await s.items();
    expect(items.map((i) => i.menuName)).toEqual(await s.home());
    expect(items[0]).toEqual({
      id: expect.any(Number),
      menuName: '党建动态',
      menuIconFont: 'icon-dangjiandongtai',
      isMenuIconImg: false,
      pictureId: null,
      pictureType: null,
      orderIndex: 10,
      isUserSelected: true,
    });
  });

  it("stores the member's ticks and order, which the home menu then follows, for that member only", async () => {
    const s = await session();
    const items = await s.items();
    const [a, b, c] = items;
    // c moved to the top, b unticked: shown order c, a, b, rest.
    const shown = [c, a, b, ...items.slice(3)];
    // Only c is recorded as moved, and b appears in neither list. With entries a, b, c, d the move
    // to 0 gives c, a, b, d, so b must keep its place behind a while losing its tick.
    const res = await s.save({
      mobileMenuIds: shown.filter((i) => i !== b).map((i) => i.id),
      orderIndexs: [{ mobileMenuId: c.id, oldIndex: c.orderIndex, newIndex: 0 }],
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().success).toBe(true);

    const expected = shown.filter((i) => i !== b).map((i) => i.menuName);
    expect(await s.home()).toEqual(expected);
    const after = await s.items();
    expect(after.map((i) => [i.menuName, i.isUserSelected])).toEqual(shown.map((i) => [i.menuName, i !== b]));
    // Another member keeps the default menu.
    expect(await s.home('lina')).toEqual(items.map((i) => i.menuName));

    // A second save works on the member's own entries (new ids) and may tick b again.
    const again = await s.save({ mobileMenuIds: after.map((i) => i.id), orderIndexs: [] });
    expect(again.statusCode, again.body).toBe(200);
    // No moves are sent this time. The order c, a, b comes from the ids in after, and b is back
    // because its id is among them.
    expect(await s.home()).toEqual(shown.map((i) => i.menuName));
  });

  it('shows the ticked entries in the order of mobileMenuIds', async () => {
    const s = await session();
    const items = await s.items();
    // The third entry comes before the first, the reverse of the stored order, and no move is
    // sent. A home menu that ignored the order of the ids would fail here.
    const ids = [items[2].id, items[0].id];
    expect((await s.save({ mobileMenuIds: ids, orderIndexs: [] })).statusCode).toBe(200);
    expect(await s.home()).toEqual([items[2].menuName, items[0].menuName]);
  });

  it('saves an empty menu', async () => {
    const s = await session();
    expect((await s.save({ mobileMenuIds: [], orderIndexs: [] })).statusCode).toBe(200);
    expect(await s.home()).toEqual([]);
    expect((await s.items()).every((i) => !i.isUserSelected)).toBe(true);
  });

  it.each([
    ['an id of no entry of this menu', { mobileMenuIds: [99999] }, '菜单不存在：99999'],
    ['a move of no entry of this menu', { mobileMenuIds: [], orderIndexs: [{ mobileMenuId: 99999, oldIndex: 1, newIndex: 0 }] }, '菜单不存在：99999'],
    ['a missing mobileMenuIds', { orderIndexs: [] }, '请求参数无效：缺少 mobileMenuIds'],
    ['an id that is not a number', { mobileMenuIds: ['x'] }, '请求参数无效：mobileMenuIds.0 应为整数'],
    ['a negative newIndex', { mobileMenuIds: [], orderIndexs: [{ mobileMenuId: 1, oldIndex: 1, newIndex: -1 }] }, '请求参数无效：orderIndexs.0.newIndex 超出范围'],
  ])('refuses %s and changes nothing', async (_case, payload, message) => {
    const s = await session();
    const res = await s.save(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
    // Rows with a null user_id form the default menu. A refused save must leave no member rows at
    // all, not even a partly written copy.
    expect(s.peek('SELECT * FROM mobile_menus WHERE user_id IS NOT NULL')).toEqual([]);
  });

  it("refuses another member's entry ids", async () => {
    const s = await session();
    const items = await s.items();
    // This save gives zhangwei entries of his own. Without it the id read next would belong to the
    // default menu, which lina may use as well.
    await s.save({ mobileMenuIds: items.map((i) => i.id) });
    const own = (await s.items())[0].id;
    const res = await s.save({ mobileMenuIds: [own] }, 'lina');
    expect(res.statusCode).toBe(400);
  });

  it('refuses a save without a token', async () => {
    const s = await session();
    // Calls inject directly because save() always adds an authorization header.
    const res = await s.app.inject({ method: 'POST', url: API + 'ProjectMobile/CreateOrUpdateProMobileMenuCustomization', payload: { mobileMenuIds: [] } });
    expect(res.statusCode).toBe(401);
  });
});

describe('orderAfterMoves', () => {
  it.each([
    ['no move', [], [1, 2, 3, 4, 5]],
    ['one move to the top', [{ mobileMenuId: 5, newIndex: 0 }], [5, 1, 2, 3, 4]],
    ['two moves at their final places', [{ mobileMenuId: 5, newIndex: 1 }, { mobileMenuId: 3, newIndex: 0 }], [3, 5, 1, 2, 4]],
    ['a move past the end', [{ mobileMenuId: 1, newIndex: 40 }], [2, 3, 4, 5, 1]],
    ['an entry moved twice, its last record counting', [{ mobileMenuId: 1, newIndex: 3 }, { mobileMenuId: 1, newIndex: 1 }], [2, 1, 3, 4, 5]],
  ])('gives the order after %s', (_case, moves, order) => {
    // Each newIndex is a place in the finished order, not a step applied in turn. For 5 to 1 and 3
    // to 0, the unmoved 1, 2, 4 fill the gaps and give 3, 5, 1, 2, 4; applying the moves one after
    // the other would give 3, 1, 5, 2, 4. An index past the end, such as 40, puts the entry last.
    expect(orderAfterMoves([1, 2, 3, 4, 5], moves)).toEqual(order);
  });
});

describe('notices', () => {
  it('lists the notices newest first as a bare list of text and time', async () => {
    const s = await session();
    const notices = await s.get('ProjectMore/GetNotices');
    // The expected list keeps the order of NOTICES, so the seed itself has to be written newest
    // first.
    expect(notices).toEqual(NOTICES.map((n) => ({ id: expect.any(Number), msgContent: n.msgContent, creationTime: n.creationTime })));
  });

  it('refuses a request without a token', async () => {
    const s = await session();
    expect((await s.app.inject({ method: 'GET', url: API + 'ProjectMore/GetNotices' })).statusCode).toBe(401);
  });
});
