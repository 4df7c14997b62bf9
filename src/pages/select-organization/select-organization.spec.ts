/*
 * Tests the organization picker through its rendered page: walking the units, ticking units and
 * members, and what it hands back on closing. Requests are recorded in rest.gets in the order they
 * are made, and a test answers or fails each one by its index, 0 being the unit list and later
 * ones member reads. The tap helpers click elements and run change detection, so the DOM can be
 * read straight afterwards. open() has to come before any tap, because no row exists until the
 * units are answered.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingRest, renderScreen, textsOf } from '../../testing/screens';
import { settle } from '../../testing/fakes';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { SelectOrganizationPage } from './select-organization';

// A: P0001; under it B and C; under B, D. E is a second top-level unit without children.
const UNITS = [
  { id: 1, code: 'P0001', displayName: 'A', memberCount: 0 },
  { id: 2, code: 'P0001G00001', displayName: 'B', memberCount: 2 },
  { id: 3, code: 'P0001G00002', displayName: 'C' },
  { id: 4, code: 'P0001G00001B00001', displayName: 'D', memberCount: 3 },
  { id: 5, code: 'P0002', displayName: 'E', memberCount: 1 },
];
/**
 * The names have three, one and two characters to cover the badge, which shows the last two
 * characters, or the whole name when it is shorter.
 */
const MEMBERS = [
  { accountId: 11, displayName: '马志远' },
  { accountId: 12, displayName: '林' },
  { accountId: 13, displayName: '孙丽' },
];

let rest: RecordingRest;
let nav: { dismissModal: ReturnType<typeof vi.fn> };
let loading: { loading?: object; show: ReturnType<typeof vi.fn<() => void>>; hide: ReturnType<typeof vi.fn<() => void>> };

beforeEach(() => {
  rest = new RecordingRest();
  nav = { dismissModal: vi.fn(async () => undefined) };
  // show and hide also set and clear the loading field, so a test can ask whether the overlay is
  // up at a given moment as well as count the calls.
  loading = {
    loading: undefined,
    show: vi.fn(() => void (loading.loading = {})),
    hide: vi.fn(() => void (loading.loading = undefined)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: NavService, useValue: nav },
      { provide: LoadingSerProvider, useValue: loading },
    ],
  });
});

type Fixture = ComponentFixture<SelectOrganizationPage>;
const el = (f: Fixture) => f.nativeElement as HTMLElement;
const rows = (f: Fixture) => textsOf(f, 'ion-item ion-label');
const crumbs = (f: Fixture) => textsOf(f, '.crumb');
const current = (f: Fixture) => textsOf(f, '.crumb.current');
/**
 * Gives the aria-checked values in page order. An empty array means that no tick boxes are shown,
 * which differs from boxes that are all "false".
 */
const ticks = (f: Fixture) => Array.from(el(f).querySelectorAll('.tick')).map((t) => t.getAttribute('aria-checked'));
const title = (f: Fixture) => textsOf(f, 'ion-title')[0];
const sureEnabled = (f: Fixture) => !(el(f).querySelector('.sure') as HTMLElement & { disabled: boolean }).disabled;
/**
 * Leaves the unit list request out, so an empty result means no members were asked for. Positions
 * here are therefore one lower than the indexes that answer() and fail() take.
 */
const memberReads = () => rest.gets.filter((g) => g.path === 'ProjectNews/GetOrganizationUsers');

/**
 * The index counts the unit list too, so the first member read is 1. Settling comes before change
 * detection because the page handles the answer in promise callbacks, and the DOM would otherwise
 * be refreshed too early.
 */
async function answer(f: Fixture, index: number, result: unknown): Promise<void> {
  rest.gets[index].ok(result);
  await settle();
  f.detectChanges();
}

async function fail(f: Fixture, index: number): Promise<void> {
  rest.gets[index].fail?.(new Error('HTTP 500'));
  await settle();
  f.detectChanges();
}

/**
 * Compares the whole trimmed label, and throws with the name when no row has it, so a wrong level
 * shows up as a clear message and not as a null error.
 */
