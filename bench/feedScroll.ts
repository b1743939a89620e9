import type { Browser } from 'playwright-core';

import { cpuName, throttleCpu } from './cpu';
import { watchRequests } from './firstScreen';
import { spread } from './stats';
import { NAME_SHIM, PHONE, SELECTORS } from './web';

/**
 * The Community feed scrolled to its end a screen at a time, as a finger's flings would, on a
 * slowed CPU: the frames the page missed meanwhile. A frame is missed when the page's
 * `requestAnimationFrame` callbacks skip it (the main thread was busy: rows mounting, a page
 * arriving), counted against the frame interval of the same page at rest.
 */

export const GOAL = 0.05;
/** Pixels a second: a brisk swipe, one screen each. */
const SPEED = 1500;
const MAX_GESTURES = 15;

export interface ScrollReadings {
  /** The frame interval at rest, ms. */
  interval: number;
  /** The timestamps of every animation frame while scrolling. */
  frames: number[];
  /** How far the feed scrolled, px, and the rows it had at the end. */
  distance: number;
  rows: number;
}

export interface DroppedFrames {
  expected: number;
  dropped: number;
  share: number;
}

/** Frames missed between consecutive animation frames, against those the time held. */
export function droppedFrames(frames: number[], interval: number): DroppedFrames {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / interval) - 1);
  const expected = frames.length > 1 ? frames.length - 1 + dropped : 0;
  return { expected, dropped, share: expected ? dropped / expected : 0 };
}

export async function measureFeedScroll(
  browser: Browser,
  appUrl: string,
  cpuRate: number
): Promise<ScrollReadings> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const requests = watchRequests(page);
    await page.addInitScript({ content: NAME_SHIM });
    await page.goto(new URL('/community', appUrl).href);
    await page.locator(SELECTORS.articleRow).first().waitFor({ timeout: 30000 });
    await requests.quiet(500, 15000);
    await throttleCpu(page, cpuRate);
    const interval = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const times: number[] = [];
          const tick = (time: number) => {
            times.push(time);
            if (times.length < 31) return requestAnimationFrame(tick);
            const gaps = times
              .slice(1)
              .map((value, i) => value - times[i])
              .sort((a, b) => a - b);
            done(gaps[Math.floor(gaps.length / 2)]);
          };
          requestAnimationFrame(tick);
        })
    );
    await page.evaluate(() => {
      const record = { frames: [] as number[], stop: false };
      (window as unknown as { __frames: typeof record }).__frames = record;
      const tick = (time: number) => {
        record.frames.push(time);
        if (!record.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const scrolled = () =>
      page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('*')].map((element) => element.scrollTop))
      );
    const session = await context.newCDPSession(page);
    let still = 0;
    let at = await scrolled();
    const from = at;
    // Wheel-driven smooth scrolling: headless Chromium does not scroll for synthetic touches.
    for (let i = 0; i < MAX_GESTURES && still < 2; i++) {
      await session.send('Input.synthesizeScrollGesture', {
        x: PHONE.width / 2,
        y: Math.round(PHONE.height * 0.6),
        yDistance: -PHONE.height,
        speed: SPEED,
        gestureSourceType: 'mouse',
      });
      const now = await scrolled();
      still = now > at + 1 ? 0 : still + 1;
      at = now;
    }
    const frames = await page.evaluate(() => {
      const record = (window as unknown as { __frames: { frames: number[]; stop: boolean } })
        .__frames;
      record.stop = true;
      return record.frames;
    });
    return {
      interval,
      frames,
      distance: at - from,
      rows: await page.locator(SELECTORS.articleRow).count(),
    };
  } finally {
    await context.close();
  }
}

/** The table's row: the median share of missed frames over the runs. */
export function feedScrollRow(cpuRate: number, runs: ScrollReadings[]): string[] {
  const figure = `Community feed scrolled to its end: frames dropped (${cpuName(cpuRate)} CPU)`;
  if (!runs.length) return [figure, 'n/a (no run)'];
  const counted = runs.map((run) => ({ run, frames: droppedFrames(run.frames, run.interval) }));
  const shares = spread(counted.map((item) => item.frames.share));
  const middle = counted.slice().sort((a, b) => a.frames.share - b.frames.share)[
    Math.floor((counted.length - 1) / 2)
  ];
  const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
  return [
    figure,
    `${percent(shares.median)} (${percent(shares.min)}–${percent(shares.max)}; ${middle.frames.dropped} of ${middle.frames.expected} frames, ${Math.round(middle.run.distance)} px, ${middle.run.rows} rows)`,
    '',
    '',
    `≤ ${GOAL * 100} % ${shares.median <= GOAL ? '(met)' : '(missed)'}`,
  ];
}
