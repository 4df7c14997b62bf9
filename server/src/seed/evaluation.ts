/*
 * Builds sample branch evaluations: the tree of standards is stored first, then the sample files,
 * then one situation per branch and year with a score row for each tree node. Self-evaluated and
 * examined values start at the standards, either spelled out for the showcase or picked by a
 * running variant number, and nodeScores carries them up to the categories. Later inserts use the
 * file ids and the situation id, so the order of these steps matters. No randomness is involved:
 * the scores depend on the variant alone.
 */
import type { Db } from '../db.ts';
import { addFile } from '../modules/files.ts';
import { newsPicture } from './news-picture.ts';
import { pdfDocument } from './pdf.ts';

/** The category that holds bonus points instead of deductions: a fixed id of the standard list. */
export const BONUS_CATEGORY_ID = 36;

/**
 * Depth in the tree: 1 category, 2 item, 3 section, 4 standard. nodeScores computes by this
 * number, so it must agree with the parent links.
 */
type Level = 1 | 2 | 3 | 4;

interface Node {
  id: number;
  parent: number | null;
  level: Level;
  name: string;
  /**
   * Full marks, or the most points to gain in the bonus category. A parent's score equals the sum
   * of its children's (item 101: 15 = 10 + 5), which keeps the points left on an item from falling
   * below zero.
   */
  score: number;
  require?: string;
}

/** The standard list: four categories, their items, sections and standards, in display order. */
export const CHECK_CONTENTS: Node[] = [
  { id: 31, parent: null, level: 1, name: '组织建设', score: 30 },
  { id: 101, parent: 31, level: 2, name: '班子建设', score: 15 },
  { id: 201, parent: 101, level: 3, name: '班子配备', score: 10 },
  { id: 301, parent: 201, level: 4, name: '支部委员会按期换届', score: 5, require: '支部委员会任期届满按期换届，换届程序规范' },
  { id: 302, parent: 201, level: 4, name: '支部书记选优配强', score: 5, require: '支部书记由党性强、威信高的党员担任' },
  { id: 202, parent: 101, level: 3, name: '班子运行', score: 5 },
  { id: 303, parent: 202, level: 4, name: '支委会每月至少召开一次', score: 5, require: '支委会议题明确，记录完整' },
  { id: 102, parent: 31, level: 2, name: '党员队伍', score: 15 },
  { id: 203, parent: 102, level: 3, name: '发展党员', score: 8 },
  { id: 304, parent: 203, level: 4, name: '严格履行发展程序', score: 8, require: '发展党员程序完整，材料齐全' },
  { id: 204, parent: 102, level: 3, name: '党员管理', score: 7 },
  { id: 305, parent: 204, level: 4, name: '组织关系及时转接', score: 7, require: '党员组织关系转接及时规范' },
  { id: 32, parent: null, level: 1, name: '组织生活', score: 40 },
  { id: 103, parent: 32, level: 2, name: '三会一课', score: 25 },
  { id: 205, parent: 103, level: 3, name: '会议制度', score: 25 },
  { id: 306, parent: 205, level: 4, name: '按期召开支部党员大会', score: 10, require: '每季度至少召开一次支部党员大会' },
  { id: 307, parent: 205, level: 4, name: '按期讲党课', score: 15, require: '支部书记每年至少讲一次党课' },
  { id: 104, parent: 32, level: 2, name: '主题党日与组织生活会', score: 15 },
  { id: 206, parent: 104, level: 3, name: '组织生活会', score: 15 },
  { id: 308, parent: 206, level: 4, name: '每年召开组织生活会', score: 15, require: '开展批评与自我批评，整改措施具体' },
  { id: 33, parent: null, level: 1, name: '基础保障', score: 30 },
  { id: 105, parent: 33, level: 2, name: '阵地建设', score: 15 },
  { id: 207, parent: 105, level: 3, name: '活动场所', score: 15 },
  { id: 309, parent: 207, level: 4, name: '有固定活动场所', score: 15, require: '活动场所标识醒目，制度上墙' },
  { id: 106, parent: 33, level: 2, name: '档案管理', score: 15 },
  { id: 208, parent: 106, level: 3, name: '台账资料', score: 15 },
  { id: 310, parent: 208, level: 4, name: '台账资料齐全规范', score: 15, require: '会议记录、党费台账等资料齐全' },
  { id: BONUS_CATEGORY_ID, parent: null, level: 1, name: '创新加分', score: 10 },
  { id: 107, parent: BONUS_CATEGORY_ID, level: 2, name: '特色品牌', score: 5 },
  { id: 209, parent: 107, level: 3, name: '品牌创建', score: 5 },
  { id: 311, parent: 209, level: 4, name: '形成支部工作特色品牌', score: 5, require: '品牌有特色、有成效' },
  { id: 108, parent: BONUS_CATEGORY_ID, level: 2, name: '表彰奖励', score: 5 },
  { id: 210, parent: 108, level: 3, name: '获得表彰', score: 5 },
  { id: 312, parent: 210, level: 4, name: '获上级党组织表彰', score: 5, require: '获校级及以上表彰' },
];

