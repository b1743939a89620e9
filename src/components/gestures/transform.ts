/**
 * Moving, zooming and turning a picture with the fingers, as plain maths that runs on the UI
 * thread (worklets) and in tests alike.
 *
 * A `Transform` places a content box, laid out centred in its viewport, by the translation of its
 * centre, a rotation about that centre (radians, clockwise on screen) and a scale of its laid-out
 * size. Drawn as React Native's `[{ translateX: x }, { translateY: y }, { rotate }, { scale }]`,
 * a point `u` of the box (from its centre) lands at `(x, y) + R(rotation) · scale · u`. Points
 * (focal points, anchors) are measured from the viewport's centre.
 */
export interface Transform {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: Transform = { x: 0, y: 0, scale: 1, rotation: 0 };

export function rotatePoint(point: Point, angle: number): Point {
  'worklet';
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: point.x * cos - point.y * sin, y: point.x * sin + point.y * cos };
}

/** One finger moved by (dx, dy). */
export function panBy(transform: Transform, dx: number, dy: number): Transform {
  'worklet';
  return { ...transform, x: transform.x + dx, y: transform.y + dy };
}

/** Two fingers spread by `factor` around `focal`: the point under the fingers stays put. */
export function scaleAbout(transform: Transform, factor: number, focal: Point): Transform {
  'worklet';
  if (!(factor > 0) || !Number.isFinite(factor)) return transform;
  return {
    ...transform,
    x: focal.x + (transform.x - focal.x) * factor,
    y: focal.y + (transform.y - focal.y) * factor,
    scale: transform.scale * factor,
  };
}

/** Two fingers turned by `angle` around `anchor`: the point under the fingers stays put. */
export function rotateAbout(transform: Transform, angle: number, anchor: Point): Transform {
  'worklet';
  if (!Number.isFinite(angle)) return transform;
  const turned = rotatePoint({ x: transform.x - anchor.x, y: transform.y - anchor.y }, angle);
  return {
    ...transform,
    x: anchor.x + turned.x,
    y: anchor.y + turned.y,
    rotation: transform.rotation + angle,
  };
}

/** The smallest scale at which a `width` × `height` box turned by `rotation` covers the square. */
export function coverScale(width: number, height: number, side: number, rotation: number): number {
  'worklet';
  const reach = Math.abs(Math.cos(rotation)) + Math.abs(Math.sin(rotation));
  return (side * reach) / Math.min(width, height);
}

/**
 * The nearest transform at which the box (`width` × `height` as laid out) still covers a square
 * of `side` in the middle of the viewport, scaled at most `maxScale`: a crop never shows an empty
 * corner. Exact for any rotation: the square's corners, seen from the box, reach
 * side / 2 · (|cos| + |sin|) along both of its axes.
 */
export function clampToCover(
  transform: Transform,
  width: number,
  height: number,
  side: number,
  maxScale: number
): Transform {
  'worklet';
  const { rotation } = transform;
  const least = coverScale(width, height, side, rotation);
  const scale = Math.min(Math.max(transform.scale, least), Math.max(maxScale, least));
  const reach = (side / 2) * (Math.abs(Math.cos(rotation)) + Math.abs(Math.sin(rotation)));
  const roomX = Math.max(0, (width * scale) / 2 - reach);
  const roomY = Math.max(0, (height * scale) / 2 - reach);
  // The viewport's centre in the box's own axes, kept within the room left.
  const centre = rotatePoint({ x: -transform.x, y: -transform.y }, -rotation);
  const kept = {
    x: Math.min(Math.max(centre.x, -roomX), roomX),
    y: Math.min(Math.max(centre.y, -roomY), roomY),
  };
  const back = rotatePoint(kept, rotation);
  return { x: -back.x, y: -back.y, scale, rotation };
}

/**
 * What the fingers did between two touch events, from their positions before and after (the
 * same fingers in the same order, from the viewport's centre): one finger moves the content;
 * two also scale it by how far they spread and turn it by how far they twisted, about their
 * midpoint, so the content stays under them (a picture viewer passes `withTurn` false: it
 * never turns). Worked out from the touches themselves, it adds up the same on every platform,
 * from the first movement on.
 */
export function followFingers(
  transform: Transform,
  before: Point[],
  after: Point[],
  withTurn = true
): Transform {
  'worklet';
  const count = Math.min(before.length, after.length, 2);
  if (count === 0) return transform;
  if (count === 1) return panBy(transform, after[0].x - before[0].x, after[0].y - before[0].y);
  const [a0, a1] = before;
  const [b0, b1] = after;
  const from = { x: (a0.x + a1.x) / 2, y: (a0.y + a1.y) / 2 };
  const to = { x: (b0.x + b1.x) / 2, y: (b0.y + b1.y) / 2 };
  const spanBefore = Math.hypot(a1.x - a0.x, a1.y - a0.y);
  const spanAfter = Math.hypot(b1.x - b0.x, b1.y - b0.y);
  const turn = Math.atan2(b1.y - b0.y, b1.x - b0.x) - Math.atan2(a1.y - a0.y, a1.x - a0.x);
  // The shortest way round: a twist past the half turn is not a turn the other way.
  const angle = turn > Math.PI ? turn - 2 * Math.PI : turn < -Math.PI ? turn + 2 * Math.PI : turn;
  let next = panBy(transform, to.x - from.x, to.y - from.y);
  if (spanBefore > 0 && spanAfter > 0) next = scaleAbout(next, spanAfter / spanBefore, to);
  return withTurn ? rotateAbout(next, angle, to) : next;
}

/**
 * The nearest upright transform at which a `width` × `height` box (the picture fitted to a
 * `viewWidth` × `viewHeight` viewport) is scaled between 1 and `maxScale`, stays centred along a
 * side where it is smaller than the viewport and shows no gap along a side where it is larger.
 * A scale out of bounds is brought back about `focal`, so the point under the fingers stays put.
 */
export function clampToFit(
  transform: Transform,
  width: number,
  height: number,
  viewWidth: number,
  viewHeight: number,
  maxScale: number,
  focal: Point = { x: 0, y: 0 }
): Transform {
  'worklet';
  const bounded = Math.min(Math.max(transform.scale, 1), Math.max(maxScale, 1));
  const scaled =
    bounded === transform.scale
      ? transform
      : scaleAbout(transform, bounded / transform.scale, focal);
  const roomX = Math.max(0, (width * bounded - viewWidth) / 2);
  const roomY = Math.max(0, (height * bounded - viewHeight) / 2);
  return {
    x: Math.min(Math.max(scaled.x, -roomX), roomX),
    y: Math.min(Math.max(scaled.y, -roomY), roomY),
    scale: bounded,
    rotation: 0,
  };
}

/** The largest box of the picture's proportions that fits the viewport: scale 1 of a viewer. */
export function fitInside(
  picture: { width: number; height: number },
  viewWidth: number,
  viewHeight: number
): { width: number; height: number } {
  'worklet';
  if (!(picture.width > 0 && picture.height > 0)) return { width: viewWidth, height: viewHeight };
  const fit = Math.min(viewWidth / picture.width, viewHeight / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}
