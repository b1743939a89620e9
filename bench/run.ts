/**
 * `npm run bench`: start-up, bundle, lists, re-renders and memory of the web app, each against a
 * floor app (bench/floor: the same libraries, a tab bar and nothing else) measured in the same
 * run, so the ratios mean the same on a busy machine. Prints one table and exits 0; not a test.
 *
 * Settings: BENCH_PAIRS (alternating app/floor loads, default 9), BENCH_TRIPS (round trips for
 * the heap, default 20), QUENZO_BENCH_PORT_BASE (default 20800), TMPDIR (Metro cache and exports).
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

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
import {
  exportNative,
  NATIVE_PLATFORMS,
  type NativeBundle,
  type NativePlatform,
} from '../scripts/export-native';
import { serveStatic } from '../scripts/serve-static';
import { startBackends } from '../server';
import type { Figure } from './report';
import { ms, ratio, ratioSpread, spread } from './stats';
import { table } from './table';
import { measureHeap, measureLoad, PHONE, type LoadFigures } from './web';

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const PAIRS = Math.max(Number(process.env.BENCH_PAIRS) || 9, 1);
const TRIPS = Math.max(Number(process.env.BENCH_TRIPS) || 20, 2);
const BASE = Number(process.env.QUENZO_BENCH_PORT_BASE) || 20800;
/** How long the first app load waits for a headline row before Home counts as not built. */
const HEADLINE_WAIT = 10000;

const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

async function exportWeb(projectDir: string, outDir: string, env: NodeJS.ProcessEnv) {
  fs.rmSync(outDir, { recursive: true, force: true });
  // --clear: each run has new keys, inlined into the bundle; Metro's cache would keep the old ones.
  await run(
    expoBin,
    ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd: projectDir, env, maxBuffer: 64 * 1024 * 1024 }
  );
}

type NativeSizes = Record<NativePlatform, { app: NativeBundle; floor: NativeBundle } | Error>;

/** Each phone's release bundle (Hermes bytecode) of the app and of the floor. */
async function exportNativeBoth(work: string, env: NodeJS.ProcessEnv): Promise<NativeSizes> {
  const sizes = {} as NativeSizes;
  for (const platform of NATIVE_PLATFORMS) {
    log(`exporting the ${platform} bundles`);
    try {
      const floorDir = path.join(root, 'bench', 'floor');
      const floor = await exportNative(
        floorDir,
        platform,
        path.join(work, `floor-${platform}`),
        env
      );
      const app = await exportNative(root, platform, path.join(work, `app-${platform}`), env);
      sizes[platform] = { app, floor };
    } catch (error) {
      sizes[platform] = error instanceof Error ? error : new Error(String(error));
    }
  }
  return sizes;
}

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

