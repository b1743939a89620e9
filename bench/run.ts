/**
 * `npm run bench`: start-up, bundle, lists, re-renders and memory of the web app, each against a
 * floor app (bench/floor: the same libraries, a tab bar and nothing else) measured in the same
 * run, so the ratios mean the same on a busy machine. Prints one table and exits 0; not a test.
 *
 * Settings: BENCH_PAIRS (alternating app/floor loads, default 21, at full speed and as many at
 * 4× CPU), BENCH_TRIPS (round trips for the heap, default 20, and as many again to see what still
 * grows), BENCH_OPENS (article opens of each kind, default 5), BENCH_LIGHTHOUSE (0 skips
 * Lighthouse), BENCH_LIGHTHOUSE_PORT (its browser's debugging port; by default one the system
 * picks), QUENZO_BENCH_PORT_BASE (default 20800: the run's ports are that one and the nine after
 * it), TMPDIR (the exports, and Metro's cache of the native ones). The web exports'
 * Metro caches live in .expo/web/cache/ (bench-app, bench-floor).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/env';
import {
  allScripts,
  chunkContents,
  composition,
  describeChunk,
  kb,
  scriptSize,
  startScripts,
} from '../scripts/bench-web-size';
import { serveStatic } from '../scripts/serve-static';
import { exportWeb } from '../scripts/web-build';
import { startBackends } from '../server';
import { feedOpenRows, layoutShiftRow, measureArticleOpens, type ArticleOpen } from './articleOpen';
import { feedScrollRow, measureFeedScroll, type ScrollReadings } from './feedScroll';
import { lighthouseReport, measureLighthouse, type LighthouseSummary } from './lighthouse';
import { loadRows, WEB_GOALS } from './loadRows';
import { measurePhones, phoneReport, type PhoneFigures } from './phone';
import { benchPorts } from './ports';
import type { Figure } from './report';
import { ms, ratio, ratioSpread, spread } from './stats';
import { table } from './table';
import {
  measureHeap,
  measureLoad,
  measureRepeatVisit,
  measureSlowVisit,
  PHONE,
  SLOW_3G,
  type LoadFigures,
  type RepeatVisitFigures,
  type SlowVisitFigures,
} from './web';

const root = path.join(__dirname, '..');

/**
 * Unset, 0 and text that is no number all give the default, since `||` takes 0 and NaN for
 * missing; Math.max then lifts negative values. BENCH_PAIRS=0 means 21 pairs, BENCH_PAIRS=-3 means
 * 1. The medians in render need at least one pair.
 */
const PAIRS = Math.max(Number(process.env.BENCH_PAIRS) || 21, 1);
const TRIPS = Math.max(Number(process.env.BENCH_TRIPS) || 20, 2);
const PORTS = benchPorts(Number(process.env.QUENZO_BENCH_PORT_BASE) || 20800);
const OPENS = Math.max(Number(process.env.BENCH_OPENS) || 5, 1);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
/** A phone-class CPU, as Lighthouse's mobile runs have it. */
const SLOW_CPU = 4;
/** How long the first app load waits for a headline row before Home counts as not built. */
const HEADLINE_WAIT = 10000;

const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

/**
 * Runs the .bench.tsx files in a Jest process and settles when it exits. No figure comes back
 * through the promise: the benches append theirs to the file that `env` names in
 * QUENZO_BENCH_REPORT. Any exit code but 0 rejects, as does null, which Node gives for a child
 * killed by a signal.
 */
function runJestBenches(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'jest'),
      [
        '--selectProjects',
        'ios',
        '--testMatch',
        '<rootDir>/scripts/**/*.bench.tsx',
        '--maxWorkers=2',
        '--silent',
        // The app keeps timers and sockets of its own; the figures are written by then.
        '--forceExit',
      ],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] }
    );
    // Jest writes its results to stderr, so this is the text that explains a failure. Listening
    // also keeps the pipe drained; a full one would block the child.
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', failed);
    child.on('exit', (code) =>
      code === 0 ? done() : failed(new Error(`Jest benches failed:\n${errors.slice(-3000)}`))
    );
  });
}

function versions(): string {
  const version = (name: string) =>
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
      .version;
  return ['expo', 'react-native-web', '@react-navigation/bottom-tabs']
    .map((name) => `${name} ${version(name)}`)
    .join(', ');
}

