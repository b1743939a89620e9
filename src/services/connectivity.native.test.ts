/*
 * Turns NetInfo's states into one online flag and checks how the watcher passes it on. The table
 * calls isOnline directly; the second test captures the handler that watchConnectivity registers,
 * so the test itself can play the phone and read the outcome from its own NetworkState.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { isOnline, watchConnectivity } from './connectivity.native';
import { NetworkState } from './network';

describe('the phone connection', () => {
  it.each([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    [
      'connected, reachability not known yet',
      { isConnected: true, isInternetReachable: null },
      true,
    ],
    [
      'not known at all (before the first check)',
      { isConnected: null, isInternetReachable: null },
      true,
    ],
    ['a network without the internet', { isConnected: true, isInternetReachable: false }, false],
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    [
      'no network, reachability not known',
      { isConnected: false, isInternetReachable: null },
      false,
    ],
  ])('%s counts as online: %p', (_name, state, online) => {
    expect(isOnline(state)).toBe(online);
  });

  it('follows NetInfo, counts each return once, and stops with the handle it gave', () => {
    const stop = jest.fn();
    let send: NetInfoChangeHandler = () => undefined;
    // Holds for one registration only. The handler is kept in send, and stop goes back to the
    // watcher, so the last check can tell that unwatch is NetInfo's own handle.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((handler) => {
      send = handler;
      return stop;
    });
    const state = new NetworkState();
    const unwatch = watchConnectivity(state);
    const change = (isConnected: boolean) =>
      send({
        isConnected,
        isInternetReachable: isConnected,
      } as Parameters<NetInfoChangeHandler>[0]);

    change(false);
    expect(state).toMatchObject({ online: false, returns: 0 });
    // Repeats must not count: false, false, true, true is one return, and the later false, true
    // makes the second.
    change(false);
    change(true);
    change(true);
    expect(state).toMatchObject({ online: true, returns: 1 });
    change(false);
    change(true);
    expect(state.returns).toBe(2);

    unwatch();
    expect(stop).toHaveBeenCalled();
  });
});
