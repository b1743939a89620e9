import fs from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { SCREENS_DIR } from './audit';
import { nextFrames, settled } from './steps';

/** Phone sizes the screens are looked at: a large phone, a common Android width, a small one. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
  { width: 320, height: 568 },
] as const;

/** Screenshots of the screen as it stands at each phone size, back at the first size after. */
export async function shotAtSizes(page: Page, name: string) {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  const before = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // Layout follows the window on the next frames.
    await settled(page);
    await page.screenshot({
      path: path.join(SCREENS_DIR, `${name}-${size.width}x${size.height}.png`),
    });
  }
  if (before) await page.setViewportSize(before);
  await settled(page);
}

/** The stack keeps the screens below mounted; only what shows counts. */
export const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The header title of the screen on top. */
export async function headerTitle(page: Page, text: string, timeout = 10_000) {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[role=heading]')).some(
        (node) => node.textContent === wanted && (node as HTMLElement).offsetWidth > 0
      ),
    text,
    { timeout }
  );
}

/** The browser's own back and forward buttons, as a person presses them once. */
export const browserBack = (page: Page) => page.evaluate(() => history.back());
export const browserForward = (page: Page) => page.evaluate(() => history.forward());

/** The frame of the rich text view, once it shows a page with content. */
export async function richTextFrame(page: Page, text?: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame.url() !== 'about:srcdoc') continue;
      const shown = await frame
        .evaluate(() => document.getElementById('content')?.textContent ?? '')
        .catch(() => '');
      if (shown && (!text || shown.includes(text))) return frame;
    }
    await nextFrames(page, 5);
  }
  throw new Error(`no rich text frame showing ${text ?? 'content'}`);
}