async function main() {
  const started = Date.now();
  const load = os.loadavg();
  const work = path.join(os.tmpdir(), 'quenzo-bench');
  fs.mkdirSync(work, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-bench-data-'));
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  const reportFile = path.join(work, 'figures.jsonl');
  fs.rmSync(reportFile, { force: true });

  const host = '127.0.0.1';
  const appUrl = `http://${host}:${BASE + 10}`;
  const floorUrl = `http://${host}:${BASE + 11}`;
  log(`local backend on a temporary data folder (${dataDir})`);
  const backends = await startBackends({
    dataDir,
    dev: true,
    quiet: true,
    ports: { main: BASE + 3, ctc: BASE + 4, upload: BASE + 5, pages: BASE + 6 },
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

  try {
    log('exporting the floor app');
    await exportWeb(path.join(root, 'bench', 'floor'), floorDist, buildEnv);
    log('exporting the app');
    await exportWeb(root, appDist, buildEnv);
    const appServer = await serveStatic({ dir: appDist, host, port: BASE + 10 });
    const floorServer = await serveStatic({ dir: floorDist, host, port: BASE + 11 });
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
    const app: LoadFigures[] = [];
    const floor: LoadFigures[] = [];
    let headlineWait = HEADLINE_WAIT;
    for (let i = 0; i < PAIRS; i++) {
      log(`load pair ${i + 1} of ${PAIRS}`);
      const loadApp = async () => {
        const figures = await measureLoad(browser, appUrl, { headlineWait });
        // Home without headline rows: later loads need not wait for them.
        if (figures.headlinePaint === null) headlineWait = 0;
        else headlineWait = 15000;
        app.push(figures);
      };
      const loadFloor = async () =>
        floor.push(await measureLoad(browser, floorUrl, { headlineWait: 0 }));
      if (i % 2) {
        await loadFloor();
        await loadApp();
      } else {
        await loadApp();
        await loadFloor();
      }
    }

    log(`heap: ${TRIPS} round trips`);
    const heap = await measureHeap(browser, appUrl, TRIPS).catch((error: Error) => error);
    await browser.close();
    closers.pop();

    const native = await exportNativeBoth(work, buildEnv);

    log('Jest benches: lists and re-renders');
    const demo =
      backends.demoAccounts.find((account) => !account.first) ?? backends.demoAccounts[0];
    const jestError = await runJestBenches({
      ...buildEnv,
      QUENZO_BENCH_REPORT: reportFile,
      QUENZO_BENCH_PHONE: demo.phone,
      QUENZO_BENCH_PASSWORD: demo.password,
    }).then(
      () => undefined,
      (error: Error) => error
    );
    const figures: Figure[] = fs.existsSync(reportFile)
      ? fs
          .readFileSync(reportFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line))
      : [];

    console.log(
      render({
        app,
        floor,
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
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Results {
  app: LoadFigures[];
  floor: LoadFigures[];
  heap: Awaited<ReturnType<typeof measureHeap>> | Error;
  native: NativeSizes;
  figures: Figure[];
  jestError: Error | undefined;
  appDist: string;
  floorDist: string;
  seconds: number;
  load: number[];
}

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
  return [...mine]
    .map(([origin, bytes]) => [origin, bytes - (floor.get(origin) ?? 0)] as const)
    .filter(([, bytes]) => bytes >= 4096)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([origin, bytes]) => `${origin} +${kb(bytes)}`)
    .join(', ');
}

function render(results: Results): string {
  const { app, floor, heap, figures } = results;
  const rows: string[][] = [['Figure', 'Project', 'Floor', 'Ratio']];
  const notes: string[] = [];

  // Start-up: each app load against the floor load of its own pair.
  const startApp = spread(app.map((load) => load.tabPaint));
  const startFloor = spread(floor.map((load) => load.tabPaint));
  rows.push([
    `start-up: first paint of "首页" (${app.length} pairs)`,
    `${ms(startApp.median)} (${ms(startApp.min)}–${ms(startApp.max)})`,
    `${ms(startFloor.median)} (${ms(startFloor.min)}–${ms(startFloor.max)})`,
    ratioSpread(app.map((load, i) => load.tabPaint / floor[i].tabPaint)),
  ]);
  if (!app.every((load) => load.elementTiming) || !floor.every((load) => load.elementTiming))
    notes.push('Some paint times are the next animation frame (Element Timing gave no entry).');

  const appJs = beforePaint(results.appDist, app);
  const floorJs = beforePaint(results.floorDist, floor);
  rows.push([
    'JS fetched before that paint (gzip)',
    kb(appJs.gzip),
    kb(floorJs.gzip),
    ratio(appJs.gzip, floorJs.gzip),
  ]);

  // The phones load one bundle, lazily imported screens included: all of it is start-up weight.
  for (const platform of NATIVE_PLATFORMS) {
    const sizes = results.native[platform];
    rows.push(
      sizes instanceof Error
        ? [`${platform} bundle (Hermes bytecode)`, `error: ${sizes.message.split('\n')[0]}`, '', '']
        : [
            `${platform} bundle (Hermes bytecode, raw)`,
            kb(sizes.app.raw),
            kb(sizes.floor.raw),
            ratio(sizes.app.raw, sizes.floor.raw),
          ]
    );
  }

  const extra = aboveFloor(results.appDist, appJs.files, results.floorDist, floorJs.files);
  notes.push(`Start-up JS above the floor, minified, by origin: ${extra}.`);

  const headlines = app.map((load) => load.headlinePaint);
  if (headlines.every((time): time is number => time !== null)) {
    const home = spread(headlines);
    if (app.some((load) => load.headlineBelowFold))
      notes.push(
        'Headline rows were below the fold in some loads: Home content there is the frame they were laid out in.'
      );
    rows.push([
      'Home content: first headline row painted',
      `${ms(home.median)} (${ms(home.min)}–${ms(home.max)})`,
      `${ms(startFloor.median)} (first paint)`,
      `${(home.median / startFloor.median).toFixed(2)} × (${(home.min / startFloor.median).toFixed(2)}–${(home.max / startFloor.median).toFixed(2)})`,
    ]);
  } else {
    rows.push([
      'Home content: first headline row painted',
      headlines.some((time) => time !== null)
        ? `n/a (a row in ${headlines.filter((time) => time !== null).length} of ${headlines.length} loads)`
        : 'n/a (no headline rows yet)',
      '',
      '',
    ]);
  }

  for (const figure of figures.filter((item) => item.kind === 'list')) {
    rows.push([
      `rows mounted: ${figure.name}`,
      `${figure.afterFirstRender} first, ${figure.maxWhileScrolling} most while scrolling`,
      `${figure.rowsPerScreen.toFixed(1)} rows a screen`,
      `${(figure.maxWhileScrolling / figure.rowsPerScreen).toFixed(1)} screens`,
    ]);
  }
  if (!figures.some((item) => item.kind === 'list' && /comment/i.test(item.name))) {
    const bench = fs.existsSync(path.join(root, 'scripts', 'bench-comments.bench.tsx'));
    rows.push([
      'rows mounted: article with 1000 comments',
      bench
        ? 'n/a (scripts/bench-comments.bench.tsx reported no figure: see bench/report.ts)'
        : 'n/a (no comments bench yet)',
      '',
      '',
    ]);
  }

  for (const figure of figures.filter((item) => item.kind === 'renders')) {
    rows.push([
      `re-renders: ${figure.name}`,
      figure.count === null ? `n/a (${figure.detail})` : `${figure.count} components`,
      '',
      '',
    ]);
    if (figure.count !== null) notes.push(`Rendered on "${figure.name}": ${figure.detail}.`);
  }
  if (results.jestError)
    notes.push(results.jestError.message.split('\n').slice(0, 12).join('\n  '));

  if (heap instanceof Error) {
    rows.push([
      'heap after round trips ÷ after the first',
      `error: ${heap.message.split('\n')[0]}`,
      '',
      '',
    ]);
  } else {
    rows.push([
      `heap: ${heap.trips} trips to ${heap.screen}`,
      `${kb(heap.first)} → ${kb(heap.last)}`,
      '',
      `${ratio(heap.last, heap.first)} (${ratio(heap.withoutCode[1], heap.withoutCode[0])} without compiled code)`,
    ]);
    notes.push(
      `Heap by trips: ${heap.series.map(([trip, bytes]) => `${trip}: ${kb(bytes)}`).join(', ')}.`,
      `Heap snapshots, first → last trip: compiled code ${kb(heap.code[0])} → ${kb(heap.code[1])}; everything else ${kb(heap.withoutCode[0])} → ${kb(heap.withoutCode[1])} (${ratio(heap.withoutCode[1], heap.withoutCode[0])}), most growth in ${heap.grew.map(([label, bytes]) => `${label} +${kb(bytes)}`).join(', ')}.`,
      `Over the trips: DOM nodes ${heap.nodes[0]} → ${heap.nodes[1]}, JS event listeners ${heap.listeners[0]} → ${heap.listeners[1]}.`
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
  return [
    '',
    `Benchmark, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Chromium at ${PHONE.width} × ${PHONE.height}, ${versions()}`,
    // A busy machine widens the spreads; the ratios are what to compare between runs.
    `Load average ${results.load.map((value) => value.toFixed(1)).join(' / ')} on ${os.cpus().length} CPUs at the start.`,
    '',
    table(rows),
    '',
    table(chunkRows),
    '',
    ...notes.map((note) => `- ${note}`),
    `- Start-up bundle: ${startNames.join(', ')}. Took ${Math.round(results.seconds)} s.`,
    '',
  ].join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
