import { createServer } from 'node:http';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import { headerTitle, richTextFrame, visibleText } from './pageTools';
import { registerPerson, signIn } from './steps';

afterAll(closeBrowser);

const PASSWORD = 'Policy@2026';
const stack = () => readStack();

function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(180);
  return PNG.sync.write(picture);
}

/**
 * Collects every policy violation of the page and of each frame in it: the event where a script
 * of ours can listen, and the browser's console line for the frames where none can.
 */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation?: (text: string) => void })
        .reportViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  return violations;
}

describe('the web build under its security policy', () => {
  browserTest(
    'sign-in, the feed, an article with its video, the portal and a new avatar break no rule',
    async (page) => {
      const phone = await registerPerson(PASSWORD, '176');
      const violations = await watchViolations(page);
      const answer = await page.reload();
      // The policy is really there: a page without it would pass this test by saying nothing.
      const policy = answer?.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("script-src 'self' 'sha256-");
      expect(policy).toContain("frame-ancestors 'none'");

      // Sign-in: the key, the encryption chunk and both backends.
      await signIn(page, { phone, password: PASSWORD });

      // Home: carousel pictures and headline covers from the backends.
      await page.getByText('首页', { exact: true }).last().click();
      await page.getByText('应用市场', { exact: true }).first().waitFor();
      await page.waitForFunction(() =>
        Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0)
      );

      // The portal inside the app: a framed page of another origin and its check request.
      await page.getByText('便民文旅', { exact: true }).click();
      await headerTitle(page, '应用市场');
      await page.waitForFunction(() => !!document.querySelector('iframe[title="网页"]'));
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

      // The feed, then an article: its body in the rich text frame, its video.
      await page.getByText('社区', { exact: true }).last().click();
      const title = '清晨的西湖：一场与薄雾的约会';
      await page.getByText(title).click();
      await richTextFrame(page);
      await visibleText(page, '原文作者：').waitFor();
      await page.getByRole('button', { name: '播放视频' }).click();
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0.3,
        undefined,
        { timeout: 10_000 }
      );
      await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

      // A new avatar: a picked file, the crop screen and its canvas, the upload, the picture shown.
      await page.getByText('我的', { exact: true }).last().click();
      await page.getByText('编辑资料').click();
      await page.getByText('头像', { exact: true }).click();
      await page.getByText('设置头像', { exact: true }).waitFor();
      await page.getByRole('button', { name: '更多' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(400, 300) });
      await page.getByText('裁剪', { exact: true }).waitFor();
      await page.getByRole('button', { name: '完成' }).click();
      await page.getByText('设置头像成功').waitFor();
      // And saved back to the device: a download of the stored picture.
      await page.getByRole('button', { name: '更多' }).click();
      const download = page.waitForEvent('download');
      await page.getByText('保存图片').click();
      await download;
      await page.getByText('保存头像成功！').waitFor();

      expect(violations).toEqual([]);
    },
    120_000
  );

  browserTest('a page of another site cannot show the app in a frame', async (page) => {
    const app = stack().appUrl;
    // Another origin on this machine (a public one may not frame a loopback address at all).
    const framing = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        `<!DOCTYPE html><title>别人的页面</title><iframe src="${app}/my" width="390" height="700"></iframe>`
      );
    });
    await new Promise<void>((listening, failed) => {
      framing.once('error', failed);
      framing.listen(E2E_PORTS.elsewhere, '127.0.0.1', listening);
    });
    const bundles: string[] = [];
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame() && request.url().includes('/_expo/static/js/')) {
        bundles.push(request.url());
      }
    });
    try {
      const framed = page.waitForResponse(`${app}/my`);
      await page.goto(`http://127.0.0.1:${E2E_PORTS.elsewhere}/`);
      expect((await framed).status()).toBe(200);
      // Time enough for the app's page to ask for its bundle, had it been shown.
      await page.waitForTimeout(1500);

      expect(bundles).toEqual([]);
      const child = page.frames().find((frame) => frame !== page.mainFrame());
      const shown = await child?.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      expect(shown ?? '').not.toContain('我的');
    } finally {
      framing.close();
    }
  });
});
