/*
 * Stores media items with their episodes and answers them over two read routes, a paged list of
 * one kind and the episodes of one item. addMediaItem writes the item row first and then the
 * episodes that refer to its id. On the way out the handlers reshape the flat rows: file columns
 * become a list of at most one attachment, 0 and 1 become booleans, and links beginning with "/"
 * are completed from the request. Kinds are stored as lower-case GUIDs, and the list route lowers
 * the posted one to match.
 */
import type { FastifyRequest } from 'fastify';
import { GUID, idQuery, PAGE_SQL, pageOf, pagedQuery, type PageQuery } from '../common.ts';
import type { Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import type { Attachment } from './files.ts';

/** The media kinds (`TypeEnumId`), lower case. */
export const MEDIA_KINDS = {
  video: 'fbefb8b9-f626-4a6f-83e8-33748f5f5e07',
  audio: '41233416-babe-4ef5-a144-b226ab0bd08c',
} as const;

/**
 * The short names callers of addMediaItem use; the GUID behind a name is looked up at insert and
 * is what the table holds.
 */
export type MediaKind = keyof typeof MEDIA_KINDS;

export const MEDIA_NOT_FOUND = '媒体不存在';

export interface MediaItemRecord {
  id: number;
  title: string;
  isSetTop: boolean;
  /** The first entry is the cover picture. */
  attachments: Attachment[];
  /** The stored media file; null for an outside link or an item with episodes. */
  resourceId: string | null;
  resourceType: string | null;
  resourceRoot: string;
  playCount: number;
  /**
   * Not stored but derived: true whenever the item has a link, including one that names a file of
   * this server.
   */
  isExternalLink: boolean;
  externalLinkUrl: string | null;
  /**
   * Tells the caller to ask for the episodes, which the list itself does not carry.
   */
  isMultiNumber: boolean;
  creationTime: string;
}

export interface MediaEpisodeRecord {
  id: number;
  title: string;
  externalLinkUrl: string | null;
  /** The first entry is the episode's stored media file. */
  attachments: Attachment[];
}

/**
 * Has no position field: an episode's place in the list given to addMediaItem decides its order.
 */
export interface NewMediaEpisode {
  title: string;
  externalLinkUrl?: string;
  file?: Attachment;
}

/**
 * What is left out is stored as NULL, except that isSetTop and playCount fall back to 0. Giving an
 * episodes list marks the item as one with episodes, even when that list is empty.
 */
export interface NewMediaItem {
  kind: MediaKind;
  title: string;
  isSetTop?: boolean;
  cover?: Attachment;
  resource?: { id: string; type: string };
  resourceRoot: string;
  playCount?: number;
  /**
   * An outside address. One beginning with "/" names a file of this server and is answered
   * as an absolute address on the origin the app called, whatever that origin is.
   */
  externalLinkUrl?: string;
  episodes?: NewMediaEpisode[];
  /** Local date-time without offset, "yyyy-MM-ddTHH:mm:ss". */
  creationTime: string;
}

/** Stores one library item with its cover and episodes; seeds use it. */
export function addMediaItem(db: Db, item: NewMediaItem): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO media_items (kind, title, is_set_top, cover_id, cover_name, cover_type, resource_id, resource_type,
                                resource_root, play_count, external_link_url, is_multi_number, creation_time)
       VALUES (@kind, @title, @top, @coverId, @coverName, @coverType, @resourceId, @resourceType,
               @root, @plays, @link, @multi, @time)`,
    )
    .run({
      kind: MEDIA_KINDS[item.kind],
      title: item.title,
      top: item.isSetTop ? 1 : 0,
      coverId: item.cover?.binaryId ?? null,
      coverName: item.cover?.fileName ?? null,
      coverType: item.cover?.fileType ?? null,
      resourceId: item.resource?.id ?? null,
      resourceType: item.resource?.type ?? null,
      root: item.resourceRoot,
      plays: item.playCount ?? 0,
      link: item.externalLinkUrl ?? null,
      multi: item.episodes ? 1 : 0,
      time: item.creationTime,
    });
  // The driver types the row id as number or bigint; the episodes and the caller get a plain
  // number.
  const id = Number(lastInsertRowid);
  const episode = db.prepare(
    `INSERT INTO media_episodes (media_id, position, title, external_link_url, file_id, file_name, file_type)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Positions count from 0 in list order, so three episodes get 0, 1 and 2, which also satisfies
  // the unique pair of media_id and position.
  (item.episodes ?? []).forEach((e, position) =>
    episode.run(id, position, e.title, e.externalLinkUrl ?? null, e.file?.binaryId ?? null, e.file?.fileName ?? null, e.file?.fileType ?? null),
  );
  return id;
}

/**
 * A row as SQLite gives it: flags are 0 or 1 and the cover lies in three separate columns. The
 * list handler turns it into a MediaItemRecord.
 */
interface ItemRow {
  id: number;
  title: string;
  isSetTop: 0 | 1;
  coverId: string | null;
  coverName: string | null;
  coverType: string | null;
  resourceId: string | null;
  resourceType: string | null;
  resourceRoot: string;
  playCount: number;
  externalLinkUrl: string | null;
  isMultiNumber: 0 | 1;
  creationTime: string;
}

/**
 * As with ItemRow, the file is still three nullable columns here; fileId alone decides whether the
 * episode has an attachment.
 */
interface EpisodeRow {
  id: number;
  title: string;
  externalLinkUrl: string | null;
  fileId: string | null;
  fileName: string | null;
  fileType: string | null;
}

