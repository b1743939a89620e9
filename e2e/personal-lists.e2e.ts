import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import {
  mainApi,
  nextFrames,
  openMyTab,
  registerPerson,
  scrollEnded,
  settled,
  signIn,
  until,
} from './steps';

afterAll(closeBrowser);

const PASSWORD = 'Lists@2026';
const CTC_URL = `http://127.0.0.1:${E2E_PORTS.ctc}/v2/`;
const SITE_CODE = 'site100001';

const stack = () => readStack();

function backendKeys(): { publicKey: string; uploadKey: string } {
  return JSON.parse(
    fs.readFileSync(path.join(stack().dataDir, 'keys', 'app-settings.json'), 'utf8')
  );
}

/** The two tokens the app keeps for the signed-in user. */
async function tokens(page: Page): Promise<{ token: string; ctcToken: string }> {
  const text = await page.evaluate(() => window.localStorage.getItem('ZARN_CLOUD_APP_TOKEN'));
  return JSON.parse(text ?? '{}');
}

/** A content-platform call with the page's own session, as the community screens make it. */
async function ctc(page: Page, method: 'GET' | 'POST', route: string, fields: object) {
  const { ctcToken } = await tokens(page);
  const form = new URLSearchParams(fields as Record<string, string>).toString();
  const response = await fetch(`${CTC_URL}${route}${method === 'GET' ? `?${form}` : ''}`, {
    method,
    headers: {
      apitoken: ctcToken,
      siteCode: SITE_CODE,
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: method === 'POST' ? form : undefined,
  });
  return response.json();
}

const favourite = (page: Page, id: number) =>
  ctc(page, 'POST', 'res/api/interactManage/collection', {
    resourceId: id,
    resourceType: 'CONTENT',
  });

/** A PNG of the given size, one colour. */
function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  for (let i = 0; i < picture.data.length; i += 4) {
    picture.data[i] = 200;
    picture.data[i + 1] = 80;
    picture.data[i + 2] = 40;
    picture.data[i + 3] = 255;
  }
  return PNG.sync.write(picture);
}

/**
 * A PNG whose every pixel tells where it is: red counts across (0 at the left edge, 255 at the
 * right), green down, blue fixed. A cut-out shows by its colours which part it came from.
 */
function positionPng(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      picture.data[i] = Math.round(((x + 0.5) / width) * 255);
      picture.data[i + 1] = Math.round(((y + 0.5) / height) * 255);
      picture.data[i + 2] = 128;
      picture.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(picture, { deflateStrategy: 0 });
}

/** The spot of a `positionPng` picture that a pixel of `square` shows. */
function spotOf(square: PNG, x: number, y: number, width: number, height: number) {
  const i = (y * square.width + x) * 4;
  return {
    x: (square.data[i] / 255) * width,
    y: (square.data[i + 1] / 255) * height,
  };
}

/** Touch points moved in small steps, as fingers do, through CDP. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number }[],
  to: { x: number; y: number }[],
  steps = 12
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    from.map((start, id) => ({
      id,
      x: start.x + (to[id].x - start.x) * t,
      y: start.y + (to[id].y - start.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
    await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Audits the screen once its rows have slid in, keeping its picture. */
async function screenshot(page: Page, name: string) {
  await settled(page);
  await auditScreen(page, name);
}

/** The picture inside the element labelled `label` (react-native-web draws an <img> in it). */
async function pictureSource(page: Page, label: string): Promise<string | null> {
  return page.getByLabel(label, { exact: true }).first().locator('img').getAttribute('src');
}

async function openAvatarScreen(page: Page) {
  await page.getByText('编辑资料').click();
  await page.getByText('头像', { exact: true }).click();
  await page.getByText('设置头像', { exact: true }).waitFor();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('从手机相册选择').waitFor();
}

