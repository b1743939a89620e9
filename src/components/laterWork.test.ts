import { holdLaterWork, laterWork } from './laterWork';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, failed) => {
    resolve = done;
    reject = failed;
  });
  return { promise, resolve, reject };
}

async function settles(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('laterWork', () => {
  it('goes at once when nothing is held', async () => {
    await expect(settles(laterWork())).resolves.toBe(true);
  });

  it.each([
    ['answered', (work: ReturnType<typeof deferred>) => work.resolve()],
    ['failed', (work: ReturnType<typeof deferred>) => work.reject(new Error('网络不可用'))],
  ])('waits for held work until it has %s', async (_name, end) => {
    const work = deferred();
    const returned = holdLaterWork(work.promise);
    expect(returned).toBe(work.promise);
    returned.catch(() => undefined);
    const later = laterWork();
    await expect(settles(later)).resolves.toBe(false);
    end(work);
    await expect(settles(later)).resolves.toBe(true);
    await expect(settles(laterWork())).resolves.toBe(true);
  });

  it('waits for work held while it was already waiting', async () => {
    const first = deferred();
    const second = deferred();
    holdLaterWork(first.promise);
    const later = laterWork();
    holdLaterWork(second.promise);
    first.resolve();
    await expect(settles(later)).resolves.toBe(false);
    second.resolve();
    await expect(settles(later)).resolves.toBe(true);
  });
});
