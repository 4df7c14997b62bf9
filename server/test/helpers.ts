import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const PASSWORD = 'Test-口令-2026';
export const TENANT = { 'Abp.TenantId': '9' };

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-server-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server on a fresh database file of its own; `peek` reads that file directly. */
export async function startServer(options: ServerOptions = {}) {
  const dir = tempDir();
  const dbFile = path.join(dir, 'test.db');
  const app = buildServer({ dbFile, seedPassword: PASSWORD, staticDir: path.join(dir, 'no-app'), ...options });
  cleanups.push(() => app.close());
  await app.ready();
  const peek = <T = unknown>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  /** The names in the folder where the server keeps uploaded files. */
  const storedFiles = (): string[] => {
    const filesDir = path.join(dir, 'test-files');
    return fs.existsSync(filesDir) ? fs.readdirSync(filesDir).sort() : [];
  };
  return { app, peek, dbFile, storedFiles };
}

export async function signIn(app: FastifyInstance, userNameOrEmailAddress = 'zhangwei', password = PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/TokenAuth/Authenticate',
    headers: TENANT,
    payload: { userNameOrEmailAddress, password },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json().result.accessToken as string;
}

/** Each member's "Authorization" value on one server, signing in once per member. */
export function bearers(app: FastifyInstance) {
  const tokens = new Map<string, Promise<string>>();
  return (user = 'zhangwei'): Promise<string> => {
    if (!tokens.has(user)) tokens.set(user, signIn(app, user).then((token) => `Bearer ${token}`));
    return tokens.get(user)!;
  };
}

export type Query = Record<string, unknown>;

/** An application service's address with its query, every value as text. */
export function serviceUrl(path: string, query: Query = {}): string {
  return `/api/services/app/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;
}

/** One call of an application service: a GET or DELETE carries `data` as its query, a POST as its body. */
export function callService(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data: Query = {},
  authorization?: string,
) {
  return app.inject({
    method,
    url: method === 'POST' ? `/api/services/app/${path}` : serviceUrl(path, data),
    payload: method === 'POST' ? (data as object) : undefined,
    headers: authorization ? { authorization } : {},
  });
}

export interface Part {
  name?: string;
  filename?: string;
  type?: string;
  bytes: Buffer;
}

/** A multipart body as a phone sends it, one part per file. */
export function multipart(parts: Part[]) {
  const boundary = '----quillora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name ?? 'file'}"; filename="${p.filename ?? 'a.png'}"\r\n` +
          `Content-Type: ${p.type ?? 'image/png'}\r\n\r\n`,
      ),
      p.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

// Smallest valid headers of each picture kind, padded so they look like files.
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
export const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 3)]);
export const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 4)]);
