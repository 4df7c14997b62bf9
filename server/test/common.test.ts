/*
 * Runs the shared SQL, access and paging helpers against small in-memory SQLite tables and a bare
 * Fastify app, without the seeded server. The helpers that yield SQL or values are judged by the
 * rows they select, the values they return or the errors they throw. The paging helpers are judged
 * by what a real route answers after schema validation. Both databases are filled while the
 * describe blocks are collected, and no case writes to them itself, so the cases can run in any
 * order.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { filterPattern, knownMembers, PAGE_SQL, pageOf, pagedQuery, requireOwn, visibleTo, type PageQuery } from '../src/common.ts';
import { HttpError, installFailureHandlers } from '../src/http.ts';

describe('visibleTo', () => {
  // Post 1 is open to all, post 2 chose member 3, post 3 chose member 4; member 2 wrote them all but post 1.
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE posts (id INTEGER PRIMARY KEY, author INTEGER);
    CREATE TABLE post_viewers (post INTEGER, user_id INTEGER);
    INSERT INTO posts VALUES (1, 1), (2, 2), (3, 2);
    INSERT INTO post_viewers VALUES (2, 3), (3, 4);
  `);
  // The fragment expects a bound parameter named user. pluck makes all() return bare ids instead
  // of row objects, and ORDER BY keeps the comparison with a plain array stable.
  const seen = db
    .prepare(`SELECT p.id FROM posts p WHERE ${visibleTo({ alias: 'p', owner: 'author', viewers: 'post_viewers', key: 'post' })} ORDER BY p.id`)
    .pluck();

  // Traced for member 3: post 1 has no viewer rows, post 2 lists 3, post 3 lists only 4, which
  // gives [1, 2].
  it.each([
    [1, [1], 'only what is open to all'],
    [2, [1, 2, 3], 'its own records, chosen viewers or not'],
    [3, [1, 2], 'a record it was chosen for'],
    [4, [1, 3], 'a record it was chosen for, not another one'],
  ])('member %i sees %j: %s', (user, ids) => {
    expect(seen.all({ user })).toEqual(ids);
  });

  // Identifiers can't be bound as parameters and end up in the SQL text, so each row spoils one
  // name and leaves the other three valid.
  it.each([
    ['alias', { alias: 'p; DROP TABLE posts', owner: 'author', viewers: 'v', key: 'post' }],
    ['owner', { alias: 'p', owner: 'author OR 1=1', viewers: 'v', key: 'post' }],
    ['viewers table', { alias: 'p', owner: 'author', viewers: 'v"', key: 'post' }],
    ['key', { alias: 'p', owner: 'author', viewers: 'v', key: '' }],
  ])('refuses a %s that is not an identifier', (_label, names) => {
    expect(() => visibleTo(names)).toThrow(/not an SQL identifier/);
  });
});

describe('knownMembers', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO users VALUES (1), (2), (3);');

  it('gives each member once in the order first sent, and nothing for no list', () => {
    // The repeated 3 and 1 are dropped, and the result isn't sorted by id.
    expect(knownMembers(db, [3, 1, 3, 2, 1], 'x')).toEqual([3, 1, 2]);
    expect(knownMembers(db, undefined, 'x')).toEqual([]);
    expect(knownMembers(db, [], 'x')).toEqual([]);
  });

  it('refuses with 400 and the given message when an id names nobody', () => {
    // If nothing is thrown, refusal stays undefined and the instance check below fails.
    let refusal: unknown;
    try {
      knownMembers(db, [1, 9], '人员不存在');
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(HttpError);
    expect(refusal).toMatchObject({ statusCode: 400, message: '人员不存在' });
  });
});

describe('requireOwn', () => {
  it('lets the owner through and refuses anybody else, or a record without owner, with 403', () => {
    expect(() => requireOwn(5, 5, 'no')).not.toThrow();
    for (const owner of [6, null, undefined]) {
      expect(() => requireOwn(owner, 5, '只能删除自己的')).toThrow(expect.objectContaining({ statusCode: 403, message: '只能删除自己的' }));
    }
  });
});

describe('filterPattern', () => {
  // Blank text gives null, not '%%'. In the last row %, _ and the backslash each get a backslash
  // in front; SQLite's LIKE honours that only with an ESCAPE clause.
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' 党建 ', '%党建%'],
    ['50%_a\\b', '%50\\%\\_a\\\\b%'],
  ])('%j gives %j', (filter, pattern) => {
    expect(filterPattern(filter)).toBe(pattern);
  });
});

describe('paged queries', () => {
  /** A bare route with the paged schema that answers the bounds it would bind. */
  async function pagedServer() {
    const app = Fastify();
    // Without these handlers Fastify's default error body would have no error.message to read.
    installFailureHandlers(app);
    // Query values arrive as text; validation turns '3' into 3 before pageOf sees it.
    app.get('/list', { schema: { querystring: pagedQuery({ Kind: { type: 'string' } }, ['Kind']) } }, async (request) => pageOf(request.query as PageQuery));
    return app;
  }

  it('asks for the first ten without paging fields, and passes the asked page on', async () => {
    const app = await pagedServer();
    expect((await app.inject('/list?Kind=a')).json()).toEqual({ take: 10, skip: 0 });
    expect((await app.inject('/list?Kind=a&MaxResultCount=3&SkipCount=6')).json()).toEqual({ take: 3, skip: 6 });
    // The placeholders carry the same names as the keys pageOf returns.
    expect(PAGE_SQL).toBe('LIMIT @take OFFSET @skip');
  });

  // Kind is sent each time, so only the paging field can cause the 400.
  it.each(['MaxResultCount=0', 'MaxResultCount=1001', 'SkipCount=-1', 'MaxResultCount=x'])('refuses %s', async (query) => {
    const app = await pagedServer();
    expect((await app.inject(`/list?Kind=a&${query}`)).statusCode).toBe(400);
  });

  it("keeps the route's own required fields", async () => {
    const app = await pagedServer();
    expect((await app.inject('/list?MaxResultCount=3')).json().error.message).toBe('请求参数无效：缺少 Kind');
  });
});
