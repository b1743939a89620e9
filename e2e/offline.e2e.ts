import type { BrowserContext, Page, Request } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { BACKENDS, signIn } from './steps';

afterAll(closeBrowser);

const OFFLINE = '网络不可用';
const HEADLINE_ROW = '[data-testid^="headline-row"]';
const ARTICLE = '清晨的西湖：一场与薄雾的约会';

/** The shown screen's notice (the screens behind it keep theirs, hidden). */
const notice = (page: Page) =>
  page.getByText(OFFLINE, { exact: true }).locator('visible=true').first();

/** Waits until the app has registered its worker and the worker has kept its files. */
const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

/** Requests to the backends from now on. */
function backendRequests(context: BrowserContext) {
  const seen: Request[] = [];
  context.on('request', (request) => {
    if (BACKENDS.test(request.url())) seen.push(request);
  });
  return seen;
}

describe('offline', () => {
  browserTest(
    'a second visit starts from the worker with no network, says so, and catches up by itself',
    async (page) => {
      const context = page.context();
      await page.locator(HEADLINE_ROW).first().waitFor();
      await workerReady(page);

      await context.setOffline(true);
      const reloaded = await page.reload();
      // The page, its code and its pictures came from the worker: there is no network.
      expect(reloaded?.fromServiceWorker()).toBe(true);
      await page.getByText('首页', { exact: true }).last().waitFor();
      await notice(page).waitFor();
      await auditScreen(page, 'offline-home');

      const asked = backendRequests(context);
      await context.setOffline(false);
      await notice(page).waitFor({ state: 'hidden' });
      await page.locator(HEADLINE_ROW).first().waitFor();
      expect(asked.length).toBeGreaterThan(0);

      // Another tab shows the notice under its own top too.
      await context.setOffline(true);
      await page.getByText('社区', { exact: true }).last().click();
      await notice(page).waitFor();
      await auditScreen(page, 'offline-community', ['[data-testid^="__CAROUSEL_ITEM_"]']);
      await context.setOffline(false);
      await page.getByText(ARTICLE).waitFor();
      await notice(page).waitFor({ state: 'hidden' });
    },
    90_000
  );

  browserTest(
    'a backend that does not answer shows the notice until it answers again, then Home reloads once',
    async (page) => {
      const context = page.context();
      await page.locator(HEADLINE_ROW).first().waitFor();
      const shown = await page.locator(HEADLINE_ROW).count();
      await context.route(BACKENDS, (route) => route.abort('connectionrefused'));
      await page.reload();
      await notice(page).waitFor();
      // The rows kept on the device stand in meanwhile.
      await expect(page.locator(HEADLINE_ROW).count()).resolves.toBe(shown);

      const asked = backendRequests(context);
      await context.unroute(BACKENDS);
      // The app checks again on its own, every few seconds at first.
      await page.locator(HEADLINE_ROW).first().waitFor({ timeout: 20_000 });
      await notice(page).waitFor({ state: 'hidden' });
      // One reload: the channels are asked once, not once per check.
      const channels = asked.filter((request) => request.url().includes('/content/channelSubset'));
      expect(channels).toHaveLength(1);
    },
    60_000
  );

  browserTest(
    'offline, a like and a comment fail with their message and the comment stays in the editor',
    async (page) => {
      const context = page.context();
      await signIn(page);
      await page.getByText('社区', { exact: true }).last().click();
      await page.getByText(ARTICLE).waitFor();

      await context.setOffline(true);
      await notice(page).waitFor();
      const row = page.locator('[data-testid^="feed-row-"]').filter({ hasText: ARTICLE });
      // Liked or not (other tests like it too): it stays as it was.
      const like = row.getByRole('button', { name: /点赞/ });
      const before = await like.getAttribute('aria-label');
      const count = await like.innerText();
      await like.click();
      await page.getByText('网络异常，请检查网络').first().waitFor();
      await expect(like.getAttribute('aria-label')).resolves.toBe(before);
      await expect(like.innerText()).resolves.toBe(count);

      await context.setOffline(false);
      await notice(page).waitFor({ state: 'hidden' });
      await page.getByText(ARTICLE).click();
      await page.getByText('精彩评论').waitFor();
      await context.setOffline(true);
      // A pushed screen shows it under its header.
      await notice(page).waitFor();
      await auditScreen(page, 'offline-article');

      const text = `离线时写的评论 ${Date.now()}`;
      await page.getByText('说点什么吧').click();
      await page.getByPlaceholder('评论').fill(text);
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('网络异常，请检查网络').first().waitFor();
      await expect(page.getByPlaceholder('评论').inputValue()).resolves.toBe(text);

      // Back online, the same text goes out as it is.
      await context.setOffline(false);
      await notice(page).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('评论成功！').waitFor();
      await page.getByText(text).waitFor();
    },
    90_000
  );
});
