/**
 * `npm run bench:ab`: each piece of hand-made start-up machinery against the same build without
 * it, in one run. Every variant is a copy of this checkout (uncommitted changes included) in a
 * temporary folder, with one piece taken out, exported and finished as `npm run export:web`
 * does. Each round loads the build as it is, the same build again from a second server (the A/A
 * pair: what the machine's noise alone does), and every variant, in a shuffled order, each in a
 * fresh profile with `measureLoad`, the benchmark's own measure.
 *
 * A piece earns its place when the build without it paints "首页" later in the same rounds by
 * more than the run's spread: the 95 % interval of the median of the paired differences lies
 * wholly above zero. Prints one table and exits 0; not a test.
 *
 *   npm run bench:ab                       every piece
 *   npm run bench:ab -- chunk              the named pieces only
 *   npm run bench:ab -- --rev main         also the app as it is at that commit (its own npm ci)
 *   npm run bench:ab -- --slow3g           first visits over the bench's slow 3G instead
 *
 * A new piece gets an entry in PIECES: how to take it out of a copy of the project.
 *
 * Settings: BENCH_PAIRS (rounds, default 41), QUENZO_BENCH_PORT_BASE (default 20800; the A/B
 * uses base + 20 … base + 39), TMPDIR (the copies and their exports).
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/env';
import { serveStatic } from '../scripts/serve-static';
import { webExportCommand } from '../scripts/web-build';
import { startBackends } from '../server';
import { ms, spread } from './stats';
import { table } from './table';
import { measureLoad, measureSlowVisit, SLOW_3G } from './web';

const root = path.join(__dirname, '..');

const PAIRS = Math.max(Number(process.env.BENCH_PAIRS) || 41, 5);
const BASE = (Number(process.env.QUENZO_BENCH_PORT_BASE) || 20800) + 20;
/** A visible headline row comes within a second; rows laid out below the fold never turn visible. */
const HEADLINE_WAIT = 3000;

const log = (line: string) => process.stderr.write(`[ab] ${line}\n`);

/** One piece of machinery, and how to take it out of a copy of the project. */
interface Piece {
  name: string;
  what: string;
  remove(dir: string): void;
}

/** Replaces `from` in a file of the copy; fails when the piece is no longer where it was. */
function edit(dir: string, file: string, from: string | RegExp, to = '') {
  const target = path.join(dir, file);
  const text = fs.readFileSync(target, 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`${file} no longer holds ${String(from)}: update bench/ab.ts`);
  fs.writeFileSync(target, next);
}

const PIECES: Piece[] = [
  {
    name: 'chunk',
    what: 'Reanimated and the gestures in their lazy chunk (src/components/reanimatedChunk.ts)',
    // What the lint rule refuses: one static import in a later screen.
    remove: (dir) =>
      edit(
        dir,
        'src/screens/community/ArticleDetailScreen.tsx',
        /^/,
        "import '@/components/gestures/PictureGallery';\n"
      ),
  },
];

interface Paints {
  tabPaint: number;
  headlinePaint: number | null;
}

type Measure = (browser: Browser, url: string) => Promise<Paints>;

/** A cold load on the machine's own line, or (`--slow3g`) a first visit over the bench's slow 3G. */
function measureOf(slow: boolean): Measure {
  if (!slow) return (browser, url) => measureLoad(browser, url, { headlineWait: HEADLINE_WAIT });
  return async (browser, url) => ({
    tabPaint: (await measureSlowVisit(browser, url)).tabPaint,
    headlinePaint: null,
  });
}

interface Variant {
  name: string;
  what: string;
  dist: string;
  url: string;
  loads: Paints[];
}

