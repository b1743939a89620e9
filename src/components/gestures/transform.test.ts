/*
 * Checks the transform maths mostly through what it must preserve: a content point under a finger
 * stays under it, and a clamped box still covers its frame or stays within its viewport's limits.
 * Points are measured from the middle of the surface. The helpers carry a content point to the
 * screen and back, so one transform can be checked against another without repeating the formulas
 * under test.
 */
import {
  clampToCover,
  clampToFit,
  coverScale,
  fitInside,
  followFingers,
  IDENTITY,
  panBy,
  rotateAbout,
  rotatePoint,
  scaleAbout,
  type Transform,
} from './transform';

/** Where a point of the box (from its centre) lands on screen under `t`. */
const place = (t: Transform, u: { x: number; y: number }) => {
  // Scale first, then turn, then move. At scale 2, half a turn and an offset of (5, 5), the point
  // (10, 0) becomes (20, 0), then (-20, 0), then (-15, 5).
  const turned = rotatePoint({ x: u.x * t.scale, y: u.y * t.scale }, t.rotation);
  return { x: t.x + turned.x, y: t.y + turned.y };
};

/**
 * Only the keys listed in `expected` are compared, so a case that omits the rotation does not
 * check it.
 */
const expectClose = (actual: Transform, expected: Partial<Transform>) => {
  for (const [key, value] of Object.entries(expected))
    expect(actual[key as keyof Transform]).toBeCloseTo(value, 6);
};

