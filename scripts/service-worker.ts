/**
 * Writes the service worker of a web export (dist/sw.js): it keeps the app's own files, its
 * code, fonts and pictures, so a second visit starts without a network. Each file is kept under
 * its content's revision: a new build's worker fetches only what changed and, once it takes
 * over, drops what the old build kept. It takes over when a page asks it to (the app does at its
 * next start, or when the person takes the new version), never by itself mid-session, so a page
 * keeps the code it started with (its later chunks included).
 *
 *   npx tsx scripts/service-worker.ts dist
 */
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

/** Unhashed, so the static server has browsers check it on each start. */
export const WORKER_FILE = 'sw.js';

/**
 * What the worker keeps: the page, the bundles, styles, fonts, pictures and the manifest. One
 * pattern: Workbox warns of a pattern that matches nothing, and a warning fails the export.
 */
export const PRECACHED = [
  '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}',
];

/** Not kept: source maps, the worker itself, and the export's notes for tools. */
export const NOT_PRECACHED = [
  '**/*.map',
  WORKER_FILE,
  'metadata.json',
  '**/_expo/static/js/**/*.LICENSE.txt',
];

/**
 * Navigations the kept page must not answer: files (the worker itself, source maps, anything
 * with an extension in its last segment) and backend paths a deployment may serve on the app's
 * origin. Workbox matches these against the path and the query together, so each reads the path
 * only. The app's own addresses (`/article/42`, `/web/sales-tool?uri=…`) have no extension.
 */
export const NOT_APP_PAGES = [
  /^[^?]*\/[^/?]*\.[A-Za-z0-9]+(?:\?|$)/,
  /^\/(?:api|v2|uploadOSS|files|__dev)(?:[/?]|$)/,
];

/** An export's bundles and assets carry their content hash in their name already. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export interface WorkerReport {
  count: number;
  size: number;
  warnings: string[];
}

export async function writeServiceWorker(dir: string): Promise<WorkerReport> {
  const root = resolve(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: join(root, WORKER_FILE),
    // One file, no runtime fetched from elsewhere: the policy allows workers of this origin only.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'quenzo',
    cleanupOutdatedCaches: true,
    // Every page address is the app's: the kept page starts it, the router finds the screen.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The start-up bundle is above Workbox's 2 MB default in a development build.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    skipWaiting: false,
    clientsClaim: false,
  });
  return { count, size, warnings };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  writeServiceWorker(dir)
    .then(({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(
        `${WORKER_FILE}: ${count} files, ${(size / 1024).toFixed(0)} KB kept for offline`
      );
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
