import type { Browser, BrowserContext, Page } from 'playwright-core';

import { throttleCpu } from './cpu';
import {
  CAROUSEL,
  readFirstScreen,
  watchFirstScreen,
  watchRequests,
  type FirstScreen,
} from './firstScreen';

/**
 * What a user sees of a web export in a phone-sized headless Chromium: when the tab bar's
 * "首页" first paints, which scripts were fetched before it, when the first headline row of
 * Home paints, and whether the JS heap grows over repeated visits of one screen.
 */

export const PHONE = { width: 390, height: 844 };

/**
 * Stable hooks the screens carry (testID lands as data-testid on the web): a headline row of Home
 * has testID "headline-row" (or "headline-row-<id>"), a Community feed entry "feed-row-<id>".
 */
export const SELECTORS = {
  tabLabel: '[role="tablist"] [role="tab"]',
  headlineRow: '[data-testid^="headline-row"]',
  articleRow: '[data-testid^="feed-row-"]',
  /** The launch look the page draws before its script arrives (public/index.html). */
  launch: '#root .launch img',
};

export interface LoadFigures {
  /** Navigation start to the first paint of the "首页" tab label, in ms. */
  tabPaint: number;
  /** Navigation start to the first paint of a visible headline row; null when none showed. */
  headlinePaint: number | null;
  /** Rows came but all below the fold: headlinePaint is then the frame they were laid out in. */
  headlineBelowFold: boolean;
  /** Script paths (inside the export) requested before the tab label painted. */
  scriptsBeforePaint: string[];
  /** Whether the paint times came from Element Timing (else from the next animation frame). */
  elementTiming: boolean;
  /** When everything in the first screen had painted; absent unless asked for. */
  firstScreen?: FirstScreen;
}

declare global {
  interface Window {
    __bench?: {
      tab?: number;
      tabFrame?: number;
      headline?: number;
      headlineFrame?: number;
      launch?: number;
      /** A headline row laid out below the fold: the frame it first existed in. */
      headlineBelow?: number;
    };
    gc?: () => void;
  }
}

/**
 * Runs in the page before any of its scripts. Marks the tab label and the first headline row
 * with `elementtiming` as soon as they enter the DOM (before they can paint), and notes the next
 * frame as a fallback where Element Timing is missing.
 */
