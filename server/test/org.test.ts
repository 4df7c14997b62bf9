/*
 * Exercises the organisation directory over HTTP: the unit list and member list under ProjectNews,
 * and the signed-in member's own-branch list under ProjectRepair. Every test starts its own server
 * through `session` or `mine`, which sign in and return small closures bound to that server and
 * token. Tests aimed at one unit first look up its numeric id by display name, since the member
 * query takes an id. The `users` closures assert status 200 themselves, so tests of refused
 * requests go through the raw `call` instead. Names, counts and codes come from the seeded sample
 * data, so changing the seed can break these expectations.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { callService, PASSWORD, signIn, startServer, TENANT } from './helpers.ts';

interface Unit {
  id: number;
  code: string;
  displayName: string;
  memberCount: number;
}

/**
 * Both member endpoints are read as this shape. The casts to it check nothing at run time; the
 * tests that compare a whole row with `toEqual` are what pin the fields.
 */
interface User {
  accountId: number;
  displayName: string;
  organizationName: string;
  department: string;
  post: string;
  phoneNumber: string | null;
  profilePictureId: string | null;
}

async function session() {
  const server = await startServer();
  const token = await signIn(server.app);
  // A default parameter applies only to `undefined`, so passing '' as `authorization` replaces the
  // bearer value and lets a test call without a token.
  const call = (path: string, query: Record<string, string | number> = {}, authorization = `Bearer ${token}`) =>
    callService(server.app, 'GET', `ProjectNews/${path}`, query, authorization);
  const units = async () => (await call('GetOrganizationUnits')).json().result.items as Unit[];
  const users = async (query: Record<string, string | number>) => {
    const res = await call('GetOrganizationUsers', query);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result.users as User[];
  };
  // The `!` only quiets the compiler: a name missing from the seed yields undefined, and the
  // caller then fails on reading `.id`.
  const unitNamed = async (name: string) => (await units()).find((u) => u.displayName === name)!;
  return { ...server, call, units, users, unitNamed };
}

/**
 * Finds direct sub-units only, as each level adds six characters, a hyphen and five digits. For
 * '00001-00003' (11 characters) it keeps '00001-00003-00003' (17), while a unit one level deeper,
 * at 23, shares the prefix but fails the length test.
 */
const childrenOf = (all: Unit[], code: string) => all.filter((u) => u.code.length === code.length + 6 && u.code.startsWith(code));

describe('ProjectNews/GetOrganizationUnits', () => {
  it('lists every unit flat, in code order, each code placed by the 5 + 6 rule', async () => {
    const { units, peek } = await session();
    const all = await units();
    // Comparing with the table's own row count shows that no unit is left out, whatever the seed
    // holds.
    expect(all.length).toBe(peek('SELECT id FROM organization_units').length);
    const codes = all.map((u) => u.code);
    // The copy matters: `sort` works in place, so sorting `codes` itself would compare the array
    // with itself and always pass.
    expect(codes).toEqual([...codes].sort());
    for (const unit of all) {
      expect(Object.keys(unit).sort()).toEqual(['code', 'displayName', 'id', 'memberCount']);
      if (unit.code.length === 5) continue;
      // For '00001-00003-00003', 17 - 5 = 12 divides by 6, and cutting the last six characters
      // leaves '00001-00003', which must be listed too. Together with the single five-character
      // code checked below, this makes the units one tree without orphans.
      expect((unit.code.length - 5) % 6, unit.code).toBe(0);
      expect(codes, unit.code).toContain(unit.code.slice(0, -6));
    }
    expect(all.filter((u) => u.code.length === 5)).toHaveLength(1);
  });

  it("counts only a unit's own members, as its member list shows them", async () => {
    const { units, users } = await session();
    for (const unit of await units()) {
      // If only one side included the members of sub-units, the two numbers would differ at any
      // parent whose sub-units have members.
      expect((await users({ OrganizationId: unit.id })).length, unit.displayName).toBe(unit.memberCount);
    }
  });

  it('has a unit with sub-units and members of its own, and a branch without sub-units or members', async () => {
    const { units } = await session();
    const all = await units();
    // Keeps the seed useful for the count test above, which needs a parent with members of its own
    // to tell own members from inherited ones.
    expect(all.some((u) => childrenOf(all, u.code).length > 0 && u.memberCount > 0)).toBe(true);
    const empty = all.find((u) => u.displayName === '文学院离退休党支部')!;
    expect(empty).toMatchObject({ code: '00001-00003-00003', memberCount: 0 });
    expect(childrenOf(all, empty.code)).toEqual([]);
  });
});

