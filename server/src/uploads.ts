import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import { newGuid } from './db.ts';
import type { FileStore } from './file-store.ts';
import { HttpError } from './http.ts';

/** A picture received into the file store, under the server's own id. */
export interface ReceivedFile {
  id: string;
  fileName: string;
  contentType: string;
  size: number;
}

export interface UploadLimits {
  maxFileBytes: number;
  maxFiles: number;
  /** Text fields besides the pictures, which are read and dropped. */
  maxFields: number;
  /**
   * Called before each piece of a picture is written, with its size; throws an HttpError
   * to refuse the upload (the sender's quota).
   */
  take(bytes: number): void;
}

export const NOT_MULTIPART = '请以 multipart/form-data 上传图片';
export const NOT_A_PICTURE = '只能上传图片（PNG、JPEG、GIF、WEBP）';
const NO_BOUNDARY = '上传内容无效：multipart 请求缺少分隔符（boundary）';
const MALFORMED = '上传内容不完整或格式有误，请重新上传';
const BROKEN_OFF = '上传已中断，请重新上传';
const WRONG_PART = '图片须放在名为 file 的表单项中';
const NO_FILE_NAME = '图片须作为文件上传：表单项 file 缺少文件名';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
/** Enough of the start of a file to tell every accepted picture type apart. */
const HEAD_BYTES = 12;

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
export function cleanFileName(name: string | undefined, type: string): string {
  const base = (name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return base || `image.${EXTENSIONS[type]}`;
}

export function isMultipart(headers: IncomingHttpHeaders): boolean {
  return /^multipart\/form-data(\s*;|\s*$)/i.test(headers['content-type'] ?? '');
}

/**
 * Passes a file through once its first bytes show a picture, counting its size and asking
 * `take` before each piece goes on; anything else fails the stream.
 */
function pictureCheck(file: ReceivedFile, take: (bytes: number) => void): Transform {
  let head = Buffer.alloc(0);
  const decide = (): Error | undefined => {
    const type = pictureType(head);
    if (!type) return new HttpError(400, NOT_A_PICTURE);
    file.contentType = type;
    return undefined;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        take(chunk.length);
      } catch (err) {
        done(err as Error);
        return;
      }
      file.size += chunk.length;
      if (file.contentType) {
        done(null, chunk);
        return;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < HEAD_BYTES) {
        done();
        return;
      }
      const refused = decide();
      done(refused, refused ? undefined : head);
    },
    flush(done) {
      if (file.contentType) {
        done();
        return;
      }
      const refused = decide();
      done(refused, refused ? undefined : head);
    },
  });
}

/**
 * Reads a multipart body as it arrives and writes each picture (parts named "file") to its own
 * ".part" file in the store, so that no picture is held in memory whole. Resolves with the files
 * in the order they were sent once every byte is on disk. On any failure (a broken body, a part
 * that is not a picture, a limit, the sender gone) it stops reading, removes every file it wrote
 * and rejects with an HttpError for the sender.
 */
export async function receivePictures(
  raw: IncomingMessage,
  headers: IncomingHttpHeaders,
  store: FileStore,
  limits: UploadLimits,
): Promise<ReceivedFile[]> {
  let parser: BusboyInstance;
  try {
    parser = new Busboy({
      headers: headers as BusboyHeaders,
      limits: {
        fileSize: limits.maxFileBytes,
        files: limits.maxFiles,
        fields: limits.maxFields,
        parts: limits.maxFiles + limits.maxFields,
        fieldSize: 1024,
        headerPairs: 20,
      },
      // A part named "file" is a picture even without a file name, so that it is refused as
      // one instead of being read as text.
      isPartAFile: (name, _type, fileName) => fileName !== undefined || name === 'file',
    });
  } catch {
    throw new HttpError(400, headers['content-type'] && isMultipart(headers) ? NO_BOUNDARY : NOT_MULTIPART);
  }

  const files: ReceivedFile[] = [];
  const writes: Promise<void>[] = [];
  const open = new Set<Readable>();
  let failure: unknown;
  let stopParsing: (reason: unknown) => void = () => {};
  const parsed = new Promise<void>((resolve, reject) => {
    stopParsing = reject;
    parser.on('finish', resolve);
  });

  const fail = (reason: unknown) => {
    if (failure !== undefined) return;
    failure = reason;
    raw.unpipe(parser);
    // The rest of the body is read and dropped, so that the sender still gets the answer.
    raw.resume();
    // With an error: a stream destroyed without one, its end already queued, would leave its pipeline waiting.
    for (const stream of open) stream.destroy(new Error('upload stopped'));
    stopParsing(reason);
  };

  parser.on('error', () => fail(new HttpError(400, MALFORMED)));
  parser.on('partsLimit', () => fail(new HttpError(413, '上传内容过多')));
  parser.on('filesLimit', () => fail(new HttpError(413, `一次最多上传 ${limits.maxFiles} 张图片`)));
  parser.on('fieldsLimit', () => fail(new HttpError(413, `上传内容过多：除图片外最多 ${limits.maxFields} 个表单项`)));
  parser.on('file', (name, stream, fileName: string | undefined) => {
    stream.on('error', () => {});
    if (failure !== undefined || name !== 'file' || fileName === undefined) {
      stream.resume();
      if (failure === undefined) fail(new HttpError(400, name !== 'file' ? WRONG_PART : NO_FILE_NAME));
      return;
    }
    const file: ReceivedFile = { id: newGuid(), fileName, contentType: '', size: 0 };
    files.push(file);
    open.add(stream);
    stream.on('end', () => open.delete(stream));
    stream.on('limit', () =>
      fail(new HttpError(413, `图片过大，每张不能超过 ${Math.round(limits.maxFileBytes / 1024 / 1024)} MB`)),
    );
    const target = fs.createWriteStream(store.partPathOf(file.id), { flags: 'wx' });
    writes.push(pipeline(stream, pictureCheck(file, limits.take), target).catch(fail));
  });

  const brokenOff = () => fail(new HttpError(400, BROKEN_OFF));
  raw.on('aborted', brokenOff);
  raw.on('error', brokenOff);
  raw.pipe(parser);

  try {
    await parsed;
    await Promise.all(writes);
    if (failure !== undefined) throw failure;
    return files.map((f) => ({ ...f, fileName: cleanFileName(f.fileName, f.contentType) }));
  } catch (err) {
    fail(err);
    await Promise.allSettled(writes);
    await Promise.all(files.map((f) => fsp.rm(store.partPathOf(f.id), { force: true })));
    // A failing disk is the server's fault and goes out as one; anything else is the body's.
    const diskFault = (failure as NodeJS.ErrnoException | undefined)?.syscall !== undefined;
    throw failure instanceof HttpError || diskFault ? failure : new HttpError(400, MALFORMED);
  } finally {
    raw.off('aborted', brokenOff);
    raw.off('error', brokenOff);
  }
}
