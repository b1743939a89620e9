/**
 * PNG encoder for the rendered artwork. Chromium's own PNGs are quick but large; this one picks
 * the smallest lossless colour type for the pixels (palette, grey, RGB or RGBA) and compresses
 * hard, so the flat pictures stay small in the app bundle.
 */
import { crc32, deflateSync } from 'node:zlib';

export const ColorType = { Grey: 0, Rgb: 2, Palette: 3, GreyAlpha: 4, Rgba: 6 } as const;
export type ColorTypeCode = (typeof ColorType)[keyof typeof ColorType];

const CHANNELS: Record<ColorTypeCode, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

interface Analysis {
  opaque: boolean;
  grey: boolean;
  /** RGBA values in first-seen order, or null when there are more than 256. */
  palette: number[] | null;
}

function analyse(rgba: Uint8Array): Analysis {
  let opaque = true;
  let grey = true;
  const seen = new Map<number, number>();
  let palette: number[] | null = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const a = rgba[i + 3];
    if (a !== 255) opaque = false;
    if (r !== g || g !== b) grey = false;
    if (palette) {
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      if (!seen.has(key)) {
        if (palette.length === 256) palette = null;
        else {
          seen.set(key, palette.length);
          palette.push(key);
        }
      }
    }
  }
  return { opaque, grey, palette };
}

/** The raw scan lines (without filter bytes) in the chosen colour type. */
function pack(rgba: Uint8Array, type: ColorTypeCode, palette: number[] | null): Uint8Array {
  const pixels = rgba.length / 4;
  const channels = CHANNELS[type];
  const out = new Uint8Array(pixels * channels);
  const index = new Map(palette?.map((key, i) => [key, i]));
  for (let p = 0; p < pixels; p++) {
    const [r, g, b, a] = rgba.subarray(p * 4, p * 4 + 4);
    const o = p * channels;
    if (type === ColorType.Palette) {
      out[o] = index.get(((r << 24) | (g << 16) | (b << 8) | a) >>> 0) ?? 0;
    } else if (type === ColorType.Grey) {
      out[o] = r;
    } else if (type === ColorType.GreyAlpha) {
      out[o] = r;
      out[o + 1] = a;
    } else if (type === ColorType.Rgb) {
      out.set([r, g, b], o);
    } else {
      out.set([r, g, b, a], o);
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters each row with the filter that gives the smallest sum of signed deltas. */
function filterRows(raw: Uint8Array, rowBytes: number, bpp: number, adaptive: boolean): Uint8Array {
  const rows = raw.length / rowBytes;
  const out = new Uint8Array(rows * (rowBytes + 1));
  const candidate = new Uint8Array(rowBytes);
  const zero = new Uint8Array(rowBytes);
  for (let y = 0; y < rows; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const up = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : zero;
    let bestType = 0;
    let best: Uint8Array = row;
    let bestScore = Infinity;
    const types = adaptive ? [0, 1, 2, 3, 4] : [0];
    for (const type of types) {
      let score = 0;
      for (let x = 0; x < rowBytes; x++) {
        const left = x >= bpp ? row[x - bpp] : 0;
        const upLeft = x >= bpp ? up[x - bpp] : 0;
        let predicted = 0;
        if (type === 1) predicted = left;
        else if (type === 2) predicted = up[x];
        else if (type === 3) predicted = (left + up[x]) >> 1;
        else if (type === 4) predicted = paeth(left, up[x], upLeft);
        const value = (row[x] - predicted) & 0xff;
        candidate[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best = candidate.slice();
      }
    }
    const o = y * (rowBytes + 1);
    out[o] = bestType;
    out.set(best, o + 1);
  }
  return out;
}

export interface EncodeOptions {
  /** Never write an alpha channel, even where the pixels are not fully opaque. */
  dropAlpha?: boolean;
}

/** Encodes straight (not premultiplied) RGBA pixels, row by row from the top. */
export function encodePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  options: EncodeOptions = {}
): Buffer {
  if (rgba.length !== width * height * 4) {
    throw new Error(`Expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }
  const pixels = Uint8Array.from(rgba);
  for (let i = 0; i < pixels.length; i += 4) {
    // Fully transparent pixels carry no colour; zeroing them helps both palette and deflate.
    if (pixels[i + 3] === 0) pixels.fill(0, i, i + 3);
    if (options.dropAlpha) pixels[i + 3] = 255;
  }
  const { opaque, grey, palette } = analyse(pixels);

  let type: ColorTypeCode;
  if (grey && opaque) type = ColorType.Grey;
  else if (palette) type = ColorType.Palette;
  else if (grey) type = ColorType.GreyAlpha;
  else type = opaque ? ColorType.Rgb : ColorType.Rgba;

  const bpp = CHANNELS[type];
  const raw = pack(pixels, type, palette);
  const filtered = filterRows(raw, width * bpp, bpp, type !== ColorType.Palette);

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, type, 0, 0, 0], 8);

  const parts = [Buffer.from(SIGNATURE), chunk('IHDR', header)];
  if (type === ColorType.Palette && palette) {
    const plte = new Uint8Array(palette.length * 3);
    const alpha = new Uint8Array(palette.length);
    palette.forEach((key, i) => {
      plte.set([key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff], i * 3);
      alpha[i] = key & 0xff;
    });
    parts.push(chunk('PLTE', plte));
    const lastTranslucent = alpha.findLastIndex((a) => a !== 255);
    if (lastTranslucent >= 0) parts.push(chunk('tRNS', alpha.subarray(0, lastTranslucent + 1)));
  }
  parts.push(chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: ColorTypeCode;
  /** Whether the file can hold transparent pixels at all. */
  hasAlpha: boolean;
}

/** Reads the IHDR of a PNG file (and whether a tRNS chunk follows). */
export function readPngHeader(file: Uint8Array): PngHeader {
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!data.subarray(0, 8).equals(Buffer.from(SIGNATURE))) throw new Error('Not a PNG file');
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error('PNG without IHDR first');
  const colorType = data[25] as ColorTypeCode;
  let hasTrns = false;
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') hasTrns = true;
    if (type === 'IDAT') break;
    at += 12 + length;
  }
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    bitDepth: data[24],
    colorType,
    hasAlpha: colorType === ColorType.Rgba || colorType === ColorType.GreyAlpha || hasTrns,
  };
}
