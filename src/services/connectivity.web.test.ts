/** @jest-environment jsdom */
import { PROBE_DELAYS, WebConnectivity } from './connectivity.web';
import { NetworkState } from './network';

const PROBE_URL = 'http://127.0.0.1:9/';

/**
 * Without an event the flag changes silently, and only code that reads navigator.onLine notices.
 * The property must stay configurable, because it is defined again for every test and a second
 * definition would otherwise throw.
 */
function setBrowserOnline(online: boolean, event?: 'online' | 'offline') {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  if (event) window.dispatchEvent(new Event(event));
}

// jsdom has no Response; the watch never reads one.
const response = (status: number) => ({ status }) as Response;
/**
 * Even a 404 shows that the backend is there: the watch treats any fulfilled promise as reached
 * and does not read the status.
 */
const answered = () => Promise.resolve(response(404));
const unanswered = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * The name AbortError is what the watch tests for; the message plays no part.
 */
const aborted = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));

/**
 * The probe fails until a test swaps its implementation. Callers must run stop, or the window
 * listeners of an old watch would go on hearing the events of later tests.
 */
function setUp() {
  const state = new NetworkState();
  const probe = jest.fn<Promise<Response>, []>(unanswered);
  const watch = new WebConnectivity(state, PROBE_URL, probe);
  const stop = watch.start();
  return { state, probe, watch, stop };
}

// The flag defined on navigator outlives a test, so it is put back to online before the next one.
beforeEach(() => {
  jest.useFakeTimers();
  setBrowserOnline(true);
});

afterEach(() => jest.useRealTimers());

describe('the browser connection', () => {
  it('follows the browser going offline and online, and counts the return once', () => {
    const { state, stop } = setUp();
    expect(state.online).toBe(true);

    setBrowserOnline(false, 'offline');
    expect(state.online).toBe(false);
    setBrowserOnline(false, 'offline');
    setBrowserOnline(true, 'online');
    expect(state).toMatchObject({ online: true, returns: 1 });
    stop();
  });

  it('starts offline when the browser already is', () => {
    // No event is sent here, so start() has to read navigator.onLine by itself.
    setBrowserOnline(false);
    const { state, stop } = setUp();
    expect(state).toMatchObject({ online: false, returns: 0 });
    stop();
  });

  it('stops following the browser once stopped', () => {
    const { state, stop } = setUp();
    stop();
    setBrowserOnline(false, 'offline');
    expect(state.online).toBe(true);
  });
});

describe('requests that get no answer', () => {
  it.each([
    ['an unanswered request', unanswered, false],
    ['a cancelled request (a new page, a time limit)', aborted, true],
    ['an error answer (the server is there)', () => Promise.resolve(response(500)), true],
  ])('%s leaves the state online: %p', async (_name, send, online) => {
    const { state, watch, stop } = setUp();
    // The watch attached its handlers to the promise before this catch, so the state is already
    // updated when the await ends.
    await watch.watchRequest(send()).catch(() => undefined);
    expect(state.online).toBe(online);
    stop();
  });

  it('hands the request on unchanged, its failure included', async () => {
    const { watch, stop } = setUp();
    const failure = new TypeError('Failed to fetch');
    // toBe compares identity: the caller gets the very same error object, not a wrapped one.
    await expect(watch.watchRequest(Promise.reject(failure))).rejects.toBe(failure);
    const ok = response(200);
    await expect(watch.watchRequest(Promise.resolve(ok))).resolves.toBe(ok);
    stop();
  });

  it('checks again, less often each time, until the backend answers, then counts one return', async () => {
    const { state, probe, watch, stop } = setUp();
    await watch.watchRequest(unanswered()).catch(() => undefined);

    // One millisecond short of the first wait of 2000 ms. The async variant also lets the failed
    // probe's rejection run, and that is what sets the next timer.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[0] - 1);
    expect(probe).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledWith(PROBE_URL, expect.objectContaining({ method: 'HEAD' }));

    // The failed check raised attempt from 0 to 1, so the next wait is 4000 ms: the second check
    // falls 6000 ms after the loss.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[1] - 1);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(state.online).toBe(false);

    probe.mockImplementation(answered);
    // After two failures the wait is 8000 ms, and this third check is the one that gets an answer.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[2]);
    expect(state).toMatchObject({ online: true, returns: 1 });

    // Nothing more is asked once it is back.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS.at(-1)! * 3);
    expect(probe).toHaveBeenCalledTimes(3);
    stop();
  });

  it("is back at once when the screen's own next request is answered", async () => {
    const { state, probe, watch, stop } = setUp();
    await watch.watchRequest(unanswered()).catch(() => undefined);
    // The answer clears the timer that was set for 2000 ms, so no check follows even after 4000
    // ms.
    await watch.watchRequest(answered());
    expect(state).toMatchObject({ online: true, returns: 1 });
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[0] * 2);
    expect(probe).not.toHaveBeenCalled();
    stop();
  });

  it('checks at once when the browser comes back, and stays offline until the check is answered', async () => {
    const { state, probe, watch, stop } = setUp();
    setBrowserOnline(false, 'offline');
    await watch.watchRequest(unanswered()).catch(() => undefined);

    // Replaces the 2000 ms timer of the lost request with one of 0 ms. The state stays offline
    // because the backend still counts as unreachable.
    setBrowserOnline(true, 'online');
    expect(state.online).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(state.online).toBe(false);

    probe.mockImplementation(answered);
    // The failed check at 0 ms also raised attempt to 1, so the next one comes after 4000 ms.
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[1]);
    expect(state).toMatchObject({ online: true, returns: 1 });
    stop();
  });

  it('asks nothing before it is started (tests, a server render)', async () => {
    const state = new NetworkState();
    const probe = jest.fn(answered);
    const watch = new WebConnectivity(state, PROBE_URL, probe);
    // Before start() a loss is only remembered: no timer is set, however long the clock runs.
    await watch.watchRequest(unanswered()).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS.at(-1)! * 2);
    expect(probe).not.toHaveBeenCalled();
  });

  it('checks once started when a request failed before that (one sent while the app starts)', async () => {
    const state = new NetworkState();
    const probe = jest.fn<Promise<Response>, []>(unanswered);
    const watch = new WebConnectivity(state, PROBE_URL, probe);
    await watch.watchRequest(unanswered()).catch(() => undefined);
    // start() finds the remembered loss and sets the first wait. Nothing has raised attempt yet,
    // so that wait is 2000 ms.
    const stop = watch.start();
    expect(state.online).toBe(false);

    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[0]);
    expect(probe).toHaveBeenCalledTimes(1);
    probe.mockImplementation(answered);
    await jest.advanceTimersByTimeAsync(PROBE_DELAYS[1]);
    expect(state).toMatchObject({ online: true, returns: 1 });
    stop();
  });
});
