/**
 * Pieces several feature modules share: the schemas of ids, GUIDs, pages and filters, the
 * page's SQL bounds, the "who may see this record" condition, and the member-id lists of a body.
 */
import { containsPattern, type Db } from './db.ts';
import { HttpError, type JsonSchema } from './http.ts';

/** An id the real server keeps as a 32-bit integer. */
export const ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** An id the real server keeps as a 64-bit integer: anything JavaScript holds exactly. */
export const LONG_ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

const GUID_TEXT = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
/** A GUID text in either case. */
export const GUID = `^${GUID_TEXT}$`;
/** A GUID text, or the empty text the app sends for "none". */
export const GUID_OR_EMPTY = `^(${GUID_TEXT})?$`;

/** A query of one required id, "Id" unless named otherwise. */
export function idQuery(name = 'Id', id: JsonSchema = LONG_ID): JsonSchema {
  return { type: 'object', required: [name], properties: { [name]: id } };
}

/** An optional list of member ids in a body, such as `lHaveSeePersonIds`. */
export function idList(id: JsonSchema = LONG_ID, maxItems = 1000): JsonSchema {
  return { type: 'array', maxItems, items: id };
}

/** The paging fields of a list query; a query without them asks for the first ten. */
export const PAGE_FIELDS = {
  MaxResultCount: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
  SkipCount: { type: 'integer', minimum: 0, maximum: 2_147_483_647, default: 0 },
} as const;

/** A paged list query: the route's own fields, then the paging fields. */
export function pagedQuery(properties: Record<string, JsonSchema> = {}, required?: string[]): JsonSchema {
  return { type: 'object', ...(required ? { required } : {}), properties: { ...properties, ...PAGE_FIELDS } };
}

export interface PageQuery {
  MaxResultCount: number;
  SkipCount: number;
}

/** The end of a paged statement; bind it with `pageOf`. */
export const PAGE_SQL = 'LIMIT @take OFFSET @skip';

/** The bound values of `PAGE_SQL` for a paged query. */
export function pageOf(q: PageQuery): { take: number; skip: number } {
  return { take: q.MaxResultCount, skip: q.SkipCount };
}

/** The search text of a list (a name, a title). */
export const FILTER = { type: 'string', maxLength: 100 } as const;

/** The LIKE pattern of a `Filter` (bind it with ESCAPE '\'); null when it holds no text, which lists everything. */
export function filterPattern(filter: string | undefined): string | null {
  const text = filter?.trim() ?? '';
  return text ? containsPattern(text) : null;
}

/** A date-time text as the phone's pickers write it, read field by field. */
export interface DateTimeText {
  /** The written fields as if they were UTC, with their milliseconds. */
  fields: number;
  /** The written wall-clock time "yyyy-MM-ddTHH:mm:ss". */
  wall: string;
  /** The written zone: undefined without one, else its offset from UTC in milliseconds ("Z": 0). */
  offset: number | undefined;
  zone: string | undefined;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads "yyyy-MM-ddTHH:mm[:ss[.fff]][Z|±hh:mm]"; undefined for anything else, and for a day or
 * time that does not exist (2026-02-30, 25:00) rather than rolling it over.
 */
export function readDateTime(text: string): DateTimeText | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '00', fraction = '', zone] = m;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  const back = new Date(fields);
  if (back.getUTCFullYear() !== +y || back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) {
    return undefined;
  }
  let offset: number | undefined;
  if (zone === 'Z') offset = 0;
  else if (zone) {
    const digits = zone.slice(1).replace(':', '');
    offset = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return { fields, wall: `${y}-${mo}-${d}T${h}:${mi}:${s}`, offset, zone };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface Visibility {
  /** The alias of the record's table in the statement, e.g. "p". */
  alias: string;
  /** The record's column holding the member who made it; that member always sees it. */
  owner: string;
  /** The table of chosen viewers (`user_id` and the record's key); no rows there: every member sees it. */
  viewers: string;
  /** The viewers table's column naming the record. */
  key: string;
}

/**
 * The SQL condition "the member @user may see the record": open to all, or the member made it
 * or is one of its chosen viewers. The names are the module's own, checked here so that no text
 * but an identifier can ever stand in the statement.
 */
export function visibleTo(v: Visibility): string {
  for (const name of [v.alias, v.owner, v.viewers, v.key]) {
    if (!IDENTIFIER.test(name)) throw new Error(`not an SQL identifier: ${JSON.stringify(name)}`);
  }
  return `(${v.alias}.${v.owner} = @user
   OR NOT EXISTS (SELECT 1 FROM ${v.viewers} v WHERE v.${v.key} = ${v.alias}.id)
   OR EXISTS (SELECT 1 FROM ${v.viewers} v WHERE v.${v.key} = ${v.alias}.id AND v.user_id = @user))`;
}

/** Distinct values in their first order. */
export function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** The account ids that do not name a member, so a record never refers to nobody. */
export function unknownUsers(db: Db, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const known = new Set(
    db.prepare('SELECT id FROM users WHERE id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as number[],
  );
  return ids.filter((id) => !known.has(id));
}

/** The members of a body's id list, each once in its first order; a 400 with `unknown` when one names nobody. */
export function knownMembers(db: Db, ids: readonly number[] | undefined, unknown: string): number[] {
  const members = distinct(ids ?? []);
  if (unknownUsers(db, members).length > 0) throw new HttpError(400, unknown);
  return members;
}

/** Refuses with 403 and `message` unless the record's owner is the calling member. */
export function requireOwn(ownerId: number | null | undefined, userId: number, message: string): void {
  if (ownerId !== userId) throw new HttpError(403, message);
}
