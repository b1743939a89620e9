import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { network, type NetworkState } from './network';

/** Unknown reachability (null, before the first check) counts as online: only a known loss shows. */
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Follows the phone's connection; returns the stop. */
export function watchConnectivity(target: NetworkState = network): () => void {
  return NetInfo.addEventListener((state) => target.setOnline(isOnline(state)));
}

/** On phones the connection itself tells; a request's outcome adds nothing. */
export function watchRequest(pending: Promise<Response>): Promise<Response> {
  return pending;
}
