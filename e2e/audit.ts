import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';

import { ARTIFACTS_DIR } from './env';
import { LOADING_OVERLAY, settled } from './steps';

export const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');

/** The phones every screen is looked at on: the test page's own size first. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
  { width: 320, height: 568 },
] as const;

/** A phone-sized picture of the screen as it stands, kept for reviewers (CI artifacts). */
export async function screenshot(page: Page, name: string) {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

/**
 * Elements that stick out past the window's left or right edge, or are wider than it, where
 * the user would see them: parts clipped by a scrolling or clipping parent (the carousel's
 * slides beside the shown one, a strip of chips) count only for what the parent shows. Also
 * rows whose content is wider than the row.
 */
export async function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      let left = box.left;
      let right = box.right;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left <= 0) continue;
      const text = () =>
        (element.innerText || element.getAttribute('aria-label') || '').trim().slice(0, 24);
      if (left < -0.5 || right > width + 0.5) {
        found.push(
          `${element.tagName.toLowerCase()} "${text()}" ${Math.round(left)}..${Math.round(right)} of ${width}`
        );
      } else if (
        // A row whose pieces do not fit pushes the last of them out of its own box (a button
        // out of its field).
        style.display === 'flex' &&
        style.flexDirection === 'row' &&
        style.overflowX === 'visible' &&
        // A glyph's overhang of a pixel or two is no fault.
        element.scrollWidth > element.clientWidth + 4
      ) {
        found.push(
          `row "${text()}" holds ${element.scrollWidth} in ${element.clientWidth} of its width`
        );
      }
    }
    return found;
  });
}

/**
 * Looks at the screen on each phone size: keeps a picture of it ("name", "name@360x780",
 * "name@320x568") and fails when anything sticks out of the window. Leaves the page at its
 * first size.
 */
export async function lookAtSizes(page: Page, name: string) {
  const original = page.viewportSize();
  const problems: string[] = [];
  try {
    for (const [index, size] of PHONE_SIZES.entries()) {
      await page.setViewportSize(size);
      await settled(page);
      await screenshot(page, index === 0 ? name : `${name}@${size.width}x${size.height}`);
      for (const line of await overflowingElements(page)) {
        problems.push(`${name} at ${size.width}x${size.height}: ${line}`);
      }
    }
  } finally {
    await page.setViewportSize(original ?? PHONE_SIZES[0]);
    await settled(page);
  }
  expect(problems).toEqual([]);
}

/** Requests held back by `holdRequests` until `release` lets them go on. */
export interface HeldRequests {
  /** Lets the held requests (and every later one) through. */
  release(): Promise<void>;
}

/**
 * Holds back every request whose address matches `url`, so that a screen that shows the
 * loading overlay until its content arrives keeps showing it.
 */
export async function holdRequests(page: Page, url: RegExp): Promise<HeldRequests> {
  const waiting: Route[] = [];
  let released = false;
  const handler = async (route: Route) => {
    if (released) await route.continue();
    else waiting.push(route);
  };
  await page.route(url, handler);
  return {
    async release() {
      released = true;
      await page.unroute(url, handler);
      await Promise.all(waiting.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/**
 * Colours the design prescribes: the brand reds, the greys of secondary text and placeholders,
 * the tab and tag tints. A contrast finding whose text is one of these, on white, on the screen
 * grey or on another prescribed colour, is listed rather than failed; any other pair fails.
 */
const DESIGN_TEXT = new Set([
  '#ff4d4d',
  '#ff7878',
  '#fb4a4a',
  '#ff1e06',
  '#999999',
  '#666666',
  '#c9c9c9',
  '#dddddd',
  '#eca261',
  '#8293ff',
  '#24b350',
  '#ffffff',
]);
// '#fff1f1': the pale red pill of the code button.
const DESIGN_BACKGROUND = new Set([...DESIGN_TEXT, '#ffffff', '#f5f6f8', '#f9f9f9', '#fff1f1']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function fromDesign(data: ContrastData | undefined): boolean {
  return Boolean(
    data?.fgColor &&
    data.bgColor &&
    DESIGN_TEXT.has(data.fgColor.toLowerCase()) &&
    DESIGN_BACKGROUND.has(data.bgColor.toLowerCase())
  );
}

const CONTRAST_LOG = path.join(ARTIFACTS_DIR, 'a11y-design-contrast.txt');

/** axe-core on the page as it stands: the serious and critical findings, design contrast aside. */
async function axeFailures(
  page: Page,
  name: string,
  exclude: string[],
  include?: string
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  for (const selector of exclude) builder.exclude(selector);
  const results = await builder.analyze();
  const failures: string[] = [];
  const listed: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | undefined;
      const line = `${name}: ${violation.id} ${node.target.join(' ')} ${node.failureSummary ?? ''}`
        .replace(/\s+/g, ' ')
        .trim();
      if (violation.id === 'color-contrast' && fromDesign(data)) {
        listed.push(`${line} (${data?.fgColor} on ${data?.bgColor})`);
      } else {
        failures.push(line);
      }
    }
  }
  if (listed.length) {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.appendFileSync(CONTRAST_LOG, `${listed.join('\n')}\n`);
  }
  return failures;
}

/**
 * Audits a screen: fails on any serious or critical axe-core finding, except contrast between
 * two design colours (written to the artifacts folder instead), and on anything that sticks out
 * of the window at 390, 360 or 320 wide, keeping a picture at each size. `exclude` leaves
 * regions out of the axe run (selectors).
 *
 * With `held` (see `holdRequests`), the loading overlay (or a screen's own loading veil) is first
 * audited while it shows, then the requests are let go. Either way the final audit waits for the overlay to go.
 */
export async function auditScreen(
  page: Page,
  name: string,
  exclude: string[] = [],
  held?: HeldRequests
) {
  const overlay = page.locator(LOADING_OVERLAY);
  const failures: string[] = [];
  if (held) {
    // The app's overlay, or the web page's veil over the page alone.
    await page.locator(`${LOADING_OVERLAY}, [data-testid="page-loading"]`).first().waitFor();
    await screenshot(page, `${name}-overlay`);
    // The overlay is modal: the screen beneath it is audited once it has gone. A veil leaves the
    // rest of the screen usable, so the whole screen is audited while it shows.
    const modal = (await overlay.count()) > 0 ? LOADING_OVERLAY : undefined;
    failures.push(...(await axeFailures(page, `${name} (loading)`, exclude, modal)));
    await held.release();
  }
  await overlay.first().waitFor({ state: 'detached' });
  await lookAtSizes(page, name);
  failures.push(...(await axeFailures(page, name, exclude)));
  expect(failures).toEqual([]);
}
