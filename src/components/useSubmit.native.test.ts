/*
 * Exercises the submit guard through its returned `busy` and `run`: double presses, a changed
 * action and failures. A hand-settled promise holds the action open, so that the state can be
 * examined while it runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from './useSubmit';

/**
 * The Promise constructor calls its executor at once, so `settle` is filled before the return
 * spreads it; hence the `!`.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * `jest.mocked` only changes the type, so `console.debug` must already be a mock when this line
 * runs.
 */
const debugLog = jest.mocked(console.debug);
beforeEach(() => debugLog.mockClear());

describe('useSubmit', () => {
  it('runs one action for a double press and is busy until it settles', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    const { result } = renderHook(() => useSubmit(action, 'SaveError'));
    expect(result.current.busy).toBe(false);

    let first!: Promise<void>;
    act(() => {
      first = result.current.run();
      // No redraw has happened between the two calls, so `busy` is still false and only the ref
      // can stop the second.
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Still one after the redraw.
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      pending.resolve();
      // Waiting for `first` lets the `finally` in `run` clear `busy` inside `act`.
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('hands its arguments to the action of the last render', async () => {
    const early = jest.fn();
    const late = jest.fn();
    const { result, rerender } = renderHook(
      ({ action }: { action: (code: string) => void }) => useSubmit(action),
      { initialProps: { action: early as (code: string) => void } }
    );
    rerender({ action: late });
    await act(() => result.current.run('123456'));
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith('123456');
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('密码错误')), '密码错误'],
    [
      'a throw',
      () => {
        // Thrown before any promise exists; the `try` in `run` covers the call itself, so it ends
        // like a rejection.
        throw new Error('数据加密失败');
      },
      '数据加密失败',
    ],
    ['a rejection with a text', () => Promise.reject('超时'), '超时'],
  ])('logs %s under its label, settles and lets the user try again', async (_name, fail, text) => {
    const action = jest.fn(fail);
    const { result } = renderHook(() => useSubmit(action, 'LoginError'));
    await act(() => result.current.run());
    expect(debugLog).toHaveBeenCalledWith('LoginError', text);
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
