/*
 * Relays pushes from one HTTP route to open event streams, with the database deciding which
 * registrations an alias reaches. A registration is created together with a secret, which the app
 * presents again to set or clear its alias and to open its stream. Sending looks up the holders of
 * the alias and writes to the responses that the Streams object keeps in memory. Pushes are not
 * stored, so a registration with no open stream at that moment misses them. A restart loses the
 * streams but keeps registrations and aliases.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { nowText } from '../db.ts';
import { envelope, HttpError, requireUser, type FeatureModule } from '../http.ts';

/**
 * The push service a plain browser uses in place of the phone's: an app registers and gets
 * a registration id with a secret of its own, sets and deletes its alias, and receives custom
 * messages and notifications over Server-Sent Events. `POST /dev/push` sends to an alias.
 */

/** The extras the app reads from a push; any other key is refused. */
export interface PushExtras {
  module?: string;
  isList?: string;
  taskId?: string | number;
}

export interface PushEvent {
  kind: 'message' | 'notification';
  title?: string;
  content: string;
  extras: PushExtras;
}

/**
 * The shape of an issued secret: 32 bytes are 256 bits, and at 6 bits a character unpadded
 * base64url needs 43 characters. A change to the byte count at registration must change this
 * length too.
 */
const SECRET = /^[A-Za-z0-9_-]{43}$/;
const NOT_REGISTERED = '推送注册无效，请重新注册';
/** What a member's own alias may be: the user name or e-mail address the member signs in with. */
const ALIAS_REFUSED = '别名只能是当前登录账号';
const KEEP_ALIVE_MS = 15_000;

/**
 * The same secret must give the same hash each time, because a registration is found by looking
 * this value up; a random salt would break that lookup.
 */
const secretHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

const extrasSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    module: { type: 'string', maxLength: 100 },
    isList: { type: 'string', maxLength: 20 },
    taskId: { anyOf: [{ type: 'string', maxLength: 50 }, { type: 'number' }] },
  },
};

/** Open event streams by registration id; a registration may have several (tabs of one browser). */
class Streams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private nextEventId = 1;

  add(registrationId: string, stream: ServerResponse): void {
    let set = this.open.get(registrationId);
    if (!set) this.open.set(registrationId, (set = new Set()));
    set.add(stream);
    // The entry is removed only while it still holds this very set. After closeAll has cleared the
    // map, a new set may stand under the same id, and the late close of an old stream must not
    // drop it.
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.open.get(registrationId) === set) this.open.delete(registrationId);
    });
  }

  send(registrationId: string, event: PushEvent): boolean {
    const set = this.open.get(registrationId);
    if (!set || set.size === 0) return false;
    // The blank line ends the event, and JSON.stringify escapes line breaks in the content, so the
    // data stays on one line. Event ids run across all registrations: a push to two connected
    // holders uses 1 and 2 for the first, 3 and 4 for the second.
    const text = `id: ${this.nextEventId++}\nevent: ${event.kind}\ndata: ${JSON.stringify(event)}\n\n`;
    for (const stream of set) stream.write(text);
    return true;
  }

  closeAll(): void {
    for (const set of this.open.values()) for (const stream of set) stream.end();
    this.open.clear();
  }
}

interface RegistrationRow {
  id: string;
  alias: string | null;
}

