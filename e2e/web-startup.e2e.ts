/*
 * Loads the app in a real browser and checks the order in which start-up happens: which requests
 * leave, what the root shows, and when code chunks arrive. openWatched gives each test a fresh
 * context in which watchStartup runs ahead of the page's scripts and writes to window.__startup.
 * The tests read that log back and compare its times with the page's resource timings, which count
 * from the same start of navigation. Waits for requests and responses are set up before page.goto,
 * because one that began earlier would be missed. Each test closes its own context, and the shared
 * browser closes after the last one.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { holdRequests } from './audit';
import { closeBrowser, launchBrowser } from './browser';
import { readStack } from './env';
import { HOME_REQUESTS, requestsSinceLoad } from './steps';

afterAll(closeBrowser);

const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;
const CAROUSEL_CHUNK = /\/_expo\/static\/js\/web\/reanimatedChunk-[0-9a-f]+\.js$/;

interface StartupLog {
  /** Root content of each commit after the launch look went: was the tab bar in it, Home's body? */
  commits: { tabs: boolean; body: boolean; at: number }[];
  /** Scripts whose load event has fired. */
  scripts: string[];
  /** Whether a screen's loading spinner was ever in the page. */
  spinner: boolean;
}

/**
 * Optional because the field exists only in pages where watchStartup has run; tests that read it
 * use openWatched first.
 */
declare global {
  interface Window {
    __startup?: StartupLog;
  }
}

/** Runs before the page's scripts: notes every change of the root and every script loaded. */
function watchStartup() {
  // One object is shared by the load listener and the observer, and is published at once, so a
  // test can read it at any moment. A full navigation runs this function again and starts an empty
  // log.
  const log: StartupLog = { commits: [], scripts: [], spinner: false };
  window.__startup = log;
  // A script's load event does not bubble, so the listener sits on the document in the capture
  // phase; without the final true it would hear nothing. Other elements that load, such as images,
  // pass here too, hence the tag check.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target as HTMLElement;
      if (target.tagName === 'SCRIPT') log.scripts.push((target as HTMLScriptElement).src);
    },
    true
  );
  // Observes the document rather than the root, which does not exist yet when this runs. Callbacks
  // arrive after a batch of mutations, so nodes inserted together are judged together.
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.querySelector('.launch')) return;
    // Once set it stays set, so a spinner that came and went still shows in a later reading.
    if (root.querySelector('[data-testid="screen-loading"]')) log.spinner = true;
    const tabs = !!root.querySelector('[role="tablist"]');
    const body = (root.textContent ?? '').includes('应用市场');
    const last = log.commits[log.commits.length - 1];
    // Only a change of the pair adds an entry. Tabs without body, then more rows, then the body
    // gives two entries: {tabs: true, body: false} and {tabs: true, body: true}. commits[0] is
    // therefore the first state seen after the launch look.
    if (!last || last.tabs !== tabs || last.body !== body)
      log.commits.push({ tabs, body, at: performance.now() });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Functions handed to the page travel as source text, and a call to __name inside them would throw
 * where no such global exists. This one returns its first argument unchanged, and is itself plain
 * text so that it needs no helper.
 */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target);';

async function openWatched(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_SHIM });
  await page.addInitScript(watchStartup);
  return { context, page };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).first();

/** When Home's first page of headlines had answered; -1 before it was asked for. */
async function headlinesAnsweredAt(page: Page): Promise<number> {
  // With no matching request, first is undefined and the result is -1. Callers check for a value
  // above 0 before comparing, since any start time would pass against -1.
  const [first] = await requestsSinceLoad(page, /\/content\/simplifyList/);
  return first?.responseEnd ?? -1;
}

