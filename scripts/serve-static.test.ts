/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from './serve-static';
import { chooseEncoding } from './static-delivery';

/**
 * Stands in the names of the bundle and the picture; the caching table expects names with it to be
 * kept for a year and names without it to be checked each time.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/src/assets/common/logo.${HASH}.png`;
/**
 * About 480 KB of highly repetitive text: each pair of characters takes 6 bytes in UTF-8, 4000
 * pairs make 24000 bytes a line, and there are 20 lines. That lets the compression test demand
 * less than a tenth of the size.
 */
const bundle = Buffer.from(`var app = ${JSON.stringify('首页'.repeat(4000))};\n`.repeat(20));
/**
 * Only 68 bytes and no complete picture; the tests just compare them for equality.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 64 }, (_, i) => i)]);
const page = `<!DOCTYPE html><html><head><link rel="stylesheet" href="/launch.css"></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;

let dir: string;
let server: StaticServer;

/**
 * Writes a file below dir, creating parent folders because the bundle and picture paths are
 * nested. It can be called only after beforeAll has set dir.
 */
function put(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As it came over the wire. */
  raw: Buffer;
  /** Decoded by its content encoding. */
  body: Buffer;
}

/**
 * Sends one request and collects the answer both as sent and decoded. Node's plain HTTP client
 * doesn't decompress by itself, so the tests can compare the size on the wire with content-length
 * and still check the content.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${server.url}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // HEAD and 304 answers can name an encoding while having no body, and decompressing an
        // empty buffer would throw, so emptiness is tested first.
        const body = !raw.length
          ? raw
          : encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, body });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

// The whole describe list shares this folder and server. The files are written before the server
// starts, and notes.txt is added later by its own test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quenzo-static-'));
  put('index.html', page);
  put(BUNDLE, bundle);
  put(`${BUNDLE}.map`, JSON.stringify({ version: 3, mappings: 'A'.repeat(5000) }));
  put(PICTURE, picture);
  put('launch.css', `#root { background: #fff; }\n${'.launch { margin: 0 auto; }\n'.repeat(40)}`);
  put('favicon.ico', Buffer.alloc(2000, 1));
  put('sw.js', `self.__WB_MANIFEST = ${JSON.stringify([{ url: `/${BUNDLE}` }])};\n`);
  put('manifest.webmanifest', JSON.stringify({ name: 'Quenzo', display: 'standalone' }));
  server = await serveStatic({ dir, port: 0 });
});

// The server is closed before its folder goes, so no request can meet half-deleted files.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('chooseEncoding', () => {
  // Brotli wins over gzip when both are accepted, whatever their order in the header. A weight of
  // 0 rules a coding out, and `*` covers the codings not named: `*;q=0.5, br;q=0` forbids Brotli,
  // so gzip is chosen through the star. A header given as a list counts like one joined line.
  it.each`
    header                       | encoding
    ${'gzip, deflate, br, zstd'} | ${'br'}
    ${'gzip'}                    | ${'gzip'}
    ${'br;q=0, gzip;q=0.8'}      | ${'gzip'}
    ${'gzip;q=0, br;q=0'}        | ${null}
    ${'*'}                       | ${'br'}
    ${'*;q=0.5, br;q=0'}         | ${'gzip'}
    ${'identity'}                | ${null}
    ${''}                        | ${null}
    ${undefined}                 | ${null}
    ${['gzip', 'br']}            | ${'br'}
  `('$header → $encoding', ({ header, encoding }) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('compression', () => {
  it.each`
    accept                 | encoding     | sent
    ${'gzip, deflate, br'} | ${'br'}      | ${'Brotli'}
    ${'gzip, deflate'}     | ${'gzip'}    | ${'gzip'}
    ${'identity'}          | ${undefined} | ${'as it is'}
  `('sends the bundle $sent for "$accept", whole', async ({ accept, encoding }) => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed answer: a shared cache must know that this address has
    // several forms, or it could hand Brotli to a client that can't read it.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(answer.body.equals(bundle)).toBe(true);
    // Skipped for identity, where the bytes sent are the bundle itself.
    if (encoding) expect(answer.raw.length).toBeLessThan(bundle.length / 10);
  });

  it('sends the page compressed as well', async () => {
    const answer = await get('/', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body.toString()).toBe(page);
  });

  // The client offers both codings here, so it is the kind of file that decides. With a single
  // form to send, there is no Vary header either.
  it('sends a picture as it is', async () => {
    const answer = await get(`/${PICTURE}`, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.equals(picture)).toBe(true);
  });

  // The length has to be that of the gzip form, not of the file on disk, so it is compared with a
  // real GET using the same header.
  it('answers HEAD with the length of what GET would send, and no body', async () => {
    const head = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip' }, 'HEAD');
    const full = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    expect(head.raw.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.raw.length));
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  it('sends the new content once a file changes under the same name', async () => {
    put('notes.txt', 'first version '.repeat(50));
    // This first request gives the server the chance to keep a compressed copy; the second one
    // below must not be answered from it.
    const first = await get('/notes.txt', { 'accept-encoding': 'br' });
    put('notes.txt', 'second version, a little longer '.repeat(50));
    // A build in the same second must still count as a change.
    utimesSync(join(dir, 'notes.txt'), new Date(), new Date(Date.now() + 5000));
    const second = await get('/notes.txt', { 'accept-encoding': 'br' });
    expect(first.body.toString()).toMatch(/^first version/);
    expect(second.body.toString()).toMatch(/^second version/);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('caching', () => {
  // The value 31536000 is 365 days in seconds. `no-cache` still allows storing but demands a check
  // before each use, which suits names that stay the same across builds. `/my/password` is no file
  // in the folder and gets the page, so it follows the page's rule.
  it.each`
    path                | cache
    ${'/'}              | ${'no-cache'}
    ${'/index.html'}    | ${'no-cache'}
    ${'/my/password'}   | ${'no-cache'}
    ${`/${BUNDLE}`}     | ${'public, max-age=31536000, immutable'}
    ${`/${BUNDLE}.map`} | ${'public, max-age=31536000, immutable'}
    ${`/${PICTURE}`}    | ${'public, max-age=31536000, immutable'}
    ${'/launch.css'}    | ${'no-cache'}
    ${'/favicon.ico'}   | ${'no-cache'}
    ${'/sw.js'}         | ${'no-cache'}
  `('$path is cached as "$cache"', async ({ path, cache }) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.etag).toBeTruthy();
  });

  it.each(['/', '/launch.css', `/${BUNDLE}`])(
    'answers a check of an unchanged %s with 304 and no body',
    async (path) => {
      const accept = { 'accept-encoding': 'gzip, br' };
      const first = await get(path, accept);
      // The same accept-encoding goes along with the tag, because the tag belongs to one encoded
      // form of the file.
      const again = await get(path, { ...accept, 'if-none-match': first.headers.etag! });
      expect(again.status).toBe(304);
      expect(again.raw.length).toBe(0);
      // A cache refreshes its stored headers from a 304, so the caching rule must be the same as
      // on the full answer.
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      // The gzip copy is another representation: its check does not match the Brotli one.
      const other = await get(path, {
        'accept-encoding': 'gzip',
        'if-none-match': first.headers.etag!,
      });
      expect(other.status).toBe(200);
    }
  );
});

describe('what it serves', () => {
  // Browsers refuse to register a service worker that doesn't come with a JavaScript type, so the
  // first row matters beyond display.
  it.each`
    path                       | type
    ${'/sw.js'}                | ${'text/javascript; charset=utf-8'}
    ${'/manifest.webmanifest'} | ${'application/manifest+json; charset=utf-8'}
    ${`/${PICTURE}`}           | ${'image/png'}
  `('$path as $type', async ({ path, type }) => {
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // `/missing.js` gets a 404 rather than the page, unlike an app address such as `/my/password`
  // above: a script tag given HTML would fail with a confusing syntax error. POST is refused even
  // for an address that exists.
  it.each`
    method    | path                       | status
    ${'GET'}  | ${'/missing.js'}           | ${404}
    ${'GET'}  | ${'/../../etc/passwd'}     | ${200}
    ${'GET'}  | ${'/%2e%2e/%2e%2e/passwd'} | ${200}
    ${'POST'} | ${'/'}                     | ${405}
  `('$method $path answers $status', async ({ method, path, status }) => {
    const answer = await get(path, {}, method);
    expect(answer.status).toBe(status);
    // An address outside the folder gets the page, never a file from elsewhere.
    if (status === 200) expect(answer.body.toString()).toBe(page);
  });
});
