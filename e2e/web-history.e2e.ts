/*
 * Walks the web app through a real browser and checks what each screen leaves in the tab's
 * history, where the in-app back button leads, and what the tab is called. The first suite takes a
 * table of openings and runs each through the same sequence: reach the screen below, open, back,
 * forward, back. Two later tests pick openings from that table by index. Steps wait for an address
 * first and then let the page settle, because a history entry added late would otherwise go
 * unnoticed. The last suites load addresses directly, so nothing in the app has been opened
 * beneath them.
 */
import type { Page } from 'playwright-core';

import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import {
  browserBack,
  browserForward,
  headerTitle,
  richTextFrame,
  shotAtSizes,
  visibleButton,
  visibleText,
} from './pageTools';
import { settled, signIn } from './steps';
import { DEFAULT_SETTINGS } from '../server/core/context';

afterAll(closeBrowser);

const CTC = `http://127.0.0.1:${E2E_PORTS.ctc}/v2`;
const ZARN_URI = `http://127.0.0.1:${E2E_PORTS.pages}/portal`;
/**
 * A function, so the stack is read when a test needs the address and not while the module loads.
 */
const appUrl = () => readStack().appUrl;

const VIDEO_ARTICLE = { id: 1001, title: '清晨的西湖：一场与薄雾的约会' };

async function ctc(pathAndQuery: string) {
  const response = await fetch(`${CTC}${pathAndQuery}`, {
    headers: { sitecode: DEFAULT_SETTINGS.siteCode },
  });
  return response.json();
}

/**
 * Takes the first channel of the subset, then the first row of that channel's first page, so the
 * tests follow the platform's data instead of a fixed title. With no channel the index access
 * throws; with no rows the result is undefined.
 */
async function firstHeadline(): Promise<{ id: number; title: string }> {
  const channels = (await ctc('/res/api/content/channelSubset?channelCode=sqtt')).data.subset;
  const rows = await ctc(
    `/res/api/content/simplifyList?channelCode=${channels[0].channelCode}&currPage=1&pageSize=5`
  );
  return rows.datas[0];
}

/**
 * Path and query without origin or hash, the same text a pattern is matched against in `at`.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address is the one given (a path, or a pattern of the path and query). */
async function at(page: Page, where: string | RegExp, timeout = 5000) {
  // No destructuring in page functions: the test transform would leave a helper behind.
  await page.waitForFunction(
    (wanted) =>
      wanted.pattern
        ? new RegExp(wanted.text).test(location.pathname + location.search)
        : location.pathname === wanted.text,
    typeof where === 'string'
      ? { text: where, pattern: false }
      : { text: where.source, pattern: true },
    { timeout }
  );
}

/** Lets the screen settle: a frame that loads again late would add its entry by then. */
const settle = (page: Page) => settled(page);

/**
 * `from` runs before `open` and must leave the page on the path it returns, because both backs are
 * checked against that path. It is a plain string, so `at` compares the pathname alone and ignores
 * any query.
 */
interface Opening {
  name: string;
  /** Brings the page to the screen the reading screen is opened from; returns its path. */
  from: (page: Page) => Promise<string>;
  /** Opens the screen and waits until it shows its content. */
  open: (page: Page) => Promise<void>;
  /** Where the screen lives. */
  address: RegExp;
  /** What shows again on the screen below. */
  below: string;
  /** Kept as screenshots at each phone size. */
  shot?: string;
}

/**
 * The order counts: later tests use entry 0 as the community article and entry 4 as the favourites
 * article. Add new openings at the end.
 */
