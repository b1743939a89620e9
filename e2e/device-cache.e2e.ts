/*
 * Checks that pages kept in localStorage are drawn when the backends cannot be reached, and that
 * signing out removes the user's own entries. The first test loads Home and the feed, renames the
 * kept rows so that they differ from the backend's, cuts the connection and reloads; the renamed
 * titles then show where the rows came from. Once the connection returns, the real titles must
 * replace them. The second compares the kept keys before and after a sign-out.
 */
import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { BACKENDS, KEPT, settled, signIn } from './steps';

afterAll(closeBrowser);

const OFFLINE = '网络不可用';
const HEADLINE_ROW = '[data-testid^="headline-row"]';
const FEED_ROW = '[data-testid^="feed-row-"]';
const ARTICLE = '清晨的西湖：一场与薄雾的约会';

/**
 * More than one screen can hold the notice in the document at once, so only a visible one counts.
 */
const notice = (page: Page) =>
  page.getByText(OFFLINE, { exact: true }).locator('visible=true').first();

/** Waits until the device cache holds an entry (written a moment after its answer showed). */
const kept = (page: Page, key: string) =>
  page.waitForFunction((name) => localStorage.getItem(name) !== null, KEPT + key);

/**
 * Renames the first row of a kept page on the device, so the test can tell the kept rows from
 * the backend's.
 */
async function renameKeptRow(page: Page, key: string, title: string) {
  await page.evaluate(
    ({ name, text }) => {
      const entry = JSON.parse(localStorage.getItem(name) ?? '{}');
      // The entry must already hold at least one row; otherwise this throws and the test stops
      // here.
      const first = entry.d.rows[0];
      // The title sits either in the row's article or on the row itself, depending on which page
      // is kept.
      if (first.article) first.article.title = text;
      else first.title = text;
      localStorage.setItem(name, JSON.stringify(entry));
    },
    { name: KEPT + key, text: title }
  );
}

/**
 * Lists the full key names, prefix included, so expectations have to add KEPT as well.
 */
const keptKeys = (page: Page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), KEPT);

describe('the device cache', () => {
  browserTest(
    'with the backends down, a reload draws the kept Home and feed with the notice; they come back by themselves',
    async (page) => {
      const context = page.context();
      // Waits for Home's rows first, so that its answer has arrived before the test leaves for the
      // feed.
      await page.locator(HEADLINE_ROW).first().waitFor();
      await page.getByText('社区', { exact: true }).last().click();
      await page.getByText(ARTICLE).waitFor();
      await kept(page, 'home.headlines');
      await kept(page, 'community.feed');
      // The reload starts from the address shown: Home. Its focus refresh writes the kept page
      // again; the renaming comes after that write.
      const refreshed = page.waitForResponse((r) => r.url().includes('/content/simplifyList'));
      await page.getByText('首页', { exact: true }).last().click();
      await refreshed;
      await settled(page);
      // The backend's own title, read before the renaming, is what Home must show again at the
      // end. Only the first line of the row is taken, without the details below it.
      const headline = (await page.locator(HEADLINE_ROW).first().innerText()).split('\n')[0];
      await renameKeptRow(page, 'home.headlines', '设备上的头条');
      await renameKeptRow(page, 'community.feed', '设备上的文章');

      // Set on the context, so it stays in force through the reload. Aborting gives the app no
      // answer at all, unlike an error status.
      await context.route(BACKENDS, (route) => route.abort('connectionrefused'));
      await page.reload();
      // This title exists only on the device, so seeing it proves that the row was not fetched.
      await page.getByText('设备上的头条').waitFor();
      await notice(page).waitFor();
      await auditScreen(page, 'kept-home');
      await page.getByText('社区', { exact: true }).last().click();
      await page.getByText('设备上的文章').waitFor();
      // The rest of the kept page must be drawn too, not just the renamed row.
      await expect(page.locator(FEED_ROW).count()).resolves.toBeGreaterThan(1);
      await notice(page).waitFor();
      await auditScreen(page, 'kept-community', ['[data-testid^="__CAROUSEL_ITEM_"]']);

      // The backends are back: the feed catches up on its own, then Home on its next focus.
      await context.unroute(BACKENDS);
      // No click or reload comes before this wait; the longer limit leaves the app time to notice
      // the connection by itself.
      await page.getByText(ARTICLE).waitFor({ timeout: 20_000 });
      await notice(page).waitFor({ state: 'hidden' });
      await expect(page.getByText('设备上的文章').count()).resolves.toBe(0);
      // Coming back to the tab gives Home the focus that makes it refresh.
      await page.getByText('首页', { exact: true }).last().click();
      await page.getByText(headline).first().waitFor();
      await expect(page.getByText('设备上的头条').count()).resolves.toBe(0);
    },
    90_000
  );

  browserTest(
    "a sign-out drops the personal centre's and the user's feed entries",
    async (page) => {
      await page.locator(HEADLINE_ROW).first().waitFor();
      await signIn(page);
      await kept(page, 'my.counters');
      await page.getByText('社区', { exact: true }).last().click();
      await page.getByText(ARTICLE).waitFor();
      await kept(page, 'community.feed');
      // The entries must exist before the sign-out, or their absence afterwards would prove
      // nothing.
      await expect(keptKeys(page)).resolves.toEqual(
        expect.arrayContaining([`${KEPT}home.headlines`, `${KEPT}my.counters`])
      );

      await page.getByText('我的', { exact: true }).last().click();
      await page.getByText('编辑资料').click();
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('是否退出当前账号').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('登录/注册').waitFor();

      // The removal may finish after the signed-out screen shows, so it is waited for before the
      // keys are read.
      await page.waitForFunction(
        (prefix) => localStorage.getItem(`${prefix}my.counters`) === null,
        KEPT
      );
      const left = await keptKeys(page);
      expect(left).not.toContain(`${KEPT}community.feed`);
      // What is everyone's stays.
      expect(left).toContain(`${KEPT}home.headlines`);
      const index = await page.evaluate((name) => localStorage.getItem(name) ?? '', `${KEPT}index`);
      // The index must forget the entry as well, not only the entry's own key disappear.
      expect(index).not.toContain('my.counters');
    }
  );
});
