import { describe, expect, it } from 'vitest';
import { cutTitle, formatDate } from './format';

describe('cutTitle', () => {
  const title = (n: number) => '学'.repeat(n);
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