/**
 * Keeps the list order. generated picks scores by position in this array, so inserting or moving a
 * standard changes the sample scores of those after it.
 */
const STANDARDS = CHECK_CONTENTS.filter((n) => n.level === 4);
/**
 * Eight items, the two of the bonus category included.
 */
const ITEM_COUNT = CHECK_CONTENTS.filter((n) => n.level === 2).length;

/** The branches evaluated: those of three general branches. */
const BRANCHES = [5, 6, 7, 8, 9, 10, 11];
const CHECKERS = ['何平', '钱宇', '赵磊'];

/** Scores are kept to one decimal, as the checkers give them. */
const tenth = (n: number) => Math.round(n * 10) / 10;

/** Per standard: the self-evaluation deduction (bonus points in the bonus category) and the examination's. */
interface StandardScore {
  self: number;
  examined: number;
}

/**
 * The first branch's evaluation of this year, spelled out: item 班子建设 at 12.3 of 15,
 * a bonus of 2, a self-evaluation total of 95.6 and an examination deduction of -1.2.
 */
const SHOWCASE: Record<number, StandardScore> = {
  301: { self: 1.5, examined: 1.5 },
  302: { self: 0, examined: 0 },
  303: { self: 1.2, examined: 1.2 },
  304: { self: 0, examined: 0 },
  305: { self: 0, examined: 0 },
  306: { self: 0.5, examined: 0.5 },
  307: { self: 1.8, examined: 1.8 },
  308: { self: 1.1, examined: 1.1 },
  309: { self: 0, examined: 0 },
  310: { self: 0.3, examined: 1.5 },
  311: { self: 2, examined: 2 },
  312: { self: 0, examined: 0 },
};

/**
 * Twelve values read in steps of five per variant; 5 and 12 share no factor, so twelve consecutive
 * variants each start at a different place.
 */
const DEDUCTIONS = [0, 0, 0.5, 1, 0, 1.5, 0.8, 0, 2.3, 0, 0.4, 1.2];
const BONUSES = [0, 1, 2, 0, 3.5];
/**
 * A null is stored as it is, for variants 1, 7 and 13.
 */
const EXAMINATION_DEDUCTIONS = [-2, null, -0.5, 0, -1.5, -3.2];

/**
 * Climbs the parent links to the category and compares its id, so 312 goes 210, 108, 36 and counts
 * as bonus. A parent id that is not in the list ends the climb with false.
 */
function isBonus(node: Node): boolean {
  let n: Node | undefined = node;
  while (n && n.parent !== null) n = CHECK_CONTENTS.find((c) => c.id === n!.parent);
  return n?.id === BONUS_CATEGORY_ID;
}

function generated(variant: number): Record<number, StandardScore> {
  const scores: Record<number, StandardScore> = {};
  STANDARDS.forEach((s, i) => {
    // For variant 1, standard 307 has i = 6, so the index is (5 + 6) % 12 = 11 and the deduction
    // 1.2. As (1 + 6) % 7 is 0, the examination makes it 1.7.
    const pick = isBonus(s) ? BONUSES[(variant * 3 + i) % BONUSES.length] : DEDUCTIONS[(variant * 5 + i) % DEDUCTIONS.length];
    // A standard can't lose or gain more than its own full marks, even if larger values are added
    // to the lists.
    const self = Math.min(pick, s.score);
    // Now and then the examination finds half a point more than the branch did.
    const examined = !isBonus(s) && (variant + i) % 7 === 0 ? Math.min(tenth(self + 0.5), s.score) : self;
    scores[s.id] = { self, examined };
  });
  return scores;
}

/** The points a node stands at: full marks less deductions, or in the bonus category the points gained. */
function nodeScores(standard: Record<number, StandardScore>): Map<number, { score: number; examineScore: number }> {
  const result = new Map<number, { score: number; examineScore: number }>();
  const walk = (node: Node): { score: number; examineScore: number } => {
    let value: { score: number; examineScore: number };
    // Every standard needs an entry in the record passed in; a missing one throws here.
    if (node.level === 4) {
      const s = standard[node.id];
      value = { score: s.self, examineScore: s.examined };
    } else {
      // Children are computed before their parent. Each sum is rounded again, so binary fractions
      // don't pile up on the way to the category.
      const children = CHECK_CONTENTS.filter((c) => c.parent === node.id).map(walk);
      if (node.level === 1) {
        value = {
          score: tenth(children.reduce((sum, c) => sum + c.score, 0)),
          examineScore: tenth(children.reduce((sum, c) => sum + c.examineScore, 0)),
        };
      } else {
        // Items and sections: their standards' deductions (or bonus points) summed.
        const self = tenth(children.reduce((sum, c) => sum + c.score, 0));
        const examined = tenth(children.reduce((sum, c) => sum + c.examineScore, 0));
        // The meaning switches at the item: sections still hold deductions, items hold the points
        // left. In the showcase, item 101 gets 15 - (1.5 + 1.2) = 12.3, while bonus item 107
        // simply keeps its 2. Categories can then add up their items without subtracting again.
        value =
          node.level === 3 || isBonus(node)
            ? { score: self, examineScore: examined }
            : { score: tenth(node.score - self), examineScore: tenth(node.score - examined) };
      }
    }
    result.set(node.id, value);
    return value;
  };
  // Starting from the categories reaches the whole tree; a node whose parent chain is broken would
  // get no entry, and seedEvaluation would fail on reading its score.
  CHECK_CONTENTS.filter((n) => n.level === 1).forEach(walk);
  return result;
}

