/*
 * Tests the circle, a feed of posts with pictures, favourites, likes and comments, through the
 * ProjectNews endpoints. session starts a server, and its as function signs a member in and
 * returns a small client, so a test can let several members act on the same data and compare what
 * they see. Most tests look a post up by the start of its title, change something and read the
 * feed or the lists again. Totals such as 11 and 12 depend on the sample posts, one of which is
 * hidden from zhangwei but visible to lina.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_COMMENT,
  EMPTY_POST,
  NO_OWN_COMMENT,
  NO_OWN_LIKE,
  NOT_YOUR_POST,
  POST_NOT_FOUND,
  PROFILE_IN_USE,
  UNKNOWN_PROFILE,
  UNKNOWN_VIEWER,
  type CircleCommentRecord,
  type CircleLikeRecord,
  type CirclePostRecord,
} from '../src/modules/circle.ts';
import { CIRCLE_SAMPLES } from '../src/seed/circle.ts';
import { bearers, callService, multipart, PNG, startServer } from './helpers.ts';

/**
 * Prefix of the service; the clients below put it before the bare method name.
 */
const P = 'ProjectNews/';

/**
 * Nobody is signed in here. as(user) does that and returns a client whose calls all carry that
 * member's authorization, and clients of one session share its server and data.
 */
async function session() {
  const server = await startServer();
  const bearer = bearers(server.app);
  const as = async (user: string) => {
    const authorization = await bearer(user);
    return {
      get: (method: string, query: Record<string, string | number> = {}) => callService(server.app, 'GET', P + method, query, authorization),
      post: (method: string, payload: unknown) => callService(server.app, 'POST', P + method, payload as Record<string, unknown>, authorization),
      del: (method: string, query: Record<string, string | number>) => callService(server.app, 'DELETE', P + method, query, authorization),
      // Sends count copies of the same picture in a single request and returns the id of their
      // upload group, which a post then names as its profileId.
      upload: async (count: number, profileId = '') => {
        const body = multipart(Array.from({ length: count }, () => ({ bytes: PNG })));
        const res = await server.app.inject({
          method: 'POST',
          url: `/Profile/UploadMultipleProfile?profileId=${profileId}`,
          headers: { authorization, ...body.headers },
          payload: body.payload,
        });
        expect(res.statusCode, res.body).toBe(200);
        return res.json().result.id as string;
      },
      // Reads one page of the feed, five posts unless told otherwise, and fails with the server's
      // answer if the call is refused.
      feed: async (skip = 0, take = 5) => {
        const res = await callService(server.app, 'GET', `${P}GetProNewsMicroPartyGroups`, { MaxResultCount: take, SkipCount: skip }, authorization);
        expect(res.statusCode, res.body).toBe(200);
        return res.json().result as { totalCount: number; items: CirclePostRecord[] };
      },
    };
  };
  return { ...server, as };
}

/**
 * Fetches everything in one page: 100 is far more than the dozen posts in use. The parameter type
 * is derived from session, so it follows any change to the client.
 */
const all = async (member: Awaited<ReturnType<Awaited<ReturnType<typeof session>>['as']>>) => (await member.feed(0, 100)).items;
/**
 * The first post whose title begins with start. If there is none, the result is undefined despite
 * its type, and the test fails at the first field it reads.
 */
const byTitle = (items: CirclePostRecord[], start: string) => items.find((i) => i.title.startsWith(start))!;

