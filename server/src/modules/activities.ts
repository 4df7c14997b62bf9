/*
 * Lets signed-in members browse, open and register for activities of four kinds, and lets officers
 * publish them. The routes go through `serviceRoute`, so token and schema are checked before a
 * handler runs. The list and single-activity queries share one column list and one visibility
 * condition, so an activity hidden from a member is missing from lists and answers 404 elsewhere.
 * Registering re-reads the activity inside a transaction before writing, while publishing finishes
 * its checks before `addActivity` stores anything. Activity times stay text in the database and
 * become instants only to be checked or compared.
 */
import { GUID, idList, idQuery, knownMembers, LONG_ID, readDateTime, visibleTo } from '../common.ts';
import { nowText, type Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import { profileFiles, requireProfile, type Attachment } from './files.ts';
import { requireOfficer } from './officers.ts';

/** The four activity kinds, by their type identifier (lower case). */
export const ACTIVITY_KINDS: Record<string, string> = {
  'c2727a60-91b7-47b0-89e1-5ca4e699f458': '党委活动',
  'c16c6085-2b75-4ccd-8538-5309546ed44c': '总支活动',
  '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50': '支部活动',
  'f3ca38f4-ded5-4085-8871-8f0658537049': '群团活动',
};

/**
 * The list route compares `ApplyStatus` with these exact texts, so they are part of the protocol
 * and not just labels. An unrecognised text is not an error there: it gives the full list.
 */
export const APPLY_STATUS = { awaiting: '待我报名', applied: '我已报名', all: '全部活动' } as const;

/**
 * Sent with 404 both when the id does not exist and when the member may not see the activity, so
 * the answer does not tell the two apart.
 */
export const ACTIVITY_NOT_FOUND = '活动不存在';
export const DEADLINE_PASSED = '报名已截止';
export const QUOTA_FULL = '报名名额已满';

/**
 * Times typed on the phone come without an offset; they are the organisation's local time
 * (China Standard Time), whatever zone this server runs in.
 */
const LOCAL_OFFSET_MS = 8 * 3600_000;

/** Milliseconds of an ISO 8601 date-time text, or undefined when it is none (or names a day that does not exist). */
export function instantOf(text: string): number | undefined {
  // `fields` is the written clock time counted as if it were UTC; taking the offset away gives the
  // real instant. "09:00" without an offset becomes 01:00 UTC, and "09:00+09:00" becomes 00:00
  // UTC. An unreadable text passes through as undefined.
  const t = readDateTime(text);
  return t && t.fields - (t.offset ?? LOCAL_OFFSET_MS);
}

/**
 * What the publishing route and the seeds hand over. The type identifier may be in either case,
 * because `insertActivity` lowers it before storing.
 */
export interface NewActivity {
  doingTypeEnumId: string;
  doingTitle: string;
  doingTime: string;
  doingLocation: string;
  doingCutoffTime: string;
  doingPersonCount: number;
  doingContent: string;
  orderIndex: number;
  /**
   * The order is kept as each row's `position`. An empty array writes no rows, which opens the
   * activity to every member.
   */
  viewers: number[];
  profileId: string | null;
  createdBy: number;
  creationTime: string;
}

/** Stores one activity with the members who may see it (none: everybody); seeds use it. */
export function addActivity(db: Db, a: NewActivity): number {
  // The activity and its viewer rows are committed together. If a viewer insert failed halfway
  // without this, the activity would remain with too few viewers, or with none and so open to
  // everybody. `db.transaction` returns a function, hence the second call.
  return db.transaction(() => insertActivity(db, a))();
}

/**
 * Writes to two tables without a transaction of its own, so call it through `addActivity`.
 */
function insertActivity(db: Db, a: NewActivity): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO activities (doing_type_enum_id, doing_title, doing_time, doing_location, doing_cutoff_time,
                               doing_person_count, doing_content, order_index, profile_id, created_by, creation_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.doingTypeEnumId.toLowerCase(),
      a.doingTitle,
      a.doingTime,
      a.doingLocation,
      a.doingCutoffTime,
      a.doingPersonCount,
      a.doingContent,
      a.orderIndex,
      a.profileId,
      a.createdBy,
      a.creationTime,
    );
  // better-sqlite3 types the row id as number or bigint; `id` is the table's INTEGER PRIMARY KEY,
  // so the two are the same value.
  const id = Number(lastInsertRowid);
  const viewer = db.prepare('INSERT INTO activity_viewers (activity_id, user_id, position) VALUES (?, ?, ?)');
  // A member listed twice breaks the (activity_id, user_id) key and throws, which undoes the whole
  // activity.
  a.viewers.forEach((user, position) => viewer.run(id, user, position));
  return id;
}

