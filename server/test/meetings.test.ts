/*
 * Exercises the meeting features from time parsing to check-in, minutes, yearly counts and the
 * room codes page. Apart from the pure time functions and the public page, tests use session,
 * which pairs a fresh seeded server with one signed-in member. Tests change data through the API
 * and read it back through the API, or through peek where the table itself matters. Expected names
 * and counts rest on the seed data, so a change to the seed meetings or members can break them.
 */
import { describe, expect, it } from 'vitest';
import { BAD_TIME, END_BEFORE_START, MEETING_ENDED, MEETING_NOT_FOUND, NO_MEETING_EDIT, wallClock, wallText } from '../src/modules/meetings.ts';
import { MEETING_TYPES, SEED_MEETINGS } from '../src/seed/meetings.ts';
import { NO_RIGHT } from '../src/modules/officers.ts';
import { bearers, callService, JPEG, multipart, signIn, startServer } from './helpers.ts';

type Query = Record<string, string | number>;

/**
 * The member chosen here decides the rights in a test, since the requests made by the returned
 * functions carry that member's token. Tests that need a second member on the same server get
 * another token through bearers.
 */
async function session(user = 'zhangwei') {
  const server = await startServer();
  const token = await signIn(server.app, user);
  const authorization = `Bearer ${token}`;
  // The expected status is an argument, so a refusal is tested by passing 400 or 404 and reading
  // the returned error. The body is shown when the status differs.
  const get = async (path: string, query: Query = {}, status = 200) => {
    const res = await callService(server.app, 'GET', path, query, authorization);
    expect(res.statusCode, res.body).toBe(status);
    return res.json();
  };
  const post = async (path: string, body: unknown, status = 200) => {
    const res = await callService(server.app, 'POST', path, body as Query, authorization);
    expect(res.statusCode, res.body).toBe(status);
    return res.json();
  };
  // Returns the raw response, unlike get and post, so the caller has to check the status itself.
  const del = (path: string, query: Query) => callService(server.app, 'DELETE', path, query, authorization);
  const record = async (id: number) => (await get('ProjectNews/GetProNewsMeetingForEdit', { Id: id })).result;
  // Status '1' lists those who have checked in and '0' those still expected, so a check-in moves a
  // name from one list to the other.
  const attendance = async (id: number, status: '0' | '1') =>
    (await get('ProjectNews/GetProNewsMeetingTotalViewStatus', { MeetingId: id, MeetingStatusId: status })).result.items as Array<{
      personName: string;
      receiveTime: string | null;
    }>;
  return { ...server, authorization, get, post, del, record, attendance };
}

describe('meeting times', () => {
  // A trailing Z is dropped without shifting the hour: 18:30Z stays 18:30. A numeric offset does
  // shift it: 20:00 at -05:00 is 01:00 UTC the next day, which is 09:00 in UTC+8 and here also
  // falls in the next year.
  it.each([
    ['2026-12-28T18:30:00.000Z', '2026-12-28T18:30:00'],
    ['2026-12-28T18:30:00', '2026-12-28T18:30:00'],
    ['2026-12-28T18:30', '2026-12-28T18:30:00'],
    // an explicit offset is a real instant, shown in UTC+8
    ['2026-12-28T10:30:00+00:00', '2026-12-28T18:30:00'],
    ['2026-12-28T20:30:00+10:00', '2026-12-28T18:30:00'],
    ['2026-12-31T20:00:00-05:00', '2027-01-01T09:00:00'],
  ])('reads %s as UTC+8 wall-clock %s', (text, wall) => {
    expect(wallClock(text)).toBe(wall);
  });

  // Unreadable input gives undefined, not an exception. The rows include a day and an hour that do
  // not exist, a date without a time, and text after the Z; none may be rounded to a nearby valid
  // time.
  it.each(['', '2026-02-30T10:00:00Z', '2026-12-28T25:00:00', '2026-12-28', 'tomorrow', '2026-12-28T10:00:00Zjunk'])(
    'refuses %j',
    (text) => expect(wallClock(text)).toBeUndefined(),
  );

  it('writes an instant as UTC+8 wall-clock time', () => {
    // Date.UTC counts months from 0, so 11 is December. Adding 8 hours to 16:30 on the 31st
    // crosses midnight and the year, giving 00:30 on 1 January.
    expect(wallText(Date.UTC(2026, 11, 31, 16, 30))).toBe('2027-01-01T00:30:00');
  });
});