describe('avatar', () => {
  browserTest(
    'a PNG from the album becomes the avatar on both backends and on My after a reload',
    async (page) => {
      const phone = await registerPerson(PASSWORD);
      await signIn(page, { phone: phone, password: PASSWORD });
      await openAvatarScreen(page);
      await screenshot(page, 'Avatar');
      await openMenu(page);
      // Without an avatar there is nothing to save: the entry is greyed and does nothing.
      const save = page.getByRole('button', { name: '保存图片' });
      await expect(save.evaluate((node) => getComputedStyle(node).backgroundColor)).resolves.toBe(
        'rgb(249, 249, 249)'
      );
      await screenshot(page, 'Avatar-menu');
      const downloads: unknown[] = [];
      page.on('download', (download) => downloads.push(download));
      await save.click();
      // Nothing happens: time for a download that should not start.
      await page.waitForTimeout(500);
      expect(downloads).toEqual([]);
      await expect(page.getByText('从手机相册选择').isVisible()).resolves.toBe(true);

      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      const uploaded = page.waitForResponse((r) => r.url().includes('/uploadOSS'));
      await (
        await chooser
      ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(600, 400) });
      await page.getByRole('button', { name: '完成' }).click();
      const envelope = await (await uploaded).json();
      expect(envelope.state).toBe(0);
      await page.getByText('设置头像成功').waitFor();
      await screenshot(page, 'Avatar-set');
      await expect(page.getByText('从手机相册选择').isVisible()).resolves.toBe(false);

      // The service keeps the cropped square and serves it back.
      const served = await fetch(envelope.safeUrl);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      const square = PNG.sync.read(Buffer.from(await served.arrayBuffer()));
      expect([square.width, square.height]).toEqual([375, 375]);

      // Both backends hold the new address.
      const { token } = await tokens(page);
      const detail = await mainApi('app/user/detail', { headers: { token } });
      expect(detail.data.avatar).toBe(envelope.safeUrl);
      const center = await ctc(page, 'GET', 'user/api/userBind/personalCenterInfo', {});
      expect(center.data.headUrl).toBe(envelope.safeUrl);

      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('个人信息', { exact: true }).waitFor();
      await expect(pictureSource(page, '头像')).resolves.toBe(envelope.safeUrl);

      // After a reload the stored profile shows it, here and on My.
      await page.reload();
      await page.getByText('个人信息', { exact: true }).waitFor();
      await expect(pictureSource(page, '头像')).resolves.toBe(envelope.safeUrl);
      await page.goto(`${stack().appUrl}/my`);
      await page.getByText('编辑资料').waitFor();
      await expect(pictureSource(page, '头像')).resolves.toBe(envelope.safeUrl);
    }
  );

  browserTest(
    'the crop screen uploads the square that was moved and zoomed into the frame',
    async (page) => {
      await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
      await openAvatarScreen(page);
      await openMenu(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      await (
        await chooser
      ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: positionPng(600, 400) });
      await page.getByText('裁剪', { exact: true }).waitFor();
      const frame = (await page.getByTestId('crop-frame').boundingBox())!;
      await screenshot(page, 'AvatarCrop');
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };

      // Two fingers spread from 100 apart to 200 about the frame's middle, then one moves the
      // picture 40 right and 30 down.
      await touchDrag(
        page,
        [
          { x: centre.x - 50, y: centre.y },
          { x: centre.x + 50, y: centre.y },
        ],
        [
          { x: centre.x - 100, y: centre.y },
          { x: centre.x + 100, y: centre.y },
        ]
      );
      await touchDrag(page, [centre], [{ x: centre.x + 40, y: centre.y + 30 }]);
      await screenshot(page, 'AvatarCrop-framed');

      const uploaded = page.waitForResponse((r) => r.url().includes('/uploadOSS'));
      await page.getByRole('button', { name: '完成' }).click();
      const envelope = await (await uploaded).json();
      await page.getByText('设置头像成功').waitFor();
      const served = await fetch(envelope.safeUrl);
      const square = PNG.sync.read(Buffer.from(await served.arrayBuffer()));
      expect([square.width, square.height]).toEqual([375, 375]);

      // The 400-high picture covers the frame at first; twice the size it shows a 200 square,
      // and the move shifts it by the screen distance over the points a pixel.
      const perPixel = (frame.width / 400) * 2;
      const expected = { x: 300 - 40 / perPixel, y: 200 - 30 / perPixel };
      const middle = spotOf(square, 187, 187, 600, 400);
      expect(Math.abs(middle.x - expected.x)).toBeLessThan(8);
      expect(Math.abs(middle.y - expected.y)).toBeLessThan(8);
      const topLeft = spotOf(square, 2, 2, 600, 400);
      const bottomRight = spotOf(square, 372, 372, 600, 400);
      expect(Math.abs(bottomRight.x - topLeft.x - 200)).toBeLessThan(12);
      expect(Math.abs(bottomRight.y - topLeft.y - 200)).toBeLessThan(12);
    }
  );

  browserTest('"取消" in the crop screen sends nothing and leaves the menu open', async (page) => {
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/uploadOSS')) uploads.push(request.url());
    });
    await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
    await openAvatarScreen(page);
    await openMenu(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png(300, 500) });
    await page.getByText('裁剪', { exact: true }).waitFor();
    // The menu fades out (and holds the focus) for a moment after the pick.
    await page.getByText('从手机相册选择').waitFor({ state: 'detached' });
    // By keyboard: "取消" is reached with Tab and pressed with Enter.
    const cancel = page.getByRole('button', { name: '取消' });
    for (
      let i = 0;
      i < 10 && !(await cancel.evaluate((node) => node === document.activeElement));
      i++
    )
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('设置头像', { exact: true }).waitFor();
    await expect(page.getByText('从手机相册选择').isVisible()).resolves.toBe(true);
    // Nothing happens: time for an upload that should not be sent.
    await page.waitForTimeout(500);
    expect(uploads).toEqual([]);
  });

  browserTest('a text file named .png is refused before any upload', async (page) => {
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/uploadOSS')) uploads.push(request.url());
    });
    await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
    await openAvatarScreen(page);
    await openMenu(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('just some text') });
    await page.getByText('所选文件不是图片，请选择JPG、PNG、GIF或WEBP格式的图片').waitFor();
    // Nothing happens: time for an upload that should not be sent.
    await page.waitForTimeout(500);
    expect(uploads).toEqual([]);
    // The menu stays for another choice.
    await expect(page.getByText('从手机相册选择').isVisible()).resolves.toBe(true);
  });

  browserTest('"保存图片" downloads the avatar', async (page) => {
    await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
    // An avatar set through the backends, as another device would have done.
    const form = new FormData();
    form.append(
      'Filedata',
      new Blob([new Uint8Array(png(375, 375))], { type: 'image/png' }),
      'a.png'
    );
    form.append('key', backendKeys().uploadKey);
    form.append('path', 'app');
    const stored = await (
      await fetch(`http://127.0.0.1:${E2E_PORTS.upload}/uploadOSS`, { method: 'POST', body: form })
    ).json();
    const { token } = await tokens(page);
    await mainApi(
      `app/user/updateHeadSculpture?headSculpture=${encodeURIComponent(stored.safeUrl)}`,
      {
        headers: { token },
      }
    );
    // My refreshes the profile on focus.
    await page.getByText('首页', { exact: true }).last().click();
    const refreshed = page.waitForResponse((r) => r.url().includes('/app/user/detail'));
    await openMyTab(page);
    await refreshed;

    await openAvatarScreen(page);
    await expect(pictureSource(page, '头像大图')).resolves.toBe(stored.safeUrl);
    // A file the server will not hand out: nothing is saved.
    const downloads: unknown[] = [];
    page.on('download', (started) => downloads.push(started));
    await page.route(stored.safeUrl, (route) =>
      route.fulfill({
        status: 404,
        headers: { 'access-control-allow-origin': '*' },
        body: 'gone',
      })
    );
    await openMenu(page);
    await page.getByText('保存图片').click();
    await page.getByText('保存头像失败！').waitFor();
    expect(downloads).toEqual([]);
    await page.unroute(stored.safeUrl);

    await openMenu(page);
    const download = page.waitForEvent('download');
    await page.getByText('保存图片').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(
      stored.safeUrl.slice(stored.safeUrl.lastIndexOf('/') + 1)
    );
    const saved = fs.readFileSync((await file.path())!);
    expect(saved.equals(Buffer.from(await (await fetch(stored.safeUrl)).arrayBuffer()))).toBe(true);
    await page.getByText('保存头像成功！').waitFor();
  });
});

