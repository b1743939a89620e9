/** @jest-environment jsdom */
import { startEarlyHome, takeEarlyHome } from '@/screens/home/homeRequests';
import { userStore } from '@/stores/instances';

import { startEarlyRequests } from './earlyRequests.web';

// Replaced so that no request is sent and the calls can be counted.
jest.mock('@/screens/home/homeRequests', () => ({
  startEarlyHome: jest.fn(),
  takeEarlyHome: jest.fn(),
}));

const start = jest.mocked(startEarlyHome);

beforeEach(() => start.mockClear());
afterEach(() => window.history.replaceState(null, '', '/'));

describe("Home's requests at start-up in the browser", () => {
  it.each([
    ['/', 1],
    ['/?from=share', 1],
    ['/community', 0],
    ['/article/42', 0],
    ['/my/password', 0],
  ])('%s sends them %i time(s), once the stored session is back', async (address, times) => {
    // Changes the address without loading a page; it has to come first, as the code reads it once
    // the session is back.
    window.history.replaceState(null, '', address);
    startEarlyRequests();
    // Not before the session is read: they carry what Home's own would.
    expect(start).not.toHaveBeenCalled();
    await userStore.restored;
    // One more microtask turn, so that the callback chained on `restored` has run before the count
    // is checked.
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(times);
    expect(takeEarlyHome).not.toHaveBeenCalled();
  });
});
