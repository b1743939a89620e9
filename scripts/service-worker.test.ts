/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { WORKER_FILE, writeServiceWorker } from './service-worker';

/**
 * 32 hexadecimal digits, enough for `HASHED_NAME`, which asks for at least 20.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** A small export: the page, a bundle and its map, a font, pictures, the manifest. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app");',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{"version":3}',
  [`assets/src/assets/common/iconfont.${HASH}.ttf`]: 'font',
  [`assets/src/assets/home/logo.${HASH}@2x.png`]: 'png',
  'icons/icon-192.png': 'icon',
  'launch.css': '.launch {}',
  'launch.svg': '<svg/>',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
};

let dir: string;

/**
 * Parent folders are made as needed and an existing file is overwritten, which lets a test imitate
 * a new build.
 */
function put(path: string, content: string) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

/** The precache list the generated worker carries: url → revision (null for a hashed name). */
function keptFiles(): Map<string, string | null> {
  const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  // The pattern follows the exact minified form of Workbox's entries, so other spacing or key
  // order would give an empty map. A revision such as `"ab12"` loses its quotes, and the word
  // `null` becomes a real null.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(
    entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision.slice(1, -1)])
  );
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quenzo-worker-'));
  for (const [path, content] of Object.entries(FILES)) put(path, content);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker of an export', () => {
  it('keeps the page, code, font, pictures and manifest, not the maps, the notes or itself', async () => {
    await writeServiceWorker(dir);
    // `metadata.json` matches the kept extensions and stays out only through `NOT_PRECACHED`. Both
    // sides are sorted because the order in the worker does not matter.
    expect([...keptFiles().keys()].sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/src/assets/common/iconfont.${HASH}.ttf`,
        `assets/src/assets/home/logo.${HASH}@2x.png`,
        'icons/icon-192.png',
        'launch.css',
        'launch.svg',
        'manifest.webmanifest',
      ].sort()
    );
  });

  it('has nothing to warn of for an export without fonts or pictures (the benchmark floor)', async () => {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    put('index.html', FILES['index.html']);
    put(`_expo/static/js/web/index-${HASH}.js`, 'console.log("floor");');
    // The count is the page plus the bundle. The single brace pattern matches both, so Workbox has
    // no empty pattern to report; a pattern per file type would warn about the missing fonts.
    await expect(writeServiceWorker(dir)).resolves.toMatchObject({ count: 2, warnings: [] });
  });

  it('versions the files without a hash in their name by their content, and only those', async () => {
    await writeServiceWorker(dir);
    const before = keptFiles();
    // A null revision means that the address alone identifies the content, which holds as long as
    // a changed file gets a new hash in its name.
    expect(before.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
    expect(before.get('index.html')).toMatch(/^[0-9a-f]{32}$/);

    put('index.html', '<!doctype html><div id="root"></div><!-- a new build -->');
    await writeServiceWorker(dir);
    const after = keptFiles();
    expect(after.get('index.html')).not.toBe(before.get('index.html'));
    // An unchanged revision lets a new worker reuse the copy already kept.
    expect(after.get('launch.css')).toBe(before.get('launch.css'));
  });

  // `/web?uri=…a.html` has its dot in the query, which the first pattern does not read, so the
  // page answers it. `/sw.js` has its dot in the path and is denied. `/uploadOSS` has none and is
  // denied by the backend prefixes.
  it.each([
    ['/', true],
    ['/article/1001', true],
    ['/my/accounts', true],
    ['/web/sales-tool?code=bmwl', true],
    ['/web?uri=https%3A%2F%2Fportal.example%2Fa.html', true],
    ['/sw.js', false],
    ['/_expo/static/js/web/index-0123.js.map', false],
    ['/manifest.webmanifest', false],
    ['/api/middle/zarnapp-api/app/user/detail', false],
    ['/v2/res/api/content/simplifyList?currPage=1', false],
    ['/uploadOSS', false],
    ['/__dev/sms/13800138000', false],
  ])('answers a navigation to %s with the kept page: %s', async (address, page) => {
    await writeServiceWorker(dir);
    const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
    // The list the worker carries, matched as Workbox's navigation route matches it.
    const source = /\{denylist:(\[.*?\])\}\)/.exec(worker)?.[1];
    // A missing list would otherwise surface as an obscure error on `denylist.some` below.
    expect(source).toBeDefined();
    // Evaluating the text turns the literals back into regular expressions, so the test covers
    // what the worker really carries and not the `NOT_APP_PAGES` constant.
    const denylist = new Function(`return ${source}`)() as RegExp[];
    // One matching pattern is enough to deny, so an address the page answers must match none.
    expect(denylist.some((pattern) => pattern.test(address))).toBe(!page);
  });

  it('is one file that waits for the old build to close and serves the page for any address', async () => {
    await writeServiceWorker(dir);
    const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
    // Booleans, so a failure does not print the whole worker.
    // The runtime is inlined: nothing is fetched from another origin, no importScripts.
    expect(/importScripts\(/.test(worker)).toBe(false);
    // Takes over neither on install nor the open pages; only a page that asks could make it.
    const unasked = worker.replace(/"SKIP_WAITING"[^}]*?skipWaiting\(\)/, '');
    // The replacement removes only the first `skipWaiting()` that follows the `SKIP_WAITING`
    // message check. A call anywhere else would remain and fail here.
    expect(/skipWaiting\(\)|clients\.claim\(\)/.test(unasked)).toBe(false);
    // The leading slash sets the navigation fallback apart from the precache entry, which is
    // written `index.html`.
    expect(worker.includes('"/index.html"')).toBe(true);
  });
});
