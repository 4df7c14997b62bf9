import { weekdayLabel } from '../../providers/format/format';

/** A meeting type as the server lists it; its `id` is the `meetInfoId` of the meeting screens. */
export interface MeetingType {
  id: number | string;
  meetingName: string;
  supplementId?: string;
}

/** A meeting of the lists by type and of "my meetings". */
export interface MeetingRow {
  id: number | string;
  startTime?: string;
  endTime?: string | null;
  meetingName?: string;
  meetingTopic?: string;
  meetingLocation?: string;
  reportPerson?: string;
  /** "星期" and the weekday of the start, added on arrival. */
  week?: string;
}

/** Minutes of a meeting in the minutes list. */
export interface MeetingSummaryRow {
  meetingId: number | string;
  meetingInfoName?: string;
  startTime?: string;
  endTime?: string | null;
  meetingTopic?: string;
  meetingLocation?: string;
  reportPerson?: string;
  week?: string;
}

/** The rows of an answer's `items`, each given its weekday caption; anything else is no row. */
export function rowsWithWeek<T extends { startTime?: string; week?: string }>(result: unknown): T[] {
  const items = (result as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as T[]).map((row) => ({ ...row, week: weekdayLabel(row.startTime) })) : [];
}

/** The types of an answer's `items`. */
export function typesOf(result: unknown): MeetingType[] {
  const items = (result as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as MeetingType[]) : [];
}

/** The add menu's icon of a type: the lecture has its own. */
export function typeIcon(type: MeetingType): string {
  return type.meetingName === '党课' ? 'icon-dangke' : 'icon-moumouhui';
}