/**
 * Runs the steps one after another, since two at once would disturb each other's times. Failures
 * are handled in two ways: measurements with a catch hand their Error on as a value, which render
 * turns into an error row or a note; a rejection in another step, such as an export or a load,
 * leaves through the finally and ends the run with exit code 1.
 */
async function main() {
  const started = Date.now();
  const load = os.loadavg();
  // A folder of this run's own: two checkouts benching at once must not share exports.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-bench-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-bench-data-'));
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  const reportFile = path.join(work, 'figures.jsonl');
  fs.rmSync(reportFile, { force: true });

  const host = '127.0.0.1';
  // Settled before anything listens there, because the backends need the app's origin for CORS
  // when they start. It must keep matching the host and port given to serveStatic, or the browser
  // would block the app's cross-origin calls.
  const appUrl = `http://${host}:${PORTS.app}`;
  const floorUrl = `http://${host}:${PORTS.floor}`;
  log(`local backend on a temporary data folder (${dataDir})`);
  const backends = await startBackends({
    dataDir,
    dev: true,
    quiet: true,
    ports: { main: PORTS.main, ctc: PORTS.ctc, upload: PORTS.upload, pages: PORTS.pages },
    corsOrigins: [appUrl],
  });
  const buildEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ENV: 'development',
    ...backends.buildEnv,
  };
  const closers: (() => Promise<unknown>)[] = [() => backends.close()];

  const exportEnv = { ENV: 'development', ...backends.buildEnv };

  try {
    // --clear inside: each run has new keys, inlined into the bundle; a cache would keep the old.
    log('exporting the floor app');
    await exportWeb(
      {
        projectDir: path.join(root, 'bench', 'floor'),
        outputDir: floorDist,
        env: exportEnv,
        cache: 'bench-floor',
        sourceMaps: true,
      },
      'pipe'
    );
    log('exporting the app');
    await exportWeb(
      { outputDir: appDist, env: exportEnv, cache: 'bench-app', sourceMaps: true },
      'pipe'
    );
    const appServer = await serveStatic({ dir: appDist, host, port: PORTS.app });
    const floorServer = await serveStatic({ dir: floorDist, host, port: PORTS.floor });
    closers.push(
      () => appServer.close(),
      () => floorServer.close()
    );

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--js-flags=--expose-gc',
      ],
    });
    closers.push(() => browser.close());

    // Alternate which one goes first, so a machine that slows down or warms up hits both alike.
    const loadPairs = async (cpuRate: number) => {
      // Both lists get one entry in each round, so app[i] and floor[i] belong to the same pair;
      // render divides them by index and relies on this.
      const app: LoadFigures[] = [];
      const floor: LoadFigures[] = [];
      // Starts anew at each CPU rate: 10 s for the first load, then 15 s after a load that showed
      // a headline, or 0 after one that did not.
      let headlineWait = HEADLINE_WAIT;
      for (let i = 0; i < PAIRS; i++) {
        log(`load pair ${i + 1} of ${PAIRS}${cpuRate > 1 ? ` at ${cpuRate}× CPU` : ''}`);
        const loadApp = async () => {
          const figures = await measureLoad(browser, appUrl, {
            headlineWait,
            cpuRate,
            firstScreen: true,
          });
          // Home without headline rows: later loads need not wait for them.
          if (figures.headlinePaint === null) headlineWait = 0;
          else headlineWait = 15000;
          app.push(figures);
        };
        const loadFloor = async () =>
          floor.push(await measureLoad(browser, floorUrl, { headlineWait: 0, cpuRate }));
        // Rounds 0, 2, 4 … load the app first, the odd ones the floor: with 21 pairs the app leads
        // 11 times and the floor 10 times.
        if (i % 2) {
          await loadFloor();
          await loadApp();
        } else {
          await loadApp();
          await loadFloor();
        }
      }
      return { app, floor };
    };
    const { app, floor } = await loadPairs(1);
    const throttled = await loadPairs(SLOW_CPU);

    log('a first visit over slow 3G, the app and the floor');
    // The properties are evaluated in order, so the app's visit ends before the floor's begins. An
    // Error takes the place of figures that could not be had, so a failed visit costs its rows and
    // not the run.
    const slow = {
      app: await measureSlowVisit(browser, appUrl).catch((error: Error) => error),
      floor: await measureSlowVisit(browser, floorUrl).catch((error: Error) => error),
    };
    log('a second visit over slow 3G, without and with the service worker');
    const repeat = {
      before: await measureRepeatVisit(browser, appUrl, false).catch((error: Error) => error),
      after: await measureRepeatVisit(browser, appUrl, true).catch((error: Error) => error),
    };

    log(`heap: ${TRIPS} round trips and ${TRIPS} more`);
    const heap = await measureHeap(browser, appUrl, TRIPS).catch((error: Error) => error);

    log(`an article opened from the feed, ${OPENS} times at 1× and at ${SLOW_CPU}× CPU`);
    const fromFeed = await measureArticleOpens(browser, appUrl, OPENS, { cpuRate: 1 });
    const fromFeedSlow = await measureArticleOpens(browser, appUrl, OPENS, { cpuRate: SLOW_CPU });
    // Either run may have found a feed entry. With none, the opens by address are replaced by an
    // error text and Lighthouse's pages get an Error entry for the article, so the report tells
    // why they are missing.
    const articleId = fromFeed.id ?? fromFeedSlow.id;
    log(`the article opened by its address, ${OPENS} times`);
    const byAddress = articleId
      ? await measureArticleOpens(browser, appUrl, OPENS, { cpuRate: 1, id: articleId })
      : { id: undefined, opens: [], errors: ['no feed entry to open'] };
    log(`the feed scrolled to its end at ${SLOW_CPU}× CPU, 3 times`);
    const scrolls: ScrollReadings[] = [];
    const scrollErrors: string[] = [];
    // A failed pass adds its message and the loop goes on, so the row can still be made from the
    // other passes. The first line is enough, as Playwright can append a long call log.
    for (let i = 0; i < 3; i++)
      await measureFeedScroll(browser, appUrl, SLOW_CPU).then(
        (run) => scrolls.push(run),
        (error: Error) => scrollErrors.push(error.message.split('\n')[0])
      );
    // Closed early, so that it takes no CPU or memory from Lighthouse, the phone exports and Jest.
    // The pop takes its entry off the stack, which works because the browser was pushed last;
    // should close() reject, the entry stays and the finally tries again.
    await browser.close();
    closers.pop();

    const lighthouse = LIGHTHOUSE
      ? await measureLighthouse(
          [
            { name: 'Home', url: `${appUrl}/` },
            { name: 'Community', url: `${appUrl}/community` },
            ...(articleId ? [{ name: 'article', url: `${appUrl}/article/${articleId}` }] : []),
            { name: 'Login', url: `${appUrl}/login` },
          ],
          {
            chromium: findChromium(),
            port: Number(process.env.BENCH_LIGHTHOUSE_PORT) || 0,
            root,
          },
          log
        ).then((pages) =>
          articleId ? pages : [...pages, { name: 'article', summary: new Error('no feed entry') }]
        )
      : null;

    const native = await measurePhones(work, buildEnv, log);

    log('Jest benches: lists and re-renders');
    const demo =
      backends.demoAccounts.find((account) => !account.first) ?? backends.demoAccounts[0];
    // The error is kept as a value: benches that finished before the failure have already appended
    // their figures, and those are still read and printed next to the error's note.
    const jestError = await runJestBenches({
      ...buildEnv,
      QUENZO_BENCH_REPORT: reportFile,
      QUENZO_BENCH_PHONE: demo.phone,
      QUENZO_BENCH_PASSWORD: demo.password,
    }).then(
      () => undefined,
      (error: Error) => error
    );
    // Each line ends in a newline, so the split leaves an empty string at the end; filter(Boolean)
    // drops it, as JSON.parse would throw on it.
    const figures: Figure[] = fs.existsSync(reportFile)
      ? fs
          .readFileSync(reportFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line))
      : [];

    // Must come before the finally: render still reads script sizes and contents from the two
    // export folders, which are deleted there.
    console.log(
      render({
        app,
        floor,
        throttled,
        articles: { fromFeed, fromFeedSlow, byAddress },
        scrolls: { runs: scrolls, errors: scrollErrors },
        lighthouse,
        slow,
        repeat,
        heap,
        native,
        figures,
        jestError,
        appDist,
        floorDist,
        seconds: (Date.now() - started) / 1000,
        load,
      })
    );
  } finally {
    // Last opened, first closed: the browser if still on the stack, the floor's server, the app's,
    // then the backends. The data folder goes after them, so it is not removed under a running
    // backend. Each close swallows its own failure, or the first one to fail would keep the rest
    // open.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

interface ArticleOpens {
  opens: ArticleOpen[];
  errors: string[];
}

/**
 * All that render needs from the run. A union with Error marks a measurement that may have failed,
 * null one that was skipped, and an undefined jestError a Jest run that passed; figures may hold
 * entries even when jestError is set.
 */
interface Results {
  app: LoadFigures[];
  floor: LoadFigures[];
  /** The same pairs at 4× CPU. */
  throttled: { app: LoadFigures[]; floor: LoadFigures[] };
  articles: { fromFeed: ArticleOpens; fromFeedSlow: ArticleOpens; byAddress: ArticleOpens };
  scrolls: { runs: ScrollReadings[]; errors: string[] };
  lighthouse: { name: string; summary: LighthouseSummary | Error }[] | null;
  slow: { app: SlowVisitFigures | Error; floor: SlowVisitFigures | Error };
  repeat: { before: RepeatVisitFigures | Error; after: RepeatVisitFigures | Error };
  heap: Awaited<ReturnType<typeof measureHeap>> | Error;
  native: PhoneFigures;
  figures: Figure[];
  jestError: Error | undefined;
  appDist: string;
  floorDist: string;
  seconds: number;
  load: number[];
}

/**
 * Gzip size of the scripts that the loads fetched before the first paint, each counted once
 * however many loads fetched it. Files not found in the export are left out, as their size can't
 * be read from there.
 */
function beforePaint(dist: string, loads: LoadFigures[]) {
  // The same scripts every load; the union guards against a load that raced one in.
  const files = [...new Set(loads.flatMap((load) => load.scriptsBeforePaint))].filter((file) =>
    fs.existsSync(path.join(dist, file))
  );
  const sizes = files.map((file) => scriptSize(dist, file));
  return { files, gzip: sizes.reduce((sum, size) => sum + size.gzip, 0) };
}

/** What the project's start-up scripts hold beyond the floor's, biggest first. */
function aboveFloor(appDist: string, appFiles: string[], floorDist: string, floorFiles: string[]) {
  const sum = (dist: string, files: string[]) => {
    const total = new Map<string, number>();
    for (const file of files)
      for (const [origin, bytes] of composition(dist, file))
        total.set(origin, (total.get(origin) ?? 0) + bytes);
    return total;
  };
  const mine = sum(appDist, appFiles);
  const floor = sum(floorDist, floorFiles);
  // An origin the floor lacks counts in full. Differences under 4096 bytes are dropped, and with
  // them origins that are bigger in the floor: 10000 against 7000 bytes leaves 3000 and is left
  // out, 10000 against 5000 is listed as 5000 more. At most 12 are kept, so the list need not add
  // up to the whole difference.
  return [...mine]
    .map(([origin, bytes]) => [origin, bytes - (floor.get(origin) ?? 0)] as const)
    .filter(([, bytes]) => bytes >= 4096)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([origin, bytes]) => `${origin} +${kb(bytes)}`)
    .join(', ');
}