describe('favourites and comments', () => {
  browserTest(
    'a favourite and a comment made in the community show in their lists and open the article',
    async (page) => {
      await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
      expect((await favourite(page, 1008)).code).toBe(0);
      const commented = await ctc(page, 'POST', 'res/api/comment/saveComment', {
        resourceId: 1002,
        resourceType: 'CONTENT',
        content: '明前茶真香，周末再去',
      });
      expect(commented.code).toBe(0);
      const title = (await ctc(page, 'GET', 'res/api/content/detail', { id: 1008 })).data
        .title as string;

      await page.getByText('首页', { exact: true }).last().click();
      await openMyTab(page);
      await page.getByText('收藏', { exact: true }).click();
      await page.getByText('我的收藏', { exact: true }).waitFor();
      await page.getByText(title).waitFor();
      await page
        .getByText(/^收藏于/)
        .first()
        .waitFor();
      await screenshot(page, 'MyCollection');
      await page.getByText(title).click();
      // The article screen opens on the favourite's item.
      await page.waitForURL(/\/article\/1008(\?|$)/);
      await page.getByRole('button', { name: '返回' }).click();

      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('评论', { exact: true }).click();
      await page.getByText('我的评论', { exact: true }).waitFor();
      await page.getByText('明前茶真香，周末再去').waitFor();
      await page
        .getByText(/^评论于/)
        .first()
        .waitFor();
      await screenshot(page, 'MyComments');

      // The posts screen has no entry of its own; its address opens it.
      await page.goto(`${stack().appUrl}/my/tells`);
      await page.getByText('2019年6月18日').waitFor();
      await page.getByRole('tab', { name: '话题' }).click();
      await page.getByText('2019年6月18日').waitFor();
      await screenshot(page, 'MyTell');
    }
  );

  browserTest(
    '25 favourites come in pages of 10, 10 and 5, and the footer then says there is no more',
    async (page) => {
      await signIn(page, { phone: await registerPerson(PASSWORD), password: PASSWORD });
      // Headline articles are all published.
      for (let id = 2001; id < 2026; id++) expect((await favourite(page, id)).code).toBe(0);

      const pages: { currPage: string; rows: number; totalPage: number }[] = [];
      page.on('response', async (response) => {
        if (!response.url().includes('vipCollectionList')) return;
        const body = await response.json();
        pages.push({
          currPage: new URL(response.url()).searchParams.get('currPage') ?? '',
          rows: body.datas.length,
          totalPage: body.page.totalPage,
        });
      });
      await openMyTab(page);
      await page.getByText('收藏', { exact: true }).click();
      // The list mounts only the rows near the screen: count the pages that arrived instead.
      const arrived = async () => pages.length;
      await page
        .getByText(/^收藏于/)
        .first()
        .waitFor();
      await until(arrived, 1);
      await page.getByText('上拉加载更多').last().waitFor();

      // A wheel stops at the end of the rows drawn so far; the list may draw more below, as a
      // person sees and scrolls on.
      const scrollToEnd = async () => {
        await page.mouse.move(195, 500);
        for (let turn = 0; turn < 20; turn++) {
          await page.mouse.wheel(0, 20000);
          await scrollEnded(page);
          const atEnd = await page.evaluate(() => {
            let box = document.elementFromPoint(195, 500) as HTMLElement | null;
            while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
              box = box.parentElement;
            }
            return !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
          });
          if (atEnd) return;
        }
      };
      await scrollToEnd();
      await until(arrived, 2);
      await scrollToEnd();
      await until(arrived, 3);
      await scrollToEnd();
      await page.getByText('已经到底了').last().waitFor();
      await screenshot(page, 'MyCollection-end');
      expect(pages).toEqual([
        { currPage: '1', rows: 10, totalPage: 3 },
        { currPage: '2', rows: 10, totalPage: 3 },
        { currPage: '3', rows: 5, totalPage: 3 },
      ]);
    },
    120000
  );
});
