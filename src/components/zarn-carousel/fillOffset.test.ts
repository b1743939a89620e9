import { fillOffset } from './fillOffset';

describe('fillOffset', () => {
  it.each([
    // three slides at rest on slide 2: only the third dot is filled
    [2, 0, 3, 10],
    [2, 1, 3, 10],
    [2, 2, 3, 0],
    // halfway through the wrap from slide 2 to slide 0
    [2.5, 2, 3, 5],
    [2.5, 0, 3, -5],
    [2.5, 1, 3, 10],
    // moving from slide 0 to slide 1
    [0.25, 0, 3, 2.5],
    [0.25, 1, 3, -7.5],
    [0.25, 2, 3, -10],
    // at rest on slide 0 and on slide 1
    [0, 0, 3, 0],
    [1, 0, 3, 10],
    [1, 1, 3, 0],
  ])('position %p, dot %p of %p: shift %p', (position, index, length, shift) => {
    expect(fillOffset(position, index, length)).toBeCloseTo(shift);
  });

  it.each([
    // a looping engine counts on past the last slide: the second round looks like the first
    [5.5, 2, 3, 5],
    [5.5, 0, 3, -5],
    [4, 1, 3, 0],
    // going back from slide 0 to the last
    [-0.5, 0, 3, -5],
    [-0.5, 2, 3, 5],
  ])(
    'folds position %p into the slides: dot %p of %p shifts %p',
    (position, index, length, shift) => {
      expect(fillOffset(position, index, length)).toBeCloseTo(shift);
    }
  );

  it.each([
    [Number.NaN, 0, 3],
    [1, 0, 0],
  ])(
    'keeps the fill out of the dot for a position %p it cannot place (dot %p of %p)',
    (p, i, n) => {
      expect(fillOffset(p, i, n)).toBe(10);
    }
  );
});
