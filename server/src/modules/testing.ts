import { envelope, type FeatureModule } from '../http.ts';

const NO_INPUT = { querystring: { type: 'object', properties: {} } };

/** Routes for end-to-end tests only; the server registers them when ENABLE_TEST_ROUTES=1. */
export function testRoutes(reset: () => Promise<void>): FeatureModule {
  return {
    name: 'testing',
    schema: '',
    register(app, { db }) {
      app.post('/__test__/reset', { schema: NO_INPUT }, async () => {
        await reset();
        return envelope(null);
      });
      app.post('/__test__/expire-tokens', { schema: NO_INPUT }, async () => {
        db.prepare('UPDATE access_tokens SET expires_at = 0').run();
        return envelope(null);
      });
    },
  };
}
