/*
 * Checks the timing rules of `DebouncedUpdate` on a fake clock: what counts as a change, when the
 * callback runs and what cancelling does.
 */
import { DebouncedUpdate } from './DebouncedUpdate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DebouncedUpdate', () => {
  it('runs nothing when created or when handed the same values again', () => {
    const callback = jest.fn();
    const update = new DebouncedUpdate(callback, ['a', 1], 300);
    // A new array with equal contents: values are compared, not the array reference.
    update.watch(['a', 1]);
    jest.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs once, the quiet time after the last of several changes', () => {
    const callback = jest.fn();
    const update = new DebouncedUpdate(callback, ['a'], 300);
    update.watch(['b']);
    jest.advanceTimersByTime(299);
    // Restarts the wait at 299 ms, so the run moves from 300 to 599 ms; the checks fall at 598 and
    // 599.
    update.watch(['c']);
    jest.advanceTimersByTime(299);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('counts a change back to an earlier value as a change, and waits 500 ms by default', () => {
    const callback = jest.fn();
    const update = new DebouncedUpdate(callback, [false]);
    update.watch([true]);
    // Equals the initial value but differs from the last one handed over, which is what counts.
    update.watch([false]);
    jest.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('drops a pending run when cancelled', () => {
    const callback = jest.fn();
    const update = new DebouncedUpdate(callback, [''], 300);
    update.watch(['x']);
    update.cancel();
    jest.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });
});