const OPENINGS: Opening[] = [
  {
    name: 'an article from the feed',
    from: async (page) => {
      await page.getByText('社区', { exact: true }).last().click();
      await visibleText(page, VIDEO_ARTICLE.title).waitFor();
      return '/community';
    },
    open: async (page) => {
      await visibleText(page, VIDEO_ARTICLE.title).click();
      await richTextFrame(page, '凌晨五点');
    },
    address: /^\/article\/1001/,
    below: VIDEO_ARTICLE.title,
  },
  {
    name: 'a headline from Home',
    // Does not navigate: the page is expected to be on Home already when the test receives it.
    from: async (page) => {
      await visibleText(page, (await firstHeadline()).title).waitFor();
      return '/';
    },
    // Asks for the headline again instead of keeping the one from `from`, so the two steps share
    // no state. Both answers have to name the same first row.
    open: async (page) => {
      await visibleText(page, (await firstHeadline()).title).click();
      await richTextFrame(page);
    },
    address: /^\/headline\//,
    below: '应用市场',
    shot: 'headline-detail',
  },
  {
    name: 'an agreement from the registration form',
    // The login screen is loaded by address, but the form is reached by a click inside the app.
    // Back from the agreement must therefore stop at /register and not fall through to /login.
    from: async (page) => {
      await page.goto(`${appUrl()}/login`);
      await page.getByText('注册账号', { exact: true }).click();
      await visibleText(page, '账号注册').waitFor();
      return '/register';
    },
    open: async (page) => {
      await visibleText(page, '《Quenzo隐私政策声明》').click();
      await headerTitle(page, 'Quenzo隐私政策声明');
      await richTextFrame(page);
    },
    address: /^\/agreement\//,
    below: '账号注册',
    shot: 'agreement',
  },
  {
    name: 'the in-app web page from Home',
    from: async (page) => {
      await visibleText(page, (await firstHeadline()).title).waitFor();
      return '/';
    },
    // The button's name only has to begin with the label and a space, so text after it may vary.
    // The address pattern below is anchored at both ends, so one more query parameter would fail
    // it.
    open: async (page) => {
      await page.getByRole('button', { name: /^声景导览 / }).click();
      await page.frameLocator('iframe[title="网页"]').locator('[data-key="activeApp"]').waitFor();
      await headerTitle(page, '应用市场');
    },
    address: /^\/web\/sales-tool\?code=sjdl$/,
    below: '应用市场',
    shot: 'webview-sales',
  },
  {
    name: "an article from My's favourites",
    // Rows are found by the line saying when they were added, so the test need not know which
    // articles the account has kept. For the same reason the address pattern names no article id.
    from: async (page) => {
      await signIn(page);
      await page.getByText('收藏', { exact: true }).click();
      await headerTitle(page, '我的收藏');
      await visibleText(page, /^收藏于/).waitFor();
      return '/my/favourites';
    },
    open: async (page) => {
      await visibleText(page, /^收藏于/).click();
      await richTextFrame(page);
    },
    address: /^\/article\//,
    below: '我的收藏',
  },
];

describe('one history entry per screen', () => {
  for (const opening of OPENINGS) {
    browserTest(`one back leaves ${opening.name}, and forward opens it again`, async (page) => {
      const from = await opening.from(page);
      await at(page, from);
      await opening.open(page);
      await at(page, opening.address);
      // Without this pause an entry pushed twice could arrive after the check. Back would then
      // remove only the copy and might look right or wrong depending on timing.
      await settle(page);
      if (opening.shot) await shotAtSizes(page, opening.shot);

      await browserBack(page);
      await at(page, from);
      // The address can change before the screen does, so the content below has to show as well.
      await visibleText(page, opening.below).waitFor();

      await browserForward(page);
      await at(page, opening.address);
      await settle(page);
      // Still one entry: the next back leaves again.
      await browserBack(page);
      // For the feed article the history is /community, /article/1001. Had going forward pushed a
      // second article entry, this back would land on /article/1001 and the wait would fail after
      // 5000 ms.
      await at(page, from);
    });
  }

  browserTest('a reload of an article keeps one entry for it', async (page) => {
    await OPENINGS[0].from(page);
    await OPENINGS[0].open(page);
    // The reload discards the page's memory, and the article must come back in the same entry. An
    // extra one would keep the back below on the article.
    await page.reload();
    await richTextFrame(page, '凌晨五点');
    await settle(page);
    await browserBack(page);
    await at(page, '/community');
  });
});

