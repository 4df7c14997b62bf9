/*
 * Drives the activity screens against doubles for the server, navigation, overlay, pickers and
 * upload. Requests collect in `rest.calls` and stay open until a test resolves or rejects them, so
 * a test decides the order in which answers arrive. After each answer it settles the pending
 * promises before looking at signals, and runs change detection before looking at the rendered
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { FormScreenBed, formScreenBed } from '../../testing/deferred-rest';
import { renderScreen, textsOf } from '../../testing/screens';
import { ActivityDetailsPage } from './activity-details/activity-details';
import { AddOrganizationPage, UPLOAD_FAILED } from './add-organization/add-organization';
import { PartyCommitteeActivitiesPage } from './party-committee-activities/party-committee-activities';
import { RegistrationInformationPage } from './registration-information/registration-information';

/**
 * Assigned anew before each test, so calls and queued answers of one test do not reach the next.
 */
let rest: FormScreenBed['rest'];
let nav: FormScreenBed['nav'];
let loading: FormScreenBed['loading'];
let pickers: FormScreenBed['pickers'];
let send: FormScreenBed['send'];

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ rest, nav, loading, pickers, send } = formScreenBed(''));
});

describe('PartyCommitteeActivitiesPage', () => {
  it('shows only the answer of the filter last chosen; a failed load keeps the rows', async () => {
    const fixture = renderScreen(PartyCommitteeActivitiesPage, { doingTypeEnumId: 'kind', modeName: '支部活动' });
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // `segmentChanged` is protected for the template's use; the cast lets the test call it with
    // just the part of the event it reads.
    (page as unknown as { segmentChanged(e: unknown): void }).segmentChanged({ detail: { value: '全部活动' } });
    // Entering the screen sent the first request and the filter change the second; both are still
    // open here.
    const [awaiting, all] = rest.calls;
    expect(awaiting.data).toEqual({ ApplyStatus: '待我报名', DoingTypeEnumId: 'kind' });
    expect(all.data).toEqual({ ApplyStatus: '全部活动', DoingTypeEnumId: 'kind' });
    all.resolve({ items: [{ id: 1, doingTitle: '甲' }, { id: 2, doingTitle: '乙' }] });
    await settle();
    // The older request is answered last. Its generation is 1 while the page stands at 2, so row 3
    // must not replace rows 1 and 2.
    awaiting.resolve({ items: [{ id: 3, doingTitle: '丙' }] });
    await settle();
    expect(page.activiteLists().map((r) => r.id)).toEqual([1, 2]);

    page.ionViewWillEnter();
    // `at(-1)` is the newest request, the one this entry has just sent.
    rest.calls.at(-1)!.reject(new Error('HTTP 500'));
    await settle();
    expect(page.activiteLists().map((r) => r.id)).toEqual([1, 2]);
    expect(page.option()).toBe('全部活动');

    page.ionViewWillEnter();
    // An answer without `items` is a successful empty list, unlike the failure above, so the rows
    // go and the empty text shows.
    rest.calls.at(-1)!.resolve({ totalCount: 0 });
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, '.empty-text')).toEqual(['暂无数据']);
  });
});

describe('ActivityDetailsPage', () => {
  // The last column is whether registration is offered, the reverse of `isRegistered`: 张伟伟 among
  // the names does not make 张伟 registered.
  it.each([
    ['a member not among the names', '李娜,张伟伟', '张伟', true],
    ['a member among the names', '李娜,张伟', '张伟', false],
    ['a member without a name (the server decides)', '李娜', '', true],
    ['an activity without registrations', null, '张伟', true],
  ])('offers "我要报名" to %s: %s', async (_case, persons, name, offered) => {
    const fixture = renderScreen(ActivityDetailsPage, { id: 7 });
    fixture.componentInstance.ionViewWillEnter();
    expect(rest.calls[0].data).toEqual({ Id: 7 });
    rest.calls[0].resolve({ id: 7, doingTitle: '读书会', hadApplyPersons: persons, personName: name, hadApplyCount: 2 });
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.isApply()).toBe(offered);
    expect(textsOf(fixture, '.apply').length).toBe(offered ? 1 : 0);
    // The number comes from `hadApplyCount`, not from counting names; it is 2 even in the row
    // whose names are null.
    expect(textsOf(fixture, '.applied-heading')).toEqual(['已报名人员（2）']);
  });
});

