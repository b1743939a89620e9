/*
 * Checks what a screen shows when its first load fails: a retry button for a failure that can
 * pass, and a lasting message without one for content that does not exist. Failures are made by
 * answering requests in the browser context, and removing that route lets the retry succeed. Kept
 * content has to be cleared before a reload, because the app would otherwise draw it instead of
 * failing. The missing records are asked of the backend itself, with no route in between.
 */
import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { BACKENDS, forgetKeptContent, settled, until } from './steps';

afterAll(closeBrowser);

const HEADLINE_ROW = '[data-testid^="headline-row"]';
const FEED_ROW = '[data-testid^="feed-row-"]';
const ARTICLE = '清晨的西湖：一场与薄雾的约会';
const MISSING = '内容不存在或已下架';

/**
 * Limited to visible matches, since a screen left behind can keep the same text in the document.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
const retryButton = (page: Page) =>
  page.getByRole('button', { name: '重新加载' }).locator('visible=true');

/**
 * Every backend answers with an error status: an answer, so the app does not think itself
 * offline and come back by itself; only the retry brings the content.
 */
async function failBackends(page: Page) {
  // The route belongs to the context, so it outlasts reloads and navigations until healBackends
  // removes it.
  await page
    .context()
    .route(BACKENDS, (route) =>
      route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })
    );
}
/**
 * Given the pattern without a handler, this drops every route set for it, so the caller needs no
 * reference to the one added above.
 */
const healBackends = (page: Page) => page.context().unroute(BACKENDS);

async function expectNoEmptyState(page: Page) {
  // Counts at once without waiting, so callers first wait for the state that should be on show.
  await expect(shown(page, '暂无数据').count()).resolves.toBe(0);
}

describe('a failed first load', () => {
  browserTest(
    'Home and Community offer 重新加载 instead of 暂无数据; a click and Enter bring the content',
    async (page) => {
      await page.locator(HEADLINE_ROW).first().waitFor();
      await failBackends(page);
      // Cleared after the backends fail and just before the reload, so that no new answer can fill
      // the cache again in between.
      await forgetKeptContent(page);
      await page.reload();
      await retryButton(page).waitFor();
      await shown(page, '网络不给力').waitFor();
      await expectNoEmptyState(page);
      await auditScreen(page, 'home-failed');

      // Healed before the click, because the button asks once more and would otherwise meet the
      // same 502.
      await healBackends(page);
      await retryButton(page).click();
      await page.locator(HEADLINE_ROW).first().waitFor();
      await expect(retryButton(page).count()).resolves.toBe(0);

      // Community has not been opened in this test yet, so this is its first load and there are no
      // earlier rows to fall back on.
      await failBackends(page);
      await page.getByText('社区', { exact: true }).last().click();
      await retryButton(page).waitFor();
      await expectNoEmptyState(page);
      // Home's rows are not in question here; no feed row may be visible beside the retry button.
      await expect(page.locator(FEED_ROW).locator('visible=true').count()).resolves.toBe(0);
      await auditScreen(page, 'community-failed', ['[data-testid^="__CAROUSEL_ITEM_"]']);

      // The keyboard alone: the button is a tab stop and Enter presses it.
      await healBackends(page);
      await expect(retryButton(page).getAttribute('tabindex')).resolves.toBe('0');
      // Focus is set directly and Enter does the rest, so a button that reacts only to a pointer
      // fails here.
      await retryButton(page).focus();
      await page.keyboard.press('Enter');
      await page.getByText(ARTICLE).waitFor();
      await expect(retryButton(page).count()).resolves.toBe(0);
    },
    90_000
  );

  browserTest(
    "a refusal of Home's first request shows its message, though it came as the app started",
    async (page) => {
      await page.locator(HEADLINE_ROW).first().waitFor();
      // Only this one channel request is answered here. The status is 200 and the refusal is in
      // the body, as code 1 with a message, so the screen has to show that message rather than its
      // general network text.
      await page.context().route(/\/content\/channelSubset\?channelCode=sqtt/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 1, message: '栏目维护中', data: null }),
        })
      );
      await forgetKeptContent(page);
      await page.reload();
      // The exact text from the body must appear, so it may not be lost while the app is still
      // starting.
      await shown(page, '栏目维护中').waitFor();
      await retryButton(page).waitFor();
      await expectNoEmptyState(page);
    }
  );

  browserTest('an article that fails to load offers 重新加载, which brings it', async (page) => {
    await failBackends(page);
    await page.goto(`${readStack().appUrl}/article/1001`);
    await retryButton(page).waitFor();
    await settled(page);
    // Nothing to like or comment on, and no empty article under the placeholder.
    await expect(page.getByText('说点什么吧').count()).resolves.toBe(0);
    await auditScreen(page, 'article-failed');

    // The same page recovers without a reload; the comment box, absent before, must come back with
    // the article.
    await healBackends(page);
    await retryButton(page).click();
    await shown(page, ARTICLE).waitFor();
    await page.getByText('说点什么吧').waitFor();
  });
});

// Each row gives the case's title, the address to open and the name for its pictures. Unknown and
// withdrawn records must look the same to the user.
describe.each([
  ['an unknown article', '/article/999999', 'article-missing'],
  ['a withdrawn article', '/article/1015', 'article-withdrawn'],
  ['an unknown headline', '/headline/999999', 'headline-missing'],
])('%s', (_name, address, shot) => {
  browserTest(`shows "${MISSING}" and no empty record, with the back button`, async (page) => {
    await page.goto(`${readStack().appUrl}${address}`);
    // The placeholder, and the client's toast of the refusal beside it for a while.
    await shown(page, MISSING).first().waitFor();
    await settled(page);
    await expect(page.getByText(/次浏览/).count()).resolves.toBe(0);
    await expect(page.getByText('说点什么吧').count()).resolves.toBe(0);
    // Asking again would not bring the record, so no retry is offered here, unlike after a failed
    // load.
    await expect(retryButton(page).count()).resolves.toBe(0);
    await auditScreen(page, shot);
    // It lasts: the toast goes, the placeholder stays.
    await until(() => shown(page, MISSING).count(), 1);

    // The screen was opened by its address, and back must still lead to a Home with rows.
    await page.getByRole('button', { name: /返回/ }).locator('visible=true').first().click();
    await page.locator(HEADLINE_ROW).first().waitFor();
  });
});
