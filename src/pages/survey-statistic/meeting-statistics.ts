import { formatDate, weekdayLabel } from '../../providers/format/format';

/** A count of meetings in a year, by meeting type or by branch. */
export interface MeetingCountRow {
  meetInfoId?: number | string;
  meetInfoName?: string;
  organizationId?: number | string;
  organizationName?: string;
  count: number;
}

/** One meeting of a branch's statistics, with the display texts added on arrival. */
export interface MeetingStatView {
  meetingId: number | string;
  meetInfoName?: string;
  startTime?: string;
  endTime?: string | null;
  needPersonCount?: number;
  realPersonCount?: number;
  meetingLocation?: string;
  reportPerson?: string;
  /** The month label "yy-MM" of the start. */
  year?: string;
  /** The day of the month "dd". */
  time?: string;
  /** "星期" and the weekday of the start. */
  week?: string;
}

/** The `views` of an answer; an answer without them is an empty list. */
export function viewsOf<T>(result: unknown): T[] {
  const views = (result as { views?: unknown } | null)?.views;
  return Array.isArray(views) ? (views as T[]) : [];
}

/** Adds the month label, the day label and the weekday, all in local time from the start. */
export function withDisplayTexts(row: MeetingStatView): MeetingStatView {
  return {
    ...row,
    year: formatDate(row.startTime, 'yy-MM'),
    time: formatDate(row.startTime, 'dd'),
    week: weekdayLabel(row.startTime),
  };
}
