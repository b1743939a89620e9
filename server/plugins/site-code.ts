import type { FastifyRequest } from 'fastify';

import type { Backend } from '../core/context';
import { fail } from '../core/errors';
import { sameText } from '../core/tokens';

/** Every content-platform call names the site it reads; a hook for the routes that serve one. */
export function siteCheck(backend: Backend) {
  return async (request: FastifyRequest) => {
    const header = request.headers.sitecode;
    const site = typeof header === 'string' ? header : '';
    if (!site) fail('forbidden', '缺少站点编码');
    if (!sameText(site, backend.settings.siteCode)) fail('forbidden', '站点不存在');
  };
}
