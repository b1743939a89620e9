/** @jest-environment jsdom */
import { startEarlyRequests } from './earlyRequests';
import { startApp } from './startApp.web';

// Replaces Home's real requests, leaving only the order of the steps under test.
jest.mock('./earlyRequests', () => ({ startEarlyRequests: jest.fn() }));

describe('the start of the app in the browser', () => {
  it("starts Home's requests, then runs the app in a later task, after the pending microtasks", async () => {
    const order: string[] = [];
    jest.mocked(startEarlyRequests).mockImplementation(() => {
      order.push('requests');
      // What the early start does once the stored session is back.
      void Promise.resolve()
        .then(() => undefined)
        .then(() => order.push('sent'));
    });
    const run = jest.fn(() => order.push('app'));

    startApp(run);
    // Checked before any `await`: the requests start synchronously, while the app must not.
    expect(order).toEqual(['requests']);
    expect(run).not.toHaveBeenCalled();

    // This timer is queued after the one in `startApp` with the same delay, so the app has run by
    // the time it fires.
    await new Promise((done) => setTimeout(done, 0));
    expect(order).toEqual(['requests', 'sent', 'app']);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
