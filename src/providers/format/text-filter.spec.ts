/*
 * Checks that the typed text is trimmed and case folded, that blank input keeps all rows, and that
 * a null text matches no search.
 */
import { describe, expect, it } from 'vitest';
import { filterByText } from './text-filter';

describe('filterByText', () => {
  const rows = [{ t: '党建动态' }, { t: 'Party News' }, { t: null }];
  it.each([
    ['', ['党建动态', 'Party News', null]],
    ['  ', ['党建动态', 'Party News', null]],
    [' 党建 ', ['党建动态']],
    ['party', ['Party News']],
    ['没有', []],
  ])('keeps the rows containing %j', (typed, kept) => {
    expect(filterByText(rows, typed, (r) => r.t).map((r) => r.t)).toEqual(kept);
  });
});
