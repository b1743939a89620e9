/** @jest-environment node */
import { JSDOM } from 'jsdom';
import { type Browser, chromium } from 'playwright-core';

import { buildPage, pageNonce } from './buildPage';
import { describeWithChromium } from '../../../scripts/jest/chromium';
import { picturesOf } from '../PictureViewer/pictures';

// A nonce is only as good as its randomness: the platform's, not the zeros of the test double.
jest.mock('@/services/secureRandom', () => ({
  secureRandomBytes: <T extends Uint8Array>(array: T) =>
    jest.requireActual('node:crypto').getRandomValues(array),
}));

/** Loads the page as a browser would and collects what it posts through the native bridge. */
async function open(fragment: string | undefined, bridge = true, pictures: number[] = []) {
  // Raw JSON texts in the order the page sent them, with height reports and picture taps mixed.
  const posted: string[] = [];
  // Filled only when bridge is false; otherwise it stays empty and posted is the one to check.
  const toParent: unknown[] = [];
  const dom = new JSDOM(buildPage(fragment, pictures), {
    runScripts: 'dangerously',
    // The bridge and the fake height go in before parsing, because the page script runs as the
    // markup is read and uses both from its first report on.
    beforeParse(window) {
      if (bridge) {
        Object.assign(window, {
          ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
        });
      } else {
        // A top-level page is its own parent, so its posts arrive at itself.
        window.addEventListener('message', (event) => toParent.push(event.data));
      }
      // jsdom does no layout, so scrollHeight would be 0. A fixed 640 gives every height message a
      // known value.
      Object.defineProperty(window.HTMLBodyElement.prototype, 'scrollHeight', {
        configurable: true,
        get: () => 640,
      });
    },
  });
  // Gives the page time to pass DOMContentLoaded, which triggers the first height report. Tests
  // may therefore count on one message already being in posted.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { dom, posted, toParent, document: dom.window.document };
}

