/*
 * Browser tests for the two places where the app shows a page in an iframe: the article body and
 * the in-app web page. The first group rewrites the article's content in the backend's answer,
 * opens the article from the community feed and checks that links and refresh elements cause no
 * request, no new window and no extra history step. The alignment test compares text edges
 * measured inside and outside the frame. The web page tests answer or hold back portal addresses
 * themselves, to decide how long a page loads and whether it posts a title. Routes and listeners
 * have to be in place before the navigation they should catch.
 */
import type { Page, Route } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import {
  browserBack,
  headerTitle,
  richTextFrame,
  shotAtSizes,
  visibleButton,
  visibleText,
} from './pageTools';
import { settled } from './steps';

afterAll(closeBrowser);

const PAGES_ORIGIN = `http://127.0.0.1:${E2E_PORTS.pages}`;
/**
 * Has to stay equal to the QUENZO_ZARN_URI that the global setup builds into the app, or the
 * routes set on it below match nothing.
 */
const ZARN_URI = `${PAGES_ORIGIN}/portal`;
const ELSEWHERE = `${PAGES_ORIGIN}/site/index.html`;
/**
 * The title is what gets clicked in the feed and the id is what the addresses are matched against,
 * so both must belong to one article.
 */
const ARTICLE = { id: 1002, title: '在龙井村喝一杯明前茶' };
const appUrl = () => readStack().appUrl;

/** Serves the article with its body replaced by `content`, everything else as the backend has it. */
async function articleBody(page: Page, content: string) {
  await page.route(
    (url) =>
      url.pathname.endsWith('/res/api/content/detail') && url.search.includes(`id=${ARTICLE.id}`),
    async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.content = content;
      // Passing `response` along keeps the backend's status and headers; `json` replaces only the
      // body.
      await route.fulfill({ response, json: body });
    }
  );
}

/** Every request the page (frames included) makes to the address. */
function requestsTo(page: Page, address: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(address)) seen.push(request.url());
  });
  // The array keeps filling after the return, so callers ask for it before they act and read it at
  // the end.
  return seen;
}

/** A press with the mouse, where a person would tap, on an element of the body's frame. */
async function pressInFrame(page: Page, selector: string) {
  const frame = await richTextFrame(page, '正文开头');
  const inner = await frame.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
  const outer = await page.evaluate(() => {
    const box = document.querySelector('iframe[title="正文"]')!.getBoundingClientRect();
    return { x: box.x, y: box.y };
  });
  // The element's place is relative to the frame's viewport and the frame's to the page's, so they
  // add up: a frame at (16, 120) with a link centred at (40, 60) is clicked at (56, 180).
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}

/**
 * Goes through the feed instead of straight to the address, so that /community is the history
 * entry below the article, which the one-back check relies on.
 */
async function openArticleFromFeed(page: Page, text: string) {
  await page.getByText('社区', { exact: true }).last().click();
  await visibleText(page, ARTICLE.title).click();
  await page.waitForURL(new RegExp(`/article/${ARTICLE.id}`));
  return richTextFrame(page, text);
}

