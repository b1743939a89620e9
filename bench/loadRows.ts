import { cpuName } from './cpu';
import { firstScreenNotes } from './firstScreen';
import { ms, ratioSpread, spread } from './stats';
import type { LoadFigures } from './web';

/** The goals of the web figures, as ratios to the floor unless said otherwise. */
export const WEB_GOALS = {
  startUp: 1.15,
  startUpThrottled: 1.25,
  startJs: 1.3,
  homeVisible: 1.6,
  headline: 1.7,
  /** ms, on slow 3G */
  launchLook: 1000,
  secondVisit: 200,
  /** Rows mounted at most while scrolling, in screens. */
  screensMounted: 3,
  /** Components that render when one feed entry's like count changes. */
  likeRenders: 30,
};

function verdict(text: string, met: boolean) {
  return `${text} ${met ? '(met)' : '(missed)'}`;
}

/** Start-up, each app load against the floor load of its own pair. */
export function startUpRow(
  figure: string,
  app: LoadFigures[],
  floor: LoadFigures[],
  goal: number
): string[] {
  const appTimes = spread(app.map((load) => load.tabPaint));
  const floorTimes = spread(floor.map((load) => load.tabPaint));
  const ratios = app.map((load, i) => load.tabPaint / floor[i].tabPaint);
  return [
    figure,
    `${ms(appTimes.median)} (${ms(appTimes.min)}–${ms(appTimes.max)})`,
    `${ms(floorTimes.median)} (${ms(floorTimes.min)}–${ms(floorTimes.max)})`,
    ratioSpread(ratios),
    verdict(`≤ ${goal.toFixed(2)} ×`, spread(ratios).median <= goal),
  ];
}

/** A series of paint times against the floor's median first paint. */
export function paintRow(
  figure: string,
  times: (number | null)[],
  floorFirstPaint: number,
  goal: number | null
): string[] {
  const painted = times.filter((time): time is number => time !== null);
  const goalText = goal === null ? 'printed' : `≤ ${goal.toFixed(2)} ×`;
  if (!painted.length || painted.length < times.length)
    return [
      figure,
      painted.length ? `n/a (in ${painted.length} of ${times.length} loads)` : 'n/a (none)',
      '',
      '',
      goalText,
    ];
  const { median, min, max } = spread(painted);
  const at = (value: number) => (value / floorFirstPaint).toFixed(2);
  return [
    figure,
    `${ms(median)} (${ms(min)}–${ms(max)})`,
    `${ms(floorFirstPaint)} (first paint)`,
    `${at(median)} × (${at(min)}–${at(max)})`,
    goal === null ? goalText : verdict(goalText, median / floorFirstPaint <= goal),
  ];
}

/**
 * "Home visible" and the first headline row at one CPU rate, and at a slowed one also the
 * start-up; with notes on what the first screen waited for.
 */
export function loadRows(cpuRate: number, app: LoadFigures[], floor: LoadFigures[]) {
  const cpu = cpuName(cpuRate);
  const rows: string[][] = [];
  const floorPaint = spread(floor.map((load) => load.tabPaint)).median;
  if (cpuRate > 1)
    rows.push(
      startUpRow(
        `start-up at ${cpu} CPU: first paint of "首页" (${app.length} pairs)`,
        app,
        floor,
        WEB_GOALS.startUpThrottled
      )
    );
  rows.push(
    paintRow(
      `Home visible at ${cpu} CPU: all of the first screen painted`,
      app.map((load) => load.firstScreen?.time ?? null),
      floorPaint,
      WEB_GOALS.homeVisible
    )
  );
  // At 390 × 844 the rows start below the fold: the figure is then the frame they were laid out in.
  const below = app.filter((load) => load.headlineBelowFold).length;
  const how =
    below === app.length
      ? 'laid out (below the fold)'
      : below
        ? `painted (laid out below the fold in ${below} of ${app.length})`
        : 'painted';
  rows.push(
    paintRow(
      `first headline row ${how}, ${cpu} CPU`,
      app.map((load) => load.headlinePaint),
      floorPaint,
      cpuRate > 1 ? null : WEB_GOALS.headline
    )
  );
  return {
    rows,
    notes: firstScreenNotes(
      `${cpu} CPU`,
      app.map((load) => load.firstScreen)
    ),
  };
}
