import type { Locator, Page } from 'playwright-core';

import { screenshot } from './audit';
import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import { settled, signIn } from './steps';

afterAll(closeBrowser);

const PORTRAIT = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
// A phone on its side: the forms and fixed screens are taller than this window.
const LANDSCAPE = { width: 844, height: 390 };

type Find = (page: Page) => Locator;

interface ScrollCase {
  name: string;
  path: string;
  viewport: { width: number; height: number };
  session?: boolean;
  /** Something the screen shows once it has loaded, near its top. */
  ready: Find;
  /** What the screen shows last. */
  last: Find;
}

const text =
  (value: string, exact = true): Find =>
  (page) =>
    page.getByText(value, { exact }).last();
const inFrame =
  (value: string): Find =>
  (page) =>
    page.frameLocator('iframe').getByText(value, { exact: false }).last();
// The footer of a paged list after its last page.
const listEnd = text('已经到底了');

const webPage = `http://127.0.0.1:${E2E_PORTS.pages}/portal/operate.html#/solutions?source=2`;

const CASES: ScrollCase[] = [
  {
    name: 'user agreement',
    path: '/agreement/zarn1000001',
    viewport: PORTRAIT,
    ready: inFrame('一、协议的接受'),
    last: inFrame('可向Quenzo所在地有管辖权的人民法院提起诉讼'),
  },
  {
    name: 'privacy statement',
    path: '/agreement/0495256942',
    viewport: SMALL,
    ready: inFrame('一、我们收集的信息'),
    last: inFrame('我们将在十五个工作日内答复'),
  },
  { name: 'home', path: '/', viewport: PORTRAIT, ready: text('头条资讯'), last: listEnd },
  {
    name: 'community',
    path: '/community',
    viewport: PORTRAIT,
    ready: text('清晨的西湖：一场与薄雾的约会'),
    last: listEnd,
  },
  {
    name: 'workbench',
    path: '/workbench',
    viewport: LANDSCAPE,
    ready: text('工作台'),
    last: text('产品研发中，敬请期待'),
  },
  {
    name: 'login',
    path: '/login',
    viewport: LANDSCAPE,
    ready: text('注册账号'),
    last: text('忘记密码'),
  },
  {
    name: 'registration',
    path: '/register',
    viewport: LANDSCAPE,
    ready: text('账号注册'),
    last: text('完成注册'),
  },
  {
    name: 'forgotten password',
    path: '/forgot-password',
    viewport: LANDSCAPE,
    ready: text('找回您的Quenzo账号密码', false),
    last: text('完成设置'),
  },
  {
    name: 'headline',
    path: '/headline/2001',
    viewport: SMALL,
    ready: inFrame('据主办方介绍'),
    last: inFrame('让游客玩得舒心、住得安心、买得放心。'),
  },
  {
    name: 'article',
    path: '/article/1001',
    viewport: PORTRAIT,
    ready: text('精彩评论'),
    last: text('拍得太美了，周末就去！'),
  },
  {
    name: 'web page',
    path: `/web?uri=${encodeURIComponent(webPage)}&title=${encodeURIComponent('解决方案')}`,
    viewport: SMALL,
    ready: inFrame('政务解决方案'),
    last: (page) => page.frameLocator('iframe').getByRole('button', { name: '咨询' }),
  },
  {
    name: 'my',
    path: '/my',
    viewport: LANDSCAPE,
    session: true,
    ready: text('编辑资料'),
    last: text('修改密码'),
  },
  {
    name: 'avatar',
    path: '/my/avatar',
    viewport: LANDSCAPE,
    session: true,
    ready: text('设置头像'),
    last: (page) => page.getByLabel('头像大图', { exact: true }),
  },
  {
    name: 'favourites',
    path: '/my/favourites',
    viewport: PORTRAIT,
    session: true,
    ready: text('收藏于', false),
    last: listEnd,
  },
  {
    name: 'comments',
    path: '/my/comments',
    viewport: PORTRAIT,
    session: true,
    ready: text('评论于', false),
    last: listEnd,
  },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const rectOf = (element: Element): Box => {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
};

/**
 * Where the element lies in the window. Playwright cannot measure inside the sandboxed rich text
 * frames, so an element of a frame is measured there and moved by the frame's place.
 */
async function windowBox(page: Page, locator: Locator): Promise<Box | null> {
  if ((await locator.count()) === 0) return null;
  const inner = await locator.evaluate(rectOf);
  const framed = await locator.evaluate(() => window !== window.top);
  if (!framed) return inner;
  const frame = await page.locator('iframe').last().evaluate(rectOf);
  return { ...inner, x: inner.x + frame.x, y: inner.y + frame.y };
}

/**
 * Whether the element is in the window, down to its bottom edge, and is what a person sees there:
 * nothing (a header, a tab bar, the screen's edge) lies over it. An element taller than the window
 * (a picture) counts from its lower part. For an element of a frame, the frame is what the page
 * shows at those points.
 */
async function fullyShown(page: Page, locator: Locator): Promise<boolean> {
  const box = await windowBox(page, locator);
  const view = page.viewportSize()!;
  if (!box || box.height === 0 || box.y + box.height > view.height + 0.5) return false;
  const top = box.height > view.height ? box.y + box.height - view.height / 2 : box.y;
  if (top < 0) return false;
  const points = [top + 1, (top + box.y + box.height) / 2, box.y + box.height - 1].map((y) => ({
    x: box.x + Math.min(box.width / 2, 20),
    y,
  }));
  const own = await locator.evaluate(
    (element, at) =>
      window === window.top &&
      at.every(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (element === hit || element.contains(hit));
      }),
    points
  );
  if (own) return true;
  return page.evaluate(
    (at) => at.every(({ x, y }) => document.elementFromPoint(x, y)?.tagName === 'IFRAME'),
    points
  );
}

