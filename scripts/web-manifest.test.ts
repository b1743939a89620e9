/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The decoded image holds four bytes per pixel (red, green, blue, alpha), row after row, which
 * colourAt counts on.
 */
const png = (path: string) => PNG.sync.read(readFileSync(join(root, path)));

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The cast checks nothing at run time; the tests below do that for the fields they read.
 */
const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
};

/** The colour at a point given as a share of the width and height. */
function colourAt(image: PNG, x: number, y: number): number[] {
  // Shares run from 0 to 1 and are scaled by size minus one, so that 1 lands on the last pixel and
  // not past it. In a 192 by 192 image the point (0.5, 0.5) gives row 96 and column 96: (96 * 192
  // + 96) * 4 = 74112.
  const offset =
    (Math.round(y * (image.height - 1)) * image.width + Math.round(x * (image.width - 1))) * 4;
  return [...image.data.subarray(offset, offset + 4)];
}

describe('the web manifest', () => {
  it('installs as Quenzo, standalone, in Chinese, from the app root', () => {
    expect(manifest).toMatchObject({
      name: 'Quenzo',
      lang: 'zh-CN',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    });
    // Two to six Chinese characters and nothing else.
    expect(manifest.short_name).toMatch(/^[\u4e00-\u9fa5]{2,6}$/);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    // The page's own theme colour is the manifest's.
    expect(read('public/index.html')).toContain(
      `<meta name="theme-color" content="${manifest.theme_color}" />`
    );
  });

  it.each([192, 512])('has a %i icon, of that size, drawn from the app icon', (size) => {
    const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
    expect(icon).toMatchObject({ type: 'image/png' });
    // An icon's src starts with a slash and is relative to the site's root, which is the public
    // folder here.
    const image = png(`public${icon!.src}`);
    expect([image.width, image.height]).toEqual([size, size]);
    const appIcon = png('src/assets/common/app-icon.png');
    // The same artwork: corners of the tile, the middle of the mark, a point on its ring.
    for (const [x, y] of [
      [0, 0],
      [1, 1],
      [0.5, 0.5],
      [0.02, 0.98],
    ]) {
      const ours = colourAt(image, x, y);
      // The two images differ in size, so scaling may shift a colour a little: up to 12 of 255 per
      // channel is accepted, alpha included.
      colourAt(appIcon, x, y).forEach((channel, index) =>
        expect(Math.abs(ours[index] - channel)).toBeLessThanOrEqual(12)
      );
    }
  });

  it('is linked from the page, which still has no inline script', () => {
    const page = read('public/index.html');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // The lookahead searches the rest of the tag for src=, so only a script tag without one
    // matches.
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
