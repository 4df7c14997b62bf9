/*
 * Takes meetings from being set up through check-in to minutes and yearly counts. Posted times
 * pass through wallClock and are stored as fixed-width UTC+8 text, which SQL can sort and compare
 * directly; instantOf leads back to an instant where the clock matters. Participants, check-ins
 * and minutes all refer to the meeting row, so it is stored first and they go with it when it is
 * deleted. The exported functions that write do no checking of their own: the handlers test
 * existence, rights and times before calling them. The statements are prepared once at
 * registration and shared by the handlers.
 */
import QRCode from 'qrcode';
import { distinct, ID, idList, idQuery, knownMembers, readDateTime } from '../common.ts';
import type { Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule, type JsonSchema } from '../http.ts';
import { profileFiles, requireProfile, type Attachment } from './files.ts';
import { mayManage, NO_RIGHT } from './officers.ts';

export const MEETING_NOT_FOUND = '会议不存在';
export const MEETING_ENDED = '会议已结束，不能签到';
export const BAD_TIME = '会议时间格式无效';
export const END_BEFORE_START = '结束时间不能早于开始时间';
export const NO_MEETING_EDIT = '会议发起后不能修改';

/** The places of meetings are enum items of this module and sub-type. */
export const LOCATION_MODULE = { type: 'ProNews_MeetingLocation', subType: 'FloorNo1_Big' };

/**
 * Low years are allowed because yearRange pads them to four digits before they are compared as
 * text.
 */
const YEAR = { type: 'integer', minimum: 1, maximum: 9999 } as const;
const TEXT = (max: number) => ({ type: 'string', maxLength: max }) as const;

/** Meeting times are the wall-clock time of UTC+8, the organisation's zone. */
const ZONE_MS = 8 * 3600_000;

/**
 * A posted date-time text as UTC+8 wall-clock time "yyyy-MM-ddTHH:mm:ss". The app's pickers
 * write that wall-clock time with a "Z" (or with no zone once edited), so both read as
 * UTC+8; a text with an explicit offset is a real instant and is converted.
 */
export function wallClock(text: string): string | undefined {
  const t = readDateTime(text);
  // Undefined stands for a text that cannot be read; the meeting route answers it with BAD_TIME.
  if (!t) return undefined;
  // So 09:00 marked "Z" stays 09:00 and is not moved to 17:00. With an offset of +09:00 the code
  // goes on instead: 09:00 there is 00:00 UTC, which is stored as 08:00.
  if (t.offset === undefined || t.zone === 'Z') return t.wall;
  // Whole seconds, as the wall-clock texts hold them.
  return wallText(Math.floor(t.fields / 1000) * 1000 - t.offset);
}

/** The UTC+8 wall-clock text of an instant. */
export function wallText(ms: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone
  // plays no part. The cut after 19 characters drops the milliseconds and the "Z": instant 0 gives
  // "1970-01-01T08:00:00".
  return new Date(ms + ZONE_MS).toISOString().slice(0, 19);
}

/** The instant of a UTC+8 wall-clock text. */
export function instantOf(wall: string): number {
  // The reverse of wallText for whole seconds: "1970-01-01T08:00:00" gives 0. The offset is
  // written out because a text without one would be read in the server's own zone.
  return Date.parse(`${wall}+08:00`);
}

/** The code posted in a room as a QR picture: "three-lessons:" and the minor of its beacon. */
export function roomCodeText(minor: number): string {
  // Both the picture and the caption on the room code page come from this text; minor 12 gives
  // "three-lessons:12".
  return `three-lessons:${minor}`;
}

function escapeHtml(text: string): string {
  // Works in a single pass, so the "&" of a replacement is not escaped again: "<" becomes "&#60;"
  // and "&" becomes "&#38;". Quotes are covered too, which makes the result fit for attribute
  // values as well as text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface MeetingType {
  id: number;
  meetingName: string;
  supplementId: string;
}

