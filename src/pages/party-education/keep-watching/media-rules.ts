import type { Attachment } from '../../../providers/news/news';

/** The library's list of one kind, page by page. */
export const PRO_NEWS_MEDIAS_PATH = 'ProjectNews/GetProNewsMedias';
/** All episodes of one item, unpaged. */
export const MEDIA_EPISODES_PATH = 'ProjectNews/GetProNewsMediaSubByProNewsMediaId';
export const MEDIA_PAGE_SIZE = 10;

export type MediaOption = 'video' | 'audio';

/** The media kinds (`TypeEnumId`) by segment value. */
export const MEDIA_KINDS: Readonly<Record<MediaOption, string>> = {
  video: 'fbefb8b9-f626-4a6f-83e8-33748f5f5e07',
  audio: '41233416-babe-4ef5-a144-b226ab0bd08c',
};

/** An entry of the library's list, as the server sends it. */
export interface MediaItem {
  id: number | string;
  title: string;
  isSetTop?: boolean | null;
  /** The first entry is the cover picture. */
  attachments?: Attachment[] | null;
  resourceId?: string | null;
  resourceType?: string | null;
  resourceRoot?: string | null;
  playCount?: number | null;
  isExternalLink?: boolean | null;
  externalLinkUrl?: string | null;
  isMultiNumber?: boolean | null;
}

/** A list row: the item with its cover address, built once on arrival when it has a picture. */
export interface MediaRow extends MediaItem {
  img?: string;
}

export interface MediaEpisode {
  title: string;
  externalLinkUrl?: string | null;
  /** The first entry names the stored media file and its type. */
  attachments?: Attachment[] | null;
}

/** What the library hands the episodes screen. */
export interface MediaSeriesNavigation {
  item: { proNewsMediaId: number | string; img?: string; option: MediaOption };
}

export type FileAddressOf = (fileId: string, contentType?: string) => string;

/** The kind of a segment: video for `video`, audio for any other value. */
export function mediaKind(option: string): string {
  return option === 'video' ? MEDIA_KINDS.video : MEDIA_KINDS.audio;
}

/** The rows of one page's answer; an answer without an `items` list gives undefined. */
export function mediaRows(result: unknown, fileAddress: FileAddressOf): MediaRow[] | undefined {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) {
    return undefined;
  }
  return (items as MediaItem[]).map((item) => {
    const cover = item.attachments?.[0];
    return cover ? { ...item, img: fileAddress(cover.binaryId, 'image/*') } : { ...item };
  });
}

/** The pinned items received so far, in arrival order (kept in both segments). */
export function pinnedOf(rows: readonly MediaRow[]): MediaRow[] {
  return rows.filter((r) => r.isSetTop === true);
}

/** The list under the grid: the video segment leaves the pinned items to the grid; audio lists them all. */
export function listedOf(rows: readonly MediaRow[], option: string): readonly MediaRow[] {
  return option === 'video' ? rows.filter((r) => r.isSetTop !== true) : rows;
}

/** What a tap on an item's cover plays. */
export type MediaTarget =
  | { kind: 'link'; url: string }
  | { kind: 'series' }
  | { kind: 'file'; url: string };

/**
 * An outside link plays its address, an item with episodes opens them, any other item
 * plays its stored file, whether it stands in the grid, the video list or the audio list.
 */
export function mediaTarget(item: MediaItem, fileAddress: FileAddressOf): MediaTarget {
  if (item.isExternalLink === true) {
    return { kind: 'link', url: item.externalLinkUrl ?? '' };
  }
  if (item.isMultiNumber === true) {
    return { kind: 'series' };
  }
  return { kind: 'file', url: fileAddress(item.resourceId ?? '', item.resourceType ?? undefined) };
}

/**
 * An episode plays its outside address when it has one, else the stored file of its first
 * attachment with that file's own type; undefined when it has neither.
 */
export function episodeAddress(episode: MediaEpisode, fileAddress: FileAddressOf): string | undefined {
  if (episode.externalLinkUrl) {
    return episode.externalLinkUrl;
  }
  const file = episode.attachments?.[0];
  return file ? fileAddress(file.binaryId, file.fileType) : undefined;
}
