/*
 * Defines the tables of organisation units and members, and answers a GET with the signed-in
 * member's own record. The reading is done by a function that other modules can call with a
 * database handle and an id; it returns undefined for an unknown id and leaves the reaction to its
 * caller, which in the route here is a 404.
 */
import type { Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';

export interface CurrentUser {
  id: number;
  displayName: string;
  /**
   * Holds the same value as userName, since the query reads both from user_name.
   */
  account: string;
  userName: string;
  profilePictureId: string | null;
  phoneNumber: string | null;
  emailAddress: string | null;
  /** Beyond the real server's record: the member's unit, department and post, for the personal information. */
  organizationName: string | null;
  department: string | null;
  post: string | null;
}

/**
 * The LEFT JOIN keeps a member without a unit, whose organizationName is then null; an inner join
 * would make that member seem not to exist. The columns are listed one by one, which keeps
 * password_hash out of the result.
 */
export function currentUser(db: Db, id: number): CurrentUser | undefined {
  return db
    .prepare(
      `SELECT u.id, u.display_name AS displayName, u.user_name AS account, u.user_name AS userName,
              u.profile_picture_id AS profilePictureId, u.phone_number AS phoneNumber, u.email AS emailAddress,
              o.display_name AS organizationName, u.department, u.post
         FROM users u LEFT JOIN organization_units o ON o.id = u.organization_unit_id
        WHERE u.id = ?`,
    )
    .get(id) as CurrentUser | undefined;
}

/** The organisation's units and its members; the units' routes belong to the org area. */
export const users: FeatureModule = {
  name: 'users',
  schema: `
    CREATE TABLE IF NOT EXISTS organization_units (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      parent_id INTEGER REFERENCES organization_units(id)
    );
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
      email TEXT UNIQUE COLLATE NOCASE,
      display_name TEXT NOT NULL,
      -- NULL: a member listed in the organisation who cannot sign in
      password_hash TEXT,
      phone_number TEXT,
      profile_picture_id TEXT REFERENCES files(id) ON DELETE SET NULL,
      organization_unit_id INTEGER REFERENCES organization_units(id),
      department TEXT,
      post TEXT
    );
    CREATE INDEX IF NOT EXISTS users_unit ON users(organization_unit_id);
  `,
  register(app, ctx) {
    serviceRoute(app, ctx, 'ProjectMore/GetUser', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler(request) {
        const user = currentUser(ctx.db, request.userId);
        if (!user) throw new HttpError(404, '用户不存在');
        return user;
      },
    });
  },
};
