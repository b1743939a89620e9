/*
 * Assembles the pages server: createServer supplies the base with this module's error envelope,
 * then the page and article routes are registered on it with the same list of origins.
 */
import { createServer, type EnvelopeStyle } from './http';
import type { Backend } from '../core/context';
import { articleRoutes } from '../routes/pages/articles';
import { pageRoutes } from '../routes/pages/pages';

const STATUS = {
  bad_request: 400,
  missing: 404,
  not_found: 404,
  too_large: 413,
  unsupported: 415,
} as const;

/**
 * A kind missing from the table becomes 400, except internal, which becomes 500. So not_found
 * gives status 404 with code 4, and too_large gives 413 with code 1.
 */
export const pagesEnvelope: EnvelopeStyle = (kind, message) => ({
  status: (STATUS as Record<string, number>)[kind] ?? (kind === 'internal' ? 500 : 400),
  body: { code: kind === 'not_found' || kind === 'missing' ? 4 : 1, message },
});

/** The web portal's pages and the site that shared links open. */
export async function createPagesServer(backend: Backend, corsOrigins: string[]) {
  const app = await createServer(backend, 'pages', pagesEnvelope, corsOrigins);
  await app.register(pageRoutes, { backend, appOrigins: corsOrigins });
  await app.register(articleRoutes, { backend, appOrigins: corsOrigins });
  return app;
}
