/*
 * Drives the dues screens against a fake server whose requests stay open until a test resolves or
 * rejects them. That control makes the order of answers, double taps and failures repeatable. A
 * typical test renders a screen, acts on its component, lets pending work settle, answers the
 * request and then checks the rendered text, the sent bodies or the navigation calls. The fakes
 * are rebuilt before each test, so calls recorded in one do not leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { FormScreenBed, formScreenBed } from '../../testing/deferred-rest';
import { renderScreen, textsOf } from '../../testing/screens';
import { PictureViewer } from '../../providers/picture-viewer/picture-viewer';
import { AddDuesPage, NO_PICTURE, UPLOAD_FAILED } from './add-dues/add-dues';
import { DuesDetailsPage } from './dues-details/dues-details';
import { DuesManagementDetailsPage } from './dues-management-details/dues-management-details';
import { DuesOnlinePage } from './dues-online/dues-online';
import { DuesPayPage } from './dues-pay/dues-pay';



/**
 * Filled anew in beforeEach; a test must read these inside its own body, not while the describe
 * blocks are being set up.
 */
let rest: FormScreenBed['rest'];
let nav: FormScreenBed['nav'];
let loading: FormScreenBed['loading'];
let pickers: FormScreenBed['pickers'];
let send: FormScreenBed['send'];
let viewer: { open: ReturnType<typeof vi.fn> };

beforeEach(() => {
  viewer = { open: vi.fn(async () => undefined) };
  // The first argument comes back as profileId in the notice body checked further down, and the
  // extra provider puts the fake viewer in place of the real one.
  ({ rest, nav, loading, pickers, send } = formScreenBed('group-1', [{ provide: PictureViewer, useValue: viewer }]));
});

/**
 * One member's dues row; the month is padded to two digits, so 5 gives 2026-05-01T00:00:00.
 */
const APPLY = (id: number, name: string, month = 3) => ({ id, costUserName: name, costDate: `2026-${String(month).padStart(2, '0')}-01T00:00:00`, cost: 20 });

