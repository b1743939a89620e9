/*
 * Starts the Lighthouse command line for each page in turn, reads its JSON from stdout into one
 * run's figures, and folds a page's runs into medians. measureLighthouse drives the loop and
 * awaits each run, so that no two use the debugging port together. A failed run is left out of the
 * medians; a page becomes an error when none of its runs succeeded. lighthouseReport takes that
 * result, judges it against GOALS and formats rows and notes.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { spread } from './stats';

/**
 * Lighthouse (mobile: its phone screen, 4× CPU and slow 4G, simulated) on pages of the web
 * export, each three times: the median of each figure.
 */

export const RUNS = 3;

/**
 * Both scores run from 0 to 100 and must reach their goal; lcp and tbt are milliseconds that must
 * not exceed theirs. The bound itself counts as met. CLS has no goal.
 */
export const GOALS = { performance: 90, lcp: 2500, tbt: 150, accessibility: 100 };

/** What one run gave; a figure is null when Lighthouse could not compute it. */
export interface LighthouseRun {
  performance: number | null;
  accessibility: number | null;
  /** ms */
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  /** Why the run gave nothing, when it did not. */
  error?: string;
  /** Its suggestions that would save time, [audit, ms], most first. */
  opportunities: [string, number][];
  /** Accessibility audits that failed. */
  failing: string[];
}

interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { type?: string; overallSavingsMs?: number };
}

interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] } | undefined>;
  audits: Record<string, Audit | undefined>;
}

/**
 * The report gives a score as a fraction, so 0.896 becomes 90. Null is tested first because null *
 * 100 would be 0, a real and very bad score.
 */
const score = (value: number | null | undefined) =>
  value === null || value === undefined ? null : Math.round(value * 100);

/** One run's figures from Lighthouse's JSON report. */
export function readLighthouse(json: string): LighthouseRun {
  const report = JSON.parse(json) as Report;
  const numeric = (id: string) => {
    const value = report.audits[id]?.numericValue;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  };
  // Savings are filtered before they are rounded, so 0.4 ms is still listed, as 0 ms. The
  // assertions in the map step rely on the filter for the details and the saving.
  const opportunities = Object.entries(report.audits)
    .filter(
      ([, audit]) =>
        audit?.details?.type === 'opportunity' &&
        audit.score !== null &&
        audit.score < 1 &&
        (audit.details.overallSavingsMs ?? 0) > 0
    )
    .map(([id, audit]) => [id, Math.round(audit!.details!.overallSavingsMs!)] as [string, number])
    .sort((a, b) => b[1] - a[1]);
  // Taking the ids from the accessibility category keeps performance audits out. The score must be
  // exactly 0; null, which is no verdict, does not count as failing.
  const failing = (report.categories.accessibility?.auditRefs ?? [])
    .map((ref) => ref.id)
    .filter((id) => report.audits[id]?.score === 0);
  return {
    performance: score(report.categories.performance?.score),
    accessibility: score(report.categories.accessibility?.score),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    ...(report.runtimeError ? { error: `${report.runtimeError.code}` } : {}),
    opportunities,
    failing,
  };
}

export interface LighthouseSummary {
  /**
   * Runs that gave a report, which can be fewer than RUNS.
   */
  runs: number;
  /** Medians over the runs that gave the figure; null when none did. */
  performance: number | null;
  accessibility: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  errors: string[];
  /** Of the run whose performance score is the median. */
  opportunities: [string, number][];
  failing: string[];
}

export function summarise(runs: LighthouseRun[]): LighthouseSummary {
  // Each figure gets a median over its own non-null values, so the figures of one page can come
  // from different runs.
  const median = (pick: (run: LighthouseRun) => number | null) => {
    const values = runs.map(pick).filter((value): value is number => value !== null);
    return values.length ? spread(values).median : null;
  };
  // filter makes a new array, so the sort leaves the caller's order alone.
  const ranked = runs
    .filter((run) => run.performance !== null)
    .sort((a, b) => a.performance! - b.performance!);
  // Takes the lower middle: index 1 of three runs, 0 of two. With no scored run the index is -1,
  // middle is undefined and the opportunities are empty.
  const middle = ranked[Math.floor((ranked.length - 1) / 2)];
  return {
    runs: runs.length,
    performance: median((run) => run.performance),
    accessibility: median((run) => run.accessibility),
    lcp: median((run) => run.lcp),
    tbt: median((run) => run.tbt),
    cls: median((run) => run.cls),
    errors: runs.flatMap((run) => (run.error ? [run.error] : [])),
    opportunities: middle?.opportunities ?? [],
    failing: [...new Set(runs.flatMap((run) => run.failing))],
  };
}

const RUN_TIMEOUT = 180000;

