import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './env';

export const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');

/** A phone-sized picture of the screen as it stands, kept for reviewers (CI artifacts). */
export async function screenshot(page: Page, name: string) {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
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

/**
 * Runs axe-core on the page and fails on any serious or critical violation, except contrast
 * findings between two design colours (written to the artifacts folder instead). Also keeps a
 * screenshot under the screen's name. `exclude` leaves regions out (selectors).
 */
export async function auditScreen(page: Page, name: string, exclude: string[] = []) {
  await screenshot(page, name);
  const builder = new AxeBuilder({ page });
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
  expect(failures).toEqual([]);
}
