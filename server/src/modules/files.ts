import multipart from '@fastify/multipart';
import { newGuid, nowText, type Db } from '../db.ts';
import { envelope, HttpError, requireUser, type FeatureModule } from '../http.ts';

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

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * The picture type read from the bytes themselves. The declared part type is not trusted:
 * phones often send application/octet-stream, and a declared type is easy to fake.
 */
export function pictureType(bytes: Buffer): string | undefined {
  const text = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return 'image/gif';
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** Keeps a display name only: no directories, no control characters. */
function cleanFileName(name: string | undefined, type: string): string {
  const base = (name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return base || `image.${EXTENSIONS[type]}`;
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

export const files: FeatureModule = {
  name: 'files',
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
  `,
  async register(app, ctx) {
    const { db, settings, now } = ctx;
    const profileExists = db.prepare('SELECT 1 FROM upload_profiles WHERE id = ?').pluck();
    const findFile = db.prepare('SELECT file_name, content_type, bytes FROM files WHERE id = ?');

    const store = db.transaction((profileId: string | null, received: NewFile[], userId: number) => {
      if (profileId && !profileExists.get(profileId)) throw new HttpError(400, '上传组不存在');
      const id = profileId || createProfile(db, userId, now());
      for (const file of received) addFile(db, file, id, now());
      return id;
    });

    // Multipart bodies are accepted by the upload alone, not by every route.
    await app.register(async (scope) => {
      await scope.register(multipart, {
        limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 20, fieldSize: 1024, parts: 40, headerPairs: 100 },
      });
      scope.post<{ Querystring: { profileId?: string } }>(
        '/Profile/UploadMultipleProfile',
        {
          schema: { querystring: { type: 'object', properties: { profileId: { type: 'string', maxLength: 64 } } } },
          onRequest: requireUser(ctx),
        },
        async (request) => {
          if (!request.isMultipart()) throw new HttpError(400, '请以 multipart/form-data 上传图片');
          const received: NewFile[] = [];
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file') throw new HttpError(400, '图片须放在名为 file 的表单项中');
            const bytes = await part.toBuffer();
            const type = pictureType(bytes);
            if (!type) throw new HttpError(400, '只能上传图片（PNG、JPEG、GIF、WEBP）');
            received.push({ fileName: cleanFileName(part.filename, type), contentType: type, bytes });
          }
          if (received.length === 0) throw new HttpError(400, '请选择要上传的图片');
          const id = store(request.query.profileId || null, received, request.userId);
          return envelope({ id, files: profileFiles(db, id) });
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
          : (findFile.get(fileId) as { file_name: string; content_type: string; bytes: Buffer } | undefined);
        if (!file) throw new HttpError(404, '文件不存在');
        // The stored type, never the requested one: a reflected type could serve a file as a page.
        reply
          .type(file.content_type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'private, max-age=86400')
          .header('Content-Disposition', contentDisposition(file.file_name));
        if (file.content_type === 'image/svg+xml') {
          reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
        }
        return reply.send(file.bytes);
      },
    );
  },
};
