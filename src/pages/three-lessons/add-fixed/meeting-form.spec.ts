/*
 * Pins the pure functions behind the new-meeting form with literal values: the time texts, the
 * reasons for refusing a form and the exact JSON of the save. The clock is passed in as an
 * argument, so no result depends on the time or zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { compareWallClock, formProblem, meetingBody, utc8WallClockNow, wallClockCaption, type MeetingForm } from './meeting-form';

describe('the form’s time texts', () => {
  it('opens on the wall-clock time of UTC+8 written with milliseconds and Z', () => {
    expect(utc8WallClockNow(Date.UTC(2026, 11, 28, 18, 5, 7, 9))).toBe('2026-12-29T02:05:07.009Z');
  });

  // The month loses its leading zero while the day keeps it, so 03-05 becomes 3/05. Text that does
  // not match the pattern gives an empty caption.
  it.each([
    ['2026-12-29T02:05:07.009Z', '2026/12/29 02:05'],
    ['2026-03-05T18:30:00', '2026/3/05 18:30'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j, the fields as written', (text, caption) => {
    expect(wallClockCaption(text)).toBe(caption);
  });

  it('compares a picked text with the first one by their fields, whatever the zone letter', () => {
    // Seconds are not compared: both texts reduce to 202612290205. Otherwise picking the opening
    // minute again as the end would count as earlier than the start.
    expect(compareWallClock('2026-12-29T02:05:00', '2026-12-29T02:05:07.009Z')).toBe(0);
    expect(compareWallClock('2026-12-29T02:04:00', '2026-12-29T02:05:07.009Z')).toBeLessThan(0);
    // The date digits lead the key, so 202612300000 sorts after 202612292359 although its hour is
    // smaller.
    expect(compareWallClock('2026-12-30T00:00:00', '2026-12-29T23:59:00')).toBeGreaterThan(0);
  });
});

describe('formProblem', () => {
  // A complete form from which each failing row below changes one field. The start is written with
  // Z and the end without, so the two notations are compared with each other.
  const ready: MeetingForm = {
    meetingTopic: '议题',
    startTime: '2026-12-29T09:00:00.000Z',
    endTime: '2026-12-29T10:00:00',
    meetingLocationEnumId: 'LOC01',
    organizationId: 7,
    reportPersonId: 10,
    lNeedJoinPersonIds: [1, 11],
  };
  it.each([
    ['a complete form', ready, undefined],
    ['an end equal to the start', { ...ready, endTime: '2026-12-29T09:00:00' }, undefined],
    ['an end before the start', { ...ready, endTime: '2026-12-29T08:59:00' }, '结束时间不能早于开始时间'],
    ['no branch', { ...ready, organizationId: undefined }, '请选择支部'],
    ['no recorder', { ...ready, reportPersonId: undefined }, '请选择会议记录人'],
    ['no participants', { ...ready, lNeedJoinPersonIds: [] }, '请选择参会人'],
  ])('%s: %j', (_name, form, problem) => {
    expect(formProblem(form as MeetingForm)).toBe(problem);
  });
});

describe('meetingBody', () => {
  it('keeps the server’s order, the times unchanged, and leaves out what has no value', () => {
    const body = meetingBody(
      { meetInfoId: 2, supplementId: 's-2' },
      {
        meetingTopic: '议题',
        startTime: '2026-12-29T02:05:07.009Z',
        endTime: '2026-12-29T04:00:00',
        meetingLocationEnumId: 'LOC02',
        organizationId: 7,
        reportPersonId: 10,
        lNeedJoinPersonIds: [1, 11, 12],
      },
    );
    // The text is compared because toEqual would overlook the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"meetInfoId":2,"organizationId":7,"supplementId":"s-2","meetingTopic":"议题","meetingLocationEnumId":"LOC02",' +
        '"startTime":"2026-12-29T02:05:07.009Z","endTime":"2026-12-29T04:00:00","reportPersonId":10,"lNeedJoinPersonIds":[1,11,12]}',
    );
  });

  it('sends an empty participant list, and no branch or topic when none was given', () => {
    // The empty topic is dropped like a missing value, but an empty array is a value and stays.
    const body = meetingBody({ meetInfoId: 2 }, { meetingTopic: '', lNeedJoinPersonIds: [] });
    expect(body).toEqual({ meetInfoId: 2, lNeedJoinPersonIds: [] });
  });
});