describe('the article body stays put', () => {
  // Each case is a name, the body's markup and what to do once the article is open. The refresh
  // cases do nothing, because their markup would act on its own.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a link pressed',
      `<p>正文开头</p><p><a id="away" href="${ELSEWHERE}">去别处</a></p>`,
      async (page) => {
        await pressInFrame(page, '#away');
      },
    ],
    [
      'a link opening a new window',
      `<p>正文开头</p><p><a id="away" target="_blank" href="${ELSEWHERE}">新窗口</a></p>`,
      async (page) => {
        await pressInFrame(page, '#away');
      },
    ],
    [
      'a link reached with the keyboard',
      `<p>正文开头</p><p><a id="away" href="${ELSEWHERE}">去别处</a></p>`,
      async (page) => {
        const frame = await richTextFrame(page, '正文开头');
        // Focus and Enter follow the link without any pointer event, so blocking presses alone
        // would not pass this case.
        await frame.focus('#away');
        await page.keyboard.press('Enter');
      },
    ],
    [
      'a refresh element',
      `<meta http-equiv="Refresh" content="0; url=${ELSEWHERE}"><p>正文开头</p>`,
      async () => undefined,
    ],
    [
      'a refresh element inside other markup',
      `<div><p>正文开头</p><noscript><meta http-equiv="refresh" content="0;url=${ELSEWHERE}"></noscript></div>`,
      async () => undefined,
    ],
  ];

  for (const [name, content, act] of cases) {
    browserTest(`${name}: the body stays and one back leaves`, async (page) => {
      const popups: string[] = [];
      // Listens on the context, because a new window is a page of its own and its requests would
      // not show up in `away`.
      page.context().on('page', (opened) => popups.push(opened.url()));
      const away = requestsTo(page, ELSEWHERE);
      await articleBody(page, content);
      await openArticleFromFeed(page, '正文开头');
      await act(page);
      // Nothing happens: time for the frame to go elsewhere or open a window, had it done so.
      await page.waitForTimeout(1500);

      expect(away).toEqual([]);
      expect(popups).toEqual([]);
      await richTextFrame(page, '正文开头');
      expect(new URL(page.url()).pathname).toBe(`/article/${ARTICLE.id}`);
      // Had the frame navigated, its step would sit in the shared history: one back would only
      // rewind the frame, the address would stay on the article and the wait below would time out.
      await browserBack(page);
      await page.waitForURL(/\/community$/, { timeout: 5000 });
    });
  }

  browserTest('a load of the frame that slipped through puts the body back', async (page) => {
    await articleBody(page, '<p>正文开头</p>');
    const frame = await openArticleFromFeed(page, '正文开头');
    // Playwright moves the frame itself, as nothing in the page can any more.
    await frame.goto(ELSEWHERE).catch(() => undefined);
    await richTextFrame(page, '正文开头');
    expect(new URL(page.url()).pathname).toBe(`/article/${ARTICLE.id}`);
  });
});

describe('the article body lines up', () => {
  browserTest('the body text starts where the title starts', async (page) => {
    const frame = await openArticleFromFeed(page, '');
    await settled(page);
    const title = await page.evaluate((text) => {
      const node = Array.from(document.querySelectorAll('[role=heading]')).find(
        (element) => element.textContent === text && (element as HTMLElement).offsetWidth > 0
      )!;
      // A range over the contents gives the edge of the text itself, whatever padding the element
      // has.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().left;
    }, ARTICLE.title);
    const frameLeft = await page.evaluate(
      () => document.querySelector('iframe[title="正文"]')!.getBoundingClientRect().left
    );
    const body = await frame.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('content')!);
      return { left: range.getBoundingClientRect().left };
    });
    expect(Math.abs(frameLeft + body.left - title)).toBeLessThan(1);
    await shotAtSizes(page, 'article-body');
  });
});

describe('the in-app web page', () => {
  browserTest('the header back works while the page is still loading', async (page) => {
    await visibleText(page, '应用市场').waitFor();
    // The promise runs its callback at once, so `release` is already the resolver when the route
    // is first hit.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${ZARN_URI}/operate.html*`, async (route) => {
      await held;
      // The frame may be gone by the time the request is let through, and a rejection here must
      // not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.getByRole('button', { name: /^声景导览 / }).click();
    await headerTitle(page, '加载中...');
    await shotAtSizes(page, 'webview-loading');
    await visibleButton(page, '返回').click({ timeout: 3000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    // Let go only now: any earlier and the back press would no longer happen during loading.
    release();
  });

  browserTest('the header title follows each page the frame moves to', async (page) => {
    // A page that posts its title, as the portal's pages do, linking to one that does not.
    await page.route(`${ZARN_URI}/titled.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<title>第一页</title><a id="next" href="untitled.html">下一页</a>
          <script>parent.postMessage({ type: 'quenzo:title', title: document.title }, '*')</script>`,
      })
    );
    await page.route(`${ZARN_URI}/untitled.html`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>没有标题的页面</p>' })
    );
    // The inner address is encoded so that it arrives as one query value.
    await page.goto(`${appUrl()}/web?uri=${encodeURIComponent(`${ZARN_URI}/titled.html`)}`);
    await headerTitle(page, '第一页');
    await page.frameLocator('iframe[title="网页"]').locator('#next').click();
    await page.frameLocator('iframe[title="网页"]').getByText('没有标题的页面').waitFor();
    // The second page posts nothing, so the header must drop 第一页 and fall back to the app's name.
    await headerTitle(page, 'Quenzo', 5000);
    await shotAtSizes(page, 'webview-untitled');
  });
});
