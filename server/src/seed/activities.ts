/**
 * Sample activities: four of each kind, one in each registration state, seen from 张伟
 * (zhangwei) and 王芳 (wangfang):
 *
 *   state        deadline     quota  registered                 待我报名 of zhangwei
 *   open         in 7 days    30     李娜, 刘洋                 yes
 *   registered   in 5 days    20     张伟, 王芳, 李娜           no (我已报名)
 *   closed       3 days ago   50     刘洋                       no (全部活动 only)
 *   full         in 6 days    2      李娜, 刘洋                 no (全部活动 only)
 *
 * The open activity of "支部活动" carries two pictures; the registered one of "党委活动" is
 * visible to its registered members and its publisher only.
 */
import type { Db } from '../db.ts';
import { addActivity, addApplication } from '../modules/activities.ts';
import { addProfile } from '../modules/files.ts';
import { newsPicture } from './news-picture.ts';

const KINDS = [
  { id: 'c2727a60-91b7-47b0-89e1-5ca4e699f458', name: '党委', topic: '校党委理论学习中心组扩大学习' },
  { id: 'c16c6085-2b75-4ccd-8538-5309546ed44c', name: '总支', topic: '党总支红色教育基地参观' },
  { id: '0c7f1dfe-a0ce-4bc3-baa7-3699ea64ec50', name: '支部', topic: '支部主题党日志愿服务' },
  { id: 'f3ca38f4-ded5-4085-8871-8f0658537049', name: '群团', topic: '教职工健步走' },
];

const DAY = 86_400_000;

/** A China Standard Time text on the hour, as the activities carry their times. */
export function chinaTime(ms: number, hour: number): string {
  const day = new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
  return `${day}T${String(hour).padStart(2, '0')}:00:00+08:00`;
}

export function seedActivities(db: Db, now = Date.now()): void {
  const user = (name: string) => db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name) as number;
  const states = [
    { state: 'open', title: '（报名中）', cutoff: 7, time: 10, quota: 30, registered: ['lina', 'liuyang'] },
    { state: 'registered', title: '（已报名）', cutoff: 5, time: 8, quota: 20, registered: ['zhangwei', 'wangfang', 'lina'] },
    { state: 'closed', title: '（已截止）', cutoff: -3, time: -1, quota: 50, registered: ['liuyang'] },
    { state: 'full', title: '（名额已满）', cutoff: 6, time: 9, quota: 2, registered: ['lina', 'liuyang'] },
  ];
  KINDS.forEach((kind, k) => {
    states.forEach((s, i) => {
      const pictures =
        kind.name === '支部' && s.state === 'open'
          ? addProfile(db, [0, 1].map((v) => ({ fileName: `activity-${v + 1}.png`, contentType: 'image/png', bytes: newsPicture(v + 2) })))
          : null;
      const restricted = kind.name === '党委' && s.state === 'registered';
      const id = addActivity(db, {
        doingTypeEnumId: kind.id,
        doingTitle: `${kind.topic}${s.title}`,
        doingTime: chinaTime(now + s.time * DAY, 14),
        doingLocation: ['行政楼三楼会议室', '革命历史纪念馆', '社区服务中心', '校田径场'][k],
        doingCutoffTime: chinaTime(now + s.cutoff * DAY, 18),
        doingPersonCount: s.quota,
        doingContent: `${kind.name}活动：${kind.topic}。请报名的同志按时到场，如需班车请在报名时注明。`,
        orderIndex: i,
        viewers: restricted ? [user('zhangwei'), user('wangfang'), user('lina')] : [],
        profileId: pictures,
        createdBy: user('heping'),
        creationTime: new Date(now - (20 - k * 4 - i) * DAY).toISOString(),
      });
      s.registered.forEach((name, n) =>
        addApplication(db, {
          activityId: id,
          userId: user(name),
          familyPersonCount: n % 2,
          isUseBus: n % 3 === 0 ? true : null,
          at: new Date(now - (10 - n) * DAY).toISOString(),
        }),
      );
    });
  });
}
