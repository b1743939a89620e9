/**
 * The square a user framed on a picture, in the picture's own pixels, and how each platform cuts
 * it out: a canvas draws it turned and scaled in one go, the phones turn the whole picture first
 * and then cut an upright square from the turned one.
 */
export interface Framing {
  /** Centre of the square in the picture, in its pixels. */
  centerX: number;
  centerY: number;
  /** Side of the square in the picture's pixels. */
  side: number;
  /** How far the picture is turned, clockwise, in radians; the square stays upright. */
  rotation: number;
  /** The picture's size as it was framed (decoded, turned upright by its orientation tag). */
  picture: PictureSize;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Where the framed square lies once a picture is shown as the crop screen shows it: laid out at
 * `laidOut` (the picture's size times one scale factor), centred on the frame, then moved by
 * (x, y), turned and scaled by the transform. `frameSide` is the frame's side on screen.
 */
export function framingOf(
  transform: { x: number; y: number; scale: number; rotation: number },
  picture: PictureSize,
  laidOut: PictureSize,
  frameSide: number
): Framing {
  // Screen points per picture pixel.
  const perPixel = (laidOut.width / picture.width) * transform.scale;
  // The frame's centre seen from the picture's centre, in the picture's axes.
  const cos = Math.cos(-transform.rotation);
  const sin = Math.sin(-transform.rotation);
  const x = -transform.x;
  const y = -transform.y;
  return {
    centerX: picture.width / 2 + (x * cos - y * sin) / perPixel,
    centerY: picture.height / 2 + (x * sin + y * cos) / perPixel,
    side: frameSide / perPixel,
    rotation: transform.rotation,
    picture: { width: picture.width, height: picture.height },
  };
}

/** The rotation in degrees as the phones' image library takes it: 0 when barely turned. */
export function rotationDegrees(rotation: number): number {
  const turned = ((((rotation * 180) / Math.PI) % 360) + 360) % 360;
  return turned < 0.05 || turned > 359.95 ? 0 : turned;
}

/**
 * The upright crop, in whole pixels, of a picture that was first turned by `degrees` clockwise
 * onto a canvas as large as its bounding box: the library's own order. Kept inside the turned
 * picture, so rounding never asks for a pixel beyond its edge.
 */
export function cropAfterTurn(
  framing: Framing,
  degrees: number
): { originX: number; originY: number; width: number; height: number } {
  const { picture } = framing;
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turnedWidth = Math.abs(picture.width * cos) + Math.abs(picture.height * sin);
  const turnedHeight = Math.abs(picture.width * sin) + Math.abs(picture.height * cos);
  const dx = framing.centerX - picture.width / 2;
  const dy = framing.centerY - picture.height / 2;
  const centreX = turnedWidth / 2 + dx * cos - dy * sin;
  const centreY = turnedHeight / 2 + dx * sin + dy * cos;
  const limit = Math.max(1, Math.floor(Math.min(turnedWidth, turnedHeight)));
  const side = Math.min(Math.max(1, Math.round(framing.side)), limit);
  const clamp = (value: number, most: number) => Math.min(Math.max(0, Math.round(value)), most);
  return {
    originX: clamp(centreX - side / 2, Math.floor(turnedWidth) - side),
    originY: clamp(centreY - side / 2, Math.floor(turnedHeight) - side),
    width: side,
    height: side,
  };
}
