/*
 * Tests what an address may do to the app's embedded web page and to screen titles. Addresses are
 * built with `web`, opened under the app's URL, and judged by the selected tab, the iframe, the
 * requests the browser makes and the title shown. Request listeners are attached before
 * navigation, because a request made earlier would be missed. The signed-in test reads back what
 * the framed page received and compares it with what the address and history hold.
 */
import type { Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import { headerTitle, richTextFrame, shotAtSizes, visibleText } from './pageTools';
import { settled, signIn } from './steps';

afterAll(closeBrowser);

const ZARN_URI = `http://127.0.0.1:${E2E_PORTS.pages}/portal`;
const appUrl = () => readStack().appUrl;
/**
 * Encoding keeps the whole target inside one parameter: `#/solutions?source=2` becomes
 * `%23%2Fsolutions%3Fsource%3D2`, so its own `#` and `?` cannot end or split the outer query.
 */
const web = (uri: string) => `/web?uri=${encodeURIComponent(uri)}`;
const portalFrame = (page: Page) => page.frameLocator('iframe[title="网页"]');

/** The text the portal's stand-in page shows for one key of the address it was opened with. */
const received = (page: Page, key: string) =>
  portalFrame(page).locator(`[data-key="${key}"] code`).textContent();

describe('addresses of the in-app web page', () => {
  browserTest('a look-alike or foreign address opens nothing inside the app', async (page) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.endsWith('evil.example')) requested.push(request.url());
    });
    // The first two share the portal's base only as leading text, which a plain prefix comparison
    // would accept. The next two resolve to `/files/a.png`, outside `/portal`, since URL parsing
    // treats `%2e%2e` as `..`. In the last one, `code` decodes to a value holding `&phone=`, which
    // would become a second parameter if passed on unescaped.
    for (const address of [
      web(`${ZARN_URI}.evil.example/login`),
      web(`${ZARN_URI}@evil.example/login`),
      web(`${ZARN_URI}/../files/a.png`),
      web(`${ZARN_URI}/%2e%2e/files/a.png`),
      web('javascript:alert(document.domain)'),
      web('data:text/html,<h1>安全中心</h1>'),
      '/web/sales-tool?code=x%26phone%3D13900000000',
    ]) {
      await page.goto(`${appUrl()}${address}`);
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
      // The address is part of the compared pair so that a failure names the entry that got
      // through.
      expect([address, new URL(page.url()).pathname]).toEqual([address, '/']);
      await expect(page.locator('iframe[title="网页"]').count()).resolves.toBe(0);
    }
    expect(requested).toEqual([]);
  });

  browserTest('a portal page cannot walk its frame off to another site', async (page) => {
    const away: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('http://localhost')) away.push(request.url());
    });
    // Another origin on this machine, as a phishing page would be.
    await page.route(`${ZARN_URI}/walk.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<title>门户</title><script>location.href = 'http://localhost:${E2E_PORTS.pages}/portal/operate.html';</script>`,
      })
    );
    await page.goto(`${appUrl()}${web(`${ZARN_URI}/walk.html`)}`);
    await page.waitForSelector('iframe[title="网页"]');
    // Nothing happens: time for the page's script to move its frame, had the frame let it.
    await page.waitForTimeout(1500);
    expect(away).toEqual([]);
  });

  browserTest(
    'the phone number reaches the portal page but never the address, and a reload keeps it',
    async (page) => {
      const demo = await signIn(page);
      await page.getByText('首页', { exact: true }).last().click();
      await page.getByRole('button', { name: /^声景导览 / }).click();
      await headerTitle(page, '应用市场');
      await expect(received(page, 'phone')).resolves.toBe(demo.phone);
      const address = new URL(page.url());
      expect(`${address.pathname}${address.search}`).toBe('/web/sales-tool?code=sjdl');
      // Nothing the browser keeps of this entry names the person.
      const kept = await page.evaluate(() => JSON.stringify(history.state ?? null));
      // Covers the address and the serialised history state together, because a browser keeps both
      // for an entry.
      expect(`${page.url()} ${kept}`).not.toMatch(new RegExp(`${demo.phone}|companyName`));
      await shotAtSizes(page, 'webview-sales-signed-in');

      await page.reload();
      await headerTitle(page, '应用市场');
      await expect(received(page, 'activeApp')).resolves.toBe('sjdl');
      // Neither the address nor the history state holds the number, so after a reload the app has
      // to supply it from elsewhere.
      await expect(received(page, 'phone')).resolves.toBe(demo.phone);
    }
  );
});

describe('an address puts no title over a screen', () => {
  const FORGED = '请重新登录';
  browserTest('not over the web page, a headline, an article or an agreement', async (page) => {
    // The waits are functions so that each one starts only after its own address has been opened.
    const opened: [string, () => Promise<void>][] = [
      [
        `${web(`${ZARN_URI}/operate.html#/solutions?source=2`)}&title=${FORGED}`,
        () => headerTitle(page, '解决方案 - Quenzo'),
      ],
      [`/web/solutions?code=zw&title=${FORGED}`, () => headerTitle(page, '解决方案')],
      [`/headline/2001?title=${FORGED}`, () => headerTitle(page, '文旅要闻')],
      [`/article/1001?title=${FORGED}`, async () => void (await richTextFrame(page))],
      [`/agreement/0495256942?title=${FORGED}`, () => headerTitle(page, 'Quenzo隐私政策声明')],
    ];
    for (const [address, shown] of opened) {
      await page.goto(`${appUrl()}${address}`);
      await shown();
      // `count()` looks once and does not retry, so a title drawn late would be missed without
      // this wait.
      await settled(page);
      await expect(visibleText(page, FORGED).count()).resolves.toBe(0);
      expect([address, await page.title()]).not.toEqual([address, FORGED]);
    }
  });
});
