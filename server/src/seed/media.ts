/**
 * The media library's samples. Every list answers pinned items first, then newest first.
 *
 * Video (14 items, pages of 10 in the app: 10, then 4):
 *   3 pinned, each with the sample clip;
 *   "党史故事（系列）": three episodes: the clip, the clip again, and an outside link;
 *   "学习强国：理论微课堂": an outside link (an address of this server's own clip, so it plays offline);
 *   "直播回放：党课直播": an outside link that is no web address (rtmp://), which the app refuses;
 *   one item without a cover picture; the others with the clip.
 * Audio (6 items, one page): 1 pinned; every item plays the sample tune.
 *
 * The clip is a WebM (VP8 and Opus) that ffmpeg makes at seed time, the tune a WAV; neither
 * is kept in the repository (seed/media-files.ts).
 */
import type { Db } from '../db.ts';
import { addFile, type Attachment } from '../modules/files.ts';
import { addMediaItem, type MediaKind, type NewMediaEpisode } from '../modules/media.ts';
import { samplePicture, type SampleMedia } from './media-files.ts';

interface SeedMedia {
  title: string;
  root: string;
  plays: number;
  pinned?: true;
  noCover?: true;
  /** An outside address; "clip" stands for this server's own clip. */
  link?: 'clip' | string;
  episodes?: Array<{ title: string; link?: 'clip'; file?: true }>;
}

export const MEDIA_SAMPLES: Record<MediaKind, SeedMedia[]> = {
  video: [
    { title: '新时代党员先锋模范作用专题片', root: '党员教育中心', plays: 1286, pinned: true },
    { title: '学习贯彻党的二十届四中全会精神', root: '人民网', plays: 957, pinned: true },
    { title: '红色基因代代传', root: '党员教育中心', plays: 743, pinned: true },
    {
      title: '党史故事（系列）',
      root: '党史学习教育网',
      plays: 612,
      episodes: [{ title: '第一集 开天辟地', file: true }, { title: '第二集 星火燎原', file: true }, { title: '第三集 走向胜利', link: 'clip' }],
    },
    { title: '学习强国：理论微课堂', root: '学习强国', plays: 538, link: 'clip' },
    { title: '直播回放：党课直播', root: '校党委宣传部', plays: 97, link: 'rtmp://live.example.com/party/lecture' },
    { title: '基层党组织书记培训示范课', root: '组织部', plays: 466 },
    { title: '党员发展工作流程讲解', root: '组织部', plays: 402 },
    { title: '廉洁自律准则解读', root: '纪委办公室', plays: 388, noCover: true },
    { title: '计算机学院党建工作纪实', root: '计算机学院', plays: 321 },
    { title: '“三会一课”怎么开', root: '党员教育中心', plays: 287 },
    { title: '文学院红色经典诵读', root: '文学院', plays: 254 },
    { title: '志愿服务在身边', root: '校团委', plays: 199 },
    { title: '党费收缴与使用规定', root: '财务处', plays: 143 },
  ],
  audio: [
    { title: '每日一听：党章学习', root: '党员教育中心', plays: 834, pinned: true },
    { title: '党史上的今天', root: '党史学习教育网', plays: 512 },
    { title: '理论学习有声书：第一章', root: '学习强国', plays: 436 },
    { title: '榜样的力量（音频版）', root: '人民网', plays: 305 },
    { title: '支部书记谈党建', root: '组织部', plays: 211 },
    { title: '红色歌曲联唱', root: '校团委', plays: 178 },
  ],
};

/** Local date-time text of `daysAgo` days before the seed's reference day, at 09:30. */
function daysBefore(daysAgo: number): string {
  const day = new Date(Date.UTC(2026, 11, 20) - daysAgo * 86_400_000).toISOString().slice(0, 10);
  return `${day}T09:30:00`;
}

/** The library's items; runs inside the seed's transaction with files made before it. */
export function seedMedia(db: Db, files: SampleMedia): void {
  const store = (file: SampleMedia['video']): Attachment => ({
    binaryId: addFile(db, file),
    fileName: file.fileName,
    fileType: file.contentType,
  });
  const clip = store(files.video);
  const tune = store(files.audio);
  const clipAddress = `/Chat/GetUploadedSingleObject?fileId=${clip.binaryId}&contentType=${encodeURIComponent(clip.fileType)}`;

  let variant = 0;
  for (const kind of ['video', 'audio'] as const) {
    const own = kind === 'video' ? clip : tune;
    MEDIA_SAMPLES[kind].forEach((s, i) => {
      const cover: Attachment | undefined = s.noCover
        ? undefined
        : {
            binaryId: addFile(db, { fileName: `cover-${kind}-${i + 1}.png`, contentType: 'image/png', bytes: samplePicture(variant++) }),
            fileName: `cover-${kind}-${i + 1}.png`,
            fileType: 'image/png',
          };
      const episodes = s.episodes?.map(
        (e): NewMediaEpisode => ({ title: e.title, externalLinkUrl: e.link ? clipAddress : undefined, file: e.file ? own : undefined }),
      );
      const plain = !s.link && !s.episodes;
      addMediaItem(db, {
        kind,
        title: s.title,
        isSetTop: s.pinned,
        cover,
        resource: plain ? { id: own.binaryId, type: own.fileType } : undefined,
        resourceRoot: s.root,
        playCount: s.plays,
        externalLinkUrl: s.link === 'clip' ? clipAddress : s.link,
        episodes,
        creationTime: daysBefore(i),
      });
    });
  }
}