function watchPaints(selectors: typeof SELECTORS) {
  const state: NonNullable<Window['__bench']> = {};
  window.__bench = state;
  const marked = new WeakSet<Element>();

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
      intersectionRect: DOMRectReadOnly;
    })[]) {
      const time = entry.renderTime || entry.loadTime;
      const seen = entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
      if (!seen) continue;
      if (entry.identifier === 'bench-tab') state.tab = Math.min(state.tab ?? Infinity, time);
      if (entry.identifier === 'bench-headline')
        state.headline = Math.min(state.headline ?? Infinity, time);
      if (entry.identifier === 'bench-launch')
        state.launch = Math.min(state.launch ?? Infinity, time);
    }
  }).observe({ type: 'element', buffered: true });

  // Text paints with the element that holds the text node, so every holder is marked.
  function mark(root: Element, id: string) {
    const holders = [root, ...root.querySelectorAll('*')].filter(
      (element) =>
        element.tagName === 'IMG' ||
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim())
    );
    for (const element of holders) {
      if (marked.has(element)) continue;
      marked.add(element);
      element.setAttribute('elementtiming', id);
    }
  }

  function inViewport(element: Element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }

  const observer = new MutationObserver(() => {
    const launch = document.querySelector(selectors.launch);
    if (launch && !marked.has(launch)) {
      marked.add(launch);
      launch.setAttribute('elementtiming', 'bench-launch');
    }
    if (state.tabFrame === undefined) {
      const tab = [...document.querySelectorAll(selectors.tabLabel)].find((element) =>
        element.textContent?.includes('首页')
      );
      if (tab) {
        mark(tab, 'bench-tab');
        requestAnimationFrame((time) => (state.tabFrame ??= time));
      }
    }
    if (state.headlineFrame === undefined) {
      const rows = [...document.querySelectorAll(selectors.headlineRow)];
      const row = rows.find(inViewport);
      if (row) {
        mark(row, 'bench-headline');
        requestAnimationFrame((time) => (state.headlineFrame ??= time));
      } else if (rows.length && state.headlineBelow === undefined) {
        requestAnimationFrame((time) => (state.headlineBelow ??= time));
      }
    }
    if (state.tabFrame !== undefined && state.headlineFrame !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// tsx keeps function names with a `__name` helper that the page does not have.
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target);';

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** One cold load (fresh profile, empty cache) of the export at `url`. */
export async function measureLoad(
  browser: Browser,
  url: string,
  options: { headlineWait: number; cpuRate?: number; firstScreen?: boolean }
): Promise<LoadFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await throttleCpu(page, options.cpuRate ?? 1);
    const requests = watchRequests(page);
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(watchPaints, SELECTORS);
    // In the floor's loads too, so both pay for the marking.
    await page.addInitScript(watchFirstScreen, CAROUSEL);
    await page.goto(url);
    await page
      .waitForFunction(() => window.__bench?.tab !== undefined, null, { timeout: 30000 })
      .catch(async () => {
        // Element Timing may be missing: the frame after the label appeared has to do.
        await page.waitForFunction(() => window.__bench?.tabFrame !== undefined, null, {
          timeout: 1000,
        });
      })
      .catch(() => {
        throw new Error(
          `no "首页" tab label painted at ${url}${errors.length ? `: ${errors[0]}` : ''}`
        );
      });
    if (options.headlineWait > 0) {
      await page
        // Rows laid out below the fold stay there: waiting on for one in view only costs time.
        .waitForFunction(
          () =>
            window.__bench?.headline !== undefined ||
            window.__bench?.headlineFrame !== undefined ||
            window.__bench?.headlineBelow !== undefined,
          null,
          { timeout: options.headlineWait }
        )
        .catch(() => undefined);
      // Give Element Timing its entry for a row the frame fallback already saw.
      await page.waitForTimeout(100);
    }
    const firstScreen = options.firstScreen ? await readFirstScreen(page, requests) : undefined;
    const state = await page.evaluate(() => window.__bench!);
    const tabPaint = state.tab ?? state.tabFrame!;
    const scriptsBeforePaint = await page.evaluate(
      (paint) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < paint && /\.js(\?|$)/.test(entry.name))
          .map((entry) => decodeURI(new URL(entry.name).pathname).replace(/^\//, '')),
      tabPaint
    );
    return {
      tabPaint,
      headlinePaint: state.headline ?? state.headlineFrame ?? state.headlineBelow ?? null,
      headlineBelowFold:
        state.headline === undefined &&
        state.headlineFrame === undefined &&
        state.headlineBelow !== undefined,
      scriptsBeforePaint,
      elementTiming: state.tab !== undefined,
      firstScreen,
    };
  } finally {
    await context.close();
  }
}

export interface HeapFigures {
  /** What was opened and closed. */
  screen: string;
  /** The trips measured; the run goes on to twice as many, to see what still grows. */
  trips: number;
  /** Readings after the first trip, after `trips` and after twice that, each after a full GC. */
  at: [number, number, number];
  /** Bytes of JS heap in use at those three moments. */
  heap: [number, number, number];
  /**
   * DOM nodes and event listeners, lowest and highest after each trip of the first `trips` and
   * of the rest: where a leak usually shows first.
   */
  nodes: [[number, number], [number, number]];
  listeners: [[number, number], [number, number]];
  /** Heap after some trips in between, [trips, bytes]: a leak climbs, warming up levels off. */
  series: [number, number][];
  /** Snapshot totals at the three moments, without compiled code. */
  withoutCode: [number, number, number];
  /** Compiled code at the same moments: grows while V8 optimises hot functions, then levels off. */
  code: [number, number, number];
  /** What grew most between the first and the `trips` snapshot, [holder, bytes], code aside. */
  grew: [string, number][];
  /** Scripts fetched during the trips, which the opened screen needed. */
  chunks: string[];
}

interface HeapSummary {
  total: number;
  /** Compiled code and bytecode: grows while V8 optimises hot functions, then levels off. */
  code: number;
  /** Bytes by constructor (objects, closures) or by kind (strings, arrays…). */
  byName: Map<string, number>;
}

/** A heap snapshot, summed by what holds the bytes; taken after a full GC. */
async function heapSnapshot(page: Page): Promise<HeapSummary> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await session.detach();
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const summary: HeapSummary = { total: 0, code: 0, byName: new Map() };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    const bytes = snapshot.nodes[i + size];
    summary.total += bytes;
    if (kind === 'code') summary.code += bytes;
    const label =
      kind === 'object' || kind === 'closure'
        ? snapshot.strings[snapshot.nodes[i + name]].replace(/ @\d+$/, '').slice(0, 60)
        : `(${kind})`;
    summary.byName.set(label, (summary.byName.get(label) ?? 0) + bytes);
  }
  return summary;
}

