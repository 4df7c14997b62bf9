import type { SegmentChoice } from '../../components/segment-bar/segment-bar';

/** The two attendance lists of a meeting. */
export const ATTENDANCE_TABS: readonly SegmentChoice[] = [
  { value: '1', caption: '已签到' },
  { value: '0', caption: '未签到' },
];