/**
 * Registers a member, or changes the registration already there. The conflict branch leaves `id`
 * and `creation_time` alone, so a member who edits keeps their place in the name list. Visibility,
 * deadline and quota are not checked here; the caller has to do that first.
 */
export function addApplication(
  db: Db,
  application: { activityId: number; userId: number; familyPersonCount: number; isUseBus: boolean | null; at: string },
): void {
  // better-sqlite3 cannot bind booleans, so true and false become 1 and 0, while null stays null
  // for "did not say".
  db.prepare(
    `INSERT INTO activity_applications (activity_id, user_id, family_person_count, is_use_bus, creation_time)
     VALUES (@activityId, @userId, @familyPersonCount, @isUseBus, @at)
     ON CONFLICT (activity_id, user_id) DO UPDATE SET
       family_person_count = excluded.family_person_count, is_use_bus = excluded.is_use_bus`,
  ).run({ ...application, isUseBus: application.isUseBus === null ? null : application.isUseBus ? 1 : 0 });
}

/** An activity as stored, with its registration count and whether the calling member registered. */
interface ActivityRow extends Omit<NewActivity, 'viewers' | 'createdBy'> {
  id: number;
  /**
   * Counts registrations, not people: accompanying family members are not added.
   */
  hadApplyCount: number;
  applied: 0 | 1;
}

/**
 * One to nine digits, with blanks allowed around them, which `Number` ignores too: " 12 " gives
 * 12. Signs, fractions, exponents and empty text fail, and nine digits keep the result an exact
 * integer.
 */
const WHOLE = /^\s*\d{1,9}\s*$/;
const ID = LONG_ID;

