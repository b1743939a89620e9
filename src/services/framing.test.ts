import { cropAfterTurn, framingOf, rotationDegrees, type Framing } from './framing';

// A 1200 × 800 photo laid out 537 × 358 under a 358 frame: 0.4475 screen points a pixel.
const PICTURE = { width: 1200, height: 800 };
const LAID_OUT = { width: 537, height: 358 };
const FRAME = 358;
const PER_PIXEL = 358 / 800;

describe('framingOf', () => {
  it.each<[string, { x: number; y: number; scale: number; rotation: number }, Partial<Framing>]>([
    [
      'untouched: the middle square',
      { x: 0, y: 0, scale: 1, rotation: 0 },
      { centerX: 600, centerY: 400, side: 800 },
    ],
    [
      'moved right and down: a square further up and left',
      { x: 44.75, y: 22.375, scale: 1, rotation: 0 },
      { centerX: 500, centerY: 350, side: 800 },
    ],
    ['twice as large: half the side', { x: 0, y: 0, scale: 2, rotation: 0 }, { side: 400 }],
    [
      'turned a quarter after moving right: the square lies lower in the photo',
      { x: 44.75, y: 0, scale: 1, rotation: Math.PI / 2 },
      { centerX: 600, centerY: 500, rotation: Math.PI / 2 },
    ],
  ])('%s', (_case, transform, expected) => {
    const framing = framingOf(transform, PICTURE, LAID_OUT, FRAME);
    for (const [key, value] of Object.entries(expected))
      expect(framing[key as 'side']).toBeCloseTo(value as number, 6);
    expect(framing.picture).toEqual(PICTURE);
    expect(PER_PIXEL).toBeCloseTo(0.4475, 9);
  });
});

describe('cropAfterTurn', () => {
  const framing = (more: Partial<Framing>): Framing => ({
    centerX: 600,
    centerY: 400,
    side: 800,
    rotation: 0,
    picture: PICTURE,
    ...more,
  });

  it.each<[string, Partial<Framing>, number, ReturnType<typeof cropAfterTurn>]>([
    ['upright, in the middle', {}, 0, { originX: 200, originY: 0, width: 800, height: 800 }],
    [
      'a quarter turn: the photo stands 800 × 1200',
      { centerY: 300, side: 600 },
      90,
      { originX: 200, originY: 300, width: 600, height: 600 },
    ],
    [
      'a half turn mirrors the centre',
      { centerX: 400, side: 400 },
      180,
      { originX: 600, originY: 200, width: 400, height: 400 },
    ],
    [
      'rounding past the edge is kept inside',
      { centerX: 400.4, side: 800.6 },
      0,
      { originX: 0, originY: 0, width: 800, height: 800 },
    ],
  ])('%s', (_case, more, degrees, expected) => {
    expect(cropAfterTurn(framing(more), degrees)).toEqual(expected);
  });

  it('keeps a turned crop within the turned photo', () => {
    const rect = cropAfterTurn(framing({ side: 700, rotation: Math.PI / 5 }), 36);
    const turnedWidth = 1200 * Math.cos(Math.PI / 5) + 800 * Math.sin(Math.PI / 5);
    expect(rect.originX).toBeGreaterThanOrEqual(0);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(turnedWidth);
    // The square's centre is the turned photo's centre.
    expect(rect.originX + rect.width / 2).toBeCloseTo(turnedWidth / 2, 0);
  });
});

describe('rotationDegrees', () => {
  it.each([
    [0, 0],
    [1e-5, 0],
    [Math.PI / 2, 90],
    [-Math.PI / 2, 270],
    [2 * Math.PI - 1e-5, 0],
    [5 * Math.PI, 180],
  ])('%p radians turn %p degrees', (radians, degrees) => {
    expect(rotationDegrees(radians)).toBeCloseTo(degrees, 6);
  });
});
