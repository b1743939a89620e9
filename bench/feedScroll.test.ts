/*
 * Checks the arithmetic that turns animation frame timestamps into a dropped-frame share, then the
 * verdict drawn from several runs. Both halves build timestamps from gaps through `frames`, so no
 * browser is needed.
 */
import { droppedFrames, feedScrollRow, type ScrollReadings } from './feedScroll';

/** Animation frame timestamps from gaps between them. */
const frames = (gaps: number[]) =>
  gaps.reduce((times, gap) => [...times, times.at(-1)! + gap], [0]);

describe('droppedFrames', () => {
  it.each([
    ['a steady 60 Hz', frames(Array(10).fill(16.7)), 16.7, { expected: 10, dropped: 0 }],
    ['one gap of three frames', frames([16.7, 50.1, 16.7]), 16.7, { expected: 5, dropped: 2 }],
    ['jitter under half a frame', frames([16.7, 22, 12, 16.7]), 16.7, { expected: 4, dropped: 0 }],
    ['a 120 Hz page that skips one', frames([8.3, 16.6, 8.3]), 8.3, { expected: 4, dropped: 1 }],
    ['a single frame', [5], 16.7, { expected: 0, dropped: 0 }],
  ])('counts %s', (_name, times, interval, expected) => {
    expect(droppedFrames(times, interval)).toMatchObject(expected);
  });

  it('gives the share of the frames the time held', () => {
    // Three gaps held five frame intervals, 1 + 3 + 1, and two of those had no callback: 2 / 5 =
    // 0.4.
    expect(droppedFrames(frames([16.7, 50.1, 16.7]), 16.7).share).toBeCloseTo(0.4);
  });
});

describe('feedScrollRow', () => {
  // The verdict depends on `frames` and `interval` alone; distance and rows only fill the text of
  // another cell.
  const run = (gaps: number[]): ScrollReadings => ({
    interval: 16.7,
    frames: frames(gaps),
    distance: 3000,
    rows: 13,
  });

  it.each([
    // 1 of 20, 2 of 20 and 0 of 20 frames missed: the median is 5 %.
    [
      [
        run([...Array(18).fill(16.7), 33.4]),
        run([...Array(16).fill(16.7), 33.4, 33.4]),
        run(Array(20).fill(16.7)),
      ],
      '≤ 5 % (met)',
    ],
    [
      [run([...Array(16).fill(16.7), 33.4, 33.4]), run([...Array(16).fill(16.7), 33.4, 33.4])],
      '≤ 5 % (missed)',
    ],
  ])('judges the median share of frames missed', (runs, verdict) => {
    // Cell 4 holds the goal and its verdict. A share of exactly 5 % still counts as met.
    expect(feedScrollRow(4, runs)[4]).toBe(verdict);
  });
});
