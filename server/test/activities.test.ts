/*
 * Drives the activity endpoints of the ProjectNews service over HTTP: lists by registration state,
 * registration, publishing, and the reading of activity times. The server tests open with session,
 * which starts a server, signs a member in and returns request helpers bound to that member; an
 * extra authorization argument makes the same call as somebody else. A typical test takes an id
 * from a list call, acts on it, then lists or reads the activity again to see the effect. Expected
 * names and counts rest on the data a fresh server already holds, so changing that data breaks
 * them. The last block calls instantOf directly and needs no server.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_NOT_FOUND, DEADLINE_PASSED, instantOf, QUOTA_FULL } from '../src/modules/activities.ts';
import { NO_RIGHT } from '../src/modules/officers.ts';
import { bearers, callService, multipart, PNG, startServer } from './helpers.ts';

/**
 * Ids of two activity kinds. They go out as DoingTypeEnumId when listing and doingTypeEnumId when
 * publishing, and must be known to the server, which refuses an unknown kind.
 */
const BRANCH = '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50';
const COMMITTEE = 'c2727a60-91b7-47b0-89e1-5ca4e699f458';

/**
 * The fields of a list item that these tests read. list casts the JSON to this type, so a missing
 * field shows up only when an assertion touches it.
 */
interface Row {
  id: number;
  doingTitle: string;
  doingCutoffTime: string;
  hadApplyCount: number;
}

/**
 * Signs user in and returns the server's own members (app and peek among them) next to the
 * helpers. as(name) resolves to a complete Authorization value, ready to be passed to get, post,
 * list or detail.
 */
async function session(user = 'zhangwei') {
  const server = await startServer();
  const as = bearers(server.app);
  const mine = await as(user);
  // Requests built by hand with app.inject write their own "Bearer " prefix, so they need the bare
  // token.
  const token = mine.slice('Bearer '.length);
  const get = (path: string, query: Record<string, string | number>, authorization = mine) =>
    callService(server.app, 'GET', path, query, authorization);
  // payload is unknown so that tests can send wrongly typed fields; the cast merely satisfies
  // callService.
  const post = (path: string, payload: unknown, authorization = mine) =>
    callService(server.app, 'POST', path, payload as Record<string, unknown>, authorization);
  const list = async (kind: string, status: string, authorization?: string) => {
    const res = await get('ProjectNews/GetProNewsDoings', { ApplyStatus: status, DoingTypeEnumId: kind }, authorization);
    // The body is the failure message here, so a refused call shows the server's reason instead of
    // a TypeError on result.items.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result.items as Row[];
  };
  // For activities the member may see. A test that expects a refusal must use get, because detail
  // insists on status 200.
  const detail = async (id: number, authorization?: string) => {
    const res = await get('ProjectNews/GetProNewsDoingForEdit', { Id: id }, authorization);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result;
  };
  return { ...server, token, as, get, post, list, detail };
}

/**
 * Base payload for publishing; tests spread it and override a few fields. The deadline (28 April
 * 2099) lies before the activity (1 May 2099), as the server demands, and both are far enough
 * ahead for registration to stay open. The quota and the order travel as text.
 */
const NEW_ACTIVITY = {
  doingTypeEnumId: BRANCH,
  doingTitle: '支部读书会',
  doingTime: '2099-05-01T09:00:00',
  doingLocation: '图书馆',
  doingCutoffTime: '2099-04-28T18:00:00',
  doingPersonCount: '2',
  doingContent: '共读一本书',
  orderIndex: '0',
  lHaveSeePersonIds: [] as number[],
  profileId: '',
};