/** Scrolls with the wheel over the middle of the window until `last` is in view, or gives up. */
async function wheelTo(page: Page, last: Locator): Promise<boolean> {
  const view = page.viewportSize()!;
  await page.mouse.move(view.width / 2, view.height / 2);
  for (let step = 0; step < 80; step++) {
    if (await fullyShown(page, last)) return true;
    await page.mouse.wheel(0, view.height * 0.6);
    // Lists fetch their next page on the way.
    await settled(page);
  }
  return fullyShown(page, last);
}

async function open(page: Page, item: ScrollCase) {
  if (item.session) await signIn(page);
  await page.setViewportSize(item.viewport);
  await page.goto(`${readStack().appUrl}${item.path}`);
  await item.ready(page).waitFor();
  // The loading overlay goes, the rows slide in.
  await settled(page);
}

describe('screens taller than the window scroll to their end', () => {
  for (const item of CASES) {
    browserTest(`${item.name} (${item.path})`, async (page) => {
      await open(page, item);
      // The case only counts when the content is taller than the window.
      expect(await fullyShown(page, item.last(page))).toBe(false);
      expect(await wheelTo(page, item.last(page))).toBe(true);
      const { width, height } = item.viewport;
      await screenshot(page, `scroll-end-${item.name.replace(/\s+/g, '-')}-${width}x${height}`);
    });
  }
});

describe('the agreement scrolls by every means a person has', () => {
  const agreement = CASES[0];

  browserTest('a touch drag brings up its end', async (page) => {
    await open(page, agreement);
    const cdp = await page.context().newCDPSession(page);
    const last = agreement.last(page);
    for (let drag = 0; drag < 6 && !(await fullyShown(page, last)); drag++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 195, y: 700 }],
      });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 195, y: 700 - step * 50 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await settled(page);
    }
    expect(await fullyShown(page, last)).toBe(true);
  });

  const focusing: [string, (page: Page) => Promise<void>][] = [
    [
      'after a click on the text',
      async (page) => {
        const heading = (await windowBox(page, agreement.ready(page)))!;
        await page.mouse.click(heading.x + 10, heading.y + heading.height / 2);
      },
    ],
    [
      'with the keyboard alone',
      async (page) => {
        const scrolls = () =>
          page.evaluate(() => {
            const focused = document.activeElement;
            return !!focused && focused.scrollHeight > focused.clientHeight;
          });
        for (let tab = 0; tab < 5 && !(await scrolls()); tab++) await page.keyboard.press('Tab');
        expect(await scrolls()).toBe(true);
      },
    ],
  ];
  for (const [how, focus] of focusing) {
    browserTest(`End, ${how}, jumps to its end`, async (page) => {
      await open(page, agreement);
      await focus(page);
      await page.keyboard.press('End');
      await settled(page);
      expect(await fullyShown(page, agreement.last(page))).toBe(true);
    });
  }
});
