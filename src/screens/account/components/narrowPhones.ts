/** The width the account screens' rows are drawn for: a 390-wide phone less 30 at each side. */
export const DESIGN_ROW_WIDTH = 330;

/** Side margin of the header and the form: 30 where the window has room, down to 15. */
export function sideMargin(windowWidth: number): number {
  return Math.max(15, Math.min(30, (windowWidth - DESIGN_ROW_WIDTH) / 2));
}

/**
 * How much the header titles, each line drawn on one row, shrink on a phone too narrow for them
 * even at the smaller margin: 1 from 360 wide up, 0.88 at 320.
 */
export function narrowScale(windowWidth: number): number {
  const row = windowWidth - 2 * sideMargin(windowWidth);
  return Math.min(1, Math.max(0, row) / DESIGN_ROW_WIDTH);
}
