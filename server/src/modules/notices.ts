/*
 * Keeps notices in one table and answers a GET with the newest 200 that the requesting member may
 * see, through a single statement prepared at registration.
 */
import { serviceRoute, type FeatureModule } from '../http.ts';

/** The member's notice messages: those addressed to the member and those to everyone. */
export const notices: FeatureModule = {
  name: 'notices',
  schema: `
    CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY,
      -- NULL: a notice to every member
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      msg_content TEXT NOT NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS notices_user ON notices(user_id, creation_time);
  `,
  register(app, ctx) {
    // The id breaks ties between notices with equal creation times, so their order stays the same
    // from one request to the next.
    const list = ctx.db.prepare(
      `SELECT id, msg_content AS msgContent, creation_time AS creationTime
         FROM notices
        WHERE user_id IS NULL OR user_id = ?
        ORDER BY creation_time DESC, id DESC
        LIMIT 200`,
    );
    serviceRoute(app, ctx, 'ProjectMore/GetNotices', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler: (request) => list.all(request.userId),
    });
  },
};
