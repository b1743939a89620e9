/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addLaunchFonts } from './launch-fonts';

/**
 * Tests that addLaunchFonts appends the icon font's face to the launch.css of an export. Each case
 * starts from a temporary export holding only a small stylesheet, adds font files with put, and
 * reads the sheet back after the call. The hash stands in the font's file name and must reappear
 * in the address written to the sheet.
 */
const HASH = '11b2c3e5205df1a23f751f3362ec48f6';
const LAUNCH_CSS = '.launch {\n  flex: 1;\n}\n';

let dist: string;

function put(path: string, content = 'x') {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

const sheet = () => readFileSync(join(dist, 'launch.css'), 'utf8');

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'quenzo-launch-fonts-'));
  put('launch.css', LAUNCH_CSS);
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("the icon font's face on an export's launch page", () => {
  it('is declared under the exported file, after the launch rules, once however often it runs', () => {
    put(`assets/src/assets/common/iconfont.${HASH}.ttf`);
    // The glyph list lies in the same folder as the font and must not be counted as a second
    // match.
    put('assets/src/assets/common/iconfont.json', '{}');
    addLaunchFonts(dist);
    addLaunchFonts(dist);

    const css = sheet();
    expect(css.startsWith(LAUNCH_CSS)).toBe(true);
    expect(css.match(/@font-face/g)).toHaveLength(1);
    expect(css).toMatch(
      new RegExp(
        `@font-face \\{\\s*font-family: iconfont;\\s*src: url\\("/assets/src/assets/common/iconfont\\.${HASH}\\.ttf"\\) format\\("truetype"\\);\\s*\\}`
      )
    );
  });

  // These rows yield zero, zero and two matching files. The unhashed name doesn't count, since the
  // address needs the hash.
  it.each([
    ['no font', [] as string[]],
    ['an unhashed font only', ['iconfont.ttf']],
    ['two builds of the font', [`iconfont.${HASH}.ttf`, `iconfont.${'0'.repeat(32)}.ttf`]],
  ])('fails the build with %s, leaving the page as it was', (_case, files) => {
    for (const file of files) put(`assets/src/assets/common/${file}`);
    expect(() => addLaunchFonts(dist)).toThrow(/one iconfont\.<hash>\.ttf/);
    // The font is looked up before the sheet is written, so a failed lookup leaves launch.css
    // untouched.
    expect(sheet()).toBe(LAUNCH_CSS);
  });
});
