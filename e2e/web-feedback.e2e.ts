/*
 * Drives the web app to check how its messages behave: a toast must let a tap through to the
 * checkbox beneath it, and a comment that fails must show its message once and keep the typed
 * text. The comment cases come from a table, with one browser test per row.
 */
import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { settled, signIn, until } from './steps';

afterAll(closeBrowser);

const AGREE_TOAST = '请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》';

describe('toasts', () => {
  browserTest('a tap on the agreement box under the toast checks it', async (page) => {
    await page.goto(`${readStack().appUrl}/register`);
    await page.getByText('账号注册', { exact: true }).waitFor();
    await page.getByPlaceholder('请输入11位手机号').fill('16600000001');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByPlaceholder('请输入密码').fill('Quenzo@2026');
    await page.getByRole('button', { name: '完成注册' }).click();
    const toast = page.getByText(AGREE_TOAST, { exact: true });
    await toast.waitFor();
    // It slides in for 250 ms: measure it where it comes to rest (the same place two polls apart).
    await page.waitForFunction(
      (element) => {
        // The last position is kept on the element itself so that it survives from one poll to the
        // next. The first poll compares with undefined and cannot pass; tops of 40, 24 and 24 pass
        // on the third.
        const seen = element as HTMLElement & { lastTop?: number };
        const top = seen.getBoundingClientRect().top;
        const resting = seen.lastTop === top;
        seen.lastTop = top;
        return resting;
      },
      await toast.elementHandle(),
      { polling: 50 }
    );

    const box = page.getByRole('checkbox');
    const at = (await box.boundingBox())!;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    // The toast lies over the box's middle.
    const over = (await toast.boundingBox())!;
    expect(x > over.x && x < over.x + over.width && y > over.y && y < over.y + over.height).toBe(
      true
    );

    // A raw mouse click lands on whatever takes the press at that point. A locator's click would
    // first wait for the toast to stop covering the box, hiding the behaviour under test.
    await page.mouse.click(x, y);
    await until(() => box.getAttribute('aria-checked'), 'true');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    // Still there: the tap went through it rather than waiting for it to go.
    await expect(toast.isVisible()).resolves.toBe(true);
  });
});

describe('a failed comment', () => {
  for (const [name, text, message, offline] of [
    ['a comment of spaces', '   ', '请输入评论内容', false],
    ['a comment that cannot be sent', '好文章', '网络异常，请检查网络', true],
  ] as const) {
    browserTest(`${name} shows one message`, async (page) => {
      await signIn(page);
      await page.goto(`${readStack().appUrl}/article/1001`);
      await page.getByText('精彩评论').waitFor();
      await settled(page);
      // Set only after the article has settled, so just the sending of the comment fails. The row
      // of spaces keeps its network.
      if (offline) await page.route('**/comment/saveComment', (route) => route.abort());
      await page.getByText('说点什么吧').click();
      await page.getByPlaceholder('评论').fill(text);
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText(message, { exact: true }).first().waitFor();
      // Past the client's 300 ms merging of exchange failures.
      await page.waitForTimeout(800);
      await expect(page.getByText(message, { exact: true }).count()).resolves.toBe(1);
      // The editor stays open with the text.
      await expect(page.getByPlaceholder('评论').inputValue()).resolves.toBe(text);
    });
  }
});