describe('DuesManagementDetailsPage', () => {
  // Returns with the first request still unanswered, so that each test decides what the server
  // says.
  async function open() {
    const fixture = renderScreen(DuesManagementDetailsPage, { id: 5 });
    await settle();
    return fixture;
  }
  const answer = (applies: unknown[]) => ({ partyCostApply: applies, partyCost: { id: 5, title: '党费', cost: 20, organizationName: '学生党支部', haveSeePersons: '王芳,孙丽' } });
  // The handler is not reachable by its type from outside the component, hence the cast; the
  // argument copies the event shape of the segment bar.
  const tab = (fixture: ReturnType<typeof renderScreen<DuesManagementDetailsPage>>, value: string) =>
    (fixture.componentInstance as unknown as { tabChanged(e: unknown): void }).tabChanged({ detail: { value } });

  it('loads "缴费审核" first and shows the notice card and the rows', async () => {
    const fixture = await open();
    const [first] = rest.of('get', 'GetProNewsPartyCostApplyStatus');
    // The status travels as text and the notice id as the number given to the screen; toEqual
    // would fail if either changed type.
    expect(first.data).toEqual({ CostStatusId: '1', PartyCostId: 5 });
    first.resolve(answer([APPLY(1, '王芳', 5), APPLY(2, '孙丽', 11)]));
    await settle();
    // The signals are set by now, but the template shows them only after this pass.
    fixture.detectChanges();
    expect(textsOf(fixture, 'ion-note')).toEqual(['5月党费：20.00元', '11月党费：20.00元']);
    expect(textsOf(fixture, '.who')).toEqual(['学生党支部/王芳,孙丽']);
    expect(loading.hide).toHaveBeenCalled();
  });

  // The label follows the ticks: with two rows, one tick leaves 全选 and the second turns it into
  // 取消全选.
  it('follows the select-all rules: every tick makes "取消全选", "取消全选" unticks all, an empty tab ticks nothing', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    rest.calls[0].resolve(answer([APPLY(1, '王芳'), APPLY(2, '孙丽')]));
    await settle();
    // Takes a row by its position in the loaded list, while the ticked set holds ids: unticking
    // row 0 leaves id 2.
    const tick = (row: number, checked: boolean) =>
      (page as unknown as { tick(a: unknown, e: unknown): void }).tick(page.applies.items()[row], { detail: { checked } });
    tick(0, true);
    expect(page.selectAllLabel()).toBe('全选');
    tick(1, true);
    expect(page.selectAllLabel()).toBe('取消全选');
    tick(0, false);
    expect(page.selectAllLabel()).toBe('全选');
    expect([...page.ticked()]).toEqual([2]);
    // From a partly ticked list the button completes the selection; only from a full one does it
    // clear it.
    page.checkAll();
    expect([...page.ticked()]).toEqual([1, 2]);
    expect(page.selectAllLabel()).toBe('取消全选');
    page.checkAll();
    expect(page.ticked().size).toBe(0);
    expect(page.selectAllLabel()).toBe('全选');

    // Going to another tab and back forces a fresh load of the first one. The request for tab 2
    // stays open, and the last call is the one to answer.
    tab(fixture, '2');
    tab(fixture, '1');
    rest.calls.at(-1)!.resolve(answer([]));
    await settle();
    // With no rows, "all ticked" would hold trivially, so the empty list is checked on its own:
    // nothing gets ticked and approval stays off.
    page.checkAll();
    expect(page.ticked().size).toBe(0);
    expect((page as unknown as { canApprove(): boolean }).canApprove()).toBe(false);
  });

  // Rows of tab 0 left standing under tab 1 could be approved by mistake, which is why a failed
  // load has to end with an empty list.
  it('a failed tab load leaves no rows of the tab before it, so nothing of it can be approved', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    rest.calls[0].resolve(answer([APPLY(1, '王芳')]));
    await settle();
    tab(fixture, '0');
    rest.calls.at(-1)!.resolve(answer([APPLY(7, '马志远')]));
    await settle();
    tab(fixture, '1');
    rest.calls.at(-1)!.reject(new Error('HTTP 500'));
    await settle();
    expect(page.applies.items()).toEqual([]);
    page.checkAll();
    // Can be awaited directly because no request goes out; with a post under way it would wait for
    // an answer that this test does not give.
    await page.save();
    expect(rest.of('post', 'CreateOrUpdateProNewsPartyCostApply')).toEqual([]);
  });

  it('sends the ticked ids in list order with status 2, once for two taps, then leaves; a failure keeps the ticks', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    rest.calls[0].resolve(answer([APPLY(1, '王芳'), APPLY(2, '孙丽'), APPLY(3, '马志远')]));
    await settle();
    page.checkAll();
    // Leaves a gap in the middle, so the expected ids [1, 3] show that unticked rows are left out
    // and the list order is kept.
    (page as unknown as { tick(a: unknown, e: unknown): void }).tick(page.applies.items()[1], { detail: { checked: false } });
    // The second call comes while the first is still running, as a double tap would.
    void page.save();
    void page.save();
    await settle();
    const approvals = rest.of('post', 'CreateOrUpdateProNewsPartyCostApply');
    expect(approvals.map((c) => c.data)).toEqual([{ ids: [1, 3], costStatusId: 2 }]);
    // After the refusal the screen must stay open with its ticks, so that the member can send the
    // same selection again.
    approvals[0].reject(new Error('HTTP 400'));
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    expect([...page.ticked()]).toEqual([1, 3]);

    void page.save();
    await settle();
    // Index 1 is the retry; index 0 is the post rejected above. It also shows that the guard
    // against double taps opens again after a failure.
    rest.of('post', 'CreateOrUpdateProNewsPartyCostApply')[1].resolve({ success: true });
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});