describe('activity lists by registration state', () => {
  it('splits each kind into what the member may still register for, what they registered for, and all', async () => {
    const { list } = await session();
    for (const kind of [BRANCH, COMMITTEE]) {
      const all = await list(kind, '全部活动');
      const awaiting = await list(kind, '待我报名');
      const applied = await list(kind, '我已报名');
      // The two narrower lists hold one activity apiece, so they don't add up to 4: an activity
      // that is closed or full and not applied for appears under 全部活动 alone.
      expect(all).toHaveLength(4);
      // Comparing with a one-element array checks the length as well as the title.
      expect(awaiting.map((r) => r.doingTitle)).toEqual([expect.stringContaining('（报名中）')]);
      expect(applied.map((r) => r.doingTitle)).toEqual([expect.stringContaining('（已报名）')]);
      // The counts are compared in list order, so this also pins the sorting, which is the same
      // for both kinds.
      expect(all.map((r) => r.hadApplyCount)).toEqual([2, 3, 1, 2]);
    }
  });

  it('hides an activity from members outside its visible members', async () => {
    const { list, as, get } = await session();
    expect(await list(COMMITTEE, '全部活动', await as('liuyang'))).toHaveLength(3);
    // The activity the default member has registered for is the one liuyang can't see, which is
    // why its id has to come from the default member's list.
    const hidden = (await list(COMMITTEE, '我已报名'))[0];
    const res = await get('ProjectNews/GetProNewsDoingForEdit', { Id: hidden.id }, await as('liuyang'));
    // 404 with the not-found message, not 403, so the answer doesn't reveal that the id exists.
    expect(res.statusCode).toBe(404);
    expect(res.json().error.message).toBe(ACTIVITY_NOT_FOUND);
  });
});

describe('registration', () => {
  it('stores a registration once, joins the names with "," and moves the activity to 我已报名', async () => {
    const { list, post, detail, peek } = await session();
    const [open] = await list(BRANCH, '待我报名');
    const before = await detail(open.id);
    expect(before).toMatchObject({ hadApplyPersons: '李娜,刘洋', hadApplyCount: 2, personName: '张伟', job: '支部书记' });
    expect(before.organizationName).toBe('计算机学院教工党支部');
    expect(before.attachments).toHaveLength(2);

    // The second request must replace the first. hadApplyCount goes from 2 to 3, not 4, and the
    // stored row ends with the later family count, 3.
    for (const count of ['2', '3']) {
      const res = await post('ProjectNews/CreateOrUpdateProNewsDoingApply', { doingId: open.id, familyPersonCount: count, isUseBus: 'true' });
      expect(res.statusCode, res.body).toBe(200);
    }
    const after = await detail(open.id);
    expect(after).toMatchObject({ hadApplyPersons: '李娜,刘洋,张伟', hadApplyCount: 3 });
    // user_id 1 is the default member. The one-element result proves there is a single row, and
    // the text 'true' is stored as 1.
    expect(peek('SELECT family_person_count AS n, is_use_bus AS bus FROM activity_applications WHERE activity_id = ? AND user_id = 1', open.id)).toEqual([
      { n: 3, bus: 1 },
    ]);
    expect((await list(BRANCH, '我已报名')).map((r) => r.id)).toContain(open.id);
    expect((await list(BRANCH, '待我报名')).map((r) => r.id)).not.toContain(open.id);
  });

  // The count arrives as text, so the server has to check its form as well as its range.
  it.each([
    ['a negative count', '-1'],
    ['a fraction', '1.5'],
    ['words', '两个'],
    ['an empty text', ''],
  ])('refuses %s of family members', async (_case, familyPersonCount) => {
    const { list, post } = await session();
    const [open] = await list(BRANCH, '待我报名');
    const res = await post('ProjectNews/CreateOrUpdateProNewsDoingApply', { doingId: open.id, familyPersonCount });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('携带家眷人数应为0到99的整数');
  });

  it('refuses a registration after the deadline and beyond the quota', async () => {
    const { list, post } = await session();
    const all = await list(BRANCH, '全部活动');
    // The sample titles carry the state of the activity, which is how a closed and a full one are
    // found without fixed ids.
    const closed = all.find((r) => r.doingTitle.includes('已截止'))!;
    const full = all.find((r) => r.doingTitle.includes('名额已满'))!;
    // A family count of 0 is valid, so the refusals here can come only from the deadline and the
    // quota.
    const late = await post('ProjectNews/CreateOrUpdateProNewsDoingApply', { doingId: closed.id, familyPersonCount: '0' });
    expect(late.json().error.message).toBe(DEADLINE_PASSED);
    const over = await post('ProjectNews/CreateOrUpdateProNewsDoingApply', { doingId: full.id, familyPersonCount: '0' });
    expect(over.json().error.message).toBe(QUOTA_FULL);
  });
});

