import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { reportFigure } from './report';

/** The phone the web figures are taken on, in points. */
export const VIEWPORT = { width: 390, height: 844 };

type Host = ReturnType<RenderResult['getByTestId']>;

export interface ListScrollOptions {
  /** What the figure is called in the table. */
  name: string;
  /** The scrolling host view (a FlatList's testID lands on its scroll view). */
  list: () => Host;
  /** How many rows exist right now (count by the rows' testIDs). */
  mountedRows: () => number;
  rows: number;
  /** Height of the whole content, header included. */
  contentHeight: number;
  /** Average row height, to say how many rows fill a screen. */
  rowHeight: number;
  /** Lets the list's batched window updates run; with fake timers, advance them. */
  settle: () => void;
}

export interface ListScrollResult {
  afterFirstRender: number;
  maxWhileScrolling: number;
  rowsPerScreen: number;
  lines: string[];
}

/**
 * Lays the list out at phone size, then scrolls it to the end one screen at a time as a user's
 * swipe would, and records how many rows are mounted after the first render and at most since.
 * Reports the figure for `npm run bench` and returns it.
 */
export function scrollThrough(options: ListScrollOptions): ListScrollResult {
  const { name, list, mountedRows, rows, contentHeight, rowHeight, settle } = options;
  const started = performance.now();
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height } },
  });
  fireEvent(list(), 'contentSizeChange', VIEWPORT.width, contentHeight);
  settle();
  const afterFirstRender = mountedRows();
  const lines = [
    `${name}: ${afterFirstRender} of ${rows} rows mounted after the first render (${(
      performance.now() - started
    ).toFixed(0)} ms)`,
  ];

  const end = Math.max(contentHeight - VIEWPORT.height, 0);
  let maxWhileScrolling = afterFirstRender;
  let events = 0;
  const scrollStarted = performance.now();
  for (let y = 0; ; y = Math.min(y + VIEWPORT.height, end)) {
    act(() => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: VIEWPORT.width, height: contentHeight },
          layoutMeasurement: VIEWPORT,
        },
      });
    });
    events += 1;
    settle();
    const mounted = mountedRows();
    maxWhileScrolling = Math.max(maxWhileScrolling, mounted);
    const share = end ? y / end : 1;
    if ([0.25, 0.5, 0.75].some((mark) => share >= mark && share - VIEWPORT.height / end < mark))
      lines.push(`  at ${Math.round(share * 100)}%: ${mounted} rows mounted`);
    if (y >= end) {
      lines.push(`  at the end: ${mounted} rows mounted`);
      break;
    }
  }
  const rowsPerScreen = VIEWPORT.height / rowHeight;
  lines.push(
    `  most while scrolling: ${maxWhileScrolling} rows (${(
      maxWhileScrolling / rowsPerScreen
    ).toFixed(
      1
    )} screens); ${events} scroll events in ${(performance.now() - scrollStarted).toFixed(0)} ms`
  );
  reportFigure({ kind: 'list', name, rows, rowsPerScreen, afterFirstRender, maxWhileScrolling });
  return { afterFirstRender, maxWhileScrolling, rowsPerScreen, lines };
}
