import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { PICTURES, pixelSize } from './pictures';
import { ColorType, encodePng, readPngHeader, type ColorTypeCode } from './png';
import { checkFont } from './ttf';
import { GLYPH_NAMES } from '../../src/components/glyphNames';

const ROOT = path.resolve(__dirname, '../..');
const ASSETS = path.join(ROOT, 'src/assets');

/** Independent decoder for 8-bit non-interlaced PNGs, back to straight RGBA. */
function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const { width, height, colorType } = readPngHeader(file);
  let palette: Buffer | undefined;
  let alpha: Buffer | undefined;
  const idat: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'PLTE') palette = data;
    if (type === 'tRNS') alpha = data;
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  const stride = width * bpp;
  const filtered = inflateSync(Buffer.concat(idat));
  const raw = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = filtered[y * (stride + 1) + 1 + x];
      const a = x >= bpp ? raw[y * stride + x - bpp] : 0;
      const b = y > 0 ? raw[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? raw[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      raw[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = raw.subarray(i * bpp, (i + 1) * bpp);
    const pixel =
      colorType === ColorType.Palette
        ? [...palette!.subarray(s[0] * 3, s[0] * 3 + 3), alpha?.[s[0]] ?? 255]
        : colorType === ColorType.Grey
          ? [s[0], s[0], s[0], 255]
          : colorType === ColorType.GreyAlpha
            ? [s[0], s[0], s[0], s[1]]
            : colorType === ColorType.Rgb
              ? [s[0], s[1], s[2], 255]
              : [...s];
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}

/** A width×height image whose pixel (x, y) is colour(x, y). */
function image(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  }
  return rgba;
}

type Colour = (x: number, y: number) => number[];

describe('encodePng', () => {
  it.each<[string, number, number, Colour, ColorTypeCode]>([
    ['opaque greys', 9, 7, (x) => [x * 20, x * 20, x * 20, 255], ColorType.Grey],
    ['one colour with soft edges', 12, 5, (x) => [255, 77, 77, x * 20 + 15], ColorType.Palette],
    [
      'grey with many alpha steps',
      30,
      20,
      (x, y) => [y * 9, y * 9, y * 9, x * 8 + 1],
      ColorType.GreyAlpha,
    ],
    ['an opaque gradient', 40, 10, (x, y) => [x * 6, y * 20, 200, 255], ColorType.Rgb],
    ['a translucent gradient', 40, 10, (x, y) => [x * 6, y * 20, 90, 40 + y * 20], ColorType.Rgba],
  ])('stores %s losslessly in the smallest colour type', (_, width, height, colour, colorType) => {
    const rgba = image(width, height, colour);
    const png = encodePng(rgba, width, height);
    expect(readPngHeader(png).colorType).toBe(colorType);
    expect(decodePng(png)).toEqual({ width, height, rgba });
  });

  it('drops the colour of fully transparent pixels and keeps the rest', () => {
    const rgba = image(4, 1, (x) => (x % 2 ? [200, 10, 10, 0] : [200, 10, 10, 255]));
    const { rgba: decoded } = decodePng(encodePng(rgba, 4, 1));
    expect([...decoded]).toEqual([200, 10, 10, 255, 0, 0, 0, 0, 200, 10, 10, 255, 0, 0, 0, 0]);
  });

  it('refuses pixel data that does not match the size', () => {
    expect(() => encodePng(new Uint8Array(15), 2, 2)).toThrow('Expected 16 bytes of RGBA, got 15');
  });
});

describe('shipped pictures', () => {
  const pngFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? pngFiles(path.join(dir, entry.name))
        : entry.name.endsWith('.png')
          ? [path.relative(ASSETS, path.join(dir, entry.name)).slice(0, -4)]
          : []
    );

  it('has a source and a rendering for every picture, and no picture without one', () => {
    const listed = PICTURES.map((picture) => picture.name).sort();
    expect(pngFiles(ASSETS).sort()).toEqual(listed);
    for (const name of listed) {
      expect(readFileSync(path.join(__dirname, `${name}.svg`), 'utf8')).toMatch(/^<svg\b/);
    }
  });

  it.each(PICTURES.map((picture) => [picture.name, picture] as const))(
    '%s is rendered at its full resolution, opaque only when it must be',
    (name, picture) => {
      const header = readPngHeader(readFileSync(path.join(ASSETS, `${name}.png`)));
      expect({ width: header.width, height: header.height }).toEqual(pixelSize(picture));
      expect(header.hasAlpha).toBe(!picture.opaque);
    }
  );
});

describe('icon font', () => {
  const list = JSON.parse(readFileSync(path.join(ASSETS, 'common/iconfont.json'), 'utf8')) as {
    font_family: string;
    glyphs: { font_class: string; unicode: string; unicode_decimal: number }[];
  };
  const font = readFileSync(path.join(ASSETS, 'common/iconfont.ttf'));

  it('lists every glyph the app draws, each at its own private-use code point', () => {
    const drawn = GLYPH_NAMES;
    expect(list.font_family).toBe('iconfont');
    expect(list.glyphs.map((glyph) => glyph.font_class).sort()).toEqual([...drawn].sort());
    const codePoints = list.glyphs.map((glyph) => glyph.unicode_decimal);
    expect(new Set(codePoints).size).toBe(codePoints.length);
    for (const glyph of list.glyphs) {
      expect(glyph.unicode_decimal).toBeGreaterThanOrEqual(0xe000);
      expect(glyph.unicode_decimal).toBeLessThanOrEqual(0xf8ff);
      expect(parseInt(glyph.unicode, 16)).toBe(glyph.unicode_decimal);
    }
  });

  it('draws an outline for every listed code point', () => {
    expect(() =>
      checkFont(
        font,
        list.glyphs.map((glyph) => glyph.unicode_decimal)
      )
    ).not.toThrow();
  });

  it.each([
    ['a code point the font lacks', 0xe7ff, 'Font does not map U+e7ff'],
    ['a letter', 0x41, 'Font does not map U+41'],
  ])('notices %s', (_, codePoint, message) => {
    expect(() => checkFont(font, [codePoint])).toThrow(message);
  });
});
