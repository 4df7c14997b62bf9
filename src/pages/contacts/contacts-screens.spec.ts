/*
 * Drives the three contacts screens against test doubles for REST, navigation, overlay and
 * telephone. Each test renders a page with its inputs; where the page loads data, the test then
 * answers the recorded request by hand through `rest.gets[0]`. After `detectChanges` it compares
 * the rendered texts, or it checks which call reached the navigation or telephone spy. Nothing is
 * answered automatically, so the state before an answer can be tested as well.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingRest, renderScreen, textsOf } from '../../testing/screens';
import { TELEPHONE } from '../../platform/telephone/telephone';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { ContactDetailsPage } from './contact-details/contact-details';
import { ContactsPage } from './contacts/contacts';
import { LinkManPage } from './linkman/linkman';

let rest: RecordingRest;
let nav: { push: ReturnType<typeof vi.fn> };
let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
let telephone: { call: ReturnType<typeof vi.fn> };

// Everything is rebuilt for each test, so `rest.gets[0]` is that test's own first request and the
// "called once" checks start from zero. The providers must be configured before a page is
// rendered, since the pages inject them on creation.
beforeEach(() => {
  rest = new RecordingRest();
  nav = { push: vi.fn(async () => true) };
  loading = { show: vi.fn(), hide: vi.fn() };
  telephone = { call: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: NavService, useValue: nav },
      { provide: LoadingSerProvider, useValue: loading },
      { provide: TELEPHONE, useValue: telephone },
    ],
  });
});

const render = renderScreen;
const text = textsOf;

/**
 * The tree lies in the codes alone: 00001-00001 sits below 00001, and 00001-00001-00001 below
 * that. The counts cover a positive number, zero, a missing value and null.
 */
const UNITS = [
  { id: 1, code: '00001', displayName: '校党委', memberCount: 1 },
  { id: 2, code: '00001-00001', displayName: '机关党总支', memberCount: 12 },
  { id: 3, code: '00001-00002', displayName: '学院党总支', memberCount: 0 },
  { id: 4, code: '00001-00001-00001', displayName: '办公室党支部' },
  { id: 5, code: '00002', displayName: '离退休党委', memberCount: null },
];

describe('ContactsPage', () => {
  it('loads the flat unit list once, with the shared overlay, and lists the top level', () => {
    const fixture = render(ContactsPage);
    // Comparing the whole list of requests also proves that there was only one, sent before any
    // answer was given.
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([['ProjectNews/GetOrganizationUnits', {}]]);
    expect(loading.show).toHaveBeenCalledOnce();
    rest.gets[0].ok({ items: UNITS });
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    // All five units are kept although only two are listed, because the page looks up deeper units
    // in this list when a row is tapped.
    expect(fixture.componentInstance.organizationIds()).toEqual(UNITS);
    expect(text(fixture, 'ion-label')).toEqual(['校党委', '离退休党委']);
    expect(text(fixture, 'ion-title')).toEqual(['通讯录']);
    expect(fixture.nativeElement.querySelector('ion-title').classList).toContain('ion-text-center');
  });

  it('shows a member count only when it is greater than 0', () => {
    const fixture = render(ContactsPage, { code: '00001', modeName: '校党委' });
    rest.gets[0].ok({ items: UNITS });
    fixture.detectChanges();
    expect(text(fixture, 'ion-label')).toEqual(['机关党总支', '学院党总支']);
    // The two units of this level have the counts 12 and 0, and the zero must leave no element at
    // all.
    expect(text(fixture, '.member-count')).toEqual(['12']);
    expect(text(fixture, 'ion-title')).toEqual(['校党委']);
    expect(fixture.nativeElement.querySelector('ion-title').classList).not.toContain('ion-text-center');
  });

  // The target depends on the codes, not on the count: UNITS[1] has 00001-00001-00001 below it and
  // opens a level by code, while UNITS[2] and UNITS[3] have nothing below them and open their
  // members by id.
  it.each([
    ['a unit with sub-units opens the next level, whatever its count', UNITS[1], 'ContactsPage', { code: '00001-00001', modeName: '机关党总支' }],
    ['a unit without sub-units opens its members though its count is 0', UNITS[2], 'LinkManPage', { id: 3, modeName: '学院党总支' }],
    ['a unit without sub-units and without a count opens its members', UNITS[3], 'LinkManPage', { id: 4, modeName: '办公室党支部' }],
  ])('%s', (_case, unit, page, params) => {
    const fixture = render(ContactsPage, { code: '00001' });
    rest.gets[0].ok({ items: UNITS });
    // Called directly, without rendering the rows first: the decision reads only the loaded list.
    fixture.componentInstance.itemSelected(unit);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(page, params);
  });

  // Both answers must end as an empty list; the second has a total but no `items` to read.
  it.each([
    ['a null result (handed over as an empty list)', []],
    ['an answer without items', { totalCount: 3 }],
  ])('shows an empty level without any text for %s', (_case, result) => {
    const fixture = render(ContactsPage);
    rest.gets[0].ok(result);
    fixture.detectChanges();
    expect(text(fixture, 'ion-item')).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-content').textContent.trim()).toBe('');
    expect(loading.hide).toHaveBeenCalledOnce();
  });

  it('hides the overlay and keeps the level empty when the request fails', () => {
    const fixture = render(ContactsPage);
    // The failure callback is optional on a recorded request. If the page passed none, nothing
    // would run here and the check on `hide` below would fail.
    rest.gets[0].fail?.(new Error('HTTP 500'));
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(text(fixture, 'ion-item')).toEqual([]);
  });
});