describe('meeting types, places and lists', () => {
  it('lists the types, the places with their beacon numbers, and the meetings of one type newest first', async () => {
    const s = await session();
    const types = (await s.get('ProjectNews/GetProNewsMeetingInfos')).result.items;
    expect(types).toEqual(MEETING_TYPES);

    const places = (await s.get('ProjectInfo/GetProEnums', { ModuleType: 'ProNews_MeetingLocation', ModuleSubType: 'FloorNo1_Big', MaxResultCount: 1000 }))
      .result.items;
    expect(places[0]).toEqual({ enumTypeCode: 'LOC01', enumValue: '党员活动室（一楼101）', major: 1, minor: 1 });
    // A place without a beacon is still listed, with null for both numbers, so a client must
    // handle null.
    expect(places.find((p: { enumTypeCode: string }) => p.enumTypeCode === 'LOC06')).toMatchObject({ major: null, minor: null });
    // An unknown ModuleType gives an empty list with status 200, not an error.
    expect((await s.get('ProjectInfo/GetProEnums', { ModuleType: 'Other' })).result.items).toEqual([]);

    const rows = (await s.get('ProjectNews/GetProNewsMeetings', { MeetInfoId: 1 })).result.items as Array<{ startTime: string; meetingName: string }>;
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.every((r) => r.meetingName === '支部党员大会')).toBe(true);
    // Times in this fixed format sort as text in the order of time. The list is compared with its
    // own descending sort, made on a copy so that the original order is still there to compare.
    expect(rows.map((r) => r.startTime)).toEqual([...rows.map((r) => r.startTime)].sort().reverse());
    expect(rows[0]).toHaveProperty('reportPerson');
  });

  // The same member has one meeting of type 4 and none of type 1. The second request proves that
  // the type filter and the membership filter apply together.
  it('lists as "my meetings" only those the member takes part in, records or set up', async () => {
    const s = await session('liuyang');
    const mine = (await s.get('ProjectNews/GetProNewsMyMeetings', { MeetInfoId: 4 })).result.items as Array<{ meetingTopic: string }>;
    expect(mine.map((m) => m.meetingTopic)).toEqual(['七一专题党课']);
    expect((await s.get('ProjectNews/GetProNewsMyMeetings', { MeetInfoId: 1 })).result.items).toEqual([]);
  });

  it('deletes a meeting with its check-ins, and answers 404 for one it does not hold', async () => {
    const s = await session();
    expect((await s.del('ProjectNews/DeleteProNewsMeeting', { Id: SEED_MEETINGS.running })).statusCode).toBe(200);
    await s.get('ProjectNews/GetProNewsMeetingForEdit', { Id: SEED_MEETINGS.running }, 404);
    // Reads the table directly, because the API answers 404 once the meeting is gone and could not
    // reveal check-ins left behind.
    expect(s.peek('SELECT * FROM meeting_checkins WHERE meeting_id = ?', SEED_MEETINGS.running)).toEqual([]);
    const again = await s.del('ProjectNews/DeleteProNewsMeeting', { Id: SEED_MEETINGS.running });
    expect(again.statusCode).toBe(404);
    expect(again.json().error.message).toBe(MEETING_NOT_FOUND);
  });

  it("lets a member delete only a meeting the member set up; another's stays, refused with 403", async () => {
    const s = await session('wangfang');
    const refused = await s.del('ProjectNews/DeleteProNewsMeeting', { Id: SEED_MEETINGS.running });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.message).toBe(NO_RIGHT);
    // Reading the record again proves that the refused deletion had no effect; the status alone
    // would not show it.
    expect((await s.record(SEED_MEETINGS.running)).id).toBe(SEED_MEETINGS.running);

    // Has just three fields, which also shows that topic, place and end time may be left out of a
    // new meeting. It is created with wangfang's token, which makes that member the one who may
    // delete it.
    const body = { meetInfoId: 1, startTime: '2026-12-30T09:30:00', lNeedJoinPersonIds: [3] };
    const { id } = (await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', body)).result;
    // Another member who is no officer may not delete it either.
    const other = await callService(s.app, 'DELETE', 'ProjectNews/DeleteProNewsMeeting', { Id: id }, await bearers(s.app)('liuyang'));
    expect(other.statusCode).toBe(403);
    expect((await s.del('ProjectNews/DeleteProNewsMeeting', { Id: id })).statusCode).toBe(200);
    await s.get('ProjectNews/GetProNewsMeetingForEdit', { Id: id }, 404);
  });
});

