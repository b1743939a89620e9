/** @jest-environment jsdom */
import { act, useRef, type ReactNode } from 'react';
// @ts-expect-error -- the browser renderer of the web build ships without type declarations here
import * as ReactDomClient from 'react-dom/client';

import { useVideoKeys, type SeekKey } from './videoKeys.web';

/**
 * The renderer is imported untyped, so the cast below gives it this shape; a test that needs
 * another method of the root has to add it here.
 */
interface Root {
  render: (node: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = ReactDomClient as { createRoot: (host: Element) => Root };

/**
 * Both boxes can take the focus but only the first gets the ref, so a key pressed on `play`
 * reaches the hook with a target other than the seek bar.
 */
function Player({ onKey }: { onKey: (seek: SeekKey | null) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useVideoKeys(bar, onKey);
  return (
    <>
      <div ref={bar} tabIndex={0} data-testid="bar" />
      <div tabIndex={0} data-testid="play" />
    </>
  );
}

let host: HTMLDivElement;
let root: Root;
const onKey = jest.fn();

beforeEach(() => {
  // React expects this flag wherever `act` is used. `act` also flushes effects, so the hook's
  // listener is attached before a test presses its first key.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  onKey.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Player onKey={onKey} />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The hook listens on the document, so the event has to bubble up from the box; without
 * `cancelable`, `preventDefault` would leave `defaultPrevented` false.
 */
const press = (on: 'bar' | 'play', key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  host.querySelector(`[data-testid="${on}"]`)!.dispatchEvent(event);
  return event;
};

describe('keys in the video layer', () => {
  it.each<['bar' | 'play', string, KeyboardEventInit, SeekKey | null]>([
    ['bar', 'ArrowRight', {}, 'forward'],
    ['bar', 'ArrowUp', {}, 'forward'],
    ['bar', 'ArrowLeft', {}, 'back'],
    ['bar', 'ArrowDown', {}, 'back'],
    ['bar', 'Home', {}, 'start'],
    ['bar', 'End', {}, 'end'],
    // Off the seek bar, or with a modifier, a key only brings the controls back.
    ['play', 'ArrowRight', {}, null],
    ['bar', 'ArrowRight', { shiftKey: true }, null],
    ['bar', 'Tab', {}, null],
  ])('on the %s, %s %p gives %p', (on, key, init, seek) => {
    const event = press(on, key, init);
    // Comparing the whole call list proves exactly one call: `[[null]]` is a key reported without
    // a seek, not silence.
    expect(onKey.mock.calls).toEqual([[seek]]);
    // A key that moves the bar scrolls nothing behind the layer.
    expect(event.defaultPrevented).toBe(seek !== null);
  });

  it('leaves Escape to close the layer, and stops listening when it has closed', () => {
    press('bar', 'Escape');
    expect(onKey).not.toHaveBeenCalled();
    // Rendering an empty fragment unmounts Player and runs the hook's cleanup. A listener left
    // behind would report this ArrowRight as null.
    act(() => root.render(<></>));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(onKey).not.toHaveBeenCalled();
  });
});