/**
 * A place as the enum route answers it. Both numbers are null for a place without a beacon, and
 * such a place gets no card on the room code page.
 */
export interface Location {
  enumTypeCode: string;
  enumValue: string;
  major: number | null;
  minor: number | null;
}

/**
 * Expects values that are already checked and converted: addMeeting stores the times as they are,
 * so a text in another format would break the sorting and the year ranges.
 */
export interface NewMeeting {
  meetInfoId: number;
  organizationId?: number | null;
  supplementId?: string | null;
  meetingTopic?: string | null;
  meetingLocationEnumId?: string | null;
  /** UTC+8 wall-clock texts. */
  startTime: string;
  endTime?: string | null;
  reportPersonId?: number | null;
  /**
   * The order is kept as each participant's position and comes back in the list of those who have
   * not checked in.
   */
  participants: number[];
  createdBy?: number | null;
}

/** Stores one meeting with its participants, in the given order; seeds and the form use it. */
export function addMeeting(db: Db, m: NewMeeting): number {
  // Optional values left out are stored as NULL, so a meeting may lack a unit, a place, an end or
  // a recorder.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO meetings (meet_info_id, organization_id, supplement_id, meeting_topic, location_code,
                             start_time, end_time, report_person_id, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.meetInfoId,
      m.organizationId ?? null,
      m.supplementId ?? null,
      m.meetingTopic ?? null,
      m.meetingLocationEnumId ?? null,
      m.startTime,
      m.endTime ?? null,
      m.reportPersonId ?? null,
      m.createdBy ?? null,
    );
  const id = Number(lastInsertRowid);
  // A repeated member is skipped and keeps the first position, which may leave gaps: the list 7,
  // 7, 9 stores member 7 at 0 and member 9 at 2. Only the order of positions matters, so gaps do
  // no harm.
  const join = db.prepare('INSERT OR IGNORE INTO meeting_participants (meeting_id, user_id, position) VALUES (?, ?, ?)');
  m.participants.forEach((user, position) => join.run(id, user, position));
  return id;
}

export function addCheckIn(db: Db, meetingId: number, userId: number, receiveTime: string): void {
  // The primary key of meeting and member turns a repeated check-in into a no-op, so the stored
  // time stays that of the first one and no error reaches the caller.
  db.prepare('INSERT OR IGNORE INTO meeting_checkins (meeting_id, user_id, receive_time) VALUES (?, ?, ?)').run(meetingId, userId, receiveTime);
}

export function saveSummary(db: Db, meetingId: number, s: { content?: string | null; reason?: string | null; profileId?: string | null }): void {
  // A meeting has at most one row of minutes, and saving again updates it while its id stays the
  // same. All three fields are replaced together: one left out of the second save becomes NULL and
  // does not keep its earlier value.
  db.prepare(
    `INSERT INTO meeting_summaries (meeting_id, content, reason, profile_id) VALUES (@meetingId, @content, @reason, @profileId)
     ON CONFLICT (meeting_id) DO UPDATE SET content = excluded.content, reason = excluded.reason, profile_id = excluded.profile_id`,
  ).run({ meetingId, content: s.content ?? null, reason: s.reason ?? null, profileId: s.profileId || null });
}

// The counts are derived from the participants and the check-ins, never stored.
const COUNTS = `
  (SELECT COUNT(*) FROM meeting_participants p WHERE p.meeting_id = m.id) AS needPersonCount,
  (SELECT COUNT(*) FROM meeting_checkins c WHERE c.meeting_id = m.id) AS realPersonCount`;

/**
 * The common start of the two meeting lists; each adds its own WHERE and order. The left joins
 * keep meetings without a place or a recorder, while the type is joined plainly because every
 * meeting must have one.
 */
