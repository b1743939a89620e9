import { PullState } from './PullState';

/** A pull reveals the header at half the finger's travel. */
export const PULL_RESISTANCE = 0.5;

interface TrackerOptions {
  headerHeight: () => number;
  /** Whether a pull may start now: enabled, not refreshing, list at its top. */
  canPull: () => boolean;
  /** Moves the content down by this much. */
  show: (distance: number, animated: boolean) => void;
  report: (state: PullState) => void;
}

/**
 * The gesture side of a pull container that wraps the list: a downward drag at the top moves
 * the content, and a release past the header's height starts a refresh.
 */
export function createPullTracker({ headerHeight, canPull, show, report }: TrackerOptions) {
  let distance = 0;
  let active = false;
  let reported = PullState.Idle;
  const say = (state: PullState) => {
    if (reported === state) return;
    reported = state;
    report(state);
  };

  return {
    /** Whether a move of (dx, dy) since the touch began should become a pull. */
    shouldStart(dx: number, dy: number): boolean {
      return canPull() && dy > 6 && Math.abs(dy) > Math.abs(dx) * 1.5;
    },
    /** The finger is dy below where it started. */
    move(dy: number) {
      active = true;
      distance = Math.max(0, dy * PULL_RESISTANCE);
      show(distance, false);
      say(distance >= headerHeight() ? PullState.Pulling : PullState.Idle);
    },
    /** Adds to the pull (wheel): positive opens, negative closes. */
    nudge(delta: number) {
      this.move((distance + delta) / PULL_RESISTANCE);
    },
    release() {
      if (!active) return;
      active = false;
      if (distance >= headerHeight()) {
        show(headerHeight(), true);
        say(PullState.Refreshing);
      } else {
        show(0, true);
        say(PullState.Idle);
      }
      distance = 0;
    },
    /** The refresh is over: close the header. */
    finish() {
      show(0, true);
      say(PullState.Finished);
      say(PullState.Idle);
    },
    get pulling() {
      return active;
    },
  };
}

export type PullTracker = ReturnType<typeof createPullTracker>;
