/** @jest-environment jsdom */
import { act } from 'react';

import { domRootPerTest } from '@/testing/domRoot';

import { WebFrame } from './WebFrame.web';

const dom = domRootPerTest();

/**
 * A second call in the same test updates the WebFrame already in the root. The returned iframe is
 * the one present at that moment and goes stale once WebFrame replaces it.
 */
function mount(onMessage = jest.fn(), onLoadEnd = jest.fn(), html = '<p>x</p>') {
  act(() => dom.root.render(<WebFrame html={html} onMessage={onMessage} onLoadEnd={onLoadEnd} />));
  return { onMessage, onLoadEnd, iframe: dom.host.querySelector('iframe')! };
}

const frameNow = () => dom.host.querySelector('iframe')!;

/**
 * The first load of a frame: jsdom fires it itself, a moment after the frame is attached (with a
 * blank page: it does not read srcdoc). Waited for, so that it does not land after the test.
 */
const loaded = (iframe: HTMLIFrameElement) =>
  act(
    () =>
      new Promise<void>((resolve) =>
        iframe.addEventListener('load', () => resolve(), { once: true })
      )
  );

/** A later load of the same frame: the page navigated it away. */
const navigate = (iframe: HTMLIFrameElement) =>
  act(() => {
    // Has to follow loaded(): Frame counts its loads, and this one would otherwise pass for the
    // page's first.
    iframe.dispatchEvent(new Event('load'));
  });

const send = (data: unknown, source: Window | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('WebFrame on the web', () => {
  it('shows the page in a sandboxed iframe without same-origin access', async () => {
    const { iframe } = mount();
    await loaded(iframe);
    expect(iframe.getAttribute('srcdoc')).toBe('<p>x</p>');
    const sandbox = iframe.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(['allow-scripts']);
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
  });

  it('gives each new page an element of its own, never a new srcdoc on a frame in the page', async () => {
    const changed: string[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((record) => changed.push(record.attributeName ?? ''))
    );
    // Only attributes changed on elements already under the host are recorded. A new iframe gets
    // its srcdoc before it is attached and leaves no record, while a srcdoc changed in place would
    // leave one.
    watch.observe(dom.host, {
      subtree: true,
      attributes: true,
      attributeFilter: ['srcdoc', 'src'],
    });
    const onLoadEnd = jest.fn();
    const { iframe: first } = mount(jest.fn(), onLoadEnd, '<p>空</p>');
    await loaded(first);
    // The new html raises the serial from 0 to 1; the serial is the key, so React drops the old
    // iframe and creates another.
    mount(jest.fn(), onLoadEnd, '<p>正文</p>');
    const second = frameNow();
    // An observer delivers its records in a later microtask and disconnect() discards those still
    // waiting, so they are collected by hand first.
    watch.takeRecords().forEach((record) => changed.push(record.attributeName ?? ''));
    watch.disconnect();

    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('srcdoc')).toBe('<p>正文</p>');
    expect(changed).toEqual([]);
    await loaded(second);
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });

  it('puts the page back in a fresh frame when the frame loads anything after its page', async () => {
    const { onMessage, onLoadEnd, iframe } = mount();
    await loaded(iframe);
    // A second load on the same element raises the serial with the html unchanged, so the same
    // page comes back in a new iframe.
    navigate(iframe);
    const fresh = frameNow();
    expect(fresh).not.toBe(iframe);
    expect(fresh.getAttribute('srcdoc')).toBe('<p>x</p>');
    // The page that went away counts as nothing: no second "rendered" for it.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    await loaded(fresh);
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
    // The listener looks up the current frame for each message, so the replacement is heard
    // without subscribing again.
    send('{"type":"setHeight","height":7}', fresh.contentWindow);
    expect(onMessage.mock.calls).toEqual([['{"type":"setHeight","height":7}']]);
  });

  it('takes messages from its own frame only', async () => {
    const { onMessage, iframe } = mount();
    await loaded(iframe);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    // The heights only number the messages, so the call list shows which one got through. The
    // fourth is the only one that has both the right source and text as its data; the fifth is
    // dropped for being an object.
    send('{"type":"setHeight","height":1}', other.contentWindow);
    send('{"type":"setHeight","height":2}', window);
    send('{"type":"setHeight","height":3}', null);
    send('{"type":"setHeight","height":4}', iframe.contentWindow);
    send({ type: 'setHeight', height: 5 }, iframe.contentWindow);

    expect(onMessage.mock.calls).toEqual([['{"type":"setHeight","height":4}']]);
    other.remove();
  });

  it('reports each load end and stops listening when removed', async () => {
    const { onMessage, onLoadEnd, iframe } = mount();
    await loaded(iframe);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // Kept before the unmount, since an iframe taken out of the document no longer has a
    // contentWindow.
    const own = iframe.contentWindow;
    // Rendering an empty fragment unmounts WebFrame, which runs the effect's cleanup and takes the
    // message listener off the window.
    act(() => dom.root.render(<></>));
    send('{"type":"setHeight","height":4}', own);
    expect(onMessage).not.toHaveBeenCalled();
  });
});