describe('circle feed', () => {
  it('pages the posts newest first and hides a post from members it was not meant for', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    // Eleven visible posts in pages of five give 5, 5 and 1.
    const pages = [await zhang.feed(0), await zhang.feed(5), await zhang.feed(10)];
    expect(pages.map((p) => p.items.length)).toEqual([5, 5, 1]);
    // totalCount covers the posts this member may see, not just those on the page.
    expect(pages[0].totalCount).toBe(11);
    const titles = pages.flatMap((p) => p.items.map((i) => i.title));
    // The samples are written in feed order, newest first, and the first 11 are the ones zhangwei
    // may see. lina gets one more.
    expect(titles).toEqual(CIRCLE_SAMPLES.slice(0, 11).map((s) => s.title));
    const lina = await as('lina');
    expect((await lina.feed(0, 100)).items).toHaveLength(12);
  });

  it("tells each member their own favourites and likes, with everyone's counts and the author's card", async () => {
    const { as } = await session();
    const zhang = await all(await as('zhangwei'));
    const first = zhang[0];
    // isLiked speaks for the calling member while likeCount covers everyone, so false next to a
    // count of 2 is right.
    expect(first).toMatchObject({ personName: '李娜', organizationName: '党政办公室党支部', messageCount: 2, likeCount: 2, isLiked: false });
    expect(first.personPictuerId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.attachments).toHaveLength(3);
    expect(zhang[1]).toMatchObject({ isLiked: true, likeCount: 2 });
    // A member without a picture has an empty text as picture id, whereas a post without pictures
    // has null for its attachments, not an empty list.
    expect(zhang[3]).toMatchObject({ personName: '王芳', personPictuerId: '', isKeeped: true });
    expect(zhang[2].attachments).toBeNull();
    const lina = await all(await as('lina'));
    // Comparing by position works as long as the post that only lina sees isn't among the first
    // four.
    expect(lina[3].isKeeped).toBe(false);
    expect(lina[1].isLiked).toBe(true);
  });
});

describe('new post', () => {
  it('stores the text, the uploaded pictures and who may see it', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const profileId = await zhang.upload(2);
    // lina's user id, the only one on the list of viewers.
    const lina = 2;
    const res = await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', { title: '新动态', lHaveSeePersonIds: [lina], profileId });
    expect(res.statusCode, res.body).toBe(200);
    // The newest post comes first, so a new one must be at index 0. Its author sees it without
    // being among the chosen members.
    const mine = (await zhang.feed()).items[0];
    expect(mine).toMatchObject({ title: '新动态', personName: '张伟', messageCount: 0, likeCount: 0, isKeeped: false, isLiked: false });
    expect(mine.attachments).toHaveLength(2);
    expect((await all(await as('lina')))[0].title).toBe('新动态');
    // Looking at index 0 is enough: if wangfang could see the post, it would be the newest in that
    // feed.
    expect((await all(await as('wangfang')))[0].title).not.toBe('新动态');
  });

  it('shows a post without chosen members to everyone, and a post of pictures alone', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const profileId = await zhang.upload(1);
    // The title is left out altogether; pictures alone are enough, and the title then reads back
    // as an empty text.
    expect((await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', { lHaveSeePersonIds: [], profileId })).statusCode).toBe(200);
    const seen = (await all(await as('liuyang')))[0];
    expect(seen).toMatchObject({ title: '', personName: '张伟' });
  });

  // toMatch takes both kinds of expected message: a plain text has to occur in the answer, a
  // pattern has to match it. Blank text counts as no text, so it needs pictures to be accepted.
  it.each([
    ['nothing at all', { lHaveSeePersonIds: [], profileId: '' }, 400, EMPTY_POST],
    ['blank text', { title: '   ', lHaveSeePersonIds: [], profileId: '' }, 400, EMPTY_POST],
    ['an upload group that does not exist', { title: 'x', profileId: '00000000-0000-4000-8000-000000000000' }, 400, UNKNOWN_PROFILE],
    ['a member who does not exist', { title: 'x', lHaveSeePersonIds: [9999] }, 400, UNKNOWN_VIEWER],
    ['ids that are not numbers', { title: 'x', lHaveSeePersonIds: ['张伟'] }, 400, /^请求参数无效/],
  ])('refuses %s', async (_, body, status, message) => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const res = await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toMatch(message);
    // The total is still 11, so nothing was stored before the refusal.
    expect((await zhang.feed()).totalCount).toBe(11);
  });

  it("refuses another member's upload group, and a group already posted", async () => {
    const { as } = await session();
    const lina = await as('lina');
    const zhang = await as('zhangwei');
    const linas = await lina.upload(1);
    const other = await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', { title: 'x', profileId: linas });
    // The same message as for a group that doesn't exist, so the answer doesn't tell that somebody
    // else owns one with this id.
    expect(other.json().error.message).toBe(UNKNOWN_PROFILE);
    const mine = await zhang.upload(1);
    // The first use of the group succeeds and ties it to this post, which is why the identical
    // request after it is refused.
    expect((await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', { title: 'x', profileId: mine })).statusCode).toBe(200);
    const again = await zhang.post('CreateOrUpdateProNewsMicroPartyGroup', { title: 'x', profileId: mine });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.message).toBe(PROFILE_IN_USE);
    // Three attempts, one of them successful: 11 becomes 12.
    expect((await zhang.feed()).totalCount).toBe(12);
  });
});

