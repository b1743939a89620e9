/*
 * Checks ground that the screens share: text box controls, focus rings, the sign-in when its
 * encryption code cannot load, and text that is cut off. Helpers measure the live page through
 * computed styles and box sizes, so the results depend on the 390 by 844 window that each test
 * starts with. The last test visits screens in a fixed order, signed out before signed in, and
 * collects its findings until the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { ARTIFACTS_DIR } from './env';
import { demoAccount, openLogin, settled, signIn } from './steps';

afterAll(closeBrowser);

const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
const TAB_LABELS = ['首页', '工作台', '社区', '我的'];

async function shoot(page: Page, name: string) {
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  // Let entry animations and late pictures settle before the picture is taken.
  await settled(page);
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

/**
 * The same word can also stand elsewhere on a screen, so the last exact match is taken.
 */
const tab = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

/** Texts whose box is smaller than their content and that hide the rest. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only elements with text directly inside them are measured; a container would otherwise be
      // reported for the text of its children.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()
      );
      // offsetParent is null for an element that is not displayed, which has no box worth
      // measuring. Elements with a fixed position also give null and are passed over.
      if (!own || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      // Content larger than its box still shows whole while overflow is visible, so only boxes
      // that hide it go on.
      const hides = [style.overflow, style.overflowX, style.overflowY].some((v) => v !== 'visible');
      if (!hides) continue;
      // One pixel of rounding is not clipping.
      if (
        element.scrollHeight > element.clientHeight + 1 ||
        (style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
      ) {
        // The two numbers are the visible and the full height: "首页 (14/18)" means that 4 pixels
        // are cut off. For text cut only in width they can be equal.
        found.push(
          `${element.textContent?.trim()} (${element.clientHeight}/${element.scrollHeight})`
        );
      }
    }
    return found;
  });
}

async function outlineOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // A width that does not parse counts as 0, so callers can compare numbers.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) || 0 };
  });
}

describe('text box controls', () => {
  // Registers one test for each way of pressing, since a mouse click and a tap reach the control
  // through different events.
  for (const [how, press] of [
    ['a mouse click', (control: Locator) => control.click()],
    ['a tap', (control: Locator) => control.tap()],
  ] as const) {
    browserTest(`the clear control empties the phone field on ${how}`, async (page) => {
      await openLogin(page);
      const phone = page.getByPlaceholder('请输入11位手机号');
      await phone.fill('13800138000');
      await press(page.getByRole('button', { name: '清除' }));
      // The field must be empty and still hold the focus; a control that takes the focus would
      // make the user tap the box again.
      await expect(phone.inputValue()).resolves.toBe('');
      // Typing goes on in the same box.
      await expect(phone.evaluate((box) => box === document.activeElement)).resolves.toBe(true);
    });
  }

  browserTest(
    'a focused text box has no focus ring; a button reached by Tab has one',
    async (page) => {
      await openLogin(page);
      const phone = page.getByPlaceholder('请输入11位手机号');
      await phone.focus();
      const ring = await outlineOf(phone);
      // Either sign is enough, because an outline with no style or with no width is not drawn.
      expect(ring.style === 'none' || ring.width === 0).toBe(true);

      await phone.fill('13800138000');
      await page.getByPlaceholder('请输入登录密码').fill('Quenzo@2026');
      const button = page.getByRole('button', { name: '登录', exact: true });
      // Presses Tab until the button has the focus, at most 12 times, so the test does not depend
      // on how many stops lie between.
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        if (await button.evaluate((element) => element === document.activeElement)) break;
      }
      // The loop also ends when the button was never reached, so this has to be checked before its
      // ring is measured.
      await expect(button.evaluate((element) => element === document.activeElement)).resolves.toBe(
        true
      );
      const focusRing = await outlineOf(button);
      expect(focusRing.style).not.toBe('none');
      expect(focusRing.width).toBeGreaterThan(0);
    }
  );
});

describe('encryption failure', () => {
  browserTest(
    'a sign-in whose RSA code cannot load says so and can be tried again',
    async (page) => {
      const demo = demoAccount();
      await openLogin(page);
      const sent: string[] = [];
      // Counts sign-in requests over both attempts, so the checks below can tell a blocked attempt
      // from a sent one.
      page.on('request', (request) => {
        if (request.url().includes('/app/auth/login')) sent.push(request.url());
      });
      // Everything the page needed so far has loaded; the next script it asks for is the RSA code.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.getByPlaceholder('请输入11位手机号').fill(demo.phone);
      await page.getByPlaceholder('请输入登录密码').fill(demo.password);
      const button = page.getByRole('button', { name: '登录', exact: true });
      await button.click();
      await page.getByText('数据加密失败').waitFor();
      // Nothing may be sent when the encryption fails, neither the plain password nor an empty
      // request.
      expect(sent).toHaveLength(0);
      // The button must not stay disabled after the failure, or the second attempt would be
      // impossible.
      await expect(button.isEnabled()).resolves.toBe(true);

      await page.unroute('**/_expo/static/js/**');
      // The fields are not filled again: the same page must load the code on this second try and
      // use what was typed.
      await button.click();
      await page.getByText('编辑资料').waitFor();
      // Exactly one request over both attempts shows that the first was not queued and sent later.
      expect(sent).toHaveLength(1);
    }
  );
});

describe('layout at 390 × 844', () => {
  browserTest('every tab label shows whole', async (page) => {
    // All labels are awaited before the first is measured, so the tab bar is complete by then.
    for (const label of TAB_LABELS) await tab(page, label).waitFor();
    for (const label of TAB_LABELS) {
      const box = await tab(page, label).evaluate((element) => ({
        scroll: element.scrollHeight,
        client: element.clientHeight,
      }));
      // The label is part of the compared object, so a failure names the tab it belongs to.
      expect({ label, ...box, clipped: box.scroll > box.client }).toMatchObject({
        label,
        clipped: false,
      });
    }
  });

  browserTest(
    'the screens show no clipped text',
    async (page) => {
      const seen: Record<string, string[]> = {};
      // The picture comes first because shoot waits for the page to settle, and the texts are then
      // measured in that settled state.
      const visit = async (name: string) => {
        await shoot(page, name);
        seen[name] = await clippedTexts(page);
      };
      await page.getByText('首页', { exact: true }).last().waitFor();
      await visit('home');
      await tab(page, '工作台').click();
      await visit('workbench');
      await tab(page, '社区').click();
      await visit('community');
      await tab(page, '我的').click();
      await page.getByText('登录/注册').waitFor();
      await visit('my-signed-out');
      await page.getByText('登录/注册').click();
      await page.getByText('欢迎来到Quenzo').waitFor();
      await visit('login');
      // Leaves Login again, so that signIn starts from the screen before it.
      await page.getByRole('button', { name: '返回' }).click();
      await signIn(page);
      await visit('my-signed-in');
      await page.getByText('编辑资料').click();
      await page.getByText('退出登录', { exact: true }).waitFor();
      await visit('personal-info');
      // The expected value has the same keys with empty lists, such as { home: [], login: [] }, so
      // one failure shows the clipped texts of all visited screens together.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, []])));
    },
    120000
  );
});
