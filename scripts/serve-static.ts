/*
 * Answers GET and HEAD requests from one folder through a plain Node HTTP server. A request gets
 * the configured headers first; its address is then resolved to a path under the root, and that
 * path to a file, a folder's index.html, the root page or a 404. The chosen file goes to deliver,
 * which settles the status, further headers and perhaps a body; without a body the file is
 * streamed from disk. One CompressedFiles object is shared by the warm-up and all requests. The
 * returned promise resolves only after the server is listening and the warm-up has ended.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { CompressedFiles, deliver } from './static-delivery';

export interface StaticOptions {
  /** The folder to serve, e.g. the web export in dist/. */
  dir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Sent with every answer: the build's security headers (scripts/securityHeaders.ts). */
  headers?: Record<string, string>;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * Gives null for a folder and for a failed stat alike, so the caller treats both as "no file
 * here".
 */
async function fileAt(path: string) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : null;
}

/**
 * Serves a single-page web build: its files (compressed and cached as static-delivery.ts
 * says), any other page address gets index.html so the app's router takes over. A missing file
 * with an extension stays a 404, so a broken asset is not hidden behind the page.
 */
export async function serveStatic({
  dir,
  host = '127.0.0.1',
  port = 8081,
  headers = {},
}: StaticOptions): Promise<StaticServer> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const copies = new CompressedFiles();
  // The first visitor gets the compressed bundle at once, not after it has been compressed.
  const warming = copies.warm(root).catch(() => undefined);

  async function handle(request: IncomingMessage, response: ServerResponse) {
    // Set before the first early return, so the 405, 400 and 404 answers carry them too.
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    // decodeURIComponent throws on a malformed escape such as %zz; caught here it is a 400,
    // otherwise it would end as a 500.
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end('Bad request');
      return;
    }
    const candidate = resolve(root, `.${pathname}`);
    // Decoding can bring back dot segments (/..%2f..%2fx becomes /../../x), so the resolved path
    // is what gets checked. The separator matters: with root /srv/dist, /srv/dist-old/a would pass
    // a bare prefix test.
    const inside =
      !pathname.includes('\0') && (candidate === root || candidate.startsWith(root + sep));
    let file = inside ? candidate : null;
    let info = file ? await fileAt(file) : null;
    if (!info && file && (await fileAt(join(file, 'index.html')))) {
      file = join(file, 'index.html');
      info = await fileAt(file);
    }
    if (!info) {
      // /orders/12 has no extension and gets the page, a missing /app.js gets the 404, a missing
      // /about.html gets the page. A path outside the root also falls through to the page.
      if (inside && extname(pathname) && extname(pathname) !== '.html') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = index;
      info = await fileAt(index);
      if (!info) {
        response
          .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
          .end('No web build here');
        return;
      }
    }
    const type = TYPES[extname(file!).toLowerCase()] ?? 'application/octet-stream';
    const delivery = await deliver(request, file!, info, { page: file === index, copies });
    response.writeHead(delivery.status, {
      'content-type': type,
      ...delivery.headers,
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD' || delivery.status === 304) {
      response.end();
      return;
    }
    if (delivery.body) {
      response.end(delivery.body);
      return;
    }
    // The status is already written, so a read error can only cut the connection.
    createReadStream(file!)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, failed) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      failed(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use; stop the other server first.`)
          : error
      )
    );
    server.listen(port, host, () => done());
  });
  // A failed warm-up was turned into undefined above, so it delays the start but cannot prevent
  // it.
  await warming;
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((done) => {
        // close() calls back only once the connections have ended, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