describe('LinkManPage', () => {
  // The second member has a one-character name and no number, so the rows are tested with the
  // shortest data too.
  const USERS = [
    { displayName: '马志远', phoneNumber: '13800138014' },
    { displayName: '林', phoneNumber: null },
  ];

  it('asks for the unit\'s members by OrganizationId and shows "暂无数据" until they arrive', () => {
    const fixture = render(LinkManPage, { id: 8, modeName: '学生党支部' });
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([['ProjectNews/GetOrganizationUsers', { OrganizationId: 8 }]]);
    expect(text(fixture, '.empty-text')).toEqual(['暂无数据']);
    rest.gets[0].ok({ users: USERS });
    fixture.detectChanges();
    expect(text(fixture, '.empty-text')).toEqual([]);
    // A three-character name is cut to its last two characters for the badge, and a single
    // character stays whole.
    expect(text(fixture, '.badge')).toEqual(['志远', '林']);
    expect(text(fixture, 'ion-label')).toEqual(['马志远', '林']);
    expect(text(fixture, 'ion-title')).toEqual(['学生党支部']);
  });

  it.each([
    ['an empty member list', { users: [] }],
    ['an answer without users', {}],
  ])('shows "暂无数据" for %s', (_case, result) => {
    const fixture = render(LinkManPage, { id: 8 });
    rest.gets[0].ok(result);
    fixture.detectChanges();
    expect(text(fixture, '.empty-text')).toEqual(['暂无数据']);
  });

  it('opens the card with the whole record of the row tapped', () => {
    const fixture = render(LinkManPage, { id: 8 });
    rest.gets[0].ok({ users: USERS });
    fixture.detectChanges();
    // The second row is tapped, so a page that always handed over the first member would fail.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('ContactDetailsPage', { user: USERS[1] });
  });
});

describe('ContactDetailsPage', () => {
  // The record arrives as an input, so these tests have no request to answer.
  const card = (user: Record<string, unknown>) => render(ContactDetailsPage, { user });

  it('shows the record unchanged, with the stored picture as an image', () => {
    const fixture = card({ displayName: '张伟', organizationName: '教工党支部', department: '计算机学院', post: '支部书记', phoneNumber: '138', profilePictureId: 'p1' });
    // The first label is the name itself; the other four are captions, in the same order as the
    // values expected in the notes below.
    expect(text(fixture, 'ion-label')).toEqual(['张伟', '所属组织', '所属部门', '职位', '手机号码']);
    expect(text(fixture, 'ion-note')).toEqual(['教工党支部', '计算机学院', '支部书记', '138']);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('http://files/p1?type=image/*');
  });

  it('shows the packaged default picture for a record without one', () => {
    const fixture = card({ displayName: '王芳', profilePictureId: null });
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/imgs/default-avatar.svg');
  });

  // Only null and a missing number count as "no number"; the empty text belongs to the cases of
  // the next test.
  it.each([
    ['a null number', { phoneNumber: null }],
    ['a missing number', {}],
  ])('gives "请添加手机号" and no call for %s', (_case, user) => {
    card(user).componentInstance.personCallNumber();
    expect(rest.toast).toHaveBeenCalledExactlyOnceWith('请添加手机号');
    expect(telephone.call).not.toHaveBeenCalled();
  });

  // The page neither trims nor checks the number, so even the empty text reaches the telephone and
  // brings no toast.
  it.each([
    ['a number', '13800138001'],
    ['the empty text', ''],
    ['a number with blanks', ' 138 0013 8001 '],
  ])('hands %s to the telephone unchanged', (_case, phoneNumber) => {
    card({ phoneNumber }).componentInstance.personCallNumber();
    expect(telephone.call).toHaveBeenCalledExactlyOnceWith(phoneNumber);
    expect(rest.toast).not.toHaveBeenCalled();
  });
});
