/*
 * Bills members for monthly dues and carries each bill through to approval, with the tables,
 * routes and money and month conversions this takes. Creating a notice checks the request, turns
 * its amount into cents and its dates into "yyyy-MM" text, and leaves the writing to addNotice.
 * After that changeStatus is the one place that alters a record's status, and it only raises it.
 * The reading routes turn stored cents and months back with yuan and monthDate. All routes share
 * the statements that register prepares once.
 */
import { distinct, GUID, idList, idQuery, knownMembers, LONG_ID, PAGE_SQL, pageOf, pagedQuery, requireOwn, type PageQuery } from '../common.ts';
import { nowText, type Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import { profileFiles, requireProfile } from './files.ts';
import { mayManage, requireOfficer } from './officers.ts';

/** The cost types a notice may carry, by type identifier (lower case). */
export const COST_TYPES: Record<string, string> = { 'a793681e-222a-4ee2-b43c-ed4ca56f54d3': '党费' };

/**
 * The numbers are stored in cost_status_id and their order carries meaning: changeStatus moves a
 * record only if its status is lower than the target, and paymentsOf counts everything above 0.
 * The CHECK in the schema and the literal 0 in addNotice's insert must stay in step with them.
 */
export const COST_STATUS = { unpaid: 0, inReview: 1, paid: 2 } as const;

export const NOTICE_NOT_FOUND = '党费通知不存在';
export const APPLY_NOT_FOUND = '党费记录不存在';
/**
 * Covers two refusals in changeStatus: the record belongs to another member, or it is already
 * paid.
 */
export const ONLY_OWN_UNPAID = '只能确认本人待缴的党费';
export const ONLY_IN_REVIEW = '只能审核已提交缴费的党费';
export const NOT_YET_PAYABLE = '只能缴纳当月及之前的党费';
export const NOTICE_HAS_PAYMENTS = '该党费已有党员缴费，不能删除';

/** The longest notice: ten years of months. */
const MAX_MONTHS = 120;

/** Cents of a yuan text such as "50", "50.5" or "50.50"; undefined for anything else. */
export function centsOf(text: string): number | undefined {
  // At most seven digits before the point and two after, so the largest result is 999999999 cents.
  // A sign, a thousands separator or a third decimal makes the text invalid instead of being
  // rounded.
  const match = /^\s*(\d{1,7})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  // Padding on the right makes one decimal count as tens of cents: "50.5" gives "5", then "50", so
  // 5000 + 50 = 5050. Without decimals the empty part becomes "00". Working on the digits avoids
  // multiplying a fraction such as 0.29 by 100.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Yuan as the answers carry them: a number, from whole cents so that no float noise comes in. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** "yyyy-MM" of an ISO 8601 date or date-time text as the phone's month picker gives it. */
export function monthOf(text: string): string | undefined {
  // Only the leading year and month are used, so a time or offset later in the text does not shift
  // the month: "2024-03-31T20:00:00Z" stays "2024-03".
  const match = /^(\d{4})-(\d{2})(?:$|-|T)/.exec(text.trim());
  // The pattern accepts any two digits, so "2024-00" and "2024-13" are turned away here.
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return undefined;
  return `${match[1]}-${match[2]}`;
}

/** The months from one "yyyy-MM" to another, both included; empty when the end is before the start. */
export function monthsBetween(first: string, last: string): string[] {
  const months: string[] = [];
  let [year, month] = first.split('-').map(Number);
  const [lastYear, lastMonth] = last.split('-').map(Number);
  // The length test bounds the work for far-apart months and still lets a caller see that the
  // range is too long: the list stops at 121 entries, one more than MAX_MONTHS, so "length >
  // MAX_MONTHS" holds for every longer range.
  while ((year < lastYear || (year === lastYear && month <= lastMonth)) && months.length <= MAX_MONTHS) {
    months.push(`${year}-${String(month).padStart(2, '0')}`);
    month++;
    // Carries into the next year: after "2023-12" the month becomes 13, is set back to 1 and the
    // year goes to 2024, so "2024-01" follows.
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return months;
}

/** A month as the app reads dates: the first day, local time without offset. */
export function monthDate(month: string): string {
  return `${month}-01T00:00:00`;
}

/** The current month in the organisation's time zone (China Standard Time). */
export function currentMonth(now: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, which makes the result independent
  // of the server's own time zone. At 2024-01-31 16:30 UTC the shifted time is 2024-02-01 00:30,
  // so the month is already "2024-02".
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 7);
}

/**
 * What addNotice stores without checking it again, so callers must have validated it: months as
 * "yyyy-MM" with the first not after the last, and ids that exist, since the tables reference
 * them.
 */
export interface NewNotice {
  supplementId: number;
  title: string;
  organizationId: number;
  /**
   * The price of one month for one member, not a total to be split. It must be above 0 or the
   * table's CHECK refuses the notice.
   */
  costCents: number;
  costTypeEnumId: string;
  firstMonth: string;
  lastMonth: string;
  profileId: string | null;
  /**
   * Must hold no id twice, because (party_cost_id, user_id) is the primary key of the member
   * table. The order is kept as the position and decides how names and records are listed later.
   */
  members: number[];
  createdBy: number | null;
  creationTime: string;
}

/** Stores a notice and one unpaid record per member and month; gives the notice's id and its records' ids. */
export function addNotice(db: Db, n: NewNotice): { id: number; applies: Map<string, number> } {
  // One transaction for all inserts, so a failure at any member or month leaves neither a notice
  // nor a part of its records behind.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO party_costs (supplement_id, title, organization_id, cost_cents, cost_type_enum_id,
                                  first_month, last_month, profile_id, created_by, creation_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(n.supplementId, n.title, n.organizationId, n.costCents, n.costTypeEnumId.toLowerCase(), n.firstMonth, n.lastMonth, n.profileId, n.createdBy, n.creationTime);
    const id = Number(lastInsertRowid);
    const member = db.prepare('INSERT INTO party_cost_members (party_cost_id, user_id, position) VALUES (?, ?, ?)');
    const apply = db.prepare(
      'INSERT INTO party_cost_applies (party_cost_id, user_id, cost_month, cost_cents, cost_status_id) VALUES (?, ?, ?, ?, 0)',
    );
    // Keyed by member and month, for example "7/2024-03" for user 7, so a caller can find a
    // record's id without querying again.
    const applies = new Map<string, number>();
    n.members.forEach((user, position) => {
      member.run(id, user, position);
      // Both end months are billed. Two members from "2024-01" to "2024-03" at 5000 cents get six
      // records of 5000 cents each.
      for (const month of monthsBetween(n.firstMonth, n.lastMonth)) {
        applies.set(`${user}/${month}`, Number(apply.run(id, user, month, n.costCents).lastInsertRowid));
      }
    });
    return { id, applies };
  })();
}

