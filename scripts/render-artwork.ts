/**
 * Renders the SVG artwork in scripts/artwork to the PNGs under src/assets, with the system's
 * Chromium (never a downloaded browser).
 *
 *   npx tsx scripts/render-artwork.ts                   every picture
 *   npx tsx scripts/render-artwork.ts home/logo ...     only these
 *   npx tsx scripts/render-artwork.ts --sheet out.png   also a contact sheet of pictures and glyphs
 *
 * Set CHROMIUM_PATH when Chromium is not at /usr/bin/chromium.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { PICTURES, pixelSize, type Picture } from './artwork/pictures';
import { encodePng } from './artwork/png';

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIR = path.join(ROOT, 'scripts/artwork');
const ASSET_DIR = path.join(ROOT, 'src/assets');
/** The native launch screen's picture, which the web page's launch look shows too. */
const LAUNCH_PICTURE = 'common/splash';
const LAUNCH_SVG = path.join(ROOT, 'public/launch.svg');
/** The app icon again for the web manifest, at the sizes browsers install from. */
const APP_ICON = 'common/app-icon';
const WEB_ICON_SIZES = [192, 512];
const webIconPath = (size: number) => path.join(ROOT, `public/icons/icon-${size}.png`);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Reads a picture's SVG and throws unless its viewBox matches the size listed in PICTURES. Both
 * renderPicture and the web icon step go through here, so a mismatch stops the run before that
 * picture is drawn.
 */
function readSource(picture: Picture): string {
  const svg = readFileSync(path.join(SOURCE_DIR, `${picture.name}.svg`), 'utf8');
  // The viewBox is the layout size, so the artwork lines up with how the app sizes it.
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  // Separators are normalised before comparing, so `0,0, 24 24` becomes `0 0 24 24` and passes for
  // a 24×24 picture. An SVG without a viewBox gives undefined, which fails the comparison too.
  const expected = `0 0 ${picture.width} ${picture.height}`;
  if (
    viewBox
      ?.trim()
      .split(/[\s,]+/)
      .join(' ') !== expected
  ) {
    throw new Error(`${picture.name}.svg: viewBox should be "${expected}", is "${viewBox}"`);
  }
  return svg;
}

/** Rasterises an SVG in the page and returns straight RGBA pixels. */
async function rasterise(page: Page, source: string, width: number, height: number) {
  // Sized to the output pixels, so the vector is drawn at full resolution rather than scaled up.
  const svg = source.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace(/^<svg/, `<svg width="${width}" height="${height}"`)
  );
  // The callback runs inside the browser and can't see Node variables, so the SVG and the size are
  // handed over as an argument. The pixels come back as base64 text.
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      try {
        const image = new Image(width, height);
        image.src = url;
        // Waits until the image can be drawn; SVG that the browser can't decode rejects here
        // instead of leaving a blank canvas.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.drawImage(image, 0, 0, width, height);
        // Four bytes per pixel in the order R, G, B, A, row by row from the top, with colours not
        // multiplied by alpha.
        const bytes = context.getImageData(0, 0, width, height).data;
        let binary = '';
        // Spreading passes each byte as its own argument, and engines limit how many a call may
        // take, hence slices of 32768 bytes. A 192×192 icon has 147456 bytes and goes through in
        // five slices, the last one half full.
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      } finally {
        // Runs on failure as well, so the page, which is reused for the whole run, doesn't pile up
        // blobs.
        URL.revokeObjectURL(url);
      }
    },
    { svg, width, height }
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/**
 * Draws one picture, checks it, writes its PNG and returns the file size for the log. The check
 * comes before the write, so a picture that fails it leaves the PNG already on disk untouched.
 */
async function renderPicture(page: Page, picture: Picture): Promise<number> {
  const { width, height } = pixelSize(picture);
  const rgba = await rasterise(page, readSource(picture), width, height);
  if (picture.opaque) {
    // Starts at the first alpha byte and steps from alpha to alpha. In a picture 100 pixels wide,
    // a hit at i = 1003 is pixel 250, reported as 50,2.
    for (let i = 3; i < rgba.length; i += 4) {
      if (rgba[i] !== 255) {
        const pixel = (i - 3) / 4;
        throw new Error(
          `${picture.name}: must cover its whole area, pixel ${pixel % width},${Math.floor(pixel / width)} is see-through`
        );
      }
    }
  }
  const png = encodePng(rgba, width, height);
  writeFileSync(path.join(ASSET_DIR, `${picture.name}.png`), png);
  return png.length;
}

/**
 * Builds the contact sheet from the PNGs on disk, so it must run after rendering. It shows the
 * whole PICTURES list even when only some were rendered in this run, and throws if one of the PNGs
 * doesn't exist yet. Images and font are embedded as data URIs, so the page loads nothing else.
 */