/** Activities of the four kinds: lists by the member's registration state, details, registration, publishing. */
export const activities: FeatureModule = {
  name: 'activities',
  schema: `
    CREATE TABLE IF NOT EXISTS activities (
      id INTEGER PRIMARY KEY,
      doing_type_enum_id TEXT NOT NULL,
      doing_title TEXT NOT NULL,
      -- ISO 8601 texts as the phone's picker gave them
      doing_time TEXT NOT NULL,
      doing_location TEXT NOT NULL,
      doing_cutoff_time TEXT NOT NULL,
      doing_person_count INTEGER NOT NULL,
      doing_content TEXT NOT NULL,
      order_index INTEGER NOT NULL DEFAULT 0,
      profile_id TEXT REFERENCES upload_profiles(id) ON DELETE SET NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS activities_by_kind ON activities(doing_type_enum_id, order_index, creation_time DESC);
    -- No rows: every member may see the activity.
    CREATE TABLE IF NOT EXISTS activity_viewers (
      activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (activity_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS activity_applications (
      id INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      family_person_count INTEGER NOT NULL,
      -- NULL: the member did not say
      is_use_bus INTEGER CHECK (is_use_bus IN (0, 1)),
      creation_time TEXT NOT NULL,
      UNIQUE (activity_id, user_id)
    );
  `,
  // The statements are prepared once and reused by every request. Preparing compiles them against
  // the tables, so the schema must have been applied before this runs.
  register(app, ctx) {
    const { db, now } = ctx;
    // Both the list and the single lookup embed this condition; a new query on activities needs it
    // too, or it would show restricted ones.
    const visible = visibleTo({ alias: 'a', owner: 'created_by', viewers: 'activity_viewers', key: 'activity_id' });
    const columns = `a.id, a.doing_type_enum_id AS doingTypeEnumId, a.doing_title AS doingTitle, a.doing_time AS doingTime,
        a.doing_location AS doingLocation, a.doing_cutoff_time AS doingCutoffTime, a.doing_person_count AS doingPersonCount,
        a.doing_content AS doingContent, a.order_index AS orderIndex, a.profile_id AS profileId, a.creation_time AS creationTime,
        (SELECT COUNT(*) FROM activity_applications p WHERE p.activity_id = a.id) AS hadApplyCount,
        EXISTS (SELECT 1 FROM activity_applications p WHERE p.activity_id = a.id AND p.user_id = @user) AS applied`;
    const list = db.prepare(
      `SELECT ${columns} FROM activities a
        WHERE a.doing_type_enum_id = @kind AND ${visible}
        ORDER BY a.order_index, a.creation_time DESC, a.id DESC`,
    );
    // Returns no row for a hidden activity just as for a missing one.
    const one = db.prepare(`SELECT ${columns} FROM activities a WHERE a.id = @id AND ${visible}`);
    // Ordered by registration id, so names appear in the order members first registered.
    const names = db.prepare(
      `SELECT u.display_name FROM activity_applications p JOIN users u ON u.id = p.user_id
        WHERE p.activity_id = ? ORDER BY p.id`,
    );
    // The LEFT JOIN keeps members without an organisation unit; their `organizationName` is null.
    const me = db.prepare(
      `SELECT u.display_name AS personName, u.profile_picture_id AS personPictuerId,
              o.display_name AS organizationName, u.post AS job
         FROM users u LEFT JOIN organization_units o ON o.id = u.organization_unit_id WHERE u.id = ?`,
    );

    // A registration exactly at the cutoff is still accepted, because the comparison is strict. A
    // stored cutoff that cannot be read never closes the activity.
    const closed = (row: ActivityRow) => {
      const cutoff = instantOf(row.doingCutoffTime);
      return cutoff !== undefined && cutoff < now();
    };
    // Each registration takes one place whatever its family count: with a quota of 30, the 30th
    // registration makes the activity full.
    const full = (row: ActivityRow) => row.hadApplyCount >= row.doingPersonCount;
    const find = (id: number, user: number) => {
      const row = one.get({ id, user }) as ActivityRow | undefined;
      if (!row) throw new HttpError(404, ACTIVITY_NOT_FOUND);
      return row;
    };

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsDoings', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['DoingTypeEnumId'],
        properties: {
          ApplyStatus: { type: 'string', maxLength: 20 },
          DoingTypeEnumId: { type: 'string', pattern: GUID },
        },
      },
      handler(request) {
        const q = request.query as { ApplyStatus?: string; DoingTypeEnumId: string };
        // Kinds are stored in lower case and SQLite compares text case-sensitively, so an
        // upper-case identifier would otherwise match nothing.
        const rows = list.all({ kind: q.DoingTypeEnumId.toLowerCase(), user: request.userId }) as ActivityRow[];
        const status = q.ApplyStatus ?? APPLY_STATUS.all;
        // Filtered here and not in SQL, because the deadline test has to interpret offsets and the
        // missing-offset rule through `instantOf`.
        const shown = rows.filter((row) => {
          // A member's own registrations stay listed after the deadline or once the quota is
          // reached.
          if (status === APPLY_STATUS.applied) return row.applied === 1;
          // Awaiting: what the member may still register for.
          if (status === APPLY_STATUS.awaiting) return row.applied === 0 && !closed(row) && !full(row);
          return true;
        });
        // The total is taken after filtering, and the list is not paged, so it equals the number
        // of items.
        return {
          totalCount: shown.length,
          items: shown.map(({ id, doingTitle, doingTime, doingCutoffTime, doingPersonCount, hadApplyCount, creationTime }) => ({
            id,
            doingTitle,
            doingTime,
            doingCutoffTime,
            doingPersonCount,
            hadApplyCount,
            creationTime,
          })),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsDoingForEdit', {
      verb: 'GET',
      query: idQuery(),
      handler(request) {
        const { Id } = request.query as { Id: number };
        // `find` answers 404 before anything else is read. `applied` is taken out so that the 0/1
        // flag does not reach the client.
        const { applied: _applied, ...row } = find(Id, request.userId);
        const attachments: Attachment[] = row.profileId ? profileFiles(db, row.profileId) : [];
        // `pluck` reduces each row to its name, so two registrations give "A,B" and none gives an
        // empty text. The person fields describe the calling member, not the publisher.
        return {
          ...row,
          hadApplyPersons: (names.pluck().all(Id) as string[]).join(','),
          ...(me.get(request.userId) as object),
          attachments,
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsDoingApply', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['doingId', 'familyPersonCount'],
        properties: {
          doingId: ID,
          familyPersonCount: { type: 'string', maxLength: 20 },
          isUseBus: { type: 'string', enum: ['true', 'false'] },
        },
      },
      handler(request) {
        const body = request.body as { doingId: number; familyPersonCount: string; isUseBus?: 'true' | 'false' };
        // The count arrives as text. The pattern is tested first, so `Number` only sees digits:
        // "0" to "99" pass, "100" and "-1" do not.
        if (!WHOLE.test(body.familyPersonCount) || Number(body.familyPersonCount) > 99) {
          throw new HttpError(400, '携带家眷人数应为0到99的整数');
        }
        // The lookup, the checks and the write share one transaction, so the quota is judged on
        // the same state the registration is added to. Any throw rolls back and still reaches the
        // error handler.
        db.transaction(() => {
          const row = find(body.doingId, request.userId);
          // Applies to changes as well: after the deadline an existing registration can no longer
          // be edited.
          if (closed(row)) throw new HttpError(400, DEADLINE_PASSED);
          // Members who already hold a place may edit it when the activity is full. With 30 of 30
          // taken, a 31st member is refused, but one of the 30 can still change the family count.
          if (row.applied === 0 && full(row)) throw new HttpError(400, QUOTA_FULL);
          addApplication(db, {
            activityId: row.id,
            userId: request.userId,
            familyPersonCount: Number(body.familyPersonCount),
            isUseBus: body.isUseBus === undefined ? null : body.isUseBus === 'true',
            at: nowText(now()),
          });
        })();
        return null;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsDoing', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['doingTypeEnumId', 'doingTitle', 'doingTime', 'doingLocation', 'doingCutoffTime', 'doingPersonCount', 'doingContent'],
        properties: {
          doingTypeEnumId: { type: 'string', pattern: GUID },
          doingTitle: { type: 'string', maxLength: 100 },
          doingTime: { type: 'string', maxLength: 40 },
          doingLocation: { type: 'string', maxLength: 100 },
          doingCutoffTime: { type: 'string', maxLength: 40 },
          doingPersonCount: { type: 'string', maxLength: 20 },
          doingContent: { type: 'string', maxLength: 2000 },
          orderIndex: { type: 'string', maxLength: 20 },
          lHaveSeePersonIds: idList(),
          profileId: { type: 'string', maxLength: 64 },
        },
      },
      handler(request) {
        const b = request.body as {
          doingTypeEnumId: string;
          doingTitle: string;
          doingTime: string;
          doingLocation: string;
          doingCutoffTime: string;
          doingPersonCount: string;
          doingContent: string;
          orderIndex?: string;
          lHaveSeePersonIds?: number[];
          profileId?: string;
        };
        // Comes before the input checks, so a member without the right is not told about field
        // errors. The return value is unused, so a refusal has to be thrown.
        requireOfficer(db, request.userId);
        // The schema checks only the identifier's shape; this limits it to the four known kinds.
        if (!(b.doingTypeEnumId.toLowerCase() in ACTIVITY_KINDS)) throw new HttpError(400, '活动类型无效');
        if (!b.doingTitle.trim()) throw new HttpError(400, '请输入活动主题');
        if (!b.doingLocation.trim()) throw new HttpError(400, '请输入活动地点');
        if (!b.doingContent.trim()) throw new HttpError(400, '请输入活动内容');
        const time = instantOf(b.doingTime);
        const cutoff = instantOf(b.doingCutoffTime);
        if (time === undefined) throw new HttpError(400, '活动时间无效');
        if (cutoff === undefined) throw new HttpError(400, '报名截止时间无效');
        // Instants are compared, not texts. A cutoff of "09:00+09:00" is accepted for a start at
        // "08:30+08:00", being 00:00 against 00:30 UTC. Equal times are allowed.
        if (cutoff > time) throw new HttpError(400, '报名截止时间不能晚于活动时间');
        if (!WHOLE.test(b.doingPersonCount) || Number(b.doingPersonCount) < 1) throw new HttpError(400, '活动名额应为正整数');
        // A missing or blank order counts as 0. Lower numbers are listed first, and the pattern
        // below rules out negative ones.
        const order = b.orderIndex?.trim() ? b.orderIndex : '0';
        if (!WHOLE.test(order)) throw new HttpError(400, '排序应为整数');
        const viewers = knownMembers(db, b.lHaveSeePersonIds, '可视人员不存在');
        // A blank id becomes null, the stored form of "no attachments"; an empty text would be
        // taken as a reference to an upload profile.
        const profileId = b.profileId?.trim() || null;
        requireProfile(db, profileId);
        // Title, place and times lose their surrounding blanks, but the content is stored as
        // typed. The body carries no activity id, so each accepted call adds a new activity.
        const id = addActivity(db, {
          doingTypeEnumId: b.doingTypeEnumId,
          doingTitle: b.doingTitle.trim(),
          doingTime: b.doingTime.trim(),
          doingLocation: b.doingLocation.trim(),
          doingCutoffTime: b.doingCutoffTime.trim(),
          doingPersonCount: Number(b.doingPersonCount),
          doingContent: b.doingContent,
          orderIndex: Number(order),
          viewers,
          profileId,
          createdBy: request.userId,
          creationTime: nowText(now()),
        });
        return { id };
      },
    });
  },
};
