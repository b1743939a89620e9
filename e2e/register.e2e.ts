import type { Locator, Page } from 'playwright-core';

import { auditScreen, screenshot } from './audit';
import { browserTest, closeBrowser } from './browser';
import { readStack } from './env';
import { openLogin, submitLogin } from './steps';

afterAll(closeBrowser);

const WAIT_MESSAGE = /操作太频繁，请(\d+)秒钟后再试/;
const AGREE_TOAST = '请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》';

/** A number no seeded account holds and no other test of this run uses. */
let serial = Date.now() % 100000;
function freshNumber(): string {
  serial += 1;
  return `166${String(serial).padStart(8, '0')}`;
}

/** The last code the local backend "texted" to the number. */
async function smsCode(mobile: string): Promise<string> {
  const answer = await fetch(new URL(`__dev/sms/${mobile}`, readStack().mainUrl));
  const envelope = (await answer.json()) as { data?: { code?: string } };
  if (!envelope.data?.code) throw new Error(`no SMS code for ${mobile}`);
  return envelope.data.code;
}

/**
 * The top screen's match: while the stack slides a screen in, the one below is still drawn, and
 * the login and registration forms share a placeholder.
 */
const shown = (locator: Locator) => locator.locator('visible=true').last();

function codeButton(page: Page, label: string | RegExp = '获取验证码') {
  return shown(page.getByRole('button', { name: label, exact: true }));
}

/** From the login form to the registration form, once the previous one has gone. */
async function pressRegister(page: Page) {
  const title = page.getByText('账号注册', { exact: true });
  await title.waitFor({ state: 'detached' });
  await page.getByText('注册账号', { exact: true }).click();
  await title.waitFor();
}

async function openRegister(page: Page) {
  await openLogin(page);
  await pressRegister(page);
}

/** Presses "获取验证码" and answers with the backend's envelope for that request. */
async function pressForCode(page: Page): Promise<{ success: boolean; msg: string }> {
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/app/user/sendSmsCode')),
    codeButton(page).click(),
  ]);
  return answer.json();
}

/**
 * Asks for a code and answers with it. When the backend still makes the number wait (its last
 * code is younger than a minute), waits the countdown out as a user would and asks again.
 */
async function requestCode(page: Page, mobile: string): Promise<string> {
  let answer = await pressForCode(page);
  if (!answer.success && WAIT_MESSAGE.test(answer.msg)) {
    await page.getByText(answer.msg).first().waitFor();
    await codeButton(page).waitFor({ timeout: 65000 });
    answer = await pressForCode(page);
  }
  expect(answer).toMatchObject({ success: true });
  await page.getByText('验证码已发送').first().waitFor();
  return smsCode(mobile);
}

