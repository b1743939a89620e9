import type { Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS } from './env';
import { settled, signIn, until } from './steps';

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

/** The titles of all the user's favourites, in the list's order, read from the platform. */
async function favouriteTitles(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => window.localStorage.getItem('ZARN_CLOUD_APP_TOKEN'));
  const { ctcToken } = JSON.parse(stored ?? '{}');
  const titles: string[] = [];
  for (let currPage = 1, totalPage = 1; currPage <= totalPage; currPage++) {
    const query = new URLSearchParams({
      resourceType: 'CONTENT',
      currPage: `${currPage}`,
      pageSize: '10',
    });
    const answer = await (
      await fetch(
        `http://127.0.0.1:${E2E_PORTS.ctc}/v2/res/api/interactManage/vipCollectionList?${query}`,
        { headers: { apitoken: ctcToken, siteCode: 'site100001' } }
      )
    ).json();
    totalPage = answer.page.totalPage;
    titles.push(...answer.datas.map((item: { resourceName: string }) => item.resourceName));
  }
  return titles;
}

/** Sets the list's scroll position at once, as a drag of its scroll bar or the End key does. */
async function jumpTo(page: Page, where: 'end' | 'top') {
  await page
    .getByText(/^收藏于/)
    .first()
    .evaluate((row, to) => {
      let box = row.parentElement;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto')
      )
        box = box.parentElement;
      if (box) box.scrollTop = to === 'end' ? box.scrollHeight : 0;
    }, where);
}

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

describe('paged lists on the web', () => {
  browserTest('a feed left for another tab asks for no page while hidden', async (page) => {
    const pages = feedPages(page);
    await page.getByText('社区', { exact: true }).last().click();
    await page.getByText(FEED_FIRST).waitFor();
    await settled(page);
    expect(pages).toEqual(['1']);

    // A small scroll, far from the end, then another tab.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 200);
    await settled(page);
    await page.getByText('首页', { exact: true }).last().click();
    await page.getByText('应用市场', { exact: true }).first().waitFor();
    await settled(page);
    expect(pages).toEqual(['1']);
  });

  browserTest(
    'jumps to the end while pages arrive draw every row down to the last one',
    async (page) => {
      await signIn(page);
      const titles = await favouriteTitles(page);
      // More than one page, and more rows than a list mounts at first.
      expect(titles.length).toBeGreaterThan(10);
      await page.getByText('收藏', { exact: true }).click();
      await page.getByText(titles[0], { exact: true }).waitFor();

      // Right away, while the first rows still slide in, as a person drags the bar down.
      const footer = page.getByText('已经到底了', { exact: true }).last();
      for (let jump = 0; jump < 10 && !(await footer.isVisible()); jump++) {
        await jumpTo(page, 'end');
        await settled(page);
      }
      await expect(footer.isVisible()).resolves.toBe(true);
      // The footer follows the last favourite, not the first screen of rows.
      const last = page
        .getByText(titles[titles.length - 1], { exact: true })
        .filter({ visible: true });
      await last.waitFor({ timeout: 500 });
      const [row, end] = [(await last.boundingBox())!, (await footer.boundingBox())!];
      expect(row.y).toBeLessThan(end.y);
      expect(end.y - row.y).toBeLessThan(150);

      // And back at the top, the first one.
      await jumpTo(page, 'top');
      await page
        .getByText(titles[0], { exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: 500 });
    },
    90000
  );

  browserTest('a mouse pull that starts on an entry refreshes and opens nothing', async (page) => {
    const pages = feedPages(page);
    await page.getByText('社区', { exact: true }).last().click();
    const entry = page.getByText(FEED_FIRST, { exact: true }).first();
    await entry.waitFor();
    await settled(page);
    const box = (await entry.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // 300 px down in small steps; the content follows at half the travel, under the pointer.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let dy = 10; dy <= 300; dy += 10) await page.mouse.move(from.x, from.y + dy);
    await page.getByText('释放立即刷新').waitFor();
    await page.mouse.up();
    // The refresh asks for the first page again.
    await until(() => pages.length, 2);
    await settled(page);
    expect(pages).toEqual(['1', '1']);
    expect(new URL(page.url()).pathname).toBe('/community');
    // A plain click on the same entry still opens it.
    await entry.click();
    await page.waitForURL(/\/article\//);
  });

  browserTest('a pull with the mouse selects no text', async (page) => {
    await page.getByText('应用市场', { exact: true }).first().waitFor();
    await settled(page);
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
