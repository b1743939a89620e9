import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, Text } from 'react-native';

import { FooterStatus, ZarnFlatList, type OnLoad, type PageLoad, type ZarnFlatListHandle } from '.';

jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

interface Row {
  id: string;
}

const rows = (page: number, count = 5): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}` }));

interface Deferred {
  page: number;
  load: PageLoad;
  resolve: (value?: boolean) => void;
  reject: (error: Error) => void;
}

/**
 * An owner as the app's screens write it: page 1 through onRefresh, later pages through onLoad,
 * setTotalPage before the rows change, and isStale() checked after the request.
 */
interface OwnerHandle {
  list: ZarnFlatListHandle;
  /** Answers the oldest waiting page request. */
  answer: (rows: Row[] | null, total: number) => Promise<void>;
  pending: Deferred[];
}

function Owner({
  ref,
  withRefresh = true,
  inverted = false,
  onScroll,
}: {
  ref: Ref<OwnerHandle>;
  withRefresh?: boolean;
  inverted?: boolean;
  onScroll?: () => void;
}) {
  const [items, setItems] = useState<Row[]>([]);
  const list = useRef<ZarnFlatListHandle>(null);
  const pending = useRef<Deferred[]>([]);
  const firstPage = useRef<{ rows: Row[]; total: number } | null>(null);

  const onLoad: OnLoad = (page, load) =>
    new Promise<boolean | void>((resolve, reject) => {
      pending.current.push({ page, load, resolve, reject });
    });

  useImperativeHandle(ref, () => ({
    list: list.current!,
    pending: pending.current,
    answer: async (next, total) => {
      const request = pending.current.shift()!;
      await act(async () => {
        if (next === null) {
          request.resolve(false);
          return;
        }
        if (!request.load.isStale()) {
          list.current!.setTotalPage(total);
          setItems((shown) => [...shown, ...next]);
        }
        request.resolve();
      });
    },
  }));

  return (
    <ZarnFlatList
      ref={list}
      testID="list"
      data={items}
      // Nothing is laid out in tests: mount every row so the pages can be read.
      initialNumToRender={100}
      inverted={inverted}
      onScroll={onScroll}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      onLoad={onLoad}
      onRefresh={
        withRefresh
          ? async () => {
              const page = firstPage.current ?? { rows: rows(1), total: 3 };
              list.current!.setTotalPage(page.total);
              setItems(page.rows);
            }
          : undefined
      }
    />
  );
}

function scrollEvent(y: number, contentHeight = 1000, visible = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: contentHeight },
      layoutMeasurement: { width: 375, height: visible },
    },
  };
}

const list = () => screen.getByTestId('list');
const reachEnd = () => fireEvent.scroll(list(), scrollEvent(395));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const footerText = () =>
  ['上拉加载更多', '努力加载中...', '已经到底了', '加载失败', '下拉加载更多'].filter((text) =>
    screen.queryByText(text)
  );

/** The handle's refresh, with its 500 ms wait run through. */
async function refreshNow(handle: ZarnFlatListHandle) {
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = handle.refresh();
  });
  await wait(500);
  await act(() => done);
}

async function mountOwner(props: Partial<Parameters<typeof Owner>[0]> = {}) {
  const ref = createRef<OwnerHandle>();
  render(<Owner ref={ref} {...props} />);
  await refreshNow(ref.current!.list);
  return ref.current!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZarnFlatList paging', () => {
  it('walks a 3-page list through a failed page and a refresh during a load', async () => {
    const owner = await mountOwner();
    expect(screen.getByText('row 1-0')).toBeOnTheScreen();
    expect(footerText()).toEqual(['上拉加载更多']);

    // Page 2 fails: the footer says so and nothing advances.
    reachEnd();
    expect(footerText()).toEqual(['努力加载中...']);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await owner.answer(null, 3);
    await wait(500);
    expect(footerText()).toEqual(['加载失败']);

    // A tap on the footer asks for page 2 again.
    fireEvent.press(screen.getByRole('button', { name: '加载失败' }));
    expect(footerText()).toEqual(['努力加载中...']);
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await owner.answer(rows(2), 3);
    expect(screen.getByText('row 2-4')).toBeOnTheScreen();
    expect(footerText()).toEqual(['上拉加载更多']);

    // Page 3 is under way when a refresh starts: its result is dropped.
    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([3]);
    let refreshed = false;
    act(() => {
      void owner.list.refresh().then(() => {
        refreshed = true;
      });
    });
    expect(owner.pending[0].load.isStale()).toBe(true);
    await owner.answer(rows(3), 3);
    expect(screen.queryByText('row 3-0')).toBeNull();
    await wait(500);
    expect(refreshed).toBe(true);
    expect(screen.getByText('row 1-0')).toBeOnTheScreen();
    expect(footerText()).toEqual(['上拉加载更多']);

    // After the refresh the next page is 2 again, then 3, then the end.
    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await owner.answer(rows(2), 3);
    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([3]);
    await owner.answer(rows(3), 3);
    expect(footerText()).toEqual(['已经到底了']);
    reachEnd();
    await wait(1000);
    expect(owner.pending).toHaveLength(0);
    expect(footerText()).toEqual(['已经到底了']);
  });

  it('asks for the next page at once and keeps its spinner at least 500 ms', async () => {
    const owner = await mountOwner();
    reachEnd();
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await owner.answer(rows(2), 3);
    // The rows are there as soon as the page is; the spinner stays its minimum time.
    expect(screen.getByText('row 2-0')).toBeOnTheScreen();
    expect(footerText()).toEqual(['努力加载中...']);
    await wait(499);
    expect(footerText()).toEqual(['努力加载中...']);
    await wait(1);
    expect(footerText()).toEqual(['上拉加载更多']);
  });

  it('shows the spinner until a page slower than 500 ms arrives, and not longer', async () => {
    const owner = await mountOwner();
    reachEnd();
    await wait(800);
    expect(footerText()).toEqual(['努力加载中...']);
    await owner.answer(rows(2), 3);
    expect(footerText()).toEqual(['上拉加载更多']);
  });

  function refreshOn(onRefresh: () => Promise<void>) {
    const handle = createRef<ZarnFlatListHandle>();
    render(
      <ZarnFlatList
        ref={handle}
        testID="list"
        data={rows(1)}
        renderItem={() => null}
        onRefresh={onRefresh}
      />
    );
    const state = { settled: false };
    act(() => {
      void handle.current!.refresh().then(() => {
        state.settled = true;
      });
    });
    return state;
  }

  it('asks for page 1 at once on a refresh and settles no sooner than 500 ms', async () => {
    const onRefresh = jest.fn(async () => {});
    const refresh = refreshOn(onRefresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await wait(499);
    expect(refresh.settled).toBe(false);
    await wait(1);
    expect(refresh.settled).toBe(true);
  });

  it('settles a refresh whose first page takes 800 ms when it arrives', async () => {
    let answer: () => void = () => {};
    const refresh = refreshOn(() => new Promise<void>((resolve) => (answer = resolve)));
    await wait(800);
    expect(refresh.settled).toBe(false);
    await act(async () => answer());
    expect(refresh.settled).toBe(true);
  });

  it('asks again for a failed page at the next end reached, and a rejection counts as failure', async () => {
    const owner = await mountOwner();
    reachEnd();
    await wait(500);
    const request = owner.pending.shift()!;
    await act(async () => request.reject(new Error('network')));
    expect(footerText()).toEqual(['加载失败']);

    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
  });

  it('calls onLoad once when the end is reached twice during a load', async () => {
    const owner = await mountOwner();
    reachEnd();
    reachEnd();
    await wait(500);
    reachEnd();
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await wait(1000);
    expect(owner.pending).toHaveLength(1);
  });

  it('shows the end at once with one page and never asks for more', async () => {
    const onLoad = jest.fn();
    const handle = createRef<ZarnFlatListHandle>();
    const view = (data: Row[]) => (
      <ZarnFlatList
        ref={handle}
        testID="list"
        data={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        onLoad={onLoad}
      />
    );
    const { rerender } = render(view([]));
    act(() => handle.current!.setTotalPage(1));
    rerender(view(rows(1, 3)));
    expect(footerText()).toEqual(['已经到底了']);
    reachEnd();
    await wait(1000);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('shows the empty state for an empty result and asks for no pages', async () => {
    const onLoad = jest.fn();
    const handle = createRef<ZarnFlatListHandle>();
    render(
      <ZarnFlatList
        ref={handle}
        testID="list"
        data={[] as Row[]}
        renderItem={() => null}
        onLoad={onLoad}
        onRefresh={() => handle.current!.setTotalPage(0)}
      />
    );
    await refreshNow(handle.current!);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(
      screen.UNSAFE_getByProps({ source: require('@/assets/common/empty-icon.png') })
    ).toBeTruthy();
    for (let i = 0; i < 3; i += 1) {
      fireEvent.scroll(list(), scrollEvent(0, 0, 600));
      await wait(600);
    }
    expect(onLoad).not.toHaveBeenCalled();
    expect(footerText()).toEqual([]);
  });

  it('reads 下拉加载更多 when inverted', async () => {
    await mountOwner({ inverted: true });
    expect(footerText()).toEqual(['下拉加载更多']);
  });

  it('treats an onLoad that resolves nothing as success', async () => {
    const handle = createRef<ZarnFlatListHandle>();
    const onLoad = jest.fn(async (_page: number) => undefined);
    render(
      <ZarnFlatList
        ref={handle}
        testID="list"
        data={rows(1)}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        onLoad={onLoad}
      />
    );
    act(() => handle.current!.setTotalPage(3));
    reachEnd();
    await wait(500);
    reachEnd();
    await wait(500);
    expect(onLoad.mock.calls.map(([page]) => page)).toEqual([2, 3]);
  });

  it('checks the end on every scroll event, after the owner has seen it', async () => {
    const seen: string[] = [];
    const onScroll = jest.fn(() => seen.push('owner'));
    const owner = await mountOwner({ onScroll });
    const loadSpy = jest.spyOn(owner.pending, 'push').mockImplementation((...items) => {
      seen.push('load');
      return Array.prototype.push.apply(owner.pending, items);
    });

    fireEvent.scroll(list(), scrollEvent(390)); // 10 from the end: not yet
    await wait(600);
    expect(owner.pending).toHaveLength(0);
    fireEvent.scroll(list(), scrollEvent(391)); // 9 from the end
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    expect(seen).toEqual(['owner', 'owner', 'load']);
    loadSpy.mockRestore();
  });

  it('drops a load that was running when the owner started over with setPageNo', async () => {
    const owner = await mountOwner();
    reachEnd();
    await wait(500);
    const request = owner.pending[0];
    act(() => {
      owner.list.setTotalPage(0);
      owner.list.setPageNo(1);
    });
    expect(request.load.isStale()).toBe(true);
    await owner.answer(rows(2), 3);
    act(() => owner.list.setTotalPage(2));
    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
  });

  it('stops asking once the pages shown reach a total that shrank', async () => {
    const owner = await mountOwner();
    reachEnd();
    await wait(500);
    await owner.answer(rows(2), 3);
    reachEnd();
    await wait(500);
    // The server now counts only two pages: page 3 came back empty.
    await owner.answer([], 2);
    expect(footerText()).toEqual(['已经到底了']);
    reachEnd();
    await wait(1000);
    expect(owner.pending).toHaveLength(0);
  });

  it('exposes the footer states by number', () => {
    expect([
      FooterStatus.Idle,
      FooterStatus.CanLoadMore,
      FooterStatus.Refreshing,
      FooterStatus.NoMoreData,
      FooterStatus.Failure,
    ]).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('ZarnFlatList out of sight', () => {
  it.each([
    // A tab left behind on the web leaves the layout: its last scroll event has no size at all.
    ['laid out at zero size', { focused: true, event: scrollEvent(0, 0, 0) }],
    // Its jump to the top on blur scrolls a short list that ends within the window.
    ['on a screen that lost focus', { focused: false, event: scrollEvent(0, 500, 600) }],
  ])('asks for no page while %s, and does once shown again', async (_name, { focused, event }) => {
    let shown = focused;
    const navigation = { addListener: () => () => {}, isFocused: () => shown };
    const ref = createRef<OwnerHandle>();
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Owner ref={ref} />
      </NavigationContext.Provider>
    );
    await refreshNow(ref.current!.list);
    fireEvent.scroll(list(), event);
    await wait(600);
    expect(ref.current!.pending).toHaveLength(0);
    expect(footerText()).toEqual(['上拉加载更多']);

    shown = true;
    reachEnd();
    await wait(500);
    expect(ref.current!.pending.map((request) => request.page)).toEqual([2]);
  });
});

describe('ZarnFlatList position', () => {
  it('jumps to its top without animation at first showing and at every focus change', () => {
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (type: string, listener: () => void) => {
        listeners.set(type, listener);
        return () => listeners.delete(type);
      },
    };
    const { unmount } = render(
      <NavigationContext.Provider value={navigation as never}>
        <ZarnFlatList data={rows(1)} renderItem={() => null} />
      </NavigationContext.Provider>
    );
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(toTop).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    listeners.get('blur')!();
    listeners.get('focus')!();
    expect(toTop).toHaveBeenCalledTimes(3);

    unmount();
    expect(listeners.size).toBe(0);
    toTop.mockRestore();
  });
});
