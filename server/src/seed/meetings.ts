/**
 * Sample branch meetings. Times are UTC+8 wall-clock texts. Meetings of the current days are
 * placed around the moment of seeding, so that some are running whenever the database is
 * reset; those of the two years before stand on fixed dates, for the statistics.
 *
 * Places (enum items "ProNews_MeetingLocation" / "FloorNo1_Big") and their beacons:
 *   LOC01 党员活动室（一楼101）  major 1, minor 1   the browser's simulated beacons are
 *   LOC02 第一会议室（一楼105）  major 1, minor 2   major 1 with minors 1 to 3, so these
 *   LOC03 报告厅（一楼大厅）     major 1, minor 3   three can be checked in by beacon there
 *   LOC04 第二会议室（二楼201）  major 2, minor 7   a real beacon only: by QR code in a browser
 *   LOC05 图书馆研讨室（三楼）   major 2, minor 8
 *   LOC06 线上会议               no beacon          neither beacon nor QR code can match
 * The room code of a place is "three-lessons:" and its minor; the dev server shows them as QR
 * pictures at /room-codes.
 *
 * Meetings of the current days (SEED_MEETINGS.*), all of 计算机学院教工党支部 unless said:
 *   running      支部党员大会 "学习贯彻全会精神专题会议", LOC01; 4 expected, 2 checked in
 *                (吴霞, 徐辉); 张伟 has not checked in
 *   qrOnly       支部党员大会 "第四季度党费收缴情况通报", LOC04; 3 expected, 1 checked in (周杰)
 *   noBeacon     支部党员大会 "学生党员发展对象讨论", LOC06, 计算机学院学生党支部
 *   noEnd        支部党员大会 "主题党日活动筹备会", LOC02, without end time (counts as ended)
 *   ended        支部党员大会 "十二月组织生活会", LOC01, ended two days ago, with minutes
 *   committee    支部委员会 "支委会研究年度工作计划", LOC02, running
 *   upcoming     党小组会 "党小组学习交流", LOC03, tomorrow
 *   lecture      党课 "书记讲党课：新时代党的建设", LOC03, ended five days ago, with minutes
 * Meetings of the year before (fixed dates), for the statistics:
 *   支部党员大会  计算机学院教工党支部 03-05, 06-18; 计算机学院学生党支部 04-10;
 *                党政办公室党支部 09-01
 *   支部委员会    计算机学院教工党支部 05-20
 *   党课          文学院教工党支部 07-01
 *   (the first, LOC01, 09:00-11:00, holds minutes with 2 pictures, 4 expected and 3 present)
 * And one 支部党员大会 of 计算机学院教工党支部 two years before, on 11-11.
 */
import type { Db } from '../db.ts';
import { addProfile } from '../modules/files.ts';
import { addCheckIn, addMeeting, LOCATION_MODULE, saveSummary, wallText } from '../modules/meetings.ts';
import { encodePng } from './news-picture.ts';

export const MEETING_TYPES = [
  { id: 1, meetingName: '支部党员大会', supplementId: '6f1d2c3a-0b4e-4c5d-9e8f-1a2b3c4d5e01' },
  { id: 2, meetingName: '支部委员会', supplementId: '6f1d2c3a-0b4e-4c5d-9e8f-1a2b3c4d5e02' },
  { id: 3, meetingName: '党小组会', supplementId: '6f1d2c3a-0b4e-4c5d-9e8f-1a2b3c4d5e03' },
  { id: 4, meetingName: '党课', supplementId: '6f1d2c3a-0b4e-4c5d-9e8f-1a2b3c4d5e04' },
];

export const MEETING_LOCATIONS = [
  { code: 'LOC01', name: '党员活动室（一楼101）', major: 1, minor: 1 },
  { code: 'LOC02', name: '第一会议室（一楼105）', major: 1, minor: 2 },
  { code: 'LOC03', name: '报告厅（一楼大厅）', major: 1, minor: 3 },
  { code: 'LOC04', name: '第二会议室（二楼201）', major: 2, minor: 7 },
  { code: 'LOC05', name: '图书馆研讨室（三楼）', major: 2, minor: 8 },
  { code: 'LOC06', name: '线上会议', major: null, minor: null },
];

