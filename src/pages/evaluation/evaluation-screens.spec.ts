/*
 * Runs two evaluation screens against a REST fake whose reads stay pending until the test resolves
 * or rejects them, which lets it choose the order and the outcome of the answers. Reads are
 * collected in rest.gets in the order they were made, so an index stands for one particular
 * request. After an answer the tests await settle before reading state, and call detectChanges
 * before reading the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, textsOf } from '../../testing/screens';
import { DeferredRest, type ScreenBed, screenBed, settle } from '../../testing/screen-bed';
import { TabBarService } from '../../providers/tab-bar/tab-bar';
import { BranchConstructionPage } from './branch-construction/branch-construction';
import { EvaluationPage } from './evaluation/evaluation';

let rest: DeferredRest;
let nav: ScreenBed['nav'];
let loading: ScreenBed['loading'];

beforeEach(() => {
  rest = new DeferredRest();
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ nav, loading } = screenBed(rest, [TabBarService]));
});


/**
 * Ids 2 and 3 have codes of 11 characters and are the general branches; 1 and 5 are filtered out.
 */
const UNITS = [
  { id: 1, code: '00001', displayName: '党委' },
  { id: 2, code: '00001-00001', displayName: '甲总支' },
  { id: 5, code: '00001-00001-00001', displayName: '甲一支部' },
  { id: 3, code: '00001-00002', displayName: '乙总支' },
];
/**
 * organizationId is the id plus 100, so a mix-up of the evaluation's id with its branch's id would
 * show.
 */
const situation = (id: number, name: string, totalScore: number, deductionScore: number | null) => ({
  id,
  organizationId: id + 100,
  organizationName: name,
  year: 2026,
  totalScore,
  passScore: 60,
  itemCount: 8,
  deductionScore,
  checkPersonName: '何平',
});

describe('EvaluationPage', () => {
  it('loads the first general branch of this year under one overlay, and shows its cards', async () => {
    const fixture = renderScreen(EvaluationPage);
    expect(rest.gets.map((g) => g.path)).toEqual(['ProjectNews/GetOrganizationUnits']);
    rest.gets[0].resolve({ items: UNITS });
    await settle();
    // The first read was for the units; this one asks for id 2, the first unit with an
    // 11-character code, and sends the year as text.
    expect(rest.gets[1].params).toEqual({ OrganizationId: 2, Year: String(new Date().getFullYear()) });
    // Two reads, one overlay: the card load calls show only when the overlay is not already marked
    // as loading.
    expect(loading.show).toHaveBeenCalledTimes(1);
    rest.gets[1].resolve({ items: [situation(1, '甲一支部', 95.6, -1.2), situation(2, '甲二支部', 90, null)] });
    await settle();
    fixture.detectChanges();
    // 95.6 − 1.2 gives 94.4, and a null deduction leaves 90 as it is.
    expect(textsOf(fixture, '.card-score')).toEqual(['94.4分', '90分']);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.generalBranchs().map((b) => b.id)).toEqual([2, 3]);
  });

  it('asks for no evaluation without a general branch, and says "暂无数据"', async () => {
    const fixture = renderScreen(EvaluationPage);
    // Codes of 5 and 17 characters leave no general branch, so the page hides the overlay and
    // returns before it asks for cards.
    rest.gets[0].resolve({ items: [UNITS[0], UNITS[2]] });
    await settle();
    fixture.detectChanges();
    expect(rest.gets).toHaveLength(1);
    expect(loading.hide).toHaveBeenCalled();
    expect(textsOf(fixture, '.empty-text')).toEqual(['暂无数据']);
  });

  it('keeps the latest choice when an earlier answer comes late, and keeps the cards when a load fails', async () => {
    const fixture = renderScreen(EvaluationPage);
    const page = fixture.componentInstance;
    rest.gets[0].resolve({ items: UNITS });
    await settle();
    page.toggleFilter();
    page.getGeneralBranch(page.generalBranchs()[1]);
    // Tapping a branch just stores its id: the two reads are still the units and the first card
    // load.
    expect(rest.gets).toHaveLength(2);
    page.selectBranchs();
    expect(rest.gets[2].params).toMatchObject({ OrganizationId: 3 });
    rest.gets[2].resolve({ items: [situation(3, '乙一支部', 80, 0)] });
    await settle();
    // This answer belongs to load 1 while the counter already stands at 2, so it is dropped and
    // the cards of load 2 stay.
    rest.gets[1].resolve({ items: [situation(1, '甲一支部', 95.6, -1.2)] });
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.card-name')).toEqual(['乙一支部']);

    page.selectBranchs();
    // The failed load returns before items is set, which leaves the earlier cards in place.
    rest.gets[3].reject(new Error('offline'));
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.card-name')).toEqual(['乙一支部']);
  });

  it('opens a card with its branch and the year of the cards shown', async () => {
    const fixture = renderScreen(EvaluationPage);
    const page = fixture.componentInstance;
    rest.gets[0].resolve({ items: UNITS });
    await settle();
    rest.gets[1].resolve({ items: [situation(1, '甲一支部', 95.6, -1.2)] });
    await settle();
    page.goEvaluation(page.items()[0]);
    // 101 is the card's own branch, not the general branch 2 chosen in the filter; the year is the
    // one stored when these cards arrived.
    expect(nav.push).toHaveBeenCalledWith('BranchConstructionPage', { organizationId: 101, year: String(new Date().getFullYear()) });
  });
});

describe('BranchConstructionPage', () => {
  it('shows a missing deduction as 0 and hands the loaded evaluation on', async () => {
    const fixture = renderScreen(BranchConstructionPage, { organizationId: 105, year: '2025' });
    expect(rest.gets[0].params).toEqual({ OrganizationId: 105, Year: '2025' });
    // Two evaluations come back; the tiles and the navigation below use the first, id 5.
    rest.gets[0].resolve({ items: [situation(5, '甲一支部', 90, null), situation(6, '其他', 1, 1)] });
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.tile-value')).toEqual(['90分', '60分', '8项', '0分']);
    fixture.componentInstance.goStandardized();
    // The next screen receives the deduction as 0, not as the null the server sent.
    expect(nav.push).toHaveBeenCalledWith('StandardizedAssessmentPage', { organization: expect.objectContaining({ id: 5, deductionScore: 0 }) });
  });

  it('leaves the shared overlay alone when its answer comes after the screen has gone', async () => {
    const fixture = renderScreen(BranchConstructionPage, { organizationId: 105, year: '2025' });
    // The screen goes while its read is still pending. The overlay is shared, so a late hide could
    // close one that another screen has opened.
    fixture.destroy();
    rest.gets[0].resolve({ items: [situation(5, '甲一支部', 90, null)] });
    await settle();
    expect(loading.hide).not.toHaveBeenCalled();
  });

  // Each row ends the same pending read in its own way, so an empty list and an error are held to
  // one outcome: no heading, no navigation, and a toast with the reason.
  it.each([
    ['an answer without items', (g: DeferredRest['gets'][number]) => g.resolve({ items: [] })],
    ['a failed read', (g: DeferredRest['gets'][number]) => g.reject(new Error('HTTP 500'))],
  ])('opens nothing after %s and says why', async (_what, answer) => {
    const fixture = renderScreen(BranchConstructionPage, { organizationId: 105, year: '2025' });
    answer(rest.gets[0]);
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.heading')).toEqual([]);
    fixture.componentInstance.goStandardized();
    expect(nav.push).not.toHaveBeenCalled();
    expect(rest.toast).toHaveBeenCalledWith('暂无考评数据，无法查看详情');
  });
});
