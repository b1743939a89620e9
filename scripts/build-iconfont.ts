/**
 * Builds the app's icon font from the SVG glyphs in scripts/artwork/glyphs.
 *
 *   npx tsx scripts/build-iconfont.ts   (npm run icons)
 *
 * Writes src/assets/common/iconfont.ttf and the glyph list iconfont.json that ZarnIcon reads.
 * Glyphs are filled paths on a 24×24 grid; strokes are ignored by the font converter, and the
 * font fills with the nonzero rule, so holes must wind the other way round.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Readable } from 'node:stream';

import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { checkFont } from './artwork/ttf';
import { GLYPH_NAMES } from '../src/components/glyphNames';

type Svg2Ttf = (
  svgFont: string,
  options?: { ts?: number; version?: string }
) => {
  buffer: Uint8Array;
};
const svg2ttf = createRequire(__filename)('svg2ttf') as Svg2Ttf;

const ROOT = path.resolve(__dirname, '..');
const GLYPH_DIR = path.join(ROOT, 'scripts/artwork/glyphs');
const OUT_DIR = path.join(ROOT, 'src/assets/common');
const FONT_FAMILY = 'iconfont';
const FIRST_CODE_POINT = 0xe601;
// Fixed creation time, so an unchanged glyph set rebuilds to the same bytes.
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

// Code points follow the order of the list.
export const GLYPHS = GLYPH_NAMES;

export interface GlyphEntry {
  icon_id: string;
  name: string;
  font_class: string;
  unicode: string;
  unicode_decimal: number;
}

export function glyphEntries(names: readonly string[]): GlyphEntry[] {
  return names.map((name, index) => {
    const codePoint = FIRST_CODE_POINT + index;
    return {
      icon_id: String(codePoint),
      name,
      font_class: name,
      unicode: codePoint.toString(16),
      unicode_decimal: codePoint,
    };
  });
}

function checkGlyphFiles(names: readonly string[]): void {
  const present = new Set(
    readdirSync(GLYPH_DIR)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.slice(0, -4))
  );
  const missing = names.filter((name) => !present.has(name));
  const unlisted = [...present].filter((name) => !names.includes(name));
  if (missing.length || unlisted.length) {
    throw new Error(
      `Glyph list and ${path.relative(ROOT, GLYPH_DIR)} differ.` +
        (missing.length ? ` Missing files: ${missing.join(', ')}.` : '') +
        (unlisted.length ? ` Not in GLYPHS: ${unlisted.join(', ')}.` : '')
    );
  }
}

function buildSvgFont(entries: GlyphEntry[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1024,
      normalize: true,
    });
    const chunks: Buffer[] = [];
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
    fontStream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    fontStream.on('error', reject);
    for (const entry of entries) {
      const svg = readFileSync(path.join(GLYPH_DIR, `${entry.name}.svg`), 'utf8');
      const glyph = Object.assign(Readable.from([svg]), {
        metadata: { unicode: [String.fromCodePoint(entry.unicode_decimal)], name: entry.name },
      });
      fontStream.write(glyph);
    }
    fontStream.end();
  });
}

async function main(): Promise<void> {
  checkGlyphFiles(GLYPHS);
  const entries = glyphEntries(GLYPHS);
  const svgFont = await buildSvgFont(entries);
  const ttf = svg2ttf(svgFont, { ts: FONT_TIMESTAMP, version: '1.0' }).buffer;
  const bytes = Uint8Array.from(ttf);
  checkFont(
    bytes,
    entries.map((entry) => entry.unicode_decimal)
  );

  const list = { id: 'quenzo', name: FONT_FAMILY, font_family: FONT_FAMILY, glyphs: entries };
  writeFileSync(path.join(OUT_DIR, 'iconfont.ttf'), bytes);
  writeFileSync(path.join(OUT_DIR, 'iconfont.json'), `${JSON.stringify(list, null, 2)}\n`);
  console.log(`iconfont: ${entries.length} glyphs, ${bytes.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
