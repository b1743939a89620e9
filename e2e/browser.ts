/*
 * Gives browser tests one shared Chromium and a fresh context for each test. A test registered
 * through browserTest opens the app, hands the page to its body and closes the context whatever
 * happens, while the browser stays up for the next test. A test file therefore has to call
 * closeBrowser once at its end. A failing body leaves a picture and a log named after the test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS_DIR, findChromium, readStack } from './env';

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  // Launched by the first call and reused by later ones until closeBrowser clears it.
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  // Cleared so that a later launch starts a new browser instead of returning the closed one.
  browser = undefined;
}

/** A phone-sized page of the app in a fresh profile. */
export async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(readStack().appUrl);
  return { context, page };
}

/**
 * Runs a browser test; when it fails, keeps a screenshot and the page's console and failed
 * requests beside it.
 */
export function browserTest(name: string, body: (page: Page) => Promise<void>, timeout?: number) {
  test(
    name,
    async () => {
      const { context, page } = await openApp();
      const log: string[] = [];
      page.on('console', (message) => log.push(`console.${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => log.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) =>
        log.push(
          `request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`
        )
      );
      try {
        await body(page);
      } catch (error) {
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        // A run of characters other than word characters, Chinese characters and hyphens becomes
        // one underscore: "signed out, a like" gives "signed_out_a_like".
        const base = path.join(ARTIFACTS_DIR, name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_'));
        // A picture that cannot be taken is ignored, so the log is still written and the test
        // reports its own error.
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        fs.writeFileSync(`${base}.log`, `${log.join('\n')}\n`);
        throw error;
      } finally {
        await context.close();
      }
    },
    timeout
  );
}
