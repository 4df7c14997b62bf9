/*
 * Runs the member circle: a paged feed of posts, with favourites, likes and comments on each.
 * Handlers that act on an existing post first call `authorOf`, directly or through `shownPost`,
 * which answers 404 unless the member may see it. The feed and its total use the same visibility
 * condition. Creating a post runs its checks and inserts in one transaction, and the exported add
 * functions write without checking, leaving that to their callers. Small route factories give the
 * paired like, favourite, list and removal routes the same behaviour.
 */
import { ID, idList, idQuery, knownMembers, LONG_ID, PAGE_SQL, pageOf, pagedQuery, requireOwn, visibleTo, type PageQuery } from '../common.ts';
import { nowText, type Db } from '../db.ts';
import { HttpError, serviceRoute, type FeatureModule } from '../http.ts';
import { profileFiles, type Attachment } from './files.ts';

/**
 * Also the answer for a post the member may not see, so its existence is not revealed.
 */
export const POST_NOT_FOUND = '动态不存在或已删除';
export const NOT_YOUR_POST = '只能删除自己发表的动态';
export const NO_OWN_COMMENT = '您还没有评论过这条动态';
export const NO_OWN_LIKE = '您还没有点赞这条动态';
export const EMPTY_POST = '请输入内容或添加图片';
export const EMPTY_COMMENT = '评论不能为空';
export const UNKNOWN_PROFILE = '图片上传记录不存在，请重新上传';
export const UNKNOWN_VIEWER = '所选人员不存在';
export const PROFILE_IN_USE = '这些图片已随另一条动态发表';

/**
 * Enforced by the route schemas only; `addCirclePost` and `addCircleComment` accept longer texts
 * from other callers.
 */
export const MAX_POST_LENGTH = 1000;
export const MAX_COMMENT_LENGTH = 500;

/** A post of the member circle as the feed reads it. */
export interface CirclePostRecord {
  id: number;
  /** The author's picture file id; "" when the author has none. */
  personPictuerId: string;
  personName: string;
  organizationName: string;
  creationTime: string;
  title: string;
  /** The post's pictures; null when it has none. */
  attachments: Attachment[] | null;
  /**
   * This flag and `isLiked` are about the member reading the feed, while the two counts below
   * cover all members.
   */
  isKeeped: boolean;
  isLiked: boolean;
  messageCount: number;
  likeCount: number;
}

export interface CircleCommentRecord {
  id: number;
  personPictuerId: string;
  personName: string;
  organizationName: string;
  message: string;
  creationTime: string;
}

/**
 * Carries no id, because a like is identified by its post and member.
 */
export interface CircleLikeRecord {
  personPictuerId: string;
  personName: string;
  organizationName: string;
  creationTime: string;
}

export interface NewCirclePost {
  authorId: number;
  title: string;
  profileId?: string | null;
  /** Who may see the post besides its author; empty: every member. */
  viewerIds?: number[];
  creationTime: string;
}

/** Stores a post; the routes and the seeds use it. */
export function addCirclePost(db: Db, post: NewCirclePost): number {
  // An empty profile id, which the route passes when there are no pictures, is stored as null; as
  // text it would be a reference to an upload profile.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO circle_posts (author_id, title, profile_id, creation_time) VALUES (?, ?, ?, ?)')
    .run(post.authorId, post.title, post.profileId || null, post.creationTime);
  const id = Number(lastInsertRowid);
  // OR IGNORE lets a viewer id appear twice without failing the insert.
  const viewer = db.prepare('INSERT OR IGNORE INTO circle_post_viewers (post_id, user_id) VALUES (?, ?)');
  // With no ids nothing is written, and a post without viewer rows is open to every member. Post
  // and viewers are separate inserts, so the caller should wrap them in a transaction, as `create`
  // does; a post left without its viewers would be visible to all.
  for (const userId of post.viewerIds ?? []) viewer.run(id, userId);
  return id;
}

export function addCircleComment(db: Db, postId: number, userId: number, message: string, creationTime: string): void {
  db.prepare('INSERT INTO circle_messages (post_id, user_id, message, creation_time) VALUES (?, ?, ?, ?)').run(
    postId,
    userId,
    message,
    creationTime,
  );
}

/**
 * Repeating a like changes nothing: the (post_id, user_id) key holds one row per member, and the
 * first time is kept.
 */
