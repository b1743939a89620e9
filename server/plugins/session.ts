import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { findSession, type Signed } from '../core/accounts';
import type { Backend } from '../core/context';
import { fail } from '../core/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The sign-in the request's token names; refused as not signed in without one. */
    session(): Signed;
    /** The same, or null without a token; a token that is not (or no longer) valid is refused. */
    optionalSession(): Signed | null;
  }
  interface FastifyInstance {
    /** Route hooks that look the session up before the request's fields are checked. */
    requireSession: (request: FastifyRequest) => Promise<void>;
    readSession: (request: FastifyRequest) => Promise<void>;
  }
}

export interface SessionOptions {
  backend: Backend;
  kind: 'main' | 'ctc';
  /** The request header that carries the token. */
  header: 'token' | 'apitoken';
  expiredMessage: string;
}

const found = new WeakMap<FastifyRequest, Signed | null>();

/** Session lookup of one backend, as request decorators and route hooks. */
export const sessionPlugin = fp(
  async (app: FastifyInstance, { backend, kind, header, expiredMessage }: SessionOptions) => {
    function lookUp(request: FastifyRequest): Signed | null {
      if (found.has(request)) return found.get(request)!;
      const value = request.headers[header];
      const token = typeof value === 'string' ? value : '';
      const signed = token ? findSession(backend, kind, token) : null;
      if (token && !signed) fail('auth', expiredMessage);
      found.set(request, signed);
      return signed;
    }

    app.decorateRequest('optionalSession', function (this: FastifyRequest) {
      return lookUp(this);
    });
    app.decorateRequest('session', function (this: FastifyRequest) {
      return lookUp(this) ?? fail('auth', '请先登录');
    });
    app.decorate('requireSession', async (request: FastifyRequest) => void request.session());
    app.decorate('readSession', async (request: FastifyRequest) => void request.optionalSession());
  },
  { name: 'session' }
);
