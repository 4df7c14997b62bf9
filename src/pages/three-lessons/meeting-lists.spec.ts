/*
 * Checks the pure helpers behind the meeting lists, the date texts of the statistics rows, and the
 * tab state that turns a server answer into a selected meeting type. Everything runs on plain
 * values, without Angular's test bed. The start times carry no zone, so they are read as local
 * time and the expected weekdays hold wherever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { rowsWithWeek, typeIcon, typesOf } from './meeting-lists';
import { withDisplayTexts } from '../survey-statistic/meeting-statistics';
import { MeetingTypeTabs } from './meeting-type-tabs';

describe('the weekday of meeting rows', () => {
  it.each([
    ['2026-12-27T09:00:00', '星期日'],
    ['2026-12-28T09:00:00', '星期一'],
    // just after midnight, local time: still Monday
    ['2026-12-28T00:30:00', '星期一'],
    ['2026-12-26T23:59:00', '星期六'],
  ])('%s starts on %s', (startTime, week) => {
    // The whole row is compared, so the other fields must pass through unchanged beside the added
    // week.
    expect(rowsWithWeek({ items: [{ id: 1, startTime }] })).toEqual([{ id: 1, startTime, week }]);
  });

  it('reads an answer without items as no rows', () => {
    expect(rowsWithWeek(null)).toEqual([]);
    expect(rowsWithWeek({})).toEqual([]);
    // A bare array has no items property, so it counts as an answer without rows.
    expect(rowsWithWeek([])).toEqual([]);
    expect(typesOf({ items: 'x' })).toEqual([]);
  });
});

describe('the statistics date block', () => {
  it.each([
    ['2019-01-01T08:00:00', '19-01', '01', '星期二'],
    ['2018-03-05T00:30:00', '18-03', '05', '星期一'],
    ['2026-12-27T20:00:00', '26-12', '27', '星期日'],
  ])('%s shows %s, %s and %s', (startTime, year, time, week) => {
    // year holds the two-digit year with the month, and time holds the day: 2018-03-05 gives
    // "18-03" and "05".
    expect(withDisplayTexts({ meetingId: 1, startTime })).toMatchObject({ year, time, week });
  });
});

describe('typeIcon', () => {
  it('gives the lecture its own icon', () => {
    expect(typeIcon({ id: 4, meetingName: '党课' })).toBe('icon-dangke');
    expect(typeIcon({ id: 1, meetingName: '支部党员大会' })).toBe('icon-moumouhui');
    // The name must match in full; merely beginning with the lecture's name is not enough.
    expect(typeIcon({ id: 5, meetingName: '党课学习' })).toBe('icon-moumouhui');
  });
});

describe('the meeting type tabs', () => {
  const picked = (value?: string | number) => new CustomEvent('ionChange', { detail: { value } });
  const answer = { items: [{ id: 1, meetingName: '支部党员大会' }, { id: 4, meetingName: '党课' }] };

  it('selects the first type on arrival, and none for an answer without types', () => {
    const tabs = new MeetingTypeTabs();
    expect(tabs.value()).toBe('');
    expect(tabs.take(answer)?.id).toBe(1);
    expect(tabs.choices()).toEqual([
      { value: '1', caption: '支部党员大会' },
      { value: '4', caption: '党课' },
    ]);
    expect(tabs.value()).toBe('1');
    // An answer without types also clears the selection left by the earlier one.
    expect(tabs.take({})).toBeUndefined();
    expect(tabs.selected()).toBeUndefined();
    expect(tabs.choices()).toEqual([]);
  });

  it.each([
    ['another type, by number', 4, true, 4],
    ['another type, by text', '4', true, 4],
    ['the type already selected', '1', false, 1],
    ['a value no type has', '9', false, 1],
    ['no value', undefined, false, 1],
  ])('a pick of %s changes the selection: %s', (_case, value, changed, selectedId) => {
    const tabs = new MeetingTypeTabs();
    tabs.take(answer);
    // The result tells whether the selection moved: 4 and "4" both move it, while "1", "9" and no
    // value leave type 1 selected.
    expect(tabs.pick(picked(value))).toBe(changed);
    expect(tabs.selected()?.id).toBe(selectedId);
  });
});
