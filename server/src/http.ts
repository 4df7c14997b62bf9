import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { FileStore } from './file-store.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by `requireUser` on the routes that need a token. */
    userId: number;
  }
}

/** What every feature module receives. */
export interface Context {
  db: Database.Database;
  settings: Settings;
  now(): number;
  /** The member a live token belongs to, or undefined. */
  userForToken(token: string): number | undefined;
  /** Where uploaded files' bytes are kept. */
  fileStore: FileStore;
}

/** A feature area: its tables and its routes. */
export interface FeatureModule {
  name: string;
  schema: string;
  register(app: FastifyInstance, ctx: Context): void | Promise<void>;
}

export type JsonSchema = Record<string, unknown>;

export const NOT_SIGNED_IN = '当前用户没有登录到系统！';

/** A failure the member may see: `message` goes out as `error.message`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly unAuthorizedRequest = false,
  ) {
    super(message);
  }
}

export function envelope(result: unknown) {
  return { result: result ?? null, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true };
}

export function failure(message: string, unAuthorizedRequest = false) {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, message, details: null },
    unAuthorizedRequest,
    __abp: true,
  };
}

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
};

function describeValidation(items: ValidationItem[], context: string | undefined): string {
  const item = items[0];
  const field = item.instancePath.slice(1).replaceAll('/', '.');
  // A field name stands apart from the Chinese text around it; the fallback nouns do not.
  const where = field ? `${field} ` : context === 'body' ? '请求体' : '请求参数';
  const p = item.params;
  switch (item.keyword) {
    case 'required':
      return `缺少 ${field ? `${field}.` : ''}${String(p.missingProperty)}`;
    case 'type':
      return `${where}应为${TYPE_NAMES[String(p.type)] ?? String(p.type)}`;
    case 'maxLength':
      return `${where}不能超过 ${String(p.limit)} 个字符`;
    case 'minLength':
      return `${where}不能少于 ${String(p.limit)} 个字符`;
    case 'maxItems':
      return `${where}最多 ${String(p.limit)} 项`;
    case 'minimum':
    case 'maximum':
      return `${where}超出范围`;
    case 'additionalProperties':
      return `不支持的字段 ${String(p.additionalProperty)}`;
    case 'enum':
    case 'pattern':
    case 'format':
      return `${where}格式无效`;
    default:
      return `${where}无效`;
  }
}

function send(reply: FastifyReply, status: number, message: string, unAuthorized = false) {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(message, unAuthorized));
}

/** Turns every failure into the envelope, with a Chinese message and an error status. */
export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { unAuthorizedRequest?: boolean }, request, reply) => {
    if (error instanceof HttpError) return send(reply, error.statusCode, error.message, error.unAuthorizedRequest);
    if (error.validation) {
      return send(reply, 400, `请求参数无效：${describeValidation(error.validation as ValidationItem[], error.validationContext)}`);
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return send(reply, 400, '请求参数无效：请求体不是有效的 JSON');
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return send(reply, 413, '请求内容过大');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return send(reply, 415, '不支持的请求内容类型');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return send(reply, status, '请求无效');
    request.log.error(error);
    return send(reply, 500, '服务器内部错误');
  });
}

/**
 * JSON bodies as the real server reads them: a read or a deletion may come with the JSON
 * content type and no body (the app's client sends its DELETEs that way); any other
 * empty or broken JSON body is refused as before.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && (request.method === 'DELETE' || request.method === 'GET')) {
      done(null, undefined);
      return;
    }
    json(request, body as string, done);
  });
}

/** The first key path (e.g. "items.0.count") under which a value is a number that is not finite. */
function nonFiniteAt(value: unknown, at = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : at;
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const found = nonFiniteAt(inner, at ? `${at}.${key}` : key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/**
 * Numbers such as "Infinity" or "1e400" pass the schemas' integer checks once coerced (and JSON
 * reads 1e400 as Infinity), so they are refused here before any handler can hand them to the database.
 */
export function installInputGuards(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const at = nonFiniteAt(request.query) ?? nonFiniteAt(request.body);
    if (at !== undefined) throw new HttpError(400, `请求参数无效：${at ? `${at} ` : ''}超出范围`);
  });
}

/** An onRequest hook that refuses requests without a live "Authorization: Bearer <token>". */
export function requireUser(ctx: Context): onRequestHookHandler {
  return async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S{1,200})$/i.exec(request.headers.authorization ?? '');
    const userId = match ? ctx.userForToken(match[1]) : undefined;
    if (userId === undefined) throw new HttpError(401, NOT_SIGNED_IN, true);
    request.userId = userId;
  };
}

export type ServiceDefinition =
  | {
      verb: 'GET' | 'DELETE';
      query: JsonSchema;
      handler(request: FastifyRequest): unknown;
    }
  | {
      verb: 'POST';
      body: JsonSchema;
      query?: JsonSchema;
      handler(request: FastifyRequest): unknown;
    };

/**
 * Registers an application service at /api/services/app/<service>/<method>: token required,
 * input checked against its schema, the handler's return value answered as the envelope's `result`.
 */
export function serviceRoute(app: FastifyInstance, ctx: Context, path: `${string}/${string}`, def: ServiceDefinition): void {
  app.route({
    method: def.verb,
    url: `/api/services/app/${path}`,
    schema: def.verb === 'POST' ? { body: def.body, ...(def.query ? { querystring: def.query } : {}) } : { querystring: def.query },
    onRequest: requireUser(ctx),
    handler: async (request) => envelope(await def.handler(request)),
  });
}
