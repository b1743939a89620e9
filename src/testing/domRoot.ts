/** A React DOM root for the web-only suites that run under jsdom; never imported by the app. */
import { act, type ReactNode } from 'react';
// @ts-expect-error -- the browser renderer of the web build ships without type declarations here
import * as ReactDomClient from 'react-dom/client';

export interface DomRoot {
  render: (node: ReactNode) => void;
  unmount: () => void;
}

const { createRoot } = ReactDomClient as { createRoot: (host: Element) => DomRoot };

/** For each test of the suite, a root in an element of its own; unmounted and removed after it. */
export function domRootPerTest(): { readonly host: HTMLDivElement; readonly root: DomRoot } {
  const current = {} as { host: HTMLDivElement; root: DomRoot };
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    current.host = document.createElement('div');
    document.body.appendChild(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
  });
  return current;
}
