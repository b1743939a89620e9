/*
 * Checks the PNG encoder, the pictures in the assets folder and the icon font. Synthetic images go
 * through encodePng and back through decodePng; the same decoder then reads the shipped files,
 * which must agree with PICTURES. The font's JSON list is held against GLYPH_NAMES and the font
 * itself, so a glyph added in only one of these places fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURES, pixelSize } from './pictures';
import { ColorType, decodePng, encodePng, type ColorTypeCode } from './png';
import { checkFont } from './ttf';
import { GLYPH_NAMES } from '../../src/components/glyphNames';

const ROOT = path.resolve(__dirname, '../..');
const ASSETS = path.join(ROOT, 'src/assets');

/** A width×height image whose pixel (x, y) is colour(x, y). */
function image(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Four bytes per pixel, row by row: in an image 9 wide, pixel (1, 2) starts at (2 * 9 + 1) * 4
    // = 76.
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  }
  return rgba;
}

/**
 * Returns red, green, blue and alpha, each within 0 to 255, since a Uint8Array would wrap larger
 * values.
 */
type Colour = (x: number, y: number) => number[];

describe('encodePng', () => {
  // No pixel here has alpha 0: the encoder clears the colour of such pixels, as the next test
  // shows, and the exact comparison would fail. Hence offsets such as x * 8 + 1.
  it.each<[string, number, number, Colour, ColorTypeCode]>([
    ['opaque greys', 9, 7, (x) => [x * 20, x * 20, x * 20, 255], ColorType.Grey],
    ['one colour with soft edges', 12, 5, (x) => [255, 77, 77, x * 20 + 15], ColorType.Rgba],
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
    const decoded = decodePng(encodePng(rgba, width, height));
    expect(decoded.colorType).toBe(colorType);
    expect({ width: decoded.width, height: decoded.height, rgba: decoded.rgba }).toEqual({
      width,
      height,
      rgba,
    });
  });

  it('drops the colour of fully transparent pixels and keeps the rest', () => {
    // All four pixels share one colour and differ only in alpha, so any change of colour comes
    // from transparency.
    const rgba = image(4, 1, (x) => (x % 2 ? [200, 10, 10, 0] : [200, 10, 10, 255]));
    const { rgba: decoded } = decodePng(encodePng(rgba, 4, 1));
    expect([...decoded]).toEqual([200, 10, 10, 255, 0, 0, 0, 0, 200, 10, 10, 255, 0, 0, 0, 0]);
  });

  it('refuses pixel data that does not match the size', () => {
    // A 2 by 2 image needs 2 * 2 * 4 = 16 bytes; 15 is one short.
    expect(() => encodePng(new Uint8Array(15), 2, 2)).toThrow('Expected 16 bytes of RGBA, got 15');
  });
});

describe('shipped pictures', () => {
  // Names are relative to ASSETS at any depth and lose the four characters of ".png", so they have
  // the form of the names in PICTURES.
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
    // Equality works both ways: an unlisted file, a listed picture without a file and a name
    // listed twice each fail.
    expect(pngFiles(ASSETS).sort()).toEqual(listed);
    for (const name of listed) {
      expect(readFileSync(path.join(__dirname, `${name}.svg`), 'utf8')).toMatch(/^<svg\b/);
    }
  });

  it.each(PICTURES.map((picture) => [picture.name, picture] as const))(
    '%s is rendered at its full resolution, opaque only when it must be',
    (name, picture) => {
      const header = decodePng(readFileSync(path.join(ASSETS, `${name}.png`)));
      expect({ width: header.width, height: header.height }).toEqual(pixelSize(picture));
      // Fails both for an opaque picture that has alpha and for a non-opaque one without it.
      expect(header.hasAlpha).toBe(!picture.opaque);
    }
  );
});

describe('icon font', () => {
  // Read while the tests are being collected, so a missing or malformed file fails before any test
  // runs.
  const list = JSON.parse(readFileSync(path.join(ASSETS, 'common/iconfont.json'), 'utf8')) as {
    font_family: string;
    glyphs: { font_class: string; unicode: string; unicode_decimal: number }[];
  };
  const font = readFileSync(path.join(ASSETS, 'common/iconfont.ttf'));

  it('lists every glyph the app draws, each at its own private-use code point', () => {
    const drawn = GLYPH_NAMES;
    expect(list.font_family).toBe('iconfont');
    // Sorts a copy, because sort works in place and GLYPH_NAMES is shared.
    expect(list.glyphs.map((glyph) => glyph.font_class).sort()).toEqual([...drawn].sort());
    const codePoints = list.glyphs.map((glyph) => glyph.unicode_decimal);
    // A set drops repeats, so two glyphs on one code point make it smaller than the list.
    expect(new Set(codePoints).size).toBe(codePoints.length);
    for (const glyph of list.glyphs) {
      expect(glyph.unicode_decimal).toBeGreaterThanOrEqual(0xe000);
      expect(glyph.unicode_decimal).toBeLessThanOrEqual(0xf8ff);
      // The list holds each code point twice, as hex text and as a number: "e001" must go with
      // 57345.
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

  // Shows that checkFont can fail, which gives the test above its meaning. 0xe7ff lies in the
  // private-use range, so it must stay unassigned for this row to hold.
  it.each([
    ['a code point the font lacks', 0xe7ff, 'Font does not map U+e7ff'],
    ['a letter', 0x41, 'Font does not map U+41'],
  ])('notices %s', (_, codePoint, message) => {
    expect(() => checkFont(font, [codePoint])).toThrow(message);
  });
});