/** A goal of the table: its text and whether the figure meets it. */
function goal(text: string, met: boolean | null): string {
  return met === null ? text : `${text} ${met ? '(met)' : '(missed)'}`;
}

/**
 * Turns the results into the printed text. Rows appear in the order they are pushed; notes gather
 * on the way and follow the tables. A row for a failed measurement can have just two cells, so
 * `table` must accept rows shorter than the header.
 */
function render(results: Results): string {
  const { app, floor, heap, figures, slow, repeat } = results;
  const rows: string[][] = [['Figure', 'Project', 'Floor', 'Ratio', 'Goal']];
  const notes: string[] = [];

  // Start-up: each app load against the floor load of its own pair.
  const startApp = spread(app.map((load) => load.tabPaint));
  const startFloor = spread(floor.map((load) => load.tabPaint));
  // Ratios are taken within each pair and their median is judged, not the ratio of the two
  // medians, so a slow spell that hits both halves of a pair cancels out. With app 300, 600, 330
  // and floor 200, 400, 200 the ratios are 1.5, 1.5 and 1.65: median 1.5, where the medians 330
  // and 200 would give 1.65.
  const startRatios = app.map((load, i) => load.tabPaint / floor[i].tabPaint);
  rows.push([
    `start-up: first paint of "首页" (${app.length} pairs)`,
    `${ms(startApp.median)} (${ms(startApp.min)}–${ms(startApp.max)})`,
    `${ms(startFloor.median)} (${ms(startFloor.min)}–${ms(startFloor.max)})`,
    ratioSpread(startRatios),
    goal(`≤ ${WEB_GOALS.startUp.toFixed(2)} ×`, spread(startRatios).median <= WEB_GOALS.startUp),
  ]);
  const full = loadRows(1, app, floor);
  const slowed = loadRows(SLOW_CPU, results.throttled.app, results.throttled.floor);
  // The rows of the two speeds are placed by index: this one goes right under the start-up row,
  // and further down full.rows[0] and [1] alternate with slowed.rows[1] and [2]. A row added in
  // loadRows is not printed until it is placed here too.
  rows.push(slowed.rows[0]);
  if (!app.every((load) => load.elementTiming) || !floor.every((load) => load.elementTiming))
    notes.push('Some paint times are the next animation frame (Element Timing gave no entry).');

  const appJs = beforePaint(results.appDist, app);
  const floorJs = beforePaint(results.floorDist, floor);
  rows.push([
    'JS fetched before that paint (gzip)',
    kb(appJs.gzip),
    kb(floorJs.gzip),
    ratio(appJs.gzip, floorJs.gzip),
    goal(`≤ ${WEB_GOALS.startJs.toFixed(2)} ×`, appJs.gzip / floorJs.gzip <= WEB_GOALS.startJs),
  ]);

  const phones = phoneReport(results.native);
  rows.push(...phones.rows);
  notes.push(...phones.notes);

  const extra = aboveFloor(results.appDist, appJs.files, results.floorDist, floorJs.files);
  notes.push(`Start-up JS above the floor, minified, by origin: ${extra}.`);

  rows.push(full.rows[0], slowed.rows[1], full.rows[1], slowed.rows[2]);
  notes.push(...full.notes, ...slowed.notes);

  const { fromFeed, fromFeedSlow, byAddress } = results.articles;
  rows.push(...feedOpenRows(1, fromFeed.opens), ...feedOpenRows(SLOW_CPU, fromFeedSlow.opens));
  for (const [how, opens] of [
    ['from the feed (1× CPU)', fromFeed],
    [`from the feed (${SLOW_CPU}× CPU)`, fromFeedSlow],
    ['by its address (cold)', byAddress],
  ] as const) {
    const shift = layoutShiftRow(how, opens.opens);
    rows.push(shift.row);
    if (shift.note) notes.push(shift.note);
  }
  const openErrors = [
    ...fromFeed.errors,
    ...fromFeedSlow.errors,
    ...byAddress.errors,
    ...results.scrolls.errors,
  ];
  if (openErrors.length)
    notes.push(`Opens and scrolls that failed: ${[...new Set(openErrors)].join('; ')}.`);
  rows.push(feedScrollRow(SLOW_CPU, results.scrolls.runs));

  const line = `${SLOW_3G.latency} ms, ${SLOW_3G.downloadThroughput / 1000} KB/s`;
  // One failed visit is enough to lose the comparison, so a single error row replaces both rows;
  // if both failed, the app's error is shown.
  if (slow.app instanceof Error || slow.floor instanceof Error) {
    const error = slow.app instanceof Error ? slow.app : (slow.floor as Error);
    rows.push([`slow 3G (${line}), first visit`, `error: ${error.message.split('\n')[0]}`]);
  } else {
    const seconds = (value: number | null) =>
      value === null ? 'nothing' : `${(value / 1000).toFixed(1)} s`;
    // Falls back to the first contentful paint when there is no launch paint. If that is null too,
    // the row reads "nothing" and the goal counts as missed.
    const look = slow.app.launchPaint ?? slow.app.firstContentfulPaint;
    rows.push([
      `slow 3G (${line}): launch look painted`,
      seconds(look),
      `${seconds(slow.floor.firstContentfulPaint)} (first paint)`,
      '',
      goal(`≤ ${WEB_GOALS.launchLook / 1000} s`, look !== null && look <= WEB_GOALS.launchLook),
    ]);
    rows.push([
      'slow 3G: transferred until "首页" painted',
      `${kb(slow.app.transferred)} in ${seconds(slow.app.tabPaint)}`,
      `${kb(slow.floor.transferred)} in ${seconds(slow.floor.tabPaint)}`,
      ratio(slow.app.transferred, slow.floor.transferred),
      'printed',
    ]);
    notes.push(
      `Slow 3G first visit: the project sent ${kb(slow.app.transferred)} compressed (${kb(slow.app.scriptsTransferred)} of it scripts) for ${kb(slow.app.decoded)} of content; the floor ${kb(slow.floor.transferred)} for ${kb(slow.floor.decoded)}.`
    );
  }

  if (repeat.before instanceof Error || repeat.after instanceof Error) {
    const error = repeat.before instanceof Error ? repeat.before : (repeat.after as Error);
    rows.push([`slow 3G (${line}), second visit`, `error: ${error.message.split('\n')[0]}`]);
  } else {
    const seconds = (value: number | null) =>
      value === null ? 'none' : `${(value / 1000).toFixed(2)} s`;
    const { before, after } = repeat;
    rows.push([
      'slow 3G second visit: first headline row (no worker → worker)',
      `${seconds(before.headlinePaint)} → ${seconds(after.headlinePaint)}`,
      '',
      '',
      goal(
        `≤ ${WEB_GOALS.secondVisit / 1000} s`,
        after.headlinePaint !== null && after.headlinePaint <= WEB_GOALS.secondVisit
      ),
    ]);
    rows.push([
      'slow 3G second visit: "首页" painted (no worker → worker)',
      `${seconds(before.tabPaint)} → ${seconds(after.tabPaint)}`,
      '',
      '',
      after.fromWorker ? 'page from the worker' : 'page NOT from the worker',
    ]);
  }

  for (const figure of figures.filter((item) => item.kind === 'list')) {
    // Mounted rows in viewport heights, so that lists with tall and short rows compare: 36 rows at
    // 8 a screen are 4.5 screens.
    const screens = figure.maxWhileScrolling / figure.rowsPerScreen;
    rows.push([
      `rows mounted: ${figure.name}`,
      `${figure.afterFirstRender} first, ${figure.maxWhileScrolling} most while scrolling`,
      `${figure.rowsPerScreen.toFixed(1)} rows a screen`,
      `${screens.toFixed(2)} screens`,
      goal(`≤ ${WEB_GOALS.screensMounted} screens`, screens <= WEB_GOALS.screensMounted),
    ]);
  }
  // Keeps a row for the comments list when no list figure has "comment" in its name, and tells a
  // bench that exists but reported nothing from one that is not there.
  if (!figures.some((item) => item.kind === 'list' && /comment/i.test(item.name))) {
    const bench = fs.existsSync(path.join(root, 'scripts', 'bench-comments.bench.tsx'));
    rows.push([
      'rows mounted: article with 1000 comments',
      bench
        ? 'n/a (scripts/bench-comments.bench.tsx reported no figure: see bench/report.ts)'
        : 'n/a (no comments bench yet)',
    ]);
  }

  for (const figure of figures.filter((item) => item.kind === 'renders')) {
    // The goal is the like's; other changes are printed.
    const like = /\blike\b/.test(figure.name);
    // The word must stand alone: "like on a post" gets the goal, "likes" does not. A like without
    // a count shows n/a and still counts as missed.
    rows.push([
      `re-renders: ${figure.name}`,
      figure.count === null ? `n/a (${figure.detail})` : `${figure.count} components`,
      '',
      '',
      like
        ? goal(
            `≤ ${WEB_GOALS.likeRenders} components`,
            figure.count !== null && figure.count <= WEB_GOALS.likeRenders
          )
        : '',
    ]);
    if (figure.count !== null) notes.push(`Rendered on "${figure.name}": ${figure.detail}.`);
  }
  if (results.jestError)
    notes.push(results.jestError.message.split('\n').slice(0, 12).join('\n  '));

  if (heap instanceof Error) {
    rows.push(['heap over round trips', `error: ${heap.message.split('\n')[0]}`]);
  } else {
    // Trip numbers of the three snapshots; code and withoutCode are read at the same three
    // positions, so index 0 → 1 is the stretch first → mid and 1 → 2 is mid → last.
    const [first, mid, last] = heap.at;
    // The goal leaves compiled code out, because the engine goes on compiling as code runs again
    // and that growth is no leak. 10.0 MB to 10.4 MB is 1.04 and met; to 10.6 MB is 1.06 and
    // missed.
    const withoutCode = heap.withoutCode[1] / heap.withoutCode[0];
    rows.push([
      `heap: ${mid} trips to ${heap.screen.split(' ')[0]}`,
      `${kb(heap.heap[0])} → ${kb(heap.heap[1])}`,
      '',
      `${ratio(heap.heap[1], heap.heap[0])} (${withoutCode.toFixed(2)} × without compiled code)`,
      goal('≤ 1.05 × without compiled code', withoutCode <= 1.05),
    ]);
    // A leak lifts the readings of the later trips above the earlier ones.
    const flat = ([early, late]: [number, number][]) =>
      late[0] <= early[0] + 2 && late[1] <= early[1] + 2;
    const spanOf = ([low, high]: [number, number]) => (low === high ? `${low}` : `${low}–${high}`);
    // Both the lowest and the highest reading may rise by 2 at most from the earlier trips to the
    // later: 1200–1210 followed by 1202–1212 passes, followed by 1203–1210 fails.
    rows.push([
      `DOM nodes; listeners: trips ${first}–${mid}, ${mid + 1}–${last}`,
      `${heap.nodes.map(spanOf).join(', ')}; ${heap.listeners.map(spanOf).join(', ')}`,
      '',
      '',
      goal('not growing', flat(heap.nodes) && flat(heap.listeners)),
    ]);
    // Growth in each stretch; the later must be strictly smaller, so 500000 then 200000 bytes
    // meets the goal, while equal growth misses it, even 0 and 0. Either can be negative, hence
    // the sign written apart from the absolute value.
    const early = heap.code[1] - heap.code[0];
    const late = heap.code[2] - heap.code[1];
    rows.push([
      `compiled code: trips ${first}→${mid}, ${mid}→${last}`,
      `${early >= 0 ? '+' : '−'}${kb(Math.abs(early))}, ${late >= 0 ? '+' : '−'}${kb(Math.abs(late))}`,
      '',
      '',
      goal(`levelling off (${mid}→${last} below ${first}→${mid})`, late < early),
    ]);
    notes.push(
      `Heap by trips: ${heap.series.map(([trip, bytes]) => `${trip}: ${kb(bytes)}`).join(', ')}.`,
      `Heap snapshots at trips ${heap.at.join(', ')}: compiled code ${heap.code.map(kb).join(' → ')}; everything else ${heap.withoutCode.map(kb).join(' → ')} (${ratio(heap.withoutCode[2], heap.withoutCode[1])} from ${mid} to ${last}); most growth from ${first} to ${mid} in ${heap.grew.map(([label, bytes]) => `${label} +${kb(bytes)}`).join(', ')}.`
    );
  }

  const later = allScripts(results.appDist).filter((file) => !appJs.files.includes(file));
  const fetchedOnTrips = heap instanceof Error ? [] : heap.chunks;
  const chunkRows: string[][] = [['Chunk fetched later', 'gzip', 'Needed by']];
  for (const file of later) {
    const opened =
      fetchedOnTrips.includes(file) && !(heap instanceof Error)
        ? `; fetched opening ${heap.screen.split(' ')[0]}`
        : '';
    chunkRows.push([
      path.basename(file),
      kb(scriptSize(results.appDist, file).gzip),
      describeChunk(chunkContents(results.appDist, file)) + opened,
    ]);
  }
  const startNames = startScripts(results.appDist).map((file) => path.basename(file));
  const lighthouse = results.lighthouse ? lighthouseReport(results.lighthouse) : null;
  if (lighthouse) notes.push(...lighthouse.notes);
  // Empty strings become blank lines; an optional table is spread together with its blank line, so
  // leaving it out leaves no gap. The time is that of the report, at the end of the run.
  return [
    '',
    `Benchmark, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Chromium at ${PHONE.width} × ${PHONE.height}, ${versions()}`,
    // A busy machine widens the spreads; the ratios are what to compare between runs.
    `Load average ${results.load.map((value) => value.toFixed(1)).join(' / ')} on ${os.cpus().length} CPUs at the start.`,
    '',
    table(rows),
    '',
    ...(lighthouse
      ? [table(lighthouse.rows), '']
      : ['Lighthouse: skipped (BENCH_LIGHTHOUSE=0).', '']),
    table(chunkRows),
    '',
    ...(phones.largest.length ? [table(phones.largest), ''] : []),
    ...notes.map((note) => `- ${note}`),
    `- Start-up bundle: ${startNames.join(', ')}. Took ${Math.round(results.seconds)} s.`,
    '',
  ].join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