const ROW = `
  SELECT m.id, m.start_time AS startTime, m.end_time AS endTime, t.meeting_name AS meetingName,
         m.meeting_topic AS meetingTopic, l.enum_value AS meetingLocation, r.display_name AS reportPerson
    FROM meetings m
    JOIN meeting_infos t ON t.id = m.meet_info_id
    LEFT JOIN meeting_locations l ON l.enum_type_code = m.location_code
    LEFT JOIN users r ON r.id = m.report_person_id`;

/**
 * Who may act on a meeting. Either id can be null: no recorder was named, or the user was deleted
 * and the reference was cleared.
 */
interface MeetingOwners {
  createdBy: number | null;
  reportPersonId: number | null;
}

/**
 * One meeting's minutes as read from the database. The handler adds the names of those present and
 * the files of the upload group behind profileId.
 */
interface SummaryRow {
  id: number;
  meetingInfoName: string;
  organizationName: string | null;
  startTime: string;
  endTime: string | null;
  meetingLocation: string | null;
  needPersonCount: number;
  realPersonCount: number;
  meetingTopic: string | null;
  reason: string | null;
  content: string | null;
  profileId: string | null;
  meetingId: number;
}

/** Branch meetings: types, places, meetings, check-ins, minutes and the yearly statistics. */
export const meetings: FeatureModule = {
  name: 'meetings',
  schema: `
    CREATE TABLE IF NOT EXISTS meeting_infos (
      id INTEGER PRIMARY KEY,
      meeting_name TEXT NOT NULL,
      -- handed to the app with the type and posted back with a new meeting
      supplement_id TEXT NOT NULL,
      order_index INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS meeting_locations (
      enum_type_code TEXT PRIMARY KEY,
      enum_value TEXT NOT NULL,
      module_type TEXT NOT NULL,
      module_sub_type TEXT NOT NULL,
      -- the numbers of the room's beacon; NULL for a place without one
      major INTEGER,
      minor INTEGER,
      order_index INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS meetings (
      id INTEGER PRIMARY KEY,
      meet_info_id INTEGER NOT NULL REFERENCES meeting_infos(id),
      organization_id INTEGER REFERENCES organization_units(id),
      supplement_id TEXT,
      meeting_topic TEXT,
      location_code TEXT REFERENCES meeting_locations(enum_type_code),
      -- UTC+8 wall-clock time "yyyy-MM-ddTHH:mm:ss", so text order is time order
      start_time TEXT NOT NULL,
      end_time TEXT,
      report_person_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL
    );
    CREATE INDEX IF NOT EXISTS meetings_by_type ON meetings(meet_info_id, start_time DESC);
    CREATE TABLE IF NOT EXISTS meeting_participants (
      meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (meeting_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS meeting_checkins (
      meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      receive_time TEXT NOT NULL,
      PRIMARY KEY (meeting_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS meeting_summaries (
      id INTEGER PRIMARY KEY,
      meeting_id INTEGER NOT NULL UNIQUE REFERENCES meetings(id) ON DELETE CASCADE,
      content TEXT,
      reason TEXT,
      profile_id TEXT REFERENCES upload_profiles(id) ON DELETE SET NULL
    );
  `,
  // The clock comes from the context, so check-in times and the test for an ended meeting use the
  // same source.
  register(app, ctx) {
    const { db, now } = ctx;
    const types = db.prepare('SELECT id, meeting_name AS meetingName, supplement_id AS supplementId FROM meeting_infos ORDER BY order_index, id');
    const typeExists = db.prepare('SELECT 1 FROM meeting_infos WHERE id = ?').pluck();
    // Its parameters are the module type, the sub-type twice and the limit. The sub-type is given
    // twice because each "?" is bound separately; null switches that filter off.
    const locations = db.prepare(
      `SELECT enum_type_code AS enumTypeCode, enum_value AS enumValue, major, minor
         FROM meeting_locations WHERE module_type = ? AND (? IS NULL OR module_sub_type = ?)
        ORDER BY order_index LIMIT ?`,
    );
    const locationExists = db.prepare('SELECT 1 FROM meeting_locations WHERE enum_type_code = ?').pluck();
    const unitExists = db.prepare('SELECT 1 FROM organization_units WHERE id = ?').pluck();
    const byType = db.prepare(`${ROW} WHERE m.meet_info_id = ? ORDER BY m.start_time DESC, m.id DESC`);
    // Covers meetings the member records, created or is invited to. EXISTS, unlike a join with the
    // participants, gives each meeting one row however many of these apply.
    const mine = db.prepare(
      `${ROW} WHERE m.meet_info_id = @type
          AND (m.report_person_id = @user OR m.created_by = @user
               OR EXISTS (SELECT 1 FROM meeting_participants p WHERE p.meeting_id = m.id AND p.user_id = @user))
        ORDER BY m.start_time DESC, m.id DESC`,
    );
    // One meeting with both the ids and the display names behind them, so a form can fill its
    // fields and show them without further requests.
    const record = db.prepare(
      `SELECT m.id, m.meet_info_id AS meetInfoId, t.meeting_name AS meetingName, m.organization_id AS organizationId,
              o.display_name AS organizationName, m.meeting_topic AS meetingTopic, m.start_time AS startTime,
              m.end_time AS endTime, l.enum_value AS meetingLocation, m.location_code AS meetingLocationEnumId,
              l.major, l.minor, r.display_name AS reportPerson, m.report_person_id AS reportPersonId, ${COUNTS}
         FROM meetings m
         JOIN meeting_infos t ON t.id = m.meet_info_id
         LEFT JOIN organization_units o ON o.id = m.organization_id
         LEFT JOIN meeting_locations l ON l.enum_type_code = m.location_code
         LEFT JOIN users r ON r.id = m.report_person_id
        WHERE m.id = ?`,
    );
    // Gives the row and not the bare value, as two cases must stay apart: undefined means there is
    // no such meeting, while a row with a null endTime is a meeting without an end.
    const endOf = db.prepare('SELECT end_time AS endTime FROM meetings WHERE id = ?');
    const creatorOf = db.prepare('SELECT created_by AS createdBy, report_person_id AS reportPersonId FROM meetings WHERE id = ?');
    // The participants, check-ins and minutes go by cascade; the upload group of the minutes and
    // its files stay.
    const remove = db.prepare('DELETE FROM meetings WHERE id = ?');
    // Reads the check-ins alone, without asking whether the member was invited, and lists them in
    // order of arrival.
    const checkedIn = db.prepare(
      `SELECT u.display_name AS personName, u.profile_picture_id AS profilePictureId, c.receive_time AS receiveTime
         FROM meeting_checkins c JOIN users u ON u.id = c.user_id
        WHERE c.meeting_id = ? ORDER BY c.receive_time, u.id`,
    );
    // Selects a NULL receiveTime so that both attendance lists have the same fields. The order is
    // that in which the participants were given.
    const notCheckedIn = db.prepare(
      `SELECT u.display_name AS personName, u.profile_picture_id AS profilePictureId, NULL AS receiveTime
         FROM meeting_participants p JOIN users u ON u.id = p.user_id
        WHERE p.meeting_id = ?
          AND NOT EXISTS (SELECT 1 FROM meeting_checkins c WHERE c.meeting_id = p.meeting_id AND c.user_id = p.user_id)
        ORDER BY p.position`,
    );
    // Starts from the minutes, so a meeting that has none yet is missing from this list.
    const summaries = db.prepare(
      `SELECT m.id AS meetingId, t.meeting_name AS meetingInfoName, m.start_time AS startTime, m.end_time AS endTime,
              m.meeting_topic AS meetingTopic, l.enum_value AS meetingLocation, r.display_name AS reportPerson
         FROM meeting_summaries s
         JOIN meetings m ON m.id = s.meeting_id
         JOIN meeting_infos t ON t.id = m.meet_info_id
         LEFT JOIN meeting_locations l ON l.enum_type_code = m.location_code
         LEFT JOIN users r ON r.id = m.report_person_id
        WHERE m.meet_info_id = ? ORDER BY m.start_time DESC, m.id DESC`,
    );
    // Gives no row for a meeting without minutes, even when the meeting itself exists.
    const summary = db.prepare(
      `SELECT s.id, m.id AS meetingId, t.meeting_name AS meetingInfoName, o.display_name AS organizationName,
              m.start_time AS startTime, m.end_time AS endTime, l.enum_value AS meetingLocation, ${COUNTS},
              m.meeting_topic AS meetingTopic, s.reason, s.content, s.profile_id AS profileId
         FROM meeting_summaries s
         JOIN meetings m ON m.id = s.meeting_id
         JOIN meeting_infos t ON t.id = m.meet_info_id
         LEFT JOIN organization_units o ON o.id = m.organization_id
         LEFT JOIN meeting_locations l ON l.enum_type_code = m.location_code
        WHERE s.meeting_id = ?`,
    );
    // Sorted like checkedIn, so the names in the minutes follow the same order as the attendance
    // list.
    const presentNames = db.prepare(
      `SELECT u.display_name FROM meeting_checkins c JOIN users u ON u.id = c.user_id
        WHERE c.meeting_id = ? ORDER BY c.receive_time, u.id`,
    ).pluck();
    // A range that includes its start and excludes its end: year 7 runs from "0007-01-01T00:00:00"
    // up to but not including "0008-01-01T00:00:00". The padding matters because the bounds are
    // compared with the stored times as text.
    const yearRange = (year: number) => ({ from: `${String(year).padStart(4, '0')}-01-01T00:00:00`, to: `${String(year + 1).padStart(4, '0')}-01-01T00:00:00` });
    // Every type is listed, with 0 when it had no meeting in the year.
    const totals = db.prepare(
      `SELECT t.id AS meetInfoId, t.meeting_name AS meetInfoName,
              (SELECT COUNT(*) FROM meetings m WHERE m.meet_info_id = t.id AND m.start_time >= @from AND m.start_time < @to) AS count
         FROM meeting_infos t ORDER BY t.order_index, t.id`,
    );
    // Lists just the units that held such a meeting in the year. Meetings without a unit fall out
    // in the join, so these counts can add up to less than the total for the type.
    const totalLists = db.prepare(
      `SELECT o.id AS organizationId, o.display_name AS organizationName, COUNT(*) AS count
         FROM meetings m JOIN organization_units o ON o.id = m.organization_id
        WHERE m.meet_info_id = @type AND m.start_time >= @from AND m.start_time < @to
        GROUP BY o.id ORDER BY o.code`,
    );
    const unitName = db.prepare('SELECT display_name FROM organization_units WHERE id = ?').pluck();
    // One unit's meetings of one type in the year, oldest first, whereas the other meeting lists
    // put the newest first.
    const totalViews = db.prepare(
      `SELECT m.id AS meetingId, t.meeting_name AS meetInfoName, m.start_time AS startTime, m.end_time AS endTime,
              ${COUNTS}, l.enum_value AS meetingLocation, r.display_name AS reportPerson
         FROM meetings m
         JOIN meeting_infos t ON t.id = m.meet_info_id
         LEFT JOIN meeting_locations l ON l.enum_type_code = m.location_code
         LEFT JOIN users r ON r.id = m.report_person_id
        WHERE m.meet_info_id = @type AND m.organization_id = @unit AND m.start_time >= @from AND m.start_time < @to
        ORDER BY m.start_time, m.id`,
    );

    // Without a token: a page to print or show on a second screen while trying check-in by QR code.
    app.get('/room-codes', { schema: { querystring: { type: 'object', properties: {} } } }, async (_request, reply) => {
      // The null sub-type takes in the places of every sub-type. A place without a minor has no
      // number to put in a code and is dropped.
      const places = (locations.all(LOCATION_MODULE.type, null, null, 1000) as Location[]).filter((l) => l.minor !== null);
      // The pictures are drawn side by side, yet the cards keep the order of the places, since
      // Promise.all returns results in the order of its input.
      const cards = await Promise.all(
        places.map(async (l) => {
          const code = roomCodeText(l.minor!);
          const svg = await QRCode.toString(code, { type: 'svg', margin: 2, width: 220 });
          // The place name is database text and has to be escaped; the SVG goes in unescaped
          // because it is markup and must be drawn.
          return `<figure>${svg}<figcaption>${escapeHtml(l.enumValue)}<br><code>${escapeHtml(code)}</code>（major ${l.major}，minor ${l.minor}）</figcaption></figure>`;
        }),
      );
      // The policy allows inline styles and data images and nothing else, so no script would run
      // on this page. The QR pictures are part of the markup and need no image source.
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
        .send(
          `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>会议室签到二维码</title>` +
            `<style>body{font-family:sans-serif;margin:16px}figure{display:inline-block;margin:8px;text-align:center}</style>` +
            `<h1>会议室签到二维码</h1>${cards.join('')}</html>`,
        );
    });

    const attachmentsOf = (profileId: string | null): Attachment[] => (profileId ? profileFiles(db, profileId) : []);

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingInfos', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler: () => ({ items: types.all() as MeetingType[] }),
    });

    serviceRoute(app, ctx, 'ProjectInfo/GetProEnums', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['ModuleType'],
        properties: { ModuleType: TEXT(100), ModuleSubType: TEXT(100), MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000 } },
      },
      handler(request) {
        const q = request.query as { ModuleType: string; ModuleSubType?: string; MaxResultCount?: number };
        // An empty sub-type counts as none given, which lists all places of the module type.
        const sub = q.ModuleSubType || null;
        return { items: locations.all(q.ModuleType, sub, sub, q.MaxResultCount ?? 1000) as Location[] };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetings', {
      verb: 'GET',
      query: idQuery('MeetInfoId', ID),
      // A type that does not exist gives an empty list here, not a 404.
      handler: (request) => ({ items: byType.all((request.query as { MeetInfoId: number }).MeetInfoId) }),
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMyMeetings', {
      verb: 'GET',
      query: idQuery('MeetInfoId', ID),
      // The member is taken from the request's sign-in and not from the query, so nobody can ask
      // for another member's list.
      handler: (request) => ({ items: mine.all({ type: (request.query as { MeetInfoId: number }).MeetInfoId, user: request.userId }) }),
    });

    serviceRoute(app, ctx, 'ProjectNews/DeleteProNewsMeeting', {
      verb: 'DELETE',
      query: idQuery('Id', ID),
      handler(request) {
        const { Id } = request.query as { Id: number };
        // Read before the delete to tell a missing meeting, 404, from one the caller has no right
        // to, 403.
        const meeting = creatorOf.get(Id) as MeetingOwners | undefined;
        if (!meeting) throw new HttpError(404, MEETING_NOT_FOUND);
        // A meeting is its organiser's: other members may not take it from everyone's list.
        if (!mayManage(db, meeting.createdBy, request.userId)) throw new HttpError(403, NO_RIGHT);
        remove.run(Id);
        return null;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingForEdit', {
      verb: 'GET',
      query: idQuery('Id', ID),
      handler(request) {
        const row = record.get((request.query as { Id: number }).Id);
        if (!row) throw new HttpError(404, MEETING_NOT_FOUND);
        return row;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingTotalViewStatus', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['MeetingId', 'MeetingStatusId'],
        properties: { MeetingId: ID, MeetingStatusId: { type: 'string', enum: ['0', '1'] } },
      },
      handler(request) {
        const q = request.query as { MeetingId: number; MeetingStatusId: '0' | '1' };
        // Serves only as a test of existence here; the row counts as found even when its endTime
        // is null. Without it an unknown meeting would look like one nobody attended.
        if (!endOf.get(q.MeetingId)) throw new HttpError(404, MEETING_NOT_FOUND);
        // "1" asks for those who checked in, "0" for the participants who have not.
        return { items: (q.MeetingStatusId === '1' ? checkedIn : notCheckedIn).all(q.MeetingId) };
      },
    });

    // The member is the one whose token the request carries; a second check-in keeps the first time.
    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsMeetingPerson', {
      verb: 'POST',
      body: { type: 'object', required: ['meetingId'], properties: { meetingId: ID } },
      handler(request) {
        const { meetingId } = request.body as { meetingId: number };
        const meeting = endOf.get(meetingId) as { endTime: string | null } | undefined;
        if (!meeting) throw new HttpError(404, MEETING_NOT_FOUND);
        // The end itself is already too late: with an end of 10:00:00, a check-in at 09:59:59
        // passes and one at 10:00:00 is refused. A meeting without an end stays open, and the
        // start time is not looked at.
        if (meeting.endTime && instantOf(meeting.endTime) <= now()) throw new HttpError(400, MEETING_ENDED);
        // The time is the server's, so a wrong clock on the member's device has no effect.
        addCheckIn(db, meetingId, request.userId, wallText(now()));
        return null;
      },
    });

    // The id is part of the schema so that it reaches the handler, which refuses it with a message
    // of its own.
    const meetingBody: JsonSchema = {
      type: 'object',
      required: ['meetInfoId', 'startTime'],
      properties: {
        id: ID,
        meetInfoId: ID,
        organizationId: ID,
        supplementId: TEXT(64),
        pictureId: TEXT(64),
        meetingTopic: TEXT(1000),
        meetingLocationEnumId: TEXT(64),
        startTime: TEXT(40),
        endTime: TEXT(40),
        reportPersonId: ID,
        lNeedJoinPersonIds: idList(ID),
        profileId: TEXT(64),
      },
    };
    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsMeeting', {
      verb: 'POST',
      body: meetingBody,
      handler(request) {
        const b = request.body as {
          id?: number;
          meetInfoId: number;
          organizationId?: number;
          supplementId?: string;
          meetingTopic?: string;
          meetingLocationEnumId?: string;
          startTime: string;
          endTime?: string;
          reportPersonId?: number;
          lNeedJoinPersonIds?: number[];
        };
        // Meetings are set up, never edited: a save naming one must not quietly set up another.
        if (b.id !== undefined) throw new HttpError(400, NO_MEETING_EDIT);
        const startTime = wallClock(b.startTime);
        // Three outcomes are kept apart: null for no end time, a text for a valid one, and
        // undefined for one that cannot be read. The next check depends on this, as treating null
        // as bad would refuse every meeting with an open end.
        const endTime = b.endTime === undefined || b.endTime === '' ? null : wallClock(b.endTime);
        if (!startTime || endTime === undefined) throw new HttpError(400, BAD_TIME);
        // Both texts have the same fixed width, so comparing them as text compares the times. An
        // end equal to the start is accepted.
        if (endTime !== null && endTime < startTime) throw new HttpError(400, END_BEFORE_START);
        // This and the next two checks name the wrong reference in a 400; left to the database, it
        // would surface as a failed constraint without that message.
        if (!typeExists.get(b.meetInfoId)) throw new HttpError(400, '会议类型不存在');
        if (b.meetingLocationEnumId && !locationExists.get(b.meetingLocationEnumId)) throw new HttpError(400, '会议地点不存在');
        if (b.organizationId !== undefined && !unitExists.get(b.organizationId)) throw new HttpError(400, '支部不存在');
        // Gathered for the check below only. The recorder does not become a participant by this:
        // the meeting stores just the ids in lNeedJoinPersonIds.
        const people = [...(b.reportPersonId !== undefined ? [b.reportPersonId] : []), ...(b.lNeedJoinPersonIds ?? [])];
        knownMembers(db, people, '人员不存在');
        // One transaction for the meeting and its participants, so a failure halfway leaves no
        // meeting with part of its people. The call at the end runs it and hands back the new id.
        const id = db.transaction(() =>
          addMeeting(db, {
            meetInfoId: b.meetInfoId,
            organizationId: b.organizationId,
            supplementId: b.supplementId,
            meetingTopic: b.meetingTopic,
            meetingLocationEnumId: b.meetingLocationEnumId || null,
            startTime,
            endTime,
            reportPersonId: b.reportPersonId,
            participants: distinct(b.lNeedJoinPersonIds ?? []),
            createdBy: request.userId,
          }),
        )();
        return { id };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingSummarys', {
      verb: 'GET',
      query: idQuery('MeetInfoId', ID),
      handler: (request) => ({ items: summaries.all((request.query as { MeetInfoId: number }).MeetInfoId) }),
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingSummaryByMeetingId', {
      verb: 'GET',
      query: idQuery('MeetingId', ID),
      handler(request) {
        const { MeetingId } = request.query as { MeetingId: number };
        const row = summary.get(MeetingId) as SummaryRow | undefined;
        // Meetings without minutes answer null: the screens then show empty fields.
        if (!row) return null;
        // The names are read at the time of asking, so a later check-in shows up in minutes that
        // were already saved. profileId is answered as well, next to the files it stands for.
        return {
          ...row,
          realPersons: (presentNames.all(MeetingId) as string[]).join('，'),
          attachments: attachmentsOf(row.profileId),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsMeetingSummary', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['meetingId'],
        properties: { meetingId: ID, content: TEXT(20000), reason: TEXT(5000), profileId: TEXT(64) },
      },
      handler(request) {
        const b = request.body as { meetingId: number; content?: string; reason?: string; profileId?: string };
        const meeting = creatorOf.get(b.meetingId) as MeetingOwners | undefined;
        if (!meeting) throw new HttpError(404, MEETING_NOT_FOUND);
        // The minutes are the recorder's to write (or the organiser's, or an officer's), not every member's to replace.
        if (meeting.reportPersonId !== request.userId && !mayManage(db, meeting.createdBy, request.userId)) {
          throw new HttpError(403, NO_RIGHT);
        }
        // A group that does not exist is refused before anything is written; minutes without a
        // group pass.
        requireProfile(db, b.profileId);
        // Replaces the whole minutes, so a caller has to send the fields it wants to keep along
        // with the changed one.
        saveSummary(db, b.meetingId, b);
        return null;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingTotals', {
      verb: 'GET',
      query: { type: 'object', required: ['Year'], properties: { Year: YEAR } },
      handler: (request) => ({ views: totals.all(yearRange((request.query as { Year: number }).Year)) }),
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingTotalLists', {
      verb: 'GET',
      query: { type: 'object', required: ['MeetInfoId', 'Year'], properties: { MeetInfoId: ID, Year: YEAR } },
      handler(request) {
        const q = request.query as { MeetInfoId: number; Year: number };
        // The statement takes named parameters: the type and the from and to bounds that yearRange
        // spreads in.
        return { views: totalLists.all({ type: q.MeetInfoId, ...yearRange(q.Year) }) };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMeetingTotalViews', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['MeetInfoId', 'OrganizationId', 'Year'],
        properties: { MeetInfoId: ID, OrganizationId: ID, Year: YEAR },
      },
      handler(request) {
        const q = request.query as { MeetInfoId: number; OrganizationId: number; Year: number };
        // An unknown unit is not an error: it answers a null name and an empty list.
        return {
          organizationName: (unitName.get(q.OrganizationId) as string | undefined) ?? null,
          views: totalViews.all({ type: q.MeetInfoId, unit: q.OrganizationId, ...yearRange(q.Year) }),
        };
      },
    });
  },
};
