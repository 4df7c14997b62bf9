/*
 * Writes each sample notice as one row through a single prepared statement, in array order.
 */
import type { Db } from '../db.ts';

/** Notices to every member, newest first; times are UTC. */
export const NOTICES: Array<{ msgContent: string; creationTime: string }> = [
  { msgContent: '请于本周五前完成第四季度党费缴纳。', creationTime: '2026-12-24T02:30:00.000Z' },
  { msgContent: '12月主题党日活动将于12月26日上午9点在党员活动室举行。', creationTime: '2026-12-20T06:05:00.000Z' },
  { msgContent: '“两学一做”专题学习资料已更新，请及时学习。', creationTime: '2026-12-15T01:00:00.000Z' },
];

export function seedNotices(db: Db): void {
  // The rows share a NULL user_id since a notice is addressed to everyone, not to one member.
  const insert = db.prepare('INSERT INTO notices (user_id, msg_content, creation_time) VALUES (NULL, ?, ?)');
  for (const n of NOTICES) insert.run(n.msgContent, n.creationTime);
}
