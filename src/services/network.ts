import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the device can reach the network, as the platform's connectivity module last saw it,
 * and how often it came back after being lost. A screen that lost its content reloads when
 * `returns` moves; the shell shows the offline notice while `online` is false.
 */
export class NetworkState {
  online = true;
  /** One more each time the network comes back after being lost. */
  returns = 0;

  constructor() {
    makeObservable(this, { online: observable, returns: observable, setOnline: action });
  }

  setOnline(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    if (online) this.returns += 1;
  }
}

export const network = new NetworkState();