export function addCircleLike(db: Db, postId: number, userId: number, creationTime: string): void {
  db.prepare('INSERT OR IGNORE INTO circle_likes (post_id, user_id, creation_time) VALUES (?, ?, ?)').run(postId, userId, creationTime);
}

export function addCircleKeep(db: Db, postId: number, userId: number, creationTime: string): void {
  db.prepare('INSERT OR IGNORE INTO circle_keeps (post_id, user_id, creation_time) VALUES (?, ?, ?)').run(postId, userId, creationTime);
}

/** A post the member may see: open to all, or the member is its author or one of its chosen viewers. */
const VISIBLE = visibleTo({ alias: 'p', owner: 'author_id', viewers: 'circle_post_viewers', key: 'post_id' });

/**
 * Every query using this must alias the member as `u` and the organisation unit as `o`. The
 * fallbacks turn a missing picture or unit into an empty text, as the record types promise
 * strings.
 */
const PERSON = `COALESCE(u.profile_picture_id, '') AS personPictuerId, u.display_name AS personName,
                COALESCE(o.display_name, '') AS organizationName`;

const POST_ID = LONG_ID;

/**
 * The feed row as SQLite returns it: flags are 0 or 1, and the profile id still has to be resolved
 * into pictures.
 */
interface PostRow extends Omit<CirclePostRecord, 'attachments' | 'isKeeped' | 'isLiked'> {
  profileId: string | null;
  isKeeped: 0 | 1;
  isLiked: 0 | 1;
}

