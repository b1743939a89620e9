/*
 * Builds the Fastify instance that answers the `ctc` API: the shared server gets this API's
 * failure envelope, its session plugin and its route groups. A failure raised in a route comes
 * back through that envelope, where the code field tells refusals apart even when the HTTP status
 * is 200.
 */
import { API_FAILURE_STATUS, createServer, type EnvelopeStyle } from './http';
import type { Backend } from '../core/context';
import { sessionPlugin } from '../plugins/session';
import { siteCheck } from '../plugins/site-code';
import { commentRoutes } from '../routes/ctc/comments';
import { contentRoutes } from '../routes/ctc/content';
import { interactionRoutes } from '../routes/ctc/interactions';
import { userRoutes } from '../routes/ctc/user';

const CODES = {
  business: 1,
  auth: 2,
  bad_request: 3,
  too_large: 3,
  unsupported: 3,
  not_found: 4,
  missing: 4,
  forbidden: 5,
  internal: 9,
} as const;

export function ctcEnvelopeFor(now: () => number): EnvelopeStyle {
  // A kind without an entry falls back to 200: auth gives 200 with code 2, while too_large gives
  // 413 with code 3.
  return (kind, message) => ({
    status: API_FAILURE_STATUS[kind] ?? 200,
    body: { code: CODES[kind], message, data: null, datas: [], page: null, responseTime: now() },
  });
}

/** The cultural-travel content platform, under /v2: content, comments, likes and the profile. */
export async function createCtcApi(backend: Backend, corsOrigins: string[]) {
  // Passes the clock function, not a reading, so each failure gets its own responseTime.
  const app = await createServer(backend, 'ctc', ctcEnvelopeFor(backend.now), corsOrigins);
  await app.register(sessionPlugin, {
    backend,
    kind: 'ctc',
    header: 'apitoken',
    expiredMessage: '登录已失效，请重新登录',
  });
  await app.register(
    async (site) => {
      // Before the session and the fields: a call for another site is refused first.
      site.addHook('preValidation', siteCheck(backend));
      for (const routes of [contentRoutes, commentRoutes, interactionRoutes, userRoutes]) {
        await site.register(routes, { backend });
      }
    },
    { prefix: '/v2' }
  );
  return app;
}
