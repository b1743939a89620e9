import type { Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';

afterAll(closeBrowser);

const FEED_FIRST = '清晨的西湖：一场与薄雾的约会';

/** The pages of the community feed the app asks for, in order. */
function feedPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/streamMedia/list')) pages.push(url.searchParams.get('currPage')!);
  });
  return pages;
}

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

describe('paged lists on the web', () => {
  browserTest('a feed left for another tab asks for no page while hidden', async (page) => {
    const pages = feedPages(page);
    await page.getByText('社区', { exact: true }).last().click();
    await page.getByText(FEED_FIRST).waitFor();
    await page.waitForTimeout(1000);
    expect(pages).toEqual(['1']);

    // A small scroll, far from the end, then another tab.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(500);
    await page.getByText('首页', { exact: true }).last().click();
    await page.getByText('应用市场', { exact: true }).first().waitFor();
    await page.waitForTimeout(1500);
    expect(pages).toEqual(['1']);
  });

  browserTest('a pull with the mouse selects no text', async (page) => {
    await page.getByText('应用市场', { exact: true }).first().waitFor();
    await page.waitForTimeout(1000);
    // From the app tiles down, over the text of the page.
    await page.mouse.move(195, 450);
    await page.mouse.down();
    for (let y = 460; y <= 800; y += 10) await page.mouse.move(195 + (y % 30), y);
    await page.getByText('释放立即刷新').waitFor();
    expect(await selectedText(page)).toBe('');
    await page.mouse.up();
    await page.getByText('正在刷新...').waitFor();
    expect(await selectedText(page)).toBe('');
    // The text is selectable again once the pull is over.
    await page.getByText('下拉可以刷新').waitFor();
    const userSelect = await page.evaluate(
      () => getComputedStyle(document.documentElement).userSelect
    );
    expect(userSelect).not.toBe('none');
  });
});
