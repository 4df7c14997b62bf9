/*
 * Checks the two pure rules of the activity screens, the whole-name registration test and the
 * choice of the family count, with tables of inputs and results. No screen or server double is
 * needed, since both functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { CHOOSE_FAMILY, familyCountOf, isRegistered, WHOLE_FAMILY } from './activity-rules';

describe('the registered test compares whole names', () => {
  // The last row guards the early return for a blank name: splitting '' yields [''], whose one
  // entry would equal the blank name and count as registered.
  it.each([
    ['张伟,李娜', '张伟', true],
    ['李娜,张伟', '张伟', true],
    ['张伟伟,李娜', '张伟', false],
    ['李张伟', '张伟', false],
    ['李娜，张伟', '张伟', true],
    ['李娜、张伟', '张伟', true],
    ['李娜;张伟', '张伟', true],
    ['李娜；张伟', '张伟', true],
    ['李娜 张伟', '张伟', true],
    ['李娜\u3000张伟', '张伟', true],
    [' 张伟 ', ' 张伟', true],
    ['李娜, 王芳', '张伟', false],
    ['', '张伟', false],
    [null, '张伟', false],
    [undefined, '张伟', false],
    ['张伟,李娜', '', false],
    ['张伟,李娜', null, false],
    ['', '', false],
  ])('%j with the name %j → %s', (persons, name, expected) => {
    expect(isRegistered(persons, name)).toBe(expected);
  });
});

describe('the family count', () => {
  // A typed value that is not all digits is refused outright: '-1' does not fall back to the
  // segment '3', and '1e2' fails although `Number` would read it as 100.
  it.each([
    ['a typed count wins over the segment', '12', '3', { ok: true, count: '12' }],
    ['a typed 0 is a count', '0', undefined, { ok: true, count: '0' }],
    ['surrounding spaces are dropped', ' 12 ', undefined, { ok: true, count: '12' }],
    ['an erased count leaves the segment in force', '', '3', { ok: true, count: '3' }],
    ['spaces alone count as erased', '   ', '10', { ok: true, count: '10' }],
    ['the segment "不携带" is 0', undefined, '0', { ok: true, count: '0' }],
    ['neither', '', undefined, { ok: false, message: CHOOSE_FAMILY }],
    ['neither, never typed', null, null, { ok: false, message: CHOOSE_FAMILY }],
    ['a negative count', '-1', '3', { ok: false, message: WHOLE_FAMILY }],
    ['a fraction', '1.5', undefined, { ok: false, message: WHOLE_FAMILY }],
    ['words', '两个', undefined, { ok: false, message: WHOLE_FAMILY }],
    ['an exponent', '1e2', undefined, { ok: false, message: WHOLE_FAMILY }],
  ])('%s', (_case, typed, chosen, expected) => {
    expect(familyCountOf(typed, chosen)).toEqual(expected);
  });
});