function evaluationRecord(year: number): Buffer {
  return pdfDocument('Branch Evaluation Record', [
    { heading: `Standardised evaluation ${year}`, lines: ['Branch committee election report', 'Minutes and sign-in sheets attached.'] },
    { heading: 'Findings', lines: ['Meetings held as planned.', 'Records complete and in order.'] },
  ]);
}

/** Every branch's evaluation of this year and the last, with scores and attachments; runs inside the seed's transaction. */
export function seedEvaluation(db: Db, thisYear = new Date().getFullYear()): void {
  const content = db.prepare(
    'INSERT INTO check_contents (id, parent_id, content_name, content_score, require_content, order_index) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The position in the whole list becomes order_index, so the array order is also the stored
  // order.
  CHECK_CONTENTS.forEach((n, i) => content.run(n.id, n.parent, n.name, n.score, n.require ?? '', i));

  // Stores the picture once and returns its id; several evaluations may link to the same file.
  const png = (name: string, variant: number) => ({
    binaryId: addFile(db, { fileName: name, contentType: 'image/png', bytes: newsPicture(variant) }),
  });
  const election = png('换届选举现场.png', 2);
  const committee = png('支委会合影.png', 5);
  const venue = png('党员活动室.png', 7);
  const report = {
    binaryId: addFile(db, { fileName: '换届选举工作报告.pdf', contentType: 'application/pdf', bytes: evaluationRecord(thisYear) }),
  };
  // Only the ZIP signature that a .docx starts with, followed by plain text; latin1 writes each
  // character as one byte.
  const notice = {
    binaryId: addFile(db, {
      fileName: '选举结果公示.docx',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes: Buffer.from('PK\u0003\u0004 sample document', 'latin1'),
    }),
  };
  // Standard id → files; an id with an empty list has an attachment list without files.
  const showcaseFiles: Record<number, string[]> = {
    301: [election.binaryId, report.binaryId, committee.binaryId, notice.binaryId],
    303: [],
    304: [report.binaryId],
    309: [venue.binaryId],
  };
  const otherFiles: Record<number, string[]> = { 301: [committee.binaryId], 309: [venue.binaryId, report.binaryId] };

  const situation = db.prepare(
    `INSERT INTO check_situations (organization_unit_id, year, total_score, pass_score, item_count, deduction_score, check_person_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const score = db.prepare(
    'INSERT INTO check_scores (situation_id, content_id, score, examine_score, has_attachments) VALUES (?, ?, ?, ?, ?)',
  );
  const file = db.prepare('INSERT INTO check_score_files (situation_id, content_id, file_id, order_index) VALUES (?, ?, ?, ?)');

  // Runs on across both years, from 0 to 13, so a branch gets different picks in each year. Only
  // variant 0, branch 5 in this year, is the showcase.
  let variant = 0;
  for (const year of [thisYear, thisYear - 1]) {
    for (const branch of BRANCHES) {
      const showcase = variant === 0;
      const standards = showcase ? SHOWCASE : generated(variant);
      const nodes = nodeScores(standards);
      // Adds the self-evaluated category scores, with bonus points on top of the regular 100.
      // Showcase: 27.3 + 36.6 + 29.7 + 2 = 95.6.
      const total = tenth(CHECK_CONTENTS.filter((n) => n.level === 1).reduce((sum, n) => sum + nodes.get(n.id)!.score, 0));
      // The showcase's -1.2 matches standard 310, where the examination deducts 1.5 against the
      // branch's own 0.3. Other variants take a list value, not one computed from their examined
      // scores.
      const deduction = showcase ? -1.2 : EXAMINATION_DEDUCTIONS[variant % EXAMINATION_DEDUCTIONS.length];
      // Inserted before its scores and files, because their rows carry this id.
      const id = Number(
        situation.run(branch, year, total, 60, ITEM_COUNT, deduction, CHECKERS[variant % CHECKERS.length]).lastInsertRowid,
      );
      const attached = showcase ? showcaseFiles : otherFiles;
      for (const node of CHECK_CONTENTS) {
        const s = nodes.get(node.id)!;
        const files = attached[node.id];
        // An empty array is truthy, so standard 303 of the showcase is flagged 1 yet gets no file
        // rows; a node without an entry is flagged 0.
        score.run(id, node.id, s.score, s.examineScore, files ? 1 : 0);
        files?.forEach((fileId, i) => file.run(id, node.id, fileId, i));
      }
      variant++;
    }
  }
}
