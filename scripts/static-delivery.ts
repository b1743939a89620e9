import type { Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * How the static server hands out a file of the web export: compressed when the browser takes it
 * (Brotli, else gzip), files with a content hash in their name cached for a year, everything
 * else (the page above all) checked again on every use, cheaply through its ETag.
 */

export type Encoding = 'br' | 'gzip';

/** Types that shrink; pictures, video and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Bundles and assets of an export carry a hex digest of their content: "index-<md5>.js", "logo.<md5>.png". */
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/i;

export const A_YEAR = 'public, max-age=31536000, immutable';
export const ALWAYS_CHECK = 'no-cache';

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * A hashed file never changes under its name; anything else may change with the next build. The
 * service worker (sw.js) is among the rest: the browser finds a new build through it.
 */
export function cacheControl(path: string, page: boolean): string {
  return !page && HASHED.test(basename(path)) ? A_YEAR : ALWAYS_CHECK;
}

/** The encoding to send for an Accept-Encoding header: Brotli before gzip, none refused by q=0. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...options] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const deflate = promisify(gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return deflate(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      // The best ratio takes about 2 s for the 1.2 MB bundle, once per build; source maps of
      // several MB get a quicker setting.
      [constants.BROTLI_PARAM_QUALITY]: bytes.length > 2 * 1024 * 1024 ? 6 : 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function versionOf(info: Stats): string {
  return `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
}

/** Compressed copies of the export's files, made once per file version and kept in memory. */
export class CompressedFiles {
  private readonly copies = new Map<string, Promise<Buffer | null>>();

  /** The compressed bytes, or null when compressing would not make the file smaller. */
  get(path: string, info: Stats, encoding: Encoding): Promise<Buffer | null> {
    const key = `${path}\0${versionOf(info)}\0${encoding}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = readFile(path)
        .then((bytes) => compress(bytes, encoding))
        .then((smaller) => (smaller.length < info.size ? smaller : null));
      // A failure is not kept: the next request tries again.
      copy.catch(() => this.copies.delete(key));
      this.copies.set(key, copy);
    }
    return copy;
  }

  /** Compresses every compressible file under `dir` ahead of the first request (maps aside). */
  async warm(dir: string): Promise<void> {
    const files = (await readdir(dir, { recursive: true }))
      .map((name) => join(dir, name))
      .filter((path) => isCompressible(path) && extname(path) !== '.map');
    await Promise.all(
      files.map(async (path) => {
        const info = await stat(path).catch(() => null);
        if (!info?.isFile()) return;
        await Promise.all([this.get(path, info, 'br'), this.get(path, info, 'gzip')]).catch(
          () => undefined
        );
      })
    );
  }
}

export interface Delivery {
  status: 200 | 304;
  headers: Record<string, string | number>;
  /** The bytes to send; undefined: stream the file as it is. */
  body?: Buffer;
}

/** Status, headers and body for one GET or HEAD of a file. */
export async function deliver(
  request: IncomingMessage,
  path: string,
  info: Stats,
  options: { page: boolean; copies: CompressedFiles }
): Promise<Delivery> {
  const headers: Record<string, string | number> = {
    'cache-control': cacheControl(path, options.page),
  };
  const compressible = isCompressible(path);
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
  const body = encoding ? await options.copies.get(path, info, encoding) : null;
  if (compressible) headers.vary = 'accept-encoding';
  // Each encoding is a representation of its own, with its own tag.
  const etag = `"${versionOf(info)}${body ? `-${encoding}` : ''}"`;
  headers.etag = etag;

  const expected = request.headers['if-none-match'];
  if (expected && expected.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
    return { status: 304, headers };
  if (body && encoding) headers['content-encoding'] = encoding;
  headers['content-length'] = body ? body.length : info.size;
  return { status: 200, headers, body: body ?? undefined };
}
