import type { Frame, Page } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { browserBack, richTextFrame, visibleText } from './pageTools';
import { nextFrames, settled } from './steps';

afterAll(closeBrowser);

// The seed's article whose body holds three pictures.
const ARTICLE = {
  id: 1006,
  title: '非遗手作体验：我做了一把油纸伞',
  lead: '一把油纸伞要经过七十多道工序',
};

const counter = (page: Page) => page.getByTestId('picture-counter');
const viewer = (page: Page) => page.getByTestId('picture-viewer');

/** The article page's own scroll offset (the document never scrolls). */
const scrolled = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="article-page"]')!.scrollTop);

/** Where the body's picture `index` is in the page, or null when it is out of the window. */
async function pictureAt(page: Page, frame: Frame, index: number) {
  const inner = await frame.evaluate((at) => {
    const box = document.getElementsByTagName('img')[at].getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
  }, index);
  const outer = await page.evaluate(() => {
    const box = document.querySelector('iframe[title="正文"]')!.getBoundingClientRect();
    return { x: box.x, y: box.y };
  });
  const y = outer.y + inner.y;
  const view = page.viewportSize()!;
  return inner.height > 0 && y > 80 && y < view.height - 80 ? { x: outer.x + inner.x, y } : null;
}

/** Wheels the article until the picture is in view; a press would land on it there. */
async function bringIntoView(page: Page, frame: Frame, index: number) {
  await page.mouse.move(195, 400);
  for (let tries = 0; tries < 40; tries++) {
    const place = await pictureAt(page, frame, index);
    if (place) return place;
    await page.mouse.wheel(0, 150);
    await settled(page);
  }
  throw new Error(`picture ${index} never came into view`);
}

/** The viewer with every picture drawn: no spinner left in it. */
async function pictureShown(page: Page, count: string) {
  await counter(page).filter({ hasText: count }).waitFor();
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="picture-viewer"] [aria-label="图片加载中"]') &&
      !!document.querySelector('[data-testid="picture-viewer"]')
  );
}

/** The viewer takes the focus once it has faded in: its back control has it. */
const backControlFocused = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '返回');

/** One finger moved across the screen in small steps, as a person swipes (CDP touches). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const at = (t: number) => [
    { id: 0, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
    await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The article, from the community feed as a reader opens it (or by its address). */
async function openArticle(page: Page, { fromFeed = false } = {}) {
  if (fromFeed) {
    await page.getByText('社区', { exact: true }).last().click();
    await visibleText(page, '清晨的西湖：一场与薄雾的约会').waitFor();
    // Down the feed to the entry, as a reader scrolls.
    const entry = page.getByText(ARTICLE.title, { exact: true }).first();
    await page.mouse.move(195, 500);
    for (let tries = 0; tries < 30 && !(await entry.isVisible()); tries++) {
      await page.mouse.wheel(0, 300);
      await settled(page);
    }
    await entry.click();
    await page.waitForURL(new RegExp(`/article/${ARTICLE.id}`));
  } else {
    await page.goto(`${readStack().appUrl}/article/${ARTICLE.id}`);
  }
  const frame = await richTextFrame(page, ARTICLE.lead);
  // The body has laid out its pictures once they have all arrived.
  await frame.waitForFunction(() =>
    Array.from(document.getElementsByTagName('img')).every((img) => img.complete)
  );
  await settled(page);
  return frame;
}