describe('RegistrationInformationPage', () => {
  it('shows the packaged picture for a member without one', async () => {
    const fixture = renderScreen(RegistrationInformationPage, { id: 7 });
    // No enter hook is called here: this page sends its request from `ngOnInit`, so rendering
    // alone opens it.
    rest.calls[0].resolve({ personName: '张伟', personPictuerId: '', organizationName: '教工党支部', job: '支部书记', doingTitle: '读书会' });
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.picture').getAttribute('src')).toBe('assets/imgs/picture.png');
    expect(textsOf(fixture, '.unit')[0]).toContain('职位：支部书记');
  });
});

describe('AddOrganizationPage', () => {
  // Fills the seven required fields and leaves members and pictures alone, the least a form needs
  // to be saved.
  function complete(page: AddOrganizationPage) {
    page.doingTitle.set('读书会');
    page.doingTime.set('2099-05-01T09:00:00');
    page.doingLocation.set('图书馆');
    page.doingCutoffTime.set('2099-04-28T18:00:00');
    page.doingPersonCount.set('二十');
    page.orderIndex.set('1');
    page.doingContent.set('共读');
  }
  // Reads the page's protected `complete` signal, not the helper of the same name above, which
  // fills the form.
  const canSave = (page: AddOrganizationPage) => (page as unknown as { complete(): boolean }).complete();

  it('needs the seven fields, each with more than spaces; members and pictures are optional', () => {
    const page = renderScreen(AddOrganizationPage, { doingTypeEnumId: 'kind', modeName: '支部活动' }).componentInstance;
    expect(canSave(page)).toBe(false);
    complete(page);
    expect(canSave(page)).toBe(true);
    page.doingTitle.set('   ');
    expect(canSave(page)).toBe(false);
  });

  it('takes the chosen members; backing out of the picker keeps them', async () => {
    const page = renderScreen(AddOrganizationPage, {}).componentInstance;
    // Account ids run from 1 to 5. The caption names the first three members and then the total,
    // while two members are simply listed.
    const users = ['王芳', '孙丽', '马志远', '赵磊', '钱宇'].map((displayName, i) => ({ accountId: i + 1, displayName }));
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: users });
    await page.selectOrgansitionUsers();
    expect(pickers.pickOrganization).toHaveBeenCalledWith({});
    expect(page.haveSeeName()).toBe('王芳,孙丽,马志远等5人');
    // No answer is queued for this call, which stands for backing out; the five ids must survive
    // it.
    await page.selectOrgansitionUsers();
    expect(page.lHaveSeePersonIds()).toEqual([1, 2, 3, 4, 5]);
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: users.slice(0, 2) });
    await page.selectOrgansitionUsers();
    expect(page.haveSeeName()).toBe('王芳,孙丽');
  });

  it('a failed upload is reported, hides the overlay and posts nothing', async () => {
    const page = renderScreen(AddOrganizationPage, { doingTypeEnumId: 'kind' }).componentInstance;
    complete(page);
    // The rejection comes from the upload step, before the activity is written, so no request may
    // be recorded afterwards.
    send.mockRejectedValueOnce(new Error('upload failed'));
    await page.save();
    expect(rest.toast).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED);
    expect(loading.hide).toHaveBeenCalled();
    expect(loading.loading).toBeUndefined();
    expect(rest.calls).toEqual([]);
  });

  it('posts once for two taps, in the body order, with the quota as typed and "" for no pictures', async () => {
    const page = renderScreen(AddOrganizationPage, { doingTypeEnumId: 'kind', modeName: '支部活动' }).componentInstance;
    complete(page);
    // Both taps fall before anything is awaited, so the second arrives while the first save is
    // still running.
    void page.save();
    void page.save();
    await settle();
    expect(rest.calls).toHaveLength(1);
    // `toEqual` on the key list also fixes the order of the keys, so moving a property in
    // `createProNewsDoing` fails this test.
    expect(Object.keys(rest.calls[0].data)).toEqual([
      'doingTypeEnumId', 'doingTitle', 'doingTime', 'doingLocation', 'doingCutoffTime', 'doingPersonCount', 'doingContent', 'orderIndex', 'lHaveSeePersonIds', 'profileId',
    ]);
    expect(rest.calls[0].data).toMatchObject({ doingPersonCount: '二十', lHaveSeePersonIds: [], profileId: '' });
    // Only a finished write closes the screen, and the ignored second tap must not close another.
    rest.calls[0].resolve({ success: true });
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
