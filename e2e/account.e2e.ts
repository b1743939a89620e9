/*
 * Drives the app through the signed-out, sign-in, sign-out and initial-password flows and judges
 * it mainly by the text on screen. The waits double as assertions, since a text that does not
 * appear in time rejects and fails the test. Accounts come from the stack description, and login
 * traffic is watched where the number of requests matters.
 */
import type { Page, Request } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { demoAccount, openLogin, openMyTab, submitLogin } from './steps';

afterAll(closeBrowser);

/**
 * A function, so the stack is read when a test asks for it and not while the module loads.
 */
const stack = () => readStack();

/**
 * Call it before the action under test: the returned array starts empty and the listener keeps
 * filling it afterwards.
 */
function loginRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/auth/login')) seen.push(request);
  });
  return seen;
}

describe('signed out', () => {
  browserTest(
    'fresh start shows Home; My is signed out and its counters lead to Login',
    async (page) => {
      // A wait on a locator with several matches throws, so last() settles on one.
      await page.getByText('首页', { exact: true }).last().waitFor();
      for (const label of ['首页', '工作台', '社区', '我的']) {
        await page.getByText(label, { exact: true }).last().waitFor();
      }
      await openMyTab(page);
      await page.getByText('登录/注册').waitFor();
      await expectCount(page.getByText('--', { exact: true }), 2);
      await page.getByText('评论', { exact: true }).click();
      await page.getByText('欢迎来到Quenzo').waitFor();
    }
  );

  browserTest('a malformed number is refused without a request', async (page) => {
    const sent = loginRequests(page);
    await openLogin(page);
    // Eleven digits is the right length for a mainland mobile number but none starts with 12, so a
    // length check alone would let this through.
    await submitLogin(page, '12345678901', 'Whatever@123');
    await page.getByText('请输入正确的手机号').waitFor();
    // Nothing happens: time for a request that should not be sent.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(0);
  });

  browserTest(
    'a wrong password shows the backend message and the form stays usable',
    async (page) => {
      const sent = loginRequests(page);
      const [demo] = stack().demoAccounts;
      await openLogin(page);
      await submitLogin(page, demo.phone, 'Wrong@123456');
      const answer = await (
        await page.waitForResponse((r) => r.url().includes('/app/auth/login'))
      ).json();
      expect(answer.success).toBe(false);
      // The expected text is taken from the response, so the backend can reword it without
      // breaking this test.
      await page.getByText(answer.msg).waitFor();
      expect(sent).toHaveLength(1);
      const button = page.getByRole('button', { name: '登录', exact: true });
      await expect(button.isEnabled()).resolves.toBe(true);
      // Only the password is refilled, so this sign-in also relies on the form having kept the
      // phone number.
      await page.getByPlaceholder('请输入登录密码').fill(demo.password);
      await button.click();
      await page.getByText('编辑资料').waitFor();
    }
  );
});

describe('session', () => {
  browserTest(
    'the demo account signs in, the profile shows and survives a reload',
    async (page) => {
      const demo = demoAccount();
      await openLogin(page);
      await submitLogin(page, demo.phone, demo.password);
      await page.getByText('编辑资料').waitFor();
      await page.getByText('周文', { exact: true }).waitFor();
      for (const tag of ['文旅达人', '摄影师', '会员'])
        await page.getByText(tag, { exact: true }).waitFor();
      await page.getByText('138****8000').waitFor();

      // Reloading drops the page's memory, so the profile can only return from a session kept
      // outside it.
      await page.reload();
      await openMyTab(page);
      await page.getByText('编辑资料').waitFor();
      await page.getByText('周文', { exact: true }).waitFor();
    }
  );

  browserTest(
    'signing out from personal info returns to the signed-out My tab, also after reload',
    async (page) => {
      const demo = demoAccount();
      await openLogin(page);
      await submitLogin(page, demo.phone, demo.password);
      await page.getByText('编辑资料').click();
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('是否退出当前账号').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('登录/注册').waitFor();
      // Catches a sign-out that clears the screen but leaves a stored session to be picked up
      // again.
      await page.reload();
      await openMyTab(page);
      await page.getByText('登录/注册').waitFor();
    }
  );

  browserTest(
    'an account with its initial password sets a new one, then signs in with it',
    async (page) => {
      const fresh = stack().demoAccounts.find((account) => account.first)!;
      await openLogin(page);
      await submitLogin(page, fresh.phone, fresh.password);
      await page.getByText('修改随机密码').waitFor();
      const next = 'Fresh#2027pass';
      await page.getByPlaceholder('请输入新密码').fill(next);
      await page.getByPlaceholder('请输入确认密码').fill(next);
      await page.getByRole('button', { name: '完成设置' }).click();
      await page.getByText('修改密码成功，请重新登录').waitFor();
      await page.getByText('欢迎来到Quenzo').waitFor();
      // The login form is already showing after the password change, so openLogin is not repeated.
      await submitLogin(page, fresh.phone, next);
      await openMyTab(page);
      await page.getByText('编辑资料').waitFor();
    }
  );
});

/**
 * count() does not wait, so the first match is awaited before counting; an expected count of 0
 * would therefore time out.
 */
async function expectCount(locator: ReturnType<Page['getByText']>, count: number) {
  await locator.first().waitFor();
  expect(await locator.count()).toBe(count);
}
