/*
 * Pins the texts that the format helpers and the date pipe show, mostly as tables of input and
 * expected text. The rows sit on the turning points of each rule and on missing or unreadable
 * input, which gives the empty text. Date texts without an offset are read as local time, so those
 * rows do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { FormatDatePipe } from './format-date.pipe';
import { cutTitle, formatDate, money, selectionSummary, weekdayLabel } from './format';

describe('cutTitle', () => {
  const title = (n: number) => '学'.repeat(n);
  // The cut starts above 18 but keeps 20, so 19 gains the dots without losing a character; 21 is
  // the first length that loses one.
  it.each([
    [0, title(0)],
    [18, title(18)],
    [19, `${title(19)}...`],
    [20, `${title(20)}...`],
    [21, `${title(20)}...`],
    [25, `${title(20)}...`],
  ])('a title of %i characters shows as %s', (n, shown) => {
    expect(cutTitle(title(n))).toBe(shown);
  });

  it('counts 16-bit text units', () => {
    // Each emoji takes two units, so ten of them count as 20: past the limit of 18, yet with
    // nothing cut off.
    expect(cutTitle('😀'.repeat(10))).toBe(`${'😀'.repeat(10)}...`);
  });
});

describe('formatDate', () => {
  it.each([
    ['2026-03-05T08:07:09', 'yyyy-MM-dd', '2026-03-05'],
    ['2026-03-05T08:07:09', 'yyyy-MM-dd HH:mm', '2026-03-05 08:07'],
    ['2026-03-05T08:07:09', 'MM-dd', '03-05'],
    ['2026-03-05T18:07:09', 'HH:mm', '18:07'],
    ['2026-03-05T08:07:09', 'yyyy-MM', '2026-03'],
    ['2026-03-05T08:07:09', 'yyyy-MM-dd HH:mm:ss', '2026-03-05 08:07:09'],
  ])('%s as %s is %s', (text, pattern, shown) => {
    expect(formatDate(text, pattern)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives the empty text for %j', (text) => {
    expect(formatDate(text, 'yyyy-MM-dd')).toBe('');
  });
});

describe('FormatDatePipe', () => {
  it('formats as formatDate does, and gives the empty text for no date', () => {
    const pipe = new FormatDatePipe();
    expect(pipe.transform('2026-03-05T08:07:09', 'MM-dd HH:mm')).toBe('03-05 08:07');
    expect(pipe.transform(null, 'MM-dd HH:mm')).toBe('');
  });
});

describe('weekdayLabel', () => {
  // `parseISO` takes the date-only row as local midnight, where `new Date` would take it as UTC.
  it.each([
    ['2026-12-28T09:00:00', '星期一'],
    ['2026-12-29', '星期二'],
    ['2026-12-30T23:59:59', '星期三'],
    ['2026-12-31T00:00:00', '星期四'],
    ['2027-01-01T12:00:00', '星期五'],
    ['2027-01-02T12:00:00', '星期六'],
    ['2027-01-03T12:00:00', '星期日'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('%s is %s', (text, label) => {
    expect(weekdayLabel(text)).toBe(label);
  });

  it('reads a time with an offset in local time', () => {
    const text = '2026-12-27T23:30:00Z';
    // The expected day comes from the machine's own zone: 23:30 UTC on this Sunday is already
    // Monday in UTC+8.
    const local = new Date(text).getDay();
    expect(weekdayLabel(text)).toBe(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][local]);
  });
});

describe('selectionSummary', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['张伟'], '张伟'],
    [['张伟', '李娜'], '张伟,李娜'],
    [['张伟', '李娜', '王芳'], '张伟,李娜,王芳'],
    [['张伟', '李娜', '王芳', '刘洋'], '张伟,李娜,王芳等4人'],
    [['张伟', '李娜', '王芳', '刘洋', '陈静', '杨磊', '赵敏'], '张伟,李娜,王芳等7人'],
  ])('%j shows as "%s"', (names, caption) => {
    expect(selectionSummary(names)).toBe(caption);
  });
});

describe('money', () => {
  // 1.005 becomes the text "1.005e2", read as 100.5 and rounded to 101 cents, whereas 1.005 * 100
  // falls just below 100.5. 0.0000001 is written as 1e-7 and so takes the plain multiplication;
  // -0.001 rounds to 0 cents and loses its sign.
  it.each<[number | string | null | undefined, string]>([
    [0, '0.00'],
    [12, '12.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.1 * 3, '3.30'],
    [19.999, '20.00'],
    [1234567.891, '1234567.89'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [0.0000001, '0.00'],
    ['36.5', '36.50'],
    [' 8 ', '8.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});
