/*
 * Walks the served web app through the community feed, an article and a headline, checking texts,
 * colours, sizes and addresses. Feed tests start with openCommunity, find an article's row by its
 * title and press the buttons inside it. Where a like or a comment is made, signIn comes first,
 * and a reload afterwards checks that the change was kept rather than just drawn. auditScreen runs
 * at points where a screen stands still, since it resizes the window and fails on what it finds
 * there.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { ARTIFACTS_DIR, readStack } from './env';
import { settled, signIn } from './steps';

afterAll(closeBrowser);

/**
 * The folder auditScreen writes to as well, so a name passed to shot must differ from the audited
 * names, or one picture replaces the other.
 */
const SCREENS = path.join(ARTIFACTS_DIR, 'screens');
/**
 * getComputedStyle reports colours in rgb form: this is #ff4d4d, with 4d in hex being 77.
 */
const LIKED_RED = 'rgb(255, 77, 77)';

/**
 * These must match the titles the backend serves. The checks below also tie two of them to ids:
 * withVideo to article 1001, museum to 1003.
 */
const TITLES = {
  withVideo: '清晨的西湖：一场与薄雾的约会',
  teaVillage: '在龙井村喝一杯明前茶',
  museum: '带孩子逛博物馆的五个小技巧',
} as const;

async function shot(page: Page, name: string) {
  fs.mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}

async function openCommunity(page: Page) {
  await page.getByText('社区', { exact: true }).last().click();
  // The title shows once the feed has its content, so callers can look for rows straight away.
  await page.getByText(TITLES.withVideo).waitFor();
}

/** The count beside a glyph (the glyph is a private-use character). */
const countOf = (text: string) => Number(text.replace(/[^\d]/g, ''));

/** The feed row of an article, found by its title. */
function row(page: Page, title: string) {
  return page.locator('[data-testid^="feed-row-"]').filter({ hasText: title });
}

describe('community feed', () => {
  browserTest('signed out, a like opens Login and sends nothing', async (page) => {
    // Listening starts before the feed opens, so the zero below covers the whole visit, not just
    // the press.
    const likes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/interactManage/')) likes.push(request.url());
    });
    await openCommunity(page);
    await settled(page);
    // The carousel's off-screen slides keep focusable links under aria-hidden: the carousel's own
    // finding, left to it.
    await auditScreen(page, 'community', ['[data-testid^="__CAROUSEL_ITEM_"]']);
    await row(page, TITLES.teaVillage).getByRole('button', { name: /^点赞/ }).click();
    await page.getByText('欢迎来到Quenzo').waitFor();
    // Read after Login shows, so a request sent by the press itself would already be in the list.
    expect(likes).toHaveLength(0);
  });

  browserTest('signed in, a like turns red with its toast and survives a reload', async (page) => {
    await signIn(page);
    await openCommunity(page);
    const entry = row(page, TITLES.teaVillage);
    // The anchor matters: a liked button's name starts with 取消点赞, which also contains 点赞. Locators
    // are looked up afresh at each use, so once the like is in, this one no longer matches and the
    // button needs the second locator below.
    const like = entry.getByRole('button', { name: /^点赞/ });
    // A glyph followed by 12 gives 12, and a text without digits gives 0. The check compares with
    // this starting count, so likes already on the article do not matter, but the signed-in
    // account must not have liked it yet.
    const before = countOf(await like.innerText());
    await like.click();
    await page.getByText('感谢你的点赞').waitFor();
    const liked = entry.getByRole('button', { name: /^取消点赞/ });
    expect(countOf(await liked.innerText())).toBe(before + 1);
    const glyphColour = await liked
      .locator('div[dir="auto"]')
      .first()
      .evaluate((node) => getComputedStyle(node).color);
    expect(glyphColour).toBe(LIKED_RED);

    await page.reload();
    await openCommunity(page);
    const again = row(page, TITLES.teaVillage).getByRole('button', { name: /^取消点赞/ });
    await again.waitFor();
    expect(countOf(await again.innerText())).toBe(before + 1);
  });

  browserTest('share on the web copies the article link and says so', async (page) => {
    // Reading the clipboard back from the page needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCommunity(page);
    await row(page, TITLES.museum).getByRole('button', { name: '分享' }).click();
    await page.getByText('链接已复制，快去分享吧').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the end of the link is fixed, because its host and port depend on the stack's settings.
    expect(copied).toMatch(/\/site\/#\/news-detail\/1003$/);
  });
});

