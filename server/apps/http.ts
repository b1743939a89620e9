import { createServer as createHttpServer, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';

import type { Backend } from '../core/context';
import { ApiError, type ErrorKind } from '../core/errors';
import { schemaFailure } from '../routes/schemas';

export type { ErrorKind } from '../core/errors';

export interface Failure {
  status: number;
  body: unknown;
}

export type EnvelopeStyle = (kind: ErrorKind, message: string) => Failure;

/**
 * HTTP statuses of the two JSON APIs. Refusals the app reads from the envelope (business, not
 * signed in, forbidden, unknown id) travel as 200; malformed requests, unknown routes, oversized
 * or unsupported bodies and faults do not.
 */
export const API_FAILURE_STATUS: Partial<Record<ErrorKind, number>> = {
  bad_request: 400,
  missing: 404,
  too_large: 413,
  unsupported: 415,
  internal: 500,
};

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:19006',
  'http://localhost:19006',
];

/** 127.0.0.0/8, ::1 and localhost: only this machine reaches them. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(bare) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(bare)
  );
}

/** The host a request's `Host` header names, without its port; "" when it names none. */
function hostOf(header: string | undefined): string {
  if (!header) return '';
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return '';
  }
}

const FRAMEWORK_ERRORS: Record<string, [ErrorKind, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: ['bad_request', '请求体不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: ['bad_request', '请求体为空'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['unsupported', '不支持的请求内容类型'],
  FST_ERR_CTP_BODY_TOO_LARGE: ['too_large', '请求内容过大'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['bad_request', '请求长度与内容不符'],
  FST_REQ_FILE_TOO_LARGE: ['too_large', '文件大小不能超过20MB'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['unsupported', '请以multipart/form-data格式上传'],
  FST_FILES_LIMIT: ['bad_request', '一次只能上传一个文件'],
  FST_FIELDS_LIMIT: ['bad_request', '表单字段过多'],
  FST_PARTS_LIMIT: ['bad_request', '表单内容过多'],
  FST_PROTO_VIOLATION: ['bad_request', '表单字段名无效'],
};

// The multipart parser reports a malformed or cut-off form with plain errors, known by their text.
const MALFORMED_MULTIPART =
  /^(Multipart: Boundary not found|Boundary required|Malformed part header|(.* terminated early due to u|U)nexpected end of multipart data)$/;

export function toFailure(error: unknown): [ErrorKind, string] {
  if (error instanceof ApiError) return [error.kind, error.message];
  const e = error as FastifyError;
  if (e?.code && FRAMEWORK_ERRORS[e.code]) return FRAMEWORK_ERRORS[e.code];
  if (typeof e?.message === 'string' && MALFORMED_MULTIPART.test(e.message)) {
    return ['bad_request', '上传的表单不完整或格式错误'];
  }
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return e.statusCode === 413 ? ['too_large', '请求内容过大'] : ['bad_request', '请求格式错误'];
  }
  return ['internal', '服务器内部错误，请稍后再试'];
}

// What Node's parser reports before a request reaches Fastify.
const CLIENT_ERRORS: Record<string, [number, ErrorKind, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'too_large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'bad_request', '请求超时'],
};

/** Answers a request the HTTP parser refused, in the server's envelope, and closes the socket. */
function clientErrorHandler(style: EnvelopeStyle) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, kind, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
      400,
      'bad_request',
      '请求格式错误',
    ];
    if (socket.writable) {
      const body = JSON.stringify(style(kind, message).body);
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
      );
    }
    socket.destroy(error);
  };
}

/**
 * One Fastify instance with what all four servers share: no request logging (queries carry
 * passwords), CORS for the web build, request schemas checked with the clients' loose typing
 * (a number where text belongs is its text), and failures always answered as the server's
 * envelope.
 */
export async function createServer(
  backend: Backend,
  name: string,
  style: EnvelopeStyle,
  corsOrigins: string[]
) {
  const { idleTimeoutMs, requestTimeoutMs, uploadRequestTimeoutMs } = backend.settings;
  const requestTimeout = name === 'upload' ? uploadRequestTimeoutMs : requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    serverFactory: (handler) => {
      // A client that stops sending, or sends a byte now and then, does not hold a connection.
      const server = createHttpServer(
        {
          requestTimeout,
          connectionsCheckingInterval: Math.min(30_000, Math.max(50, requestTimeout / 4)),
          // Clients are told to drop an idle connection before the server closes it.
          keepAliveTimeout: Math.floor(idleTimeoutMs / 2),
        },
        handler
      );
      server.setTimeout(idleTimeoutMs);
      return server;
    },
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: true } },
    schemaErrorFormatter: schemaFailure,
    clientErrorHandler: clientErrorHandler(style),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Before CORS, so preflights are refused too.
  if (backend.loopbackOnly) {
    app.addHook('onRequest', async (request, reply) => {
      if (isLoopbackHost(hostOf(request.headers.host))) return;
      return reply.status(403).send(style('forbidden', '开发模式仅接受本机地址的请求').body);
    });
  }
  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'apitoken', 'siteCode', 'content-type'],
    maxAge: 600,
  });
  await app.register(formbody);
  // A request without a body reads as an empty record, as one that sends "{}".
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null || request.body === '') {
      request.body = {};
    }
  });
  app.setErrorHandler((error, request, reply) => {
    const [kind, message] = toFailure(error);
    // A client that went away mid-request is no fault of ours.
    const gone = request.raw.aborted || request.raw.socket?.destroyed;
    if (kind === 'internal' && !gone) {
      // The path only: queries may hold passwords and codes.
      backend.log(
        `[${name}] ${request.method} ${request.routeOptions.url ?? '?'} failed: ${(error as Error)?.message}`
      );
    }
    const failure = style(kind, message);
    return reply.status(failure.status).send(failure.body);
  });
  app.setNotFoundHandler((request, reply) => {
    const failure = style('missing', '找不到接口');
    return reply.status(failure.status).send(failure.body);
  });
  return app;
}