describe('finger gestures on a transform', () => {
  const moved: Transform = { x: 30, y: -20, scale: 1.5, rotation: 0.4 };

  it.each([
    ['spread', (t: Transform) => scaleAbout(t, 1.8, { x: 50, y: 70 })],
    ['pinched', (t: Transform) => scaleAbout(t, 0.6, { x: -40, y: 10 })],
    ['twisted', (t: Transform) => rotateAbout(t, -0.9, { x: 50, y: 70 })],
  ])('keeps the point under the fingers in place when %s', (_case, gesture) => {
    // The box point that is under the fingers before the gesture.
    const fingers = _case === 'pinched' ? { x: -40, y: 10 } : { x: 50, y: 70 };
    // Undoes `place` in reverse order: take off the offset, turn back, then divide by the scale.
    const back = rotatePoint({ x: fingers.x - moved.x, y: fingers.y - moved.y }, -moved.rotation);
    const under = { x: back.x / moved.scale, y: back.y / moved.scale };
    const after = place(gesture(moved), under);
    expect(after.x).toBeCloseTo(fingers.x, 6);
    expect(after.y).toBeCloseTo(fingers.y, 6);
  });

  it('adds a move, a scale and a turn to what was there', () => {
    expectClose(panBy(moved, 5, -5), { x: 35, y: -25, scale: 1.5, rotation: 0.4 });
    // Scaling about the middle multiplies the offset as well: (30, -20) becomes (60, -40), and 1.5
    // becomes 3.
    expectClose(scaleAbout(moved, 2, { x: 0, y: 0 }), { x: 60, y: -40, scale: 3 });
    expectClose(rotateAbout(IDENTITY, Math.PI / 2, { x: 0, y: 0 }), {
      x: 0,
      y: 0,
      rotation: Math.PI / 2,
    });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'ignores a scale factor of %p',
    (factor) => {
      expect(scaleAbout(moved, factor, { x: 1, y: 1 })).toBe(moved);
    }
  );
});

describe('following the fingers', () => {
  const start: Transform = { x: 10, y: 5, scale: 1.2, rotation: 0.3 };
  /** The content point under `finger` for transform `t`. */
  const under = (t: Transform, finger: { x: number; y: number }) => {
    const back = rotatePoint({ x: finger.x - t.x, y: finger.y - t.y }, -t.rotation);
    return { x: back.x / t.scale, y: back.y / t.scale };
  };

  it.each([
    ['one finger', [{ x: 0, y: 0 }], [{ x: 30, y: -12 }]],
    [
      'two spreading',
      [
        { x: -50, y: 0 },
        { x: 50, y: 0 },
      ],
      [
        { x: -90, y: 10 },
        { x: 110, y: 10 },
      ],
    ],
    [
      'two twisting',
      [
        { x: -50, y: 0 },
        { x: 50, y: 0 },
      ],
      [
        { x: 0, y: -60 },
        { x: 20, y: 60 },
      ],
    ],
    [
      'two crossing past a half turn',
      [
        { x: -40, y: 5 },
        { x: 40, y: -5 },
      ],
      [
        { x: 40, y: 5 },
        { x: -40, y: 0 },
      ],
    ],
  ])('keeps what was under each finger under it: %s', (_case, before, after) => {
    // Two fingers settle all four numbers of a transform, so both can be matched exactly. In the
    // spreading case their distance goes from 100 to 200, which doubles the scale to 2.4.
    const next = followFingers(start, before, after);
    before.forEach((finger, i) => {
      const point = place(next, under(start, finger));
      expect(point.x).toBeCloseTo(after[i].x, 6);
      expect(point.y).toBeCloseTo(after[i].y, 6);
    });
  });

  it('turns the short way round', () => {
    const next = followFingers(
      IDENTITY,
      [
        { x: -10, y: 1 },
        { x: 10, y: -1 },
      ],
      [
        { x: -10, y: -1 },
        { x: 10, y: 1 },
      ]
    );
    // The line through the fingers tilts by about 0.2 radians. Measured from the second finger to
    // the first, its angle jumps from about 3.04 to -3.04, and an unwrapped difference would be
    // nearly a full turn.
    expect(Math.abs(next.rotation)).toBeLessThan(0.5);
  });

  it('changes nothing without a finger seen twice', () => {
    expect(followFingers(start, [], [{ x: 1, y: 1 }])).toBe(start);
  });
});

describe('covering the crop frame', () => {
  // A 300 × 200 box over a 200 square: it covers at scale 1, with 50 to spare left and right.
  const cover = (t: Partial<Transform>) => clampToCover({ ...IDENTITY, ...t }, 300, 200, 200, 4);

  // The room to move on each axis is half of what the scaled box has beyond 200. At scale 2 that
  // is (600 - 200) / 2 = 200 sideways and (400 - 200) / 2 = 100 upright, so y stops at -100. A
  // quarter turn swaps the sides, leaving 0 and 50.
  it.each<[string, Partial<Transform>, Partial<Transform>]>([
    ['a move within the spare room stays', { x: 40 }, { x: 40, y: 0, scale: 1 }],
    ['a move past the side stops at the edge', { x: 90, y: 10 }, { x: 50, y: 0 }],
    ['smaller than covering grows back', { scale: 0.5, x: 30 }, { scale: 1, x: 30 }],
    ['larger than the most stops there', { scale: 9 }, { scale: 4 }],
    ['larger gives more room', { scale: 2, x: 200, y: -150 }, { x: 200, y: -100 }],
    [
      'turned an eighth it must grow by √2',
      { rotation: Math.PI / 4 },
      { scale: Math.SQRT2, rotation: Math.PI / 4 },
    ],
    [
      'turned a quarter the long side is upright',
      { rotation: Math.PI / 2, y: 80, x: 30 },
      { x: 0, y: 50 },
    ],
  ])('%s', (_case, given, expected) => expectClose(cover(given), expected));

  it('leaves no corner of the frame uncovered, at any turn and offset', () => {
    for (const rotation of [0.1, 0.7, 1.3, 2.9, -2.2]) {
      // The offset is far beyond the spare room, so the box is pushed back until its edge meets
      // the frame, where a wrong clamp would show.
      const t = cover({ rotation, scale: 1.1, x: 500, y: -500 });
      for (const corner of [
        [-100, -100],
        [100, -100],
        [-100, 100],
        [100, 100],
      ]) {
        // The frame's corner seen from the box, in its laid-out units.
        const seen = rotatePoint({ x: corner[0] - t.x, y: corner[1] - t.y }, -t.rotation);
        // Half the box is 150 by 100. The small tolerance absorbs rounding when a corner lies
        // exactly on the edge.
        expect(Math.abs(seen.x / t.scale)).toBeLessThanOrEqual(150 + 1e-6);
        expect(Math.abs(seen.y / t.scale)).toBeLessThanOrEqual(100 + 1e-6);
      }
    }
  });

  it('needs no more than covering for an upright box and more for a turned one', () => {
    expect(coverScale(300, 200, 200, 0)).toBeCloseTo(1, 9);
    // Turned by 30°, the 200 square spans 200 × (cos 30° + 0.5), about 273, across the box's short
    // side of 200, hence about 1.366.
    expect(coverScale(300, 200, 200, Math.PI / 6)).toBeCloseTo(Math.cos(Math.PI / 6) + 0.5, 9);
  });
});

describe('a picture in a viewer', () => {
  // A 300 × 200 picture fitted into a 300 × 500 viewport, at most 3 times as large.
  const fit = (t: Partial<Transform>, focal?: { x: number; y: number }) =>
    clampToFit({ ...IDENTITY, ...t }, 300, 200, 300, 500, 3, focal);

  // An axis moves only once the picture outgrows the viewport there. At scale 2 the width gives
  // (600 - 300) / 2 = 150, while the height of 400 is still under 500 and gives none; at scale 3
  // it is 600 and gives 50.
  it.each<[string, Partial<Transform>, Partial<Transform>]>([
    ['fitted it stays centred', { x: 40, y: -30 }, { x: 0, y: 0, scale: 1 }],
    ['enlarged it moves up to its edge', { scale: 2, x: 100 }, { x: 100, y: 0 }],
    ['past the edge it stops there', { scale: 2, x: 400, y: 0 }, { x: 150 }],
    ['shorter than the viewport it stays in the middle', { scale: 2, y: 90 }, { y: 0 }],
    ['taller than the viewport it moves up and down', { scale: 3, y: -500 }, { y: -50 }],
    ['never larger than the most', { scale: 7 }, { scale: 3 }],
    ['never smaller than fitted', { scale: 0.4 }, { scale: 1, x: 0 }],
    ['never turned', { scale: 2, rotation: 0.5 }, { rotation: 0 }],
  ])('%s', (_case, given, expected) => expectClose(fit(given), expected));

  it('brings a scale past the most back about the fingers', () => {
    // 4 about (90, 0) from the middle would put the middle at -270; 3 about the same point at -180.
    const spread = scaleAbout(IDENTITY, 4, { x: 90, y: 0 });
    // At scale 3 the sideways room is 300, so both -180 and -270 lie within it and the edge limit
    // cannot hide a wrong offset.
    expectClose(fit(spread, { x: 90, y: 0 }), { scale: 3, x: -180, y: 0 });
  });

  it('twists nothing when the fingers turn, and still follows their spread', () => {
    const before = [
      { x: -50, y: 0 },
      { x: 50, y: 0 },
    ];
    const after = [
      { x: 0, y: -100 },
      { x: 0, y: 100 },
    ];
    // The fingers' distance doubles from 100 to 200 while their line makes a quarter turn; the
    // last argument drops the turn alone.
    expectClose(followFingers(IDENTITY, before, after, false), { scale: 2, rotation: 0 });
  });

  it.each([
    ['a wide picture', { width: 1200, height: 800 }, { width: 390, height: 260 }],
    ['a tall picture', { width: 800, height: 2400 }, { width: 844 / 3, height: 844 }],
    ['a small picture, enlarged', { width: 39, height: 10 }, { width: 390, height: 100 }],
    ['a picture of unknown size', { width: 0, height: 0 }, { width: 390, height: 844 }],
  ])('fits %s to the screen', (_case, picture, expected) => {
    // The smaller of the two ratios decides: for 1200 × 800, 390 / 1200 = 0.325 beats 844 / 800,
    // giving 390 × 260. A zero size has no ratio and takes the whole viewport.
    const box = fitInside(picture, 390, 844);
    expect(box.width).toBeCloseTo(expected.width, 6);
    expect(box.height).toBeCloseTo(expected.height, 6);
  });
});
