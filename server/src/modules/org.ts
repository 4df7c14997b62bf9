import { FILTER, filterPattern, ID } from '../common.ts';
import { serviceRoute, type FeatureModule } from '../http.ts';

export interface OrganizationUnitRecord {
  id: number;
  code: string;
  displayName: string;
  memberCount: number;
}

export interface OrganizationUserRecord {
  accountId: number;
  displayName: string;
  organizationName: string | null;
  department: string | null;
  post: string | null;
  phoneNumber: string | null;
  profilePictureId: string | null;
}

/**
 * The directory and the pickers: units as one flat list (the app builds the tree from `code`),
 * a unit's members, and the members a signed-in member may pick from.
 */
export const org: FeatureModule = {
  name: 'org',
  // The units and members are the users area's tables.
  schema: '',
  register(app, ctx) {
    const { db } = ctx;
    const units = db.prepare(
      `SELECT u.id, u.code, u.display_name AS displayName,
              (SELECT COUNT(*) FROM users m WHERE m.organization_unit_id = u.id) AS memberCount
         FROM organization_units u
        ORDER BY u.code`,
    );
    const memberFields = `m.id AS accountId, m.display_name AS displayName, u.display_name AS organizationName,
              m.department, m.post, m.phone_number AS phoneNumber, m.profile_picture_id AS profilePictureId`;
    const matches = `(@pattern IS NULL OR m.display_name LIKE @pattern ESCAPE '\\' OR m.phone_number LIKE @pattern ESCAPE '\\')`;
    // Without a unit, the whole organisation: the person picker can be opened before a branch is chosen.
    const members = db.prepare(
      `SELECT ${memberFields}
         FROM users m LEFT JOIN organization_units u ON u.id = m.organization_unit_id
        WHERE (@unit IS NULL OR m.organization_unit_id = @unit) AND ${matches}
        ORDER BY m.id`,
    );
    // The signed-in member's own unit and every unit beneath it (a child's code begins with its parent's).
    const myMembers = db.prepare(
      `SELECT ${memberFields}
         FROM users me
         JOIN organization_units mine ON mine.id = me.organization_unit_id
         JOIN organization_units u ON substr(u.code, 1, length(mine.code)) = mine.code
         JOIN users m ON m.organization_unit_id = u.id
        WHERE me.id = @me AND ${matches}
        ORDER BY u.code, m.id`,
    );

    serviceRoute(app, ctx, 'ProjectNews/GetOrganizationUnits', {
      verb: 'GET',
      query: { type: 'object', properties: {} },
      handler: () => ({ items: units.all() as OrganizationUnitRecord[] }),
    });

    serviceRoute(app, ctx, 'ProjectNews/GetOrganizationUsers', {
      verb: 'GET',
      query: {
        type: 'object',
        properties: {
          OrganizationId: ID,
          Filter: FILTER,
        },
      },
      handler(request) {
        const { OrganizationId, Filter } = request.query as { OrganizationId?: number; Filter?: string };
        return { users: members.all({ unit: OrganizationId ?? null, pattern: filterPattern(Filter) }) as OrganizationUserRecord[] };
      },
    });

    serviceRoute(app, ctx, 'ProjectRepair/GetMyUsers', {
      verb: 'GET',
      query: { type: 'object', properties: { Filter: FILTER } },
      handler(request) {
        const { Filter } = request.query as { Filter?: string };
        return { users: myMembers.all({ me: request.userId, pattern: filterPattern(Filter) }) as OrganizationUserRecord[] };
      },
    });
  },
};
