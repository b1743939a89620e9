/*
 * Drives the home portal, and the pages it opens, in a real browser. The headlines to expect are
 * read directly from the backend the app talks to, and the app's own requests are reduced to short
 * names, so that a test can compare the exact list of loads an action causes. Such a count starts
 * or is reset only after the first rows are in, or the initial loads would be mixed into it. The
 * carousel moves by itself, so its helpers measure slide positions in the page to find out when it
 * rests, and drags are sent as raw input events in step with that.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { ARTIFACTS_DIR, E2E_PORTS } from './env';
import { HOME_REQUESTS, requestsSinceLoad, settled, signIn, until } from './steps';
import { DEFAULT_SETTINGS } from '../server/core/context';

afterAll(closeBrowser);

const SCREENS = path.join(ARTIFACTS_DIR, 'screens');
// Runs when the module loads, before a test can take a screenshot; `recursive` also accepts a
// folder that is already there.
fs.mkdirSync(SCREENS, { recursive: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SCREENS, `${name}.png`) });

const CTC = `http://127.0.0.1:${E2E_PORTS.ctc}/v2`;
const PAGES_ORIGIN = `http://127.0.0.1:${E2E_PORTS.pages}`;

interface Row {
  id: number;
  title: string;
  channelName: string;
}

/**
 * Asks from Node and not from the page, so these calls never appear in the request lists the tests
 * compare. The default site code fits because the global setup overrides only two unrelated
 * limits.
 */
async function ctc(pathAndQuery: string) {
  return (
    await fetch(`${CTC}${pathAndQuery}`, { headers: { sitecode: DEFAULT_SETTINGS.siteCode } })
  ).json();
}

/**
 * The order matters: the tests take the first entry as the channel Home has selected at the start.
 */
async function channels(): Promise<{ name: string; channelCode: string }[]> {
  return (await ctc('/res/api/content/channelSubset?channelCode=sqtt')).data.subset;
}

/**
 * With five rows to a page, the first row of page 2 is the channel's sixth headline. Unlike the
 * channel list, the rows sit in `datas` at the top level of the answer.
 */
async function headlines(code: string, page: number): Promise<Row[]> {
  return (
    await ctc(`/res/api/content/simplifyList?channelCode=${code}&currPage=${page}&pageSize=5`)
  ).datas;
}

/** The requests of the home portal's three loads, as they are sent. */
function homeRequests(page: Page) {
  // The listener and the caller share this one array, so a caller resets the count by emptying it
  // in place. `names` is worked out anew on each call and follows such a reset.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (HOME_REQUESTS.test(request.url())) seen.push(request);
  });
  const names = () => seen.map((request) => requestName(request.url()));
  return { seen, names };
}

/**
 * Turns an address into a comparable name: a list address with channelCode=abc and currPage=2
 * gives `getArticleList:abc:2`. Whatever is neither of the first two kinds counts as an article
 * list, so only addresses that passed HOME_REQUESTS should get here.
 */
function requestName(address: string): string {
  const url = new URL(address);
  if (url.pathname.endsWith('/app/ad/list')) return 'getAdList';
  if (url.pathname.endsWith('/channelSubset')) return 'getSubColumns';
  return `getArticleList:${url.searchParams.get('channelCode')}:${url.searchParams.get('currPage')}`;
}

/** Home's requests since the page loaded: the first ones leave before the app's first frame. */
async function askedSinceLoad(page: Page): Promise<string[]> {
  return (await requestsSinceLoad(page, HOME_REQUESTS)).map((entry) => requestName(entry.name));
}

