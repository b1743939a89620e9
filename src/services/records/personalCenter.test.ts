/*
 * Runs toPersonalCenter over good, partial and broken answers. A record yields two counters that
 * are never below 0, whereas anything other than a record yields undefined.
 */
import { toPersonalCenter } from './personalCenter';

describe('toPersonalCenter', () => {
  it.each([
    ['numbers', { commentNum: 3, collectionNum: 12 }, { commentNum: 3, collectionNum: 12 }],
    [
      'numbers as text',
      { commentNum: '3', collectionNum: '12' },
      { commentNum: 3, collectionNum: 12 },
    ],
    ['missing counters', {}, { commentNum: 0, collectionNum: 0 }],
    [
      'nulls and junk',
      { commentNum: null, collectionNum: 'many' },
      { commentNum: 0, collectionNum: 0 },
    ],
    [
      'negative counts',
      { commentNum: -2, collectionNum: '-1' },
      { commentNum: 0, collectionNum: 0 },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(toPersonalCenter(raw)).toEqual(expected);
  });

  // Zeros here would overwrite the counters on screen, so a non-record must stay distinct from the
  // empty record above, which does read as 0 and 0.
  it.each([null, undefined, 'x', [1, 2]])(
    'is undefined for %p, so the shown counters stay',
    (raw) => {
      expect(toPersonalCenter(raw)).toBeUndefined();
    }
  );
});
