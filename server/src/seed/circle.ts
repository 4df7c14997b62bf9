/**
 * The member circle's samples: 12 posts by several members, newest first. Eleven are open to
 * every member (pages of 5 in the app: 5, 5, 1); the oldest, by 刘洋, only to 李娜 and 王芳,
 * so 张伟 sees eleven and 李娜 twelve.
 *
 * Post 1 (newest, 李娜) has three pictures, two comments and two likes; 张伟 (zhangwei) has
 * written post 3, commented on post 1 and liked post 2, and keeps post 4 as a favourite.
 */
import type { Db } from '../db.ts';
import { addProfile } from '../modules/files.ts';
import { addCircleComment, addCircleKeep, addCircleLike, addCirclePost } from '../modules/circle.ts';
import { samplePicture } from './media-files.ts';

interface SeedPost {
  author: string;
  title: string;
  pictures?: number;
  viewers?: string[];
  comments?: Array<[author: string, message: string]>;
  likes?: string[];
  keptBy?: string[];
}

export const CIRCLE_SAMPLES: SeedPost[] = [
  {
    author: 'lina',
    title: '今天支部开展了主题党日活动，大家一起重温入党誓词，收获满满！',
    pictures: 3,
    comments: [
      ['zhangwei', '活动很有意义，下次我们支部也组织一次。'],
      ['liuyang', '为你们点赞！'],
    ],
    likes: ['liuyang', 'wangfang'],
  },
  { author: 'liuyang', title: '文学院红色经典诵读会圆满结束，感谢每一位参与的同志。', pictures: 2, likes: ['zhangwei', 'lina'] },
  { author: 'zhangwei', title: '计算机学院教工党支部本周三下午组织集中学习，请大家准时参加。', comments: [['lina', '收到。']] },
  { author: 'wangfang', title: '学生党员志愿服务队走进社区，为老人讲解智能手机使用。', pictures: 1, keptBy: ['zhangwei'] },
  { author: 'heping', title: '新学期，希望各支部继续抓好“三会一课”，把学习落到实处。' },
  { author: 'zhaolei', title: '组织人事处党支部与机关党支部开展联学共建。', pictures: 4, likes: ['heping'] },
  { author: 'sunli', title: '学生党支部召开专题组织生活会，开展批评与自我批评。' },
  { author: 'guojing', title: '研究生党支部参观红色教育基地，接受精神洗礼。', pictures: 2, comments: [['luoxin', '很受教育！']] },
  { author: 'zhoujie', title: '分享一篇学习心得：学思想、强党性、重实践、建新功。' },
  { author: 'chenjing', title: '党政办公室党支部开展“我为群众办实事”实践活动。', pictures: 1 },
  { author: 'qianyu', title: '机关党总支召开年度工作总结会。', likes: ['lina'] },
  { author: 'liuyang', title: '文学院教工党支部内部通知：下周一提交学习笔记。', viewers: ['lina', 'wangfang'] },
];

/** Posts, pictures, comments, likes and favourites; runs inside the seed's transaction after the organisation. */
export function seedCircle(db: Db, now = Date.now()): void {
  const idOf = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck();
  const user = (name: string) => {
    const id = idOf.get(name) as number | undefined;
    if (id === undefined) throw new Error(`circle seed: no member ${name}`);
    return id;
  };
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  let variant = 2;
  CIRCLE_SAMPLES.forEach((s, i) => {
    const hoursAgo = 2 + i * 9;
    const author = user(s.author);
    const profileId = s.pictures
      ? addProfile(
          db,
          Array.from({ length: s.pictures }, (_, n) => ({
            fileName: `circle-${i + 1}-${n + 1}.png`,
            contentType: 'image/png',
            bytes: samplePicture(variant++),
          })),
          author,
        )
      : null;
    const post = addCirclePost(db, { authorId: author, title: s.title, profileId, viewerIds: s.viewers?.map(user), creationTime: at(hoursAgo) });
    (s.comments ?? []).forEach(([name, message], n) => addCircleComment(db, post, user(name), message, at(hoursAgo - 1 - n * 0.25)));
    (s.likes ?? []).forEach((name, n) => addCircleLike(db, post, user(name), at(hoursAgo - 0.5 - n * 0.1)));
    (s.keptBy ?? []).forEach((name) => addCircleKeep(db, post, user(name), at(hoursAgo - 0.5)));
  });
}