describe('check-in', () => {
  // Four members are expected and two have checked in. The numbers major and minor come from the
  // room, so the record of a meeting without a beacon has null in both.
  it('gives the record with its room beacon and counts derived from participants and check-ins', async () => {
    const s = await session();
    expect(await s.record(SEED_MEETINGS.running)).toMatchObject({
      id: SEED_MEETINGS.running,
      meetingName: '支部党员大会',
      organizationName: '计算机学院教工党支部',
      meetingLocation: '党员活动室（一楼101）',
      major: 1,
      minor: 1,
      needPersonCount: 4,
      realPersonCount: 2,
    });
    expect(await s.record(SEED_MEETINGS.noBeacon)).toMatchObject({ major: null, minor: null });
    // An open-ended meeting keeps null as its end, so code that compares end times has to allow
    // for it.
    expect((await s.record(SEED_MEETINGS.noEnd)).endTime).toBeNull();
  });

  it('stores one check-in per member for the member of the token, and moves them between the tabs', async () => {
    const s = await session();
    // The starting point for the counts below: two present and two expected, together the four
    // participants of the record.
    expect((await s.attendance(SEED_MEETINGS.running, '1')).map((r) => r.personName)).toEqual(['吴霞', '徐辉']);
    expect((await s.attendance(SEED_MEETINGS.running, '0')).map((r) => r.personName)).toEqual(['张伟', '周杰']);

    // The body names no member. The name 张伟 that appears in the next list can come only from the
    // token.
    await s.post('ProjectNews/CreateOrUpdateProNewsMeetingPerson', { meetingId: SEED_MEETINGS.running });
    const first = await s.attendance(SEED_MEETINGS.running, '1');
    expect(first.map((r) => r.personName)).toEqual(['吴霞', '徐辉', '张伟']);
    expect(first[2].receiveTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await s.attendance(SEED_MEETINGS.running, '0')).map((r) => r.personName)).toEqual(['周杰']);

    // A second check-in neither counts twice nor moves the first time.
    await s.post('ProjectNews/CreateOrUpdateProNewsMeetingPerson', { meetingId: SEED_MEETINGS.running });
    // Two seeded check-ins and one new one make 3. A second row for the same member would make it
    // 4.
    expect((await s.record(SEED_MEETINGS.running)).realPersonCount).toBe(3);
    // Index 2 is the member's own row in the list of those present. The time of the first check-in
    // must survive the repeat.
    expect((await s.attendance(SEED_MEETINGS.running, '1'))[2].receiveTime).toBe(first[2].receiveTime);
  });

  // An ended meeting exists but no longer takes check-ins, hence 400, while an unknown id gives
  // 404. The last request uses status '2', which is neither of the two lists and is refused.
  it('refuses a check-in to an ended meeting or one it does not hold', async () => {
    const s = await session();
    expect((await s.post('ProjectNews/CreateOrUpdateProNewsMeetingPerson', { meetingId: SEED_MEETINGS.ended }, 400)).error.message).toBe(MEETING_ENDED);
    expect((await s.post('ProjectNews/CreateOrUpdateProNewsMeetingPerson', { meetingId: 9999 }, 404)).error.message).toBe(MEETING_NOT_FOUND);
    await s.get('ProjectNews/GetProNewsMeetingTotalViewStatus', { MeetingId: SEED_MEETINGS.running, MeetingStatusId: '2' }, 400);
  });
});

