import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { holdRequests, overflowingElements, PHONE_SIZES, screenshot } from './audit';
import { browserTest, closeBrowser } from './browser';
import { browserBack, visibleButton, visibleText } from './pageTools';
import { nextFrames, settled, until } from './steps';

afterAll(closeBrowser);

const ARTICLE = '清晨的西湖：一场与薄雾的约会';
const CLIP = /\/media\/sample\.mp4/;
const CONTROLS = '[data-testid="video-controls"]';

const layer = (page: Page) => page.getByRole('dialog', { name: '视频播放' });
const inLayer = (page: Page, role: 'button' | 'slider' | 'progressbar', name: string) =>
  layer(page).getByRole(role, { name, exact: true });
const seekBar = (page: Page) => inLayer(page, 'slider', '播放进度');

async function openArticle(page: Page) {
  await page.getByText('社区', { exact: true }).last().click();
  await visibleText(page, ARTICLE).click();
  await visibleButton(page, '播放视频').waitFor();
  await settled(page);
}

async function openPlayer(page: Page) {
  await visibleButton(page, '播放视频').click();
  await layer(page).waitFor();
}

/** Whether the controls show (or have gone): heard by a screen reader, and faded all the way. */
function controlsAre(wanted: { selector: string; shown: boolean }): boolean {
  const node = document.querySelector(wanted.selector);
  if (!node) return false;
  const hidden = node.getAttribute('aria-hidden') === 'true';
  return hidden !== wanted.shown && getComputedStyle(node).opacity === (wanted.shown ? '1' : '0');
}

async function controlsShown(page: Page, shown: boolean, timeout = 5000) {
  await page.waitForFunction(controlsAre, { selector: CONTROLS, shown }, { timeout });
}

const clipTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * The layer as it stands at each phone size, kept as "video-<state>@<size>"; nothing may stick
 * out of the window. `touch` runs before each picture (to keep the controls up).
 */
async function lookAtLayer(page: Page, state: string, touch?: () => Promise<void>) {
  const problems: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // The layer follows the window: the clip spans the new width, drawn on the next frames.
    await page.waitForFunction(
      (width) => document.querySelector('video')?.getBoundingClientRect().width === width,
      size.width
    );
    await nextFrames(page, 2);
    await touch?.();
    await screenshot(page, `video-${state}@${size.width}x${size.height}`);
    for (const line of await overflowingElements(page)) {
      problems.push(`${state} at ${size.width}x${size.height}: ${line}`);
    }
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  expect(problems).toEqual([]);
}

