import path from 'node:path';

/** The repository root, so relative paths in settings do not depend on the working directory. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface Settings {
  port: number;
  /** 127.0.0.1 keeps the server on this machine; 0.0.0.0 exposes it to the network (a phone on the LAN). */
  host: string;
  /** An absolute path, or ':memory:'. */
  dbFile: string;
  tokenLifetimeSeconds: number;
  /** Fill an empty database with the sample organisation. */
  seed: boolean;
  /** The password of the seed accounts. */
  seedPassword: string;
  tenantId: number;
  /** The built app, served at "/". */
  staticDir: string;
  /** Reset and token-expiry routes for end-to-end tests; never on by default. */
  enableTestRoutes: boolean;
  /** Origins allowed by CORS besides the phone builds' own. */
  extraCorsOrigins: string[];
  /** How many megabytes of uploaded pictures each member may keep on the server. */
  uploadQuotaMb: number;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8100,
  host: '127.0.0.1',
  dbFile: path.join(REPO_ROOT, '.data', 'quillora.db'),
  tokenLifetimeSeconds: 86400,
  seed: true,
  seedPassword: 'Quillora@2026',
  tenantId: 9,
  staticDir: path.join(REPO_ROOT, 'dist', 'quillora', 'browser'),
  enableTestRoutes: false,
  extraCorsOrigins: [],
  uploadQuotaMb: 200,
};

function whole(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function flag(name: string, text: string): boolean {
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false' || text === '') return false;
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
}

function fromRoot(file: string): string {
  return file === ':memory:' ? file : path.resolve(REPO_ROOT, file);
}

/** Reads the settings from environment variables; an unusable value stops the start with its name. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    port: env.PORT ? whole('PORT', env.PORT, 1, 65535) : d.port,
    host: env.HOST || d.host,
    dbFile: env.DB_FILE ? fromRoot(env.DB_FILE) : d.dbFile,
    tokenLifetimeSeconds: env.TOKEN_LIFETIME_SECONDS
      ? whole('TOKEN_LIFETIME_SECONDS', env.TOKEN_LIFETIME_SECONDS, 1, 31_536_000)
      : d.tokenLifetimeSeconds,
    seed: env.SEED !== undefined ? flag('SEED', env.SEED) : d.seed,
    seedPassword: env.SEED_PASSWORD || d.seedPassword,
    tenantId: env.TENANT_ID ? whole('TENANT_ID', env.TENANT_ID, 1, 2_147_483_647) : d.tenantId,
    staticDir: env.STATIC_DIR ? fromRoot(env.STATIC_DIR) : d.staticDir,
    enableTestRoutes: env.ENABLE_TEST_ROUTES !== undefined ? flag('ENABLE_TEST_ROUTES', env.ENABLE_TEST_ROUTES) : false,
    extraCorsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    uploadQuotaMb: env.UPLOAD_QUOTA_MB ? whole('UPLOAD_QUOTA_MB', env.UPLOAD_QUOTA_MB, 1, 1_048_576) : d.uploadQuotaMb,
  };
}
