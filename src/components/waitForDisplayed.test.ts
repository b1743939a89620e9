/*
 * Checks on fake timers that the promise of a 500 ms wait is still pending at 499 ms and yields an
 * empty string at 500.
 */
import { waitForDisplayed } from './waitForDisplayed';

describe('waitForDisplayed', () => {
  afterEach(() => jest.useRealTimers());

  it('completes with an empty text after the given time, not before', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    waitForDisplayed(500).then(done);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('');
  });
});