/** Ids of the seeded meetings, in the order they are stored. */
export const SEED_MEETINGS = {
  running: 1,
  qrOnly: 2,
  noBeacon: 3,
  noEnd: 4,
  ended: 5,
  committee: 6,
  upcoming: 7,
  lecture: 8,
  lastYearFirst: 9,
} as const;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** A small picture for the seeded minutes: stripes of one of two colours. */
function minutesPicture(variant: number): Buffer {
  const colours: Array<[number, number, number]> = variant ? [[200, 40, 40], [250, 220, 200]] : [[40, 90, 200], [210, 225, 250]];
  return encodePng(120, 90, (x, y) => colours[Math.floor((x + y) / 15) % 2]);
}

export function seedMeetings(db: Db, now = Date.now()): void {
  const type = db.prepare('INSERT INTO meeting_infos (id, meeting_name, supplement_id, order_index) VALUES (?, ?, ?, ?)');
  MEETING_TYPES.forEach((t, i) => type.run(t.id, t.meetingName, t.supplementId, i));
  const place = db.prepare(
    `INSERT INTO meeting_locations (enum_type_code, enum_value, module_type, module_sub_type, major, minor, order_index)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  MEETING_LOCATIONS.forEach((l, i) => place.run(l.code, l.name, LOCATION_MODULE.type, LOCATION_MODULE.subType, l.major, l.minor, i));

  const userIds = new Map(
    (db.prepare('SELECT user_name AS name, id FROM users').all() as Array<{ name: string; id: number }>).map((u) => [u.name, u.id]),
  );
  const user = (name: string) => {
    const id = userIds.get(name);
    if (id === undefined) throw new Error(`no seed member ${name}`);
    return id;
  };
  const teachers = ['zhangwei', 'zhoujie', 'wuxia', 'xuhui'].map(user);
  const students = ['wangfang', 'sunli', 'mazhiyuan'].map(user);
  const office = ['lina', 'chenjing', 'yangmin'].map(user);
  const literature = ['liuyang', 'zhuxiaoyan', 'huhao'].map(user);
  const at = (offset: number) => wallText(now + offset);
  const year = Number(wallText(now).slice(0, 4));
  const on = (y: number, monthDay: string, time: string) => `${y}-${monthDay}T${time}:00`;

  const meeting = (
    meetInfoId: number,
    organizationId: number,
    meetingTopic: string,
    place: string,
    startTime: string,
    endTime: string | null,
    reporter: number,
    participants: number[],
    present: Array<[number, string]> = [],
  ) => {
    const id = addMeeting(db, {
      meetInfoId,
      organizationId,
      supplementId: MEETING_TYPES[meetInfoId - 1].supplementId,
      meetingTopic,
      meetingLocationEnumId: place,
      startTime,
      endTime,
      reportPersonId: reporter,
      participants,
      createdBy: reporter,
    });
    for (const [member, time] of present) addCheckIn(db, id, member, time);
    return id;
  };

  const [zhangwei, zhoujie, wuxia, xuhui] = teachers;
  meeting(1, 7, '学习贯彻全会精神专题会议', 'LOC01', at(-0.5 * HOUR), at(2 * HOUR), zhoujie, teachers, [
    [wuxia, at(-0.4 * HOUR)],
    [xuhui, at(-0.3 * HOUR)],
  ]);
  meeting(1, 7, '第四季度党费收缴情况通报', 'LOC04', at(-0.25 * HOUR), at(1.5 * HOUR), zhangwei, [zhangwei, zhoujie, wuxia], [
    [zhoujie, at(-0.2 * HOUR)],
  ]);
  meeting(1, 8, '学生党员发展对象讨论', 'LOC06', at(-HOUR), at(HOUR), students[1], [...students, zhangwei], [[students[0], at(-0.9 * HOUR)]]);
  meeting(1, 7, '主题党日活动筹备会', 'LOC02', at(-2 * HOUR), null, zhangwei, teachers);
  const ended = meeting(1, 7, '十二月组织生活会', 'LOC01', at(-2 * DAY - 2 * HOUR), at(-2 * DAY), zhoujie, teachers, [
    [zhangwei, at(-2 * DAY - 1.9 * HOUR)],
    [zhoujie, at(-2 * DAY - 1.9 * HOUR)],
    [wuxia, at(-2 * DAY - 1.8 * HOUR)],
  ]);
  saveSummary(db, ended, {
    content: '会议开展批评与自我批评，每名党员对照检查发言，支部书记作总结。',
    reason: '徐辉：外出培训请假',
    profileId: null,
  });
  meeting(2, 7, '支委会研究年度工作计划', 'LOC02', at(-0.5 * HOUR), at(HOUR), zhangwei, [zhangwei, zhoujie, wuxia]);
  meeting(3, 7, '党小组学习交流', 'LOC03', at(DAY), at(DAY + 1.5 * HOUR), wuxia, teachers);
  const lecture = meeting(4, 7, '书记讲党课：新时代党的建设', 'LOC03', at(-5 * DAY - 2 * HOUR), at(-5 * DAY), zhangwei, teachers, [
    [zhoujie, at(-5 * DAY - 1.9 * HOUR)],
    [wuxia, at(-5 * DAY - 1.9 * HOUR)],
    [xuhui, at(-5 * DAY - 1.8 * HOUR)],
    [zhangwei, at(-5 * DAY - 1.8 * HOUR)],
  ]);
  saveSummary(db, lecture, { content: '支部书记讲授专题党课，党员结合工作实际交流体会。', reason: '', profileId: null });

  // The year before, on fixed dates.
  const last = year - 1;
  const first = meeting(1, 7, '年度民主评议党员', 'LOC01', on(last, '03-05', '09:00'), on(last, '03-05', '11:00'), zhoujie, teachers, [
    [zhangwei, on(last, '03-05', '08:55')],
    [zhoujie, on(last, '03-05', '08:56')],
    [wuxia, on(last, '03-05', '09:02')],
  ]);
  saveSummary(db, first, {
    content: '会议对照党员标准开展民主评议，评议结果在支部内公示。',
    reason: '徐辉：因病请假',
    profileId: addProfile(db, [
      { fileName: 'minutes-1.png', contentType: 'image/png', bytes: minutesPicture(0) },
      { fileName: 'minutes-2.png', contentType: 'image/png', bytes: minutesPicture(1) },
    ]),
  });
  meeting(1, 7, '上半年工作总结', 'LOC02', on(last, '06-18', '14:30'), on(last, '06-18', '16:00'), zhangwei, teachers, [
    [zhangwei, on(last, '06-18', '14:20')],
    [xuhui, on(last, '06-18', '14:25')],
  ]);
  meeting(1, 8, '学生党员发展大会', 'LOC03', on(last, '04-10', '19:00'), on(last, '04-10', '21:00'), students[1], students, [
    [students[0], on(last, '04-10', '18:50')],
  ]);
  meeting(1, 5, '机关作风建设动员会', 'LOC05', on(last, '09-01', '10:00'), on(last, '09-01', '11:30'), office[0], office, [
    [office[0], on(last, '09-01', '09:55')],
    [office[1], on(last, '09-01', '09:58')],
  ]);
  meeting(2, 7, '研究发展党员工作', 'LOC04', on(last, '05-20', '16:00'), on(last, '05-20', '17:00'), zhangwei, [zhangwei, zhoujie, wuxia]);
  meeting(4, 9, '七一专题党课', 'LOC03', on(last, '07-01', '15:00'), on(last, '07-01', '16:30'), literature[1], literature, [
    [literature[0], on(last, '07-01', '14:50')],
  ]);
  meeting(1, 7, '换届选举大会', 'LOC01', on(year - 2, '11-11', '09:00'), on(year - 2, '11-11', '11:00'), zhangwei, teachers);
}
