import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { ARTIFACTS_DIR, E2E_PORTS, readStack } from './env';
import { shotAtSizes, visibleText } from './pageTools';
import {
  BACKENDS,
  KEPT,
  demoAccount,
  openLogin,
  registerPerson,
  settled,
  signIn,
  submitLogin,
  until,
} from './steps';

afterAll(closeBrowser);

const HEADLINE_ROW = '[data-testid^="headline-row"]';
const ARTICLE = { id: 1001, title: '清晨的西湖：一场与薄雾的约会' };
const FAILURE = '页面出错了';
const appUrl = () => readStack().appUrl;

/** Waits until the app has registered its worker and the worker is active. */
const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

/** Until a worker controls the page: the first visit is not controlled, the next start is. */
async function controlled(page: Page) {
  await workerReady(page);
  await page.reload();
  await page.locator(HEADLINE_ROW).first().waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('the offline worker', () => {
  browserTest('answers navigations to files with the files, not with the app', async (page) => {
    await page.locator(HEADLINE_ROW).first().waitFor();
    await controlled(page);
    // Neither is among the files the worker keeps.
    for (const file of ['/sw.js', '/metadata.json']) {
      const answer = await page.goto(`${appUrl()}${file}`);
      const type = answer?.headers()['content-type'] ?? '';
      expect([file, answer?.fromServiceWorker(), type.startsWith('text/html')]).toEqual([
        file,
        false,
        false,
      ]);
    }
    // An address of the app itself still starts from the kept page.
    const screen = await page.goto(`${appUrl()}/community`);
    expect(screen?.fromServiceWorker()).toBe(true);
  });
});

/**
 * A new build on the server for the length of `body`: its worker differs from the running one
 * and answers "build?" with "next" once it controls a page.
 */
async function withNextBuild(body: () => Promise<void>) {
  const worker = path.join(ARTIFACTS_DIR, 'dist', 'sw.js');
  const original = fs.readFileSync(worker, 'utf8');
  fs.writeFileSync(
    worker,
    `${original}\nself.addEventListener('message', (event) => { if (event.data === 'build?') event.source.postMessage('next'); });\n`
  );
  try {
    await body();
  } finally {
    fs.writeFileSync(worker, original);
  }
}

/** Which build's worker controls the page: "next", or "" for the one it started with. */
const controllingBuild = (page: Page) =>
  page
    .evaluate(
      () =>
        new Promise<string>((resolve) => {
          const controller = navigator.serviceWorker.controller;
          if (!controller) return resolve('');
          const timer = setTimeout(() => resolve(''), 500);
          navigator.serviceWorker.addEventListener('message', (event) => {
            clearTimeout(timer);
            resolve(String(event.data));
          });
          controller.postMessage('build?');
        })
    )
    // The page is loading again meanwhile: ask once it has.
    .catch(() => '');

/** The app looks for a new build when it is shown again, as after switching back to its tab. */
const shownAgain = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

// Handed to the page: no async functions, destructuring or spreads (their helpers stay here).
const waitingWorker = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => !!registration?.waiting)
  );

describe('a new build while a tab stays open', () => {
  browserTest('says "发现新版本", and "立即更新" reloads the page on it', async (page) => {
    await page.locator(HEADLINE_ROW).first().waitFor();
    await controlled(page);
    await withNextBuild(async () => {
      await shownAgain(page);
      await visibleText(page, '发现新版本').waitFor({ timeout: 20_000 });
      await settled(page);
      await shotAtSizes(page, 'update-notice');
      expect(await controllingBuild(page)).toBe('');

      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: '立即更新' }).click();
      await reloaded;
      await page.locator(HEADLINE_ROW).first().waitFor();
      await until(() => controllingBuild(page), 'next');
      await expect(page.getByText('发现新版本').count()).resolves.toBe(0);
      await expect(waitingWorker(page)).resolves.toBe(false);
    });
  });

  browserTest('is taken at the next start even when the tab never closed', async (page) => {
    await page.locator(HEADLINE_ROW).first().waitFor();
    await controlled(page);
    await withNextBuild(async () => {
      // The browser's own look for a new worker, as it makes one on its daily check.
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update())
      );
      await until(() => waitingWorker(page), true, 20_000);
      // A reload keeps the tab open: the browser alone would keep the new worker waiting.
      await page.reload();
      await until(() => controllingBuild(page), 'next', 20_000);
      await page.locator(HEADLINE_ROW).first().waitFor();
      await expect(waitingWorker(page)).resolves.toBe(false);
    });
  });
});

/** Every text and number of a kept entry turned into an object, which React cannot draw. */
async function poisonKeptContent(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    const poison = (value: unknown): unknown => {
      if (typeof value === 'string' || typeof value === 'number') return { poisoned: value };
      if (Array.isArray(value)) return value.map(poison);
      if (value && typeof value === 'object') {
        const out: Record<string, unknown> = {};
        Object.keys(value).forEach((key) => {
          out[key] = poison((value as Record<string, unknown>)[key]);
        });
        return out;
      }
      return value;
    };
    const keys = Object.keys(localStorage).filter(
      (key) => key.startsWith(prefix) && key !== prefix + 'index'
    );
    keys.forEach((key) => {
      const entry = JSON.parse(localStorage.getItem(key) as string);
      localStorage.setItem(key, JSON.stringify({ d: poison(entry.d) }));
    });
    return keys.map((key) => key.slice(prefix.length)).sort();
  }, KEPT);
}

const keptNow = (page: Page, key: string) =>
  page.waitForFunction((name) => localStorage.getItem(name) !== null, KEPT + key);