describe('publishing an activity', () => {
  it('stores the activity with its pictures, visible only to the chosen members and its publisher', async () => {
    const { app, token, post, list, detail, as } = await session();
    // Pictures go first: the upload answers the id of a group, and the activity then refers to
    // that group through profileId.
    const form = multipart([{ bytes: PNG }]);
    const upload = await app.inject({
      method: 'POST',
      url: '/Profile/UploadMultipleProfile?profileId=',
      headers: { authorization: `Bearer ${token}`, ...form.headers },
      payload: form.payload,
    });
    const profileId = upload.json().result.id;
    // Member 3 is wangfang, who must see the activity below, while lina must not. The publisher
    // isn't among the chosen members but still finds it in the next list.
    const res = await post('ProjectNews/CreateOrUpdateProNewsDoing', { ...NEW_ACTIVITY, lHaveSeePersonIds: [3], profileId });
    expect(res.statusCode, res.body).toBe(200);
    const created = (await list(BRANCH, '待我报名')).find((r) => r.doingTitle === '支部读书会')!;
    // The deadline comes back as the text that was sent, with no shift between time zones.
    expect(created).toMatchObject({ hadApplyCount: 0, doingCutoffTime: '2099-04-28T18:00:00' });
    expect((await detail(created.id)).attachments).toHaveLength(1);
    expect((await list(BRANCH, '待我报名', await as('wangfang'))).map((r) => r.id)).toContain(created.id);
    expect((await list(BRANCH, '全部活动', await as('lina'))).map((r) => r.id)).not.toContain(created.id);
  });

  // Each case spoils one field of the base payload, so the message points at that field. 24:00 on
  // 30 April would mean midnight on 1 May, still before the activity at 09:00, so the rule about
  // the order of the two times can't be what refuses it.
  it.each([
    ['a title of spaces', { doingTitle: '   ' }, '请输入活动主题'],
    ['a quota in words', { doingPersonCount: '二十' }, '活动名额应为正整数'],
    ['a deadline after the activity', { doingCutoffTime: '2099-05-02T09:00:00' }, '报名截止时间不能晚于活动时间'],
    ['an unknown kind', { doingTypeEnumId: '00000000-0000-0000-0000-000000000000' }, '活动类型无效'],
    ['an unknown member', { lHaveSeePersonIds: [9999] }, '可视人员不存在'],
    ['an unknown upload', { profileId: '11111111-1111-1111-1111-111111111111' }, '上传组不存在'],
    ['a day that does not exist', { doingTime: '2099-02-30T09:00:00' }, '活动时间无效'],
    ['an hour that does not exist', { doingCutoffTime: '2099-04-30T24:00' }, '报名截止时间无效'],
  ])('refuses %s', async (_case, change, message) => {
    const { post } = await session();
    const res = await post('ProjectNews/CreateOrUpdateProNewsDoing', { ...NEW_ACTIVITY, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it('is for officers only', async () => {
    const { post, as } = await session();
    // The base payload goes out unchanged, and the 403 concerns the member's role: wangfang is
    // signed in but is no officer.
    const res = await post('ProjectNews/CreateOrUpdateProNewsDoing', NEW_ACTIVITY, await as('wangfang'));
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBe(NO_RIGHT);
  });
});

describe('activity times', () => {
  // A time without an offset is read as UTC+8, so 09:00 becomes 01:00Z. A written offset wins:
  // 09:00-05:00 is 14:00Z, and blanks around the text are ignored. Days and hours that don't exist
  // must not roll over: 29 February is refused for 2026 but accepted for the leap year 2028. A
  // date without a time is refused too.
  it.each([
    ['2026-03-01T09:00:00', Date.parse('2026-03-01T01:00:00Z')],
    ['2026-03-01T09:00', Date.parse('2026-03-01T01:00:00Z')],
    ['2026-03-01T09:00:00+08:00', Date.parse('2026-03-01T01:00:00Z')],
    ['2026-03-01T09:00:00.000Z', Date.parse('2026-03-01T09:00:00Z')],
    ['2026-03-01T09:00:00.250Z', Date.parse('2026-03-01T09:00:00.250Z')],
    [' 2026-03-01T09:00:00-05:00 ', Date.parse('2026-03-01T14:00:00Z')],
    ['2026-02-29T09:00', undefined],
    ['2028-02-29T09:00', Date.parse('2028-02-29T01:00:00Z')],
    ['2026-03-01T24:00', undefined],
    ['2026-03-01', undefined],
    ['明天', undefined],
  ])('reads %s', (text, expected) => {
    expect(instantOf(text)).toBe(expected);
  });
});