describe('browser back over the article layers', () => {
  // Ends with a settle so that the article's own entry is in place before a test opens a layer
  // over it.
  async function openVideoArticle(page: Page) {
    await page.getByText('社区', { exact: true }).last().click();
    await visibleText(page, VIDEO_ARTICLE.title).click();
    await richTextFrame(page, '凌晨五点');
    await at(page, /^\/article\/1001/);
    await settle(page);
  }

  browserTest('back closes the video player and stays on the article', async (page) => {
    await openVideoArticle(page);
    await page.getByRole('button', { name: '播放视频' }).click();
    await page.locator('video').waitFor();
    await shotAtSizes(page, 'video-player');

    await browserBack(page);
    // Waits for the element to leave the document, not merely to be hidden.
    await page.locator('video').waitFor({ state: 'detached', timeout: 5000 });
    // Settling comes before the address check on purpose: `at` returns at once while the address
    // still matches, so a late move away from the article would slip past it.
    await settle(page);
    await at(page, /^\/article\/1001/);
    await visibleText(page, '原文作者：').waitFor();
    // Nothing to go forward to: the player does not come back, the article stays.
    await browserForward(page);
    await settle(page);
    await at(page, /^\/article\/1001/);
    // `count` does not wait, so it is only meaningful after the settle above.
    await expect(page.locator('video').count()).resolves.toBe(0);

    // The next back leaves the article.
    await browserBack(page);
    await at(page, '/community');
    await browserForward(page);
    await at(page, /^\/article\/1001/);
  });

  browserTest('back closes the comment editor, keeps its text and stays', async (page) => {
    await signIn(page);
    await openVideoArticle(page);
    await page.getByText('说点什么吧').click();
    // A locator is looked up anew at each use, so this one still works after the editor has been
    // closed and opened again.
    const box = page.getByPlaceholder('评论');
    await box.waitFor();
    await box.fill('还没写完');
    await shotAtSizes(page, 'comment-editor-open');

    await browserBack(page);
    await box.waitFor({ state: 'hidden', timeout: 5000 });
    await settle(page);
    await at(page, /^\/article\/1001/);
    await visibleText(page, '原文作者：').waitFor();

    await page.getByText('说点什么吧').click();
    await expect(box.inputValue()).resolves.toBe('还没写完');
    // Two backs are needed from here: the first closes the reopened editor, the second leaves the
    // article for the feed.
    await browserBack(page);
    await box.waitFor({ state: 'hidden', timeout: 5000 });
    await settle(page);
    await browserBack(page);
    await at(page, '/community');
  });
});