function run(command: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv }) {
  return new Promise<void>((done, failed) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', failed);
    child.once('exit', (code) =>
      code === 0
        ? done()
        : failed(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-3000)}`))
    );
  });
}

/** This checkout's files as they are, with its node_modules linked file by file (no space). */
function copyCheckout(into: string) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    }
  )
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(into, file));
  }
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(into, 'node_modules')]);
}

/** The project at a commit, with the dependencies its lock names (from npm's cache). */
async function copyRevision(into: string, rev: string) {
  const archive = path.join(into, '..', `${path.basename(into)}.tar`);
  execFileSync('git', ['archive', '--output', archive, rev], { cwd: root });
  execFileSync('tar', ['-xf', archive, '-C', into]);
  fs.rmSync(archive);
  await run('npm', ['ci', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: into,
  });
}

/** `npm run export:web` in the copy: Expo's export, then the copy's own finishing steps. */
async function build(dir: string, dist: string, cache: string, env: Record<string, string>) {
  const expo = webExportCommand({ outputDir: dist, env, cache, projectDir: dir });
  fs.mkdirSync(expo.cacheDir, { recursive: true });
  await run(expo.command, expo.args, { cwd: expo.cwd, env: expo.env });
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  await run(process.execPath, [tsx, path.join(dir, 'scripts', 'web-build.ts'), dist], {
    cwd: dir,
    env: { ...process.env, ...env },
  });
}

/** The smallest k with P(Bin(n, ½) < k) > 2.5 %: the 95 % interval of a median is [x(k), x(n+1−k)]. */
function medianRank(n: number): number {
  let cumulative = 0;
  let term = 0.5 ** n;
  for (let k = 0; k <= n; k++) {
    if (cumulative + term > 0.025) return Math.max(k, 1);
    cumulative += term;
    term = (term * (n - k)) / (k + 1);
  }
  return 1;
}

export interface Difference {
  median: number;
  low: number;
  high: number;
}

/** The median of paired differences with its distribution-free 95 % interval. */
export function pairedDifference(without: number[], withIt: number[]): Difference {
  const differences = without.map((value, i) => value - withIt[i]).sort((a, b) => a - b);
  const k = medianRank(differences.length);
  return {
    median: spread(differences).median,
    low: differences[k - 1],
    high: differences[differences.length - k],
  };
}

function verdict({ low, high }: Difference): string {
  if (low > 0) return 'gain';
  if (high < 0) return 'loss';
  return 'no gain beyond the spread';
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Asks a server for every script of its export, compressed both ways, until it has them: the
 * server compresses on start, and six servers at once keep the machine busy for a while.
 */
async function warmUp(url: string, dist: string) {
  const scripts = (fs.readdirSync(dist, { recursive: true }) as string[]).filter((file) =>
    file.endsWith('.js')
  );
  for (const file of ['index.html', ...scripts])
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${url}/${file}`, { headers: { 'accept-encoding': encoding } });
      await response.arrayBuffer();
    }
}

