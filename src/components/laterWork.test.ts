/*
 * Drives laterWork with promises settled by hand and a faked clock. The held promises sit in one
 * module-level set shared by the cases, so each case settles whatever it holds; a leftover would
 * keep the next one waiting.
 */
import { holdLaterWork, laterWork } from './laterWork';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((done, failed) => {
    resolve = done;
    reject = failed;
  });
  return { promise, resolve, reject };
}

/** Whether `promise` settles within a few frames of fake time. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(100);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('laterWork', () => {
  it('goes at once when nothing is held', async () => {
    let done = false;
    void laterWork().then(() => (done = true));
    // Microtasks only: no frame has to pass.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The faked clock has not moved, so a wait for a frame or timeout would leave this false.
    expect(done).toBe(true);
  });

  it.each([
    ['answered', (work: ReturnType<typeof deferred>) => work.resolve()],
    ['failed', (work: ReturnType<typeof deferred>) => work.reject(new Error('网络不可用'))],
  ])('waits for held work until it has %s, then for a frame', async (_name, end) => {
    const work = deferred();
    const returned = holdLaterWork(work.promise);
    expect(returned).toBe(work.promise);
    returned.catch(() => undefined);
    let done = false;
    void laterWork().then(() => (done = true));
    // Used only to move the clock 100 ms: time alone must not release held work.
    await expect(settles(Promise.resolve())).resolves.toBe(true);
    expect(done).toBe(false);
    end(work);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    // A failure has to empty the set as well, or this second call would never settle.
    await expect(settles(laterWork())).resolves.toBe(true);
  });

  it('waits for work held while it was already waiting', async () => {
    const first = deferred();
    const second = deferred();
    holdLaterWork(first.promise);
    const later = laterWork();
    // Added after laterWork took its first snapshot, so only the loop's second look at the set
    // finds it.
    holdLaterWork(second.promise);
    first.resolve();
    await expect(settles(later)).resolves.toBe(false);
    second.resolve();
    await expect(settles(later)).resolves.toBe(true);
  });
});
