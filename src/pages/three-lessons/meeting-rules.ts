import type { Beacon, BeaconTable } from '../../providers/beacon-detector/beacon-detector';

/** A beacon this near, in metres, checks the member in ("小于3m", and exactly 3 m too). */
export const CHECK_IN_DISTANCE = 3;
/** A beacon record older than this, in milliseconds, no longer counts. */
export const BEACON_AGE_LIMIT_MS = 10000;

/** A meeting as the details screen reads it; the whole record goes on to the minutes screen. */
export interface MeetingRecord {
  id: number | string;
  meetingName?: string;
  organizationName?: string;
  startTime?: string;
  endTime?: string | null;
  meetingLocation?: string;
  needPersonCount?: number;
  realPersonCount?: number;
  /** The numbers of the beacon in the meeting's room; null when it has none. */
  major?: number | string | null;
  minor?: number | string | null;
  [other: string]: unknown;
}

/** A member's check-in state for a meeting. */
export interface AttendanceRow {
  personName: string;
  profilePictureId: string | null;
  receiveTime: string | null;
}

export interface MatchedBeacon extends Beacon {
  /** The check-in distance this beacon is held to. */
  distance: number;
}

const present = (v: unknown): v is number | string => v !== null && v !== undefined && v !== '';

/** Equal by value: a number and its decimal text are the same number. */
export function sameNumber(a: number | string, b: number | string): boolean {
  if (typeof a === typeof b) {
    return a === b;
  }
  const text = String(typeof a === 'string' ? a : b).trim();
  return /^\d+$/.test(text) && Number(text) === Number(typeof a === 'number' ? a : b);
}

/**
 * The beacons of the meeting's room in a beacon table, nearest first: within the threshold
 * (0 lets every distance through), heard in the last 10 s, with a real reading (an rssi of 0
 * is an unknown one, not a beacon at 0 m), and carrying the record's major and minor.
 */
export function matchingBeacons(
  table: BeaconTable,
  record: MeetingRecord | undefined,
  threshold: number | undefined,
  now: number,
): MatchedBeacon[] {
  if (!record || !present(record.major) || !present(record.minor)) {
    return [];
  }
  const { major, minor } = record;
  const kept: MatchedBeacon[] = [];
  for (const beacon of table.values()) {
    if (
      (threshold === 0 || (threshold !== undefined && beacon.accuracy <= threshold)) &&
      now - beacon.timestamp <= BEACON_AGE_LIMIT_MS &&
      beacon.rssi !== 0 &&
      sameNumber(major, beacon.major) &&
      sameNumber(minor, beacon.minor)
    ) {
      kept.push({ ...beacon, distance: CHECK_IN_DISTANCE });
    }
  }
  // Array.prototype.sort is stable: equal distances keep the table's order.
  return kept.sort((a, b) => a.accuracy - b.accuracy);
}

/** A meeting has ended once its end time is not in the future; one without an end time counts as ended. */
export function meetingEnded(endTime: string | null | undefined, now: number): boolean {
  if (!endTime) {
    return true;
  }
  const end = new Date(endTime).getTime();
  return Number.isNaN(end) || now >= end;
}

/** The attendance rate in percent with two decimals ("77.78"); no members expected gives "0.00". */
export function participation(realPersonCount: number | null | undefined, needPersonCount: number | null | undefined): string {
  const real = Number(realPersonCount) || 0;
  const need = Number(needPersonCount) || 0;
  if (need <= 0) {
    return '0.00';
  }
  return (Math.round((real / need) * 100 * 100 + 1e-9) / 100).toFixed(2);
}