/**
 * The field names must match the aliases in noticeColumns, because query results are cast to this
 * type without a check at run time. organizationName can be null since the unit is left-joined.
 */
interface NoticeRow {
  id: number;
  title: string;
  costCents: number;
  costTypeEnumId: string;
  firstMonth: string;
  lastMonth: string;
  organizationName: string | null;
  profileId: string | null;
  creationTime: string;
}

/**
 * Shared by the officers' list and the status view so that both describe a notice alike. The type
 * lookup relies on addNotice having stored the identifier in lower case; an identifier that is not
 * in COST_TYPES gives an empty text.
 */
function noticeAnswer(row: NoticeRow) {
  return {
    id: row.id,
    title: row.title,
    cost: yuan(row.costCents),
    costType: COST_TYPES[row.costTypeEnumId] ?? '',
    costStartDate: monthDate(row.firstMonth),
    costEndDate: monthDate(row.lastMonth),
    organizationName: row.organizationName,
    creationTime: row.creationTime,
  };
}

interface ApplyRow {
  id: number;
  userId: number;
  month: string;
  costCents: number;
  costStatusId: number;
}

const ID = LONG_ID;

/**
 * Party dues: notices issued by officers, one record per member and month made from them,
 * the member's confirmation of a payment (0 → 1) and the officer's approval (1 → 2).
 * Amounts are whole cents inside; answers carry yuan.
 */
