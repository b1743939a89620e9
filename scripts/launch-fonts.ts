/**
 * Gives the launch page of a web export (launch.css) the icon font's face, under the exported
 * file's hashed name. The launch look uses it unseen, so the browser loads the font while the
 * script is on its way: an icon laid out before its face has loaded sends the browser through
 * every system font for a private code point, and the app's first frame paid for that.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

import { ICON_FONT_FAMILY } from '../src/components/iconFontFamily';

/** The family ZarnIcon draws with, and where the export puts the font of src/assets/common. */
const ICON_FONT = {
  family: ICON_FONT_FAMILY,
  dir: 'assets/src/assets/common',
  name: 'iconfont',
};

const STYLESHEET = 'launch.css';
const MARK = '/* The icon font, added by the web build. */';

/** The exported font's address: "<dir>/<name>.<hash>.ttf", found among the export's files. */
function iconFontAddress(dist: string): string {
  const dir = join(dist, ICON_FONT.dir);
  const pattern = new RegExp(`^${ICON_FONT.name}\\.[0-9a-f]{8,}\\.ttf$`);
  const found = existsSync(dir) ? readdirSync(dir).filter((file) => pattern.test(file)) : [];
  if (found.length !== 1)
    throw new Error(
      `The web export should hold one ${ICON_FONT.name}.<hash>.ttf in ${ICON_FONT.dir}, found ${found.length}`
    );
  return posix.join('/', ICON_FONT.dir, found[0]);
}

function iconFontFace(address: string): string {
  return [
    MARK,
    '@font-face {',
    `  font-family: ${ICON_FONT.family};`,
    `  src: url("${address}") format("truetype");`,
    '}',
    '',
  ].join('\n');
}

/** Adds the face to the export's launch.css; a second run leaves it as it is. */
export function addLaunchFonts(dist: string): void {
  const sheet = join(resolve(dist), STYLESHEET);
  const css = readFileSync(sheet, 'utf8');
  if (css.includes(MARK)) return;
  writeFileSync(sheet, `${css.replace(/\n*$/, '\n\n')}${iconFontFace(iconFontAddress(dist))}`);
}