/** A tile or a solution card: its name is its title followed by its description. */
const control = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} `) });

/** The stack keeps the tabs mounted under a pushed screen; only what shows counts. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function homeReady(page: Page, firstTitle: string) {
  await page.getByText(firstTitle).first().waitFor();
}

/** Left edge of carousel slide `index` relative to the carousel's own frame. */
async function slideLeft(page: Page, index: number) {
  const frame = await page.getByTestId('__CAROUSEL_ITEM_0__').locator('..').boundingBox();
  const slide = await page.getByTestId(`__CAROUSEL_ITEM_${index}__`).boundingBox();
  // A missing box gives NaN, which fails any comparison, so a slide that is not there cannot pass
  // for one in place.
  return Math.round((slide?.x ?? NaN) - (frame?.x ?? NaN));
}

/** The slide at rest in the frame, or -1 while the carousel moves. */
function restingSlide(page: Page) {
  // The callback runs in the browser and cannot call helpers of this module, which is why the two
  // waits below repeat the same lookup.
  return page.evaluate(() => {
    const slides = [...document.querySelectorAll('[data-testid^="__CAROUSEL_ITEM_"]')];
    const frame = slides[0]?.parentElement?.getBoundingClientRect();
    if (!frame) return -1;
    // At rest means less than 1 px from the frame's left edge. With the frame at 16 and slides at
    // -327, 16 and 359 the result is 1; in the middle of a move no slide matches and findIndex
    // gives -1.
    return slides.findIndex((slide) => Math.abs(slide.getBoundingClientRect().x - frame.x) < 1);
  });
}

/** Waits until the carousel has moved on to another slide and come to rest there. */
async function justAdvanced(page: Page) {
  const before = await restingSlide(page);
  // Polls every 30 ms to catch the slide soon after it stops, which leaves the caller most of the
  // pause before the next advance.
  await page.waitForFunction(
    (shown) => {
      const slides = [...document.querySelectorAll('[data-testid^="__CAROUSEL_ITEM_"]')];
      const frame = slides[0]?.parentElement?.getBoundingClientRect();
      if (!frame) return false;
      const now = slides.findIndex(
        (slide) => Math.abs(slide.getBoundingClientRect().x - frame.x) < 1
      );
      // If the carousel was moving when the wait began, `shown` is -1 and the first slide to come
      // to rest ends the wait.
      return now >= 0 && now !== shown;
    },
    before,
    { timeout: 10000, polling: 30 }
  );
  return restingSlide(page);
}

/** Waits until the carousel comes to rest and gives the slide it rests on. */
async function settledSlide(page: Page) {
  // Accepts whichever slide comes to rest, the one the drag began on included, so a drag that
  // snaps back gives the old index instead of a timeout.
  await page.waitForFunction(
    () => {
      const slides = [...document.querySelectorAll('[data-testid^="__CAROUSEL_ITEM_"]')];
      const frame = slides[0]?.parentElement?.getBoundingClientRect();
      return (
        !!frame && slides.some((slide) => Math.abs(slide.getBoundingClientRect().x - frame.x) < 1)
      );
    },
    undefined,
    { timeout: 5000, polling: 30 }
  );
  return restingSlide(page);
}

/**
 * A horizontal drag through the browser's own input pipeline. Each event carries its own time
 * stamp, 16 ms apart like a real swipe, so the release speed the gesture reads does not depend
 * on how fast this machine delivers the events.
 */
async function dragger(page: Page, pointer: 'mouse' | 'touch', y: number) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts in seconds, so 0.016 is 16 ms. Every event moves this one clock on, which
  // keeps the press, the moves and the release evenly spaced.
  let time = Date.now() / 1000;
  const next = () => (time += 0.016);
  if (pointer === 'touch') {
    // The protocol wants an empty list of points when the finger lifts, so `up` ignores its x here
    // and the last move decides where the touch ended.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        timestamp: next(),
      });
    return {
      down: (x: number) => touch('touchStart', x),
      move: (x: number) => touch('touchMove', x),
      up: (x: number) => touch('touchEnd', x),
    };
  }
  // `buttons` is the set of buttons held down: 1 keeps the left one pressed through the moves,
  // without which they would be plain hovering, and 0 tells that it was let go.
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: next(),
    });
  return {
    down: (x: number) => mouse('mousePressed', x),
    move: (x: number) => mouse('mouseMoved', x),
    up: (x: number) => mouse('mouseReleased', x),
  };
}

describe('home portal', () => {
  browserTest(
    'shows slides, tiles, solutions and headlines with one request of each',
    async (page) => {
      const requests = homeRequests(page);
      const [first] = await channels();
      const rows = await headlines(first.channelCode, 1);
      await homeReady(page, rows[0].title);

      for (const name of ['便民文旅', '声景导览', '优选好物', '智游中枢']) {
        await control(page, name).waitFor();
      }
      for (const name of ['政务解决方案', '智慧景区', '涉旅企业']) {
        await control(page, name).waitFor();
      }
      for (const row of rows) await page.getByText(row.title).first().waitFor();
      await page.getByTestId('carousel-slide').first().waitFor();
      // The swipe test's `% 3` and the tap on slide 2 further down also count on exactly three
      // slides.
      await expect(page.getByTestId('carousel-dot').count()).resolves.toBe(3);
      // The picture is a CSS background, so it is read from the computed style, where the address
      // comes wrapped in `url(...)`.
      const picture = await page
        .getByTestId('carousel-slide')
        .first()
        .evaluate((node) => getComputedStyle(node.querySelector('div') ?? node).backgroundImage);
      expect(picture).toContain('/img/ad-');
      await expect(
        page.getByRole('tab', { name: first.name }).getAttribute('aria-selected')
      ).resolves.toBe('true');

      await settled(page);
      // Both sides are sorted because the order in which the loads leave does not matter; a
      // repeated or extra request still makes the lists differ.
      expect((await askedSinceLoad(page)).sort()).toEqual(
        ['getAdList', 'getSubColumns', `getArticleList:${first.channelCode}:1`].sort()
      );
      await auditScreen(page, 'home');

      // Back to the tab: the same three again, nothing more.
      await page.getByText('工作台', { exact: true }).last().click();
      await page.getByText('产品研发中，敬请期待').waitFor();
      // A screenshot only: the tab bar keeps Home mounted and hidden behind it, which an audit of
      // this tab would count against it.
      await shot(page, 'workbench');
      // Emptied in place, as the listener keeps pushing to this same array.
      requests.seen.length = 0;
      await page.getByText('首页', { exact: true }).last().click();
      const again = ['getAdList', 'getSubColumns', `getArticleList:${first.channelCode}:1`].sort();
      await until(() => requests.names().sort(), again);
      // Then nothing more once the screen is still.
      await settled(page);
      expect(requests.names().sort()).toEqual(again);
    }
  );

  browserTest('a second chip replaces the rows with one request', async (page) => {
    const [first, second] = await channels();
    const firstRows = await headlines(first.channelCode, 1);
    const secondRows = await headlines(second.channelCode, 1);
    await homeReady(page, firstRows[0].title);
    await settled(page);
    // Listening starts after Home has settled, so the list holds only what the chip causes.
    const requests = homeRequests(page);

    await page.getByRole('tab', { name: second.name }).click();
    await page.getByText(secondRows[0].title).first().waitFor();
    // The old rows must be gone and not merely pushed down: a chip replaces the list, while
    // scrolling adds to it.
    await expect(page.getByText(firstRows[0].title).count()).resolves.toBe(0);
    await expect(
      page.getByRole('tab', { name: second.name }).getAttribute('aria-selected')
    ).resolves.toBe('true');
    await settled(page);
    expect(requests.names()).toEqual([`getArticleList:${second.channelCode}:1`]);
    await shot(page, 'home-second-channel');
  });

  browserTest(
    'a chip tapped while a page loads cancels it; only the new rows show',
    async (page) => {
      const [first, second, third] = await channels();
      const firstRows = await headlines(first.channelCode, 1);
      const thirdRows = await headlines(third.channelCode, 1);
      await homeReady(page, firstRows[0].title);
      await settled(page);
      // The second channel's answer is held back until the third has been asked for.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Only the second channel's list is held; the third channel's request passes straight to the
      // backend.
      await page.route(`**/simplifyList?*channelCode=${second.channelCode}*`, async (route) => {
        await held;
        // Once the app has cancelled the request there is nothing left to continue, and that
        // rejection is expected.
        await route.continue().catch(() => undefined);
      });
      const failed: string[] = [];
      // The browser reports a cancelled request as failed, which is how the test sees that the app
      // gave it up.
      page.on('requestfailed', (request) => failed.push(request.url()));

      // The wait is set up before the click so that the request cannot slip by unseen. Awaiting it
      // before the next tap makes sure there is a load under way to cancel.
      const asked = page.waitForRequest((r) =>
        r.url().includes(`channelCode=${second.channelCode}`)
      );
      await page.getByRole('tab', { name: second.name }).click();
      await asked;
      await page.getByRole('tab', { name: third.name }).click();
      await page.getByText(thirdRows[0].title).first().waitFor();
      // From here a request that was not cancelled would get its answer late, which is the moment
      // old rows could overwrite the new ones.
      release();
      await until(
        () => failed.some((url) => url.includes(`channelCode=${second.channelCode}`)),
        true
      );
      await settled(page);
      await expect(page.getByText(thirdRows[0].title).count()).resolves.toBeGreaterThan(0);
      expect(failed.some((url) => url.includes(`channelCode=${second.channelCode}`))).toBe(true);
    }
  );

  browserTest('scrolling to the end appends the next page', async (page) => {
    const [first] = await channels();
    const page1 = await headlines(first.channelCode, 1);
    const page2 = await headlines(first.channelCode, 2);
    // Without a second page the loop below would scroll in vain, so this fails early with a
    // clearer cause.
    expect(page2.length).toBeGreaterThan(0);
    await homeReady(page, page1[0].title);
    await settled(page);
    const requests = homeRequests(page);
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(195, 600);
    // Stops as soon as a row of page 2 exists, and lets the screen settle after each turn.
    // Scrolling on blindly could load page 3 as well and break the exact request list checked
    // below.
    for (let i = 0; i < 30 && (await page.getByText(page2[0].title).count()) === 0; i += 1) {
      await page.mouse.wheel(0, 800);
      await settled(page);
    }
    await page.getByText(page2[0].title).first().waitFor();
    await expect(page.getByText(page1[0].title).count()).resolves.toBeGreaterThan(0);
    expect(requests.names()).toEqual([`getArticleList:${first.channelCode}:2`]);
    await shot(page, 'home-headlines');
  });

  browserTest('a headline opens its detail', async (page) => {
    const [first] = await channels();
    const [row] = await headlines(first.channelCode, 1);
    await homeReady(page, row.title);
    await page.getByText(row.title).first().click();
    await page.waitForURL(new RegExp(`/headline/${row.id}`));
    // The header carries the channel the headline was opened from.
    await page.getByRole('heading', { name: first.name }).waitFor();
    // The tab bar stays mounted under the detail, so the check is for visibility and not for a
    // count of zero.
    await expect(page.getByText('首页', { exact: true }).last().isVisible()).resolves.toBe(false);
  });

  browserTest('swipes with a mouse drag and with a touch drag', async (page) => {
    const [first] = await channels();
    await homeReady(page, (await headlines(first.channelCode, 1))[0].title);
    await page.getByTestId('carousel-slide').first().waitFor();
    // Measures the slide's parent, which stays put, because the slide itself moves with the
    // carousel.
    const box = (await page.getByTestId('__CAROUSEL_ITEM_0__').locator('..').boundingBox())!;
    const y = box.y + box.height / 2;
    // Fifteen points from 85% to 15% of the width, right to left. In a frame 400 px wide at x = 0
    // they run from 340 to 60 in steps of 20, a pull of 280 px against the 120 px the check during
    // the drag asks for.
    const xs = Array.from({ length: 15 }, (_, step) => box.x + box.width * (0.85 - step * 0.05));

    for (const pointer of ['mouse', 'touch'] as const) {
      // The engine advances by itself every 3 s: start each drag right after it came to rest.
      const shown = await justAdvanced(page);
      const drag = await dragger(page, pointer, y);
      await drag.down(xs[0]);
      for (const x of xs.slice(1)) await drag.move(x);
      // Mid-drag the slide follows the pointer.
      expect(await slideLeft(page, shown)).toBeLessThan(-box.width * 0.3);
      await drag.up(xs[xs.length - 1]);
      // Dragging left brings in the next slide, and the last wraps round to the first: from slide
      // 2 it is (2 + 1) % 3 = 0.
      expect(await settledSlide(page)).toBe((shown + 1) % 3);
      // A drag is no tap: the linked slide under the pointer did not open.
      await expect(page.getByTestId('carousel-slide').first().isVisible()).resolves.toBe(true);
    }
  });
});

describe('web page', () => {
  browserTest('a tile opens the sales page with its code and the signed-in phone', async (page) => {
    const demo = await signIn(page);
    await page.getByText('首页', { exact: true }).last().click();
    await control(page, '声景导览').click();
    const frame = page.frameLocator('iframe');
    // The page in the frame prints the values it was given under `data-key`, so reading them there
    // checks the whole way from the tile to the page.
    await frame.locator('[data-key="activeApp"] code').getByText('sjdl', { exact: true }).waitFor();
    await frame.locator('[data-key="phone"] code').getByText(demo.phone, { exact: true }).waitFor();
    await frame.locator('[data-key="auth"] code').waitFor();
    await visibleText(page, '应用市场').waitFor();
    await settled(page);
    await auditScreen(page, 'webview-sales');
  });

  browserTest('signed out, "更多" opens the solutions page without code or phone', async (page) => {
    const [first] = await channels();
    await homeReady(page, (await headlines(first.channelCode, 1))[0].title);
    await page.getByRole('link', { name: '解决方案更多' }).click();
    const frame = page.frameLocator('iframe');
    // The page prints （空） for a value it did not get, so the missing code and phone are seen as
    // text and not guessed from an absent element.
    await frame.locator('[data-key="activeSolution"] code').getByText('（空）').waitFor();
    await frame.locator('[data-key="phone"] code').getByText('（空）').waitFor();
    await frame.locator('[data-key="auth"] code').getByText('false').waitFor();
    await visibleText(page, '解决方案').waitFor();
  });

  browserTest("a slide without title takes the page's own title", async (page) => {
    const [first] = await channels();
    await homeReady(page, (await headlines(first.channelCode, 1))[0].title);
    // The third advertisement links to the sales page; its slide has no name. Tap it once the
    // carousel has brought it to rest in view.
    await page.getByTestId('carousel-slide').first().waitFor();
    // A full round of three slides at 3 s each takes about 9 s, so slide 2 comes by within the 10
    // s allowed.
    await page.waitForFunction(
      () => {
        const slide = document.querySelector('[data-testid="__CAROUSEL_ITEM_2__"]');
        const frame = slide?.parentElement?.getBoundingClientRect();
        return !!slide && !!frame && Math.abs(slide.getBoundingClientRect().x - frame.x) < 1;
      },
      undefined,
      { timeout: 10000, polling: 50 }
    );
    await page.getByTestId('__CAROUSEL_ITEM_2__').click();
    // The header, not the document's own <title>, which carries the same text.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role=heading]')].some(
        (node) => node.textContent === '应用市场 - Quenzo' && (node as HTMLElement).offsetWidth > 0
      )
    );
  });

  browserTest('without the pages server the page shows the network placeholder', async (page) => {
    // Refuses only the portal's addresses, and before the tile is tapped. Home's own data comes
    // from another port and still loads.
    await page.route(`${PAGES_ORIGIN}/portal/**`, (route) => route.abort('connectionrefused'));
    const [first] = await channels();
    await homeReady(page, (await headlines(first.channelCode, 1))[0].title);
    await control(page, '智慧景区').click();
    await page.getByText('网络不给力', { exact: true }).waitFor();
    await page.getByText('世界上最遥远的距离，莫过于网络不给力').waitFor();
    await visibleText(page, '解决方案').waitFor();
    await auditScreen(page, 'webview-offline');
  });
});
