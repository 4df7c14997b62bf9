/*
 * Pins down the pure rules behind the evaluation screens: which units count as general branches,
 * how scores are rounded and written, how the flat node list becomes a tree, and how attachments
 * are split into tabs. The functions take plain data and return new values, so the tests need no
 * Angular setup. Several inputs are deliberately untidy, with null values, ids of mixed types and
 * nodes out of level order.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckContent,
  attachmentsOfTab,
  categoryBlocks,
  generalBranches,
  isPictureType,
  itemDetail,
  itemSummary,
  scoreDifference,
  scoreMark,
  scoreSum,
  situationScore,
  situationSummary,
  standardPoints,
} from './evaluation-rules';

/**
 * Builds one flat tree node. The last three arguments are full marks, score and examination score,
 * in that order; the tree tests leave them at their defaults because only id and parentId matter
 * there.
 */
const node = (id: number, parentId: number | null | undefined, contentScore = 10, score = 10, examineScore = 0): CheckContent => ({
  id,
  parentId,
  contentName: `n${id}`,
  contentScore,
  score,
  examineScore,
});

describe('general branches', () => {
  // "00001-00002" has 5 + 1 + 5 = 11 characters, while "00001" has 5 and the three-part code 17,
  // so those two drop out. Id 3 stands before id 2 to show that nothing is sorted.
  it('keeps the units whose code has 11 characters, in the order given', () => {
    const units = [
      { id: 1, code: '00001', displayName: '党委' },
      { id: 3, code: '00001-00002', displayName: '乙总支' },
      { id: 4, code: '00001-00002-00001', displayName: '支部' },
      { id: 2, code: '00001-00001', displayName: '甲总支' },
    ];
    expect(generalBranches(units).map((u) => u.id)).toEqual([3, 2]);
    expect(generalBranches([])).toEqual([]);
  });
});

describe('score rounding', () => {
  // The operand with more decimals sets the rounding: 12.25 has two and 0.1 has one, so their
  // difference is rounded to two places, 12.15.
  it.each([
    [15, 12.3, 2.7],
    [30, 27.3, 2.7],
    [40, 36.6, 3.4],
    [10, 7, 3],
    [0.3, 0.1, 0.2],
    [12.25, 0.1, 12.15],
    [5, 5, 0],
  ])('%s − %s is %s', (a, b, expected) => {
    expect(scoreDifference(a, b)).toBe(expected);
    // Scores end up inside texts, so the written form must be free of stray digits too.
    expect(String(scoreDifference(a, b))).toBe(String(expected));
  });

  // 0.1 + 0.2 is 0.30000000000000004 before rounding; both operands have one decimal, which brings
  // it back to 0.3.
  it.each([
    [95.6, -1.2, 94.4],
    [0.1, 0.2, 0.3],
    [90, -5, 85],
    [1.25, 1.1, 2.35],
  ])('%s + %s is %s', (a, b, expected) => {
    expect(scoreSum(a, b)).toBe(expected);
  });

  // The deduction carries its own sign, so it is added and not subtracted: 95.6 + (−1.2) = 94.4.
  it('adds a null deduction as 0 on a card', () => {
    expect(situationScore({ totalScore: 95.6, deductionScore: null })).toBe(95.6);
    expect(situationScore({ totalScore: 90, deductionScore: -5 })).toBe(85);
    expect(situationScore({ totalScore: 95.6, deductionScore: -1.2 })).toBe(94.4);
  });
});

describe('summaries', () => {
  // Joins caption, value and red flag into one string, so a single comparison covers all three.
  const text = (lines: { caption: string; value: string; red?: boolean }[]) =>
    lines.map((l) => `${l.caption}${l.value}${l.red ? '(red)' : ''}`);

  it('sums the evaluation with its deduction, the year spanning the whole year', () => {
    const situation = {
      id: 1, organizationId: 101, organizationName: '甲一支部', year: 2026, totalScore: 95.6, passScore: 60, itemCount: 8,
      deductionScore: -1.2, checkPersonName: '何平',
    };
    expect(text(situationSummary(situation))).toEqual([
      '考评支部甲一支部', '考评年度2026年01月至2026年12月', '自评总分95.6分', '自评得分94.4分(red)',
    ]);
    // Index 3 is the score line; with a null deduction it equals the total.
    expect(text(situationSummary({ ...situation, deductionScore: null }))[3]).toBe('自评得分95.6分(red)');
  });

  it('shows an item’s scores, a missing value as nothing rather than "undefined"', () => {
    expect(text(itemSummary(node(3, 1, 15, 12.3, 12.3)))).toEqual(['考评项目n3', '考评项目总分15分', '自评得分12.3分(red)', '考核得分12.3分(red)']);
    // The cast lets through a node without score and examineScore, which the type forbids. The
    // missing values become empty texts, while the unit "分" stays.
    const partial = { id: 4, contentName: null, contentScore: 10 } as unknown as CheckContent;
    expect(text(itemSummary(partial))).toEqual(['考评项目', '考评项目总分10分', '自评得分分(red)', '考核得分分(red)']);
  });
});