async function heapReading(page: Page) {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable');
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.gc?.());
      await session.send('HeapProfiler.collectGarbage');
    }
    const usage = await session.send('Runtime.getHeapUsage');
    const { metrics } = await session.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((item) => item.name === name)?.value ?? 0;
    return {
      heap: usage.usedSize,
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
    };
  } finally {
    await session.detach();
  }
}

/**
 * Opens and closes a screen `trips` times, then as many again, in one page: the first article of
 * the Community feed when the feed has rows, else Login from the My tab. Reads the heap after the
 * first trip, after `trips` and after twice that.
 */
export async function measureHeap(
  browser: Browser,
  url: string,
  trips: number
): Promise<HeapFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const chunks: string[] = [];
    let tripsStarted = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (tripsStarted && path.endsWith('.js')) chunks.push(decodeURI(path).replace(/^\//, ''));
    });
    await page.addInitScript({ content: NAME_SHIM });
    await page.goto(url);
    const tab = (name: string) => page.locator(SELECTORS.tabLabel, { hasText: name });
    await tab('首页').first().waitFor({ timeout: 30000 });

    await tab('社区').first().click();
    const article = page.locator(SELECTORS.articleRow).first();
    const feed = await article
      .waitFor({ timeout: 8000 })
      .then(() => true)
      .catch(() => false);

    let screen: string;
    let open: () => Promise<void>;
    if (feed) {
      screen = 'ArticleDetail (first feed entry)';
      // The title link opens the article; a row without one opens from anywhere in it.
      const title = article.getByRole('link').first();
      open = async () => ((await title.count()) ? title.click() : article.click());
    } else {
      screen = 'Login (from My; no feed rows yet)';
      await tab('我的').first().click();
      // The header is one button and its "登录/注册" text another inside it: the outer one.
      const login = page.getByRole('button', { name: '登录/注册', exact: true }).first();
      await login.waitFor({ timeout: 10000 });
      open = () => login.click();
    }
    // The pushed screen's back control is the only "返回" on a tab.
    const back = page.getByRole('button', { name: '返回', exact: true });
    const trip = async () => {
      await open();
      await back.last().waitFor({ state: 'visible', timeout: 10000 });
      // Let the screen load what it loads before it is closed, as a reader would.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await back.last().click();
      await back.first().waitFor({ state: 'detached', timeout: 10000 });
    };

    const marks = [1, trips, trips * 2] as const;
    const checkpoints = new Set([
      ...marks,
      Math.round(trips / 4),
      Math.round(trips / 2),
      Math.round(trips * 1.5),
    ]);
    const readings = new Map<number, Awaited<ReturnType<typeof heapReading>>>();
    const counts: [number, number][] = [];
    const snapshots = new Map<number, HeapSummary>();
    tripsStarted = true;
    for (let i = 1; i <= trips * 2; i++) {
      await trip();
      // The closing screen's last frames and its timers settle first.
      await page.waitForTimeout(checkpoints.has(i) ? 500 : 200);
      const reading = await heapReading(page);
      // After every trip: one reading may catch the screen just closed still held (by the
      // last pressed element, say), which the next trip lets go; a leak climbs through them all.
      counts.push([reading.nodes, reading.listeners]);
      if (!checkpoints.has(i)) continue;
      readings.set(i, reading);
      if (marks.includes(i as (typeof marks)[number])) snapshots.set(i, await heapSnapshot(page));
    }
    const range = (from: number, to: number, field: 0 | 1): [number, number] => {
      const values = counts.slice(from, to).map((count) => count[field]);
      return [Math.min(...values), Math.max(...values)];
    };
    const three = <T>(pick: (trip: number) => T) => marks.map(pick) as [T, T, T];
    const before = snapshots.get(1)!;
    const after = snapshots.get(trips)!;
    const grew = [...after.byName]
      .map(([label, bytes]) => [label, bytes - (before.byName.get(label) ?? 0)] as [string, number])
      .filter(([label, bytes]) => label !== '(code)' && bytes > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6);
    return {
      screen,
      trips,
      at: [...marks],
      heap: three((i) => readings.get(i)!.heap),
      nodes: [range(0, trips, 0), range(trips, trips * 2, 0)],
      listeners: [range(0, trips, 1), range(trips, trips * 2, 1)],
      series: [...readings].sort((a, b) => a[0] - b[0]).map(([i, reading]) => [i, reading.heap]),
      withoutCode: three((i) => snapshots.get(i)!.total - snapshots.get(i)!.code),
      code: three((i) => snapshots.get(i)!.code),
      grew,
      chunks: [...new Set(chunks)],
    };
  } finally {
    await context.close();
  }
}