/** One Lighthouse run of `url` in a fresh headless Chromium of its own, debugging on `port`. */
export function runLighthouse(
  url: string,
  options: { chromium: string; port: number; root: string }
): Promise<LighthouseRun> {
  return new Promise((done, failed) => {
    const child = spawn(
      path.join(options.root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        `--port=${options.port}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
        '--only-categories=performance,accessibility',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
      ],
      {
        cwd: options.root,
        env: { ...process.env, CHROME_PATH: options.chromium },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own group: a run that hangs goes with the browser it started.
        detached: true,
      }
    );
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    // The negative pid signals the whole process group, which exists because of detached. Nothing
    // is rejected here: the kill makes 'exit' fire with a signal, and that handler rejects. A
    // child that never started has no pid.
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, RUN_TIMEOUT);
    // Fires when, for example, the command is not found. 'exit' may not follow, so the timer is
    // cleared here too.
    child.on('error', (error) => {
      clearTimeout(timer);
      failed(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && out.trim()) {
        try {
          done(readLighthouse(out));
        } catch (error) {
          // A throw inside an event handler would not reach the promise, so a parse error is
          // passed on by hand.
          failed(error);
        }
      } else
        failed(
          new Error(
            `lighthouse ${url}: ${signal ? `killed (${signal})` : `exit ${code}`} ${errors.trim().split('\n').pop() ?? ''}`
          )
        );
    });
  });
}

function verdict(text: string, met: boolean) {
  return `${text} ${met ? '(met)' : '(missed)'}`;
}

/** A table of its own, a page a row, and notes of what Lighthouse lists. */
export function lighthouseReport(pages: { name: string; summary: LighthouseSummary | Error }[]) {
  const rows: string[][] = [
    [
      `Lighthouse 12 mobile, median of ${RUNS}`,
      `performance (≥ ${GOALS.performance})`,
      `LCP (≤ ${(GOALS.lcp / 1000).toFixed(1)} s)`,
      `TBT (≤ ${GOALS.tbt} ms)`,
      'CLS',
      `accessibility (${GOALS.accessibility})`,
    ],
  ];
  const notes: string[] = [];
  // A null figure shows n/a whatever met says, so the false that callers compute for null is not
  // printed. A null met means there is no goal.
  const cell = (value: number | null, text: (value: number) => string, met: boolean | null) =>
    value === null ? 'n/a' : met === null ? text(value) : verdict(text(value), met);
  for (const { name, summary } of pages) {
    if (summary instanceof Error) {
      rows.push([name, `error: ${summary.message.split('\n')[0]}`]);
      continue;
    }
    const { performance, lcp, tbt, cls, accessibility } = summary;
    // Verdicts compare the exact figure, not the rounded text: an LCP of 2540 ms prints as 2.5 s
    // and is still missed.
    rows.push([
      summary.runs < RUNS ? `${name} (${summary.runs} of ${RUNS} runs)` : name,
      cell(performance, String, performance !== null && performance >= GOALS.performance),
      cell(lcp, (value) => `${(value / 1000).toFixed(1)} s`, lcp !== null && lcp <= GOALS.lcp),
      cell(tbt, (value) => `${Math.round(value)} ms`, tbt !== null && tbt <= GOALS.tbt),
      cell(cls, (value) => value.toFixed(3), null),
      cell(accessibility, String, accessibility !== null && accessibility >= GOALS.accessibility),
    ]);
    const lists = [
      summary.opportunities.length
        ? `would save ${summary.opportunities
            .slice(0, 4)
            .map(([id, saving]) => `${id} ${saving} ms`)
            .join(', ')}`
        : '',
      summary.failing.length ? `accessibility audits failed: ${summary.failing.join(', ')}` : '',
      summary.errors.length ? `errors: ${summary.errors.join(', ')}` : '',
    ].filter(Boolean);
    if (lists.length) notes.push(`Lighthouse, ${name}: ${lists.join('; ')}.`);
  }
  return { rows, notes };
}

/** Every page `RUNS` times, one after the other; a page whose runs all failed is an error. */
export async function measureLighthouse(
  pages: { name: string; url: string }[],
  options: { chromium: string; port: number; root: string },
  log: (line: string) => void
) {
  const results: { name: string; summary: LighthouseSummary | Error }[] = [];
  for (const page of pages) {
    const runs: LighthouseRun[] = [];
    let failure: Error | undefined;
    for (let i = 0; i < RUNS; i++) {
      log(`Lighthouse: ${page.name}, run ${i + 1} of ${RUNS}`);
      // Handling the rejection here lets the next run go ahead. Of several failures the last is
      // kept.
      await runLighthouse(page.url, options).then(
        (run) => runs.push(run),
        (error: Error) => (failure = error)
      );
    }
    // With no successful run each attempt was rejected, so failure is set as long as RUNS is at
    // least 1.
    results.push({ name: page.name, summary: runs.length ? summarise(runs) : failure! });
  }
  return results;
}
