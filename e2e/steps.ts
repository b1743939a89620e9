/** Steps the browser tests share: a person's walks through the app and the waits between them. */
import { constants, createPublicKey, publicEncrypt, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { E2E_PORTS, readStack, type StackState } from './env';

export type Account = StackState['demoAccounts'][number];

/** A demo account that signs in straight to the My tab (no initial password to change). */
export const demoAccount = (): Account =>
  readStack().demoAccounts.find((account) => !account.first)!;

export async function openMyTab(page: Page) {
  await page.getByText('我的', { exact: true }).last().click();
}

/** From the My tab's "登录/注册" to the login form. */
export async function openLogin(page: Page) {
  await openMyTab(page);
  await page.getByText('登录/注册').click();
  await page.getByText('欢迎来到Quenzo').waitFor();
}

/** Fills the login form on the screen and presses "登录"; waits for nothing. */
export async function submitLogin(page: Page, phone: string, password: string) {
  const shown = (placeholder: string) =>
    page.getByPlaceholder(placeholder).filter({ visible: true }).first();
  await shown('请输入11位手机号').fill(phone);
  await shown('请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export interface SignInOptions {
  /** The demo account unless given; `password` defaults to the demo's. */
  phone?: string;
  password?: string;
  /**
   * "my": through the My tab, until its profile shows; "address": from `/login`, until the
   * login form has gone.
   */
  from?: 'my' | 'address';
}

/** Signs in as a person does; returns the account used. */
export async function signIn(
  page: Page,
  { phone, password, from = 'my' }: SignInOptions = {}
): Promise<Account> {
  const demo = demoAccount();
  const account = { phone: phone ?? demo.phone, password: password ?? demo.password };
  if (from === 'my') {
    await openLogin(page);
    await submitLogin(page, account.phone, account.password);
    await page.getByText('编辑资料').waitFor();
  } else {
    await page.goto(`${readStack().appUrl}/login`);
    await submitLogin(page, account.phone, account.password);
    await page.getByText('欢迎来到Quenzo').waitFor({ state: 'detached' });
  }
  return account;
}

/** The backend's password encryption, as the app does it. */
export function encrypt(text: string): string {
  const { publicKey } = JSON.parse(
    fs.readFileSync(path.join(readStack().dataDir, 'keys', 'app-settings.json'), 'utf8')
  );
  const key = createPublicKey({
    key: Buffer.from(publicKey, 'base64'),
    format: 'der',
    type: 'spki',
  });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString(
    'base64'
  );
}

export async function mainApi(pathAndQuery: string, init: RequestInit = {}) {
  return (await fetch(`${readStack().mainUrl}${pathAndQuery}`, init)).json();
}

/**
 * A new person of the test's own, registered through the main API, so what the test changes
 * (favourites, comments, avatar) touches no one else. Returns the phone number.
 */
export async function registerPerson(password: string, prefix = '177'): Promise<string> {
  const phone = `${prefix}${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  expect((await mainApi(`app/user/sendSmsCode?mobile=${phone}&type=0`)).success).toBe(true);
  const { code } = (await mainApi(`__dev/sms/${phone}`)).data;
  const registered = await mainApi('app/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: encrypt(phone), code, password: encrypt(password) }),
  });
  expect(registered.success).toBe(true);
  return phone;
}

/** After the page's next `count` animation frames: one step of a gesture per frame. */
export async function nextFrames(page: Page, count = 1) {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(frames);
      }),
    count
  );
}

/**
 * Whether nothing on the page changes for `frames` animation frames in a row (with
 * `scrollOnly`, no scroll offset). Handed to the page: no destructuring, no helpers.
 */
function stillFor(wanted: { frames: number; scrollOnly: boolean }): Promise<boolean> {
  const signature = () => {
    const parts: string[] = [];
    if (!wanted.scrollOnly) {
      parts.push(String(document.getElementsByTagName('*').length));
      for (const node of document.querySelectorAll<HTMLElement>('[style]')) {
        parts.push(node.style.cssText);
      }
      for (const frame of document.getElementsByTagName('iframe')) {
        parts.push(frame.src, String(frame.srcdoc.length));
      }
    }
    for (const node of document.querySelectorAll<HTMLElement>('*')) {
      if (node.scrollTop || node.scrollLeft) parts.push(`${node.scrollTop},${node.scrollLeft}`);
    }
    return parts.join('|');
  };
  const loaded = () =>
    wanted.scrollOnly || Array.from(document.images).every((image) => image.complete);
  return new Promise((resolve) => {
    let last = signature();
    let still = 0;
    let left = wanted.frames * 4;
    const check = () => {
      const now = signature();
      still = now === last && loaded() ? still + 1 : 0;
      last = now;
      if (still >= wanted.frames) resolve(true);
      else if (--left === 0) resolve(false);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The app's loading overlay: a modal layer holding a spinner. */
export const LOADING_OVERLAY = '[aria-modal="true"]:has([role="progressbar"])';

/**
 * Until the screen is still: the loading overlay gone, every picture loaded, and nothing
 * moving for `frames` frames in a row (animations write inline styles and scroll offsets each
 * frame; a late answer adds elements; a frame that loads again changes its page).
 */
export async function settled(page: Page, { frames = 8, timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  const overlay = page.locator(LOADING_OVERLAY);
  for (;;) {
    const left = Math.max(deadline - Date.now(), 1);
    await overlay.first().waitFor({ state: 'detached', timeout: left });
    // The overlay's spinner turns in CSS, which the stillness does not see: look again after.
    const still = await page.evaluate(stillFor, { frames, scrollOnly: false });
    if (still && (await overlay.count()) === 0) return;
    if (Date.now() > deadline) throw new Error(`the screen did not settle within ${timeout} ms`);
  }
}

/** Opens an address and waits for a text it shows (on top: the screens below stay mounted). */
export async function openAddress(page: Page, path: string, text: string) {
  await page.goto(`${readStack().appUrl}${path}`);
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await settled(page);
}

/** Until a wheel or a key's scroll has come to rest; what it brings in may still be loading. */
export async function scrollEnded(page: Page, { frames = 5, timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(stillFor, { frames, scrollOnly: true }))) {
    if (Date.now() > deadline) throw new Error(`the scroll did not end within ${timeout} ms`);
  }
}

/** Until `read` gives `expected` (checked again every 200 ms); fails with the last value. */
export async function until<T>(read: () => Promise<T> | T, expected: T, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (!isEqual(last, expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The main API and the content platform: the addresses a screen's content comes from. */
export const BACKENDS = new RegExp(`^http://127\\.0\\.0\\.1:(${E2E_PORTS.main}|${E2E_PORTS.ctc})/`);

/** Where the app keeps the content it last showed (localStorage keys start with this). */
export const KEPT = 'quenzo.cache/';

/** A first load: nothing kept on the device from the visit before. */
export async function forgetKeptContent(page: Page) {
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) localStorage.removeItem(key);
    }
  }, KEPT);
}

/** Home's three requests: the slides, the channels and a channel's page of headlines. */
export const HOME_REQUESTS = /\/app\/ad\/list|\/content\/channelSubset|\/content\/simplifyList/;

export interface SentRequest {
  name: string;
  startTime: number;
  /** 0 while no answer has come. */
  responseEnd: number;
}

/**
 * The page's requests to addresses matching `pattern` since it loaded, from its own timing
 * entries: they include those sent before a listener added once the page is open would hear.
 */
export async function requestsSinceLoad(page: Page, pattern: RegExp): Promise<SentRequest[]> {
  return page.evaluate(
    ({ source, flags }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new RegExp(source, flags).test(entry.name))
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    { source: pattern.source, flags: pattern.flags }
  );
}