describe('buildPage', () => {
  it('wraps the fragment in a fixed, unzoomable mobile page', async () => {
    const { document, dom } = await open('<p>正文</p>');
    expect(document.documentElement.lang).toBe('zh-cn');
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no'
    );
    // The first element of the body is the content box, empty in the markup that buildPage
    // returns. It holds the fragment only because the page script has parsed the data block and
    // moved the result here.
    const block = document.body.firstElementChild as HTMLElement;
    expect(block.innerHTML).toBe('<p>正文</p>');
    expect(block.style.fontSize).toBe('.3rem');
    // Accepts both spellings, since a style object may give a hex colour back in rgb form.
    expect(block.style.color).toMatch(/#333|rgb\(51, 51, 51\)/);
    const css = document.querySelector('style')!.textContent!;
    expect(css).toContain(
      'font-family:-apple-system,BlinkMacSystemFont,PingFang SC,Helvetica Neue,STHeiti,Microsoft Yahei,Tahoma,Simsun,sans-serif'
    );
    expect(css).toContain('font-size:13.33vw');
    expect(css).toContain('overflow:hidden');
    expect(css).toContain('word-break:break-all');
    expect(css).toMatch(/img\{max-width:100%!important;height:auto!important\}/);
    expect(css).toMatch(/html,body\{min-height:100%;padding-bottom:20px\}/);
    dom.window.close();
  });

  it('reports the body height once the content is read and after each image', async () => {
    const { posted, document, dom } = await open('<img src="a.png"><p>x</p><img src="b.png">');
    // Exactly one report so far, from DOMContentLoaded. jsdom has no ResizeObserver, so the page
    // script skips its observer and the counts here depend on the dispatched events alone.
    expect(posted.map((t) => JSON.parse(t))).toEqual([{ type: 'setHeight', height: 640 }]);
    const images = document.querySelectorAll('img');
    // jsdom loads no images in this setup, so the load events are sent by hand. They do not
    // bubble, which is why the page script listens on each image; sending them out of document
    // order shows that neither waits for the other.
    images[1].dispatchEvent(new dom.window.Event('load'));
    images[0].dispatchEvent(new dom.window.Event('load'));
    expect(posted).toHaveLength(3);
    dom.window.close();
  });

  it('reports the height again when the page is resized', async () => {
    const { posted, dom } = await open('<p>x</p>');
    dom.window.dispatchEvent(new dom.window.Event('resize'));
    // One report from DOMContentLoaded and one from the resize. Dispatching is synchronous, so no
    // wait is needed in between.
    expect(posted).toHaveLength(2);
    dom.window.close();
  });

  it('posts to the parent window when there is no native bridge', async () => {
    const { dom, toParent } = await open('<p>x</p>', false);
    // A window's postMessage is delivered on a later task: wait for it rather than guess how long.
    for (let tries = 0; toParent.length === 0 && tries < 100; tries++) {
      // At most 100 tries of 10 ms, about a second. After that the assertion below fails instead
      // of the test hanging.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(toParent).toEqual(['{"type":"setHeight","height":640}']);
    dom.window.close();
  });

  describe('pictures', () => {
    // Four pictures; the second and the fourth open.
    const FRAGMENT = [
      '<p id="text">正文</p><img id="p0" src="http://cdn.test/0.png">',
      '<img id="p1" src="https://cdn.test/1.png"><img id="p2" alt="塔" src="x.png">',
      '<a href="https://elsewhere.test/"><img id="p3" alt="湖" src="https://cdn.test/3.png"></a>',
    ].join('');
    // Places count from 0 over all pictures of the fragment, whether they open or not and however
    // deeply they are nested: p3 inside the link is still 3.
    const OPEN = [1, 3];
    const P1 = 'https://cdn.test/1.png';
    const P3 = 'https://cdn.test/3.png';
    // Drops the height reports, which every opened page posts as well, so the tests compare taps
    // alone.
    const taps = (posted: string[]) =>
      posted.map((text) => JSON.parse(text)).filter((message) => message.type === 'openPicture');

    it('marks the pictures that open as buttons a keyboard reaches, and no other', async () => {
      const { document, dom } = await open(FRAGMENT, true, OPEN);
      const picture = (id: string) => document.getElementById(id)!;
      for (const id of ['p1', 'p3']) {
        expect(picture(id).getAttribute('tabindex')).toBe('0');
        expect(picture(id).getAttribute('role')).toBe('button');
        expect(picture(id).style.cursor).toBe('zoom-in');
      }
      // Named by its own text, or as what it does when it has none.
      expect(picture('p1').getAttribute('aria-label')).toBe('查看图片');
      expect(picture('p3').getAttribute('aria-label')).toBeNull();
      // p2 has an alt text and p0 has none, yet both stay plain: only the list decides, not the
      // picture's own attributes.
      for (const id of ['p0', 'p2']) {
        expect(picture(id).hasAttribute('tabindex')).toBe(false);
        expect(picture(id).hasAttribute('role')).toBe(false);
      }
      // The list itself leaves the page.
      expect(document.querySelectorAll('script[type="application/json"]')).toHaveLength(0);
      dom.window.close();
    });

    it.each<[string, string, string, object[]]>([
      [
        'a tap on a picture that opens',
        'p1',
        'click',
        [{ type: 'openPicture', index: 1, src: P1 }],
      ],
      ['a tap on one inside a link', 'p3', 'click', [{ type: 'openPicture', index: 3, src: P3 }]],
      ['Enter on one', 'p3', 'Enter', [{ type: 'openPicture', index: 3, src: P3 }]],
      ['Space on one', 'p1', ' ', [{ type: 'openPicture', index: 1, src: P1 }]],
      ['a tap on a picture that does not open', 'p0', 'click', []],
      ['a tap on a picture the list leaves out', 'p2', 'click', []],
      ['a tap on the text', 'text', 'click', []],
      ['another key on a picture', 'p1', 'a', []],
    ])('reports %s', async (_case, id, how, expected) => {
      // Each case gets a page of its own, so posted holds nothing from an earlier tap.
      const { document, posted, dom } = await open(FRAGMENT, true, OPEN);
      const target = document.getElementById(id)!;
      const event =
        how === 'click'
          ? new dom.window.MouseEvent('click', { bubbles: true, cancelable: true })
          : new dom.window.KeyboardEvent('keydown', { key: how, bubbles: true, cancelable: true });
      // The page listens on the document, so the event must bubble to be noticed, and it must be
      // cancelable for defaultPrevented to mean anything. The handlers run before dispatchEvent
      // returns.
      target.dispatchEvent(event);
      // The key check that follows leaves clicks out because the link handler cancels some of them
      // for its own reason: a click on p3 is prevented as part of a link, one on p1 is not, though
      // both report a tap.
      expect(taps(posted)).toEqual(expected);
      // Enter and Space on a picture do nothing else in the page.
      if (how !== 'click') expect(event.defaultPrevented).toBe(expected.length > 0);
      dom.window.close();
    });

    it('opens no picture without a list, and ignores places past the last picture', async () => {
      // In the second list, -1 and 2.5 are removed by the filter in buildPage. 7 passes it as a
      // whole number, but the page has only pictures 0 to 3, so the page script finds no element
      // there and skips it.
      for (const pictures of [[], [7, -1, 2.5]]) {
        const { document, posted, dom } = await open(FRAGMENT, true, pictures);
        for (const id of ['p0', 'p1', 'p2', 'p3']) {
          document
            .getElementById(id)!
            .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
          expect(document.getElementById(id)!.hasAttribute('tabindex')).toBe(false);
        }
        expect(taps(posted)).toEqual([]);
        dom.window.close();
      }
    });

    it('keeps its list when the fragment has an element named like it', async () => {
      // The fragment's own block has the id of the page's list and names picture 0, while the real
      // list names picture 1. The page script reads and removes its list before it inserts the
      // fragment, so [1] must win; reading later could pick up [0] instead.
      const { document, posted, dom } = await open(
        `<script type="application/json" id="pictures">[0]</script><img id="p0" src="a.png"><img id="p1" src="b.png">`,
        true,
        [1]
      );
      document
        .getElementById('p0')!
        .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
      document
        .getElementById('p1')!
        .dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
      // Both pictures were clicked, so the single message also shows that picture 0 did not open.
      expect(taps(posted)).toEqual([{ type: 'openPicture', index: 1, src: 'b.png' }]);
      dom.window.close();
    });
  });

  // The cast lets null past the parameter type of open. buildPage turns null and undefined into an
  // empty text first; without that, JSON.stringify(undefined) gives undefined and the escaping
  // after it would throw.
  it.each([[undefined], [null], ['']])('gives an empty page for %p', async (fragment) => {
    const { document, posted, dom } = await open(fragment as string | undefined);
    expect((document.body.firstElementChild as HTMLElement).innerHTML).toBe('');
    // Even an empty page reports its height, so the app is not left with its first estimate.
    expect(posted).toHaveLength(1);
    dom.window.close();
  });
});

// The policy needs a real browser: jsdom runs every script it is given.
describeWithChromium('the page in a browser', (executablePath) => {
  // One browser serves all tests of this block; each test opens its own page and closes it.
  let browser: Browser;

  // Starting a browser can take longer than Jest's default limit for a hook, hence the 30 seconds.
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
  }, 30_000);
  // The browser is unset when the launch failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => browser?.close());

  /** Loads the page as the native web view does, with its bridge, and collects its posts. */
  async function load(fragment: string, pictures: number[] = []) {
    const page = await browser.newPage();
    // Chromium writes a console message for each thing the policy refuses; the listener below
    // picks those out by their wording.
    const violations: string[] = [];
    // Every requested address other than the page's own. An attempt to navigate shows up here even
    // if the page ends up where it was.
    const away: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    page.on('request', (request) => {
      if (request.url() !== 'http://rich-text.test/') away.push(request.url());
    });
    // Runs before any script of the page, so the bridge exists when the first height is sent. The
    // function is executed inside the browser and cannot reach variables of this test, so the
    // messages are kept on window and fetched later.
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      });
    });
    // Served as a page of its own, as the web view loads it.
    await page.route('http://rich-text.test/**', (route) =>
      route.request().url() === 'http://rich-text.test/'
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: buildPage(fragment, pictures),
          })
        : route.fulfill({ contentType: 'text/html', body: 'elsewhere' })
    );
    // The load event comes after DOMContentLoaded, so at least one height has been posted when
    // this returns.
    await page.goto('http://rich-text.test/', { waitUntil: 'load' });
    // Reads the messages afresh on each call, so a test can wait first and then see later reports.
    // Picture taps would be included too.
    const heights = () =>
      page.evaluate(() =>
        (window as unknown as { posted: string[] }).posted.map((text) => JSON.parse(text))
      );
    return { page, violations, away, heights };
  }

  // Each fragment tries to set window.ran in a different way, so one check after loading covers
  // them all.
  it.each([
    ['a script element', '<script>window.ran = "script"</script>'],
    ['an event handler', '<img src="data:," onerror="window.ran = \'handler\'">'],
    ['a javascript: link followed', '<a id="go" href="javascript:window.ran=\'link\'">x</a>'],
    [
      'a script guessing the nonce',
      `<script nonce="${'0'.repeat(32)}">window.ran = "guess"</script>`,
    ],
    ['a script that ends the page script', '</script><script>window.ran = "ended"</script>'],
  ])('runs no script of the content: %s', async (_case, fragment) => {
    const { page, heights } = await load(`<p>正文</p>${fragment}`);
    // Only the link case has an element with this id; for the others the optional call does
    // nothing.
    await page.evaluate(() => document.getElementById('go')?.click());
    // Handlers such as onerror fire on a later task, so checking at once could pass before they
    // had their chance.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    // Our own script still reports the height.
    expect((await heights())[0]).toMatchObject({ type: 'setHeight' });
    await page.close();
  });

  it('refuses inline handlers by its policy too, not only by how it places the fragment', async () => {
    // An empty data address is no image, so the error event fires. Script elements set through
    // innerHTML do not run anyway, but handler attributes would, which leaves the policy as what
    // stops this one.
    const { page, violations } = await load('<img src="data:," onerror="window.ran = 1">');
    await page.waitForTimeout(100);
    expect(violations.length).toBeGreaterThan(0);
    await page.close();
  });

  // Each ending would make an HTML parser take what follows as text or comment. Written straight
  // into the page, it would swallow the page script; as JSON in a data block, parsed on its own,
  // it reaches only to the end of the fragment.
  it.each([
    ['an unclosed text area', '<p>正文</p><textarea>'],
    ['an unclosed title', '<p>正文</p><title>'],
    ['a plaintext element', '<p>正文</p><plaintext>'],
    ['an open comment', '<p>正文</p><!--'],
  ])('still reports its height after %s in the fragment', async (_case, fragment) => {
    const { page, heights } = await load(fragment);
    expect((await heights())[0]).toMatchObject({ type: 'setHeight' });
    expect(await page.evaluate(() => document.getElementById('content')!.textContent)).toContain(
      '正文'
    );
    await page.close();
  });

  // The page script compares the attribute after parsing, trimmed and in lower case. Capitals
  // therefore match, and so does re&#102;resh, since the parser has already decoded &#102; to f.
  it.each([
    ['a refresh element', '<meta http-equiv="refresh" content="0;url=http://rich-text.test/away">'],
    ['in capitals', '<META HTTP-EQUIV="Refresh" CONTENT="0; URL=http://rich-text.test/away">'],
    [
      'with an escaped name',
      '<meta http-equiv="re&#102;resh" content="0;url=http://rich-text.test/away">',
    ],
    [
      'inside other markup',
      '<div><noscript><meta http-equiv="refresh" content="0;url=http://rich-text.test/away"></noscript></div>',
    ],
  ])('drops %s, and the page stays', async (_case, fragment) => {
    const { page, away } = await load(`<p>正文</p>${fragment}`);
    // The refreshes ask for a delay of 0 seconds, so one that survived would have navigated well
    // within this time.
    await page.waitForTimeout(1200);
    expect(away).toEqual([]);
    expect(page.url()).toBe('http://rich-text.test/');
    // The three are the page's own: charset, policy and viewport. A fourth would be the
    // fragment's.
    expect(await page.evaluate(() => document.querySelectorAll('meta').length)).toBe(3);
    await page.close();
  });

  it.each([
    ['pressed', '<a id="go" href="http://rich-text.test/away">去</a>', 'click'],
    [
      'opening a window',
      '<a id="go" target="_blank" href="http://rich-text.test/away">去</a>',
      'click',
    ],
    ['with Enter', '<a id="go" href="http://rich-text.test/away">去</a>', 'Enter'],
    [
      'of an image map',
      '<img id="go" usemap="#m" width="100" height="100" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=="><map name="m"><area shape="default" href="http://rich-text.test/away"></map>',
      'click',
    ],
    [
      'sending a form',
      '<form action="http://rich-text.test/away"><button id="go">发送</button></form>',
      'click',
    ],
  ])('goes nowhere when a link is %s', async (_case, fragment, how) => {
    const { page, away } = await load(`<p>正文</p>${fragment}`);
    const popups: string[] = [];
    // A link with a target opens a new page in the same context, which the listeners of this page
    // would not see. The page under test already exists and is not counted.
    page.context().on('page', (opened) => popups.push(opened.url()));
    if (how === 'Enter') {
      await page.focus('#go');
      await page.keyboard.press('Enter');
    } else {
      // Skips Playwright's checks that the element is ready to be clicked; the click itself is
      // still real mouse input at that place.
      await page.click('#go', { force: true, timeout: 2000 });
    }
    // A navigation or a new window starts after the click has returned, so the checks wait for it
    // to show.
    await page.waitForTimeout(300);
    expect(away).toEqual([]);
    expect(popups).toEqual([]);
    expect(page.url()).toBe('http://rich-text.test/');
    await page.close();
  });

  // picturesOf works on the text while the page asks the browser's parser. Both must give the same
  // pictures in the same order, or a place in the list would mean one picture to the app and
  // another to the page.
  it.each([
    ['plain pictures', '<p><img src="https://a.test/1.png"></p><IMG SRC=https://a.test/2.png>'],
    ['escapes and quotes', `<img alt='a>b' src="https://a.test/?x=1&amp;y=&#50;&ampz"><img/src=b>`],
    [
      'comments',
      '<!--><img src=a><!---><img src=b><!-- <img src=c> --!><img src=d><!-- <img src=e>',
    ],
    ['text-only elements', '<textarea><img src=a></textarea><title><img src=b></title><img src=c>'],
    [
      'noscript and styles',
      '<noscript><img src=a></noscript><style>/*<img src=b>*/</style><img src=c>',
    ],
    ['scripts', '<script>"</scripts><img src=a>"</script><img src=b><xmp><img src=c></xmp>'],
    ['templates', '<template><img src=a><template><img src=b></template></template><img src=c>'],
    [
      'foreign content',
      '<svg><image href=a></image><img src=b><image src=c></svg><math><img src=d>',
    ],
    ['<image>', '<image src=a><p><image src=b></p>'],
    ['plaintext', '<img src=a><plaintext><img src=b>'],
    ['a table', '<table><tr><td><img src=a></td><td><p><img src=b></td></tr></table><img src=c>'],
    ['odd attributes', '<img src = "a" src="b"><img<img src=c><img srcset="d 2x" src=e>'],
    ['stray brackets', 'a < b </ c> <!DOCTYPE x><?y?><img src=a> <3 <img src="b'],
  ])('finds the pictures the page finds, with %s', async (_case, fragment) => {
    const { page } = await load(fragment);
    // Uses the same lookup as the page script, and the attribute as written rather than the
    // resolved address. In the templates case only c is found, as the content of a template is not
    // part of the tree searched.
    const found = await page.evaluate(() =>
      Array.from(
        document.getElementById('content')!.getElementsByTagName('img'),
        (img) => img.getAttribute('src') ?? ''
      )
    );
    expect(picturesOf(fragment)).toEqual(found);
    await page.close();
  });

  it('reports a tap on a picture that opens, under its own policy', async () => {
    const { page, violations } = await load(
      '<p>正文</p><img id="a" width="50" height="50" src="data:,"><img id="b" width="50" height="50" src="data:,">',
      [1]
    );
    // Picture 0 is not in the list, so this click must add nothing to the taps read below.
    await page.click('#a');
    await page.click('#b');
    // Works because the page script gave the listed picture a tab index; an image cannot take the
    // focus by itself.
    await page.focus('#b');
    await page.keyboard.press('Enter');
    const taps = await page.evaluate(() =>
      (window as unknown as { posted: string[] }).posted.filter((text) =>
        text.includes('openPicture')
      )
    );
    // One message from the click and one from Enter, both for picture 1.
    expect(taps).toEqual([
      '{"type":"openPicture","index":1,"src":"data:,"}',
      '{"type":"openPicture","index":1,"src":"data:,"}',
    ]);
    // The page's own script, list and styling must all fit within the policy it sets.
    expect(violations).toEqual([]);
    await page.close();
  });

  it('reports the height its content grows to after every event has passed', async () => {
    // The box grows from 10px to 900px over 0.2 seconds, with no image load and no window resize.
    // Only the observer on the body can report that.
    const { page, heights } = await load(
      '<style>@keyframes grow{to{height:900px}}</style><div style="height:10px;animation:grow .2s forwards">正文</div>'
    );
    await page.waitForTimeout(600);
    // Earlier reports may carry heights from the middle of the animation; only the latest one
    // counts.
    const last = (await heights()).at(-1);
    // A lower bound, because the body adds its bottom padding to the 900px.
    expect(last.height).toBeGreaterThanOrEqual(900);
    await page.close();
  });

  it('lays the content out from the very edge of the page', async () => {
    // The paragraph has no margin, since its top margin would collapse through the content box and
    // move it down. What is left to measure is the body margin, which the page sets to 0 against
    // the browser's default.
    const { page } = await load('<p style="margin:0">正文</p>');
    const box = await page.evaluate(() => {
      const content = document.getElementById('content')!.getBoundingClientRect();
      return { left: content.left, top: content.top };
    });
    expect(box).toEqual({ left: 0, top: 0 });
    await page.close();
  });

  it('reports its height from the sandboxed frame of the web build, and nothing else runs', async () => {
    // Not opened through load, which would install the native bridge. Without it the page script
    // has to post to its parent window.
    const page = await browser.newPage();
    // The page is placed inside a double-quoted srcdoc attribute. Ampersands are escaped first;
    // the other way round, the & of each new &quot; would be escaped again and the frame would
    // receive the wrong text.
    const frame = buildPage('<p>正文</p><script>parent.postMessage("ran", "*")</script>')
      .replace(/&/g, '&amp;')
      .replace(/"/g, '&quot;');
    await page.route('http://rich-text.test/', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<script>window.got = []; addEventListener('message', (e) => got.push(e.data));</script>
          <iframe sandbox="allow-scripts allow-popups" srcdoc="${frame}"></iframe>`,
      })
    );
    await page.goto('http://rich-text.test/', { waitUntil: 'load' });
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length > 0);
    // Time for a message from the content to arrive as well, so that its absence means something.
    await page.waitForTimeout(100);

    // Heights only (the frame may report again as it is resized); never the content's message.
    const got = await page.evaluate(() => (window as unknown as { got: string[] }).got);
    expect(got).not.toContain('ran');
    for (const text of got) {
      // Any number will do, because the height depends on how the frame is laid out at that
      // moment.
      expect(JSON.parse(text)).toEqual({ type: 'setHeight', height: expect.any(Number) });
    }
    await page.close();
  });

  it('gives every page a nonce of its own', () => {
    // With bytes that are all zero, every nonce would be the same and the set would hold 1 entry
    // instead of 20.
    const nonces = new Set(Array.from({ length: 20 }, pageNonce));
    expect(nonces.size).toBe(20);
    // 16 bytes at two digits each give 32. Padding matters for small bytes: 5 must become 05, or
    // the nonce would be shorter.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});
