/*
 * Answers two read-only routes over the yearly evaluations of organization units: the evaluations
 * of a unit and its subordinates for one year, and the scored content tree of one evaluation. The
 * tree is built from three reads: a check that the evaluation exists, its attachment files grouped
 * by content id, and the shared content list joined with its scores. It goes out as a flat list in
 * which parentId links the nodes, so a caller has to nest them itself. Statements are prepared
 * once at registration and shared by the requests.
 */
import { ID, idQuery } from '../common.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import type { Attachment } from './files.ts';

export const EVALUATION_NOT_FOUND = '考评记录不存在';

/** One branch's standardised evaluation for one year. */
export interface CheckSituationRecord {
  id: number;
  organizationId: number;
  organizationName: string;
  year: number;
  totalScore: number;
  passScore: number;
  itemCount: number;
  /** Null while the examination has deducted nothing yet. */
  deductionScore: number | null;
  checkPersonName: string;
}

/** One node of an evaluation's check-content tree: the standard list's entry with this evaluation's scores. */
export interface CheckContentRecord {
  id: number;
  parentId: number | null;
  contentName: string;
  /**
   * The score the standard list gives this node, the same in every evaluation; score and
   * examineScore belong to one evaluation and read 0 where it has no row for the node.
   */
  contentScore: number;
  score: number;
  examineScore: number;
  requireContent: string;
  /** Null: no attachment was ever given for this node; [] an attachment list left empty. */
  attachments: Attachment[] | null;
}

/**
 * The standardised evaluation of branches. The check contents are one standard list shared
 * by every evaluation (categories, items, sections, standards, with fixed ids); each
 * evaluation scores every node of it and may attach files to its standards.
 */
export const evaluation: FeatureModule = {
  name: 'evaluation',
  schema: `
    CREATE TABLE IF NOT EXISTS check_contents (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES check_contents(id),
      content_name TEXT NOT NULL,
      content_score REAL NOT NULL,
      require_content TEXT NOT NULL DEFAULT '',
      order_index INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS check_situations (
      id INTEGER PRIMARY KEY,
      organization_unit_id INTEGER NOT NULL REFERENCES organization_units(id),
      year INTEGER NOT NULL,
      total_score REAL NOT NULL,
      pass_score REAL NOT NULL,
      item_count INTEGER NOT NULL,
      deduction_score REAL,
      check_person_name TEXT NOT NULL,
      UNIQUE (organization_unit_id, year)
    );
    CREATE TABLE IF NOT EXISTS check_scores (
      situation_id INTEGER NOT NULL REFERENCES check_situations(id) ON DELETE CASCADE,
      content_id INTEGER NOT NULL REFERENCES check_contents(id),
      score REAL NOT NULL,
      examine_score REAL NOT NULL,
      has_attachments INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (situation_id, content_id)
    );
    CREATE TABLE IF NOT EXISTS check_score_files (
      situation_id INTEGER NOT NULL,
      content_id INTEGER NOT NULL,
      file_id TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE,
      order_index INTEGER NOT NULL,
      PRIMARY KEY (situation_id, content_id, file_id),
      FOREIGN KEY (situation_id, content_id) REFERENCES check_scores(situation_id, content_id) ON DELETE CASCADE
    );
  `,
  // SQLite compiles a statement when it is prepared, so the tables of the schema above, and also
  // organization_units and files, must exist before this runs.
  register(app, ctx) {
    const { db } = ctx;
    const unitCode = db.prepare('SELECT code FROM organization_units WHERE id = ?').pluck();
    // A unit's own evaluation and those of every unit below it: a general branch lists its branches.
    const situations = db.prepare(
      `SELECT s.id, s.organization_unit_id AS organizationId, u.display_name AS organizationName, s.year,
              s.total_score AS totalScore, s.pass_score AS passScore, s.item_count AS itemCount,
              s.deduction_score AS deductionScore, s.check_person_name AS checkPersonName
         FROM check_situations s JOIN organization_units u ON u.id = s.organization_unit_id
        WHERE s.year = @year AND (u.code = @code OR substr(u.code, 1, length(@code) + 1) = @code || '-')
        ORDER BY u.code`,
    );
    // Needed because the contents query starts from the shared list: for an unknown evaluation it
    // would still give every node, with zero scores.
    const situationExists = db.prepare('SELECT 1 FROM check_situations WHERE id = ?').pluck();
    // The evaluation id is tested in the join condition, not in a WHERE clause. That keeps nodes
    // this evaluation has no score row for, with 0 in place of the missing values.
    const contents = db.prepare(
      `SELECT c.id, c.parent_id AS parentId, c.content_name AS contentName, c.content_score AS contentScore,
              COALESCE(s.score, 0) AS score, COALESCE(s.examine_score, 0) AS examineScore,
              c.require_content AS requireContent, COALESCE(s.has_attachments, 0) AS hasAttachments
         FROM check_contents c LEFT JOIN check_scores s ON s.content_id = c.id AND s.situation_id = ?
        ORDER BY c.order_index, c.id`,
    );
    // Sorted by order_index within a content node; the grouping in the handler relies on this to
    // keep each node's files in order.
    const files = db.prepare(
      `SELECT f.content_id AS contentId, x.id AS binaryId, x.file_name AS fileName, x.content_type AS fileType
         FROM check_score_files f JOIN files x ON x.id = f.file_id
        WHERE f.situation_id = ?
        ORDER BY f.content_id, f.order_index`,
    );

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsBranchCheckSituations', {
      verb: 'GET',
      query: {
        type: 'object',
        required: ['OrganizationId', 'Year'],
        properties: {
          OrganizationId: ID,
          Year: { type: 'integer', minimum: 1000, maximum: 9999 },
        },
      },
      handler(request) {
        const { OrganizationId, Year } = request.query as { OrganizationId: number; Year: number };
        const code = unitCode.get(OrganizationId) as string | undefined;
        // An unknown unit gives an empty list, not a 404. For a unit with code "01" the query
        // matches "01" itself and "01-02", whose first three characters are "01-", but not "012".
        const items = code === undefined ? [] : (situations.all({ code, year: Year }) as CheckSituationRecord[]);
        return { totalCount: items.length, items };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsBranchCheckContentsById', {
      verb: 'GET',
      query: idQuery('Id', ID),
      handler(request) {
        const { Id } = request.query as { Id: number };
        if (!situationExists.get(Id)) throw new HttpError(404, EVALUATION_NOT_FOUND);
        const byContent = new Map<number, Attachment[]>();
        for (const row of files.all(Id) as Array<Attachment & { contentId: number }>) {
          // The content id serves only for grouping and is taken off, so the answer carries just
          // the fields of an attachment.
          const { contentId, ...file } = row;
          byContent.set(contentId, [...(byContent.get(contentId) ?? []), file]);
        }
        const rows = contents.all(Id) as Array<Omit<CheckContentRecord, 'attachments'> & { hasAttachments: number }>;
        // The flag decides between null and a list, not the number of files. Deleting a file
        // removes its link row by cascade but leaves has_attachments at 1, so a node that lost its
        // last file answers [] and not null.
        const items: CheckContentRecord[] = rows.map(({ hasAttachments, ...node }) => ({
          ...node,
          attachments: hasAttachments ? (byContent.get(node.id) ?? []) : null,
        }));
        return { totalCount: items.length, items };
      },
    });
  },
};