/** Polls until the value passes the check, or fails with the last value after a few seconds. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let tries = 0; !check(value) && tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

async function fillForm(page: Page, mobile: string, code: string, password: string) {
  await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
  await shown(page.getByPlaceholder('请输入验证码')).fill(code);
  await shown(page.getByPlaceholder('请输入密码')).fill(password);
}

/** Ticks the agreement box by its circle, away from the two links in its caption. */
async function tickAgreement(page: Page) {
  await page.getByRole('checkbox').click({ position: { x: 8, y: 15 } });
  await expect(page.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true');
}

/** Registers through the form, from an open registration screen; ends on the login form. */
async function register(page: Page, mobile: string, password: string) {
  await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
  const code = await requestCode(page, mobile);
  await fillForm(page, mobile, code, password);
  await tickAgreement(page);
  await page.getByRole('button', { name: '完成注册' }).click();
  await page.getByText('账号注册成功').waitFor();
  await shown(page.getByText('欢迎来到Quenzo')).waitFor();
}

async function expectEmptyLoginForm(page: Page) {
  await expect(shown(page.getByPlaceholder('请输入11位手机号')).inputValue()).resolves.toBe('');
  await expect(shown(page.getByPlaceholder('请输入登录密码')).inputValue()).resolves.toBe('');
}

describe('registration', () => {
  browserTest('a new number registers with its SMS code and then signs in', async (page) => {
    const mobile = freshNumber();
    const password = 'Quenzo#2027';
    await openRegister(page);
    await auditScreen(page, 'register');

    await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
    const code = await requestCode(page, mobile);
    await codeButton(page, /^\d+s$/).waitFor();
    await fillForm(page, mobile, code, password);
    await page.getByRole('button', { name: '完成注册' }).click();
    await page.getByText(AGREE_TOAST).waitFor();

    await tickAgreement(page);
    await screenshot(page, 'register-filled');
    await page.getByRole('button', { name: '完成注册' }).click();
    await page.getByText('账号注册成功').waitFor();
    // Back on an empty login form, not signed in.
    await shown(page.getByText('欢迎来到Quenzo')).waitFor();
    await expectEmptyLoginForm(page);

    await submitLogin(page, mobile, password);
    await page.getByText('编辑资料').waitFor();
    await page.getByText(`用户${mobile.slice(-4)}`, { exact: true }).waitFor();
  });

  browserTest('the same number cannot register twice', async (page) => {
    const mobile = freshNumber();
    await openRegister(page);
    await register(page, mobile, 'Quenzo#2027');

    await pressRegister(page);
    await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
    const refusal = await pressForCode(page);
    expect(refusal).toMatchObject({ success: false, msg: '该手机号已注册，请直接登录' });
    await page.getByText('该手机号已注册，请直接登录').waitFor();
    // A refusal without a waiting time leaves the button free.
    await expect(codeButton(page).isEnabled()).resolves.toBe(true);
  });

  browserTest(
    'a second code request within a minute shows the wait and counts it down',
    async (page) => {
      const mobile = freshNumber();
      await openRegister(page);
      await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
      await requestCode(page, mobile);
      await codeButton(page, /^(60|59)s$/).waitFor();

      // A fresh form for the same number, as after leaving and coming back.
      await shown(page.getByRole('button', { name: '返回' })).click();
      await pressRegister(page);
      await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
      const refusal = await pressForCode(page);
      await page.getByText(refusal.msg).first().waitFor();
      const seconds = Number(WAIT_MESSAGE.exec(refusal.msg)?.[1]);
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(60);
      const counting = codeButton(page, /^\d+s$/);
      await counting.waitFor();
      const left = Number((await counting.textContent())?.replace('s', ''));
      expect(left).toBeLessThanOrEqual(seconds);
      expect(left).toBeGreaterThanOrEqual(seconds - 2);
      await expect(counting.isDisabled()).resolves.toBe(true);
      await screenshot(page, 'register-wait');
    }
  );
});

describe('forgotten password', () => {
  browserTest(
    'a code sets a new password that signs in, and the old one no longer does',
    async (page) => {
      const mobile = freshNumber();
      const oldPassword = 'Quenzo#2027';
      const newPassword = 'Renewed@2028';
      await openRegister(page);
      await register(page, mobile, oldPassword);

      await page.getByText('忘记密码', { exact: true }).click();
      await page.getByText('找回您的Quenzo账号密码').waitFor();
      await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
      await page.getByText('账号注册成功').waitFor({ state: 'detached' });
      await auditScreen(page, 'forgot-password');
      await shown(page.getByPlaceholder('请输入11位手机号')).fill(mobile);
      const code = await requestCode(page, mobile);
      await fillForm(page, mobile, code, newPassword);
      await page.getByRole('button', { name: '完成设置' }).click();
      await page.getByText('密码重置成功').waitFor();
      await shown(page.getByText('欢迎来到Quenzo')).waitFor();
      await expectEmptyLoginForm(page);

      await submitLogin(page, mobile, oldPassword);
      const refusal = await (
        await page.waitForResponse((r) => r.url().includes('/app/auth/login'))
      ).json();
      expect(refusal.success).toBe(false);
      await page.getByText(refusal.msg).waitFor();

      await shown(page.getByPlaceholder('请输入登录密码')).fill(newPassword);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText('编辑资料').waitFor();
    },
    150000
  );
});

describe('agreements', () => {
  browserTest('both agreements open with their titles and text', async (page) => {
    await openRegister(page);
    const agreements = [
      ['《Quenzo用户协议》', 'Quenzo用户协议', '一、协议的接受', 'agreement-user'],
      ['《Quenzo隐私政策声明》', 'Quenzo隐私政策声明', '一、我们收集的信息', 'agreement-privacy'],
    ] as const;
    for (const [link, title, heading, shot] of agreements) {
      await page.getByRole('link', { name: link }).click();
      await shown(page.getByText(title, { exact: true })).waitFor();
      const frame = shown(page.locator('iframe'));
      await frame.contentFrame().getByText(heading).waitFor();
      // The page takes the height of its text and the screen scrolls it as one page.
      const height = await eventually(
        async () => (await frame.boundingBox())?.height ?? 0,
        (value) => value > 844
      );
      expect(height).toBeGreaterThan(844);
      await auditScreen(page, shot);

      // No overlay is left over the screen: its back control takes the press.
      await shown(page.getByRole('button', { name: '返回' })).click();
      await page.getByText('账号注册', { exact: true }).waitFor();
      await expect(page.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('false');
    }
  });

  browserTest('an agreement opened by its address carries its own name', async (page) => {
    await page.goto(`${readStack().appUrl}/agreement/0495256942`);
    await shown(page.getByText('Quenzo隐私政策声明', { exact: true })).waitFor();
    await shown(page.locator('iframe')).contentFrame().getByText('一、我们收集的信息').waitFor();
  });

  browserTest('a registration opened by its address ends on the login form', async (page) => {
    const mobile = freshNumber();
    await page.goto(`${readStack().appUrl}/register`);
    await page.getByText('账号注册', { exact: true }).waitFor();
    await register(page, mobile, 'Quenzo#2027');
    await expectEmptyLoginForm(page);
  });
});