describe('new meetings', () => {
  // A valid meeting that the tests below spread and change in one field, so a refusal can be
  // traced to that field. Person 10 is 周杰 and 1, 11 and 12 are 张伟, 吴霞 and 徐辉; place LOC02 has
  // beacon numbers 1 and 2.
  const body = {
    meetInfoId: 2,
    organizationId: 7,
    supplementId: MEETING_TYPES[1].supplementId,
    meetingTopic: '研究入党积极分子培养',
    meetingLocationEnumId: 'LOC02',
    startTime: '2026-12-30T09:30:00.000Z',
    endTime: '2026-12-30T11:00:00.000Z',
    reportPersonId: 10,
    lNeedJoinPersonIds: [1, 11, 12],
  };

  it('keeps the wall-clock time the form posted, with the recorder and the participants in order', async () => {
    const s = await session();
    const { id } = (await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', body)).result;
    // The posted 09:30 with a Z comes back as 09:30, not as 17:30. The recorder is not among the
    // posted participants, so the expected count is 3, not 4.
    expect(await s.record(id)).toMatchObject({
      startTime: '2026-12-30T09:30:00',
      endTime: '2026-12-30T11:00:00',
      meetingTopic: '研究入党积极分子培养',
      reportPerson: '周杰',
      needPersonCount: 3,
      realPersonCount: 0,
      major: 1,
      minor: 2,
    });
    // The names follow the posted ids 1, 11, 12, and the '0' list holds all three because nobody
    // has checked in yet.
    expect((await s.attendance(id, '0')).map((r) => r.personName)).toEqual(['张伟', '吴霞', '徐辉']);
  });

  it('refuses an end before the start, an unreadable time and unknown references', async () => {
    const s = await session();
    // The end of 09:00 lies before the start of 09:30 on the same day.
    expect((await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { ...body, endTime: '2026-12-30T09:00:00.000Z' }, 400)).error.message).toBe(
      END_BEFORE_START,
    );
    expect((await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { ...body, startTime: 'soon' }, 400)).error.message).toBe(BAD_TIME);
    await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { ...body, meetingLocationEnumId: 'LOC99' }, 400);
    // One known and one unknown participant: the whole save is refused instead of keeping member 1
    // and dropping 999.
    await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { ...body, lNeedJoinPersonIds: [1, 999] }, 400);
    // After four refusals no meeting with this topic may exist, not even a partial one. This works
    // because the database is new for this test and the seed does not use the topic.
    expect(s.peek('SELECT id FROM meetings WHERE meeting_topic = ?', body.meetingTopic)).toEqual([]);
  });

  // The body is otherwise valid, so the id alone causes the refusal. The row count before and
  // after shows that no copy was inserted.
  it('refuses a save naming an existing meeting instead of setting up a second one', async () => {
    const s = await session();
    const before = s.peek('SELECT id FROM meetings').length;
    const res = await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { ...body, id: SEED_MEETINGS.running }, 400);
    expect(res.error.message).toBe(NO_MEETING_EDIT);
    expect(s.peek('SELECT id FROM meetings')).toHaveLength(before);
  });
});

describe('minutes', () => {
  it("are written by the meeting's recorder, organiser or an officer; another member is refused with 403", async () => {
    const s = await session();
    // Keeps one sign-in per member on this server, so several members can act in turn on the same
    // meeting.
    const as = bearers(s.app);
    // Returns the raw response, because the same request is expected to succeed for some members
    // and fail for others.
    const write = async (user: string, meetingId: number, content: string) =>
      callService(s.app, 'POST', 'ProjectNews/CreateOrUpdateProNewsMeetingSummary', { meetingId, content }, await as(user));
    const refused = await write('wangfang', SEED_MEETINGS.ended, '改写');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error.message).toBe(NO_RIGHT);
    // Reads the minutes back as 张伟 to prove that the refused text did not replace the stored one.
    expect((await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: SEED_MEETINGS.ended })).result.content).not.toBe('改写');

    // Set up by 张伟 with 刘洋 (id 4, no officer) as its recorder.
    const { id } = (await s.post('ProjectNews/CreateOrUpdateProNewsMeeting', { meetInfoId: 1, startTime: '2026-12-30T09:30:00', reportPersonId: 4 })).result;
    // The refused try comes first. The recorder then writes and the organiser overwrites, so the
    // final text is 张伟's and the last permitted save wins.
    expect((await write('wangfang', id, '王芳写的')).statusCode).toBe(403);
    expect((await write('liuyang', id, '刘洋写的')).statusCode).toBe(200);
    expect((await write('zhangwei', id, '张伟改的')).statusCode).toBe(200);
    expect((await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: id })).result.content).toBe('张伟改的');
  });

  it('answers null for a meeting without minutes, and the stored minutes with the names present and the pictures', async () => {
    const s = await session();
    // A meeting without minutes gives a null result with status 200; a client must check for null
    // before reading fields.
    expect((await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: SEED_MEETINGS.running })).result).toBeNull();
    const stored = (await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: SEED_MEETINGS.lastYearFirst })).result;
    // The names present are joined with the full-width comma, and there are as many of them as
    // realPersonCount says.
    expect(stored).toMatchObject({ meetingInfoName: '支部党员大会', needPersonCount: 4, realPersonCount: 3, realPersons: '张伟，周杰，吴霞' });
    expect(stored.attachments).toHaveLength(2);
    // The expected group id is read from the table, which ties the answer to the stored row
    // without writing the id into the test.
    expect(stored.profileId).toBe(
      s.peek<{ profile_id: string }>('SELECT profile_id FROM meeting_summaries WHERE meeting_id = ?', SEED_MEETINGS.lastYearFirst)[0].profile_id,
    );
  });

  it('saves minutes with an uploaded group, lists them by type and replaces them on a second save', async () => {
    const s = await session();
    const upload = multipart([{ filename: 'name.jpg', type: 'image/jpeg', bytes: JPEG }]);
    // An empty profileId asks for a new group, whose id comes back in the answer. The headers from
    // multipart must go with its payload, since they name the boundary that separates the parts.
    const res = await s.app.inject({ method: 'POST', url: '/Profile/UploadMultipleProfile?profileId=', headers: { ...upload.headers, authorization: s.authorization }, payload: upload.payload });
    const profileId = res.json().result.id as string;
    await s.post('ProjectNews/CreateOrUpdateProNewsMeetingSummary', { meetingId: SEED_MEETINGS.running, content: '纪要', reason: '无', profileId });
    const saved = (await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: SEED_MEETINGS.running })).result;
    expect(saved).toMatchObject({ content: '纪要', reason: '无', profileId });
    expect(saved.attachments).toHaveLength(1);
    const listed = (await s.get('ProjectNews/GetProNewsMeetingSummarys', { MeetInfoId: 1 })).result.items as Array<{ meetingId: number }>;
    expect(listed.map((r) => r.meetingId)).toContain(SEED_MEETINGS.running);

    // The second save replaces the minutes as a whole: leaving out profileId clears the group, and
    // the attachments become empty with it. A client that wants to keep the pictures has to send
    // the id again.
    await s.post('ProjectNews/CreateOrUpdateProNewsMeetingSummary', { meetingId: SEED_MEETINGS.running, content: '修改后' });
    expect((await s.get('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: SEED_MEETINGS.running })).result).toMatchObject({
      content: '修改后',
      profileId: null,
      attachments: [],
    });
    // A group id that matches no uploaded group is refused, so minutes cannot point to pictures
    // that do not exist.
    await s.post('ProjectNews/CreateOrUpdateProNewsMeetingSummary', { meetingId: SEED_MEETINGS.running, profileId: 'not-a-group' }, 400);
  });
});