describe('favourites and likes', () => {
  it('counts a like once however often it is sent, and keeps a favourite for that member only', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const post = byTitle(await all(zhang), '今天支部');
    // Sending everything twice shows that the calls set a state and don't toggle it. The likes go
    // from 2 to 3, where a toggle would end at 2 and a plain insert at 4.
    for (let i = 0; i < 2; i++) {
      expect((await zhang.post('CreateOrUpdateProNewsMicroPartyGroupLike', { microPartyGroupId: post.id })).statusCode).toBe(200);
      expect((await zhang.post('CreateOrUpdateProNewsMicroPartyGroupKeep', { microPartyGroupId: post.id })).statusCode).toBe(200);
    }
    expect(byTitle(await all(zhang), '今天支部')).toMatchObject({ isLiked: true, isKeeped: true, likeCount: 3 });
    // The like is visible to others through the count, the favourite isn't.
    expect(byTitle(await all(await as('liuyang')), '今天支部')).toMatchObject({ isKeeped: false, likeCount: 3 });
  });

  it('answers a message for a post that is gone or hidden from the member', async () => {
    const { as } = await session();
    // The id has to be read as lina, because the post doesn't appear in zhangwei's feed.
    const hidden = byTitle(await all(await as('lina')), '文学院教工党支部内部通知');
    const zhang = await as('zhangwei');
    // A hidden post and an id that isn't in use must answer alike, so that a member can't find out
    // that a hidden post exists.
    for (const id of [hidden.id, 99_999]) {
      const res = await zhang.post('CreateOrUpdateProNewsMicroPartyGroupLike', { microPartyGroupId: id });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe(POST_NOT_FOUND);
    }
  });
});

describe('deleting a post', () => {
  it("lets the author delete their own post with its comments and likes, and nobody else's", async () => {
    const { as, peek } = await session();
    const zhang = await as('zhangwei');
    const own = byTitle(await all(zhang), '计算机学院教工党支部本周三');
    const others = byTitle(await all(zhang), '今天支部');
    const refused = await zhang.del('DeleteProNewsMicroPartyGroup', { Id: others.id });
    // 403 and not 404 here: the member can see this post in the feed, so there is nothing to
    // conceal.
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.message).toBe(NOT_YOUR_POST);
    const res = await zhang.del('DeleteProNewsMicroPartyGroup', { Id: own.id });
    expect(res.statusCode).toBe(200);
    expect(res.json().result).toBeNull();
    expect((await all(zhang)).map((p) => p.id)).not.toContain(own.id);
    // Read from the database, since the post's comments can no longer be asked for over HTTP once
    // it is gone.
    expect(peek('SELECT * FROM circle_messages WHERE post_id = ?', own.id)).toEqual([]);
    // Deleting the same post again is reported as not found and doesn't pass as a silent success.
    const again = await zhang.del('DeleteProNewsMicroPartyGroup', { Id: own.id });
    expect(again.json().error.message).toBe(POST_NOT_FOUND);
  });
});

