/*
 * Signs in through the login form with a demo account, signs out from the personal information
 * screen, then calls both backends directly with the tokens that sign-in produced. Those tokens
 * are read from the network responses, so the last requests run outside the page and show what the
 * servers themselves still accept.
 */
import fs from 'node:fs';
import path from 'node:path';

import { browserTest, closeBrowser } from './browser';
import { ARTIFACTS_DIR, E2E_PORTS, readStack } from './env';
import { demoAccount, openLogin, submitLogin } from './steps';

afterAll(closeBrowser);

const ctcUrl = `http://127.0.0.1:${E2E_PORTS.ctc}/v2/`;

describe('sign-out', () => {
  browserTest('ends both sessions on the servers, not only in the app', async (page) => {
    const { mainUrl } = readStack();
    const demo = demoAccount();
    await openLogin(page);
    // Both waits start before the form is submitted: `waitForResponse` sees only later responses,
    // and `submitLogin` waits for nothing itself.
    const login = page.waitForResponse((r) => r.url().includes('/app/auth/login'));
    const exchange = page.waitForResponse((r) => r.url().includes('redirectLinkValid'));
    await submitLogin(page, demo.phone, demo.password);
    const token: string = (await (await login).json()).data.token;
    const ctcToken: string = (await (await exchange).json()).data.userToken;

    await page.getByText('编辑资料').click();
    await page.getByText('退出登录', { exact: true }).waitFor();
    fs.mkdirSync(path.join(ARTIFACTS_DIR, 'screens'), { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'screens', 'personal-info.png') });
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByText('是否退出当前账号').waitFor();
    const logout = page.waitForRequest((r) => r.url().includes('/app/auth/logout'));
    const answered = page.waitForResponse((r) => r.url().includes('/app/auth/logout'));
    await page.getByText('确定', { exact: true }).click();

    // The logout request must name this very session. Its response is awaited before the token is
    // tried again, or the detail request could overtake the logout.
    expect((await logout).headers().token).toBe(token);
    await answered;
    await page.getByText('登录/注册').waitFor();
    const detail = await fetch(`${mainUrl}app/user/detail`, { headers: { token } });
    expect((await detail.json()).code).toBe('error_login_denied');
    const center = await fetch(`${ctcUrl}user/api/userBind/personalCenterInfo`, {
      headers: { apitoken: ctcToken, siteCode: 'site100001' },
    });
    expect((await center.json()).code).toBe(2);
  });
});
