/*
 * Plays a pull by firing drag start, scroll and drag end by hand with negative offsets, and reads
 * the header's texts to tell which state it is in. Fake timers supply both the delays and the wall
 * clock behind the update time, so a test sets the date, fires events and then lets `wait` run
 * whatever is due.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZarnFlatList } from '.';

// iOS pulls by scrolling past the top (the list bounces); Android and the web move the list
// under the header instead (WrappedPullContainer.native.test.tsx).
jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const rows = (page: number, count = 5) =>
  Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}` }));

function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  };
}

const list = () => screen.getByTestId('list');
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZarnFlatList pull to refresh', () => {
  const pull = (y: number) => {
    fireEvent(list(), 'scrollBeginDrag', scrollEvent(y));
    fireEvent.scroll(list(), scrollEvent(y));
  };
  const release = (y: number) => fireEvent(list(), 'scrollEndDrag', scrollEvent(y));

  it('flips, refreshes with a spinner, and then shows the new update time', async () => {
    jest.setSystemTime(new Date(2024, 4, 1, 9, 5));
    // Does nothing until `onRefresh` is called; the promise made there puts its own resolver here.
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <ZarnFlatList testID="list" rows={rows(1)} renderItem={() => null} onRefresh={onRefresh} />
    );
    expect(screen.getByText('下拉可以刷新')).toBeOnTheScreen();
    expect(screen.getByText('上次更新：2024-05-01 09:05')).toBeOnTheScreen();
    // The event starts four parents above the text. A height of 59.2 puts the release point
    // between the two pulls below: 40 stays short of it and 61 passes it. At the starting height
    // of 100, 61 would not flip.
    fireEvent(screen.getByText('下拉可以刷新').parent!.parent!.parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 59.2 } },
    });

    pull(-40);
    await wait(200);
    expect(screen.getByText('下拉可以刷新')).toBeOnTheScreen();
    pull(-61);
    await wait(200);
    expect(screen.getByText('释放立即刷新')).toBeOnTheScreen();

    // Moves the clock two minutes past mounting, so that the final 09:07 cannot be the time taken
    // at first render.
    jest.setSystemTime(new Date(2024, 4, 1, 9, 7));
    release(-61);
    expect(screen.getByText('正在刷新...')).toBeOnTheScreen();
    expect(screen.queryByTestId('refresh-arrow')).toBeNull();

    // A second pull while refreshing starts nothing.
    pull(-80);
    release(-80);
    await wait(500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeOnTheScreen();

    await act(async () => finish());
    await wait(200);
    expect(screen.getByText('下拉可以刷新')).toBeOnTheScreen();
    expect(screen.getByText('上次更新：2024-05-01 09:07')).toBeOnTheScreen();
    expect(screen.getByTestId('refresh-arrow')).toBeOnTheScreen();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('goes back without refreshing when released before the release point', async () => {
    const onRefresh = jest.fn();
    render(
      <ZarnFlatList testID="list" rows={rows(1)} renderItem={() => null} onRefresh={onRefresh} />
    );
    // No layout event was fired here, so the release point is still the starting 100: 120 passes
    // it, and 50 is short of it again before the finger lifts.
    pull(-120);
    await wait(200);
    pull(-50);
    release(-50);
    await wait(1000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('下拉可以刷新')).toBeOnTheScreen();
  });

  it('has no header without onRefresh, and a pull reloads nothing', async () => {
    const onLoad = jest.fn();
    render(
      <ZarnFlatList testID="list" rows={rows(1)} renderItem={() => null} onEndReached={onLoad} />
    );
    expect(screen.queryByText('下拉可以刷新')).toBeNull();
    // The distance to the end is 1000 - 600 + 200 = 600, far above the default threshold of 10.
    pull(-200);
    release(-200);
    await wait(1000);
    expect(onLoad).not.toHaveBeenCalled();
  });
});