describe('statistics', () => {
  it('counts a year by type (every type listed), by branch, and lists one branch’s meetings', async () => {
    const s = await session();
    // Takes last year by the UTC+8 calendar. At 16:30 UTC on 31 December 2026 the local year is
    // already 2027, so the result is 2026; the UTC year would give 2025 and miss the seed
    // meetings.
    const year = Number(wallText(Date.now()).slice(0, 4)) - 1;
    const totals = (await s.get('ProjectNews/GetProNewsMeetingTotals', { Year: year })).result.views;
    // A type without meetings stays in the list with count 0, so the number of rows does not
    // depend on the data.
    expect(totals).toEqual([
      { meetInfoId: 1, meetInfoName: '支部党员大会', count: 4 },
      { meetInfoId: 2, meetInfoName: '支部委员会', count: 1 },
      { meetInfoId: 3, meetInfoName: '党小组会', count: 0 },
      { meetInfoId: 4, meetInfoName: '党课', count: 1 },
    ]);
    // The branches add up to the total above for type 1: 1 + 2 + 1 = 4. Unlike the types, the
    // answer here consists of branches with at least one meeting.
    expect((await s.get('ProjectNews/GetProNewsMeetingTotalLists', { MeetInfoId: 1, Year: year })).result.views).toEqual([
      { organizationId: 5, organizationName: '党政办公室党支部', count: 1 },
      { organizationId: 7, organizationName: '计算机学院教工党支部', count: 2 },
      { organizationId: 8, organizationName: '计算机学院学生党支部', count: 1 },
    ]);
    const views = (await s.get('ProjectNews/GetProNewsMeetingTotalViews', { MeetInfoId: 1, OrganizationId: 7, Year: year })).result;
    expect(views.organizationName).toBe('计算机学院教工党支部');
    // Two rows match the count of 2 for branch 7. They run from March to June, oldest first, the
    // reverse of the meeting lists.
    expect(views.views).toMatchObject([
      { meetingId: SEED_MEETINGS.lastYearFirst, startTime: `${year}-03-05T09:00:00`, needPersonCount: 4, realPersonCount: 3 },
      { startTime: `${year}-06-18T14:30:00`, needPersonCount: 4, realPersonCount: 2 },
    ]);
    // A year without meetings gives an empty list, not an error.
    expect((await s.get('ProjectNews/GetProNewsMeetingTotalViews', { MeetInfoId: 3, OrganizationId: 7, Year: 1990 })).result.views).toEqual([]);
  });
});

describe('room codes page', () => {
  // No token is sent, so the page must open without a sign-in. The five pictures depend on the
  // seeded rooms: adding a room with a beacon changes that number.
  it('shows a QR picture and the code of every room with a beacon', async () => {
    const { app } = await startServer();
    const res = await app.inject({ method: 'GET', url: '/room-codes' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body.match(/<svg/g)).toHaveLength(5);
    expect(res.body).toContain('three-lessons:7');
    expect(res.body).not.toContain('线上会议');
  });
});
