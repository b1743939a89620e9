/*
 * Tests the pull logic without a list or a touch: finger travel goes in as numbers, and the
 * callbacks record what would be drawn and which states are announced. State reports come only on
 * a change, whereas content moves are recorded on each step, so the two logs differ in length.
 */
import { PullState } from './PullState';
import { createPullTracker } from './pullTracker';

/**
 * The header is fixed at 60, and content moves at half the finger's travel, so the release point
 * lies at 120 of travel.
 */
function setup({ atTop = true, refreshing = false } = {}) {
  const reports: PullState[] = [];
  const shown: [number, boolean][] = [];
  const tracker = createPullTracker({
    headerHeight: () => 60,
    canPull: () => atTop && !refreshing,
    show: (distance, animated) => shown.push([distance, animated]),
    report: (state) => reports.push(state),
  });
  return { tracker, reports, shown };
}

describe('pull tracker of the wrapping container', () => {
  // A pull needs dy above 6 and more than 1.5 times the sideways travel: for 40 across and 20
  // down, 20 is not above 60. The last two rows pass both tests and are stopped by `canPull`
  // alone.
  it.each([
    ['a downward drag at the top', { atTop: true }, 0, 20, true],
    ['a tiny drag', { atTop: true }, 0, 4, false],
    ['an upward drag', { atTop: true }, 0, -30, false],
    ['a sideways swipe', { atTop: true }, 40, 20, false],
    ['a drag below the top of the list', { atTop: false }, 0, 40, false],
    ['a drag while refreshing', { refreshing: true }, 0, 40, false],
  ])('%s starts a pull: %p', (_name, options, dx, dy, expected) => {
    expect(setup(options).tracker.shouldStart(dx, dy)).toBe(expected);
  });

  it('moves the content at half the finger travel and flips past the header height', () => {
    const { tracker, reports, shown } = setup();
    tracker.move(60);
    // This gives 59.5, just short of 60. The state is Idle, as at the start, so nothing is
    // reported.
    tracker.move(119);
    expect(reports).toEqual([]);
    tracker.move(120);
    tracker.move(160);
    expect(reports).toEqual([PullState.Pulling]);
    tracker.move(100);
    expect(reports).toEqual([PullState.Pulling, PullState.Idle]);
    expect(shown.map(([d]) => d)).toEqual([30, 59.5, 60, 80, 50]);
  });

  it('refreshes on a release past the release point and holds the header open', () => {
    const { tracker, reports, shown } = setup();
    tracker.move(150);
    tracker.release();
    expect(reports).toEqual([PullState.Pulling, PullState.Refreshing]);
    expect(shown.at(-1)).toEqual([60, true]);

    // Finished is followed at once by Idle, so the next pull begins from the resting state.
    tracker.finish();
    expect(reports.slice(2)).toEqual([PullState.Finished, PullState.Idle]);
    expect(shown.at(-1)).toEqual([0, true]);
  });

  it('springs back without refreshing on an early release', () => {
    const { tracker, reports, shown } = setup();
    tracker.move(150);
    // 80 of travel is 40 of content, which already reports Idle; the release then only animates
    // back to 0.
    tracker.move(80);
    tracker.release();
    expect(reports).toEqual([PullState.Pulling, PullState.Idle]);
    expect(shown.at(-1)).toEqual([0, true]);
  });

  it('ignores a release without a pull', () => {
    const { tracker, reports, shown } = setup();
    tracker.release();
    expect(reports).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('adds wheel steps to the pull', () => {
    const { tracker, reports } = setup();
    // Wheel steps count in content distance, not finger travel: 40, then 70, which passes 60, then
    // 50, which falls short again.
    tracker.nudge(40);
    expect(tracker.pulling).toBe(true);
    tracker.nudge(30);
    expect(reports).toEqual([PullState.Pulling]);
    tracker.nudge(-20);
    tracker.release();
    expect(reports).toEqual([PullState.Pulling, PullState.Idle]);
  });
});