function tapRow(f: Fixture, name: string): void {
  const row = Array.from(el(f).querySelectorAll<HTMLElement>('ion-item')).find((r) => r.querySelector('ion-label')?.textContent?.trim() === name);
  if (!row) throw new Error(`no row ${name}`);
  row.click();
  f.detectChanges();
}

function tapTick(f: Fixture, name: string): void {
  (el(f).querySelector(`.tick[aria-label="${name}"]`) as HTMLElement).click();
  f.detectChanges();
}

function tapCrumb(f: Fixture, name: string): void {
  Array.from(el(f).querySelectorAll<HTMLElement>('.crumb')).find((c) => c.textContent?.trim() === name)!.click();
  f.detectChanges();
}

function tapSelectAll(f: Fixture): void {
  (el(f).querySelector('.select-all') as HTMLElement).click();
  f.detectChanges();
}

/** The picker opened with a request, the units answered. */
async function open(inputs: Record<string, unknown> = {}): Promise<Fixture> {
  const f = renderScreen(SelectOrganizationPage, inputs);
  // The unit list is requested as soon as the page renders, without parameters even when the
  // picker is opened on one unit.
  expect(rest.gets[0]).toMatchObject({ path: 'ProjectNews/GetOrganizationUnits', params: {} });
  await answer(f, 0, { items: UNITS });
  return f;
}

