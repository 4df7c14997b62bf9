/*
 * Stores news items with their pictures and documents, and answers two GET routes: a filtered,
 * paged list and a single item. `addNews` writes an item's row first and then its file rows, which
 * carry the new id. Both routes select plain rows and pass them through `withFiles`, which
 * attaches the two file lists. Opening a single item also writes, because `read` raises its view
 * count before loading it.
 */
import { FILTER, filterPattern, GUID_OR_EMPTY, idQuery, PAGE_SQL, pageOf, pagedQuery, type PageQuery } from '../common.ts';
import type { Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import type { Attachment } from './files.ts';

export const NEWS_NOT_FOUND = '新闻不存在';

export interface NewsListItem {
  id: number;
  title: string;
  source: string;
  newsType: string;
  /** Local date-time without offset, "yyyy-MM-ddTHH:mm:ss", as the phone shows it. */
  creationTime: string;
  viewCount: number;
  /** The first entry is the item's picture. */
  contentAttachments: Attachment[];
  /** The first entry is the document the detail screen opens. */
  attachments: Attachment[];
}

export interface NewsItem extends NewsListItem {
  content: string;
}

/**
 * These values must match the CHECK on `news_files.kind`; 'content' rows end up in
 * `contentAttachments`, 'attachment' rows in `attachments`.
 */
export type NewsFileKind = 'content' | 'attachment';

export interface NewNewsItem {
  id?: number;
  newsTypeId: string;
  title: string;
  source: string;
  content: string;
  /**
   * Must keep the fixed-width form of `NewsListItem.creationTime`: it is stored as given and
   * sorted as text.
   */
  creationTime: string;
  viewCount?: number;
  contentAttachments?: Attachment[];
  attachments?: Attachment[];
}

/** Stores one item with its pictures and documents; seeds use it. */
export function addNews(db: Db, item: NewNewsItem): number {
  // A null id lets SQLite assign one, which `lastInsertRowid` then reports. The type id is lowered
  // because the list route lowers its own filter value and the two are compared as exact text.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO news (id, news_type_id, title, source, content, creation_time, view_count)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(item.id ?? null, item.newsTypeId.toLowerCase(), item.title, item.source, item.content, item.creationTime, item.viewCount ?? 0);
  const id = Number(lastInsertRowid);
  const file = db.prepare(
    'INSERT INTO news_files (news_id, kind, position, binary_id, file_name, file_type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const kinds: Array<[NewsFileKind, Attachment[] | undefined]> = [
    ['content', item.contentAttachments],
    ['attachment', item.attachments],
  ];
  for (const [kind, list] of kinds) {
    // The list index becomes `position`, restarting at 0 for each kind: two pictures and one
    // document give content 0, content 1 and attachment 0. Reading sorts by it, so the first entry
    // stays first.
    (list ?? []).forEach((a, position) => file.run(id, kind, position, a.binaryId, a.fileName, a.fileType));
  }
  return id;
}

/**
 * A row as selected, before its files are attached; `content` is optional because the list query
 * leaves it out.
 */
interface NewsRow extends Omit<NewsListItem, 'contentAttachments' | 'attachments'> {
  content?: string;
}

interface FileRow extends Attachment {
  newsId: number;
  kind: NewsFileKind;
}

export const news: FeatureModule = {
  name: 'news',
  schema: `
    CREATE TABLE IF NOT EXISTS news_types (
      -- the channel's GUID in lower case
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS news (
      id INTEGER PRIMARY KEY,
      news_type_id TEXT NOT NULL REFERENCES news_types(id),
      title TEXT NOT NULL,
      source TEXT NOT NULL,
      content TEXT NOT NULL,
      -- local time without offset, "yyyy-MM-ddTHH:mm:ss", so text order is time order
      creation_time TEXT NOT NULL,
      view_count INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS news_by_type ON news(news_type_id, creation_time DESC, id DESC);
    CREATE INDEX IF NOT EXISTS news_by_time ON news(creation_time DESC, id DESC);
    -- No reference to files: an item may name a document the file store no longer holds.
    CREATE TABLE IF NOT EXISTS news_files (
      news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('content', 'attachment')),
      position INTEGER NOT NULL,
      binary_id TEXT NOT NULL,
      file_name TEXT NOT NULL,
      file_type TEXT NOT NULL,
      PRIMARY KEY (news_id, kind, position)
    );
  `,
  register(app, ctx) {
    const { db } = ctx;
    // A null parameter switches its condition off. The count and the page share this text, so the
    // total covers the same filter as the items.
    const where = `(@type IS NULL OR n.news_type_id = @type) AND (@pattern IS NULL OR n.title LIKE @pattern ESCAPE '\\')`;
    const count = db.prepare(`SELECT COUNT(*) FROM news n WHERE ${where}`).pluck();
    // The id settles ties between equal times; without it, items could repeat or go missing
    // between pages.
    const page = db.prepare(
      `SELECT n.id, n.title, n.source, t.name AS newsType, n.creation_time AS creationTime, n.view_count AS viewCount
         FROM news n JOIN news_types t ON t.id = n.news_type_id
        WHERE ${where}
        ORDER BY n.creation_time DESC, n.id DESC
        ${PAGE_SQL}`,
    );
    // The ids arrive as one JSON array, so a single prepared statement serves any number of rows.
    const filesOf = db.prepare(
      `SELECT news_id AS newsId, kind, binary_id AS binaryId, file_type AS fileType, file_name AS fileName
         FROM news_files WHERE news_id IN (SELECT value FROM json_each(?))
        ORDER BY news_id, kind, position`,
    );
    const countRead = db.prepare('UPDATE news SET view_count = view_count + 1 WHERE id = ?');
    const one = db.prepare(
      `SELECT n.id, n.title, n.source, t.name AS newsType, n.creation_time AS creationTime, n.view_count AS viewCount,
              n.content
         FROM news n JOIN news_types t ON t.id = n.news_type_id
        WHERE n.id = ?`,
    );

    // Loads the files of all given rows with one query and sorts them into each item's two lists.
    // The Map keeps insertion order, so items come back in the order of `rows`.
    const withFiles = <T extends NewsRow>(rows: T[]): Array<T & Pick<NewsListItem, 'contentAttachments' | 'attachments'>> => {
      if (rows.length === 0) return [];
      const byId = new Map(rows.map((r) => [r.id, { ...r, contentAttachments: [] as Attachment[], attachments: [] as Attachment[] }]));
      for (const f of filesOf.all(JSON.stringify(rows.map((r) => r.id))) as FileRow[]) {
        // Present for every file, since the query asked just for ids taken from these rows.
        const item = byId.get(f.newsId)!;
        (f.kind === 'content' ? item.contentAttachments : item.attachments).push({
          binaryId: f.binaryId,
          fileType: f.fileType,
          fileName: f.fileName,
        });
      }
      return [...byId.values()];
    };

    // The read and its count in one step, so the answer shows the count this read made.
    const read = db.transaction((id: number): NewsItem => {
      // The update doubles as the existence check: no changed row means no such item. It must
      // precede the select, so a stored count of 41 is returned as 42.
      if (countRead.run(id).changes === 0) throw new HttpError(404, NEWS_NOT_FOUND);
      return withFiles([one.get(id) as NewsRow & { content: string }])[0];
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNews', {
      verb: 'GET',
      query: pagedQuery({ Filter: FILTER, NewsTypeEnumId: { type: 'string', pattern: GUID_OR_EMPTY } }),
      handler(request) {
        const q = request.query as PageQuery & { Filter?: string; NewsTypeEnumId?: string };
        // A missing or empty type becomes null, which selects every type.
        const params = {
          type: q.NewsTypeEnumId ? q.NewsTypeEnumId.toLowerCase() : null,
          pattern: filterPattern(q.Filter),
        };
        // `totalCount` ignores paging: 45 matches with a page of 20 give 45 and 20 items.
        return {
          totalCount: count.get(params) as number,
          items: withFiles(page.all({ ...params, ...pageOf(q) }) as NewsRow[]),
        };
      },
    });

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsForEdit', {
      verb: 'GET',
      query: idQuery(),
      handler: (request) => read((request.query as { Id: number }).Id),
    });
  },
};