export const push: FeatureModule = {
  name: 'push',
  schema: `
    CREATE TABLE IF NOT EXISTS push_registrations (
      id TEXT PRIMARY KEY,
      -- only the hash: the secret itself stays with the app that registered
      secret_hash TEXT NOT NULL UNIQUE,
      alias TEXT,
      -- the member the alias was checked against when it was set
      alias_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creation_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_registrations_alias ON push_registrations(alias);
  `,
  register(app, ctx) {
    const { db, now } = ctx;
    const streams = new Streams();
    app.addHook('onClose', async () => streams.closeAll());

    const insert = db.prepare('INSERT INTO push_registrations (id, secret_hash, creation_time) VALUES (?, ?, ?)');
    const bySecret = db.prepare('SELECT id, alias FROM push_registrations WHERE secret_hash = ?');
    const setAlias = db.prepare('UPDATE push_registrations SET alias = ?, alias_user_id = ? WHERE id = ?');
    const clearAlias = db.prepare('UPDATE push_registrations SET alias = NULL, alias_user_id = NULL WHERE id = ?');
    const holders = db.prepare('SELECT id FROM push_registrations WHERE alias = ?').pluck();
    const member = db.prepare('SELECT user_name AS userName, email FROM users WHERE id = ?');

    // Turns a secret into its row or throws, so callers need no null check. A missing, malformed
    // or unknown secret ends in the same 401, and the pattern spares the database a lookup that
    // cannot succeed.
    const registration = (secret: unknown): RegistrationRow => {
      const row = typeof secret === 'string' && SECRET.test(secret) ? (bySecret.get(secretHash(secret)) as RegistrationRow | undefined) : undefined;
      if (!row) throw new HttpError(401, NOT_REGISTERED);
      return row;
    };
    const bearer = (header: string | undefined) => /^Bearer\s+(\S{1,200})$/i.exec(header ?? '')?.[1];

    app.post(
      '/api/push/registrations',
      { schema: { body: { type: 'object', additionalProperties: false, properties: {} } } },
      async () => {
        const id = randomUUID().replaceAll('-', '');
        const secret = randomBytes(32).toString('base64url');
        // The alias columns stay NULL here, so the registration receives no pushes until its alias
        // is set.
        insert.run(id, secretHash(secret), nowText(now()));
        return envelope({ registrationId: id, secret });
      },
    );

    const aliasBody = (withAlias: boolean) => ({
      type: 'object',
      additionalProperties: false,
      required: withAlias ? ['secret', 'sequence', 'alias'] : ['secret', 'sequence'],
      properties: {
        secret: { type: 'string', maxLength: 100 },
        sequence: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
        ...(withAlias ? { alias: { type: 'string', minLength: 1, maxLength: 40 } } : {}),
      },
    });

    // Setting an alias needs the member's token as well: an alias draws that member's pushes.
    app.post('/api/push/alias', { schema: { body: aliasBody(true) }, onRequest: requireUser(ctx) }, async (request) => {
      const body = request.body as { secret: string; sequence: number; alias: string };
      const row = registration(body.secret);
      const account = member.get(request.userId) as { userName: string; email: string | null } | undefined;
      // An account without an e-mail address has null there, which never equals the alias string,
      // so just the user name can match.
      if (!account || (body.alias !== account.userName && body.alias !== account.email)) {
        throw new HttpError(403, ALIAS_REFUSED);
      }
      // Replaces the registration's former alias, so it holds one at a time, while several
      // registrations may share the same alias.
      setAlias.run(body.alias, request.userId, row.id);
      return envelope({ sequence: body.sequence, alias: body.alias });
    });

    // Deleting needs only the registration's secret: it happens after the token is gone.
    app.post('/api/push/alias/delete', { schema: { body: aliasBody(false) } }, async (request) => {
      const body = request.body as { secret: string; sequence: number };
      clearAlias.run(registration(body.secret).id);
      return envelope({ sequence: body.sequence });
    });

    app.get('/api/push/stream', { schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } } }, async (request, reply) => {
      const row = registration(bearer(request.headers.authorization));
      // From here Fastify sends no reply of its own and the response is written through raw. The
      // secret is checked before this, while a thrown HttpError can still become an ordinary error
      // reply.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
      });
      raw.write(`retry: 3000\n: registered ${row.id}\n\n`);
      streams.add(row.id, raw);
      // The colon marks a comment that clients ignore; it keeps some traffic on an idle
      // connection. Without the clearInterval on close, the timer of each past connection would go
      // on running.
      const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      raw.on('close', () => clearInterval(keepAlive));
    });

    app.post(
      '/dev/push',
      {
        onRequest: requireUser(ctx),
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['alias', 'title', 'content', 'extras'],
            properties: {
              alias: { type: 'string', minLength: 1, maxLength: 40 },
              title: { type: 'string', maxLength: 100 },
              content: { type: 'string', maxLength: 1000 },
              extras: extrasSchema,
            },
          },
        },
      },
      async (request) => {
        const body = request.body as { alias: string; title: string; content: string; extras: PushExtras };
        const extras = { ...body.extras };
        const ids = holders.all(body.alias) as string[];
        let reached = 0;
        for (const id of ids) {
          // The custom message first, so that the app holds its extras when the notification is opened.
          const delivered = streams.send(id, { kind: 'message', content: body.content, extras });
          streams.send(id, { kind: 'notification', title: body.title, content: body.content, extras });
          if (delivered) reached++;
        }
        // Counts registrations, not streams: with three holders, one having two tabs open and the
        // others none, the reply says 3 registrations and 1 delivered. An alias without holders
        // gives 0 and 0, not an error.
        return envelope({ registrations: ids.length, delivered: reached });
      },
    );
  },
};
