/*
 * Checks that the web app can be used without a mouse: rows, links, the login form and the
 * carousel respond to keys, and pressable areas in view can be reached by Tab. Most tests focus an
 * element, press a key and wait for the address that should follow. The last test instead scans
 * whole screens with `unreachable`, first signed out and then signed in, and expects an empty list
 * from each.
 */
import type { Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { demoAccount, openAddress, settled, signIn } from './steps';

afterAll(closeBrowser);

const appUrl = () => readStack().appUrl;

/**
 * What a mouse can press but the keyboard cannot reach: shown areas with the pointer cursor
 * whose pressable is out of the tab order and holds no tab stop either (a feed row is reached
 * through its title link).
 */
async function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The bare [tabindex] also matches -1, so a pressable taken out of the tab order is still
    // found here and then judged by `reachable`.
    const tabStops = 'a[href], button, input, textarea, select, [tabindex]';
    const reachable = (element: HTMLElement) =>
      element.tabIndex >= 0 ||
      Array.from(element.querySelectorAll<HTMLElement>(tabStops)).some(
        (inner) => inner.tabIndex >= 0
      );
    const found = new Set<string>();
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // The cursor is inherited, so text and icons inside a pressable pass this test too;
      // `closest` below leads them back to that pressable.
      if (getComputedStyle(element).cursor !== 'pointer') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
      // Skips what lies wholly outside the window. Nothing is scrolled, so a scan covers just the
      // part of the screen in view.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      const pressable = element.closest<HTMLElement>(tabStops);
      if (pressable && reachable(pressable)) continue;
      // Without a focusable ancestor the element itself is reported. The name falls back from
      // label to text to tag, with empty strings passed over, and is cut to 30 characters.
      const target = pressable ?? element;
      const name = target.getAttribute('aria-label') || target.innerText || target.tagName;
      found.add(`${name.trim().slice(0, 30)} at ${Math.round(box.x)},${Math.round(box.y)}`);
    }
    return [...found];
  });
}

/** Presses Tab until the focused element matches the selector, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 40) {
  // Tab is pressed before the first look, so an element that already has focus does not count as
  // reached.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(
      (wanted) => document.activeElement?.matches(wanted),
      selector
    );
    if (found) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('keyboard and language on the web', () => {
  browserTest('the page speaks Chinese', async (page) => {
    // Waits for the tab bar's text so that the app has drawn before the language is read.
    await page.getByText('首页', { exact: true }).last().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  });

  browserTest('Enter and Space open a focused headline row', async (page) => {
    // The screen is opened afresh for each key, because the first one has already left it for the
    // headline.
    for (const key of ['Enter', ' ']) {
      await openAddress(page, '/', '头条资讯');
      const row = page.locator('[data-testid^="headline-row-"]').first();
      await row.focus();
      await page.keyboard.press(key);
      await page.waitForURL(/\/headline\//);
    }
  });

  browserTest('a feed row is one tab stop, its title link, and Enter opens it', async (page) => {
    for (const key of ['Enter', ' ']) {
      await openAddress(page, '/community', '社区');
      const row = page.locator('[data-testid^="feed-row-"]').first();
      await row.waitFor();
      // The tab's label is drawn before the feed's overlay comes; it must have gone as well.
      await settled(page);
      // The row itself is no unnamed stop of its own before its link.
      expect(await row.getAttribute('tabindex')).not.toBe('0');
      await row.getByRole('link').first().focus();
      await page.keyboard.press(key);
      await page.waitForURL(/\/article\//);
    }
  });

  browserTest('Enter moves through the login form and signs in from the password', async (page) => {
    const demo = demoAccount();
    await page.goto(`${appUrl()}/login`);
    const number = page.getByPlaceholder('请输入11位手机号');
    await number.fill(demo.phone);
    await number.press('Enter');
    const password = page.getByPlaceholder('请输入登录密码');
    // Enter in the number field must have moved the focus here. The password is then typed on the
    // keyboard and not filled into a locator, so it goes wherever the focus really is.
    expect(await password.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type(demo.password);
    await page.keyboard.press('Enter');
    // The welcome text leaving the document is the sign that the login screen has closed.
    await page.getByText('欢迎来到Quenzo').waitFor({ state: 'detached' });
  });

  browserTest('Enter on an agreement link opens the agreement', async (page) => {
    await page.goto(`${appUrl()}/register`);
    await page.getByRole('link', { name: '《Quenzo用户协议》' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/agreement\/zarn1000001/);
  });

  browserTest(
    'Tab reaches the carousel slide in view, which holds still and opens',
    async (page) => {
      await openAddress(page, '/', '头条资讯');
      await tabTo(page, '[data-testid^="__CAROUSEL_ITEM_"] [role="link"]');
      // Names the slide that holds the focus, or gives undefined once the focus is outside the
      // slides, so the comparison below catches both a change of slide and a lost focus.
      const focused = () =>
        page.evaluate(() =>
          document.activeElement
            ?.closest('[data-testid^="__CAROUSEL_ITEM_"]')
            ?.getAttribute('data-testid')
        );
      const slide = await focused();
      // Longer than the automatic advance: the focused slide stays in view and focused.
      await page.waitForTimeout(4000);
      expect(await focused()).toBe(slide);
      // `closest` gives null when no ancestor is hidden from assistive technology. With no active
      // element the chain gives undefined, which is not null, so that case fails too.
      expect(
        await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') === null)
      ).toBe(true);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/web/);
    }
  );

  browserTest('whatever a mouse can press, the keyboard can reach', async (page) => {
    const screens: [string, string][] = [
      ['/', '头条资讯'],
      ['/community', '社区'],
      ['/register', '账号注册'],
      ['/login', '欢迎来到Quenzo'],
      ['/article/1001', '说点什么吧'],
      ['/headline/2001?title=文旅要闻', '文旅要闻'],
    ];
    for (const [path, text] of screens) {
      await openAddress(page, path, text);
      // The path stands on both sides so that a failure names the screen along with its
      // unreachable areas.
      expect({ path, unreachable: await unreachable(page) }).toEqual({ path, unreachable: [] });
    }
    // Signing in comes after the signed-out screens, since the session would otherwise apply to
    // them as well.
    await signIn(page, { from: 'address' });
    for (const [path, text] of [
      ['/my', '编辑资料'],
      ['/my/profile', '退出登录'],
      ['/my/favourites', '我的收藏'],
      ['/my/comments', '我的评论'],
      ['/my/tells', '我的说说'],
    ]) {
      await openAddress(page, path, text);
      expect({ path, unreachable: await unreachable(page) }).toEqual({ path, unreachable: [] });
    }
  });
});
