/*
 * Checks the text of the load rows, from single rows built out of bare times up to the set that
 * loadRows puts together for a CPU rate. The loads are made by hand with a floor paint of mostly
 * 100 ms, so a time of 170 reads directly as a ratio of 1.70.
 */
import { loadRows, paintRow, startUpRow, WEB_GOALS } from './loadRows';
import type { LoadFigures } from './web';

/**
 * A load with no headline and no first screen. The overrides are spread last, so they win over
 * these defaults.
 */
const load = (tabPaint: number, more: Partial<LoadFigures> = {}): LoadFigures => ({
  tabPaint,
  headlinePaint: null,
  headlineBelowFold: false,
  scriptsBeforePaint: [],
  elementTiming: true,
  ...more,
});

describe('paintRow', () => {
  it.each([
    ['at the goal', [150, 160, 170], 100, 1.6, '1.60 × (1.50–1.70)', '≤ 1.60 × (met)'],
    ['over it', [150, 170, 180], 100, 1.6, '1.70 × (1.50–1.80)', '≤ 1.60 × (missed)'],
    ['without a goal', [300, 400, 500], 100, null, '4.00 × (3.00–5.00)', 'printed'],
  ])('compares the median with the floor %s', (_name, times, floor, goal, ratio, verdict) => {
    const row = paintRow('Home visible', times, floor, goal);
    expect(row[3]).toBe(ratio);
    expect(row[4]).toBe(verdict);
  });

  it('gives no figure when a load had nothing painted, rather than a median of the rest', () => {
    // The goal text comes back without met or missed, because an incomplete series is not judged.
    const row = paintRow('Home visible', [150, null, 170], 100, 1.6);
    expect(row[1]).toBe('n/a (in 2 of 3 loads)');
    expect(row[4]).toBe('≤ 1.60 ×');
  });
});

describe('startUpRow', () => {
  it('takes the median of the pairs’ ratios, so a slow moment hits both halves of a pair', () => {
    // The medians' ratio would be 200 / 100 = 2; each pair is 1.1 ×.
    const app = [110, 220, 330].map((time) => load(time));
    const floor = [100, 200, 300].map((time) => load(time));
    const row = startUpRow('start-up', app, floor, 1.15);
    expect(row[3]).toBe('1.10 × (1.10–1.10)');
    expect(row[4]).toBe('≤ 1.15 × (met)');
  });
});

describe('loadRows', () => {
  const floor = [load(100), load(100)];

  it('at 4× adds start-up against its goal and prints the rows without a goal', () => {
    // Each pair gives 120 / 100 = 1.20, under the throttled start-up goal of 1.25 but over the
    // 1.15 of an unthrottled one.
    const app = [
      load(120, { headlinePaint: 300, headlineBelowFold: true, firstScreen: screen(150) }),
      load(120, { headlinePaint: 310, headlineBelowFold: true, firstScreen: screen(170) }),
    ];
    const { rows } = loadRows(4, app, floor);
    expect(rows.map((row) => [row[0], row[4]])).toEqual([
      ['start-up at 4× CPU: first paint of "首页" (2 pairs)', '≤ 1.25 × (met)'],
      ['Home visible at 4× CPU: all of the first screen painted', '≤ 1.60 × (met)'],
      ['first headline row laid out (below the fold), 4× CPU', 'printed'],
    ]);
  });

  it('says when only some loads had the rows below the fold', () => {
    const app = [
      load(120, { headlinePaint: 300, headlineBelowFold: true, firstScreen: screen(150) }),
      load(120, { headlinePaint: 310, firstScreen: screen(170) }),
    ];
    // At 1× there is no start-up row, so the headline row is second. Its times of 300 and 310 are
    // at least 3.00 × the floor, well over the goal.
    const [, headline] = loadRows(1, app, floor).rows;
    expect(headline[0]).toBe(
      'first headline row painted (laid out below the fold in 1 of 2), 1× CPU'
    );
    expect(headline[4]).toBe(`≤ ${WEB_GOALS.headline.toFixed(2)} × (missed)`);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function screen(time: number) {
  return { time, last: 'carousel picture', missing: [], unseen: 0, carousel: true };
}