describe('DuesPayPage', () => {
  // Two loads are open at once and answered in reverse order, newest first.
  it('shows only the latest load: a late answer for the filter left behind is dropped', async () => {
    const fixture = renderScreen(DuesPayPage, { menuName: '党费缴纳' });
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    (page as unknown as { segmentChanged(e: unknown): void }).segmentChanged({ detail: { value: 'true' } });
    await settle();
    // Taken in the order of sending: first the load on entering, then the one from the segment.
    const [toPay, paid] = rest.of('get', 'GetProNewsPartyCostApplys');
    expect(toPay.data).toEqual({ IsCosted: 'false', Year: String(new Date().getFullYear()) });
    expect(paid.data.IsCosted).toBe('true');
    paid.resolve({ costApplys: [{ id: 9, costDate: '2026-01-01T00:00:00', cost: 50, costStatusId: 2 }], needCosts: 0.3, costs: 0.1 });
    await settle();
    // This answer belongs to generation 1 while the page is at 2, so row 1 and the total of 99
    // must not appear.
    toPay.resolve({ costApplys: [{ id: 1, costDate: '2026-02-01T00:00:00', cost: 50, costStatusId: 0 }], needCosts: 99, costs: 0 });
    await settle();
    fixture.detectChanges();
    expect(page.rows().map((r) => r.id)).toEqual([9]);
    expect(textsOf(fixture, '.sums span')).toEqual(['党费￥0.30', '已缴￥0.10']);
    // The amount and the status word are joined by a no-break space, which an ordinary space in
    // the expectation would not match.
    expect(textsOf(fixture, '.amount')).toEqual(['￥50.00\u00a0已缴']);
  });

  it('shows 待缴 as needCosts less costs to two decimals, and the rows in their status colours', async () => {
    // Without a menu name the title falls back to 党费缴纳, checked below.
    const fixture = renderScreen(DuesPayPage, {});
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    rest.calls[0].resolve({
      costApplys: [
        { id: 1, costDate: '2026-03-01T00:00:00', cost: 0.1, costStatusId: 0 },
        { id: 2, costDate: '2026-04-01T00:00:00', cost: 0.1, costStatusId: 1 },
      ],
      needCosts: 0.3,
      costs: 0.1,
    });
    await settle();
    fixture.detectChanges();
    expect(textsOf(fixture, 'ion-title')).toEqual(['党费缴纳']);
    expect(textsOf(fixture, '.sums span')).toEqual(['党费￥0.30', '待缴￥0.20']);
    expect(textsOf(fixture, '.month')).toEqual(['03月党费', '04月党费']);
    // The DOM gives inline colours back in rgb form: #F23635 reads as 242, 54, 53 and #fc9e2d as
    // 252, 158, 45.
    const colours = Array.from(fixture.nativeElement.querySelectorAll('.amount')).map((e) => (e as HTMLElement).style.color);
    expect(colours).toEqual(['rgb(242, 54, 53)', 'rgb(252, 158, 45)']);
  });
});

describe('DuesOnlinePage', () => {
  // SubmitOnce has to swallow the second tap, or the same dues would be confirmed twice.
  it('confirms once for a double tap and returns to the dues list wherever it stands', async () => {
    const fixture = renderScreen(DuesOnlinePage, { id: 42, imgs: [{ binaryId: 'a', img: 'http://files/a' }] });
    const page = fixture.componentInstance;
    void page.save();
    void page.save();
    await settle();
    const confirmations = rest.of('post', 'CreateOrUpdateProNewsPartyCostApply');
    // The single id is sent as a list, the same body shape as the approval of many rows, but with
    // status 1 instead of 2.
    expect(confirmations.map((c) => c.data)).toEqual([{ ids: [42], costStatusId: 1 }]);
    confirmations[0].resolve({ success: true });
    await settle();
    expect(nav.popTo).toHaveBeenCalledExactlyOnceWith('DuesPayPage');
    // The plain pop is only the fallback for when popTo finds no dues list in the stack.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('stays after a failed confirmation', async () => {
    // The pictures may be null; the screen must still render its payment hint.
    const fixture = renderScreen(DuesOnlinePage, { id: 42, imgs: null });
    void fixture.componentInstance.save();
    await settle();
    rest.calls[0].reject(new Error('HTTP 500'));
    await settle();
    // The catch in save returns before any navigation, so the member can confirm again from here.
    expect(nav.popTo).not.toHaveBeenCalled();
    expect(fixture.nativeElement.textContent).toContain('请使用支付宝或微信app扫描二维码缴纳党费');
  });
});

