import type { Browser } from 'playwright-core';

import { cpuName, throttleCpu } from './cpu';
import { watchRequests } from './firstScreen';
import { ms, spread } from './stats';
import { NAME_SHIM, PHONE, SELECTORS } from './web';

/**
 * An article as a reader opens it: a tap on the first entry of the Community feed (or its
 * address in a fresh profile) until its body is painted where it can be seen, over a phone's
 * line, against one round trip of the article's own detail request on the same line.
 *
 * The body is a page of its own inside a frame: its first paint is that page's first contentful
 * paint. What the reader sees is that paint once nothing covers the frame (the screen's loading
 * veil lies over it until the page has loaded), which the top page checks on every frame with
 * `elementFromPoint`.
 *
 * Layout shifts are summed from the tap (or the navigation) until the comments are drawn and
 * the page is quiet, those within 500 ms of the tap included: Chromium leaves them out of its
 * score (`hadRecentInput`) as caused by the input, but a tap that opens a screen moves nothing
 * itself, and in a fast open every jump of the new screen falls inside that half second. The
 * sum without them is kept for the notes, with the shifts inside the body's own page.
 */

export const ARTICLE = {
  /** The body's frame (its title names it for screen readers). */
  bodyFrame: 'iframe[title="正文"]',
  /** A comment row has testID "comment-<id>". */
  comment: '[data-testid^="comment-"]',
  /** The backend's address of an article's record. */
  detailPath: '/res/api/content/detail',
};

/** Lighthouse's mobile line (slow 4G): 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_LINE = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The goals: the body within 1.5 round trips, the request within a frame, no jumps. */
export const GOALS = { tapToBody: 1.5, requestLeaves: 17, layoutShift: 0.02 };

interface Shift {
  time: number;
  value: number;
  recent: boolean;
}

interface OpenState {
  origin: number;
  /** Input timestamps: the press ends on the first of these. */
  input: { type: string; time: number }[];
  shifts: Shift[];
  /** The first frame in which the body's frame lay uncovered in view. */
  uncovered?: number;
  arm: () => void;
}

declare global {
  interface Window {
    __open?: OpenState;
  }
}

