/*
 * Drives usePagedList against a fetchPage that never answers by itself, so each case decides the
 * order in which requests finish. Every request is recorded with its page and abort signal, and a
 * hook call is started without being awaited, because awaiting it before its request is answered
 * would hang. The clock is faked too, so it has to be moved past the 500 ms spinner before such a
 * call is awaited. The first group covers rows, aborts and failures; the second follows the
 * first-load status step by step.
 */
import { act, renderHook } from '@testing-library/react-native';
import { autorun } from 'mobx';

import type { Page } from '@/services/records';

import { usePagedList } from './usePagedList';
import { FooterStatus } from './ZarnFlatList/FooterStatus';

interface Row {
  id: string;
  title: string;
  liked?: boolean;
}

const row = (id: string, title = `文章${id}`): Row => ({ id, title });

/** A fetchPage whose answers the test hands out one by one. */
function server() {
  const calls: {
    page: number;
    signal: AbortSignal;
    answer: (result: Page<Row>) => Promise<void>;
    fail: (error: Error) => Promise<void>;
  }[] = [];
  const fetchPage = jest.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<Page<Row>>((resolve, reject) => {
        // Recorded as soon as fetchPage is called, so calls[n] is the request started in position
        // n, whatever order the answers come in.
        calls.push({
          page,
          signal,
          // Ignores the signal on purpose: an aborted request can still answer late, which several
          // cases rely on. The async act applies the resulting state updates before the test goes
          // on.
          answer: (result) => act(async () => resolve(result)),
          fail: (error) => act(async () => reject(error)),
        });
      })
  );
  return { calls, fetchPage };
}

function setup() {
  const { calls, fetchPage } = server();
  const onPage = jest.fn();
  const view = renderHook(() => usePagedList({ fetchPage, keyOf: (r: Row) => r.id, onPage }));
  // Read afresh each time, because result.current is replaced on every render and a saved copy
  // would go stale.
  const hook = () => view.result.current;
  const ids = () => hook().rows.map((r) => r.id);
  /** Starts a call and leaves it waiting; its outcome is read from the promise. */
  function start<T>(run: () => Promise<T>) {
    // The promise is passed out through a variable instead of being returned to act, which would
    // otherwise wait for an answer the test has not given yet.
    let settled!: Promise<T>;
    act(() => {
      settled = run();
    });
    return settled;
  }
  /** The next page with its 500 ms spinner run through. */
  const nextPage = async (result: Page<Row> | Error) => {
    // Only after this has started is the last entry in calls the request for the next page.
    const done = start(() => hook().loadNextPage());
    const call = calls[calls.length - 1];
    await (result instanceof Error ? call.fail(result) : call.answer(result));
    // Must come before awaiting done: with a faked clock the spinner's wait never ends by itself.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await act(() => done);
  };
  return { calls, fetchPage, onPage, view, hook, ids, start, nextPage };
}

/**
 * jest.mocked changes only the type, so console.debug has to be a mock already when this runs.
 */