/** Chromium's network emulation for a slow 3G line: 400 ms latency, 50 KB/s each way. */
export const SLOW_3G = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

export interface SlowVisitFigures {
  /** Navigation start to the first paint of the launch look's picture; null when it has none. */
  launchPaint: number | null;
  /** Navigation start to the first contentful paint, whatever it was. */
  firstContentfulPaint: number | null;
  tabPaint: number;
  /** Bytes over the wire (compressed, with headers) until the tab label painted. */
  transferred: number;
  /** Of which scripts. */
  scriptsTransferred: number;
  /** Bytes the same responses hold once decoded. */
  decoded: number;
}

/** A first visit (fresh profile, empty cache) over a slow 3G line. */
export async function measureSlowVisit(browser: Browser, url: string): Promise<SlowVisitFigures> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(watchPaints, SELECTORS);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__bench?.tab !== undefined || window.__bench?.tabFrame !== undefined,
      null,
      { timeout: 180000, polling: 100 }
    );
    await page.waitForTimeout(100);
    return await page.evaluate(() => {
      const state = window.__bench!;
      const tabPaint = state.tab ?? state.tabFrame!;
      const resources = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = resources.filter((entry) => entry.startTime < tabPaint);
      const sum = (
        entries: PerformanceResourceTiming[],
        field: 'transferSize' | 'decodedBodySize'
      ) => entries.reduce((total, entry) => total + entry[field], 0);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return {
        launchPaint: state.launch ?? null,
        firstContentfulPaint: fcp ?? null,
        tabPaint,
        transferred: sum(before, 'transferSize'),
        scriptsTransferred: sum(
          before.filter((entry) => /\.js(\?|$)/.test(entry.name)),
          'transferSize'
        ),
        decoded: sum(before, 'decodedBodySize'),
      };
    });
  } finally {
    await context.close();
  }
}

export interface RepeatVisitFigures {
  /** Navigation start of the second visit to the first paint of "首页". */
  tabPaint: number;
  /** To the first paint of a visible headline row; null when none came within the wait. */
  headlinePaint: number | null;
  /** Whether the page itself came from the service worker. */
  fromWorker: boolean;
}

/**
 * A second visit over a slow 3G line: the first visit on a fast line in a fresh profile (its
 * worker, when allowed, active with the app's files), then a reload with the line slowed down.
 * With `worker` false the profile refuses service workers: only the HTTP cache helps.
 */
export async function measureRepeatVisit(
  browser: Browser,
  url: string,
  worker: boolean
): Promise<RepeatVisitFigures> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const headline = () =>
    window.__bench?.headline !== undefined ||
    window.__bench?.headlineFrame !== undefined ||
    window.__bench?.headlineBelow !== undefined;
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(watchPaints, SELECTORS);
    await page.goto(url);
    await page.waitForFunction(headline, null, { timeout: 30000 });
    // Resolves once the app has registered its worker and the worker has kept its files.
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    const response = await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(headline, null, { timeout: 180000, polling: 100 });
    // Give Element Timing its entry for a row the frame fallback already saw.
    await page.waitForTimeout(100);
    const state = await page.evaluate(() => window.__bench!);
    return {
      tabPaint: state.tab ?? state.tabFrame!,
      headlinePaint: state.headline ?? state.headlineFrame ?? state.headlineBelow ?? null,
      fromWorker: response?.fromServiceWorker() ?? false,
    };
  } finally {
    await context.close();
  }
}
