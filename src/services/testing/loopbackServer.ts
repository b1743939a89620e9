/* A real HTTP server on 127.0.0.1 for the services' tests; never bundled into the app. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** Query fields in order, decoded. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** A record or list goes out as JSON, a text or bytes as they are. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Never answer. */
  hang?: boolean;
  /** Send the status, the headers and the start of the body, then nothing more. */
  stall?: boolean;
  /** Drop the connection without an answer. */
  reset?: boolean;
}

export type Responder = (request: ReceivedRequest) => Reply;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  requests: ReceivedRequest[];
  respond(responder: Responder): void;
  /**
   * Resolves once `count` requests are in `requests`: a test on fake timers waits for the
   * socket, never for a clock.
   */
  arrived(count?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startLoopbackServer(
  responder: Responder = () => ({ body: {} })
): Promise<LoopbackServer> {
  let current = responder;
  const requests: ReceivedRequest[] = [];
  let waiting: { count: number; resolve: () => void }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url,
        path: parsed.pathname,
        query: [...parsed.searchParams.entries()],
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const reached = waiting.filter((waiter) => requests.length >= waiter.count);
      waiting = waiting.filter((waiter) => requests.length < waiter.count);
      for (const waiter of reached) waiter.resolve();
      const reply = current(received);
      if (reply.hang) return;
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      const { body = '' } = reply;
      const isJson = typeof body === 'object' && body !== null && !Buffer.isBuffer(body);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? (isJson ? 'application/json' : 'text/plain'),
        ...reply.headers,
      });
      if (reply.stall) {
        res.write('{"success":');
        return;
      }
      res.end(isJson ? JSON.stringify(body) : (body as string | Buffer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      current = next;
    },
    arrived(count = 1) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push({ count, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port where nothing listens: connecting to it is refused. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

/** Splits a multipart body into its parts, in order; the boundary is read off the first line. */
export function parseMultipart(body: Buffer): MultipartPart[] {
  const text = body.toString('latin1');
  const boundary = text.slice(0, text.indexOf('\r\n'));
  const parts: MultipartPart[] = [];
  for (const chunk of text.split(boundary).slice(1)) {
    if (chunk.startsWith('--')) break;
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(2, headerEnd);
    const content = chunk.slice(headerEnd + 4, -2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    parts.push({ name, filename, contentType, content: Buffer.from(content, 'latin1') });
  }
  return parts;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