describe('comments and likes of a post', () => {
  it('lists comments and likes newest first with the writer and the time', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const post = byTitle(await all(zhang), '今天支部');
    const comments = (await zhang.get('GetProNewsMicroPartyGroupMessages', { Id: post.id })).json().result.items as CircleCommentRecord[];
    expect(comments.map((c) => [c.personName, c.message])).toEqual([
      ['刘洋', '为你们点赞！'],
      ['张伟', '活动很有意义，下次我们支部也组织一次。'],
    ]);
    expect(comments[0].organizationName).toBe('文学院教工党支部');
    // Date.parse gives NaN for a text it can't read, so this checks that clients get a usable
    // time.
    expect(Number.isNaN(Date.parse(comments[0].creationTime))).toBe(false);
    const likes = (await zhang.get('GetProNewsMicroPartyGroupLikes', { Id: post.id })).json().result.items as CircleLikeRecord[];
    expect(likes.map((l) => l.personName)).toEqual(['王芳', '刘洋']);
    expect(likes.find((l) => l.personName === '王芳')!.personPictuerId).toBe('');
  });

  it('stores a comment and refuses a blank one', async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    // This post starts without comments, so the list and messageCount below must show exactly the
    // one that was accepted; a blank comment that slipped through would raise the count to 2.
    const post = byTitle(await all(zhang), '学生党员志愿服务队');
    const ok = await zhang.post('CreateOrUpdateProNewsMicroPartyGroupMessage', { microPartyGroupId: post.id, message: '说得好' });
    expect(ok.statusCode, ok.body).toBe(200);
    const blank = await zhang.post('CreateOrUpdateProNewsMicroPartyGroupMessage', { microPartyGroupId: post.id, message: '  ' });
    expect(blank.statusCode).toBe(400);
    expect(blank.json().error.message).toBe(EMPTY_COMMENT);
    const list = (await zhang.get('GetProNewsMicroPartyGroupMessages', { Id: post.id })).json().result.items as CircleCommentRecord[];
    expect(list.map((c) => c.message)).toEqual(['说得好']);
    expect(byTitle(await all(zhang), '学生党员志愿服务队').messageCount).toBe(1);
  });

  // Id is the id of the post, not of a comment or like. The server finds the rows to delete from
  // the post and the calling member, so nobody can name another member's comment.
  it("removes only the calling member's own comments and like of the post, and says when there is none", async () => {
    const { as } = await session();
    const zhang = await as('zhangwei');
    const post = byTitle(await all(zhang), '今天支部');
    // Asks the server again at each call, so it shows the state after the deletion.
    const comments = () => zhang.get('GetProNewsMicroPartyGroupMessages', { Id: post.id }).then((r) => r.json().result.items as CircleCommentRecord[]);
    expect((await zhang.del('DeleteProNewsMicroPartyGroupMessage', { Id: post.id })).statusCode).toBe(200);
    expect((await comments()).map((c) => c.personName)).toEqual(['刘洋']);
    const none = await zhang.del('DeleteProNewsMicroPartyGroupMessage', { Id: post.id });
    expect(none.statusCode).toBe(400);
    expect(none.json().error.message).toBe(NO_OWN_COMMENT);

    // zhangwei hasn't liked this post, so there is nothing to remove and the call is answered with
    // a message.
    const noLike = await zhang.del('DeleteProNewsMicroPartyGroupLike', { Id: post.id });
    expect(noLike.json().error.message).toBe(NO_OWN_LIKE);
    const liuyang = await as('liuyang');
    expect((await liuyang.del('DeleteProNewsMicroPartyGroupLike', { Id: post.id })).statusCode).toBe(200);
    const likes = (await zhang.get('GetProNewsMicroPartyGroupLikes', { Id: post.id })).json().result.items as CircleLikeRecord[];
    // Of the two likes, the one by the other member must survive.
    expect(likes.map((l) => l.personName)).toEqual(['王芳']);
  });

  it('keeps the comments of a post hidden from a member it was not meant for', async () => {
    const { as } = await session();
    const hidden = byTitle(await all(await as('lina')), '文学院教工党支部内部通知');
    // The list of comments has to apply the same visibility rule as the feed; otherwise anyone
    // holding the id could read the discussion of a hidden post.
    const res = await (await as('zhangwei')).get('GetProNewsMicroPartyGroupMessages', { Id: hidden.id });
    expect(res.statusCode).toBe(404);
  });
});