describe('article detail', () => {
  browserTest(
    'an article opens from the feed, its video plays and a posted comment stays after reload',
    async (page) => {
      await signIn(page);
      await openCommunity(page);
      await page.getByText(TITLES.withVideo).click();
      await page.getByText('精彩评论').waitFor();
      await page.getByText('原文作者：').waitFor();
      await settled(page);
      await auditScreen(page, 'article-detail');

      await page.getByRole('button', { name: '播放视频' }).click();
      const video = page.locator('video');
      await video.waitFor();
      // A video element alone proves little: its clock has to pass 0.3 seconds, which happens only
      // when the clip loads and plays.
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0.3,
        undefined,
        { timeout: 10_000 }
      );
      await shot(page, 'video-player');
      const box = await video.boundingBox();
      // The clip fills the player's width, 300 high in the middle of the screen.
      expect(box?.width).toBe(390);
      expect(box?.height).toBe(300);
      // The controls show from the start; close closes the player.
      const close = page.getByRole('dialog').getByRole('button', { name: '关闭' });
      await close.waitFor();
      await shot(page, 'video-controls');
      await close.click();
      await expect(video.count()).resolves.toBe(0);

      // The time makes the text unique, so finding it later cannot be satisfied by a comment from
      // an earlier attempt.
      const text = `浏览器测试评论 ${Date.now()}`;
      await page.getByText('说点什么吧').click();
      await page.getByPlaceholder('评论').waitFor();
      // Sent while still empty: the app answers with its message and the editor stays open, ready
      // for the audit and the real text.
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('请输入评论内容！').waitFor();
      await auditScreen(page, 'comment-editor');
      await page.getByPlaceholder('评论').fill(text);
      await page.getByRole('button', { name: '发送' }).click();
      await page.getByText('评论成功！').waitFor();
      await page.getByText(text).waitFor();
      await settled(page);
      await shot(page, 'article-comments');
      // With comments before, the page scrolls to the section, the new comment first in it.
      const heading = await page.getByText('精彩评论').boundingBox();
      // Between 0 and 199 the heading is inside the window and near its top, so the page has
      // scrolled to the comments. boundingBox gives null for a heading that is not shown, which
      // fails here too.
      expect(heading!.y).toBeGreaterThanOrEqual(0);
      expect(heading!.y).toBeLessThan(200);

      // The address keeps the article, so the reload opens it again, from the backend.
      expect(new URL(page.url()).pathname).toBe('/article/1001');
      await page.reload();
      await page.getByText('精彩评论').waitFor();
      await page.getByText(text).waitFor();
    },
    90_000
  );
});

describe('headline detail', () => {
  browserTest('a headline opens with its channel name as the title', async (page) => {
    // Opened by its address, as the home headlines link it, with the channel name as title.
    await page.goto(`${readStack().appUrl}/headline/2001?title=${encodeURIComponent('文旅要闻')}`);
    await page.getByText('西湖景区推出夜游新线路，灯光秀串联十处经典景点').waitFor();
    await page.getByText('文旅要闻', { exact: true }).first().waitFor();
    // Both tags also occur inside the headline itself, so without exact each lookup would match
    // more than one element and fail.
    for (const tag of ['夜游', '西湖']) await page.getByText(tag, { exact: true }).waitFor();
    // 万 is ten thousand, so the count shown stands for about 12,300 views.
    await page.getByText('1.23万次浏览').waitFor();
    await settled(page);
    await auditScreen(page, 'headline-detail');
  });
});
