/** @jest-environment node */
import { decodeMappings, encodeMappings, type Segment } from './vlq';

describe('source map mappings', () => {
  it.each([
    // Fields after the column carry on from the previous line; the column starts again.
    [
      'AAAA,EAAE;AACA',
      [
        [
          [0, 0, 0, 0],
          [2, 0, 0, 2],
        ],
        [[0, 0, 1, 2]],
      ],
    ],
    // Going back in the source: negative steps; a segment with a name; empty lines.
    [
      'AAAE;;IACDA,CAAEC',
      [
        [[0, 0, 0, 2]],
        [],
        [
          [4, 0, 1, 1, 0],
          [5, 0, 1, 3, 1],
        ],
      ],
    ],
    // A generated stretch mapped to nothing, then a second source.
    ['A,ECAA', [[[0], [2, 1, 0, 0]]]],
  ])('%s decodes to absolute numbers and back', (mappings, lines) => {
    expect(decodeMappings(mappings)).toEqual(lines);
    expect(encodeMappings(lines as Segment[][])).toBe(mappings);
  });

  it('keeps large numbers and steps back across lines through a round trip', () => {
    const lines: Segment[][] = [
      [
        [0, 3, 120_000, 15],
        [31, 0, 7, 2, 900],
      ],
      [[5], [6, 3, 119_999, 0, 0]],
      [],
      [[100_000, 2, 0, 33_000]],
    ];
    expect(decodeMappings(encodeMappings(lines))).toEqual(lines);
  });

  it('refuses a character outside base 64', () => {
    expect(() => decodeMappings('AA*A')).toThrow('"*"');
  });
});
