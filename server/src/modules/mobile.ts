import { nowText } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';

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

/** An entry of the customisation screen: every entry of the member's menu, ticked or not. */
interface CustomizationRow {
  id: number;
  menuName: string;
  menuIconFont: string;
  pictureId: string | null;
  pictureType: string | null;
  orderIndex: number;
  isUserSelected: 0 | 1;
}

/** One move made on the customisation screen: `newIndex` is the entry's final position from 0. */
export interface MoveRecord {
  mobileMenuId: number;
  oldIndex?: number | string;
  newIndex: number;
}

/**
 * The member's full order after the screen's moves: the entries that were not moved keep their
 * order, and each moved one stands at its final position (placed lowest first, so each lands
 * where it was dropped). An entry moved twice counts by its last record.
 */
export function orderAfterMoves(ids: readonly number[], moves: readonly MoveRecord[]): number[] {
  const last = new Map<number, number>();
  for (const move of moves) if (ids.includes(move.mobileMenuId)) last.set(move.mobileMenuId, move.newIndex);
  const order = ids.filter((id) => !last.has(id));
  for (const [id, at] of [...last].sort((a, b) => a[1] - b[1])) order.splice(Math.min(at, order.length), 0, id);
  return order;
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

    // A member without rows of their own sees the default set; the first save copies it.
    const ownCount = db.prepare('SELECT COUNT(*) FROM mobile_menus WHERE user_id = ?').pluck();
    const allEntries = db.prepare(
      `SELECT m.id, m.menu_name AS menuName, m.menu_icon_font AS menuIconFont, m.picture_id AS pictureId,
              f.content_type AS pictureType, m.order_index AS orderIndex, m.is_user_selected AS isUserSelected
         FROM mobile_menus m LEFT JOIN files f ON f.id = m.picture_id
        WHERE (m.user_id = @user OR (m.user_id IS NULL AND NOT EXISTS (SELECT 1 FROM mobile_menus WHERE user_id = @user)))
        ORDER BY m.order_index, m.id`,
    );
    const copyDefault = db.prepare(
      `INSERT INTO mobile_menus (user_id, menu_name, menu_icon_font, router_name, is_external_link, picture_id, is_user_selected, order_index)
       SELECT ?, menu_name, menu_icon_font, router_name, is_external_link, picture_id, is_user_selected, order_index
         FROM mobile_menus WHERE id = ? AND user_id IS NULL`,
    );
    const saveEntry = db.prepare('UPDATE mobile_menus SET is_user_selected = ?, order_index = ? WHERE id = ? AND user_id = ?');
    const customize = db.transaction((user: number, ticked: number[], moves: MoveRecord[]) => {
      const shown = (allEntries.all({ user }) as CustomizationRow[]).map((e) => e.id);
      const known = new Set(shown);
      const unknown = [...ticked, ...moves.map((m) => m.mobileMenuId)].find((id) => !known.has(id));
      if (unknown !== undefined) throw new HttpError(400, `菜单不存在：${unknown}`);
      if (new Set(ticked).size !== ticked.length) throw new HttpError(400, '菜单重复');
      const order = orderAfterMoves(shown, moves);
      // The ticked entries stand in the order the member sent them; the others keep their places.
      const tickedSet = new Set(ticked);
      let next = 0;
      const final = order.map((id) => (tickedSet.has(id) ? ticked[next++] : id));
      // The ids the member knows may be the default set's: each maps to the member's own copy.
      const own = new Map<number, number>();
      if ((ownCount.get(user) as number) === 0) {
        for (const id of shown) own.set(id, Number(copyDefault.run(user, id).lastInsertRowid));
      }
      final.forEach((id, i) => saveEntry.run(tickedSet.has(id) ? 1 : 0, (i + 1) * 10, own.get(id) ?? id, user));
    });

    serviceRoute(app, ctx, 'ProjectMobile/GetProMobileMenuCustomizations', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler(request) {
        const items = (allEntries.all({ user: request.userId }) as CustomizationRow[]).map((e) => ({
          id: e.id,
          menuName: e.menuName,
          menuIconFont: e.menuIconFont,
          isMenuIconImg: e.pictureId !== null,
          pictureId: e.pictureId,
          pictureType: e.pictureType,
          orderIndex: e.orderIndex,
          isUserSelected: e.isUserSelected === 1,
        }));
        return { totalCount: items.length, items };
      },
    });

    serviceRoute(app, ctx, 'ProjectMobile/CreateOrUpdateProMobileMenuCustomization', {
      verb: 'POST',
      body: {
        type: 'object',
        additionalProperties: false,
        required: ['mobileMenuIds'],
        properties: {
          mobileMenuIds: { type: 'array', maxItems: 200, items: { type: 'integer' } },
          orderIndexs: {
            type: 'array',
            maxItems: 200,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['mobileMenuId', 'newIndex'],
              properties: {
                mobileMenuId: { type: 'integer' },
                oldIndex: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }, { type: 'null' }] },
                newIndex: { type: 'integer', minimum: 0, maximum: 1000 },
              },
            },
          },
        },
      },
      handler(request) {
        const body = request.body as { mobileMenuIds: number[]; orderIndexs?: MoveRecord[] };
        customize(request.userId, body.mobileMenuIds, body.orderIndexs ?? []);
        return null;
      },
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
