/**
 * The development application server. To add a feature area: write server/src/modules/<area>.ts
 * exporting a FeatureModule (its tables' SQL and routes made with serviceRoute from http.ts), list it
 * in FEATURES below, and put its sample data in server/src/seed/<area>.ts, called from seed/index.ts.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { openDatabase, recreateDatabase } from './db.ts';
import { openFileStore } from './file-store.ts';
import { failure, installFailureHandlers, installInputGuards, installJsonBodies, type Context, type FeatureModule } from './http.ts';
import { activities } from './modules/activities.ts';
import { auth, tokenLookup } from './modules/auth.ts';
import { dues } from './modules/dues.ts';
import { evaluation } from './modules/evaluation.ts';
import { circle } from './modules/circle.ts';
import { files } from './modules/files.ts';
import { media } from './modules/media.ts';
import { meetings } from './modules/meetings.ts';
import { mobile } from './modules/mobile.ts';
import { news } from './modules/news.ts';
import { notices } from './modules/notices.ts';
import { org } from './modules/org.ts';
import { push } from './modules/push.ts';
import { quiz } from './modules/quiz.ts';
import { survey } from './modules/survey.ts';
import { isLoopbackHost, testRoutes } from './modules/testing.ts';
import { users } from './modules/users.ts';
import { seedDatabase, seedIfEmpty } from './seed/index.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';

/** In the order their tables may be created: a table comes after those it refers to. */
const FEATURES: FeatureModule[] = [files, users, auth, org, news, mobile, notices, push, evaluation, survey, quiz, media, circle, meetings, activities, dues];

/** The phone builds' web view origins (Capacitor on iOS and Android). */
const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Paths that belong to the server; unknown ones answer 404 rather than the app's page. */
const SERVER_PATHS = /^\/(api|Profile|Chat|__test__)(\/|$)/;

export interface ServerOptions extends Partial<Settings> {
  logger?: FastifyServerOptions['logger'];
  now?: () => number;
}

function installCors(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set([...PHONE_ORIGINS, ...settings.extraCorsOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Vary', 'Origin');
    if (!allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Abp.TenantId')
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
  });
}

/** Build outputs whose names carry a content hash ("chunk-ABCD1234.js", "styles-…css"). */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * Hashed files never change under their name; the page must be asked for again each start so it
 * names the current ones; the packaged pictures, fonts and libraries keep for a day.
 */
export function cacheControlOf(relativeFile: string): string {
  const name = path.basename(relativeFile).replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (name === 'index.html') return 'no-cache';
  return 'public, max-age=86400';
}

function installApp(app: FastifyInstance, staticDir: string): void {
  const built = fs.existsSync(path.join(staticDir, 'index.html'));
  if (built) {
    app.register(fastifyStatic, {
      root: staticDir,
      // The .br and .gz copies written at build time go to clients that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        if (file.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        res.setHeader('Cache-Control', cacheControlOf(path.relative(staticDir, file)));
      },
    });
  } else {
    app.get('/', { schema: { querystring: { type: 'object', properties: {} } } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`应用尚未构建：请先运行 npm run build（应用将从 ${staticDir} 提供）。接口仍可使用。`),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // The app's own routes (no file extension) get its page so that a reload keeps working.
    if (built && (request.method === 'GET' || request.method === 'HEAD') && !SERVER_PATHS.test(pathname) && !lastSegment.includes('.')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure('请求的资源不存在'));
  });
}

/** Builds the server without listening, so tests can use `inject`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const { logger = false, now = Date.now, ...overrides } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  if (settings.enableTestRoutes && !isLoopbackHost(settings.host)) {
    throw new Error(`ENABLE_TEST_ROUTES needs a loopback HOST (127.0.0.1, ::1 or localhost), not "${settings.host}"`);
  }
  const schemas = FEATURES.map((f) => f.schema);
  const db = openDatabase(settings.dbFile, schemas);
  const fileStore = openFileStore(settings.dbFile);
  const ctx: Context = { db, settings, now, userForToken: tokenLookup(db, now), fileStore };

  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // An address the router cannot read (a broken percent-encoding) gets the envelope like any failure.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .type('application/json; charset=utf-8')
        .send(failure(error.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'));
    },
  });
  app.decorateRequest('userId', 0);
  installFailureHandlers(app);
  installJsonBodies(app);
  installInputGuards(app);
  installCors(app, settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  const features = settings.enableTestRoutes
    ? [
        ...FEATURES,
        testRoutes(async () => {
          recreateDatabase(db, schemas);
          await fileStore.clear();
          await seedDatabase(db, settings);
        }),
      ]
    : FEATURES;
  for (const feature of features) app.register(async (scope) => feature.register(scope, ctx));
  installApp(app, settings.staticDir);

  app.addHook('onReady', async () => {
    if (await seedIfEmpty(db, settings)) app.log.info(`database ${settings.dbFile} seeded with the sample organisation`);
  });
  app.addHook('onClose', async () => {
    db.close();
    fileStore.close();
  });
  return app;
}