describe('start-up on the web', () => {
  it("draws the tab bar in the app's first frame and Home's body in a later one", async () => {
    const { context, page } = await openWatched();
    try {
      const home = page.waitForRequest(/\/app\/ad\/list|\/content\/channelSubset/);
      await page.goto(readStack().appUrl);
      await page.getByText('应用市场').first().waitFor();
      const log = (await page.evaluate(() => window.__startup))!;
      // Never an empty page between the launch look and the tabs.
      expect(log.commits[0]).toMatchObject({ tabs: true, body: false });
      // The first entry with the body; its time is the upper limit for the requests below.
      const body = log.commits.find((commit) => commit.body)!;
      expect(body).toBeDefined();
      // Home's first requests left before its body was drawn.
      const sent = (await requestsSinceLoad(page, /\/app\/ad\/list|\/content\/channelSubset/)).map(
        (entry) => entry.startTime
      );
      await home;
      expect(sent).toHaveLength(2);
      for (const start of sent) expect(start).toBeLessThan(body.at);
    } finally {
      await context.close();
    }
  });

  it("sends Home's requests before the app's first frame, and only for an address of Home", async () => {
    const { context, page } = await openWatched();
    try {
      await page.goto(readStack().appUrl);
      // Attached is enough: the row may still be hidden or outside the window.
      await page.locator('[data-testid^="headline-row"]').first().waitFor({ state: 'attached' });
      const log = (await page.evaluate(() => window.__startup))!;
      const sent = await requestsSinceLoad(page, HOME_REQUESTS);
      // Each once: Home's first load took the answers instead of asking again.
      expect(sent).toHaveLength(3);
      // The headline request is left out, so the other two are the ones that must precede the
      // first frame.
      const first = sent.filter((entry) => !entry.name.includes('simplifyList'));
      expect(first).toHaveLength(2);
      for (const entry of first) expect(entry.startTime).toBeLessThan(log.commits[0].at);

      // A full navigation, so the new document has its own timings and Home's earlier requests do
      // not count.
      await page.goto(`${readStack().appUrl}/community`);
      await page.locator('[data-testid^="feed-row-"]').first().waitFor();
      const homeAsked = await requestsSinceLoad(page, /\/app\/ad\/list|\/content\/simplifyList/);
      expect(homeAsked).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("asks for the first channel's headlines before the channel chips are drawn", async () => {
    const { context, page } = await openWatched();
    try {
      // What the page held when the headline request left, read inside the page at that moment.
      await page.addInitScript(() => {
        const send = window.fetch;
        window.fetch = (input, init) => {
          const url =
            typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          // The text is read before the request is passed on. ??= keeps the first reading, even an
          // empty string, so later headline requests cannot overwrite it.
          if (url.includes('/content/simplifyList'))
            (window as unknown as { __shownAtHeadlines: string }).__shownAtHeadlines ??=
              document.getElementById('root')?.textContent ?? '';
          return send(input, init);
        };
      });
      const answer = page.waitForResponse(/\/content\/channelSubset/);
      const asked = page.waitForRequest(/\/content\/simplifyList/);
      await page.goto(readStack().appUrl);
      const names: string[] = (await (await answer).json()).data.subset.map(
        (channel: { name: string }) => channel.name
      );
      // The second name is waited for below, so one channel would not do.
      expect(names.length).toBeGreaterThan(1);
      expect(new URL((await asked).url()).searchParams.get('currPage')).toBe('1');
      // Proves the chips do get drawn; otherwise their absence from the earlier text would mean
      // little.
      await page.getByText(names[1]).first().waitFor();
      const shown = await page.evaluate(
        () => (window as unknown as { __shownAtHeadlines: string }).__shownAtHeadlines
      );
      for (const name of names) expect(shown).not.toContain(name);
    } finally {
      await context.close();
    }
  });

  it("fetches the carousel's code only once Home's first headlines have answered", async () => {
    const { context, page } = await openWatched();
    try {
      const chunk = page.waitForRequest(CAROUSEL_CHUNK);
      await page.goto(readStack().appUrl);
      const url = (await chunk).url();
      await page.getByTestId('__CAROUSEL_ITEM_0__').waitFor();
      // A missing timing entry gives -1, which fails the comparison with the headlines' answer.
      const asked = await page.evaluate(
        (chunkUrl) => performance.getEntriesByName(chunkUrl)[0]?.startTime ?? -1,
        url
      );
      const answered = await headlinesAnsweredAt(page);
      expect(answered).toBeGreaterThan(0);
      expect(asked).toBeGreaterThanOrEqual(answered);
    } finally {
      await context.close();
    }
  });

  it('fetches the other screens once Home is drawn, so the first tab switches show no spinner', async () => {
    const { context, page } = await openWatched();
    try {
      const chunk = page.waitForRequest(LATER_CHUNK);
      await page.goto(readStack().appUrl);
      const requested = await chunk;
      // Its timing entry is written once it has loaded.
      await page.waitForFunction(
        (url) => performance.getEntriesByName(url).length > 0,
        requested.url()
      );
      const log = (await page.evaluate(() => window.__startup))!;
      const asked = await page.evaluate(
        (url) => performance.getEntriesByName(url)[0]?.startTime ?? -1,
        requested.url()
      );
      expect(asked).toBeGreaterThan(log.commits[0].at);
      // Running it would have held Home's first answers back.
      const answered = await headlinesAnsweredAt(page);
      expect(answered).toBeGreaterThan(0);
      expect(asked).toBeGreaterThanOrEqual(answered);
      // The timing entry marks the end of the download; the load event comes after the script has
      // run. Clicking a tab before that could still show the spinner.
      await page.waitForFunction(
        (pattern) => window.__startup!.scripts.some((src) => new RegExp(pattern).test(src)),
        LATER_CHUNK.source
      );

      await tab(page, '社区').click();
      await page.locator('[data-testid^="feed-row-"]').first().waitFor();
      await tab(page, '我的').click();
      await page.getByText('登录/注册').first().waitFor();
      await tab(page, '工作台').click();
      await page.getByText('产品研发中，敬请期待').waitFor();
      // One check covers the three switches, as they happen in the same document and the flag is
      // never reset.
      expect((await page.evaluate(() => window.__startup))!.spinner).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('loads the icon font through the browser, so the tab icons are glyphs of it', async () => {
    const { context, page } = await openWatched();
    try {
      const font = page.waitForResponse(/\/iconfont\.[0-9a-f]+\.ttf$/);
      await page.goto(readStack().appUrl);
      expect((await font).status()).toBe(200);
      await tab(page, '首页').waitFor();
      // A browser may report the family name with quotes, so they are stripped before comparing.
      await page.waitForFunction(() =>
        Array.from(document.fonts).some(
          (face) => face.family.replace(/"/g, '') === 'iconfont' && face.status === 'loaded'
        )
      );
      // check can also answer true for a family that no face declares, so the wait for a loaded
      // face above is what gives it weight.
      expect(await page.evaluate(() => document.fonts.check('16px iconfont'))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('shows a named spinner for a screen asked for before its code is there, then the screen', async () => {
    const { context, page } = await openWatched();
    try {
      // Held before navigation, so the chunk cannot slip in before the tab is clicked.
      const held = await holdRequests(page, LATER_CHUNK);
      await page.goto(readStack().appUrl);
      await page.getByText('应用市场').first().waitFor();
      await tab(page, '我的').click();
      await page.getByRole('progressbar', { name: '加载中' }).first().waitFor();
      await held.release();
      await page.getByText('登录/注册').first().waitFor();
      // count reads the page at once without waiting, so it comes after the screen's own text has
      // appeared.
      await expect(page.locator('[data-testid="screen-loading"]').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
