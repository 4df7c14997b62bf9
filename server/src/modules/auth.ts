/*
 * Signs members in with a password and issues the bearer tokens that later requests are checked
 * against. An attempt passes the tenant check, then the failure limits, then the costly password
 * check, so a throttled attempt costs no scrypt run. Failures are recorded in the database under
 * an account key and an address key, and a success clears only the account's. Tokens are stored as
 * hashes with an expiry time, and expired rows are removed at each sign-in and by a timer.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { envelope, HttpError, type FeatureModule } from '../http.ts';

/**
 * Applies to new hashes only. Each stored hash carries its own cost, so raising these values
 * leaves existing passwords verifiable.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/**
 * NFC makes a password typed with composed or decomposed accents give the same key. Scrypt needs
 * about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits under `maxmem`; a much higher
 * cost would make the call fail.
 */
function derive(password: string, salt: Buffer, length: number, cost: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the salt is new for every hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 never contains "$", so the split is unambiguous. A text of another kind, or one lacking
  // salt or key, counts as a mismatch and not as an error.
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  // Uses the stored cost and key length instead of the current constants. Equal lengths also
  // matter because `timingSafeEqual` throws when the buffers differ in size.
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, { N: +n, r: +r, p: +p });
  return timingSafeEqual(actual, expected);
}

// Unknown accounts are checked against this hash so that a refusal takes as long either way.
let decoyHash: Promise<string> | undefined;

/**
 * Has no salt on purpose of lookup: the same token must give the same digest for `tokenLookup` to
 * find it by key.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Finds the member of a live token; only the token's hash is ever stored. */
export function tokenLookup(db: Db, now: () => number): (token: string) => number | undefined {
  // A token is dead at the very millisecond it expires, which matches the `<=` used when expired
  // rows are deleted.
  const find = db.prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?').pluck();
  return (token) => find.get(tokenHash(token), now()) as number | undefined;
}

export const REFUSED = '用户名或密码无效';

/** Refused sign-ins counted per account and per address within this window… */
export const FAILURE_WINDOW_MS = 60_000;
/** …after which further attempts are refused until the oldest counted failure leaves the window. */
export const ACCOUNT_FAILURE_LIMIT = 5;
export const ADDRESS_FAILURE_LIMIT = 20;
/** Expired tokens are deleted this often, besides at every sign-in. */
const TOKEN_PURGE_MS = 10 * 60_000;

export const auth: FeatureModule = {
  name: 'auth',
  schema: `
    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);
    -- refused sign-ins of the last minute, by account ("account:<name>") and by address ("address:<ip>")
    CREATE TABLE IF NOT EXISTS sign_in_failures (
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sign_in_failures_key ON sign_in_failures(key, at);
  `,
  register(app, { db, settings, now }) {
    // One member's user name may equal another's email address; the ordering puts the user name
    // match first, so it wins.
    const findAccount = db.prepare(
      'SELECT id, password_hash FROM users WHERE user_name = @name OR email = @name ORDER BY user_name = @name DESC LIMIT 1',
    );
    const dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    const insertToken = db.prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    // Cleaning and inserting share one transaction. Expiry is in milliseconds: a lifetime of 86400
    // seconds adds 86,400,000 to `at`.
    const issue = db.transaction((userId: number, token: string, at: number) => {
      dropExpired.run(at);
      insertToken.run(tokenHash(token), userId, at + settings.tokenLifetimeSeconds * 1000);
    });
    const purge = setInterval(() => dropExpired.run(now()), TOKEN_PURGE_MS);
    // Without this the timer alone would keep the process running.
    purge.unref();
    app.addHook('onClose', async () => clearInterval(purge));

    const dropOldFailures = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
    const recentFailures = db.prepare('SELECT COUNT(*) AS count, MIN(at) AS oldest FROM sign_in_failures WHERE key = ? AND at > ?');
    const addFailure = db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)');
    const clearFailures = db.prepare('DELETE FROM sign_in_failures WHERE key = ?');
    /** Seconds to wait before the next attempt for these keys, or 0 when one may be made now. */
    const waitSeconds = (keys: [string, number][], at: number): number => {
      dropOldFailures.run(at - FAILURE_WINDOW_MS);
      let wait = 0;
      for (const [key, limit] of keys) {
        const { count, oldest } = recentFailures.get(key, at - FAILURE_WINDOW_MS) as { count: number; oldest: number | null };
        // The longest wait among the keys wins. With the limit reached, the oldest failure at
        // 10,000 ms and the time at 30,500 ms, 39.5 seconds remain, rounded up to 40 so that a
        // retry is not too early.
        if (count >= limit && oldest !== null) wait = Math.max(wait, Math.ceil((oldest + FAILURE_WINDOW_MS - at) / 1000));
      }
      return wait;
    };

    app.post<{ Body: { userNameOrEmailAddress?: string; password?: string } | undefined }>(
      '/api/TokenAuth/Authenticate',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              userNameOrEmailAddress: { type: 'string', maxLength: 256 },
              password: { type: 'string', maxLength: 256 },
            },
          },
        },
      },
      async (request) => {
        if (request.headers['abp.tenantid'] !== String(settings.tenantId)) throw new HttpError(400, '租户无效');
        const name = request.body?.userNameOrEmailAddress?.trim() ?? '';
        const password = request.body?.password ?? '';
        // Blank input is refused without being counted as a failure.
        if (!name || !password) throw new HttpError(400, REFUSED);
        // Lower-casing makes "Anna" and "anna" share one counter. The account key must stay first,
        // because a successful sign-in clears `keys[0]`.
        const keys: [string, number][] = [
          [`account:${name.toLowerCase()}`, ACCOUNT_FAILURE_LIMIT],
          [`address:${request.ip}`, ADDRESS_FAILURE_LIMIT],
        ];
        // Refusals by this limit are not recorded, so retrying during the wait does not lengthen
        // it.
        const wait = waitSeconds(keys, now());
        if (wait > 0) throw new HttpError(429, `登录失败次数过多，请 ${wait} 秒后再试`);
        const account = name
          ? (findAccount.get({ name }) as { id: number; password_hash: string | null } | undefined)
          : undefined;
        // The promise itself is kept, so simultaneous first attempts share one decoy. Accounts
        // without a password take this path too.
        const stored = account?.password_hash ?? (await (decoyHash ??= hashPassword(randomBytes(16).toString('hex'))));
        const matches = await verifyPassword(password, stored);
        // The password hash is tested again because a match against the decoy must never sign
        // anyone in.
        if (!account?.password_hash || !matches) {
          // Read afresh, since hashing took time after the earlier check.
          const at = now();
          for (const [key] of keys) addFailure.run(key, at);
          throw new HttpError(401, REFUSED);
        }
        clearFailures.run(keys[0][0]);

        // 32 random bytes become 43 characters without blanks, a form `requireUser` accepts.
        const token = randomBytes(32).toString('base64url');
        issue(account.id, token, now());
        return envelope({
          accessToken: token,
          // No query-string sign-in here, so the "encrypted" form is the token itself.
          encryptedAccessToken: token,
          expireInSeconds: settings.tokenLifetimeSeconds,
          userId: account.id,
        });
      },
    );
  },
};