/** Runs in the top page before its scripts; it watches the body's frame once armed. */
function watchOpen(options: { bodyFrame: string; armed: boolean }) {
  // The body's page gets this too, though not always before it is parsed: it is read afterwards.
  if (window !== window.top) return;
  const state: OpenState = {
    origin: performance.timeOrigin,
    input: [],
    shifts: [],
    arm() {
      const look = (time: number) => {
        if (state.uncovered !== undefined) return;
        const frame = document.querySelector(options.bodyFrame);
        if (frame) {
          const box = frame.getBoundingClientRect();
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, window.innerHeight);
          const left = Math.max(box.left, 0);
          const right = Math.min(box.right, window.innerWidth);
          if (bottom > top && right > left) {
            const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
            if (hit === frame) state.uncovered = time;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
  };
  window.__open = state;
  for (const type of ['pointerup', 'touchend', 'click'])
    addEventListener(type, (event) => state.input.push({ type, time: event.timeStamp }), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      state.shifts.push({
        time: entry.startTime,
        value: entry.value,
        recent: entry.hadRecentInput,
      });
  }).observe({ type: 'layout-shift', buffered: true });
  if (options.armed) state.arm();
}

/** Runs in the body's page: its clock, its first contentful paint and its layout shifts. */
function readBodyPage() {
  return new Promise<{ origin: number; paint: number | null; shifts: Shift[] }>((done) => {
    const shifts: Shift[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        shifts.push({ time: entry.startTime, value: entry.value, recent: entry.hadRecentInput });
    }).observe({ type: 'layout-shift', buffered: true });
    // Buffered entries come in a task of their own.
    setTimeout(
      () =>
        done({
          origin: performance.timeOrigin,
          paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          shifts,
        }),
      50
    );
  });
}

/** What one open gave, in ms of the top page's clock. */
export interface OpenReadings {
  /** The tap (its press's end), or 0 for a navigation. */
  start: number;
  /** When the app asked for the article's record; null when it never did. */
  requestSent: number | null;
  /** Round trips of the same address on the same line, asked for once the page was quiet. */
  roundTrips: number[];
  /** The body page's first contentful paint, and the first frame its frame lay uncovered. */
  bodyPaint: number | null;
  uncovered: number | null;
  shifts: Shift[];
  /** Shifts inside the body's own page (its own viewport). */
  frameShifts: Shift[];
}

export interface ArticleOpen {
  /** From the start to the body painted and uncovered; null when it never was. */
  toBody: number | null;
  /** Main-thread time from the tap until the detail request left; null when it never did. */
  requestLeaves: number | null;
  /** The median of the round trips. */
  roundTrip: number | null;
  /** Layout shift from the start; without the shifts right after an input; in the body's page. */
  layoutShift: number;
  withoutRecentInput: number;
  frameShift: number;
}

/** The figures of one open from its readings. */
export function articleOpen(readings: OpenReadings): ArticleOpen {
  const { start } = readings;
  const after = readings.shifts.filter((shift) => shift.time >= start);
  const sum = (shifts: Shift[]) => shifts.reduce((total, shift) => total + shift.value, 0);
  const body =
    readings.bodyPaint === null
      ? null
      : Math.max(readings.bodyPaint, readings.uncovered ?? readings.bodyPaint);
  return {
    toBody: body === null ? null : body - start,
    requestLeaves: readings.requestSent === null ? null : readings.requestSent - start,
    roundTrip: readings.roundTrips.length ? spread(readings.roundTrips).median : null,
    layoutShift: sum(after),
    withoutRecentInput: sum(after.filter((shift) => !shift.recent)),
    frameShift: sum(readings.frameShifts),
  };
}

const ROUND_TRIPS = 3;

/**
 * One open in a fresh profile (no service worker, so nothing but the HTTP cache of this visit
 * helps): from the feed's first entry, or by the address of `id`.
 */
export async function measureArticleOpen(
  browser: Browser,
  appUrl: string,
  options: { cpuRate: number; id?: string }
): Promise<{ id: string; readings: OpenReadings }> {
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
    const byAddress = options.id !== undefined;
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(watchOpen, { bodyFrame: ARTICLE.bodyFrame, armed: byAddress });
    const line = async () => {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_LINE });
    };

    let id: string;
    let start = 0;
    if (byAddress) {
      id = options.id!;
      await throttleCpu(page, options.cpuRate);
      await line();
      await page.goto(new URL(`/article/${id}`, appUrl).href);
    } else {
      await page.goto(new URL('/community', appUrl).href);
      const row = page.locator(SELECTORS.articleRow).first();
      await row.waitFor({ timeout: 30000 });
      id = (await row.getAttribute('data-testid'))!.replace(/^feed-row-/, '');
      await requests.quiet(500, 15000);
      // A reader taps once the feed has been there a moment: the work of its arrival is done.
      await page.waitForTimeout(1000);
      // The feed loads at full speed; the open is what is measured.
      await throttleCpu(page, options.cpuRate);
      await line();
      await page.evaluate(() => window.__open!.arm());
      const title = row.getByRole('link').first();
      await ((await title.count()) ? title.tap() : row.tap());
    }

    await page.locator(ARTICLE.comment).first().waitFor({ timeout: 60000 });
    await page.locator(ARTICLE.bodyFrame).first().waitFor({ timeout: 30000 });
    await requests.quiet(500, 30000);
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))
        )
    );

    const top = await page.evaluate(() => {
      const { arm: _arm, ...state } = window.__open!;
      return state;
    });
    if (!byAddress) {
      const ends = top.input.filter((event) => event.type !== 'click');
      const press = ends.length ? ends : top.input;
      if (!press.length) throw new Error('the tap on the feed entry was not seen');
      start = Math.min(...press.map((event) => event.time));
    }
    const frame = await (await page.$(ARTICLE.bodyFrame))?.contentFrame();
    const body = frame ? await frame.evaluate(readBodyPage) : null;
    // The frame's clock starts with its page.
    const bodyPaint = body?.paint != null ? body.paint + body.origin - top.origin : null;

    const detail = await page.evaluate(
      ({ path, after }) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((item) => item.name.includes(path) && item.startTime >= after);
        return entry ? { url: entry.name, sent: entry.startTime } : null;
      },
      { path: ARTICLE.detailPath, after: start }
    );
    // The same address as a plain request (no headers, so no preflight): one round trip each.
    const roundTrips = detail
      ? await page.evaluate(
          async ({ url, times }) => {
            const durations: number[] = [];
            for (let i = 0; i < times; i++) {
              const marked = `${url}${url.includes('?') ? '&' : '?'}_rtt=${i}`;
              await fetch(marked, { cache: 'no-store', credentials: 'omit' })
                .then((response) => response.text())
                .catch(() => undefined);
              const entry = performance
                .getEntriesByType('resource')
                .filter((item) => item.name === marked)
                .pop() as PerformanceResourceTiming | undefined;
              if (entry) durations.push(entry.responseEnd - entry.startTime);
            }
            return durations;
          },
          { url: detail.url, times: ROUND_TRIPS }
        )
      : [];

    return {
      id,
      readings: {
        start,
        requestSent: detail?.sent ?? null,
        roundTrips,
        bodyPaint,
        uncovered: top.uncovered ?? null,
        shifts: top.shifts,
        frameShifts: body?.shifts ?? [],
      },
    };
  } finally {
    await context.close();
  }
}

