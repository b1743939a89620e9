/**
 * PNG files of the rendered artwork, written with pngjs. Each picture gets the smallest colour
 * type its pixels allow (grey, RGB, with or without alpha), so the flat pictures stay small in
 * the app bundle.
 */
import { PNG } from 'pngjs';

export const ColorType = { Grey: 0, Rgb: 2, GreyAlpha: 4, Rgba: 6 } as const;
export type ColorTypeCode = (typeof ColorType)[keyof typeof ColorType];

function colorTypeOf(rgba: Uint8Array): ColorTypeCode {
  let opaque = true;
  let grey = true;
  for (let i = 0; i < rgba.length && (opaque || grey); i += 4) {
    if (rgba[i + 3] !== 255) opaque = false;
    if (rgba[i] !== rgba[i + 1] || rgba[i + 1] !== rgba[i + 2]) grey = false;
  }
  if (grey) return opaque ? ColorType.Grey : ColorType.GreyAlpha;
  return opaque ? ColorType.Rgb : ColorType.Rgba;
}

/** Encodes straight (not premultiplied) RGBA pixels, row by row from the top. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) {
    throw new Error(`Expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }
  const pixels = Buffer.from(rgba);
  // Fully transparent pixels carry no colour; zeroing them helps deflate.
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 0) pixels.fill(0, i, i + 3);
  const png = new PNG({ width, height });
  png.data = pixels;
  // pngjs deflates with the run-length strategy by default, which leaves gradients several times
  // larger; the normal strategy at the highest level keeps them small.
  return PNG.sync.write(png, {
    colorType: colorTypeOf(pixels),
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

export interface PngHeader {
  width: number;
  height: number;
  colorType: number;
  /** Whether the file can hold transparent pixels at all. */
  hasAlpha: boolean;
}

/** The size and colour type of a PNG file, and its pixels as straight RGBA. */
export function decodePng(file: Uint8Array): PngHeader & { rgba: Uint8Array } {
  const png = PNG.sync.read(Buffer.from(file));
  return {
    width: png.width,
    height: png.height,
    colorType: png.colorType,
    hasAlpha: png.alpha,
    rgba: new Uint8Array(png.data),
  };
}
