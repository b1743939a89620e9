import { autorun } from 'mobx';

import { changeRecord, Resource, shallowRecord } from './resource';

function deferred<T>() {
  // The `!` is needed because TypeScript can't see that the Promise executor runs synchronously:
  // both functions are assigned before deferred() returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A resource whose every load waits for the test to answer it. */
function pendingResource(initial?: string) {
  // reload() calls the fetcher before its first await, so calls[n] exists as soon as the matching
  // reload() has returned, with no need to wait.
  const calls: { signal: AbortSignal; answer: ReturnType<typeof deferred<string>> }[] = [];
  const resource = new Resource<string>((signal) => {
    const answer = deferred<string>();
    calls.push({ signal, answer });
    return answer.promise;
  }, initial);
  return { resource, calls };
}

/**
 * Picks out the public fields, so that toEqual doesn't also compare the controller, the fetcher
 * and the counters.
 */
const snapshot = ({ data, error, loading }: Resource<string>) => ({ data, error, loading });

describe('Resource', () => {
  it('loads, then keeps the shown data and the failure when a later load fails', async () => {
    const { resource, calls } = pendingResource('before');
    expect(snapshot(resource)).toEqual({ data: 'before', error: undefined, loading: false });

    const first = resource.reload();
    expect(resource.loading).toBe(true);
    calls[0].answer.resolve('first');
    await expect(first).resolves.toBe(true);
    expect(snapshot(resource)).toEqual({ data: 'first', error: undefined, loading: false });

    const failure = new Error('网络异常');
    const second = resource.reload();
    calls[1].answer.reject(failure);
    // A failed load resolves to false instead of rejecting; the failure is found only in `error`,
    // next to the data of the first load.
    await expect(second).resolves.toBe(false);
    expect(snapshot(resource)).toEqual({ data: 'first', error: failure, loading: false });

    const third = resource.reload();
    calls[2].answer.resolve('third');
    await third;
    expect(snapshot(resource)).toEqual({ data: 'third', error: undefined, loading: false });
  });

  it.each([
    ['answers after the newer one', 'resolve'],
    ['fails after the newer one answered', 'reject'],
  ] as const)('drops an older load that %s', async (_name, outcome) => {
    const { resource, calls } = pendingResource();
    const older = resource.reload();
    const newer = resource.reload();
    // Starting the second load aborts the first one synchronously, before either has answered.
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(false);

    calls[1].answer.resolve('newer');
    await expect(newer).resolves.toBe(true);
    if (outcome === 'resolve') calls[0].answer.resolve('older');
    else calls[0].answer.reject(new Error('aborted'));
    // The older load finds that its controller is no longer the current one, so it returns false
    // from either branch and writes neither data nor error.
    await expect(older).resolves.toBe(false);
    expect(snapshot(resource)).toEqual({ data: 'newer', error: undefined, loading: false });
  });

  it('stays loading until the newest load settles', async () => {
    const { resource, calls } = pendingResource();
    const older = resource.reload();
    void resource.reload();
    calls[0].answer.resolve('older');
    await older;
    // The older load's `finally` leaves the flag alone, since `loading` belongs to the load that
    // is current.
    expect(resource.loading).toBe(true);
    calls[1].answer.resolve('newer');
    // The newer load's promise was discarded, so these awaits yield to the microtask queue until
    // its continuation has cleared `loading`.
    await Promise.resolve();
    await Promise.resolve();
    expect(resource.loading).toBe(false);
  });

  it('cancel aborts the load in flight and drops its answer', async () => {
    const { resource, calls } = pendingResource('shown');
    const load = resource.reload();
    resource.cancel();
    expect(calls[0].signal.aborted).toBe(true);
    // cancel() clears the flag itself: with no current controller left, the cancelled load's own
    // `finally` skips that step.
    expect(resource.loading).toBe(false);
    calls[0].answer.resolve('late');
    await expect(load).resolves.toBe(false);
    expect(resource.data).toBe('shown');
  });
});

describe('Resource status', () => {
  type Step = 'load' | 'answer' | 'fail' | 'set' | 'cancel';

  it.each<[string, [Step, string][]]>([
    [
      'an answer',
      [
        ['load', 'pending'],
        ['answer', 'shown'],
      ],
    ],
    [
      'a failure, then a retry that works',
      [
        ['load', 'pending'],
        ['fail', 'failed'],
        ['load', 'pending'],
        ['answer', 'shown'],
      ],
    ],
    // What was shown stays shown: a later failure only sets `error`.
    [
      'a failed reload',
      [
        ['load', 'pending'],
        ['answer', 'shown'],
        ['load', 'shown'],
        ['fail', 'shown'],
      ],
    ],
    ['data set from here', [['set', 'shown']]],
    [
      'a cancelled first load',
      [
        ['load', 'pending'],
        ['cancel', 'pending'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // The initial data is only a placeholder: it never counts as shown.
    const { resource, calls } = pendingResource('placeholder');
    // Before any load the status is already pending, as nothing has landed and there is no error.
    expect(resource.status).toBe('pending');
    let running: Promise<boolean> | undefined;
    for (const [step, expected] of steps) {
      // Undefined until the first load, so a row must put `load` before `answer` or `fail`; `set`
      // and `cancel` don't use it.
      const last = calls[calls.length - 1];
      if (step === 'load') running = resource.reload();
      else if (step === 'answer') last.answer.resolve('record');
      else if (step === 'fail') last.answer.reject(new Error('网络异常'));
      else if (step === 'set') resource.set('record');
      else resource.cancel();
      // Status turns to failed only once `loading` is false again, so the check has to wait for
      // the whole reload, its `finally` included.
      if (step === 'answer' || step === 'fail') await running;
      // The step is in both arrays so that a mismatch shows which step of the row failed.
      expect([step, resource.status]).toEqual([step, expected]);
    }
  });
});

describe('shallowRecord', () => {
  it('a change in place reaches only the observers of the changed field, the record stays', () => {
    const row = shallowRecord({ id: '1', liked: false, likes: 3, tags: ['a'] });
    const rows = [row];
    const seen = { liked: 0, tags: 0 };
    // autorun runs once at creation, so both counters start at 1; the change to `liked` brings the
    // first to 2 and leaves the second at 1. The counters are plain fields, so incrementing them
    // triggers nothing.
    const stopLiked = autorun(() => void ((seen.liked += 1), rows[0].liked));
    const stopTags = autorun(() => void ((seen.tags += 1), rows[0].tags));

    changeRecord(row, { liked: true, likes: 4 });
    expect(rows[0]).toBe(row);
    expect(row).toMatchObject({ liked: true, likes: 4 });
    expect(seen).toEqual({ liked: 2, tags: 1 });
    // Shallow: a nested list is kept as it is, not turned into an observable copy.
    expect(Array.isArray(row.tags)).toBe(true);
    stopLiked();
    stopTags();
  });

  it('update changes the resource data in one step', () => {
    const resource = new Resource(async () => shallowRecord({ liked: false, likes: 0 }));
    resource.set(shallowRecord({ liked: false, likes: 0 }));
    const runs: string[] = [];
    const stop = autorun(() => runs.push(`${resource.data?.liked}/${resource.data?.likes}`));
    resource.update((record) => {
      record.liked = true;
      record.likes = 1;
    });
    // One action batches both writes; without it the observer would also run between them and
    // record 'true/0'.
    expect(runs).toEqual(['false/0', 'true/1']);
    stop();
  });
});
