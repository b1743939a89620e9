/*
 * Checks three ways a lazily loaded screen comes up: at once from code already there, after a
 * spinner, and after a failed download and a retry. Counter shows its state as text and counts its
 * mounts, while promises settled by hand decide when a chunk arrives, so the frames before and
 * after can both be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

let mounts = 0;

/** A screen with state of its own: a second mount would start it at 0 again. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Hands out a promise with its settling functions; the executor runs synchronously, so both are
 * assigned before the return.
 */
function deferred() {
  let resolve!: (module: { default: ComponentType<{ label: string }> }) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<{ default: ComponentType<{ label: string }> }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyScreen', () => {
  it('draws a screen fetched ahead at once, without a spinner frame', () => {
    // Never settles: a screen that waited for it would stay on the spinner.
    const load = jest.fn(() => new Promise<never>(() => {}));
    const Screen = lazyScreen(load, () => Counter);
    render(<Screen label="我的" />);
    expect(screen.getByText('我的 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the spinner until its code arrives, then the screen, mounted once', async () => {
    const chunk = deferred();
    let ahead: ComponentType<{ label: string }> | undefined;
    const Screen = lazyScreen(
      () => chunk.promise,
      () => ahead
    );
    const { rerender } = render(<Screen label="社区" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    // The mounted screen has already read `undefined` from the `loaded` callback and must keep to
    // its Suspense tree; switching to Counter on the rerender would reset the count to 0 and make
    // `mounts` 2.
    ahead = Counter;
    await act(async () => chunk.resolve({ default: Counter }));
    fireEvent.press(screen.getByText('社区 0'));
    // The code is there by now, also for this screen's next render: it keeps its state.
    rerender(<Screen label="社区" />);
    expect(screen.getByText('社区 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('offers a retry after a failed download, and loads on it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const attempts = [deferred(), deferred()];
    // The first render takes attempt 0 and the retry attempt 1: a lazy component keeps its
    // rejection, so retrying needs a new one that calls the loader again.
    let attempt = 0;
    const Screen = lazyScreen(() => attempts[attempt++].promise);
    render(<Screen label="文章" />);
    await act(async () => attempts[0].reject(new Error('offline')));
    fireEvent.press(screen.getByText('页面加载失败，点击重试'));
    await act(async () => attempts[1].resolve({ default: Counter }));
    expect(screen.getByText('文章 0')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
