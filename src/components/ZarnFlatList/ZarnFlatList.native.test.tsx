/*
 * Runs `ZarnFlatList` together with the real `usePagedList` and checks what the two do between
 * them: which pages are requested, which rows appear and what the footer says. A test scrolls with
 * made-up events, finds the resulting request in a queue, answers or fails it by hand, and moves a
 * fake clock past the 500 ms minimum waits. Later groups render the list alone or under a fake
 * navigation context to check focus handling, the jump to the top and the placeholders.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, Text } from 'react-native';

import type { Page } from '@/services/records';
import { tap } from '@/testing/fixtures';

import { FooterStatus, ZarnFlatList } from '.';
import { usePagedList, type PagedList } from '../usePagedList';

jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

interface Row {
  id: string;
}

/**
 * Ids carry the page and the index, so `rows(2)` gives 2-0 to 2-4: keys of different pages never
 * collide, and a row's text tells which page it came from.
 */
const rows = (page: number, count = 5): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}` }));

/**
 * One page request left open. It keeps the signal the hook passed in, so a test can see whether
 * the request was aborted, and the two functions that settle it.
 */
interface Deferred {
  page: number;
  signal: AbortSignal;
  resolve: (value: Page<Row>) => void;
  reject: (error: Error) => void;
}

/**
 * A screen as the app writes it: `usePagedList` owns the paging and `ZarnFlatList` draws it. Page
 * 1 answers at once with `first` unless `deferFirst`; every other page waits for `answer`.
 */
interface OwnerHandle {
  list: PagedList<Row>;
  /** Answers the oldest waiting page request; null fails it. */
  answer: (rows: Row[] | null, total: number) => Promise<void>;
  pending: Deferred[];
}

interface OwnerProps {
  ref: Ref<OwnerHandle>;
  withRefresh?: boolean;
  inverted?: boolean;
  onScroll?: () => void;
  first?: Page<Row>;
  deferFirst?: boolean;
}

function Owner({
  ref,
  withRefresh = true,
  inverted = false,
  onScroll,
  first = { rows: rows(1), totalPage: 3 },
  deferFirst = false,
}: OwnerProps) {
  // A ref, so that one and the same array serves all renders. The handle gives out this very
  // array, which lets tests shift requests off it or spy on its `push`.
  const pending = useRef<Deferred[]>([]);
  const list = usePagedList<Row>({
    keyOf: (row) => row.id,
    fetchPage: (page, signal) =>
      page === 1 && !deferFirst
        ? Promise.resolve(first)
        : new Promise<Page<Row>>((resolve, reject) => {
            pending.current.push({ page, signal, resolve, reject });
          }),
  });

  // Without a dependency list the handle is rebuilt after each render. A test that keeps an old
  // handle has the `list` of that render, while `pending` stays live because the array is shared.
  useImperativeHandle(ref, () => ({
    list,
    pending: pending.current,
    answer: async (next, total) => {
      // Takes the request off the queue, so later checks of `pending` see only what is still open.
      // With nothing waiting this gives undefined and the next step throws, which fails the test.
      const request = pending.current.shift()!;
      // The async act lets the hook's continuation and its state updates finish before the caller
      // reads the screen.
      await act(async () => {
        if (next === null) request.reject(new Error('网络异常'));
        else request.resolve({ rows: next, totalPage: total });
      });
    },
  }));

  return (
    <ZarnFlatList
      {...list.listProps}
      onRefresh={withRefresh ? list.refresh : undefined}
      testID="list"
      // Nothing is laid out in tests: mount every row so the pages can be read.
      initialNumToRender={100}
      inverted={inverted}
      onScroll={onScroll}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
    />
  );
}

/**
 * The list works out the distance to the end as content height - visible height - y, so with the
 * defaults it is 400 - y.
 */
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
/**
 * 1000 - 600 - 395 leaves 5, under the default threshold of 10.
 */
const reachEnd = () => fireEvent.scroll(list(), scrollEvent(395));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Returns the footer texts now on screen. Comparing the result with a one-item array therefore
 * also proves that no other state is showing, and an empty array means no footer text at all.
 */
const footerText = () =>
  ['上拉加载更多', '努力加载中...', '已经到底了', '加载失败', '下拉加载更多'].filter((text) =>
    screen.queryByText(text)
  );

/** The owner's refresh, with its 500 ms wait run through. */
async function refreshNow(owner: OwnerHandle) {
  let done: Promise<void> = Promise.resolve();
  // The refresh is started but not awaited here: it settles only after the fake clock has moved,
  // so awaiting it before `wait` would hang.
  act(() => {
    done = owner.list.refresh();
  });
  await wait(500);
  await act(() => done);
}

/**
 * Leaves page 1 answered and the minimum wait over, so tests start from a settled list. It does
 * not suit `deferFirst`, whose first page would never be answered and whose refresh would never
 * settle; `refreshOn` serves that case.
 */
async function mountOwner(props: Partial<OwnerProps> = {}) {
  const ref = createRef<OwnerHandle>();
  render(<Owner ref={ref} {...props} />);
  await refreshNow(ref.current!);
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
    // The failure came back with no time passed, so the spinner still has its 500 ms minimum to
    // run before the footer can change.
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
    // The refresh runs alongside the open page 3 request, so it is not awaited; the flag tells
    // when it has settled.
    let refreshed = false;
    act(() => {
      void owner.list.refresh().then(() => {
        refreshed = true;
      });
    });
    // Still the page 3 request: page 1 resolves at once in this setup and never enters the queue.
    expect(owner.pending[0].signal.aborted).toBe(true);
    // The fake fetch ignores the abort and delivers page 3 anyway, so the rows can be kept out
    // only by the hook discarding a late result.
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
    // The list still reports the end here; it is the hook that turns the call down once the last
    // page is shown.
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
    // 499 ms and then 1 ms more pin the limit to exactly 500 ms from the request, since the answer
    // took no time on the fake clock.
    await wait(499);
    expect(footerText()).toEqual(['努力加载中...']);
    await wait(1);
    expect(footerText()).toEqual(['上拉加载更多']);
  });

  it('shows the spinner until a page slower than 500 ms arrives, and not longer', async () => {
    const owner = await mountOwner();
    reachEnd();
    // The 500 ms minimum is already used up when the page arrives, so the footer changes without
    // another wait.
    await wait(800);
    expect(footerText()).toEqual(['努力加载中...']);
    await owner.answer(rows(2), 3);
    expect(footerText()).toEqual(['上拉加载更多']);
  });

  // Mounts with page 1 held back and returns while the refresh is still running, so a test decides
  // when it is answered.
  function refreshOn() {
    const ref = createRef<OwnerHandle>();
    render(<Owner ref={ref} deferFirst />);
    // An object rather than a plain boolean: the value changes after this function has returned,
    // and the caller has to see the change.
    const state = { settled: false };
    act(() => {
      void ref.current!.list.refresh().then(() => {
        state.settled = true;
      });
    });
    return { owner: ref.current!, state };
  }

  it('asks for page 1 at once on a refresh and settles no sooner than 500 ms', async () => {
    const { owner, state } = refreshOn();
    expect(owner.pending.map((r) => r.page)).toEqual([1]);
    await owner.answer(rows(1), 3);
    await wait(499);
    expect(state.settled).toBe(false);
    await wait(1);
    expect(state.settled).toBe(true);
  });

  it('settles a refresh whose first page takes 800 ms when it arrives', async () => {
    const { owner, state } = refreshOn();
    await wait(800);
    expect(state.settled).toBe(false);
    await owner.answer(rows(1), 3);
    expect(state.settled).toBe(true);
    expect(screen.getByText('row 1-0')).toBeOnTheScreen();
  });

  it('asks again for a failed page at the next end reached, and a rejection counts as failure', async () => {
    const owner = await mountOwner();
    reachEnd();
    await wait(500);
    // Removed from the queue by hand, so the check at the end can only find a new request for page
    // 2.
    const request = owner.pending.shift()!;
    await act(async () => request.reject(new Error('network')));
    expect(footerText()).toEqual(['加载失败']);

    // A scroll this time rather than a tap on the footer: both reach the same `onEndReached`.
    reachEnd();
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
  });

  it('calls onLoad once when the end is reached twice during a load', async () => {
    const owner = await mountOwner();
    reachEnd();
    reachEnd();
    await wait(500);
    // The third call comes after the 500 ms minimum but with page 2 still unanswered, so it is the
    // open request, not the timer, that has to block it.
    reachEnd();
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    await wait(1000);
    expect(owner.pending).toHaveLength(1);
  });

  it('shows the end at once with one page and never asks for more', async () => {
    const owner = await mountOwner({ first: { rows: rows(1, 3), totalPage: 1 } });
    expect(footerText()).toEqual(['已经到底了']);
    reachEnd();
    await wait(1000);
    expect(owner.pending).toHaveLength(0);
  });

  it('shows the empty state for an empty result and asks for no pages', async () => {
    const owner = await mountOwner({ first: { rows: [], totalPage: 0 } });
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(
      screen.UNSAFE_getByProps({ source: require('@/assets/common/empty-icon.png') })
    ).toBeTruthy();
    for (let i = 0; i < 3; i += 1) {
      // The distance is 0 - 600 - 0 = -600, so each of these scrolls counts as reaching the end
      // and the hook has to refuse. The 600 ms pauses let any minimum wait run out between them.
      fireEvent.scroll(list(), scrollEvent(0, 0, 600));
      await wait(600);
    }
    expect(owner.pending).toHaveLength(0);
    expect(footerText()).toEqual([]);
  });

  it('reads 下拉加载更多 when inverted', async () => {
    await mountOwner({ inverted: true });
    expect(footerText()).toEqual(['下拉加载更多']);
  });

  it('checks the end on every scroll event, after the owner has seen it', async () => {
    const seen: string[] = [];
    const onScroll = jest.fn(() => seen.push('owner'));
    const owner = await mountOwner({ onScroll });
    // Notes the moment a request is queued and then still queues it through the original `push`,
    // so the order against the owner's `onScroll` can be read from `seen`.
    const loadSpy = jest.spyOn(owner.pending, 'push').mockImplementation((...items) => {
      seen.push('load');
      return Array.prototype.push.apply(owner.pending, items);
    });

    // The comparison is strict: a distance equal to the threshold of 10 does not count as the end.
    fireEvent.scroll(list(), scrollEvent(390)); // 10 from the end: not yet
    await wait(600);
    expect(owner.pending).toHaveLength(0);
    fireEvent.scroll(list(), scrollEvent(391)); // 9 from the end
    await wait(500);
    expect(owner.pending.map((r) => r.page)).toEqual([2]);
    // The first scroll adds only the owner's entry; the second adds the owner's and then the load,
    // which fixes the order within one event.
    expect(seen).toEqual(['owner', 'owner', 'load']);
    loadSpy.mockRestore();
  });

  it('drops a load that was running when the owner started over with a restart', async () => {
    const owner = await mountOwner({ first: { rows: rows(1), totalPage: 2 } });
    reachEnd();
    await wait(500);
    const request = owner.pending[0];
    await act(() => owner.list.restart());
    expect(request.signal.aborted).toBe(true);
    // The late page also claims a total of 3. Neither its rows nor its place in the paging may
    // survive the restart, which is why the next request is for page 2 again.
    await owner.answer(rows(2), 3);
    expect(screen.queryByText('row 2-0')).toBeNull();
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
  // Both events would count as the end by distance alone: 0 - 0 - 0 = 0 in the first and 500 - 600
  // - 0 = -100 in the second. Zero height stops the first, lost focus the second.
  it.each([
    // A tab left behind on the web leaves the layout: its last scroll event has no size at all.
    ['laid out at zero size', { focused: true, event: scrollEvent(0, 0, 0) }],
    // Its jump to the top on blur scrolls a short list that ends within the window.
    ['on a screen that lost focus', { focused: false, event: scrollEvent(0, 500, 600) }],
  ])('asks for no page while %s, and does once shown again', async (_name, { focused, event }) => {
    // Read through the closure at the time of each scroll, so changing it later takes effect
    // without a new render.
    let shown = focused;
    // `addListener` has to return a function, because the list calls it to unsubscribe when it
    // unmounts.
    const navigation = { addListener: () => () => {}, isFocused: () => shown };
    const ref = createRef<OwnerHandle>();
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Owner ref={ref} />
      </NavigationContext.Provider>
    );
    await refreshNow(ref.current!);
    fireEvent.scroll(list(), event);
    await wait(600);
    expect(ref.current!.pending).toHaveLength(0);
    // The footer still offers more, so the ignored scroll did not leave a load half started.
    expect(footerText()).toEqual(['上拉加载更多']);

    shown = true;
    reachEnd();
    await wait(500);
    expect(ref.current!.pending.map((request) => request.page)).toEqual([2]);
  });
});

describe('ZarnFlatList position', () => {
  it('jumps to its top without animation at first showing and at every focus change', () => {
    // Spied on the prototype because the list keeps its FlatList ref to itself.
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const listeners = new Map<string, () => void>();
    const navigation = {
      addListener: (type: string, listener: () => void) => {
        listeners.set(type, listener);
        // Unsubscribing deletes the entry, so an empty map after unmounting proves that both
        // listeners were removed.
        return () => listeners.delete(type);
      },
    };
    const { unmount } = render(
      <NavigationContext.Provider value={navigation as never}>
        <ZarnFlatList rows={rows(1)} renderItem={() => null} />
      </NavigationContext.Provider>
    );
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(toTop).toHaveBeenLastCalledWith({ offset: 0, animated: false });

    listeners.get('blur')!();
    listeners.get('focus')!();
    // One jump from mounting, one from blur and one from focus.
    expect(toTop).toHaveBeenCalledTimes(3);

    unmount();
    expect(listeners.size).toBe(0);
    toTop.mockRestore();
  });
});

describe('ZarnFlatList before and after the first answer', () => {
  const draw = (row: Row) => <Text>{`行 ${row.id}`}</Text>;

  // The columns are the status, the rows, the texts that must show and the texts that must not. An
  // undefined status takes the default 'shown'. A failed load with rows keeps the rows, because
  // the placeholder is drawn only for an empty list.
  it.each<[string, 'pending' | 'failed' | 'shown' | undefined, Row[], string[], string[]]>([
    ['waiting for the first answer', 'pending', [], [], ['暂无数据', '网络不给力']],
    ['an empty answer', 'shown', [], ['暂无数据'], ['网络不给力', '重新加载']],
    ['a list that says nothing of its answer', undefined, [], ['暂无数据'], ['网络不给力']],
    // The button comes with something to run (below).
    ['a failed first load', 'failed', [], ['网络不给力'], ['暂无数据', '重新加载']],
    ['a failed reload of shown rows', 'failed', rows(1, 2), ['行 1-0', '行 1-1'], ['网络不给力']],
  ])('%s', (_name, status, shown, present, absent) => {
    render(<ZarnFlatList rows={shown} status={status} renderItem={({ item }) => draw(item)} />);
    present.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  // The button runs `onRetry ?? onRefresh`, so the pull's reload is used only when no retry is
  // given.
  it.each([
    ['its own retry', true],
    ['the pull reload when it has no retry', false],
  ])('重新加载 runs %s, and the pull header stays', async (_name, ownRetry) => {
    const onRefresh = jest.fn();
    const onRetry = jest.fn();
    render(
      <ZarnFlatList
        rows={[]}
        status="failed"
        onRefresh={onRefresh}
        onRetry={ownRetry ? onRetry : undefined}
        renderItem={({ item }: { item: Row }) => draw(item)}
      />
    );
    // The header depends on `onRefresh` alone, which is passed in both cases, so the error
    // placeholder appears below it instead of replacing it.
    expect(screen.getByText('下拉可以刷新')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ownRetry ? onRetry : onRefresh).toHaveBeenCalledTimes(1);
    expect(ownRetry ? onRefresh : onRetry).not.toHaveBeenCalled();
  });
});
