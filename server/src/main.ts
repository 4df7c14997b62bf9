/**
 * Starts the development server. Settings come from the environment (see settings.ts):
 * PORT (8100), HOST (127.0.0.1; HOST=0.0.0.0 exposes the server to the network, e.g. for a phone
 * on the LAN), DB_FILE (.data/quillora.db), TOKEN_LIFETIME_SECONDS (86400), SEED (1), SEED_PASSWORD,
 * TENANT_ID (9), STATIC_DIR (dist/quillora/browser), ENABLE_TEST_ROUTES (0), CORS_ORIGINS (none),
 * UPLOAD_QUOTA_MB (200: the megabytes of uploaded pictures each member may keep). Uploaded pictures
 * are kept beside the database, in a folder named after it (.data/quillora-files).
 */
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const app = buildServer({ ...settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } });

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  app.log.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