describe('AddDuesPage', () => {
  const UNITS = [
    { id: 1, manage_Unit_Name: '组织部' },
    { id: 2, manage_Unit_Name: '机关党委' },
  ];
  // Answers the unit read before handing over the page. An Error passed as the units stands for a
  // failed read; without an argument there is exactly one unit.
  async function form(units: unknown = { items: [UNITS[0]] }) {
    const fixture = renderScreen(AddDuesPage);
    const page = fixture.componentInstance;
    // Found without settling first, so the read has to start while the screen renders.
    const read = rest.of('get', 'GetProInfoSluiceSupplement')[0];
    expect(read.data).toEqual({ MaxResultCount: 1000 });
    if (units instanceof Error) read.reject(units);
    else read.resolve(units);
    await settle();
    return { fixture, page };
  }
  // Sets the signals directly, past the pickers, to a form that passes validation; a test then
  // spoils the one field it is about. The unit is left alone, as it comes from the read.
  function fill(page: AddDuesPage) {
    page.title.set('2026年党费');
    page.cost.set('50.5');
    page.organization.set({ id: 8, displayName: '学生党支部' });
    page.personIds.set([3, 13]);
    page.costStartDate.set('2026-03-01T00:00:00');
    page.costEndDate.set('2026-05-01T00:00:00');
    page.imgs.set([{ url: 'blob:a', patroimageid: null }]);
  }

  // Only a sole unit is chosen for the member. With none, several or a failed read, unitId stays
  // undefined and the select is shown.
  it.each([
    ['one unit: taken, the select hidden', { items: [UNITS[0]] }, 1, false],
    ['several units: the select shown, none taken', { items: UNITS }, undefined, true],
    ['no unit: the select shown with nothing to choose', { items: [] }, undefined, true],
    ['a failed read: the select shown, none taken', new Error('HTTP 500'), undefined, true],
  ])('%s', async (_case, units, taken, shown) => {
    const { page } = await form(units);
    expect(page.unitId()).toBe(taken);
    expect(page.showUnits()).toBe(shown);
  });

  // The rest of the form is complete, so the missing unit alone must stop the save, before any
  // picture is uploaded.
  it('a notice without its unit (after a failed read) cannot be saved', async () => {
    const { page } = await form(new Error('HTTP 500'));
    fill(page);
    await page.save();
    expect(send).not.toHaveBeenCalled();
    expect(rest.of('post', 'CreateOrUpdateProNewsPartyCost')).toEqual([]);
  });

  // Each save mends the fault before it and brings in the next, so the three messages arrive in
  // this order. The picture is the first one reported.
  it('refuses with a message and sends nothing: no picture, a missing amount, an end before the start', async () => {
    const { page } = await form();
    fill(page);
    page.imgs.set([]);
    await page.save();
    page.imgs.set([{ url: 'blob:a', patroimageid: null }]);
    page.cost.set('五十');
    await page.save();
    page.cost.set('50');
    page.costEndDate.set('2026-02-01T00:00:00');
    await page.save();
    expect(rest.toast.mock.calls.map((c) => c[0])).toEqual([NO_PICTURE, '费用请输入大于0的金额，最多两位小数', '结束时间不能早于开始时间']);
    expect(send).not.toHaveBeenCalled();
    expect(rest.of('post', 'CreateOrUpdateProNewsPartyCost')).toEqual([]);
  });

  // The upload comes before the post, so a failed upload must leave no notice behind without its
  // picture.
  it('a failed upload is reported and posts nothing; the retry saves the notice once, in the body order', async () => {
    const { page } = await form();
    fill(page);
    // Fails one time only; the retry gets the fake's usual answer.
    send.mockRejectedValueOnce(new Error('upload failed'));
    await page.save();
    expect(rest.toast).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED);
    expect(rest.of('post', 'CreateOrUpdateProNewsPartyCost')).toEqual([]);

    void page.save();
    void page.save();
    await settle();
    const writes = rest.of('post', 'CreateOrUpdateProNewsPartyCost');
    expect(writes).toHaveLength(1);
    // One failed upload and one for the retry: the double tap adds neither an upload nor a post.
    expect(send).toHaveBeenCalledTimes(2);
    // Pins the order of the keys, which toMatchObject below does not look at.
    expect(Object.keys(writes[0].data)).toEqual([
      'supplementId', 'title', 'organizationId', 'cost', 'costEndDate', 'costStartDate', 'lHaveSeePersonIds', 'profileId', 'costTypeEnumId',
    ]);
    expect(writes[0].data).toMatchObject({ supplementId: 1, cost: '50.5', organizationId: 8, lHaveSeePersonIds: [3, 13], profileId: 'group-1' });
    writes[0].resolve({ success: true });
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Members are picked within the chosen branch, so the branch has to be set first: its id 8 is
  // what the second picker call carries.
  it('takes the branch and the members from the picker; closing it unconfirmed changes nothing', async () => {
    const { page } = await form();
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [{ id: 8, displayName: '学生党支部' }], OrgUsers: [] });
    await page.selectOrgansition();
    expect(pickers.pickOrganization).toHaveBeenLastCalledWith({ type: 'Organization' });
    const users = ['王芳', '孙丽', '马志远', '赵磊'].map((displayName, i) => ({ accountId: i + 1, displayName }));
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: users });
    await page.selectOrgansitionUsers();
    expect(pickers.pickOrganization).toHaveBeenLastCalledWith({ organizationId: 8 });
    // Three names are written out and the count covers everyone: four members give three names and
    // 等4人.
    expect(page.personsCaption()).toBe('王芳,孙丽,马志远等4人');
    expect(page.personIds()).toEqual([1, 2, 3, 4]);
    // Both one-time answers are used up, so these calls get the picker's default answer and must
    // leave ids and branch as they were.
    await page.selectOrgansitionUsers();
    await page.selectOrgansition();
    expect(page.personIds()).toEqual([1, 2, 3, 4]);
    expect(page.organization()).toEqual({ id: 8, displayName: '学生党支部' });
  });
});

