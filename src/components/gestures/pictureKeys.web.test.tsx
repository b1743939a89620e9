/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';
// @ts-expect-error -- the browser renderer of the web build ships without type declarations here
import * as ReactDomClient from 'react-dom/client';

import { usePictureKeys } from './pictureKeys.web';

interface Root {
  render: (node: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = ReactDomClient as { createRoot: (host: Element) => Root };

function Keys({ onStep }: { onStep: (step: -1 | 1) => void }) {
  usePictureKeys(onStep);
  return null;
}

let host: HTMLDivElement;
let root: Root;
const onStep = jest.fn();

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The mock is shared by all the tests, so calls left by the previous one would be counted here.
  onStep.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Keys onStep={onStep} />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const press = (key: string, init: KeyboardEventInit = {}) => {
  // Without `cancelable`, preventDefault would do nothing and `defaultPrevented` would stay false
  // even for a handled arrow. Without `bubbles`, the event sent to the body would not reach the
  // hook's listener on the document.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

describe('the arrow keys in the picture viewer', () => {
  it.each<[string, KeyboardEventInit, (-1 | 1) | null]>([
    ['ArrowRight', {}, 1],
    ['ArrowLeft', {}, -1],
    ['ArrowUp', {}, null],
    ['Enter', {}, null],
    ['ArrowRight', { altKey: true }, null],
    ['ArrowLeft', { metaKey: true }, null],
  ])('%s %p steps by %p', (key, init, step) => {
    const event = press(key, init);
    // Comparing the whole call list also catches a key that steps twice.
    expect(onStep.mock.calls).toEqual(step === null ? [] : [[step]]);
    // An arrow taken by the viewer scrolls nothing behind it.
    expect(event.defaultPrevented).toBe(step !== null);
  });

  it('stops listening when the viewer closes', () => {
    // An empty fragment removes Keys but keeps the root mounted, so the hook's cleanup runs here
    // and afterEach can still unmount the root.
    act(() => root.render(<></>));
    press('ArrowRight');
    expect(onStep).not.toHaveBeenCalled();
  });
});
