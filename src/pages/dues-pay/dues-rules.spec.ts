/*
 * Pins the dues rules with tables of input and expected result, calling the functions directly
 * without a screen or a server. The rows lean towards the edges: float noise, missing values, the
 * turn of the year and unknown statuses. Dates under test are fixed, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isPayable, noticeProblem, remainingDues, statusView, yearText, yuanText } from './dues-rules';

describe('money to two decimals without float noise', () => {
  // The row 1.15 less 0.1 is the telling one: 1.15 * 100 falls just under 115 as a float, the
  // fixed text brings it to 115, and 115 - 10 = 105 cents give 1.05. A missing total gives no
  // text, while a missing paid sum counts as 0.
  it.each([
    [0.3, 0.1, '0.20'],
    [0.3, 0, '0.30'],
    [600, 499.9, '100.10'],
    [1.15, 0.1, '1.05'],
    [0, 0, '0.00'],
    [50, 50, '0.00'],
    [undefined, undefined, ''],
    [null, 0.1, ''],
    [0.3, undefined, '0.30'],
  ])('待缴 of %j less %j is %s', (need, paid, shown) => {
    expect(remainingDues(need, paid)).toBe(shown);
  });

  it.each([
    [0.1 + 0.2, '0.30'],
    [50, '50.00'],
    [45.5, '45.50'],
    [1.005, '1.01'],
    [0.07, '0.07'],
    [12345.6, '12345.60'],
    ['7.5', '7.50'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%j shows as %s', (value, shown) => {
    expect(yuanText(value)).toBe(shown);
  });
});

describe('cost status words and colours', () => {
  // Status 7 has no entry and undefined is looked up as -1, so both end in the grey view without
  // words.
  it.each([
    [0, '待缴', '#F23635', '待缴金额'],
    [1, '缴费审核', '#fc9e2d', '缴费审核金额'],
    [2, '已缴', '#666666', '已缴金额'],
    [7, '', '#666666', ''],
    [undefined, '', '#666666', ''],
  ])('status %j reads %j in %s, captioned %j', (status, word, colour, caption) => {
    expect(statusView(status)).toEqual({ word, colour, caption });
  });
});

describe('only the current month and earlier ones are payable', () => {
  // Month 11 is December, as Date counts from 0. Its index is 2026 * 12 + 11 = 24323; January 2027
  // gives 24324 and is refused.
  const today = new Date(2026, 11, 28, 10, 0);
  it.each([
    ['2026-12-01T00:00:00', true],
    ['2026-11-01T00:00:00', true],
    ['2025-12-01T00:00:00', true],
    ['2027-01-01T00:00:00', false],
    ['2026-12', true],
    ['', false],
    [undefined, false],
  ])('%j → %s', (costDate, payable) => {
    expect(isPayable(costDate, today)).toBe(payable);
  });

  // The 31st plays no part, since only year and month are compared: February 2027 is 24325 against
  // 24324 for January.
  it('counts the next month of January as not payable across the year end', () => {
    expect(isPayable('2027-02-01T00:00:00', new Date(2027, 0, 31))).toBe(false);
    expect(isPayable('2026-12-01T00:00:00', new Date(2027, 0, 1))).toBe(true);
  });
});

describe('the year picker’s value', () => {
  // The last two rows hold no year and so take the fallback passed below, 2026.
  it.each([
    ['2025', '2025'],
    ['2025-01-01T00:00:00', '2025'],
    [2024, '2024'],
    [undefined, '2026'],
    ['', '2026'],
  ])('%j → %s', (value, year) => {
    expect(yearText(value, '2026')).toBe(year);
  });
});

describe('a dues notice is refused with a message', () => {
  // Passes every check, so a row below fails only through the fields it changes.
  const good = {
    unitId: 1,
    title: '党费',
    organizationId: 8,
    cost: '50',
    costStartDate: '2026-03-01T00:00:00',
    costEndDate: '2026-05-01T00:00:00',
  };
  // The zero amount has a valid form and is refused by its cents, while -5 fails on the form
  // itself. The same month twice passes because days are ignored.
  it.each([
    ['a complete form', {}, undefined],
    ['the same month twice', { costEndDate: '2026-03-15T00:00:00' }, undefined],
    ['an amount with two decimals', { cost: '0.05' }, undefined],
    ['no unit (a failed unit read)', { unitId: undefined }, '请选择管理单位'],
    ['a title of spaces', { title: '   ' }, '请输入缴费主题'],
    ['no branch', { organizationId: undefined }, '请选择党支部'],
    ['no amount', { cost: '' }, '请输入费用'],
    ['an amount in words', { cost: '五十' }, '费用请输入大于0的金额，最多两位小数'],
    ['an amount of three decimals', { cost: '1.005' }, '费用请输入大于0的金额，最多两位小数'],
    ['a negative amount', { cost: '-5' }, '费用请输入大于0的金额，最多两位小数'],
    ['a zero amount', { cost: '0.00' }, '费用请输入大于0的金额，最多两位小数'],
    ['an end month before the start', { costEndDate: '2026-02-01T00:00:00' }, '结束时间不能早于开始时间'],
    ['an end in an earlier year', { costStartDate: '2026-01-01', costEndDate: '2025-12-01' }, '结束时间不能早于开始时间'],
  ])('%s', (_case, change, message) => {
    expect(noticeProblem({ ...good, ...change })).toBe(message);
  });
});