const shiftText = (value: number) => value.toFixed(3);

/** The table's rows for the opens from the feed at one CPU rate. */
export function feedOpenRows(cpuRate: number, opens: ArticleOpen[]): string[][] {
  const cpu = cpuName(cpuRate);
  const figure = `article from the feed, tap to body painted (${cpu} CPU, slow 4G)`;
  const complete = opens.filter(
    (open): open is ArticleOpen & { toBody: number; roundTrip: number } =>
      open.toBody !== null && open.roundTrip !== null
  );
  const rows: string[][] = [];
  if (!complete.length || complete.length < opens.length) {
    rows.push([
      figure,
      `n/a (body painted in ${complete.length} of ${opens.length} opens)`,
      '',
      '',
      `≤ ${GOALS.tapToBody} × a round trip`,
    ]);
  } else {
    const body = spread(complete.map((open) => open.toBody));
    const trip = spread(complete.map((open) => open.roundTrip));
    const ratios = spread(complete.map((open) => open.toBody / open.roundTrip));
    rows.push([
      figure,
      `${ms(body.median)} (${ms(body.min)}–${ms(body.max)})`,
      `${ms(trip.median)} a round trip`,
      `${ratios.median.toFixed(2)} × (${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)})`,
      verdict(`≤ ${GOALS.tapToBody} × a round trip`, ratios.median <= GOALS.tapToBody),
    ]);
  }
  const sent = opens
    .map((open) => open.requestLeaves)
    .filter((value): value is number => value !== null);
  rows.push(
    sent.length === opens.length && sent.length
      ? [
          `article from the feed, tap to detail request sent (${cpu} CPU)`,
          `${ms(spread(sent).median)} (${ms(spread(sent).min)}–${ms(spread(sent).max)})`,
          '',
          '',
          verdict(
            `≤ ${GOALS.requestLeaves} ms (a frame)`,
            spread(sent).median <= GOALS.requestLeaves
          ),
        ]
      : [
          `article from the feed, tap to detail request sent (${cpu} CPU)`,
          `n/a (sent in ${sent.length} of ${opens.length} opens)`,
        ]
  );
  return rows;
}

/** The table's row for the layout shift of a series of opens, and a note with the other sums. */
export function layoutShiftRow(how: string, opens: ArticleOpen[]) {
  const figure = `article ${how}: layout shift until the comments`;
  if (!opens.length) return { row: [figure, 'n/a (no open)'], note: '' };
  const shift = spread(opens.map((open) => open.layoutShift));
  const without = spread(opens.map((open) => open.withoutRecentInput));
  const inFrame = spread(opens.map((open) => open.frameShift));
  return {
    row: [
      figure,
      `${shiftText(shift.median)} (${shiftText(shift.min)}–${shiftText(shift.max)})`,
      '',
      '',
      verdict(`≤ ${GOALS.layoutShift}`, shift.median <= GOALS.layoutShift),
    ],
    note: `Article ${how}: layout shift ${shiftText(without.median)} without the shifts within 0.5 s of an input (hadRecentInput), ${shiftText(inFrame.median)} inside the body's own page (medians of ${opens.length}).`,
  };
}

function verdict(text: string, met: boolean) {
  return `${text} ${met ? '(met)' : '(missed)'}`;
}

/** Opens over `count` fresh profiles; an open that fails is left out and told in `errors`. */
export async function measureArticleOpens(
  browser: Browser,
  appUrl: string,
  count: number,
  options: { cpuRate: number; id?: string }
) {
  const opens: ArticleOpen[] = [];
  const errors: string[] = [];
  let id = options.id;
  for (let i = 0; i < count; i++) {
    try {
      const result = await measureArticleOpen(browser, appUrl, options);
      id ??= result.id;
      opens.push(articleOpen(result.readings));
    } catch (error) {
      errors.push((error as Error).message.split('\n')[0]);
    }
  }
  return { id, opens, errors };
}
