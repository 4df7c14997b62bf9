/*
 * Follows party dues over HTTP from both sides: members look up and confirm their payments,
 * officers issue, approve, page and delete notices. A notice produces one record per member and
 * month, and each record moves from status 0 (unpaid) through 1 (in review) to 2 (paid). Amounts
 * are stored as whole cents but sent and answered in yuan. Tests that need the server open their
 * own session and count on the seeded state, such as eight notices, so changes must not carry over
 * from one test to another. Expected dates are computed from the current month because the seeded
 * data moves with it.
 */
import { describe, expect, it } from 'vitest';
import {
  centsOf,
  currentMonth,
  monthOf,
  monthsBetween,
  NOT_YET_PAYABLE,
  NOTICE_HAS_PAYMENTS,
  ONLY_IN_REVIEW,
  ONLY_OWN_UNPAID,
} from '../src/modules/dues.ts';
import { NO_RIGHT } from '../src/modules/officers.ts';
import { bearers, callService, startServer } from './helpers.ts';

const COST_TYPE = 'a793681e-222a-4ee2-b43c-ed4ca56f54d3';
/**
 * The form is 'YYYY-MM', so comparing two months as strings also orders them in time. YEAR is cut
 * from the same value, so the two can't disagree around New Year.
 */
const MONTH = currentMonth(Date.now());
const YEAR = Number(MONTH.slice(0, 4));

/**
 * costDate is the first day of the billed month with a time part, and cost is in yuan, not cents.
 */
interface Apply {
  id: number;
  costDate: string;
  cost: number;
  costStatusId: number;
  title: string;
}

/**
 * One session can act for several users, because each request names its user and gets that user's
 * authorization. Use call where a refusal is expected and ok where anything but 200 should fail
 * the test.
 */
async function session() {
  const server = await startServer();
  const auth = bearers(server.app);
  const call = async (user: string, method: 'GET' | 'POST' | 'DELETE', path: string, data: Record<string, unknown> = {}) =>
    callService(server.app, method, path, data, await auth(user));
  const ok = async (user: string, method: 'GET' | 'POST' | 'DELETE', path: string, data?: Record<string, unknown>) => {
    const res = await call(user, method, path, data);
    // The body is passed as the assertion message, so an unexpected status shows the server's own
    // explanation.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().result;
  };
  // IsCosted is text because it travels in the query string. 'false' covers records in review as
  // well as unpaid ones, while 'true' gives the paid ones.
  const year = (user: string, Year: number, IsCosted: 'true' | 'false') =>
    ok(user, 'GET', 'ProjectNews/GetProNewsPartyCostApplys', { IsCosted, Year }) as Promise<{
      costApplys: Apply[];
      needCosts: number;
      costs: number;
    }>;
  const notices = (skip = 0) =>
    ok('zhangwei', 'GET', 'ProjectNews/GetProNewsPartyCosts', { IsCosted: 'false', MaxResultCount: 6, SkipCount: skip });
  // The answer holds the notice itself as partyCost and its records in the given status as
  // partyCostApply.
  const byStatus = (notice: number, status: number) =>
    ok('zhangwei', 'GET', 'ProjectNews/GetProNewsPartyCostApplyStatus', { CostStatusId: status, PartyCostId: notice });
  return { ...server, call, ok, year, notices, byStatus };
}

/**
 * A valid notice that the cases below spread and change. Start and end fall in the same month, so
 * unchanged it bills each chosen member exactly once. The amount is text, as centsOf expects it.
 */
const NOTICE = {
  supplementId: 1,
  title: '测试党费',
  organizationId: 8,
  cost: '12.5',
  costEndDate: `${MONTH}-01T00:00:00`,
  costStartDate: `${MONTH}-01T00:00:00`,
  lHaveSeePersonIds: [3, 13],
  profileId: '',
  costTypeEnumId: COST_TYPE,
};

describe('money and months', () => {
  // Surplus decimals are refused, not rounded, and surrounding spaces are ignored. Number() would
  // read '1e3' as 1000 and '' as 0, yet both are refused, so the form of the text counts as well
  // as its value.
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['0.1', 10],
    [' 7.05 ', 705],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['五十', undefined],
    ['', undefined],
  ])('reads the yuan text %j as %j cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });

  it('reads the month of a picker text and counts months across a year', () => {
    // The month is taken as written. Converted to UTC, this moment would be 2026-10-31T16:00 and
    // the dues would slip into October.
    expect(monthOf('2026-11-01T00:00:00+08:00')).toBe('2026-11');
    expect(monthOf('2026-03')).toBe('2026-03');
    expect(monthOf('2026-13-01')).toBeUndefined();
    // Both ends are included, and the count carries over from December to January. A reversed
    // range gives an empty list instead of an error.
    expect(monthsBetween('2026-11', '2027-02')).toEqual(['2026-11', '2026-12', '2027-01', '2027-02']);
    expect(monthsBetween('2026-03', '2026-02')).toEqual([]);
  });
});

