import type { Db } from '../db.ts';
import { HttpError } from '../http.ts';

/** Posts whose holders issue dues notices, approve payments and publish activities. */
export const OFFICER_POSTS = ['党委书记', '党总支书记', '支部书记', '组织委员'];

export const NO_RIGHT = '您没有权限进行此操作';

export function isOfficer(db: Db, userId: number): boolean {
  const post = db.prepare('SELECT post FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined;
  return !!post && OFFICER_POSTS.includes(post);
}

export function requireOfficer(db: Db, userId: number): void {
  if (!isOfficer(db, userId)) throw new HttpError(403, NO_RIGHT);
}

/** The account ids that do not name a member, so a record never refers to nobody. */
export function unknownUsers(db: Db, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  const known = new Set(
    db.prepare('SELECT id FROM users WHERE id IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as number[],
  );
  return ids.filter((id) => !known.has(id));
}

/** Distinct ids in their first order. */
export function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}
