import { containsPattern } from '../db.ts';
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

/** The directory and the pickers: units as one flat list (the app builds the tree from `code`) and a unit's members. */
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
    const members = db.prepare(
      `SELECT m.id AS accountId, m.display_name AS displayName, u.display_name AS organizationName,
              m.department, m.post, m.phone_number AS phoneNumber, m.profile_picture_id AS profilePictureId
         FROM users m LEFT JOIN organization_units u ON u.id = m.organization_unit_id
        WHERE m.organization_unit_id = @unit
          AND (@pattern IS NULL OR m.display_name LIKE @pattern ESCAPE '\\' OR m.phone_number LIKE @pattern ESCAPE '\\')
        ORDER BY m.id`,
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
        required: ['OrganizationId'],
        properties: {
          OrganizationId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
          Filter: { type: 'string', maxLength: 100 },
        },
      },
      handler(request) {
        const { OrganizationId, Filter } = request.query as { OrganizationId: number; Filter?: string };
        const text = Filter?.trim() ?? '';
        return {
          users: members.all({ unit: OrganizationId, pattern: text ? containsPattern(text) : null }) as OrganizationUserRecord[],
        };
      },
    });
  },
};
