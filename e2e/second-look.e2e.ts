/*
 * Drives the web build in a browser through places where leaving a screen and holding a session
 * meet: the forced password form, open dialogs and the e-mail field. Tests sign in first, then
 * press Back, reload or type addresses, and judge the outcome by the visible text, the address and
 * the tokens in localStorage. Where the backend could not give the wanted answer, its reply is
 * rewritten on the way to the page, so a rewrite has to be in place before the press that sends
 * the request.
 */
import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { browserBack, browserForward, headerTitle, visibleText } from './pageTools';
import { BACKENDS, openLogin, registerPerson, settled, signIn, submitLogin } from './steps';

afterAll(closeBrowser);

const PASSWORD = 'Second#2026a';

/** The session tokens as the web build keeps them. */
const storedTokens = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('ZARN_CLOUD_APP_TOKEN') ?? '{}'));

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The real answers of requests matching `url`, with their JSON body changed by `change`. */
async function rewriteAnswers(
  page: Page,
  url: RegExp,
  change: (body: Record<string, any>) => Record<string, unknown>
) {
  // The handler belongs to the page and outlives reloads and navigations, so a rewrite holds until
  // the test ends.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    // The request has really reached the backend by now. Passing `response` keeps its status and
    // headers, and only the body is replaced.
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

/**
 * Takes no notice of the real body: whatever the backend said, the page reads a success with this
 * message and no data.
 */
const MAIN_OK = (msg: string) => () => ({ success: true, code: 200, msg, data: null });

/**
 * A person of the test's own whose sign-in answers that the password is still the random one
 * the account was made with; ends on the initial password form.
 */
async function reachInitialPasswordForm(page: Page) {
  const phone = await registerPerson(PASSWORD);
  // Only `first` is changed, so the tokens in the answer are the backend's own and the session
  // behind the form is a real one.
  await rewriteAnswers(page, /\/app\/auth\/login$/, (body) => ({
    ...body,
    data: { ...body.data, first: true },
  }));
  await openLogin(page);
  await submitLogin(page, phone, PASSWORD);
  await visibleText(page, '修改随机密码').waitFor();
  return phone;
}

describe('the initial password', () => {
  browserTest(
    'Back leaves the form and ends the session; Forward does not return to it',
    async (page) => {
      await reachInitialPasswordForm(page);
      expect((await storedTokens(page)).token).not.toBe('');

      await browserBack(page);
      await visibleText(page, '登录/注册').waitFor({ timeout: 10_000 });
      // Signing out blanks the two fields and leaves the entry in place. A removed entry would
      // read as {} and fail here.
      expect(await storedTokens(page)).toEqual({ token: '', ctcToken: '' });

      await browserForward(page);
      // count() reads once without waiting, so a form that came up late would be missed if the
      // screen were not at rest first.
      await settled(page);
      expect(await visibleText(page, '修改随机密码').count()).toBe(0);
      expect(await storedTokens(page)).toEqual({ token: '', ctcToken: '' });
    }
  );

  browserTest(
    'a reload or a typed address shows the form again, and nothing is asked with the session',
    async (page) => {
      await reachInitialPasswordForm(page);
      const asked: string[] = [];
      // Attached after the sign-in, so the login's own requests are not in the list. It stays on
      // through the reload and the three addresses below.
      page.on('request', (request) => {
        if (BACKENDS.test(request.url())) asked.push(new URL(request.url()).pathname);
      });

      await page.reload();
      await visibleText(page, '修改随机密码').waitFor();
      for (const address of ['/my', '/my/profile', '/community']) {
        await page.goto(`${readStack().appUrl}${address}`);
        await visibleText(page, '修改随机密码').waitFor({ timeout: 10_000 });
        await settled(page);
        expect(await visibleText(page, '编辑资料').count()).toBe(0);
      }
      expect(asked).toEqual([]);
      await auditScreen(page, 'initial-password-by-address');
    }
  );

  browserTest('setting the new password ends the session with both its tokens', async (page) => {
    await reachInitialPasswordForm(page);
    // The person's own password is not a random one, so the server would refuse the reset.
    await rewriteAnswers(page, /\/app\/user\/resetPwd\?/, MAIN_OK('修改密码成功，请重新登录'));
    const next = 'Renewed#2027b';
    await page.getByPlaceholder('请输入新密码').fill(next);
    await page.getByPlaceholder('请输入确认密码').fill(next);
    await page.getByRole('button', { name: '完成设置' }).click();
    await visibleText(page, '欢迎来到Quenzo').waitFor();
    expect(await storedTokens(page)).toEqual({ token: '', ctcToken: '' });

    // Signed out, the feed is asked for without a content token.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    // Starts listening before the press, since the request could otherwise be gone before anyone
    // waits for it.
    const feed = page.waitForRequest((request) => request.url().includes('/streamMedia/list'));
    await page.getByText('社区', { exact: true }).last().click();
    // Playwright gives header names in lower case. A header that is absent and one that is empty
    // both count as no token.
    expect((await feed).headers().apitoken ?? '').toBe('');
  });
});

describe('dialogs belong to their screen', () => {
  browserTest(
    'Back closes the sign-out question and keeps 个人信息; a screen that goes takes it along',
    async (page) => {
      await signIn(page);
      await page.getByText('编辑资料').click();
      await headerTitle(page, '个人信息');
      const question = page.getByText('是否退出当前账号');
      const ask = async () => {
        await visibleText(page, '退出登录').click();
        await question.waitFor();
      };

      await ask();
      await browserBack(page);
      await question.waitFor({ state: 'detached' });
      await settled(page);
      // The press of Back was spent on the question, so the address has not moved.
      expect(pathname(page)).toBe('/my/profile');
      await headerTitle(page, '个人信息');

      // Two entries back at once: the screen goes, and its question with it.
      await ask();
      await page.evaluate(() => history.go(-2));
      await page.waitForURL((url) => url.pathname === '/');
      await question.waitFor({ state: 'detached', timeout: 5000 });
      await settled(page);
      // Leaving with the question unanswered must not count as a yes: the session is still there.
      expect((await storedTokens(page)).token).not.toBe('');
    }
  );

  browserTest('the alert after a new number holds Back until 确定', async (page) => {
    await signIn(page);
    // The steps before the alert, answered as accepted: the number stays the demo's own.
    await rewriteAnswers(page, /\/app\/user\/checkPwd\?/, MAIN_OK('密码正确'));
    await rewriteAnswers(page, /\/app\/user\/sendSmsCode\?/, MAIN_OK('发送成功'));
    await rewriteAnswers(page, /\/app\/user\/modify\/verifyCode\?/, MAIN_OK('验证成功'));
    await rewriteAnswers(page, /\/app\/user\/modify\/modifymobile\?/, MAIN_OK('修改成功'));
    await page.getByText('解绑手机号', { exact: true }).first().click();
    // Any password and any codes will do in this test, because the rewritten answers accept
    // whatever is typed.
    await page.getByPlaceholder('请输入登录密码').fill('Any#2026pass');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    await page.getByPlaceholder('请输入短信验证码').fill('123456');
    await pressHeader(page, '下一步');
    await page.getByPlaceholder('请输入新的手机号').fill('16620599999');
    await page.getByPlaceholder('请输入登录密码').fill('Moved#2027c');
    await page.getByPlaceholder('请输入短信验证码').fill('654321');
    await pressHeader(page, '保存');
    const alert = page.getByText('解绑手机号操作成功，请重新登录！');
    await alert.waitFor();

    await browserBack(page);
    await settled(page);
    expect(pathname(page)).toBe('/my/phone');
    // isVisible() does not wait either, so it tells whether the alert outlasted Back only because
    // the screen has settled.
    await expect(alert.isVisible()).resolves.toBe(true);

    await page.getByText('确定', { exact: true }).click();
    await visibleText(page, '登录/注册').waitFor();
    expect(await storedTokens(page)).toEqual({ token: '', ctcToken: '' });
  });
});

/** Presses a header button once it has caught up with the screen's entries (about 300 ms). */
async function pressHeader(page: Page, title: string) {
  // The check runs inside the page, where this file's variables do not exist, so the title is
  // handed over as an argument. A button without aria-disabled counts as ready.
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (node) => node.textContent === name && node.getAttribute('aria-disabled') !== 'true'
      ),
    title
  );
  await page.getByRole('button', { name: title, exact: true }).click();
}

describe('the e-mail field', () => {
  browserTest('asks for the e-mail keyboard and keeps the spaces for the check', async (page) => {
    await signIn(page);
    await page.getByText('邮箱地址', { exact: true }).first().click();
    const field = page.getByPlaceholder('请输入邮箱地址');
    await field.waitFor();
    await field.fill(' zhou@example.cn');
    expect(
      await field.evaluate((box: HTMLInputElement) => [box.type, box.getAttribute('inputmode')])
    ).toEqual(['text', 'email']);
    expect(await field.inputValue()).toBe(' zhou@example.cn');
    // The address is well formed but for its leading space, so the refusal shows that the space
    // reached the check.
    await pressHeader(page, '保存');
    await page.getByText('请输入正确的邮箱地址').waitFor();
    await auditScreen(page, 'email-with-a-space');
  });
});
