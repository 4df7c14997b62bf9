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

/** A record's own member, or an officer, may act on it; nobody else. */
export function mayManage(db: Db, ownerId: number | null | undefined, userId: number): boolean {
  return ownerId === userId || isOfficer(db, userId);
}
