/** @jest-environment jsdom */
import type * as Module from './serviceWorker.web';

/** jsdom has no idle callbacks: these tests hand them out themselves. */
const idle: (() => void)[] = [];
// The stub must be in place before registerServiceWorker runs: without a requestIdleCallback
// function the module falls back to setTimeout, and runIdle would find nothing to run.
beforeEach(() => {
  idle.length = 0;
  globalThis.requestIdleCallback = ((callback: () => void) => idle.push(callback)) as never;
});
/**
 * Empties the queue before running it, so a callback that asks for another idle moment waits for
 * the next runIdle.
 */
const runIdle = () => idle.splice(0).forEach((callback) => callback());
/**
 * A timer fires after the pending microtasks, so the resolved getRegistration and register chains
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An own property hides the getter of the document's prototype; configurable lets the next test
 * define it again.
 */
function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

/** A fresh copy of the module: what it learnt of updates belongs to one page. */
function load(): typeof Module {
  let module!: typeof Module;
  // The state, the waiting worker and the takingOver flag live at module level, so a test must
  // keep the one copy it loaded to see its own changes.
  jest.isolateModules(() => {
    module = require('./serviceWorker.web');
  });
  return module;
}

/** A worker of a build, as the browser hands it out. */
function worker(state: ServiceWorkerState = 'installed') {
  const events = new EventTarget();
  return Object.assign(events, { state, postMessage: jest.fn() }) as unknown as ServiceWorker & {
    postMessage: jest.Mock;
  };
}

/** The browser's worker container and registration, with the parts the app uses. */
function browser({
  controller = {} as ServiceWorker | null,
  waiting = null as ServiceWorker | null,
} = {}) {
  // A real event target, because watch listens on it; installing starts null and a test fills it
  // in before it sends updatefound.
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as ServiceWorker | null,
    update: jest.fn(() => Promise.resolve()),
  });
  // With no waiting worker getRegistration gives undefined, which skips the takeover at the start,
  // while register still resolves to the registration.
  const container = Object.assign(new EventTarget(), {
    controller,
    register: jest.fn(() => Promise.resolve(registration)),
    getRegistration: jest.fn(() => Promise.resolve(waiting ? registration : undefined)),
  });
  return {
    container: container as unknown as ServiceWorkerContainer,
    registration,
    raw: container,
  };
}

describe('the offline worker of the web app', () => {
  it('is registered for the whole app once the page has loaded and the browser is idle', () => {
    setReadyState('interactive');
    const { container, raw } = browser();
    load().registerServiceWorker(container);
    runIdle();
    expect(raw.register).not.toHaveBeenCalled();

    // The second load event must add nothing: the listener is registered with once, so one idle
    // callback is queued and register runs one time.
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    expect(raw.register).not.toHaveBeenCalled();
    runIdle();
    expect(raw.register).toHaveBeenCalledTimes(1);
    // Checked with the server on each start, not through the HTTP cache.
    expect(raw.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('is registered at the next idle moment when the page has loaded already', () => {
    setReadyState('complete');
    const { container, raw } = browser();
    load().registerServiceWorker(container);
    runIdle();
    expect(raw.register).toHaveBeenCalledTimes(1);
  });

  it('leaves the app as it is when the browser refuses or has no workers', async () => {
    setReadyState('complete');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const { container, raw } = browser();
    raw.register.mockImplementation(() => Promise.reject(refused));
    load().registerServiceWorker(container);
    runIdle();
    await settle();
    expect(debug).toHaveBeenCalledWith('ServiceWorkerError', refused);
    // An explicit undefined brings in the default, navigator.serviceWorker, which jsdom lacks as
    // well, so the call returns early.
    expect(() => load().registerServiceWorker(undefined)).not.toThrow();
  });
});

describe('a new build while the app runs', () => {
  beforeEach(() => setReadyState('complete'));

  it('is offered once its worker has installed, and taken only when the person says so', async () => {
    const sw = load();
    const { container, registration } = browser();
    sw.registerServiceWorker(container);
    runIdle();
    await settle();
    expect(sw.updateState()).toBe('none');

    const next = worker('installing');
    // Set before the event, since the updatefound handler reads registration.installing at that
    // moment.
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    // The state changes before statechange is sent: the handler offers the worker if it reads
    // 'installed' there.
    Object.assign(next, { state: 'installed' });
    next.dispatchEvent(new Event('statechange'));
    expect(sw.updateState()).toBe('waiting');
    expect(next.postMessage).not.toHaveBeenCalled();

    // The message goes out at once, but the reload waits for controllerchange, which this test
    // does not send.
    sw.applyUpdate();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('is no update on the first visit, when no worker controlled the page', async () => {
    const sw = load();
    // The same steps as an update, but offer finds no controller and leaves the state at 'none'.
    const { container, registration } = browser({ controller: null, waiting: null });
    sw.registerServiceWorker(container);
    runIdle();
    await settle();
    const first = worker('installing');
    registration.installing = first;
    registration.dispatchEvent(new Event('updatefound'));
    Object.assign(first, { state: 'installed' });
    first.dispatchEvent(new Event('statechange'));
    expect(sw.updateState()).toBe('none');
  });

  it('that waited since the last visit takes over at the start, before any offer', async () => {
    const sw = load();
    const waiting = worker();
    const { container } = browser({ waiting });
    sw.registerServiceWorker(container);
    // No runIdle yet: the look for a waiting worker starts with the call itself, ahead of the
    // registration.
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    runIdle();
    await settle();
    // watch finds the same waiting worker, but takingOver is already set, so it is not offered as
    // well.
    expect(sw.updateState()).toBe('none');
  });

  it('taken in another tab leaves this one saying so', async () => {
    const sw = load();
    const { container, raw } = browser();
    sw.registerServiceWorker(container);
    runIdle();
    await settle();
    // The listener exists once register has resolved, hence the idle run and settle above. This
    // page asked for no takeover, so the change counts as another tab's.
    raw.dispatchEvent(new Event('controllerchange'));
    expect(sw.updateState()).toBe('active');
  });
});
