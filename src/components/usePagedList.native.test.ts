import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageResult } from './usePagedList';
import type { ZarnFlatListHandle } from './ZarnFlatList';

interface Row {
  id: string;
  title: string;
}

const row = (id: string, title = `文章${id}`): Row => ({ id, title });

/** A fetchPage whose answers the test hands out one by one. */
function server() {
  const calls: {
    page: number;
    signal: AbortSignal;
    answer: (result: PageResult<Row>) => Promise<void>;
    fail: (error: Error) => Promise<void>;
  }[] = [];
  const fetchPage = jest.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<PageResult<Row>>((resolve, reject) => {
        calls.push({
          page,
          signal,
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
  const list: jest.Mocked<ZarnFlatListHandle> = {
    refresh: jest.fn(async () => {}),
    setTotalPage: jest.fn(),
    setPageNo: jest.fn(),
  };
  view.result.current.listRef.current = list;
  const hook = () => view.result.current;
  const ids = () => hook().rows.map((r) => r.id);
  /** Starts a call and leaves it waiting; its outcome is read from `settled`. */
  const start = (run: () => Promise<boolean>) => {
    let settled: Promise<boolean> = Promise.resolve(false);
    act(() => {
      settled = run();
    });
    return settled;
  };
  return { calls, fetchPage, onPage, view, list, hook, ids, start };
}

const debugLog = jest.mocked(console.debug);
beforeEach(() => debugLog.mockClear());

describe('usePagedList', () => {
  it('replaces the rows with page 1 and appends later pages without repeats', async () => {
    const { calls, hook, ids, list, onPage, start } = setup();
    const first = start(() => hook().onRefresh());
    await calls[0].answer({ rows: [row('1'), row('2')], totalPage: 3 });
    await expect(first).resolves.toBe(true);
    expect(ids()).toEqual(['1', '2']);
    expect(list.setTotalPage).toHaveBeenLastCalledWith(3);

    // A new article pushed row 2 onto page 2.
    const second = start(() => hook().onLoad(2, { page: 2, isStale: () => false }));
    await calls[1].answer({ rows: [row('2'), row('3')], totalPage: 3 });
    await expect(second).resolves.toBe(true);
    expect(ids()).toEqual(['1', '2', '3']);
    expect(onPage.mock.calls.map(([page]) => page)).toEqual([1, 2]);

    const again = start(() => hook().onRefresh());
    await calls[2].answer({ rows: [row('9')], totalPage: 1 });
    await again;
    expect(ids()).toEqual(['9']);
    expect(list.setTotalPage).toHaveBeenLastCalledWith(1);
  });

  it('aborts the older first page and drops its late answer', async () => {
    const { calls, hook, ids, onPage, start } = setup();
    const older = start(() => hook().onRefresh());
    const newer = start(() => hook().onRefresh());
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls[1].signal.aborted).toBe(false);

    await calls[1].answer({ rows: [row('new')], totalPage: 1 });
    await calls[0].answer({ rows: [row('old')], totalPage: 5 });
    await expect(newer).resolves.toBe(true);
    await older;
    expect(ids()).toEqual(['new']);
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('drops a next page that answers after a restart', async () => {
    const { calls, hook, ids, list, start } = setup();
    const first = start(() => hook().onRefresh());
    await calls[0].answer({ rows: [row('1')], totalPage: 2 });
    await first;

    const page2 = start(() => hook().onLoad(2, { page: 2, isStale: () => false }));
    const restarted = start(() => hook().restart());
    expect(list.setTotalPage).toHaveBeenLastCalledWith(0);
    expect(list.setPageNo).toHaveBeenLastCalledWith(1);

    await calls[1].answer({ rows: [row('2-old')], totalPage: 2 });
    await page2;
    expect(ids()).toEqual(['1']);
    await calls[2].answer({ rows: [row('a')], totalPage: 4 });
    await restarted;
    expect(ids()).toEqual(['a']);
    expect(list.setTotalPage).toHaveBeenLastCalledWith(4);
  });

  it('leaves a page alone that the list reports stale', async () => {
    const { calls, hook, ids, start } = setup();
    const first = start(() => hook().onRefresh());
    await calls[0].answer({ rows: [row('1')], totalPage: 2 });
    await first;
    const page2 = start(() => hook().onLoad(2, { page: 2, isStale: () => true }));
    await calls[1].answer({ rows: [row('2')], totalPage: 2 });
    await page2;
    expect(ids()).toEqual(['1']);
  });

  it.each([1, 2])(
    'keeps the rows when page %i fails, logs it and reports the failure',
    async (page) => {
      const { calls, hook, ids, start } = setup();
      const first = start(() => hook().onRefresh());
      await calls[0].answer({ rows: [row('1')], totalPage: 2 });
      await first;

      const failed = start(() =>
        page === 1 ? hook().onRefresh() : hook().onLoad(2, { page: 2, isStale: () => false })
      );
      await calls[1].fail(new Error('网络异常'));
      await expect(failed).resolves.toBe(false);
      expect(ids()).toEqual(['1']);
      expect(debugLog).toHaveBeenCalledWith('PageLoadError', page, '网络异常');
    }
  );

  it('logs nothing for the failure of an aborted first page', async () => {
    const { calls, hook, start } = setup();
    const older = start(() => hook().onRefresh());
    start(() => hook().onRefresh());
    await calls[0].fail(new Error('取消了请求'));
    await expect(older).resolves.toBe(false);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('changes one row in place by its key', async () => {
    const { calls, hook, start } = setup();
    const first = start(() => hook().onRefresh());
    await calls[0].answer({ rows: [row('1'), row('2')], totalPage: 1 });
    await first;
    act(() => hook().updateRow('2', (r) => ({ ...r, title: '已点赞' })));
    expect(hook().rows).toEqual([row('1'), row('2', '已点赞')]);
  });

  it('aborts its first page when the screen goes away and ignores the answer', async () => {
    const { calls, hook, onPage, view, start } = setup();
    const first = start(() => hook().onRefresh());
    view.unmount();
    expect(calls[0].signal.aborted).toBe(true);
    await calls[0].answer({ rows: [row('1')], totalPage: 1 });
    await first;
    expect(onPage).not.toHaveBeenCalled();
  });
});