const debugLog = jest.mocked(console.debug);
beforeEach(() => {
  debugLog.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('usePagedList', () => {
  it('replaces the rows with page 1 and appends later pages without repeats', async () => {
    const { calls, hook, ids, onPage, start, nextPage } = setup();
    const first = start(() => hook().restart());
    await calls[0].answer({ rows: [row('1'), row('2')], totalPage: 3 });
    await expect(first).resolves.toBe(true);
    expect(ids()).toEqual(['1', '2']);
    expect(hook().footer).toBe(FooterStatus.CanLoadMore);

    // A new article pushed row 2 onto page 2.
    await nextPage({ rows: [row('2'), row('3')], totalPage: 3 });
    // Page 2 brings rows 2 and 3 while 1 and 2 are shown; row 2 is recognised by its id, which
    // leaves 1, 2, 3.
    expect(calls[1].page).toBe(2);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(onPage.mock.calls.map(([page]) => page)).toEqual([1, 2]);

    const again = start(() => hook().restart());
    await calls[2].answer({ rows: [row('9')], totalPage: 1 });
    await again;
    expect(ids()).toEqual(['9']);
    // Page 1 of 1 is the last page, whereas page 1 of 3 above left more to load.
    expect(hook().footer).toBe(FooterStatus.NoMoreData);
  });

  it('aborts the older first page and drops its late answer', async () => {
    const { calls, hook, ids, onPage, start } = setup();
    const older = start(() => hook().restart());
    const newer = start(() => hook().restart());
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(false);

    // Answered in reverse order: the old answer comes last and must not overwrite the newer rows.
    await calls[1].answer({ rows: [row('new')], totalPage: 1 });
    await calls[0].answer({ rows: [row('old')], totalPage: 5 });
    await expect(newer).resolves.toBe(true);
    // A replaced call resolves false rather than rejecting, so callers need no catch for it.
    await expect(older).resolves.toBe(false);
    expect(ids()).toEqual(['new']);
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a restart', 'restart'],
    ['a refresh', 'refresh'],
  ] as const)('aborts and drops a next page still loading at %s', async (_name, how) => {
    const { calls, hook, ids, start } = setup();
    const first = start(() => hook().restart());
    await calls[0].answer({ rows: [row('1')], totalPage: 2 });
    await first;

    // Left unanswered, so page 2 is still under way when the list starts over.
    const page2 = start(() => hook().loadNextPage());
    const over = start<unknown>(() => (how === 'restart' ? hook().restart() : hook().refresh()));
    expect(calls[1].signal.aborted).toBe(true);
    await calls[1].answer({ rows: [row('2-old')], totalPage: 2 });
    // The late page 2 is dropped even though the new page 1 has not arrived, so the old row stays
    // alone.
    expect(ids()).toEqual(['1']);
    await calls[2].answer({ rows: [row('a')], totalPage: 4 });
    // Both calls are awaited only after the clock has moved, as either may be waiting for its
    // spinner.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await act(async () => {
      await page2;
      await over;
    });
    expect(ids()).toEqual(['a']);
    expect(hook().footer).toBe(FooterStatus.CanLoadMore);
  });

  it.each([1, 2])(
    'keeps the rows when page %i fails, logs it and reports the failure',
    async (page) => {
      const { calls, hook, ids, start, nextPage } = setup();
      const first = start(() => hook().restart());
      await calls[0].answer({ rows: [row('1')], totalPage: 2 });
      await first;

      // A failed page 1 shows in the false result of restart, a failed next page in the footer;
      // the rows and the log entry are checked for both.
      if (page === 1) {
        const failed = start(() => hook().restart());
        await calls[1].fail(new Error('网络异常'));
        await expect(failed).resolves.toBe(false);
      } else {
        await nextPage(new Error('网络异常'));
        expect(hook().footer).toBe(FooterStatus.Failure);
      }
      expect(ids()).toEqual(['1']);
      expect(debugLog).toHaveBeenCalledWith('PageLoadError', page, '网络异常');
    }
  );

  it('logs nothing for the failure of an aborted first page', async () => {
    const { calls, hook, start } = setup();
    const older = start(() => hook().restart());
    start(() => hook().restart());
    // The request was aborted by the second restart, so its rejection is expected and must not
    // reach the log.
    await calls[0].fail(new Error('取消了请求'));
    await expect(older).resolves.toBe(false);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('changes one row in place: the same row and list, only its observers run again', async () => {
    const { calls, hook, start } = setup();
    const first = start(() => hook().restart());
    await calls[0].answer({ rows: [row('1'), row('2')], totalPage: 1 });
    await first;
    const rows = hook().rows;
    const [one, two] = rows;
    const runs = { one: 0, two: 0 };
    // An autorun runs once when created, so both counts start at 1. The rows arrive without a
    // liked key, so reading it has to be tracked even before it exists.
    const stops = [
      autorun(() => void ((runs.one += 1), one.liked)),
      autorun(() => void ((runs.two += 1), two.liked)),
    ];

    let found = false;
    act(() => {
      found = hook().updateRow('2', { liked: true });
    });
    expect(found).toBe(true);
    // The list and the row keep their identity; a copied row would leave the autorun watching the
    // old object.
    expect(hook().rows).toBe(rows);
    expect(hook().rows[1]).toBe(two);
    expect(two).toMatchObject({ id: '2', liked: true });
    // Only row 2 changed, so its count goes from 1 to 2 while the other stays at 1.
    expect(runs).toEqual({ one: 1, two: 2 });
    expect(hook().updateRow('gone', { liked: true })).toBe(false);
    stops.forEach((stop) => stop());
  });

  it('aborts its requests when the screen goes away and ignores the answer', async () => {
    const { calls, hook, onPage, view, start } = setup();
    const first = start(() => hook().restart());
    view.unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // Answers after the unmount, when the page must no longer be handed to onPage.
    await calls[0].answer({ rows: [row('1')], totalPage: 1 });
    await first;
    expect(onPage).not.toHaveBeenCalled();
  });
});

describe('usePagedList first-load status', () => {
  type Step = 'restart' | 'refresh' | 'answer' | 'empty' | 'fail' | 'page 2 fails';

  it.each<[string, [Step, string][]]>([
    [
      'an answer',
      [
        ['restart', 'pending'],
        ['answer', 'shown'],
      ],
    ],
    [
      'an empty answer',
      [
        ['restart', 'pending'],
        ['empty', 'shown'],
      ],
    ],
    [
      'a failure, then a refresh that works',
      [
        ['restart', 'pending'],
        ['fail', 'failed'],
        ['refresh', 'pending'],
        ['answer', 'shown'],
      ],
    ],
    // Rows (or an empty answer) stay shown while a reload runs; its failure is reported.
    [
      'a reload of shown rows',
      [
        ['restart', 'pending'],
        ['answer', 'shown'],
        ['refresh', 'shown'],
      ],
    ],
    [
      'a failed reload of shown rows',
      [
        ['restart', 'pending'],
        ['answer', 'shown'],
        ['refresh', 'shown'],
        ['fail', 'failed'],
      ],
    ],
    [
      'a failed next page',
      [
        ['restart', 'pending'],
        ['answer', 'shown'],
        ['page 2 fails', 'shown'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const { calls, hook, start, nextPage } = setup();
    // Pending already holds before the first request is made.
    expect(hook().status).toBe('pending');
    for (const [step, expected] of steps) {
      // Answers go to the newest request. The first step is a restart, when there is none yet and
      // this is undefined but unused.
      const last = calls[calls.length - 1];
      if (step === 'restart') start(() => hook().restart());
      else if (step === 'refresh') start(() => hook().refresh());
      else if (step === 'answer') await last.answer({ rows: [row('1')], totalPage: 2 });
      else if (step === 'empty') await last.answer({ rows: [], totalPage: 0 });
      else if (step === 'fail') await last.fail(new Error('网络异常'));
      else await nextPage(new Error('网络异常'));
      // The step is put on both sides so that a failed comparison names the step where it went
      // wrong.
      expect([step, hook().status]).toEqual([step, expected]);
      expect(hook().listProps.status).toBe(expected);
    }
  });

  it('ignores the failure of a page 1 that a newer one replaced', async () => {
    const { calls, hook, start } = setup();
    start(() => hook().restart());
    start(() => hook().restart());
    await calls[0].fail(new Error('取消了请求'));
    // The second page 1 is still under way, so the status waits for that one instead of turning to
    // failed.
    expect(hook().status).toBe('pending');
    await calls[1].answer({ rows: [row('1')], totalPage: 1 });
    expect(hook().status).toBe('shown');
  });

  // A screen whose refresh loads its filters first: when they fail, page 1 never starts.
  it.each<[string, () => Promise<unknown>, string]>([
    ['resolves false', () => Promise.resolve(false), 'failed'],
    ['rejects', () => Promise.reject(new Error('网络异常')), 'failed'],
    ['resolves without a verdict', () => Promise.resolve(undefined), 'pending'],
  ])('counts page 1 as failed when a refresh load %s before it', async (_name, load, expected) => {
    const { hook, start } = setup();
    // These loads never ask for page 1, so the status can rest only on how the load itself ends:
    // false or a rejection counts as failed, undefined leaves it pending.
    const done = start(() => hook().refresh(load));
    await act(() => jest.advanceTimersByTimeAsync(500));
    await act(() => done);
    expect(hook().status).toBe(expected);
  });

  it('takes page 1 outcome over the load verdict once the load started it', async () => {
    const { calls, hook, start } = setup();
    const done = start(() =>
      hook().refresh(async () => {
        // Here the load asks for page 1 itself, so the answered page decides the status and the
        // false returned afterwards does not count.
        await hook().restart();
        return false;
      })
    );
    await calls[0].answer({ rows: [row('1')], totalPage: 1 });
    await act(() => jest.advanceTimersByTimeAsync(500));
    await act(() => done);
    expect(hook().status).toBe('shown');
  });
});
