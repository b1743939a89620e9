/*
 * Runs a small made-up report through `readLighthouse`, then hand-built runs through `summarise`
 * and `lighthouseReport`, following the order in which figures become table rows. No Lighthouse
 * process is started. Together the cases fix the rounding, the handling of absent figures and the
 * wording of the verdicts.
 */
import { lighthouseReport, readLighthouse, summarise, type LighthouseRun } from './lighthouse';

/** The parts of a Lighthouse 12 report that the benchmark reads. */
function report(more: { performance?: number | null; lcp?: number; runtimeError?: object } = {}) {
  // `performance` is compared with undefined rather than defaulted with `??`, so that a case can
  // pass null and have it reach the report as a null score.
  return JSON.stringify({
    lighthouseVersion: '12.2.3',
    ...(more.runtimeError ? { runtimeError: more.runtimeError } : {}),
    categories: {
      performance: { score: more.performance === undefined ? 0.905 : more.performance },
      accessibility: {
        score: 0.96,
        auditRefs: [{ id: 'color-contrast' }, { id: 'target-size' }, { id: 'image-alt' }],
      },
    },
    audits: {
      'largest-contentful-paint': { score: 0.5, numericValue: more.lcp ?? 3078.4 },
      'total-blocking-time': { score: 0.7, numericValue: 191.5 },
      'cumulative-layout-shift': { score: 1, numericValue: 0 },
      'color-contrast': { score: 0 },
      'target-size': { score: 1 },
      'image-alt': { score: null },
      'unused-javascript': {
        score: 0.3,
        details: { type: 'opportunity', overallSavingsMs: 450.2, overallSavingsBytes: 147554 },
      },
      'uses-rel-preconnect': {
        score: 0.5,
        details: { type: 'opportunity', overallSavingsMs: 105 },
      },
      // Bytes to save but no time, and one already passed: not listed.
      'uses-responsive-images': {
        score: 0.5,
        details: { type: 'opportunity', overallSavingsMs: 0 },
      },
      'render-blocking-resources': {
        score: 1,
        details: { type: 'opportunity', overallSavingsMs: 30 },
      },
    },
  });
}

describe('readLighthouse', () => {
  it('reads the scores out of 100, the metrics, what would save time and what failed', () => {
    // The score 0.905 becomes 91 and a saving of 450.2 ms becomes 450, while the metrics keep
    // their fractions. An accessibility audit with a null score, here `image-alt`, is not a
    // failure.
    expect(readLighthouse(report())).toEqual({
      performance: 91,
      accessibility: 96,
      lcp: 3078.4,
      tbt: 191.5,
      cls: 0,
      opportunities: [
        ['unused-javascript', 450],
        ['uses-rel-preconnect', 105],
      ],
      failing: ['color-contrast'],
    });
  });

  it('keeps a run that Lighthouse could not score as one without a score', () => {
    const run = readLighthouse(
      report({ performance: null, runtimeError: { code: 'NO_FCP', message: 'no paint' } })
    );
    expect(run).toMatchObject({ performance: null, error: 'NO_FCP' });
  });
});

describe('summarise and lighthouseReport', () => {
  // The saving's name carries the run's score, so a test can tell which run the summary took its
  // list from.
  const run = (performance: number | null, lcp: number | null): LighthouseRun => ({
    performance,
    accessibility: 100,
    lcp,
    tbt: 150,
    cls: 0.01,
    opportunities: [[`saving-of-${performance}`, 100]],
    failing: [],
  });

  it('takes each figure’s median over the runs that have it, and the median run’s list', () => {
    // The null LCP is left out, so the median of 2400 and 2600 is 2500, while performance still
    // has three values with 90 in the middle.
    const summary = summarise([run(95, 2400), run(88, null), run(90, 2600)]);
    expect(summary).toMatchObject({ runs: 3, performance: 90, lcp: 2500 });
    expect(summary.opportunities).toEqual([['saving-of-90', 100]]);
  });

  // The first case sits exactly on both goals, 90 and 2.5 s, and counts as met. In the second, one
  // good run cannot lift the medians of 89 and 2600 ms.
  it.each([
    [
      [run(90, 2500), run(90, 2500), run(90, 2500)],
      ['Home', '90 (met)', '2.5 s (met)'],
    ],
    [
      [run(89, 2600), run(89, 2600), run(95, 2000)],
      ['Home', '89 (missed)', '2.6 s (missed)'],
    ],
  ])('judges the medians against the goals', (runs, cells) => {
    const { rows } = lighthouseReport([{ name: 'Home', summary: summarise(runs) }]);
    expect(rows[1].slice(0, 3)).toEqual(cells);
    // Layout shift is printed to three decimals and gets no verdict, unlike its neighbours.
    expect(rows[1].slice(3)).toEqual(['150 ms (met)', '0.010', '100 (met)']);
  });

  it('says how many runs a page had when some failed, and the error of a page with none', () => {
    const { rows } = lighthouseReport([
      { name: 'article', summary: summarise([run(70, 3800), run(72, 3700)]) },
      { name: 'Login', summary: new Error('lighthouse http://…/login: exit 1') },
    ]);
    expect(rows[1][0]).toBe('article (2 of 3 runs)');
    // A page without a summary gets a row of two cells, its name and the error's message, and the
    // other pages keep their rows.
    expect(rows[2]).toEqual(['Login', 'error: lighthouse http://…/login: exit 1']);
  });
});