describe('SelectOrganizationPage: walking the tree by code', () => {
  it('opens on the top-level units, with tick boxes, no breadcrumb, no select-all and "确定" disabled', async () => {
    const f = await open();
    expect(title(f)).toBe('选择党支部');
    expect(rows(f)).toEqual(['A', 'E']);
    expect(ticks(f)).toEqual(['false', 'false']);
    expect(crumbs(f)).toEqual([]);
    expect(el(f).querySelector('.select-all')).toBeNull();
    expect(sureEnabled(f)).toBe(false);
    // A has a count of 0 and shows no number, so the only count on this level is E's 1.
    expect(textsOf(f, '.member-count')).toEqual(['1']);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('walks A, then B, with the breadcrumb marking the level shown, and back to the top through A', async () => {
    const f = await open();
    tapRow(f, 'A');
    expect(rows(f)).toEqual(['B', 'C']);
    // The last entry stands for the level on screen and takes the name of its first unit: B, out
    // of B and C.
    expect(crumbs(f)).toEqual(['A', 'B']);
    expect(current(f)).toEqual(['B']);
    expect(textsOf(f, '.breadcrumb .marker')).toEqual(['>']);
    // C's record has no memberCount, so only B's 2 appears.
    expect(textsOf(f, '.member-count')).toEqual(['2']);

    tapRow(f, 'B');
    // D is B's child because its code P0001G00001B00001 continues B's code P0001G00001; C's code
    // P0001G00002 is not a prefix of it.
    expect(rows(f)).toEqual(['D']);
    expect(crumbs(f)).toEqual(['A', 'B', 'D']);
    expect(current(f)).toEqual(['D']);

    // An entry leads to the level its unit is listed on, not to the units below it, so A leads to
    // the top.
    tapCrumb(f, 'A');
    expect(rows(f)).toEqual(['A', 'E']);
    expect(el(f).querySelector('.breadcrumb')).toBeNull();
    // Back at the top there are no tick boxes, unlike on first opening, when A and E each had one.
    expect(ticks(f)).toEqual([]);
    // The tree walked no further requests: it is built from the one flat list.
    expect(rest.gets).toHaveLength(1);
  });

  it('goes back to a middle level through its breadcrumb entry, dropping the entries after it', async () => {
    const f = await open();
    tapRow(f, 'A');
    tapRow(f, 'B');
    tapCrumb(f, 'B');
    // B's entry brings back the list that contains B, so its child D is gone from both the rows
    // and the breadcrumb.
    expect(rows(f)).toEqual(['B', 'C']);
    expect(crumbs(f)).toEqual(['A', 'B']);
  });

  it('keeps a unit\'s tick on its record across levels, and works out "确定" for the level shown', async () => {
    const f = await open();
    tapRow(f, 'A');
    tapTick(f, 'B');
    expect(ticks(f)).toEqual(['true', 'false']);
    expect(sureEnabled(f)).toBe(true);
    // The tick box is not the row: ticking did not walk into B.
    expect(rows(f)).toEqual(['B', 'C']);

    tapRow(f, 'B');
    expect(rows(f)).toEqual(['D']);
    // B is still ticked, but only D is on screen and D is not, so the button is disabled.
    expect(sureEnabled(f)).toBe(false);

    tapCrumb(f, 'B');
    expect(ticks(f)).toEqual(['true', 'false']);
    expect(sureEnabled(f)).toBe(true);
    tapTick(f, 'B');
    expect(sureEnabled(f)).toBe(false);
  });

  it('shows an empty list and hides the overlay when the units cannot be read', async () => {
    const f = renderScreen(SelectOrganizationPage);
    await fail(f, 0);
    expect(rows(f)).toEqual([]);
    // A failed read has to end the overlay as well, or it would stay up over the empty list.
    expect(loading.hide).toHaveBeenCalledOnce();
  });
});

describe('SelectOrganizationPage: units only', () => {
  it('loads nothing for a unit without children and hands back the ticked unit alone', async () => {
    const f = await open({ type: 'Organization' });
    tapRow(f, 'A');
    // C has no units below it, so without this type the tap would read its members. Here the tap
    // only renames the last breadcrumb entry from B to C.
    tapRow(f, 'C');
    expect(memberReads()).toEqual([]);
    expect(rows(f)).toEqual(['B', 'C']);
    expect(crumbs(f)).toEqual(['A', 'C']);
    expect(current(f)).toEqual(['C']);

    tapTick(f, 'C');
    (el(f).querySelector('.sure') as HTMLElement).click();
    // isFuo is the tick as it is stored on the record. The match is partial because the record
    // handed back also carries the unit's other fields.
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith({
      organizations: [expect.objectContaining({ id: 3, displayName: 'C', isFuo: true })],
      OrgUsers: [],
    });
  });
});

describe('SelectOrganizationPage: members', () => {
  it('shows a branch\'s members after "党员" in the breadcrumb, under "选择党员", with the select-all button', async () => {
    const f = await open();
    tapRow(f, 'E');
    // No code continues E's P0002, so tapping E reads the members of unit 5 instead of walking
    // down a level.
    expect(memberReads().map((g) => g.params)).toEqual([{ OrganizationId: 5 }]);
    await answer(f, 1, { users: MEMBERS });
    expect(title(f)).toBe('选择党员');
    expect(crumbs(f)).toEqual(['E', '党员']);
    expect(current(f)).toEqual(['党员']);
    expect(rows(f)).toEqual(['马志远', '林', '孙丽']);
    expect(textsOf(f, '.badge')).toEqual(['志远', '林', '孙丽']);
    expect(ticks(f)).toEqual(['false', 'false', 'false']);
    expect(textsOf(f, '.select-all')).toEqual(['全选']);
    expect(sureEnabled(f)).toBe(false);

    // A tap on the row ticks the member; "确定" then hands back the ticked members in list order.
    tapRow(f, '孙丽');
    // Member 13 is ticked before member 11, yet the result lists 11 first, which shows that the
    // order of taps plays no part.
    tapRow(f, '马志远');
    expect(sureEnabled(f)).toBe(true);
    (el(f).querySelector('.sure') as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith({
      organizations: [],
      OrgUsers: [expect.objectContaining({ accountId: 11, isFuo: true }), expect.objectContaining({ accountId: 13, isFuo: true })],
    });
  });

  it('"全选" ticks everyone and turns into "取消全选"; one untick gives "全选" again; "取消全选" unticks all', async () => {
    const f = await open();
    tapRow(f, 'E');
    await answer(f, 1, { users: MEMBERS });
    tapSelectAll(f);
    expect(ticks(f)).toEqual(['true', 'true', 'true']);
    expect(textsOf(f, '.select-all')).toEqual(['取消全选']);
    // The button's caption follows the ticks and not its own last use: two of three ticked gives
    // "全选", and ticking the third by hand brings back "取消全选".
    tapRow(f, '林');
    expect(textsOf(f, '.select-all')).toEqual(['全选']);
    tapRow(f, '林');
    expect(textsOf(f, '.select-all')).toEqual(['取消全选']);
    tapSelectAll(f);
    expect(ticks(f)).toEqual(['false', 'false', 'false']);
    expect(textsOf(f, '.select-all')).toEqual(['全选']);
    expect(sureEnabled(f)).toBe(false);
  });

  it('keeps the ticked members when going back to a unit level, and "确定" there still hands them back', async () => {
    const f = await open();
    tapRow(f, 'E');
    await answer(f, 1, { users: MEMBERS });
    tapRow(f, '林');
    tapCrumb(f, 'E');
    expect(title(f)).toBe('选择党支部');
    expect(rows(f)).toEqual(['A', 'E']);
    expect(el(f).querySelector('.select-all')).toBeNull();
    // No unit is ticked on this level. The member ticked in E's list is what keeps the button
    // enabled.
    expect(sureEnabled(f)).toBe(true);
    // The members entry itself goes nowhere.
    tapRow(f, 'E');
    // Opening E a second time sends a new member read, request 2; the members loaded earlier are
    // not reused.
    await answer(f, 2, { users: MEMBERS });
    tapCrumb(f, '党员');
    expect(title(f)).toBe('选择党员');
  });

  it.each([
    ['an empty member list', async (f: Fixture) => answer(f, 1, { users: [] })],
    ['an answer without users', async (f: Fixture) => answer(f, 1, {})],
    ['a failed read', async (f: Fixture) => fail(f, 1)],
  ])('stays on the unit list after %s, and hides the overlay', async (_case, settleRead) => {
    const f = await open();
    tapRow(f, 'A');
    // Opening the picker has already hidden the overlay once. Clearing hide makes it count the
    // member read alone, while show is not cleared and so reaches 2.
    loading.hide.mockClear();
    tapRow(f, 'C');
    expect(loading.show).toHaveBeenCalledTimes(2);
    await settleRead(f);
    expect(title(f)).toBe('选择党支部');
    expect(rows(f)).toEqual(['B', 'C']);
    // C remains the current entry, and "党员" is not added because the page never switched to a
    // member list.
    expect(crumbs(f)).toEqual(['A', 'C']);
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('shows the latest unit\'s members when an earlier unit\'s answer comes late', async () => {
    const f = await open();
    tapRow(f, 'A');
    tapRow(f, 'C');
    tapRow(f, 'B');
    tapRow(f, 'D');
    expect(memberReads().map((g) => g.params)).toEqual([{ OrganizationId: 3 }, { OrganizationId: 4 }]);
    // Request 1 is for C and request 2 for D. Answering 2 first makes C's answer the late one, and
    // it has to be dropped, or C's member would be listed under D.
    await answer(f, 2, { users: [MEMBERS[2]] });
    await answer(f, 1, { users: [MEMBERS[0]] });
    expect(rows(f)).toEqual(['孙丽']);
    expect(crumbs(f)).toEqual(['A', 'B', 'D', '党员']);
  });
});

describe('SelectOrganizationPage: opened on a unit', () => {
  it('opens on the unit\'s members, all ticked, "取消全选", and "确定" hands back every member', async () => {
    const f = await open({ organizationId: 4 });
    expect(memberReads().map((g) => g.params)).toEqual([{ OrganizationId: 4 }]);
    // One overlay for both reads, hidden once the members are in.
    expect(loading.show).toHaveBeenCalledOnce();
    // The units are in but the members are not. Hiding now would uncover the page between the two
    // reads.
    expect(loading.hide).not.toHaveBeenCalled();
    await answer(f, 1, { users: MEMBERS });
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(title(f)).toBe('选择党员');
    // The breadcrumb starts at D itself; A and B, which lie above it in the tree, are not filled
    // in.
    expect(crumbs(f)).toEqual(['D', '党员']);
    expect(ticks(f)).toEqual(['true', 'true', 'true']);
    expect(textsOf(f, '.select-all')).toEqual(['取消全选']);
    expect(sureEnabled(f)).toBe(true);
    (el(f).querySelector('.sure') as HTMLElement).click();
    expect(nav.dismissModal.mock.calls[0][0].OrgUsers.map((u: { accountId: number }) => u.accountId)).toEqual([11, 12, 13]);
  });

  it('ticks every member list loaded later in the same picker too', async () => {
    const f = await open({ organizationId: 3 });
    await answer(f, 1, { users: MEMBERS });
    tapCrumb(f, 'C');
    expect(rows(f)).toEqual(['B', 'C']);
    tapRow(f, 'B');
    // The walk starts from the level C is on, so A has no entry. B takes C's place and D marks the
    // level below it.
    expect(crumbs(f)).toEqual(['B', 'D']);
    tapRow(f, 'D');
    await answer(f, 2, { users: [MEMBERS[1]] });
    expect(crumbs(f)).toEqual(['B', 'D', '党员']);
    // This list was loaded by walking to D, not by opening on it, and its member is ticked all the
    // same because the picker was opened with an organizationId.
    expect(ticks(f)).toEqual(['true']);
  });

  it('opens on the top-level units, the breadcrumb holding the unit alone, when the unit has no members', async () => {
    // The id is given as text here and still finds unit 3, whose own id is a number.
    const f = await open({ organizationId: '3' });
    await answer(f, 1, { users: [] });
    expect(title(f)).toBe('选择党支部');
    expect(rows(f)).toEqual(['A', 'E']);
    expect(el(f).querySelector('.breadcrumb')).toBeNull();
    // The unit is kept in orgHeaders although no breadcrumb is drawn on the top level, so the
    // page's own state is read instead of the DOM.
    expect(f.componentInstance.orgHeaders()).toEqual([expect.objectContaining({ id: 3 })]);
    expect(ticks(f)).toEqual([]);
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('treats an organizationId without a value as none', async () => {
    const f = await open({ organizationId: '' });
    expect(memberReads()).toEqual([]);
    expect(rows(f)).toEqual(['A', 'E']);
  });
});

describe('SelectOrganizationPage: leaving', () => {
  it('closes once however often "确定" is tapped', async () => {
    const f = await open({ organizationId: 4 });
    await answer(f, 1, { users: MEMBERS });
    const button = el(f).querySelector('.sure') as HTMLElement;
    button.click();
    button.click();
    // Two taps on "确定" and one on the back arrow are three attempts to close, and only the first
    // may reach dismissModal.
    (el(f).querySelector('ion-button[aria-label="返回"]') as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledOnce();
  });

  it('hands back nothing from the back arrow', async () => {
    const f = await open();
    (el(f).querySelector('ion-button[aria-label="返回"]') as HTMLElement).click();
    // Called with no argument at all, so the opener can tell going back from a confirmed choice,
    // which hands over an object with two arrays.
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith();
  });

  it('hides the shared overlay when it goes, and a late answer touches nothing after that', async () => {
    const f = await open();
    tapRow(f, 'E');
    expect(loading.loading).toBeDefined();
    // Called while request 1, the members of E, is still unanswered, so the overlay is up when the
    // picker goes.
    f.componentInstance.ionViewWillLeave();
    expect(loading.loading).toBeUndefined();
    // Another screen's overlay, shown after the picker went, stays.
    loading.show();
    // Leaving has already called hide, so the late answer is checked against the count so far and
    // not against zero.
    const shows = loading.hide.mock.calls.length;
    rest.gets[1].ok({ users: MEMBERS });
    await settle();
    expect(loading.hide).toHaveBeenCalledTimes(shows);
    // Had the late answer been applied, the page would have switched to its member list.
    expect(f.componentInstance.isUser()).toBe(false);
  });
});
