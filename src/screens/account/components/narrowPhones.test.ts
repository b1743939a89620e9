/*
 * Checks the margin and the title scale over window widths from 430 down to 0, where they stop at
 * 15 and 0.
 */
import { narrowScale, sideMargin } from './narrowPhones';

describe('account screens on narrow phones', () => {
  it.each`
    width  | margin | scale
    ${430} | ${30}  | ${1}
    ${390} | ${30}  | ${1}
    ${370} | ${20}  | ${1}
    ${360} | ${15}  | ${1}
    ${320} | ${15}  | ${290 / 330}
    ${0}   | ${15}  | ${0}
  `('at $width wide: margin $margin, one-row texts at $scale', ({ width, margin, scale }) => {
    expect(sideMargin(width)).toBe(margin);
    expect(narrowScale(width)).toBeCloseTo(scale);
  });
});