describe('kept content', () => {
  browserTest(
    'whose entries of every kind hold objects for texts draws without them, offline',
    async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page);
      await page.getByText('首页', { exact: true }).last().click();
      const headline = page.locator(HEADLINE_ROW).first();
      await headline.waitFor();
      await headline.click();
      await page.waitForURL(/\/headline\/\d+/);
      const headlineId = /\/headline\/(\d+)/.exec(page.url())![1];
      await keptNow(page, `headline:${headlineId}`);
      await page.goto(`${appUrl()}/community`);
      await page.getByText(ARTICLE.title).first().click();
      await page.waitForURL(new RegExp(`/article/${ARTICLE.id}`));
      await page.getByText('精彩评论').waitFor();
      const kinds = [
        'home.slides',
        'home.channels',
        'home.headlines',
        'community.banners',
        'community.feed',
        `article:${ARTICLE.id}`,
        `headline:${headlineId}`,
      ];
      for (const key of kinds) await keptNow(page, key);
      await page.goto(`${appUrl()}/my`);
      await page.getByText('编辑资料').waitFor();
      await keptNow(page, 'my.counters');
      await settled(page);

      expect(await poisonKeptContent(page)).toEqual(
        expect.arrayContaining([...kinds, 'my.counters'])
      );
      // Offline: the kept entries are all a start has to draw.
      await page.context().route(BACKENDS, (route) => route.abort('connectionrefused'));
      for (const [address, shown] of [
        ['/', '首页'],
        ['/community', '社区'],
        [`/article/${ARTICLE.id}`, '说点什么吧'],
        [`/headline/${headlineId}`, '网络不可用'],
        ['/my', '编辑资料'],
      ]) {
        await page.goto(`${appUrl()}${address}`);
        await visibleText(page, shown).waitFor();
        await expect(page.getByText(FAILURE).count()).resolves.toBe(0);
      }
      expect(errors).toEqual([]);
    },
    120_000
  );
});

/** The tokens the tabs share, as they are stored. */
const storedTokens = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ZARN_CLOUD_APP_TOKEN') ?? '{}'));

async function signOutFromProfile(page: Page) {
  await page.getByText('编辑资料').click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('是否退出当前账号').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('登录/注册').waitFor();
}

describe('two tabs of the app', () => {
  browserTest(
    'follow each other: a sign-out and a new sign-in show in the other tab at once',
    async (page) => {
      const context: BrowserContext = page.context();
      const password = 'Tabs#2026ok';
      const phone = await registerPerson(password);
      await signIn(page);
      const other = await context.newPage();
      await other.goto(`${appUrl()}/my`);
      await other.getByText('编辑资料').waitFor();
      const shownName = (await other.getByText('周文', { exact: true }).count()) > 0;
      expect(shownName).toBe(true);

      await signOutFromProfile(page);
      // The other tab follows without a reload.
      await other.getByText('登录/注册').waitFor({ timeout: 5000 });

      await openLogin(page);
      await submitLogin(page, phone, password);
      await page.getByText('编辑资料').waitFor();
      const nickName = `用户${phone.slice(-4)}`;
      await other.getByText(nickName, { exact: true }).waitFor({ timeout: 5000 });
      const tokens = await storedTokens(page);
      expect(tokens.token).toBeTruthy();

      // The other tab's next requests carry the new session and end nothing.
      const asked = other.waitForResponse((r) => r.url().includes('/app/user/detail'));
      await other.getByText('首页', { exact: true }).last().click();
      await other.getByText('我的', { exact: true }).last().click();
      expect((await asked).request().headers().token).toBe(tokens.token);
      await settled(other);
      await expect(storedTokens(page)).resolves.toEqual(tokens);
      await page.reload();
      await page.getByText(nickName, { exact: true }).waitFor();
      await other.close();
    }
  );
});

describe('a sign-out without a network', () => {
  browserTest('reaches the main API once the network is back', async (page) => {
    const context = page.context();
    const demo = demoAccount();
    await openLogin(page);
    const login = page.waitForResponse((r) => r.url().includes('/app/auth/login'));
    await submitLogin(page, demo.phone, demo.password);
    const token: string = (await (await login).json()).data.token;
    await page.getByText('编辑资料').waitFor();
    const signedIn = async () =>
      (await (await fetch(`${readStack().mainUrl}app/user/detail`, { headers: { token } })).json())
        .code !== 'error_login_denied';

    await context.route(BACKENDS, (route) => route.abort('internetdisconnected'));
    await signOutFromProfile(page);
    expect(await signedIn()).toBe(true);

    await context.unroute(BACKENDS);
    // The app finds the network again on its own and sends the sign-out it kept.
    await until(signedIn, false, 30_000);
  });
});

describe('a shared article', () => {
  browserTest('neither leaves its page nor acts on what its body holds', async (page) => {
    const site = `http://127.0.0.1:${E2E_PORTS.pages}/site/`;
    await page.route(`**/site/api/articles/${ARTICLE.id}`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.content =
        '<p>正文第一段</p><meta http-equiv="refresh" content="0;url=about:blank#moved">' +
        '<a href="https://elsewhere.example/">外链</a>';
      await route.fulfill({ response, json: body });
    });
    const moves: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) moves.push(frame.url());
    });
    await page.goto(`${site}#/news-detail/${ARTICLE.id}`);
    await page.getByText('正文第一段').waitFor();
    expect(await page.locator('article meta').count()).toBe(0);
    await page.getByText('外链').click();
    // Gives a refresh without delay, and the link, the time to move the page: neither does.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(`${site}#/news-detail/${ARTICLE.id}`);
    expect(moves.filter((url) => !url.startsWith(site))).toEqual([]);
  });
});