describe('pictures of an article', () => {
  browserTest(
    'open full screen where tapped, swipe on, and close with Escape or back to the article where it was',
    async (page) => {
      const frame = await openArticle(page, { fromFeed: true });
      expect(await frame.evaluate(() => document.getElementsByTagName('img').length)).toBe(3);
      await auditScreen(page, 'article-pictures');

      // Read a little way in first, so there is a place to come back to.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 200);
      await settled(page);
      const second = await bringIntoView(page, frame, 1);
      const offset = await scrolled(page);
      expect(offset).toBeGreaterThan(0);
      await page.mouse.click(second.x, second.y);
      await pictureShown(page, '2/3');
      expect(new URL(page.url()).pathname).toBe(`/article/${ARTICLE.id}`);
      await auditScreen(page, 'picture-viewer');

      // A swipe to the left brings the third; the arrow keys go back and forth.
      await swipe(page, { x: 330, y: 420 }, { x: 60, y: 430 });
      await pictureShown(page, '3/3');
      await page.keyboard.press('ArrowLeft');
      await pictureShown(page, '2/3');
      await page.keyboard.press('ArrowRight');
      await pictureShown(page, '3/3');
      // Past the last there is nothing.
      await page.keyboard.press('ArrowRight');
      await settled(page);
      expect(await counter(page).textContent()).toBe('3/3');

      await page.keyboard.press('Escape');
      await viewer(page).waitFor({ state: 'detached' });
      expect(await scrolled(page)).toBe(offset);
      // The focus is back on the body, where the tap was.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('正文');

      // Once more, closed with the browser's back: the article stays, at the same place.
      await page.mouse.click(second.x, second.y);
      await pictureShown(page, '2/3');
      await browserBack(page);
      await viewer(page).waitFor({ state: 'detached' });
      await settled(page);
      expect(new URL(page.url()).pathname).toBe(`/article/${ARTICLE.id}`);
      expect(await scrolled(page)).toBe(offset);
      await richTextFrame(page, ARTICLE.lead);
      // The next back leaves the article for the feed.
      await browserBack(page);
      await page.waitForURL(/\/community$/, { timeout: 5000 });
    }
  );

  browserTest(
    'open and close with the keyboard alone, the focus going back to the picture',
    async (page) => {
      const frame = await openArticle(page);
      await page.locator('iframe[title="正文"]').focus();
      await frame.focus('img[role="button"]');
      await page.keyboard.press('Enter');
      await pictureShown(page, '1/3');
      await backControlFocused(page);
      await page.keyboard.press('ArrowRight');
      await pictureShown(page, '2/3');
      await page.keyboard.press('Escape');
      await viewer(page).waitFor({ state: 'detached' });
      // Back on the picture it opened from, inside the body.
      await frame.waitForFunction(
        () => document.activeElement === document.getElementsByTagName('img')[0]
      );
      // Enter opens it again, and Enter on the back control closes it.
      await page.keyboard.press('Enter');
      await pictureShown(page, '1/3');
      await backControlFocused(page);
      await page.keyboard.press('Enter');
      await viewer(page).waitFor({ state: 'detached' });
    }
  );

  browserTest(
    'the viewer takes the focus as it opens, every time, and Back keeps the article address',
    async (page) => {
      // Every address the page shows, seen before the app's own listeners run.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { seenPaths: string[] }).seenPaths = seen;
        const note = () => {
          if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
        };
        window.addEventListener('popstate', note, true);
        const frame = () => {
          note();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.reload();
      const frame = await openArticle(page, { fromFeed: true });
      const first = await bringIntoView(page, frame, 0);
      for (let round = 0; round < 5; round++) {
        await page.mouse.click(first.x, first.y);
        await viewer(page).waitFor();
        // At once, as soon as it shows: the keys are the viewer's.
        expect(
          await page.evaluate(
            () => !!document.activeElement?.closest('[data-testid="picture-viewer"]')
          )
        ).toBe(true);
        await page.keyboard.press('Escape');
        await viewer(page).waitFor({ state: 'detached', timeout: 2000 });
      }

      await page.mouse.click(first.x, first.y);
      await pictureShown(page, '1/3');
      const article = `/article/${ARTICLE.id}`;
      const seenPaths = () =>
        page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths.slice());
      const before = (await seenPaths()).length;
      await browserBack(page);
      await viewer(page).waitFor({ state: 'detached' });
      await settled(page);
      expect((await seenPaths()).slice(before - 1)).toEqual([article]);
      expect(new URL(page.url()).pathname).toBe(article);
      // The next back leaves the article for the feed.
      await browserBack(page);
      await page.waitForURL(/\/community$/, { timeout: 5000 });
    }
  );

  browserTest(
    'a tap on the picture closes the viewer; a double tap enlarges it instead',
    async (page) => {
      const frame = await openArticle(page);
      const first = await bringIntoView(page, frame, 0);
      await page.mouse.click(first.x, first.y);
      await pictureShown(page, '1/3');
      const picture = page.getByTestId('picture-zoom');
      const before = (await picture.boundingBox())!;
      await page.mouse.dblclick(195, 422);
      await settled(page);
      const after = (await picture.boundingBox())!;
      expect(after.width).toBeCloseTo(before.width * 2.5, 0);
      await expect(viewer(page).count()).resolves.toBe(1);
      await page.mouse.click(195, 422);
      await viewer(page).waitFor({ state: 'detached' });
    }
  );
});