function sheetHtml(): string {
  const dataUri = (file: string, mime: string) =>
    `data:${mime};base64,${readFileSync(file).toString('base64')}`;
  const font = dataUri(path.join(ASSET_DIR, 'common/iconfont.ttf'), 'font/ttf');
  const glyphList = JSON.parse(
    readFileSync(path.join(ASSET_DIR, 'common/iconfont.json'), 'utf8')
  ) as { glyphs: { font_class: string; unicode: string }[] };

  const tiles = PICTURES.map((picture) => {
    const src = dataUri(path.join(ASSET_DIR, `${picture.name}.png`), 'image/png');
    // Small icons also at 4×, to judge their details.
    const zoom =
      Math.max(picture.width, picture.height) <= 40
        ? `<img src="${src}" style="width:${picture.width * 4}px;height:${picture.height * 4}px">`
        : '';
    // Wide pictures shrink to 375 with their proportions kept: 750×300 is shown at 375×150.
    // Narrower ones keep their layout size.
    const width = Math.min(picture.width, 375);
    const height = (picture.height * width) / picture.width;
    const backdrop = picture.backdrop ? ` style="background:${picture.backdrop}"` : '';
    return `<figure><div class="art"${backdrop}><img src="${src}" style="width:${width}px;height:${height}px">${zoom}</div><figcaption>${picture.name} ${picture.width}×${picture.height}</figcaption></figure>`;
  }).join('');

  const glyphs = glyphList.glyphs
    .map(
      ({ font_class: name, unicode }) =>
        `<figure><div class="glyph"><span style="font-size:64px">&#x${unicode};</span><span style="font-size:17px">&#x${unicode};</span><span style="font-size:17px;color:#fb4a4a">&#x${unicode};</span></div><figcaption>${name}</figcaption></figure>`
    )
    .join('');

  return `<!doctype html><meta charset="utf-8"><style>
    @font-face { font-family: iconfont; src: url(${font}); }
    body { margin: 16px; font: 12px sans-serif; color: #333; background: #fff; }
    figure { display: inline-block; vertical-align: top; margin: 8px; }
    .art { padding: 6px; display: flex; gap: 8px; align-items: flex-start;
      background: repeating-conic-gradient(#e6e6e6 0 25%, #fafafa 0 50%) 0 0 / 16px 16px; }
    .glyph { display: flex; gap: 10px; align-items: center; padding: 6px; font-family: iconfont;
      line-height: 1; background: #f5f6f8; }
    figcaption { margin-top: 4px; }
  </style><h3>Pictures</h3>${tiles}<h3>Glyphs</h3>${glyphs}`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  // Cuts the flag and its value out of args, so what remains is picture names only. With
  // `home/logo --sheet out.png` the splice returns `--sheet` and `out.png` and leaves `home/logo`;
  // a flag at the very end has no value and is refused on the next line.
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined;
  if (sheetAt >= 0 && !sheet) throw new Error('--sheet needs a file name');
  // Checked before the browser starts, so one mistyped name stops the run with nothing written.
  const unknown = args.filter((name) => !PICTURES.some((picture) => picture.name === name));
  if (unknown.length) throw new Error(`Unknown pictures: ${unknown.join(', ')}`);
  // Filtering PICTURES rather than mapping args keeps the list's own order and renders a name
  // given twice just once.
  const chosen = args.length ? PICTURES.filter((p) => args.includes(p.name)) : PICTURES;

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    let total = 0;
    for (const picture of chosen) {
      const bytes = await renderPicture(page, picture);
      total += bytes;
      const { width, height } = pixelSize(picture);
      console.log(`${picture.name}.png  ${width}×${height}  ${(bytes / 1024).toFixed(1)} KB`);
    }
    console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(1)} KB`);
    const appIcon = chosen.find((picture) => picture.name === APP_ICON);
    if (appIcon) {
      // The icon paths differ only in file name, so making the folder of the first one is enough.
      mkdirSync(path.dirname(webIconPath(WEB_ICON_SIZES[0])), { recursive: true });
      for (const size of WEB_ICON_SIZES) {
        // Drawn afresh from the vector at each size instead of scaling the PNG written above.
        const rgba = await rasterise(page, readSource(appIcon), size, size);
        const png = encodePng(rgba, size, size);
        writeFileSync(webIconPath(size), png);
        console.log(
          `${path.relative(ROOT, webIconPath(size))}  ${(png.length / 1024).toFixed(1)} KB`
        );
      }
    }
    if (chosen.some((picture) => picture.name === LAUNCH_PICTURE)) {
      // The web page draws the launch look from the vector itself, before the script arrives.
      copyFileSync(path.join(SOURCE_DIR, `${LAUNCH_PICTURE}.svg`), LAUNCH_SVG);
      console.log(`${path.relative(ROOT, LAUNCH_SVG)}  copied`);
    }

    if (sheet) {
      const sheetPage = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await sheetPage.setContent(sheetHtml());
      // Text set in the embedded icon font could be captured before the font is ready without this
      // wait.
      await sheetPage.evaluate(() => document.fonts.ready);
      await sheetPage.screenshot({ path: path.resolve(sheet), fullPage: true });
      console.log(`contact sheet: ${path.resolve(sheet)}`);
    }
  } finally {
    // Also reached when a picture fails, so no Chromium process is left running behind the error.
    await browser.close();
  }
}

// Errors from any step end up here: only the message is printed, and exit code 1 tells a calling
// script that the run failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
