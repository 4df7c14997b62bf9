import type { FastifyRequest } from 'fastify';
import { envelope, HttpError, type FeatureModule } from '../http.ts';

const NO_INPUT = { querystring: { type: 'object', properties: {} } };

/** The addresses a server with the test routes may listen on. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Only JSON requests: a web page cannot send one to another origin without a preflight, which
 * this server grants to no page, so no page a member visits can reset the database.
 */
async function jsonOnly(request: FastifyRequest): Promise<void> {
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(415, '测试接口只接受 JSON 请求');
  }
}

/** Routes for end-to-end tests only; the server registers them when ENABLE_TEST_ROUTES=1. */
export function testRoutes(reset: () => Promise<void>): FeatureModule {
  return {
    name: 'testing',
    schema: '',
    register(app, { db }) {
      app.post('/__test__/reset', { schema: NO_INPUT, preValidation: jsonOnly }, async () => {
        await reset();
        return envelope(null);
      });
      app.post('/__test__/expire-tokens', { schema: NO_INPUT, preValidation: jsonOnly }, async () => {
        db.prepare('UPDATE access_tokens SET expires_at = 0').run();
        return envelope(null);
      });
    },
  };
}
