/** @jest-environment jsdom */
import { act } from 'react';

import { domRootPerTest } from '@/testing/domRoot';

import { RichText } from '.';

const dom = domRootPerTest();
// Removes what stranger() hung directly on the body, so no foreign frame is left for the next
// test.
afterEach(() => {
  document.querySelectorAll('body > iframe').forEach((frame) => frame.remove());
});

/**
 * Picture indexes count from 0: with pictures={[1]} the second one opens and the first does not.
 */
const CONTENT = '<p><img src="http://cdn.test/0.png"><img src="https://cdn.test/1.png"></p>';

/** The body in its frame, as the article shows it: the second picture opens. */
async function show(onPicture = jest.fn()) {
  await act(async () => {
    dom.root.render(<RichText content={CONTENT} pictures={[1]} onPicture={onPicture} />);
  });
  // The frame comes in a chunk of its own.
  await act(async () => {
    // Polls on real timers for up to 50 × 10 ms, about half a second, and stops as soon as the
    // iframe exists. The chunk is really imported here, so one flush of promises might not be
    // enough.
    for (let tries = 0; !dom.host.querySelector('iframe') && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
  return { onPicture, frame: dom.host.querySelector('iframe')! };
}

/**
 * The event is built by hand so that a test can choose its source, which WebFrame compares with
 * the contentWindow of its own iframe.
 */
const send = (data: unknown, source: Window | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('RichText on the web: a picture tap', () => {
  it('opens the picture when its own frame reports it', async () => {
    const { onPicture, frame } = await show();
    send('{"type":"openPicture","index":1,"src":"https://cdn.test/1.png"}', frame.contentWindow);
    expect(onPicture.mock.calls).toEqual([[1, 'https://cdn.test/1.png']]);
  });

  // The source is given as a function because the frame exists only once show() has run. The first
  // three messages name a picture that may open, so only their source can have them ignored.
  it.each<[string, string, (frame: HTMLIFrameElement) => Window | null]>([
    ['another frame', '{"type":"openPicture","index":1,"src":""}', () => stranger().contentWindow],
    ['the app window itself', '{"type":"openPicture","index":1,"src":""}', () => window],
    ['no window', '{"type":"openPicture","index":1,"src":""}', () => null],
    ['its frame, for a picture that does not open', '{"type":"openPicture","index":0}', own],
    ['its frame, for a picture past the last', '{"type":"openPicture","index":2}', own],
    ['its frame, with no whole index', '{"type":"openPicture","index":"1"}', own],
  ])('ignores one from %s', async (_case, message, source) => {
    const { onPicture, frame } = await show();
    send(message, source(frame));
    expect(onPicture).not.toHaveBeenCalled();
  });
});

function own(frame: HTMLIFrameElement) {
  return frame.contentWindow;
}

function stranger() {
  const other = document.createElement('iframe');
  // An iframe has no contentWindow until it is in a document; unattached, this case would be the
  // same as the null one.
  document.body.appendChild(other);
  return other;
}
