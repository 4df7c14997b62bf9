import { nowText } from '../db.ts';
import { serviceRoute, type FeatureModule } from '../http.ts';

export interface MenuEntry {
  id: number;
  menuName: string;
  menuIconFont: string;
  /** A page name of the app's route table, or an outside address when `isExternalLink`. */
  routerName: string;
  isExternalLink: boolean;
}

export interface VersionRecord {
  version: string;
  path: string;
  downPath: string;
}

interface Device {
  user: number;
  code: string | null;
  type: string | null;
  registration: string | null;
  at: string;
}

interface MenuRow extends Omit<MenuEntry, 'isExternalLink'> {
  isExternalLink: 0 | 1;
}

/** The home screen: the member's menu, the app versions, and the device the push service is to reach. */
export const mobile: FeatureModule = {
  name: 'mobile',
  schema: `
    CREATE TABLE IF NOT EXISTS mobile_menus (
      id INTEGER PRIMARY KEY,
      -- NULL: the default set; a member's own rows, once there are any, replace it for that member
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      menu_name TEXT NOT NULL,
      menu_icon_font TEXT NOT NULL,
      router_name TEXT NOT NULL,
      is_external_link INTEGER NOT NULL DEFAULT 0 CHECK (is_external_link IN (0, 1)),
      -- a stored picture in place of the icon-font glyph
      picture_id TEXT REFERENCES files(id) ON DELETE SET NULL,
      -- kept but hidden from the home grid when 0, so a member can tick it again
      is_user_selected INTEGER NOT NULL DEFAULT 1 CHECK (is_user_selected IN (0, 1)),
      order_index INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS mobile_menus_user ON mobile_menus(user_id, order_index);
    CREATE TABLE IF NOT EXISTS app_versions (
      -- the app reads the first record as Android's and the second as iOS's
      order_index INTEGER PRIMARY KEY,
      platform TEXT NOT NULL UNIQUE,
      version TEXT NOT NULL,
      path TEXT NOT NULL,
      down_path TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS device_registrations (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      device_code TEXT,
      device_type TEXT,
      -- the push service's id of the app on that device
      registration_id TEXT,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS device_registrations_id ON device_registrations(registration_id);
  `,
  register(app, ctx) {
    const { db, now } = ctx;
    const menus = db.prepare(
      `SELECT id, menu_name AS menuName, menu_icon_font AS menuIconFont, router_name AS routerName,
              is_external_link AS isExternalLink
         FROM mobile_menus
        WHERE is_user_selected = 1
          AND (user_id = @user OR (user_id IS NULL AND NOT EXISTS (SELECT 1 FROM mobile_menus WHERE user_id = @user)))
        ORDER BY order_index, id`,
    );
    const versions = db.prepare('SELECT version, path, down_path AS downPath FROM app_versions ORDER BY order_index');
    // A device belongs to whoever signed in on it last: nobody else's pushes may reach it.
    const releaseDevice = db.prepare('UPDATE device_registrations SET registration_id = NULL WHERE registration_id = ? AND user_id <> ?');
    // The first request after start goes out before the push service has given its id; the
    // id already known for that same device is kept then.
    const saveDevice = db.prepare(
      `INSERT INTO device_registrations (user_id, device_code, device_type, registration_id, updated_at)
       VALUES (@user, @code, @type, @registration, @at)
       ON CONFLICT (user_id) DO UPDATE SET
         device_code = excluded.device_code,
         device_type = excluded.device_type,
         registration_id = CASE
           WHEN excluded.registration_id IS NULL AND device_code IS excluded.device_code THEN registration_id
           ELSE excluded.registration_id END,
         updated_at = excluded.updated_at`,
    );
    const register = db.transaction((device: Device) => {
      if (device.registration) releaseDevice.run(device.registration, device.user);
      saveDevice.run(device);
    });

    serviceRoute(app, ctx, 'ProjectMobile/GetProMobileIndexInfo', {
      verb: 'GET',
      query: {
        type: 'object',
        properties: {
          DeviceCode: { type: 'string', maxLength: 200 },
          DeviceType: { type: 'string', maxLength: 50 },
          RegistrationId: { type: 'string', maxLength: 200 },
        },
      },
      handler(request) {
        const q = request.query as { DeviceCode?: string; DeviceType?: string; RegistrationId?: string };
        const device: Device = {
          user: request.userId,
          code: q.DeviceCode?.trim() || null,
          type: q.DeviceType?.trim() || null,
          registration: q.RegistrationId?.trim() || null,
          at: nowText(now()),
        };
        // A plain browser reports no device; the phone's registration stays as it was.
        if (device.code || device.type || device.registration) register(device);
        return {
          menus: (menus.all({ user: request.userId }) as MenuRow[]).map((m) => ({ ...m, isExternalLink: m.isExternalLink === 1 })),
          versions: versions.all() as VersionRecord[],
        };
      },
    });
  },
};