describe('a screen opened by its address', () => {
  // Address, header title, then the screens met by pressing the in-app back button, nearest first.
  // The nickname screen takes two presses: profile, then My.
  const cases: [string, string, string[]][] = [
    ['/my/password', '修改密码', ['我的']],
    ['/my/email', '邮箱地址', ['我的']],
    ['/my/favourites', '我的收藏', ['我的']],
    ['/my/nickname', '昵称设置', ['个人信息', '我的']],
  ];

  for (const [address, title, below] of cases) {
    browserTest(`${address} sits above the screens it is opened from`, async (page) => {
      await signIn(page);
      await page.goto(`${appUrl()}${address}`);
      await headerTitle(page, title);
      for (const screen of below) {
        await visibleButton(page, '返回').click();
        // My is recognised by its edit link and its address; the other screens by their header
        // title.
        if (screen === '我的') {
          await visibleText(page, '编辑资料').waitFor();
          await at(page, '/my');
        } else {
          await headerTitle(page, screen);
        }
      }
    });
  }

  browserTest('after a reload an article goes back to the tab it was opened from', async (page) => {
    await page.getByText('社区', { exact: true }).last().click();
    await visibleText(page, VIDEO_ARTICLE.title).click();
    await richTextFrame(page, '凌晨五点');
    await page.reload();
    await richTextFrame(page, '凌晨五点');
    await visibleButton(page, '返回').click();
    await at(page, '/community');
    // The address alone would not show that the tab bar marks the right tab.
    await page.getByRole('tab', { name: '社区', selected: true }).waitFor();
  });

  browserTest(
    "after a reload an article from My's favourites goes back to the list",
    async (page) => {
      await OPENINGS[4].from(page);
      await OPENINGS[4].open(page);
      await page.reload();
      await richTextFrame(page);
      await visibleButton(page, '返回').click();
      await headerTitle(page, '我的收藏');
      // A second press shows that the list, too, still has My beneath it after the reload.
      await visibleButton(page, '返回').click();
      await at(page, '/my');
    }
  );

  browserTest('a bare article link sits above Home', async (page) => {
    await page.goto(`${appUrl()}/article/1001`);
    await richTextFrame(page, '凌晨五点');
    await visibleButton(page, '返回').click();
    await at(page, '/');
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  });
});

describe('browser tab titles', () => {
  // Each pair is an address and the exact document title expected there. These run before any
  // sign-in.
  const signedOut: [string, string][] = [
    ['/', '首页'],
    ['/workbench', '工作台'],
    ['/community', '社区'],
    ['/my', '我的'],
    ['/login', 'Quenzo'],
    ['/register', 'Quenzo'],
    ['/forgot-password', 'Quenzo'],
    [
      `/agreement/0495256942?title=${encodeURIComponent('Quenzo隐私政策声明')}`,
      'Quenzo隐私政策声明',
    ],
    // Without a title of their own: the agreement's name, the route's own title.
    ['/agreement/0495256942', 'Quenzo隐私政策声明'],
    [`/headline/2001?title=${encodeURIComponent('文旅要闻')}`, '文旅要闻'],
    // Opened by its address, a headline is named after its own channel.
    ['/headline/2001', '文旅要闻'],
    ['/article/1001', '文章'],
    [`/web?uri=${encodeURIComponent(`${ZARN_URI}/operate.html#/solutions`)}`, '解决方案 - Quenzo'],
  ];
  // The favourites address must stay last, because the test ends by checking that the page is
  // still there.
  const signedIn: [string, string][] = [
    ['/my/profile', '个人信息'],
    ['/my/nickname', '昵称设置'],
    ['/my/accounts', '切换账号'],
    ['/my/email', '邮箱地址'],
    ['/my/password', '修改密码'],
    ['/my/avatar', '设置头像'],
    ['/my/phone', '解绑手机号'],
    ['/my/tells', '我的说说'],
    ['/my/comments', '我的评论'],
    ['/my/favourites', '我的收藏'],
  ];

  // Collects mismatches instead of stopping at the first, so one run reports each wrong title, in
  // the form "/my: Quenzo". An address gets 8 seconds to reach its title before it is recorded.
  async function expectTitles(page: Page, table: [string, string][]) {
    const wrong: string[] = [];
    for (const [address, title] of table) {
      await page.goto(`${appUrl()}${address}`);
      await page
        .waitForFunction((wanted) => document.title === wanted, title, { timeout: 8000 })
        .catch(async () => wrong.push(`${address}: ${await page.title()}`));
    }
    expect(wrong).toEqual([]);
  }

  browserTest('every screen names the tab in Chinese or with the app name', async (page) => {
    await expectTitles(page, signedOut);
    // The signed-out table ends on an embedded web page, so the app's start address is loaded
    // again before signing in.
    await page.goto(appUrl());
    await signIn(page);
    await expectTitles(page, signedIn);
    // A matching title does not prove the address was kept; this shows that the last signed-in
    // screen was not redirected.
    expect(path(page)).toBe('/my/favourites');
  });
});
