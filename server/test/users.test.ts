/*
 * Checks the record that the server returns for the signed-in member and the organisation data
 * that seeding puts into a new database. The record tests go through getUser, which starts a
 * server, signs in under the given name and hands back the response together with the server's own
 * helpers. The seed tests skip HTTP and read the tables directly with peek.
 */
import { describe, expect, it } from 'vitest';
import { signIn, startServer } from './helpers.ts';

async function getUser(userName: string) {
  const server = await startServer();
  const token = await signIn(server.app, userName);
  const res = await server.app.inject({
    method: 'GET',
    url: '/api/services/app/ProjectMore/GetUser?',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return { ...server, res };
}

describe('ProjectMore/GetUser', () => {
  it("answers the signed-in member's record, whose picture can be downloaded", async () => {
    const { app, res } = await getUser('zhangwei');
    expect(res.statusCode).toBe(200);
    const user = res.json().result;
    // Compares the whole object, so a field added to the answer fails the test just as a missing
    // one does.
    expect(user).toEqual({
      id: expect.any(Number),
      displayName: '张伟',
      account: 'zhangwei',
      userName: 'zhangwei',
      profilePictureId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      phoneNumber: '13800138001',
      emailAddress: 'zhangwei@example.com',
      organizationName: '计算机学院教工党支部',
      department: '计算机学院',
      post: '支部书记',
    });
    const picture = await app.inject({
      method: 'GET',
      url: `/Chat/GetUploadedSingleObject?fileId=${user.profilePictureId}&contentType=image/*&tenantId=9`,
    });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    // The drawn text ends with the last character of the display name 张伟, which ties the picture
    // to this member.
    expect(picture.body).toContain('伟</text>');
  });

  it('answers null for a member without a picture', async () => {
    const { res } = await getUser('wangfang');
    // The key has to be present with the value null; leaving it out of the answer would not match.
    expect(res.json().result).toMatchObject({ displayName: '王芳', profilePictureId: null });
  });
});

describe('seed organisation', () => {
  it('builds a unit tree whose codes grow by 6 characters per level under the parent code', async () => {
    const { peek } = await startServer();
    const units = peek<{ id: number; code: string; parent_id: number | null; display_name: string }>(
      'SELECT id, code, parent_id, display_name FROM organization_units',
    );
    const byId = new Map(units.map((u) => [u.id, u]));
    const top = units.filter((u) => u.parent_id === null);
    expect(top.map((u) => [u.code, u.display_name])).toEqual([['00001', '中共示范大学委员会']]);
    for (const unit of units.filter((u) => u.parent_id !== null)) {
      const parent = byId.get(unit.parent_id!)!;
      expect(unit.code.startsWith(parent.code)).toBe(true);
      // The root code has 5 characters, so its children have 11 and their children 17. The length
      // of a code therefore gives the level, which the two counts below rely on.
      expect(unit.code.length).toBe(parent.code.length + 6);
    }
    expect(units.filter((u) => u.code.length === 11).length).toBeGreaterThanOrEqual(2);
    expect(units.filter((u) => u.code.length === 17).length).toBeGreaterThanOrEqual(4);
  });

  it('has about 20 members in known units, with and without pictures and one without a phone', async () => {
    const { peek } = await startServer();
    // The left join keeps members whose unit id matches no unit and gives them a null unit; an
    // inner join would drop those rows and hide the mistake.
    const members = peek<{ profile_picture_id: string | null; phone_number: string | null; unit: number | null }>(
      `SELECT profile_picture_id, phone_number, u.id AS unit
         FROM users LEFT JOIN organization_units u ON u.id = users.organization_unit_id`,
    );
    expect(members.length).toBeGreaterThanOrEqual(18);
    expect(members.every((m) => m.unit !== null)).toBe(true);
    expect(members.filter((m) => m.profile_picture_id === null).length).toBeGreaterThanOrEqual(2);
    expect(members.filter((m) => m.profile_picture_id !== null).length).toBeGreaterThanOrEqual(10);
    expect(members.filter((m) => m.phone_number === null)).toHaveLength(1);
  });

  it('does not seed a database that already holds data, nor with SEED off', async () => {
    const first = await startServer();
    const count = first.peek<{ n: number }>('SELECT COUNT(*) AS n FROM users')[0].n;
    await first.app.close();
    const { buildServer } = await import('../src/app.ts');
    const again = buildServer({ dbFile: first.dbFile });
    await again.ready();
    // An unchanged count after a second start on the same file shows that existing members were
    // not seeded again.
    expect(first.peek<{ n: number }>('SELECT COUNT(*) AS n FROM users')[0].n).toBe(count);
    await again.close();

    const empty = await startServer({ seed: false });
    expect(empty.peek('SELECT * FROM users')).toHaveLength(0);
  });
});
