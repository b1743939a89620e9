/*
 * Assembles the main API's server around one shared backend. The server is created first, with the
 * envelope that shapes its failures, then limits, the session plugin and the route groups are
 * added in that order, each step awaited. The finished app is handed back to the caller, and
 * nothing here starts listening.
 */
import { API_FAILURE_STATUS, createServer, type EnvelopeStyle } from './http';
import type { Backend } from '../core/context';
import { registerLimits } from '../plugins/limits';
import { sessionPlugin } from '../plugins/session';
import { accountRoutes } from '../routes/main/account';
import { authRoutes } from '../routes/main/auth';
import { phoneRoutes } from '../routes/main/phone';
import { smsRoutes } from '../routes/main/sms';
import { userRoutes } from '../routes/main/user';

/**
 * Both not_found and missing map to error_not_found, so a client can't tell the two apart by code
 * alone. The envelope indexes this table by failure kind.
 */
const CODES = {
  business: 'error_business',
  auth: 'error_login_denied',
  not_found: 'error_not_found',
  forbidden: 'error_forbidden',
  bad_request: 'error_bad_request',
  missing: 'error_not_found',
  too_large: 'error_too_large',
  unsupported: 'error_unsupported',
  internal: 'error_internal',
} as const;

/** Business refusals travel as HTTP 200 with success false: that is what the app reads. */
export const mainEnvelope: EnvelopeStyle = (kind, message) => ({
  status: API_FAILURE_STATUS[kind] ?? 200,
  body: { success: false, code: CODES[kind], msg: message, data: null },
});

/** The platform's main API: accounts, passwords, codes, the profile and advertisements. */
export async function createMainApi(backend: Backend, corsOrigins: string[]) {
  const app = await createServer(backend, 'main', mainEnvelope, corsOrigins);
  await registerLimits(app, backend.now);
  await app.register(sessionPlugin, {
    backend,
    kind: 'main',
    header: 'token',
    expiredMessage: '登录已过期，请重新登录',
  });
  for (const routes of [authRoutes, smsRoutes, accountRoutes, phoneRoutes, userRoutes]) {
    await app.register(routes, { backend });
  }
  return app;
}
