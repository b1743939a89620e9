/*
 * Checks the launch picture that the page draws before the app's script has run, and that the app
 * then replaces it. pageWithHeldScript keeps the bundle waiting on a promise, launchLook measures
 * the picture meanwhile, and release lets the bundle go on. Both tests release in a finally block
 * before closing the context, so a failed check leaves no request waiting.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { closeBrowser, launchBrowser } from './browser';
import { ARTIFACTS_DIR, readStack } from './env';

afterAll(closeBrowser);

const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
/**
 * Matches just the entry bundle with its hex hash; other requests are not held.
 */
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** A fresh phone-sized page whose start-up scripts are held back until `release` is called. */
async function pageWithHeldScript(viewport = { width: 390, height: 844 }) {
  const context: BrowserContext = await (
    await launchBrowser()
  ).newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // The promise runs its callback at once, so release is set before the function returns; the
  // compiler cannot see that, hence the mark. Calling it twice is harmless, as a promise resolves
  // once.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(BUNDLE, async (route: Route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  return { context, page, release, held };
}

async function launchLook(page: Page) {
  const picture = page.locator('#root .launch img');
  await picture.waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const launch = document.querySelector<HTMLElement>('#root .launch')!;
    const image = launch.querySelector('img')!;
    const box = image.getBoundingClientRect();
    // centre is the picture's offset from the window's middle. In a 390 wide window a 200 wide
    // picture starts at 95, and 95 + 100 - 195 gives 0.
    return {
      background: getComputedStyle(launch).backgroundColor,
      covers: launch.getBoundingClientRect().height === window.innerHeight,
      loaded: image.complete && image.naturalWidth > 0,
      size: [box.width, box.height],
      centre: [
        box.left + box.width / 2 - innerWidth / 2,
        box.top + box.height / 2 - innerHeight / 2,
      ],
    };
  });
}

describe('the launch look', () => {
  it.each([
    [390, 844],
    [360, 780],
    [320, 568],
  ])(
    'is drawn at %d × %d before the script arrives, under a policy of the own origin only',
    async (width, height) => {
      const { context, page, release, held } = await pageWithHeldScript({ width, height });
      const refused: string[] = [];
      // Attached before the page opens, since refusals are logged while the document is being
      // parsed.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      try {
        // Only the document is answered with the stricter policy. The new header comes after the
        // spread ones and in lower case, as they are, so it replaces any policy the server sent.
        // Under it an inline style or a data: image would be refused, and the look must do without
        // them.
        await page.route(readStack().appUrl + '/', async (route) => {
          const response = await route.fetch();
          await route.fulfill({
            response,
            headers: {
              ...response.headers(),
              'content-security-policy': "default-src 'self'; base-uri 'none'",
            },
          });
        });
        // The deferred script runs before DOMContentLoaded: that event waits for it.
        await page.goto(readStack().appUrl + '/', { waitUntil: 'commit' });
        const look = await launchLook(page);
        // The start-up script is held back.
        expect(held).toHaveLength(1);
        expect(look).toEqual({
          background: 'rgb(255, 255, 255)',
          covers: true,
          loaded: true,
          size: [200, 200],
          centre: [0, 0],
        });
        expect(refused).toEqual([]);
        fs.mkdirSync(SCREENS_DIR, { recursive: true });
        await page.screenshot({ path: path.join(SCREENS_DIR, `launch-${width}.png`) });
      } finally {
        release();
        await context.close();
      }
    }
  );

  it("gives way to the app's first frame once the script has run", async () => {
    const { context, page, release } = await pageWithHeldScript();
    try {
      await page.goto(readStack().appUrl, { waitUntil: 'commit' });
      await page.locator('#root .launch img').waitFor({ state: 'visible' });
      release();
      await page.getByRole('tab', { name: /首页/ }).first().waitFor();
      // Counted once the home tab shows, when the app's first frame should have taken the place of
      // the launch markup.
      expect(await page.locator('#root .launch').count()).toBe(0);
    } finally {
      release();
      await context.close();
    }
  });
});