describe('the video layer', () => {
  browserTest(
    'opens with its controls and a loading state, hides them while playing, back on a tap',
    async (page) => {
      await openArticle(page);
      const held = await holdRequests(page, CLIP);
      await openPlayer(page);
      const opened = Date.now();

      // Before the first frame: close, play/pause, the seek bar with time and length, loading.
      await inLayer(page, 'progressbar', '视频加载中').waitFor();
      await inLayer(page, 'button', '关闭').waitFor();
      await inLayer(page, 'button', '暂停').waitFor();
      await expect(seekBar(page).getAttribute('aria-valuetext')).resolves.toBe('0:00 / 0:00');
      await controlsShown(page, true);
      await lookAtLayer(page, 'loading');
      // A clip still loading keeps its controls past the 3 s: this sleep gives them time to go.
      await page.waitForTimeout(Math.max(0, 3500 - (Date.now() - opened)));
      await expect(page.evaluate(controlsAre, { selector: CONTROLS, shown: true })).resolves.toBe(
        true
      );

      // A quarter speed: the 5 s sample outlasts the 3 s of controls and a look at each state.
      await page.evaluate(() => {
        const video = document.querySelector('video')!;
        video.defaultPlaybackRate = 0.25;
        video.playbackRate = 0.25;
      });
      await held.release();
      await inLayer(page, 'progressbar', '视频加载中').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0.1,
        undefined,
        { timeout: 10_000 }
      );
      await expect(seekBar(page).getAttribute('aria-valuetext')).resolves.toMatch(
        /^0:0\d \/ 0:05$/
      );
      await expect(layer(page).getByText('0:05', { exact: true }).isVisible()).resolves.toBe(true);
      // A key keeps the controls up for each picture.
      await lookAtLayer(page, 'playing', () => page.keyboard.press('Shift'));

      // Untouched for 3 s of playing, the controls go; the clip plays on.
      await controlsShown(page, false, 6000);
      await expect(inLayer(page, 'button', '暂停').count()).resolves.toBe(0);
      const before = await clipTime(page);
      await lookAtLayer(page, 'controls-hidden');
      expect(await clipTime(page)).toBeGreaterThan(before);

      // A tap on the video brings them back.
      await page.getByTestId('video-tap-area').click();
      await controlsShown(page, true);
      await inLayer(page, 'button', '暂停').click();
      await inLayer(page, 'button', '播放').waitFor();
      const pausedAt = await clipTime(page);
      await lookAtLayer(page, 'paused');
      expect(await clipTime(page)).toBe(pausedAt);

      const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
      const serious = axe.violations.filter(
        (violation) => violation.impact === 'serious' || violation.impact === 'critical'
      );
      expect(serious.map((violation) => violation.id)).toEqual([]);
    },
    120_000
  );

  browserTest('the keyboard plays, pauses, seeks and closes', async (page) => {
    await openArticle(page);
    await openPlayer(page);
    await inLayer(page, 'progressbar', '视频加载中').waitFor({ state: 'detached' });

    // Tab reaches every control, in the order they are drawn.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    for (let tab = 0; tab < 5 && (await focused()) !== '关闭'; tab++) {
      await page.keyboard.press('Tab');
    }
    const reached = [await focused()];
    for (let tab = 0; tab < 2; tab++) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached).toEqual(['关闭', '暂停', '播放进度']);

    // Space on play/pause.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await inLayer(page, 'button', '播放').waitFor();
    await page.keyboard.press('Tab');
    const value = () => seekBar(page).getAttribute('aria-valuetext');
    const at = (seconds: number) =>
      page.waitForFunction(
        (wanted) => document.querySelector('video')?.currentTime === wanted,
        seconds
      );

    // Home, End and the arrows move the clip, a second at a time for this short one.
    await page.keyboard.press('Home');
    await until(value, '0:00 / 0:05');
    await at(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await until(value, '0:02 / 0:05');
    await at(2);
    await page.keyboard.press('ArrowLeft');
    await until(value, '0:01 / 0:05');
    await at(1);
    await page.keyboard.press('End');
    await until(value, '0:05 / 0:05');

    // Enter on play/pause: from the end it plays again, from the start.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await inLayer(page, 'button', '暂停').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return Boolean(video && !video.paused && video.currentTime < 4);
    });

    // Escape closes the layer and leaves the article.
    await page.keyboard.press('Escape');
    await layer(page).waitFor({ state: 'detached' });
    await expect(page.locator('video').count()).resolves.toBe(0);
    await visibleText(page, '原文作者：').waitFor();
  });

  browserTest('the browser back closes the layer, the article stays', async (page) => {
    await openArticle(page);
    await openPlayer(page);
    await inLayer(page, 'button', '关闭').waitFor();
    await browserBack(page);
    await layer(page).waitFor({ state: 'detached' });
    await visibleText(page, '原文作者：').waitFor();
    expect(new URL(page.url()).pathname).toBe('/article/1001');

    // The close control too.
    await openPlayer(page);
    await inLayer(page, 'button', '关闭').click();
    await layer(page).waitFor({ state: 'detached' });
  });

  browserTest('with reduced motion the controls go without a fade', async (page) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openArticle(page);
    await openPlayer(page);
    await inLayer(page, 'progressbar', '视频加载中').waitFor({ state: 'detached' });
    await controlsShown(page, true);
    // The opacity a frame after the controls were told to go: a fade would still be under way.
    const afterAFrame = page.evaluate(
      (selector) =>
        new Promise<string>((resolve) => {
          const node = document.querySelector(selector)!;
          const watch = new MutationObserver(() => {
            if (node.getAttribute('aria-hidden') !== 'true') return;
            watch.disconnect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(getComputedStyle(node).opacity))
            );
          });
          watch.observe(node, { attributes: true });
        }),
      CONTROLS
    );
    await page.getByTestId('video-tap-area').click();
    await expect(afterAFrame).resolves.toBe('0');
  });
});