describe('the seeded dues', () => {
  it('hold more than one year in every status, with payment pictures', async () => {
    const { peek } = await session();
    const years = peek<{ year: string; s: number }>(
      `SELECT DISTINCT substr(cost_month, 1, 4) AS year, cost_status_id AS s FROM party_cost_applies ORDER BY year, s`,
    );
    // The query gives one row for each pair of year and status, so the set size is the number of
    // different years in which this status occurs.
    for (const status of [0, 1, 2]) {
      expect(new Set(years.filter((y) => y.s === status).map((y) => y.year)).size, `status ${status}`).toBeGreaterThan(1);
    }
    expect(peek('SELECT COUNT(*) AS n FROM files f JOIN party_costs c ON c.profile_id = f.profile_id')).toEqual([{ n: 8 }]);
  });
});

describe('the member side', () => {
  it('answers the sums in yuan without float noise: 0.3 due, 0.1 paid', async () => {
    const { year } = await session();
    // The year holds three records of 0.1: one in review, one unpaid, one paid. Added as floats
    // they would give 0.30000000000000004; 10 + 10 + 10 cents give 30, answered as 0.3. The sums
    // cover all three, although the list leaves out the paid one.
    const toPay = await year('wangfang', YEAR - 2, 'false');
    expect(toPay).toMatchObject({ needCosts: 0.3, costs: 0.1 });
    expect(toPay.costApplys.map((a) => [a.costDate, a.cost, a.costStatusId])).toEqual([
      [`${YEAR - 2}-11-01T00:00:00`, 0.1, 1],
      [`${YEAR - 2}-12-01T00:00:00`, 0.1, 0],
    ]);
    expect((await year('wangfang', YEAR - 2, 'true')).costApplys.map((a) => a.costStatusId)).toEqual([2]);
  });

  it('lists only the signed-in member’s own dues', async () => {
    const { year } = await session();
    const mine = await year('zhangwei', YEAR, 'false');
    // Apply carries no member, so the titles have to show whose dues these are. every() also
    // passes on an empty list, which is why the sum is checked as well.
    expect(mine.costApplys.every((a) => a.title === `${YEAR}年度党费` || a.title === '预缴党费')).toBe(true);
    expect(mine.needCosts).toBeGreaterThan(0);
  });

  it('confirms a payment of the member’s own, once, and shows it to the officer for review', async () => {
    const { year, ok, call, byStatus, peek } = await session();
    // Last December is over, so this record can be paid whatever month the test runs in.
    const [due] = (await year('zhangwei', YEAR - 1, 'false')).costApplys;
    expect(due).toMatchObject({ costStatusId: 0, costDate: `${YEAR - 1}-12-01T00:00:00` });
    const detail = await ok('zhangwei', 'GET', 'ProjectNews/GetProNewsPartyCostApplyForEdit', { Id: due.id });
    expect(detail).toMatchObject({ organizationName: '计算机学院教工党支部', displayName: '张伟', cost: 45.5 });
    expect(detail.attachments).toHaveLength(2);

    // Another member's attempt to pay is refused with 403, while reading the same record answers
    // 404, as if it did not exist. Both run before the owner pays, so the record is still unpaid
    // at this point.
    const other = await call('wangfang', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [due.id], costStatusId: 1 });
    expect(other.statusCode).toBe(403);
    expect(other.json().error.message).toBe(ONLY_OWN_UNPAID);
    const peeking = await call('wangfang', 'GET', 'ProjectNews/GetProNewsPartyCostApplyForEdit', { Id: due.id });
    expect(peeking.statusCode).toBe(404);

    // Sending the same confirmation twice must succeed both times and leave the record in review,
    // so a repeated request does no harm.
    for (let i = 0; i < 2; i++) await ok('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [due.id], costStatusId: 1 });
    expect(peek('SELECT cost_status_id AS s FROM party_cost_applies WHERE id = ?', due.id)).toEqual([{ s: 1 }]);
    const review = await byStatus(3, 1); // last year’s notice
    expect(review.partyCostApply.map((a: { id: number }) => a.id)).toContain(due.id);
  });

  it('refuses a payment of a month to come', async () => {
    const { year, call } = await session();
    // In December no later month is left in the current year, so next year's dues are searched
    // too. The test needs the seed to hold at least one such record.
    const future = (await year('zhangwei', YEAR + 1, 'false')).costApplys.concat((await year('zhangwei', YEAR, 'false')).costApplys)
      .find((a) => a.costDate.slice(0, 7) > MONTH)!;
    const res = await call('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [future.id], costStatusId: 1 });
    expect(res.json().error.message).toBe(NOT_YET_PAYABLE);
  });
});

describe('management', () => {
  it('pages the notices six at a time, newest first, with amounts in yuan', async () => {
    const { notices } = await session();
    const first = await notices(0);
    const second = await notices(6);
    expect(first.totalCount).toBe(8);
    // Eight notices split into pages of 6 and 2, while totalCount counts them all, not just the
    // page.
    expect([first.items.length, second.items.length]).toEqual([6, 2]);
    expect(first.items[0]).toMatchObject({ title: `文学院研究生党支部${YEAR}年度党费`, cost: 30, costType: '党费' });
    expect(second.items.at(-1)).toMatchObject({ title: '特殊党费', cost: 0.1, costStartDate: `${YEAR - 2}-10-01T00:00:00` });
  });

  it('approves only records in review, all or none, and only by an officer', async () => {
    const { ok, call, byStatus, peek } = await session();
    const notice = 5; // the student branch's notice
    const review = (await byStatus(notice, 1)).partyCostApply as Array<{ id: number; costUserName: string }>;
    const unpaid = (await byStatus(notice, 0)).partyCostApply as Array<{ id: number }>;
    // Two records in review are needed, because review[1] is approved further down.
    expect(review.length).toBeGreaterThan(1);

    // Members and officers share this endpoint. Status 1 confirms a payment of one's own, and
    // status 2 approves it, which needs an officer's right.
    const member = await call('wangfang', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [review[0].id], costStatusId: 2 });
    expect(member.json().error.message).toBe(NO_RIGHT);
    const mixed = await call('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [review[0].id, unpaid[0].id], costStatusId: 2 });
    expect(mixed.statusCode).toBe(400);
    expect(mixed.json().error.message).toBe(ONLY_IN_REVIEW);
    // The first id alone could have been approved. Finding it still at 1 shows that one unfit
    // record stops the whole request.
    expect(peek('SELECT cost_status_id AS s FROM party_cost_applies WHERE id = ?', review[0].id)).toEqual([{ s: 1 }]);

    await ok('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [review[0].id, review[1].id], costStatusId: 2 });
    const paid = (await byStatus(notice, 2)).partyCostApply.map((a: { id: number }) => a.id);
    expect(paid).toEqual(expect.arrayContaining([review[0].id, review[1].id]));
    expect((await byStatus(notice, 1)).partyCostApply).toHaveLength(review.length - 2);
  });

  it('issues a notice: one unpaid record per chosen member and month, its members named on the notice', async () => {
    const { ok, byStatus, year, peek } = await session();
    // The range runs over New Year: November, December and January for members 3 and 13 make 2 × 3
    // = 6 records.
    const { id } = await ok('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCost', {
      ...NOTICE,
      costStartDate: `${YEAR}-11-01T00:00:00+08:00`,
      costEndDate: `${YEAR + 1}-01-01T00:00:00+08:00`,
    });
    const status = await byStatus(id, 0);
    expect(status.partyCost).toMatchObject({ title: '测试党费', cost: 12.5, organizationName: '计算机学院学生党支部', haveSeePersons: '王芳,孙丽' });
    // Records come grouped by member and then by month, and the comparison is sensitive to that
    // order.
    expect(status.partyCostApply.map((a: { costUserName: string; costDate: string }) => `${a.costUserName} ${a.costDate.slice(0, 7)}`)).toEqual([
      `王芳 ${YEAR}-11`, `王芳 ${YEAR}-12`, `王芳 ${YEAR + 1}-01`, `孙丽 ${YEAR}-11`, `孙丽 ${YEAR}-12`, `孙丽 ${YEAR + 1}-01`,
    ]);
    // 12.5 yuan is stored as 1250 cents.
    expect(peek('SELECT cost_cents AS c FROM party_costs WHERE id = ?', id)).toEqual([{ c: 1250 }]);
    expect((await year('wangfang', YEAR + 1, 'false')).costApplys.map((a) => a.title)).toContain('测试党费');
  });

  it('bills the whole branch when no member is chosen', async () => {
    const { ok, byStatus } = await session();
    // An empty choice means everybody in the branch, so a third member appears besides the two
    // named in NOTICE.
    const { id } = await ok('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCost', { ...NOTICE, lHaveSeePersonIds: [] });
    expect((await byStatus(id, 0)).partyCostApply.map((a: { costUserName: string }) => a.costUserName)).toEqual(['王芳', '孙丽', '马志远']);
  });

  // Each row spoils one aspect of a valid notice, so the message can be tied to it. '1.005' must
  // be refused, not rounded to a nearby amount.
  it.each([
    ['an amount in words', { cost: '五十' }, '费用应为大于0的金额，最多两位小数'],
    ['an amount of three decimals', { cost: '1.005' }, '费用应为大于0的金额，最多两位小数'],
    ['a zero amount', { cost: '0' }, '费用应为大于0的金额，最多两位小数'],
    ['a title of spaces', { title: '  ' }, '请输入缴费主题'],
    ['an end before the start', { costStartDate: `${YEAR}-05-01`, costEndDate: `${YEAR}-04-01` }, '结束时间不能早于开始时间'],
    ['an unknown unit', { supplementId: 99 }, '管理单位不存在'],
    ['an unknown branch', { organizationId: 999 }, '党支部不存在'],
  ])('refuses %s', async (_case, change, message) => {
    const { call } = await session();
    const res = await call('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCost', { ...NOTICE, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it('refuses a notice without unit, title, branch or amount', async () => {
    const { call } = await session();
    // The field is removed altogether, unlike the blank title above. The key serves as the
    // assertion message and tells which field was let through.
    for (const key of ['supplementId', 'title', 'organizationId', 'cost']) {
      const body: Record<string, unknown> = { ...NOTICE };
      delete body[key];
      const res = await call('zhangwei', 'POST', 'ProjectNews/CreateOrUpdateProNewsPartyCost', body);
      expect(res.statusCode, key).toBe(400);
    }
  });

  it('deletes a notice without payments, and keeps one whose members have paid', async () => {
    const { ok, call, notices } = await session();
    // The list is newest first, so this takes the latest notice, which has no payments yet. Its
    // removal brings the count from 8 to 7.
    const [newest] = (await notices()).items;
    await ok('zhangwei', 'DELETE', 'ProjectNews/DeleteProNewsPartyCost', { Id: newest.id });
    expect((await notices()).totalCount).toBe(7);
    const paid = await call('zhangwei', 'DELETE', 'ProjectNews/DeleteProNewsPartyCost', { Id: 2 });
    expect(paid.json().error.message).toBe(NOTICE_HAS_PAYMENTS);
    // The last check is about rights, not deletion: an ordinary member can't list the notices at
    // all.
    const member = await call('wangfang', 'GET', 'ProjectNews/GetProNewsPartyCosts', { MaxResultCount: 6 });
    expect(member.statusCode).toBe(403);
  });

  it('offers the management units', async () => {
    const { ok } = await session();
    const units = await ok('zhangwei', 'GET', 'ProjectInfo/GetProInfoSluiceSupplement', { MaxResultCount: 1000 });
    expect(units.items.map((u: { manage_Unit_Name: string }) => u.manage_Unit_Name)).toEqual(['示范大学党委组织部', '示范大学机关党委']);
  });

  it('pages the management units: a second page goes on after the first instead of repeating it', async () => {
    const { ok } = await session();
    const names = async (query: Record<string, number>) =>
      ((await ok('zhangwei', 'GET', 'ProjectInfo/GetProInfoSluiceSupplement', query)) as { totalCount: number; items: Array<{ manage_Unit_Name: string }> });
    // Taking 1 after skipping 1 must give the second unit, with totalCount still 2. If the skip
    // were ignored, the first unit would come back again.
    const second = await names({ MaxResultCount: 1, SkipCount: 1 });
    expect(second.totalCount).toBe(2);
    expect(second.items.map((u) => u.manage_Unit_Name)).toEqual(['示范大学机关党委']);
    expect((await names({ MaxResultCount: 1 })).items.map((u) => u.manage_Unit_Name)).toEqual(['示范大学党委组织部']);
  });
});