/** A stored link of this server's own files made absolute on the origin of the request. */
function absoluteLink(link: string | null, request: FastifyRequest): string | null {
  // Null and complete addresses pass unchanged; only a leading "/" marks a path on this server.
  if (link === null || !link.startsWith('/')) return link;
  // Built anew for each request, so the same stored path follows whichever scheme and host the
  // caller used.
  return `${request.protocol}://${request.host}${link}`;
}

/** The media library: videos and audio by kind, pinned ones first, and the episodes of an item. */
export const media: FeatureModule = {
  name: 'media',
  schema: `
    CREATE TABLE IF NOT EXISTS media_items (
      id INTEGER PRIMARY KEY,
      -- the kind's GUID in lower case
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      is_set_top INTEGER NOT NULL DEFAULT 0 CHECK (is_set_top IN (0, 1)),
      -- No references to files: an item may name a file the store no longer holds.
      cover_id TEXT,
      cover_name TEXT,
      cover_type TEXT,
      resource_id TEXT,
      resource_type TEXT,
      resource_root TEXT NOT NULL,
      play_count INTEGER NOT NULL DEFAULT 0,
      external_link_url TEXT,
      is_multi_number INTEGER NOT NULL DEFAULT 0 CHECK (is_multi_number IN (0, 1)),
      -- local time without offset, "yyyy-MM-ddTHH:mm:ss", so text order is time order
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS media_by_kind ON media_items(kind, is_set_top DESC, creation_time DESC, id DESC);
    CREATE TABLE IF NOT EXISTS media_episodes (
      id INTEGER PRIMARY KEY,
      media_id INTEGER NOT NULL REFERENCES media_items(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      external_link_url TEXT,
      file_id TEXT,
      file_name TEXT,
      file_type TEXT,
      UNIQUE (media_id, position)
    );
  `,
  register(app, ctx) {
    const { db } = ctx;
    // Counts the whole kind, not the page: with 25 items and a page of 10, totalCount is 25.
    const count = db.prepare('SELECT COUNT(*) FROM media_items WHERE kind = ?').pluck();
    // The id is the last sort key so that items with the same time keep a fixed order; without it
    // a row could show up on two pages or on none. The media_by_kind index has the same columns in
    // the same order.
    const page = db.prepare(
      `SELECT id, title, is_set_top AS isSetTop, cover_id AS coverId, cover_name AS coverName, cover_type AS coverType,
              resource_id AS resourceId, resource_type AS resourceType, resource_root AS resourceRoot,
              play_count AS playCount, external_link_url AS externalLinkUrl, is_multi_number AS isMultiNumber,
              creation_time AS creationTime
         FROM media_items
        WHERE kind = @kind
        ORDER BY is_set_top DESC, creation_time DESC, id DESC
        ${PAGE_SQL}`,
    );
    // Lets the episode route tell an unknown item, which is a 404, from an item that has no
    // episodes, which is an empty list.
    const exists = db.prepare('SELECT 1 FROM media_items WHERE id = ?').pluck();
    const episodes = db.prepare(
      `SELECT id, title, external_link_url AS externalLinkUrl, file_id AS fileId, file_name AS fileName, file_type AS fileType
         FROM media_episodes WHERE media_id = ? ORDER BY position`,
    );

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMedias', {
      verb: 'GET',
      query: pagedQuery({ TypeEnumId: { type: 'string', pattern: GUID } }, ['TypeEnumId']),
      handler(request) {
        const q = request.query as PageQuery & { TypeEnumId: string };
        // SQLite compares text with regard to case by default, so a GUID sent in upper case would
        // find nothing without this.
        const kind = q.TypeEnumId.toLowerCase();
        const rows = page.all({ kind, ...pageOf(q) }) as ItemRow[];
        // An item without a cover id gets an empty list. A cover stored without a name or type
        // still answers strings, with image/png as the assumed type.
        const items: MediaItemRecord[] = rows.map((r) => ({
          id: r.id,
          title: r.title,
          isSetTop: r.isSetTop === 1,
          attachments: r.coverId ? [{ binaryId: r.coverId, fileName: r.coverName ?? '', fileType: r.coverType ?? 'image/png' }] : [],
          resourceId: r.resourceId,
          resourceType: r.resourceType,
          resourceRoot: r.resourceRoot,
          playCount: r.playCount,
          isExternalLink: r.externalLinkUrl !== null,
          externalLinkUrl: absoluteLink(r.externalLinkUrl, request),
          isMultiNumber: r.isMultiNumber === 1,
          creationTime: r.creationTime,
        }));
        // A well-formed GUID that matches no kind in the table answers 0 and an empty list, not an
        // error.
        return { totalCount: count.get(kind) as number, items };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMediaSubByProNewsMediaId', {
      verb: 'GET',
      query: idQuery('ProNewsMediaId'),
      handler(request) {
        const { ProNewsMediaId } = request.query as { ProNewsMediaId: number };
        if (!exists.get(ProNewsMediaId)) throw new HttpError(404, MEDIA_NOT_FOUND);
        // The position is not sent, so the order of this list is what tells the episodes apart in
        // sequence. A missing file type becomes an empty text here, since an episode's file is not
        // a picture by default as a cover is.
        const items: MediaEpisodeRecord[] = (episodes.all(ProNewsMediaId) as EpisodeRow[]).map((e) => ({
          id: e.id,
          title: e.title,
          externalLinkUrl: absoluteLink(e.externalLinkUrl, request),
          attachments: e.fileId ? [{ binaryId: e.fileId, fileName: e.fileName ?? '', fileType: e.fileType ?? '' }] : [],
        }));
        return { items };
      },
    });
  },
};
