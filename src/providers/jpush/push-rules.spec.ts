/*
 * Checks the push rules as plain functions, with no test bed and no push service. Most openTarget
 * cases first pass raw extras through readExtras, the same chain the provider uses for an opened
 * notification; the others hand over ready-made extras to set isList and taskId exactly.
 */
import { describe, expect, it } from 'vitest';
import { badgeAfterOpen, openTarget, readExtras, retryPause, taskIdOf } from './push-rules';

describe('taskIdOf', () => {
  // The text must match as a whole before it is parsed, since parseInt alone would read '12abc' as
  // 12 and '1e3' as 1. The long row of nines passes the pattern but lies beyond the safe integers,
  // so it has no id either.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['007', 7],
    ['-3', -3],
    [15, 15],
    ['4.5', undefined],
    ['12abc', undefined],
    ['abc', undefined],
    ['', undefined],
    [' ', undefined],
    ['1e3', undefined],
    [4.5, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, id) => {
    expect(taskIdOf(value as string | number | undefined)).toBe(id);
  });
});

describe('openTarget', () => {
  const last = { module: 'DuesPayPage', isList: 'false', taskId: '9' };

  it("opens the notification's own screen over the last custom message's", () => {
    expect(openTarget(readExtras({ module: 'PartyAskPage', isList: 'false', taskId: '42' }), last)).toEqual({
      name: 'PartyAskPage',
      params: { id: 42 },
    });
  });

  it('opens the last custom message when the notification names no screen', () => {
    expect(openTarget(readExtras({}), last)).toEqual({ name: 'DuesPayPage', params: { id: 9 } });
    expect(openTarget(readExtras(undefined), last)).toEqual({ name: 'DuesPayPage', params: { id: 9 } });
    // An empty module is no module: the message decides.
    expect(openTarget(readExtras({ module: '', isList: 'true' }), last)).toEqual({ name: 'DuesPayPage', params: { id: 9 } });
  });

  it('takes every extra from the one source, never mixing the two', () => {
    // The notification is a list screen: the message's taskId must not come along.
    expect(openTarget(readExtras({ module: 'ThreeLessonsPage' }), last)).toEqual({ name: 'ThreeLessonsPage' });
  });

  // Only the exact text 'false' asks for an id, so each of these drops even the valid taskId '42'.
  it.each([['False'], ['0'], ['true'], [undefined]])('opens a list screen without parameters when isList is %j', (isList) => {
    expect(openTarget({ module: 'PartyAskPage', isList, taskId: '42' }, {})).toEqual({ name: 'PartyAskPage' });
  });

  it('opens the screen without an id when taskId is not a whole number', () => {
    expect(openTarget({ module: 'PartyAskPage', isList: 'false', taskId: '4.2' }, {})).toEqual({ name: 'PartyAskPage' });
    expect(openTarget({ module: 'PartyAskPage', isList: 'false' }, {})).toEqual({ name: 'PartyAskPage' });
  });

  it('opens nothing when neither names a screen', () => {
    expect(openTarget({}, {})).toBeUndefined();
  });

  it('reads only text modules and text or number ids', () => {
    // A boolean false is not the text 'false': it is read as missing, which openTarget treats as a
    // list screen.
    expect(readExtras({ module: 5, isList: false, taskId: { id: 1 } })).toEqual({ module: undefined, isList: undefined, taskId: undefined });
  });
});

describe('badgeAfterOpen', () => {
  // An unknown badge counts as 0, and -2 would become -3 but is raised to 0.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [-2, 0],
    [undefined, 0],
  ])('turns %j into %j', (badge, after) => {
    expect(badgeAfterOpen(badge)).toBe(after);
  });
});

describe('retryPause', () => {
  it('doubles from 250 ms and stops growing at 30 s', () => {
    // Attempt 6 gives 250 * 64 = 16000; attempt 7 would give 32000 and is cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 50].map(retryPause)).toEqual([250, 500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
