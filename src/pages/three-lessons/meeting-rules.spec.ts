/*
 * Tests the meeting rules as pure functions: the current time is passed in as an argument, so no
 * clock is mocked. The matching tests build a small beacon table in which each row differs from a
 * valid beacon in the field under test, then compare what matchingBeacons keeps, and in which
 * order. The other suites run sameNumber, meetingEnded and participation over tables of input and
 * expected result, with the boundary values included.
 */
import { describe, expect, it } from 'vitest';
import type { Beacon, BeaconTable } from '../../providers/beacon-detector/beacon-detector';
import { matchingBeacons, meetingEnded, participation, sameNumber, type MeetingRecord } from './meeting-rules';

/**
 * Rows are stamped with this time unless they say otherwise, so a beacon counts as fresh by
 * default.
 */
const NOW = 1_000_000;
const uuid = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825';

function table(...beacons: Array<Partial<Beacon> & { minor: number }>): BeaconTable {
  const map: BeaconTable = new Map();
  for (const b of beacons) {
    const full: Beacon = { uuid, major: 1, rssi: -60, tx: -59, accuracy: 1, timestamp: NOW, key: '', ...b };
    // The map size ends the key, so two rows with the same major and minor stay two entries
    // instead of one overwriting the other. It also replaces a key given by the row, such as 'a'
    // below.
    full.key = `${uuid}.${full.major}.${full.minor}.${map.size}`;
    map.set(full.key, full);
  }
  return map;
}

const record = (major: MeetingRecord['major'], minor: MeetingRecord['minor']): MeetingRecord => ({ id: 1, major, minor });

describe('matchingBeacons', () => {
  it('keeps the room’s beacons within the threshold and 10 s, nearest first, equal distances in table order', () => {
    // An age of 10,000 ms is still kept and 10,001 ms is dropped. The rows with another major or
    // minor stand at 0.1 m, so they would come first if either number were ignored.
    const found = matchingBeacons(
      table(
        { minor: 1, accuracy: 2.5, key: 'a' },
        { minor: 1, accuracy: 0.8 },
        { minor: 1, accuracy: 2.5, rssi: -70 },
        { minor: 1, accuracy: 5.3 },
        { minor: 1, accuracy: 0.1, timestamp: NOW - 10_001 },
        { minor: 1, accuracy: 0.2, timestamp: NOW - 10_000 },
        { minor: 2, accuracy: 0.1 },
        { minor: 1, major: 2, accuracy: 0.1 },
      ),
      record(1, 1),
      5,
      NOW,
    );
    // The rssi tells the two beacons at 2.5 m apart: the one at -60 was put into the table first
    // and must stay first.
    expect(found.map((b) => [b.accuracy, b.rssi])).toEqual([
      [0.2, -60],
      [0.8, -60],
      [2.5, -60],
      [2.5, -70],
    ]);
    expect(found.every((b) => b.distance === 3)).toBe(true);
  });

  it.each([
    ['the default 5 m keeps 4.2 m and drops 5.3 m', 5, [4.2]],
    ['a threshold of 2 drops 2.5 m', 2, []],
    ['a threshold of 0 lets every distance through', 0, [4.2, 5.3, 40]],
    ['no threshold read lets nothing through', undefined, []],
  ])('%s', (_name, threshold, kept) => {
    // The 2.5 m row is 1,000,000 ms old, so it is missing from each result. With a threshold of 0
    // this shows that only the distance limit is lifted, not the age limit.
    const found = matchingBeacons(
      table({ minor: 1, accuracy: 4.2 }, { minor: 1, accuracy: 5.3 }, { minor: 1, accuracy: 40 }, { minor: 1, accuracy: 2.5, timestamp: 0 }),
      record(1, 1),
      threshold,
      NOW,
    );
    expect(found.map((b) => b.accuracy)).toEqual(kept);
  });

  it('never matches an unknown reading (rssi 0), though its estimate is 0 m', () => {
    // An accuracy of 0 passes the 5 m threshold and the row is fresh, so only the rssi check can
    // reject it.
    expect(matchingBeacons(table({ minor: 1, rssi: 0, accuracy: 0 }), record(1, 1), 5, NOW)).toEqual([]);
  });

  it.each([
    ['no record', undefined],
    ['a record without major', record(null, 1)],
    ['a record without minor', record(1, null)],
  ])('matches nothing with %s', (_name, rec) => {
    expect(matchingBeacons(table({ minor: 1 }), rec, 5, NOW)).toEqual([]);
  });

  it('takes the record’s numbers given as text', () => {
    expect(matchingBeacons(table({ minor: 7 }), record('1', '7'), 5, NOW)).toHaveLength(1);
  });
});

describe('sameNumber', () => {
  // Mixed types compare by value after trimming, so '07' equals 7, while two texts must be
  // identical, so '7' and '07' differ. Number() would read '0x7' and '7e0' as 7 too, but the
  // digits-only check turns them down.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    ['7', '7', true],
    ['07', 7, true],
    ['7 ', 7, true],
    ['7', '07', false],
    ['0x7', 7, false],
    ['7e0', 7, false],
    [7, 8, false],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});

describe('meetingEnded', () => {
  const end = '2026-12-28T18:00:00';
  // Text without a zone is read as local time here and in meetingEnded alike, so the cases hold in
  // any time zone.
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['before the end', at('2026-12-28T17:59:59'), false],
    ['at the end', at(end), true],
    ['after the end', at('2026-12-28T18:00:01'), true],
  ])('%s', (_name, now, ended) => {
    expect(meetingEnded(end, now)).toBe(ended);
  });

  it('counts a meeting without an end time, or an unreadable one, as ended', () => {
    // With now at 0, a readable end time after 1970 would give false, so true can only come from
    // the missing or unreadable path.
    expect(meetingEnded(null, 0)).toBe(true);
    expect(meetingEnded('', 0)).toBe(true);
    expect(meetingEnded('soon', 0)).toBe(true);
  });
});

describe('participation', () => {
  // Rates are rounded, not cut: 7 of 9 is 77.777…, which becomes 7778 hundredths and then "77.78".
  it.each([
    [7, 9, '77.78'],
    [3, 3, '100.00'],
    [0, 4, '0.00'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 8, '12.50'],
    // nobody expected: no NaN, no Infinity
    [0, 0, '0.00'],
    [2, 0, '0.00'],
    [undefined, undefined, '0.00'],
  ])('%j of %j is %s', (real, need, rate) => {
    expect(participation(real, need)).toBe(rate);
  });
});