describe('score lines', () => {
  it('shows the points short of full marks on ordinary lines, nothing at full marks', () => {
    expect(scoreMark({ contentScore: 10, score: 7 }, false)).toEqual({ sign: '-', points: 3 });
    expect(scoreMark({ contentScore: 15, score: 12.3 }, false)).toEqual({ sign: '-', points: 2.7 });
    expect(scoreMark({ contentScore: 10, score: 10 }, false)).toBeUndefined();
  });

  // Full marks of 10 play no part here: a score of 2 gives "+" 2, not the 8 points short.
  it('shows the bonus points gained on bonus lines, whatever the full marks, and nothing at 0', () => {
    expect(scoreMark({ contentScore: 10, score: 2 }, true)).toEqual({ sign: '+', points: 2 });
    expect(scoreMark({ contentScore: 10, score: 0 }, true)).toBeUndefined();
  });

  // Null is turned into the number 0 first, so it reads the same as a real 0.
  it('writes a standard value with "分", or "无" for 0', () => {
    expect(standardPoints(1.5)).toBe('1.5分');
    expect(standardPoints(0)).toBe('无');
    expect(standardPoints(null)).toBe('无');
  });
});

describe('check-content tree', () => {
  // Flat and out of level order, as a server may list it; ids of texts and numbers mixed.
  const nodes: CheckContent[] = [
    node(101, 31),
    node(31, null),
    node(301, 201),
    node(36, undefined),
    node(201, 101),
    node(102, 31),
    node(107, 36),
    node(302, 201),
    node(202, 101),
    { ...node(303, null), id: '303', parentId: '202' },
    node(108, 36),
  ];

  // Both null (31) and undefined (36) mark a node without parent. 36 equals BONUS_CATEGORY_ID,
  // hence its true flag. Only direct children become items, so 201 and 301 do not appear here.
  it('builds categories from the nodes without parent and their items by parentId, keeping the order', () => {
    const blocks = categoryBlocks(nodes);
    expect(blocks.map((b) => [b.category.id, b.bonus, b.items.map((i) => i.id)])).toEqual([
      [31, false, [101, 102]],
      [36, true, [107, 108]],
    ]);
  });

  // Ids are compared as texts: "101" finds the number 101, and the node "303" with parentId "202"
  // hangs below 202. The ids found keep the type they had in the list.
  it('builds an item’s sections and each section’s standards', () => {
    const detail = itemDetail(nodes, '101')!;
    expect(detail.item.id).toBe(101);
    expect(detail.sections.map((s) => [s.section.id, s.standards.map((x) => x.id)])).toEqual([
      [201, [301, 302]],
      [202, ['303']],
    ]);
    // Item 102 exists but has no children, which gives an empty section list; undefined is kept
    // for an id that is not found.
    expect(itemDetail(nodes, 102)!.sections).toEqual([]);
  });

  it('finds no item for an id that is not in the list', () => {
    expect(itemDetail(nodes, 999)).toBeUndefined();
    expect(itemDetail([], 101)).toBeUndefined();
  });
});

describe('attachment tabs', () => {
  const files = [
    { binaryId: 'a', fileName: 'a.png', fileType: 'image/png' },
    { binaryId: 'b', fileName: 'b.pdf', fileType: 'application/pdf' },
    { binaryId: 'c', fileName: 'c.jpg', fileType: 'image/jpeg' },
    { binaryId: 'd', fileName: 'd.docx', fileType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  ];

  // The split asks just whether the type equals application/pdf, so the DOCX falls under "picture"
  // although it is no image, and no file appears on both tabs.
  it('lists PDFs under "PDF" and every other file under "picture", in the given order', () => {
    expect(attachmentsOfTab(files, 'picture').map((f) => f.binaryId)).toEqual(['a', 'c', 'd']);
    expect(attachmentsOfTab(files, 'PDF').map((f) => f.binaryId)).toEqual(['b']);
    expect(attachmentsOfTab(null, 'picture')).toEqual([]);
    expect(attachmentsOfTab([], 'PDF')).toEqual([]);
  });

  // A missing type counts as no picture; the type check comes first, so toLowerCase is not called
  // on undefined.
  it('counts only image types as pictures', () => {
    expect(files.map((f) => isPictureType(f.fileType))).toEqual([true, false, true, false]);
    expect(isPictureType(undefined)).toBe(false);
  });
});
