import type { Attachment } from '../../providers/news/news';
import type { OrganizationUnit } from '../../providers/org-tree/org-tree';

export const CHECK_SITUATIONS_PATH = 'ProjectNews/GetProNewsBranchCheckSituations';
export const CHECK_CONTENTS_PATH = 'ProjectNews/GetProNewsBranchCheckContentsById';

/** One branch's standardised evaluation for one year. */
export interface CheckSituation {
  id: number | string;
  organizationId: number | string;
  organizationName: string;
  year: number | string;
  totalScore: number;
  passScore: number;
  itemCount: number;
  /** Null counts as 0. */
  deductionScore: number | null;
  checkPersonName: string;
}

/** One node of an evaluation's check-content tree, as the server lists it (flat). */
export interface CheckContent {
  id: number | string;
  parentId?: number | string | null;
  contentName: string;
  contentScore: number;
  score: number;
  examineScore: number;
  requireContent?: string;
  attachments?: Attachment[] | null;
}

/** The category that holds bonus points instead of deductions (a fixed id of the server's category list). */
export const BONUS_CATEGORY_ID = 36;

/** General branches: the units whose code is 11 characters long, in the server's order. */
export function generalBranches(units: readonly OrganizationUnit[]): OrganizationUnit[] {
  return units.filter((u) => typeof u.code === 'string' && u.code.length === 11);
}

/** The items of a server answer, or none when the answer holds no list. */
export function itemsOf<T>(result: unknown): T[] {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as T[]) : [];
}

/** Server ids may come as numbers or texts; navigation may hand either. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The decimal places a score is written with: 12.3 has one, 15 none. */
export function decimalsOf(value: number): number {
  for (let places = 0; places < 10; places++) {
    if (Number(value.toFixed(places)) === value) {
      return places;
    }
  }
  return 10;
}

/**
 * A result of adding or subtracting scores, rounded to the finest precision of the scores
 * themselves, so that floating-point noise never shows (15 − 12.3 is 2.7, not 2.6999999999999993).
 */
function toScorePrecision(result: number, ...operands: number[]): number {
  const places = Math.max(0, ...operands.map(decimalsOf));
  const rounded = Number(result.toFixed(places));
  return rounded === 0 ? 0 : rounded;
}

export function scoreSum(a: unknown, b: unknown): number {
  const x = numberOf(a);
  const y = numberOf(b);
  return toScorePrecision(x + y, x, y);
}

export function scoreDifference(a: unknown, b: unknown): number {
  const x = numberOf(a);
  const y = numberOf(b);
  return toScorePrecision(x - y, x, y);
}

/** The score on a card and the "自评得分": the total plus the deduction, a missing deduction adding 0. */
export function situationScore(situation: Pick<CheckSituation, 'totalScore' | 'deductionScore'>): number {
  return scoreSum(situation.totalScore, situation.deductionScore ?? 0);
}

/** One line of a check-content summary: a starred caption and its value, red for a score the member reads first. */
export interface SummaryLine {
  readonly caption: string;
  readonly value: string;
  readonly red?: boolean;
}

/** A value as the page shows it: nothing for a missing one. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The summary above an evaluation's categories. */
export function situationSummary(situation: CheckSituation): SummaryLine[] {
  const year = shown(situation.year);
  return [
    { caption: '考评支部', value: shown(situation.organizationName) },
    { caption: '考评年度', value: `${year}年01月至${year}年12月` },
    { caption: '自评总分', value: `${shown(situation.totalScore)}分` },
    { caption: '自评得分', value: `${situationScore(situation)}分`, red: true },
  ];
}

/** The summary above one item's sections. */
export function itemSummary(item: CheckContent): SummaryLine[] {
  return [
    { caption: '考评项目', value: shown(item.contentName) },
    { caption: '考评项目总分', value: `${shown(item.contentScore)}分` },
    { caption: '自评得分', value: `${shown(item.score)}分`, red: true },
    { caption: '考核得分', value: `${shown(item.examineScore)}分`, red: true },
  ];
}

/** A score shown at the end of a category or item line: "-" or "+", the points, then "分". */
export interface ScoreMark {
  sign: '-' | '+';
  points: number;
}

/**
 * The score line of a category or item: the bonus category (and its items) shows the points
 * gained when there are any; every other line the points short of full marks, when short.
 */
export function scoreMark(node: Pick<CheckContent, 'contentScore' | 'score'>, inBonusCategory: boolean): ScoreMark | undefined {
  const score = numberOf(node.score);
  if (inBonusCategory) {
    return score !== 0 ? { sign: '+', points: score } : undefined;
  }
  const full = numberOf(node.contentScore);
  return full !== score ? { sign: '-', points: scoreDifference(full, score) } : undefined;
}

/** A standard's self-evaluation or examination value: the points and "分", or "无" for 0. */
export function standardPoints(value: unknown): string {
  const n = numberOf(value);
  return n !== 0 ? `${n}分` : '无';
}

function isRoot(node: CheckContent): boolean {
  return node.parentId === null || node.parentId === undefined;
}

/** The nodes whose parent is the given node, in the server's order. */
export function childrenOf<T extends CheckContent>(nodes: readonly T[], parent: T): T[] {
  return nodes.filter((n) => sameId(n.parentId, parent.id));
}

export interface CategoryBlock {
  category: CheckContent;
  bonus: boolean;
  items: CheckContent[];
}

/** Levels 1 and 2 of the tree: the categories (nodes without parent), each with its items. */
export function categoryBlocks(nodes: readonly CheckContent[]): CategoryBlock[] {
  return nodes
    .filter(isRoot)
    .map((category) => ({ category, bonus: sameId(category.id, BONUS_CATEGORY_ID), items: childrenOf(nodes, category) }));
}

export interface SectionBlock {
  section: CheckContent;
  standards: CheckContent[];
}

export interface ItemDetail {
  item: CheckContent;
  sections: SectionBlock[];
}

/** Levels 3 and 4 below one item: its sections, each with its standards; none when the item is not in the list. */
export function itemDetail(nodes: readonly CheckContent[], checkId: unknown): ItemDetail | undefined {
  const item = nodes.find((n) => sameId(n.id, checkId));
  if (!item) {
    return undefined;
  }
  return { item, sections: childrenOf(nodes, item).map((section) => ({ section, standards: childrenOf(nodes, section) })) };
}

export const PDF_TYPE = 'application/pdf';

export type AttachmentTab = 'picture' | 'PDF';

/** An attachment with its file address, as the attachment screen lists it. */
export interface ShownAttachment extends Attachment {
  img: string;
  /** Whether the file is a picture, which alone gets a thumbnail and opens in the gallery. */
  picture: boolean;
}

/** The files of a tab: "PDF" lists the PDF documents, "picture" every other file; both keep the given order. */
export function attachmentsOfTab<T extends Attachment>(attachments: readonly T[] | null | undefined, tab: AttachmentTab): T[] {
  return (attachments ?? []).filter((a) => (a.fileType === PDF_TYPE) === (tab === 'PDF'));
}

export function isPictureType(fileType: string | null | undefined): boolean {
  return typeof fileType === 'string' && fileType.toLowerCase().startsWith('image/');
}
