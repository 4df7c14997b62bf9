/*
 * Runs matchesRoomCode over a table of scanned text, beacon minor and expected result, one test
 * per row. The type of the minor decides the comparison: "three-lessons:07" matches the number 7,
 * because its digits are read as 7, but not the text "7", which must equal "07" character for
 * character.
 */
import { describe, expect, it } from 'vitest';
import { matchesRoomCode } from './room-code';

describe('matchesRoomCode', () => {
  it.each([
    ['three-lessons:7', 7, true],
    ['three-lessons:07', 7, true],
    ['three-lessons: 7 ', 7, true],
    ['three-lessons:7', '7', true],
    ['three-lessons:07', '7', false],
    ['three-lessons: 7', '7', false],
    ['three-lessons:', 0, true],
    ['three-lessons:  ', 0, true],
    ['three-lessons:', 7, false],
    ['three-lessons:8', 7, false],
    ['three-lessons:7:1', 7, false],
    ['THREE-LESSONS:7', 7, false],
    [' three-lessons:7', 7, false],
    ['three-lessons7', 7, false],
    ['7', 7, false],
    // not decimal digits, though Number() would read them as 7
    ['three-lessons:0x7', 7, false],
    ['three-lessons:7e0', 7, false],
    ['three-lessons:7.0', 7, false],
    ['three-lessons:+7', 7, false],
    ['three-lessons:7', undefined, false],
    ['three-lessons:7', null, false],
    ['three-lessons:', undefined, false],
  ])('%j against minor %j: %s', (text, minor, matches) => {
    expect(matchesRoomCode(text, minor as number | string | null | undefined)).toBe(matches);
  });
});
