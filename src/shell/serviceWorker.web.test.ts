/** @jest-environment jsdom */
import { registerServiceWorker, WORKER_URL } from './serviceWorker.web';

/**
 * Only `register` is needed, as it is the one member `registerServiceWorker` calls.
 */
function container(register: jest.Mock) {
  return { register } as unknown as ServiceWorkerContainer;
}

/** jsdom has no idle callbacks: these tests hand them out themselves. */
const idle: (() => void)[] = [];
// Empties the array in place, since the stub and `runIdle` both refer to it. `push` returns a
// number, which stands in for the idle handle.
beforeEach(() => {
  idle.length = 0;
  globalThis.requestIdleCallback = ((callback: () => void) => idle.push(callback)) as never;
});
/**
 * `splice(0)` empties the queue before anything runs, so each callback runs once and one queued
 * meanwhile waits for the next call.
 */
const runIdle = () => idle.splice(0).forEach((callback) => callback());

/**
 * Shadows the read-only getter on this document. It must stay configurable, or the next test's
 * redefinition would throw; the value persists, so each test sets its own.
 */
function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

describe('the offline worker of the web app', () => {
  it('is registered for the whole app once the page has loaded and the browser is idle', () => {
    setReadyState('interactive');
    const register = jest.fn(() => Promise.resolve({}));
    registerServiceWorker(container(register));
    runIdle();
    expect(register).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('load'));
    // The listener is added with `once`, so a second load event queues nothing more.
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
    // Checked with the server on each start, not through the HTTP cache.
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/', updateViaCache: 'none' });
  });

  it('is registered at the next idle moment when the page has loaded already', () => {
    setReadyState('complete');
    const register = jest.fn(() => Promise.resolve({}));
    registerServiceWorker(container(register));
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('leaves the app as it is when the browser refuses or has no workers', async () => {
    setReadyState('complete');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    registerServiceWorker(container(jest.fn(() => Promise.reject(refused))));
    runIdle();
    // The rejection is handled in a microtask, so the test has to yield before it can see the log
    // call.
    await Promise.resolve();
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith('ServiceWorkerError', refused);
    // Passing `undefined` selects the default, `navigator.serviceWorker`, which jsdom does not
    // provide, so the function returns early.
    expect(() => registerServiceWorker(undefined)).not.toThrow();
  });
});