/** The member circle: posts with pictures and chosen viewers, favourites, likes and comments. */
export const circle: FeatureModule = {
  name: 'circle',
  schema: `
    CREATE TABLE IF NOT EXISTS circle_posts (
      id INTEGER PRIMARY KEY,
      author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      profile_id TEXT REFERENCES upload_profiles(id) ON DELETE SET NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS circle_posts_by_time ON circle_posts(creation_time DESC, id DESC);
    CREATE TABLE IF NOT EXISTS circle_post_viewers (
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS circle_keeps (
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      creation_time TEXT NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS circle_likes (
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      creation_time TEXT NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS circle_messages (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      message TEXT NOT NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS circle_messages_post ON circle_messages(post_id, creation_time);
  `,
  register(app, ctx) {
    const { db, now } = ctx;
    // Shares its condition with the feed query, so the total counts exactly the posts that paging
    // can reach.
    const count = db.prepare(`SELECT COUNT(*) FROM circle_posts p WHERE ${VISIBLE}`).pluck();
    const page = db.prepare(
      `SELECT p.id, ${PERSON}, p.creation_time AS creationTime, p.title, p.profile_id AS profileId,
              EXISTS (SELECT 1 FROM circle_keeps k WHERE k.post_id = p.id AND k.user_id = @user) AS isKeeped,
              EXISTS (SELECT 1 FROM circle_likes l WHERE l.post_id = p.id AND l.user_id = @user) AS isLiked,
              (SELECT COUNT(*) FROM circle_messages m WHERE m.post_id = p.id) AS messageCount,
              (SELECT COUNT(*) FROM circle_likes l WHERE l.post_id = p.id) AS likeCount
         FROM circle_posts p
         JOIN users u ON u.id = p.author_id
         LEFT JOIN organization_units o ON o.id = u.organization_unit_id
        WHERE ${VISIBLE}
        ORDER BY p.creation_time DESC, p.id DESC
        ${PAGE_SQL}`,
    );
    // `author_id` is NOT NULL, so an undefined result can only mean a missing or hidden post.
    const visiblePost = db.prepare(`SELECT p.author_id FROM circle_posts p WHERE p.id = @post AND ${VISIBLE}`).pluck();
    const comments = db.prepare(
      `SELECT m.id, ${PERSON}, m.message, m.creation_time AS creationTime
         FROM circle_messages m
         JOIN users u ON u.id = m.user_id
         LEFT JOIN organization_units o ON o.id = u.organization_unit_id
        WHERE m.post_id = ?
        ORDER BY m.creation_time DESC, m.id DESC`,
    );
    // `circle_likes` has no id column, so SQLite's own rowid orders likes that share a time,
    // newest first.
    const likes = db.prepare(
      `SELECT ${PERSON}, l.creation_time AS creationTime
         FROM circle_likes l
         JOIN users u ON u.id = l.user_id
         LEFT JOIN organization_units o ON o.id = u.organization_unit_id
        WHERE l.post_id = ?
        ORDER BY l.creation_time DESC, l.rowid DESC`,
    );
    const ownProfile = db.prepare('SELECT 1 FROM upload_profiles WHERE id = ? AND created_by = ?').pluck();
    const profileInUse = db.prepare('SELECT 1 FROM circle_posts WHERE profile_id = ?').pluck();
    const removePost = db.prepare('DELETE FROM circle_posts WHERE id = ?');
    const removeComments = db.prepare('DELETE FROM circle_messages WHERE post_id = ? AND user_id = ?');
    const removeLike = db.prepare('DELETE FROM circle_likes WHERE post_id = ? AND user_id = ?');

    /** The post's author, when the member may see the post; otherwise the failure. */
    const authorOf = (post: number, user: number): number => {
      const author = visiblePost.get({ post, user }) as number | undefined;
      if (author === undefined) throw new HttpError(404, POST_NOT_FOUND);
      return author;
    };

    /** The post an `Id` query names, once it is known the member may see it. */
    const shownPost = (query: { Id: number }, user: number): number => {
      authorOf(query.Id, user);
      return query.Id;
    };

    serviceRoute(app, ctx, 'ProjectNews/GetProNewsMicroPartyGroups', {
      verb: 'GET',
      query: pagedQuery(),
      handler(request) {
        const user = request.userId;
        // The page values are spread beside `user`, so one object binds the parameters of both the
        // paging clause and the visibility condition.
        const rows = page.all({ user, ...pageOf(request.query as PageQuery) }) as PostRow[];
        // `profileId` is split off here so that the internal reference stays out of the answer.
        const items: CirclePostRecord[] = rows.map(({ profileId, ...r }) => {
          // A post may have a profile whose files are gone or were never added; it is reported as
          // null, just like a post without a profile.
          const pictures = profileId ? profileFiles(db, profileId) : [];
          return { ...r, attachments: pictures.length > 0 ? pictures : null, isKeeped: r.isKeeped === 1, isLiked: r.isLiked === 1 };
        });
        return { totalCount: count.get({ user }) as number, items };
      },
    });

    // The in-use check and the insert belong together, so the group cannot be taken between them.
    // better-sqlite3 transactions are synchronous: an await in here would let the commit happen
    // too early.
    const create = db.transaction((user: number, title: string, profileId: string, chosen: number[] | undefined) => {
      // A group that does not exist and one uploaded by somebody else get the same message, so
      // members can only post their own uploads.
      if (profileId && !ownProfile.get(profileId, user)) throw new HttpError(400, UNKNOWN_PROFILE);
      // One upload group belongs to one post: a repeated post of the same group is the same post.
      if (profileId && profileInUse.get(profileId)) throw new HttpError(400, PROFILE_IN_USE);
      // Either some text or at least one picture is enough. A title of blanks with one picture
      // passes, while the same title with an empty upload group is refused.
      if (!title.trim() && !(profileId && profileFiles(db, profileId).length > 0)) throw new HttpError(400, EMPTY_POST);
      // Looked up before anything is inserted, so an unknown viewer stops the post under its own
      // message.
      const viewers = knownMembers(db, chosen, UNKNOWN_VIEWER);
      return addCirclePost(db, { authorId: user, title, profileId, viewerIds: viewers, creationTime: nowText(now()) });
    });

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroup', {
      verb: 'POST',
      body: {
        type: 'object',
        properties: {
          title: { type: 'string', maxLength: MAX_POST_LENGTH },
          lHaveSeePersonIds: idList(ID),
          profileId: { type: 'string', maxLength: 64 },
        },
      },
      handler(request) {
        const body = request.body as { title?: string; lHaveSeePersonIds?: number[]; profileId?: string };
        // A missing title or profile id becomes an empty text, the form `create` treats as absent.
        // The viewer list stays undefined when none was sent.
        const id = create(request.userId, body.title ?? '', body.profileId ?? '', body.lHaveSeePersonIds);
        return { id };
      },
    });

    // Builds the favourite and like routes, which differ only in the row they add. Marking a post
    // twice succeeds both times and leaves one row.
    const markRoute = (path: `${string}/${string}`, add: (post: number, user: number, at: string) => void) =>
      serviceRoute(app, ctx, path, {
        verb: 'POST',
        body: { type: 'object', required: ['microPartyGroupId'], properties: { microPartyGroupId: POST_ID } },
        handler(request) {
          const post = (request.body as { microPartyGroupId: number }).microPartyGroupId;
          // Called for its 404 alone; without it a member could mark a post hidden from them.
          authorOf(post, request.userId);
          add(post, request.userId, nowText(now()));
          return null;
        },
      });
    markRoute('ProjectNews/CreateOrUpdateProNewsMicroPartyGroupKeep', (post, user, at) => addCircleKeep(db, post, user, at));
    markRoute('ProjectNews/CreateOrUpdateProNewsMicroPartyGroupLike', (post, user, at) => addCircleLike(db, post, user, at));

    serviceRoute(app, ctx, 'ProjectNews/DeleteProNewsMicroPartyGroup', {
      verb: 'DELETE',
      query: idQuery('Id', POST_ID),
      handler(request) {
        const post = (request.query as { Id: number }).Id;
        // Two different refusals: a member who cannot see the post gets 404 from `authorOf`, and
        // one who can see it but did not write it gets `NOT_YOUR_POST`.
        requireOwn(authorOf(post, request.userId), request.userId, NOT_YOUR_POST);
        // Only the post is deleted by name; its viewers, favourites, likes and comments go through
        // ON DELETE CASCADE.
        removePost.run(post);
        return null;
      },
    });

    // Serves comments and likes alike. The whole list is returned unpaged, and `list` must not run
    // before `shownPost` has confirmed that the member may see the post.
    const listRoute = (path: `${string}/${string}`, list: (post: number) => unknown[]) =>
      serviceRoute(app, ctx, path, {
        verb: 'GET',
        query: idQuery('Id', POST_ID),
        handler(request) {
          const post = shownPost(request.query as { Id: number }, request.userId);
          return { items: list(post) };
        },
      });
    listRoute('ProjectNews/GetProNewsMicroPartyGroupMessages', (post) => comments.all(post) as CircleCommentRecord[]);
    listRoute('ProjectNews/GetProNewsMicroPartyGroupLikes', (post) => likes.all(post) as CircleLikeRecord[]);

    serviceRoute(app, ctx, 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroupMessage', {
      verb: 'POST',
      body: {
        type: 'object',
        required: ['microPartyGroupId', 'message'],
        properties: { microPartyGroupId: POST_ID, message: { type: 'string', maxLength: MAX_COMMENT_LENGTH } },
      },
      handler(request) {
        const { microPartyGroupId, message } = request.body as { microPartyGroupId: number; message: string };
        // Blanks alone are refused, but an accepted comment is stored as typed, without trimming.
        if (!message.trim()) throw new HttpError(400, EMPTY_COMMENT);
        // Needed because `addCircleComment` does not check who may see the post.
        authorOf(microPartyGroupId, request.userId);
        addCircleComment(db, microPartyGroupId, request.userId, message, nowText(now()));
        return null;
      },
    });

    // The app names the post, not the row: what goes is the calling member's own part of it.
    const removeOwn = (path: `${string}/${string}`, remove: (post: number, user: number) => number, none: string) =>
      serviceRoute(app, ctx, path, {
        verb: 'DELETE',
        query: idQuery('Id', POST_ID),
        handler(request) {
          const post = shownPost(request.query as { Id: number }, request.userId);
          // Zero changed rows means the member had nothing of their own on this post, which is
          // reported as an error instead of a silent success.
          if (remove(post, request.userId) === 0) throw new HttpError(400, none);
          return null;
        },
      });
    // Removes all comments the member made on the post: someone with three comments there loses
    // the three in one call.
    removeOwn('ProjectNews/DeleteProNewsMicroPartyGroupMessage', (post, user) => removeComments.run(post, user).changes, NO_OWN_COMMENT);
    // Here at most one row can go, since a member has a single like per post; a second call gets
    // `NO_OWN_LIKE`.
    removeOwn('ProjectNews/DeleteProNewsMicroPartyGroupLike', (post, user) => removeLike.run(post, user).changes, NO_OWN_LIKE);
  },
};