describe('DuesDetailsPage', () => {
  // The fields of record are spread last and so override the defaults; a test names only what it
  // depends on.
  async function open(record: Record<string, unknown>) {
    const fixture = renderScreen(DuesDetailsPage, { id: 3 });
    expect(rest.calls[0].data).toEqual({ Id: 3 });
    rest.calls[0].resolve({ id: 3, cost: 50, title: '党费', ...record });
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  it('opens the gallery on the tapped picture, with all of them', async () => {
    const fixture = await open({
      costDate: '2020-01-01T00:00:00',
      costStatusId: 0,
      attachments: ['a', 'b', 'c'].map((binaryId) => ({ binaryId, fileType: 'image/png', fileName: `${binaryId}.png` })),
    });
    // The index counts from 0, so 2 is the third picture, c. The viewer gets the whole list as
    // well, so that the member can swipe from there.
    fixture.componentInstance.openImg(2);
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith(['http://files/a', 'http://files/b', 'http://files/c'], 2);
    fixture.componentInstance.goDuesOnline();
    // The pictures are handed over with their addresses already built, next to the binaryId they
    // came from.
    expect(nav.push).toHaveBeenCalledWith('DuesOnlinePage', { id: 3, imgs: expect.arrayContaining([expect.objectContaining({ binaryId: 'c', img: 'http://files/c' })]) });
  });

  it('a month to come shows the hint and no payment; no attachments show no thumbnails', async () => {
    const next = new Date();
    // Setting the day to 1 in the same call matters: on 31 January, moving the month alone would
    // give 31 February, which rolls over into March. In December the year moves on by itself.
    next.setMonth(next.getMonth() + 1, 1);
    const fixture = await open({ costDate: `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-01T00:00:00`, costStatusId: 0, attachments: null });
    expect(textsOf(fixture, '.hint')).toEqual(['提示：只能缴纳当月及之前的党费']);
    expect(fixture.componentInstance.notPayable()).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('.thumb')).toHaveLength(0);
  });

  // Statuses 1 and 2 differ in the caption but share the footer; only 0 offers payment.
  it.each([
    [1, '缴费审核金额', '已缴费'],
    [2, '已缴金额', '已缴费'],
    [0, '待缴金额', '在线缴费'],
  ])('status %s reads %s with the footer %s', async (status, caption, footer) => {
    // A month long past is payable by date, so the footer here depends on the status alone.
    const fixture = await open({ costDate: '2020-01-01T00:00:00', costStatusId: status, attachments: [] });
    expect(textsOf(fixture, '.caption')).toEqual([caption]);
    expect(textsOf(fixture, 'ion-footer ion-button')).toEqual([footer]);
  });
});