export const dues: FeatureModule = {
  name: 'dues',
  schema: `
    CREATE TABLE IF NOT EXISTS management_units (
      id INTEGER PRIMARY KEY,
      manage_unit_name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS party_costs (
      id INTEGER PRIMARY KEY,
      supplement_id INTEGER NOT NULL REFERENCES management_units(id),
      title TEXT NOT NULL,
      organization_id INTEGER NOT NULL REFERENCES organization_units(id),
      cost_cents INTEGER NOT NULL CHECK (cost_cents > 0),
      cost_type_enum_id TEXT NOT NULL,
      -- "yyyy-MM"
      first_month TEXT NOT NULL,
      last_month TEXT NOT NULL,
      profile_id TEXT REFERENCES upload_profiles(id) ON DELETE SET NULL,
      created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creation_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS party_cost_members (
      party_cost_id INTEGER NOT NULL REFERENCES party_costs(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (party_cost_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS party_cost_applies (
      id INTEGER PRIMARY KEY,
      party_cost_id INTEGER NOT NULL REFERENCES party_costs(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      cost_month TEXT NOT NULL,
      cost_cents INTEGER NOT NULL,
      -- 0 unpaid, 1 confirmed by the member and awaiting approval, 2 paid
      cost_status_id INTEGER NOT NULL DEFAULT 0 CHECK (cost_status_id IN (0, 1, 2)),
      UNIQUE (party_cost_id, user_id, cost_month)
    );
    CREATE INDEX IF NOT EXISTS party_cost_applies_user ON party_cost_applies(user_id, cost_month);
  `,
  // Preparing a statement fails in SQLite if a table it names does not exist, so this module's
  // schema and the users and organization_units tables must be in place before this runs.
  register(app, ctx) {
    const { db, now } = ctx;
    // Needs the aliases c for party_costs and o for organization_units in each query it is put
    // into.
    const noticeColumns = `c.id, c.title, c.cost_cents AS costCents, c.cost_type_enum_id AS costTypeEnumId,
        c.first_month AS firstMonth, c.last_month AS lastMonth, o.display_name AS organizationName,
        c.profile_id AS profileId, c.creation_time AS creationTime`;
    // Refers to c of the surrounding query. One record in status 0 or 1 is enough to make it
    // false, while a notice that has no records left counts as wholly paid.
    const paidWhole = `NOT EXISTS (SELECT 1 FROM party_cost_applies p WHERE p.party_cost_id = c.id AND p.cost_status_id <> 2)`;
    const noticeCount = db.prepare(`SELECT COUNT(*) FROM party_costs c WHERE (@paid = 0 OR ${paidWhole})`).pluck();
    // The id breaks ties between notices with the same creation time, so that a row does not
    // appear on two pages or on none.
    const noticePage = db.prepare(
      `SELECT ${noticeColumns} FROM party_costs c LEFT JOIN organization_units o ON o.id = c.organization_id
        WHERE (@paid = 0 OR ${paidWhole})
        ORDER BY c.creation_time DESC, c.id DESC ${PAGE_SQL}`,
    );
    const notice = db.prepare(
      `SELECT ${noticeColumns} FROM party_costs c LEFT JOIN organization_units o ON o.id = c.organization_id WHERE c.id = ?`,
    );
    const noticeMembers = db.prepare(
      `SELECT u.display_name FROM party_cost_members m JOIN users u ON u.id = m.user_id
        WHERE m.party_cost_id = ? ORDER BY m.position`,
    );
    const myYear = db.prepare(
      `SELECT p.id, p.cost_month AS month, p.cost_cents AS costCents, p.cost_status_id AS costStatusId, c.title
         FROM party_cost_applies p JOIN party_costs c ON c.id = p.party_cost_id
        WHERE p.user_id = @user AND substr(p.cost_month, 1, 4) = @year
        ORDER BY p.cost_month, p.id`,
    );
    // The organisation here is the unit the member belongs to now, whereas the notice queries join
    // the unit the notice was issued for.
    const applyDetail = db.prepare(
      `SELECT p.id, p.user_id AS userId, p.cost_month AS month, p.cost_cents AS costCents, p.cost_status_id AS costStatusId,
              c.title, c.profile_id AS profileId, o.display_name AS organizationName, u.display_name AS displayName
         FROM party_cost_applies p
         JOIN party_costs c ON c.id = p.party_cost_id
         JOIN users u ON u.id = p.user_id
         LEFT JOIN organization_units o ON o.id = u.organization_unit_id
        WHERE p.id = ?`,
    );
    // The member table is joined only for the position, which lists records in the order the
    // members were given and then by month. The left join keeps a record even if its member row is
    // gone.
    const appliesByStatus = db.prepare(
      `SELECT p.id, u.display_name AS costUserName, p.cost_month AS month, p.cost_cents AS costCents, p.cost_status_id AS costStatusId
         FROM party_cost_applies p
         JOIN users u ON u.id = p.user_id
         LEFT JOIN party_cost_members m ON m.party_cost_id = p.party_cost_id AND m.user_id = p.user_id
        WHERE p.party_cost_id = @notice AND p.cost_status_id = @status
        ORDER BY m.position, p.cost_month, p.id`,
    );
    // The ids come in as one JSON array text, so a single prepared statement serves a list of any
    // length. A repeated id still yields one row, which changeStatus must allow for when it
    // compares counts.
    const appliesOf = db.prepare(
      `SELECT id, user_id AS userId, cost_month AS month, cost_cents AS costCents, cost_status_id AS costStatusId
         FROM party_cost_applies WHERE id IN (SELECT value FROM json_each(?))`,
    );
    const setStatus = db.prepare('UPDATE party_cost_applies SET cost_status_id = ? WHERE id IN (SELECT value FROM json_each(?))');
    // Counts records from status 1 upward, so a payment that is confirmed but not yet approved
    // also blocks deletion.
    const paymentsOf = db.prepare('SELECT COUNT(*) FROM party_cost_applies WHERE party_cost_id = ? AND cost_status_id > 0').pluck();
    // Member rows and dues records go with the notice through ON DELETE CASCADE, which SQLite
    // carries out only while foreign key enforcement is on.
    const deleteNotice = db.prepare('DELETE FROM party_costs WHERE id = ?');
    // The rows go into the answer unmapped, so the alias manage_Unit_Name is the very field name
    // the client receives.
    const units = db.prepare(`SELECT id, manage_unit_name AS manage_Unit_Name FROM management_units ORDER BY id ${PAGE_SQL}`);
    const unitCount = db.prepare('SELECT COUNT(*) FROM management_units').pluck();
    const unitExists = db.prepare('SELECT 1 FROM management_units WHERE id = ?').pluck();
    const orgExists = db.prepare('SELECT 1 FROM organization_units WHERE id = ?').pluck();
    // Takes users attached directly to the given unit; members of units below it are not included.
    const orgMembers = db.prepare('SELECT id FROM users WHERE organization_unit_id = ? ORDER BY id').pluck();

    // Turns a missing row into a 404. Inside a transaction the exception also rolls that
    // transaction back.
    const findNotice = (id: number) => {
      const row = notice.get(id) as NoticeRow | undefined;
      if (!row) throw new HttpError(404, NOTICE_NOT_FOUND);
      return row;
    };

    serviceRoute(app, ctx, 'ProjectInfo/GetProInfoSluiceSupplement', {
      verb: 'GET',
      query: pagedQuery(),
      handler(request) {
        return { totalCount: unitCount.get() as number, items: units.all(pageOf(request.query as PageQuery)) };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsPartyCostApplys', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['Year'],
        properties: {
          IsCosted: { type: 'string', enum: ['true', 'false'] },
          Year: { type: 'string', pattern: '^\\d{4}$' },
        },
      },
      handler(request) {
        const q = request.query as { IsCosted?: 'true' | 'false'; Year: string };
        const rows = myYear.all({ user: request.userId, year: q.Year }) as Array<ApplyRow & { title: string }>;
        // Awaiting approval stays with the dues to pay until an officer has approved it.
        const paid = q.IsCosted === 'true';
        // Splits the year in two: "true" shows status 2, while "false" or no value shows statuses
        // 0 and 1 together.
        const shown = rows.filter((r) => (r.costStatusId === COST_STATUS.paid) === paid);
        // Both totals are taken from all rows of the year, whatever IsCosted selects, and
        // needCosts includes what is already paid. With twelve records of 5000 cents, three of
        // them paid, needCosts is 600 and costs is 150. Sums are made in cents and converted once
        // at the end.
        return {
          costApplys: shown.map((r) => ({
            id: r.id,
            costDate: monthDate(r.month),
            cost: yuan(r.costCents),
            costStatusId: r.costStatusId,
            title: r.title,
          })),
          needCosts: yuan(rows.reduce((sum, r) => sum + r.costCents, 0)),
          costs: yuan(rows.filter((r) => r.costStatusId === COST_STATUS.paid).reduce((sum, r) => sum + r.costCents, 0)),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsPartyCostApplyForEdit', {
      verb: 'GET',
      query: idQuery(),
      handler(request) {
        const { Id } = request.query as { Id: number };
        // A record that does not exist and one the caller may not see get the same 404, so the
        // answer does not reveal whether the id is in use.
        const row = applyDetail.get(Id) as
          | (ApplyRow & { title: string; profileId: string | null; organizationName: string | null; displayName: string })
          | undefined;
        // Another member's dues are nobody's business but the officers'.
        if (!row || !mayManage(db, row.userId, request.userId)) throw new HttpError(404, APPLY_NOT_FOUND);
        return {
          id: row.id,
          costDate: monthDate(row.month),
          cost: yuan(row.costCents),
          costStatusId: row.costStatusId,
          title: row.title,
          organizationName: row.organizationName,
          displayName: row.displayName,
          attachments: row.profileId ? profileFiles(db, row.profileId) : null,
        };
      },
    });

    // Moves a set of records to one status, all or none: every check comes before the single
    // update, and an exception ends the transaction. The ids must be distinct, since [4, 4] would
    // find one row for two ids and be refused as not found.
    const changeStatus = db.transaction((user: number, ids: number[], status: 1 | 2) => {
      const rows = appliesOf.all(JSON.stringify(ids)) as ApplyRow[];
      if (rows.length !== ids.length) throw new HttpError(404, APPLY_NOT_FOUND);
      if (status === COST_STATUS.inReview) {
        // Read once so that all records of the request are judged by the same month, even if the
        // month turns meanwhile.
        const month = currentMonth(now());
        for (const r of rows) {
          requireOwn(r.userId, user, ONLY_OWN_UNPAID);
          // Only paid records are refused; one already in review passes and is left alone further
          // down.
          if (r.costStatusId === COST_STATUS.paid) throw new HttpError(403, ONLY_OWN_UNPAID);
          // Comparing as text is right because "yyyy-MM" has a fixed width: in "2024-10" a record
          // for "2024-11" is greater and refused, while one for "2024-10" can be paid from the
          // first day of the month.
          if (r.month > month) throw new HttpError(400, NOT_YET_PAYABLE);
        }
      } else {
        // The role is checked here and not in the route, because members and officers use the same
        // route and only the target status tells which of them is asking.
        requireOfficer(db, user);
        // Approval may not skip the member's confirmation. A single unpaid record refuses the
        // whole request, while records already paid are let through.
        if (rows.some((r) => r.costStatusId === COST_STATUS.unpaid)) throw new HttpError(400, ONLY_IN_REVIEW);
      }
      // A repeated confirmation or approval finds its records already moved and changes nothing.
      const moving = rows.filter((r) => r.costStatusId < status).map((r) => r.id);
      // Approving two records in status 1 and 2 writes only the first, as 2 is not below 2. If
      // nothing is left to move, the array is "[]" and the update matches no row.
      setStatus.run(status, JSON.stringify(moving));
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['ids', 'costStatusId'],
        properties: {
          ids: { type: 'array', minItems: 1, maxItems: 1000, items: ID },
          costStatusId: { type: 'integer', enum: [1, 2] },
        },
      },
      handler(request) {
        const body = request.body as { ids: number[]; costStatusId: 1 | 2 };
        // Removing repeated ids first is what makes the count comparison in changeStatus valid.
        changeStatus(request.userId, distinct(body.ids), body.costStatusId);
        return null;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsPartyCosts', {
      verb: 'GET',
      query: pagedQuery({ IsCosted: { type: 'string', enum: ['true', 'false'] } }),
      handler(request) {
        requireOfficer(db, request.userId);
        const q = request.query as PageQuery & { IsCosted?: 'true' | 'false' };
        const paid = q.IsCosted === 'true' ? 1 : 0;
        return {
          totalCount: noticeCount.get({ paid }) as number,
          items: (noticePage.all({ paid, ...pageOf(q) }) as NoticeRow[]).map(noticeAnswer),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/DeleteProNewsPartyCost', {
      verb: 'DELETE',
      query: idQuery(),
      handler(request) {
        requireOfficer(db, request.userId);
        const { Id } = request.query as { Id: number };
        // The check for payments and the deletion share a transaction, so that no confirmation can
        // come in between and be deleted with the notice.
        db.transaction(() => {
          findNotice(Id);
          // Members' payments are records of money received: they are not thrown away with the notice.
          if ((paymentsOf.get(Id) as number) > 0) throw new HttpError(400, NOTICE_HAS_PAYMENTS);
          deleteNotice.run(Id);
        })();
        return null;
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsPartyCostApplyStatus', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['CostStatusId', 'PartyCostId'],
        properties: { CostStatusId: { type: 'integer', enum: [0, 1, 2] }, PartyCostId: ID },
      },
      handler(request) {
        requireOfficer(db, request.userId);
        const q = request.query as { CostStatusId: number; PartyCostId: number };
        // Looked up first so that an unknown notice gives a 404, whereas a known one with no
        // records in the asked status gives an empty list.
        const row = findNotice(q.PartyCostId);
        const applies = appliesByStatus.all({ notice: row.id, status: q.CostStatusId }) as Array<
          Omit<ApplyRow, 'userId'> & { costUserName: string }
        >;
        // haveSeePersons names all members the notice was issued to, joined by commas in position
        // order, whatever status was asked for. pluck makes the query give bare names instead of
        // row objects.
        return {
          partyCost: { ...noticeAnswer(row), haveSeePersons: (noticeMembers.pluck().all(row.id) as string[]).join(',') },
          partyCostApply: applies.map((a) => ({
            id: a.id,
            costUserName: a.costUserName,
            costDate: monthDate(a.month),
            cost: yuan(a.costCents),
            costStatusId: a.costStatusId,
          })),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsPartyCost', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['supplementId', 'title', 'organizationId', 'cost', 'costStartDate', 'costEndDate', 'costTypeEnumId'],
        properties: {
          supplementId: ID,
          title: { type: 'string', maxLength: 100 },
          organizationId: ID,
          cost: { type: 'string', maxLength: 20 },
          costStartDate: { type: 'string', maxLength: 40 },
          costEndDate: { type: 'string', maxLength: 40 },
          lHaveSeePersonIds: idList(),
          profileId: { type: 'string', maxLength: 64 },
          costTypeEnumId: { type: 'string', pattern: GUID },
        },
      },
      handler(request) {
        const b = request.body as {
          supplementId: number;
          title: string;
          organizationId: number;
          cost: string;
          costStartDate: string;
          costEndDate: string;
          lHaveSeePersonIds?: number[];
          profileId?: string;
          costTypeEnumId: string;
        };
        // Comes before the other checks, so that someone who is not an officer learns nothing
        // about which units or branches exist.
        requireOfficer(db, request.userId);
        if (!unitExists.get(b.supplementId)) throw new HttpError(400, '管理单位不存在');
        if (!b.title.trim()) throw new HttpError(400, '请输入缴费主题');
        if (!orgExists.get(b.organizationId)) throw new HttpError(400, '党支部不存在');
        const cents = centsOf(b.cost);
        // "0" and "0.00" are well-formed and give 0 cents, so zero needs its own test besides
        // undefined; the table would refuse it too.
        if (cents === undefined || cents === 0) throw new HttpError(400, '费用应为大于0的金额，最多两位小数');
        if (!(b.costTypeEnumId.toLowerCase() in COST_TYPES)) throw new HttpError(400, '缴费类型无效');
        const first = monthOf(b.costStartDate);
        const last = monthOf(b.costEndDate);
        if (!first) throw new HttpError(400, '开始时间无效');
        if (!last) throw new HttpError(400, '结束时间无效');
        // Text order equals time order for "yyyy-MM". Equal months are allowed and give one record
        // per member.
        if (last < first) throw new HttpError(400, '结束时间不能早于开始时间');
        // "2024-01" to "2033-12" is exactly 120 months and passes; ending in "2034-01" makes 121
        // and is refused.
        if (monthsBetween(first, last).length > MAX_MONTHS) throw new HttpError(400, '缴费期限不能超过十年');
        // A missing or blank id becomes null, because an empty text would be stored as a reference
        // to a profile.
        const profileId = b.profileId?.trim() || null;
        requireProfile(db, profileId);
        // Without chosen members the notice bills the whole branch.
        let members = knownMembers(db, b.lHaveSeePersonIds, '缴费党员不存在');
        // The branch is read at this moment and its members are stored with the notice, so users
        // who join later are not billed by it.
        if (members.length === 0) members = orgMembers.all(b.organizationId) as number[];
        // A notice without members would have no dues records, and paidWhole would list it as
        // wholly paid from the start.
        if (members.length === 0) throw new HttpError(400, '该党支部没有党员，请选择缴费党员');
        const { id } = addNotice(db, {
          supplementId: b.supplementId,
          title: b.title.trim(),
          organizationId: b.organizationId,
          costCents: cents,
          costTypeEnumId: b.costTypeEnumId,
          firstMonth: first,
          lastMonth: last,
          profileId,
          members,
          createdBy: request.userId,
          creationTime: nowText(now()),
        });
        return { id };
      },
    });
  },
};
