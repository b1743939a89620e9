/*
 * Checks the arithmetic and wording of the article benchmark without a browser: raw readings
 * become the figures of one open, and figures become table rows with verdicts. Two builders fill
 * in defaults, so a case spells out only what it tests; the second makes finished figures, so the
 * row tests skip the first step. Rows are compared as literal text, so a changed goal or format
 * shows up here.
 */
import {
  articleOpen,
  feedOpenRows,
  layoutShiftRow,
  type ArticleOpen,
  type OpenReadings,
} from './articleOpen';

/**
 * The tap is at 1000, so expected times are differences from it. The round trips are unsorted on
 * purpose of the median: 150, 160, 170 gives 160.
 */
const readings = (more: Partial<OpenReadings> = {}): OpenReadings => ({
  start: 1000,
  requestSent: 1020,
  roundTrips: [150, 170, 160],
  bodyPaint: 1300,
  uncovered: 1250,
  shifts: [],
  frameShifts: [],
  ...more,
});

describe('articleOpen', () => {
  // The later of paint and uncovering counts: max(1200, 1380) − 1000 = 380.
  it.each([
    ['painted after the veil went', 1300, 1250, 300],
    ['painted under the veil, seen when it went', 1200, 1380, 380],
    ['a frame never uncovered in view: its paint', 1300, null, 300],
  ])('times the body %s', (_name, bodyPaint, uncovered, toBody) => {
    expect(articleOpen(readings({ bodyPaint, uncovered })).toBody).toBe(toBody);
  });

  it('has no body time without a paint, and no request time without the request', () => {
    const open = articleOpen(readings({ bodyPaint: null, requestSent: null, roundTrips: [] }));
    expect(open).toMatchObject({ toBody: null, requestLeaves: null, roundTrip: null });
  });

  it('takes the median round trip and the main-thread time until the request left', () => {
    expect(articleOpen(readings())).toMatchObject({ requestLeaves: 20, roundTrip: 160 });
  });

  it('sums the shifts from the tap on, those just after it too, and the frame’s apart', () => {
    const open = articleOpen(
      readings({
        shifts: [
          // On the feed, before the tap.
          { time: 900, value: 0.5, recent: false },
          { time: 1300, value: 0.2, recent: true },
          { time: 1700, value: 0.05, recent: false },
        ],
        frameShifts: [{ time: 40, value: 0.4, recent: false }],
      })
    );
    // The shift at 900 precedes the tap, leaving 0.2 + 0.05. The frame's shift at 40 still counts,
    // because its page has its own clock and is not filtered by the tap.
    expect(open.layoutShift).toBeCloseTo(0.25);
    expect(open.withoutRecentInput).toBeCloseTo(0.05);
    expect(open.frameShift).toBeCloseTo(0.4);
  });
});

const open = (toBody: number | null, roundTrip = 160, requestLeaves = 10): ArticleOpen => ({
  toBody,
  requestLeaves,
  roundTrip,
  layoutShift: 0,
  withoutRecentInput: 0,
  frameShift: 0,
});

describe('feedOpenRows', () => {
  // The limit is inclusive: 240 / 160 is exactly 1.5 and passes, 250 / 160 = 1.5625 does not.
  it.each([
    [[open(230), open(240), open(250)], '1.50 × (1.44–1.56)', '≤ 1.5 × a round trip (met)'],
    [[open(240), open(250), open(260)], '1.56 × (1.50–1.63)', '≤ 1.5 × a round trip (missed)'],
  ])('judges the median ratio to one round trip', (opens, ratio, verdict) => {
    const [body] = feedOpenRows(1, opens);
    expect(body[3]).toBe(ratio);
    expect(body[4]).toBe(verdict);
  });

  it('has no figure when an open never painted its body', () => {
    // One incomplete open withholds the whole figure; no median is taken over the rest.
    const [body] = feedOpenRows(4, [open(230), open(null)]);
    expect(body[0]).toBe('article from the feed, tap to body painted (4× CPU, slow 4G)');
    expect(body[1]).toBe('n/a (body painted in 1 of 2 opens)');
  });

  it('judges the request against one frame', () => {
    const rows = feedOpenRows(4, [open(230, 160, 12), open(230, 160, 57), open(230, 160, 60)]);
    expect(rows[1].slice(1)).toEqual(['57 ms (12 ms–60 ms)', '', '', '≤ 17 ms (a frame) (missed)']);
  });
});

describe('layoutShiftRow', () => {
  it('judges the median and notes the other sums', () => {
    const opens = [0.01, 0.3, 0.02].map((value) => ({
      ...open(230),
      layoutShift: value,
      withoutRecentInput: 0,
      frameShift: 0.4,
    }));
    // Sorted, the middle value is 0.02, which just meets the limit despite the 0.3.
    const { row, note } = layoutShiftRow('from the feed (1× CPU)', opens);
    expect(row[1]).toBe('0.020 (0.010–0.300)');
    expect(row[4]).toBe('≤ 0.02 (met)');
    expect(note).toContain('0.000 without the shifts within 0.5 s of an input');
    expect(note).toContain("0.400 inside the body's own page");
  });
});