describe('ProjectNews/GetOrganizationUsers', () => {
  it("lists a unit's members with their unit name, department, post, telephone and picture", async () => {
    const { users, unitNamed } = await session();
    const unit = await unitNamed('党政办公室党支部');
    const list = await users({ OrganizationId: unit.id });
    // Array equality checks the order as well as the names.
    expect(list.map((u) => u.displayName)).toEqual(['李娜', '陈静', '杨敏']);
    // `toEqual` on the whole row also fails on an unexpected extra field, so the endpoint can't
    // start to expose more of an account unnoticed. Only the generated ids are matched loosely.
    expect(list[0]).toEqual({
      accountId: expect.any(Number),
      displayName: '李娜',
      organizationName: '党政办公室党支部',
      department: '党政办公室',
      post: '组织委员',
      phoneNumber: '13800138002',
      profilePictureId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(list[1]).toMatchObject({ displayName: '陈静', phoneNumber: null });
  });

  it('gives the account id that sign-in gives', async () => {
    const { app, users, unitNamed } = await session();
    // Authenticates by hand because `signIn` hands back just the token, and this test needs the
    // `userId` beside it.
    const res = await app.inject({
      method: 'POST',
      url: '/api/TokenAuth/Authenticate',
      headers: TENANT,
      payload: { userNameOrEmailAddress: 'zhangwei', password: PASSWORD },
    });
    const list = await users({ OrganizationId: (await unitNamed('计算机学院教工党支部')).id });
    expect(list.find((u) => u.displayName === '张伟')?.accountId).toBe(res.json().result.userId);
  });

  // A blank filter counts as no filter. '张' matches 张伟 in another unit, so its empty result shows
  // that the search stays inside the unit. '%' and '_' are wildcards in SQL LIKE; taken as such,
  // they would return all three members instead of none.
  it.each([
    ['part of a name', '静', ['陈静']],
    ['part of a telephone number', '8007', ['杨敏']],
    ['a blank search', ' ', ['李娜', '陈静', '杨敏']],
    ['a text nobody matches', '张', []],
    ['a literal %', '%', []],
    ['a literal _', '_', []],
  ])('searches the unit by %s', async (_label, filter, names) => {
    const { users, unitNamed } = await session();
    const unit = await unitNamed('党政办公室党支部');
    expect((await users({ OrganizationId: unit.id, Filter: filter })).map((u) => u.displayName)).toEqual(names);
  });

  it('answers an empty list for an unknown unit', async () => {
    const { users } = await session();
    // An unknown id is not an error: `users` has already asserted status 200 before the empty list
    // is compared.
    expect(await users({ OrganizationId: 9999 })).toEqual([]);
  });

  it('lists the whole organisation, in account order, when no unit is named', async () => {
    const { users, peek } = await session();
    const all = peek<{ display_name: string }>('SELECT display_name FROM users ORDER BY id').map((r) => r.display_name);
    expect((await users({})).map((u) => u.displayName)).toEqual(all);
    // More than one unit name proves that leaving out the unit widens the list beyond the caller's
    // own branch.
    expect(new Set((await users({})).map((u) => u.organizationName)).size).toBeGreaterThan(1);
  });

  it('searches the whole organisation when no unit is named', async () => {
    const { users } = await session();
    // The same filter gave only 陈静 when limited to one unit; without the unit, 郭静 from another
    // branch appears as well.
    expect((await users({ Filter: '静' })).map((u) => [u.displayName, u.organizationName])).toEqual([
      ['陈静', '党政办公室党支部'],
      ['郭静', '文学院研究生党支部'],
    ]);
  });

  it.each([
    [{ OrganizationId: 'abc' }, 'OrganizationId 应为整数'],
    [{ OrganizationId: 5, Filter: 'x'.repeat(101) }, 'Filter 不能超过 100 个字符'],
  ])('refuses %o with 400', async (query, message) => {
    const { call } = await session();
    const res = await call('GetOrganizationUsers', query);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(`请求参数无效：${message}`);
  });

  it.each(['GetOrganizationUnits', 'GetOrganizationUsers'])('%s refuses a request without a token', async (path) => {
    const { call } = await session();
    // The query is well formed, so the 401 can only come from the missing token.
    const res = await call(path, { OrganizationId: 5 }, '');
    expect(res.statusCode).toBe(401);
    expect(res.json().unAuthorizedRequest).toBe(true);
  });
});

describe('ProjectRepair/GetMyUsers', () => {
  /** Signs in as an account; one without a password of its own gets zhangwei's, so any unit can be tried. */
  async function mine(userName = 'zhangwei') {
    const server = await startServer();
    const db = new Database(server.dbFile);
    try {
      // The NULL test leaves an account's own password alone. Copying the hash lets `signIn` use
      // the same password for every account, and it has to happen before the sign-in below.
      db.prepare(
        `UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE user_name = 'zhangwei')
          WHERE user_name = ? AND password_hash IS NULL`,
      ).run(userName);
    } finally {
      // This is a second connection to the server's database file, so it is closed even when the
      // update throws.
      db.close();
    }
    const token = await signIn(server.app, userName);
    const call = (query: Record<string, string> = {}, authorization = `Bearer ${token}`) =>
      server.app.inject({
        method: 'GET',
        url: `/api/services/app/ProjectRepair/GetMyUsers?${new URLSearchParams(query)}`,
        headers: authorization ? { authorization } : {},
      });
    const users = async (query: Record<string, string> = {}) => {
      const res = await call(query);
      expect(res.statusCode, res.body).toBe(200);
      return res.json().result.users as User[];
    };
    return { ...server, call, users };
  }

  it("lists the members of the signed-in member's own branch, with the directory's fields", async () => {
    const { users } = await mine();
    const list = await users();
    expect(list.map((u) => u.displayName)).toEqual(['张伟', '周杰', '吴霞', '徐辉']);
    expect(list[1]).toEqual({
      accountId: expect.any(Number),
      displayName: '周杰',
      organizationName: '计算机学院教工党支部',
      department: '计算机学院',
      post: '组织委员',
      phoneNumber: '13800138010',
      profilePictureId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it('adds the members of every unit beneath, unit by unit, and none of a neighbouring unit', async () => {
    const { users } = await mine('qianyu');
    // The unit's own member comes first, then those of each sub-unit in turn. Equality on the full
    // list is what rules out neighbouring units.
    expect((await users()).map((u) => [u.displayName, u.organizationName])).toEqual([
      ['钱宇', '机关党总支'],
      ['李娜', '党政办公室党支部'],
      ['陈静', '党政办公室党支部'],
      ['杨敏', '党政办公室党支部'],
      ['赵磊', '组织人事处党支部'],
      ['黄强', '组织人事处党支部'],
    ]);
  });

  // 王芳 belongs to another branch, so finding nobody shows that the filter narrows the caller's
  // list and never widens it.
  it.each([
    ['part of a name', '周', ['周杰']],
    ['part of a telephone number', '8011', ['吴霞']],
    ['a blank search', ' ', ['张伟', '周杰', '吴霞', '徐辉']],
    ['a member of another branch', '王芳', []],
    ['a literal %', '%', []],
  ])('searches by %s', async (_label, Filter, names) => {
    const { users } = await mine();
    expect((await users({ Filter })).map((u) => u.displayName)).toEqual(names);
  });

  it('gives an empty list to a member without a unit', async () => {
    const { users, dbFile } = await mine();
    const db = new Database(dbFile);
    // The unit is cleared after the token was issued, so the empty list also shows that the unit
    // is looked up at request time and not fixed at sign-in.
    db.prepare("UPDATE users SET organization_unit_id = NULL WHERE user_name = 'zhangwei'").run();
    db.close();
    expect(await users()).toEqual([]);
  });

  it('refuses a search longer than 100 characters, and a request without a token', async () => {
    const { call } = await mine();
    const long = await call({ Filter: 'x'.repeat(101) });
    expect(long.statusCode).toBe(400);
    expect(long.json().error.message).toBe('请求参数无效：Filter 不能超过 100 个字符');
    const anonymous = await call({}, '');
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json().unAuthorizedRequest).toBe(true);
  });
});
