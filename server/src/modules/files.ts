import fsp from 'node:fs/promises';
import type { FastifyRequest } from 'fastify';
import { newGuid, nowText, type Db } from '../db.ts';
import { envelope, HttpError, requireUser, type FeatureModule } from '../http.ts';
import { isMultipart, NOT_MULTIPART, receivePictures, type ReceivedFile } from '../uploads.ts';

export { pictureType } from '../uploads.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 9;

/** A stored file as records refer to it. */
export interface Attachment {
  binaryId: string;
  fileName: string;
  fileType: string;
}

export interface NewFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export function createProfile(db: Db, createdBy: number | null, now = Date.now()): string {
  const id = newGuid();
  db.prepare('INSERT INTO upload_profiles (id, created_by, creation_time) VALUES (?, ?, ?)').run(id, createdBy, nowText(now));
  return id;
}

/** Stores one file, optionally in an upload group, and gives its id; seeds use it for pictures and documents. */
export function addFile(db: Db, file: NewFile, profileId: string | null = null, now = Date.now()): string {
  const id = newGuid();
  db.prepare(
    `INSERT INTO files (id, profile_id, file_name, content_type, size, bytes, creation_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, profileId, file.fileName, file.contentType, file.bytes.length, file.bytes, nowText(now));
  return id;
}

/** Stores files as a new upload group and gives the group's id. */
export function addProfile(db: Db, files: NewFile[], createdBy: number | null = null): string {
  return db.transaction(() => {
    const id = createProfile(db, createdBy);
    for (const file of files) addFile(db, file, id);
    return id;
  })();
}

export const UNKNOWN_PROFILE_GROUP = '上传组不存在';

/** Refuses with 400 a named upload group that does not exist; no name passes. */
export function requireProfile(db: Db, profileId: string | null | undefined): void {
  if (profileId && !db.prepare('SELECT 1 FROM upload_profiles WHERE id = ?').pluck().get(profileId)) {
    throw new HttpError(400, UNKNOWN_PROFILE_GROUP);
  }
}

export function profileFiles(db: Db, profileId: string): Attachment[] {
  return db
    .prepare(
      `SELECT id AS binaryId, file_name AS fileName, content_type AS fileType
         FROM files WHERE profile_id = ? ORDER BY rowid`,
    )
    .all(profileId) as Attachment[];
}

function contentDisposition(fileName: string): string {
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `inline; filename*=UTF-8''${encoded}`;
}

/**
 * How much each member keeps: the pictures stored plus those being received right now, so that
 * uploads sent side by side cannot pass the quota together.
 */
function uploadQuota(db: Db, quotaMb: number) {
  const limit = quotaMb * 1024 * 1024;
  const stored = db
    .prepare('SELECT COALESCE(SUM(f.size), 0) FROM stored_files s JOIN files f ON f.id = s.file_id WHERE s.uploaded_by = ?')
    .pluck();
  const receiving = new Map<number, number>();
  // Rounded down, so that what the message offers does fit.
  const megabytes = (bytes: number) => String(Math.floor((Math.max(0, bytes) / 1024 / 1024) * 10) / 10);
  return (userId: number) => {
    let taken = 0;
    const release = () => {
      const left = (receiving.get(userId) ?? 0) - taken;
      if (left > 0) receiving.set(userId, left);
      else receiving.delete(userId);
      taken = 0;
    };
    return {
      take(bytes: number) {
        const inFlight = receiving.get(userId) ?? 0;
        const used = (stored.get(userId) as number) + inFlight;
        if (used + bytes > limit) {
          // What is left without this upload, which gives its share back at once, so that one sent
          // beside it can still fit.
          const left = limit - (used - taken);
          release();
          throw new HttpError(413, `上传空间不足：每位成员的图片共不能超过 ${quotaMb} MB，目前还可上传 ${megabytes(left)} MB`);
        }
        receiving.set(userId, inFlight + bytes);
        taken += bytes;
      },
      release,
    };
  };
}

async function multipartOnly(request: FastifyRequest): Promise<void> {
  if (!isMultipart(request.headers)) throw new HttpError(400, NOT_MULTIPART);
}

export const files: FeatureModule = {
  name: 'files',
  // Uploaded pictures keep their bytes in the file store (the row's `bytes` stays empty) and are
  // listed in stored_files with their sender; the sample data keeps its bytes in the database.
  schema: `
    CREATE TABLE IF NOT EXISTS upload_profiles (
      id TEXT PRIMARY KEY,
      created_by INTEGER,
      creation_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY,
      profile_id TEXT REFERENCES upload_profiles(id) ON DELETE CASCADE,
      file_name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS files_profile ON files(profile_id);
    CREATE TABLE IF NOT EXISTS stored_files (
      file_id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
      uploaded_by INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS stored_files_sender ON stored_files(uploaded_by);
  `,
  async register(app, ctx) {
    const { db, settings, now, fileStore } = ctx;
    const isStored = db.prepare('SELECT 1 FROM stored_files WHERE file_id = ?').pluck();
    const findFile = db.prepare(
      `SELECT f.file_name, f.content_type, f.size, f.bytes, s.file_id IS NOT NULL AS stored
         FROM files f LEFT JOIN stored_files s ON s.file_id = f.id WHERE f.id = ?`,
    );
    const insertFile = db.prepare(
      `INSERT INTO files (id, profile_id, file_name, content_type, size, bytes, creation_time)
       VALUES (?, ?, ?, ?, ?, x'', ?)`,
    );
    const insertStored = db.prepare('INSERT INTO stored_files (file_id, uploaded_by) VALUES (?, ?)');
    const quotaFor = uploadQuota(db, settings.uploadQuotaMb);
    /** The stored file opened for reading, or undefined when its bytes are gone from the folder. */
    const openStored = (id: string) =>
      fsp.open(fileStore.pathOf(id)).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return undefined;
        throw err;
      });

    // Files of a crash in the middle of an upload, or of a database that was started over.
    fileStore.sweep((id) => isStored.get(id) !== undefined);

    const save = db.transaction((profileId: string | null, received: ReceivedFile[], userId: number) => {
      requireProfile(db, profileId);
      const id = profileId || createProfile(db, userId, now());
      for (const file of received) {
        insertFile.run(file.id, id, file.fileName, file.contentType, file.size, nowText(now()));
        insertStored.run(file.id, userId);
      }
      return id;
    });

    // Multipart bodies are read by the upload alone, as they arrive, not by every route.
    await app.register(async (scope) => {
      scope.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
      scope.post<{ Querystring: { profileId?: string } }>(
        '/Profile/UploadMultipleProfile',
        {
          schema: { querystring: { type: 'object', properties: { profileId: { type: 'string', maxLength: 64 } } } },
          // Before the body is read: a refused sender or a body of another kind is not read at all.
          onRequest: [requireUser(ctx), multipartOnly],
        },
        async (request) => {
          const profileId = request.query.profileId || null;
          requireProfile(db, profileId);
          const quota = quotaFor(request.userId);
          let received: ReceivedFile[] = [];
          try {
            received = await receivePictures(request.raw, request.headers, fileStore, {
              maxFileBytes: MAX_FILE_BYTES,
              maxFiles: MAX_FILES,
              maxFields: 20,
              take: quota.take,
            });
            if (received.length === 0) throw new HttpError(400, '请选择要上传的图片');
            await Promise.all(received.map((f) => fsp.rename(fileStore.partPathOf(f.id), fileStore.pathOf(f.id))));
            const id = save(profileId, received, request.userId);
            return envelope({ id, files: profileFiles(db, id) });
          } catch (err) {
            await Promise.all(
              received.flatMap((f) => [fileStore.partPathOf(f.id), fileStore.pathOf(f.id)].map((file) => fsp.rm(file, { force: true }))),
            );
            throw err;
          } finally {
            quota.release();
          }
        },
      );
    });

    // Without a token, as picture addresses are used directly by the app's image elements.
    app.get<{ Querystring: { fileId: string; contentType?: string; tenantId?: string } }>(
      '/Chat/GetUploadedSingleObject',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['fileId'],
            properties: {
              fileId: { type: 'string', maxLength: 64 },
              contentType: { type: 'string', maxLength: 200 },
              tenantId: { type: 'string', maxLength: 20 },
            },
          },
        },
      },
      async (request, reply) => {
        const { fileId, tenantId } = request.query;
        const otherTenant = tenantId !== undefined && tenantId !== '' && tenantId !== String(settings.tenantId);
        const file = otherTenant
          ? undefined
          : (findFile.get(fileId) as
              | { file_name: string; content_type: string; size: number; bytes: Buffer; stored: number }
              | undefined);
        if (!file) throw new HttpError(404, '文件不存在');
        // Opened before any header is set, so that a file gone from the store is a plain 404.
        const handle = file.stored ? await openStored(fileId) : undefined;
        if (file.stored && !handle) throw new HttpError(404, '文件不存在');
        // The stored type, never the requested one: a reflected type could serve a file as a page.
        reply
          .type(file.content_type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=86400')
          .header('Content-Disposition', contentDisposition(file.file_name));
        if (file.content_type === 'image/svg+xml') {
          reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        }
        if (!handle) return reply.send(file.bytes);
        return reply.header('Content-Length', file.size).send(handle.createReadStream());
      },
    );
  },
};
