/** @jest-environment node */
import { JSDOM } from 'jsdom';

import { buildPage } from './buildPage';

/** Loads the page as a browser would and collects what it posts through the native bridge. */
async function open(fragment: string | undefined, bridge = true) {
  const posted: string[] = [];
  const toParent: unknown[] = [];
  const dom = new JSDOM(buildPage(fragment), {
    runScripts: 'dangerously',
    beforeParse(window) {
      if (bridge) {
        Object.assign(window, {
          ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
        });
      } else {
        // A top-level page is its own parent, so its posts arrive at itself.
        window.addEventListener('message', (event) => toParent.push(event.data));
      }
      Object.defineProperty(window.HTMLBodyElement.prototype, 'scrollHeight', {
        configurable: true,
        get: () => 640,
      });
    },
  });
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
    const block = document.body.firstElementChild as HTMLElement;
    expect(block.innerHTML).toBe('<p>正文</p>');
    expect(block.style.fontSize).toBe('.3rem');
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
    expect(posted.map((t) => JSON.parse(t))).toEqual([{ type: 'setHeight', height: 640 }]);
    const images = document.querySelectorAll('img');
    images[1].dispatchEvent(new dom.window.Event('load'));
    images[0].dispatchEvent(new dom.window.Event('load'));
    expect(posted).toHaveLength(3);
    dom.window.close();
  });

  it('reports the height again when the page is resized', async () => {
    const { posted, dom } = await open('<p>x</p>');
    dom.window.dispatchEvent(new dom.window.Event('resize'));
    expect(posted).toHaveLength(2);
    dom.window.close();
  });

  it('posts to the parent window when there is no native bridge', async () => {
    const { dom, toParent } = await open('<p>x</p>', false);
    expect(toParent).toEqual(['{"type":"setHeight","height":640}']);
    dom.window.close();
  });

  it.each([[undefined], [null], ['']])('gives an empty page for %p', async (fragment) => {
    const { document, posted, dom } = await open(fragment as string | undefined);
    expect((document.body.firstElementChild as HTMLElement).innerHTML).toBe('');
    expect(posted).toHaveLength(1);
    dom.window.close();
  });
});