const signed = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(Math.round(value))} ms`;

function summary(loads: number[]): string {
  const sorted = [...loads].sort((a, b) => a - b);
  const quartile = (q: number) => sorted[Math.round(q * (sorted.length - 1))];
  const { median, min, max } = spread(loads);
  return `${ms(median)} (IQR ${Math.round(quartile(0.25))}–${Math.round(quartile(0.75))}, ${Math.round(min)}–${Math.round(max)})`;
}

async function main() {
  const args = process.argv.slice(2);
  const revAt = args.indexOf('--rev');
  const rev = revAt >= 0 ? args[revAt + 1] : undefined;
  if (revAt >= 0 && !rev) throw new Error('--rev needs a commit');
  const slow = args.includes('--slow3g');
  const measure = measureOf(slow);
  const named = args.filter((arg, i) => !arg.startsWith('--') && i !== revAt + 1);
  const unknown = named.filter((name) => !PIECES.some((piece) => piece.name === name));
  if (unknown.length)
    throw new Error(
      `No such piece: ${unknown.join(', ')} (${PIECES.map((p) => p.name).join(', ')})`
    );
  const pieces = named.length ? PIECES.filter((piece) => named.includes(piece.name)) : PIECES;

  const started = Date.now();
  const load = os.loadavg();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-ab-'));
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  const host = '127.0.0.1';
  const names = ['as is', 'as is (A/A)', ...pieces.map((piece) => `without ${piece.name}`)];
  if (rev) names.push(`at ${rev}`);
  const urls = names.map((_, i) => `http://${host}:${BASE + 10 + i}`);
  const closers: (() => Promise<unknown>)[] = [];

  try {
    const backends = await startBackends({
      dataDir,
      dev: true,
      quiet: true,
      ports: { main: BASE + 3, ctc: BASE + 4, upload: BASE + 5, pages: BASE + 6 },
      corsOrigins: urls,
    });
    closers.push(() => backends.close());
    const env = { ENV: 'development', ...backends.buildEnv };

    const builds: { name: string; what: string; dist: string }[] = [];
    const copy = async (name: string, what: string, prepare: (dir: string) => Promise<void>) => {
      const dir = path.join(work, `copy-${builds.length}`);
      const dist = path.join(work, `dist-${builds.length}`);
      fs.mkdirSync(dir);
      await prepare(dir);
      log(`building ${name}`);
      await build(dir, dist, `ab-${builds.length}`, env);
      builds.push({ name, what, dist });
    };
    await copy('as is', 'this checkout', async (dir) => copyCheckout(dir));
    for (const piece of pieces)
      await copy(`without ${piece.name}`, piece.what, async (dir) => {
        copyCheckout(dir);
        piece.remove(dir);
      });
    if (rev) await copy(`at ${rev}`, `the app at ${rev}`, (dir) => copyRevision(dir, rev));

    const variants: Variant[] = [];
    for (const [i, name] of names.entries()) {
      const made = name === 'as is (A/A)' ? builds[0] : builds.find((b) => b.name === name)!;
      const server = await serveStatic({ dir: made.dist, host, port: BASE + 10 + i });
      closers.push(() => server.close());
      const what =
        name === 'as is (A/A)' ? 'the same build again, from a second server' : made.what;
      variants.push({ name, what, dist: made.dist, url: urls[i], loads: [] });
    }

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
      ],
    });
    closers.push(() => browser.close());

    log('waiting for the servers to have compressed their files');
    for (const variant of variants) await warmUp(variant.url, variant.dist);
    // A first load of each, not counted: the system's font caches and Chromium's processes warm up.
    for (const variant of variants) await measure(browser, variant.url);

    // One load of each variant per round, in a new order each time: drift hits all alike.
    for (let round = 0; round < PAIRS; round++) {
      log(`round ${round + 1} of ${PAIRS}`);
      for (const variant of shuffled(variants))
        variant.loads.push(await measure(browser, variant.url));
    }

    const [base] = variants;
    const tabs = (variant: Variant) => variant.loads.map((load) => load.tabPaint);
    const headlines = (variant: Variant) =>
      variant.loads.every((load) => load.headlinePaint !== null)
        ? variant.loads.map((load) => load.headlinePaint!)
        : null;
    const rows = [
      [
        'Build',
        '"首页" painted: median (IQR, range)',
        'without − with, median (95 %)',
        'Verdict',
        'first headline row: median',
        'without − with',
      ],
    ];
    for (const variant of variants) {
      const first = variant === base;
      const tab = pairedDifference(tabs(variant), tabs(base));
      const own = headlines(variant);
      const baseHeadlines = headlines(base);
      const headline = own && baseHeadlines ? pairedDifference(own, baseHeadlines) : null;
      rows.push([
        variant.name,
        summary(tabs(variant)),
        first ? '' : `${signed(tab.median)} (${signed(tab.low)} … ${signed(tab.high)})`,
        first ? '' : variant.name.includes('A/A') ? `(noise: ${verdict(tab)})` : verdict(tab),
        own ? ms(spread(own).median) : 'n/a',
        first || !headline
          ? ''
          : `${signed(headline.median)} (${signed(headline.low)} … ${signed(headline.high)})`,
      ]);
    }
    console.log(
      [
        '',
        `A/B of the start-up machinery, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC: ${PAIRS} rounds, ${variants.length} builds a round in a shuffled order, Chromium at 390 × 844${slow ? `, first visits over slow 3G (${SLOW_3G.latency} ms, ${SLOW_3G.downloadThroughput / 1000} KB/s)` : ''}`,
        `Load average ${load.map((value) => value.toFixed(1)).join(' / ')} on ${os.cpus().length} CPUs at the start; took ${Math.round((Date.now() - started) / 1000)} s.`,
        '',
        table(rows),
        '',
        ...variants.slice(1).map((variant) => `- ${variant.name}: ${variant.what}`),
        '- without − with > 0: the build without the piece painted later, so the piece gains;',
        '  "gain" when the whole 95 % interval of the median difference lies above zero.',
        '',
      ].join('\n')
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
