/*
 * Opens screens at each size in `PHONE_SIZES` and checks by measurement that nothing wraps, is cut
 * off or runs into its neighbour. `openAt` sets the window size before it loads the address, so
 * the first layout already has the tested width, and it returns once a known text shows. The
 * helpers then read boxes and line heights from the live page. Expected and actual objects both
 * carry the size, so a failure inside a loop says which width broke.
 */
import type { Locator, Page } from 'playwright-core';

import { overflowingElements, PHONE_SIZES, screenshot } from './audit';
import { browserTest, closeBrowser } from './browser';
import { openAddress, signIn } from './steps';

afterAll(closeBrowser);

/** Opens the address on a page of the given size and waits for the text. */
async function openAt(
  page: Page,
  size: { width: number; height: number },
  path: string,
  text: string
) {
  await page.setViewportSize(size);
  await openAddress(page, path, text);
}

/**
 * `boundingBox()` gives null for an element that is not visible, so call this only once the screen
 * has been waited for.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Rows of text an element takes: its height over its line height. */
const rowsOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // This needs a line height in pixels: the keyword `normal` would parse to NaN. With a 24 px
    // line, a height of 24.4 rounds to 1 row and 48 gives 2.
    const line = parseFloat(getComputedStyle(element).lineHeight);
    return Math.round(element.getBoundingClientRect().height / line);
  });

/** Whether the text shows whole: neither cut at the end nor clipped below. */
const shownWhole = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1
  );

describe('narrow phones', () => {
  browserTest('the registration form keeps its rows at every phone width', async (page) => {
    for (const size of PHONE_SIZES) {
      await openAt(page, size, '/register', '账号注册');
      const where = `${size.width}x${size.height}`;

      // The agreement caption is one row: box and both links side by side.
      const parts = [
        page.getByRole('checkbox'),
        page.getByRole('link', { name: '《Quenzo用户协议》' }),
        page.getByRole('link', { name: '《Quenzo隐私政策声明》' }),
      ];
      const middles = await Promise.all(
        parts.map(async (part) => {
          const { y, height } = await box(part);
          return y + height / 2;
        })
      );
      // Vertical middles are compared because the box and the links may differ in height. Middles
      // of 700, 701.5 and 701 spread over 1.5 px and pass; a link wrapped onto the next line would
      // exceed the 4 px.
      const oneRow = Math.max(...middles) - Math.min(...middles) < 4;
      expect({ where, oneRow }).toEqual({ where, oneRow: true });

      // The code button stays inside its field.
      const field = page.getByPlaceholder('请输入验证码').locator('xpath=..');
      const pill = page.getByRole('button', { name: '获取验证码' });
      const [fieldBox, pillBox] = [await box(field), await box(pill)];
      // Compares right edges only; the half pixel absorbs fractional layout.
      expect({
        where,
        inside: pillBox.x + pillBox.width <= fieldBox.x + fieldBox.width + 0.5,
      }).toEqual({ where, inside: true });
      expect(await overflowingElements(page)).toEqual([]);
      await screenshot(page, `narrow-register@${where}`);
    }
  });

  browserTest('each line of the account titles stays one row', async (page) => {
    // Each entry holds the address, the text that tells the screen is ready, and the title lines
    // to measure one by one.
    const titles: [string, string, string[]][] = [
      ['/login', '欢迎来到Quenzo', ['你好，', '欢迎来到Quenzo']],
      ['/forgot-password', '请输入以下信息', ['请输入以下信息', '找回您的Quenzo账号密码']],
    ];
    for (const size of PHONE_SIZES) {
      for (const [path, text, lines] of titles) {
        await openAt(page, size, path, text);
        for (const line of lines) {
          const rows = await rowsOf(page.getByText(line, { exact: true }));
          expect({ size: size.width, line, rows }).toEqual({ size: size.width, line, rows: 1 });
        }
      }
    }
  });

  browserTest('the settings rows of My show their whole titles', async (page) => {
    // Signing in once is enough: the loop loads new addresses in the same page and the session
    // carries over.
    await signIn(page, { from: 'address' });
    for (const size of PHONE_SIZES) {
      await openAt(page, size, '/my', '编辑资料');
      for (const title of ['切换账号', '邮箱地址', '解绑手机号', '修改密码']) {
        const shown = await shownWhole(page.getByText(title, { exact: true }));
        expect({ size: size.width, title, shown }).toEqual({
          size: size.width,
          title,
          shown: true,
        });
      }
      await openAt(page, size, '/my/profile', '退出登录');
      for (const title of ['头像', '昵称设置', '退出登录']) {
        const shown = await shownWhole(page.getByText(title, { exact: true }));
        expect({ size: size.width, title, shown }).toEqual({
          size: size.width,
          title,
          shown: true,
        });
      }
    }
  });

  browserTest('the small solution cards keep their texts beside the artwork', async (page) => {
    for (const size of PHONE_SIZES) {
      await openAt(page, size, '/', '解决方案');
      for (const [title, subtitle] of [
        ['智慧景区', '精细化、智能化、精准化'],
        ['涉旅企业', '科学运营，促进文旅提升'],
      ]) {
        const control = page.getByRole('button', { name: `${title} ${subtitle}` });
        // Boxes are relative to the window, so scrolling has to come before both the card and the
        // text are measured.
        await control.scrollIntoViewIfNeeded();
        const card = await box(control);
        const text = page.getByText(subtitle, { exact: true });
        // The artwork fills the right two fifths of the card.
        const right = await text.evaluate((element) => {
          // A range gives rectangles for the text itself, one or more per line, whereas the
          // element's own box can be wider than its words. The largest right edge is the one
          // nearest the artwork. For a card at x = 16 and 200 wide, the text must end by 16 + 120
          // = 136.
          const range = document.createRange();
          range.selectNodeContents(element);
          return Math.max(...Array.from(range.getClientRects(), (rect) => rect.right));
        });
        const result = {
          size: size.width,
          subtitle,
          besideArtwork: right <= card.x + card.width * 0.6,
          whole: await shownWhole(text),
        };
        // Copying `result` keeps the size and subtitle equal on both sides, so only the two flags
        // can fail while the message still names the card.
        expect(result).toEqual({ ...result, besideArtwork: true, whole: true });
      }
      await screenshot(page, `narrow-solutions@${size.width}x${size.height}`);
    }
  });
});
