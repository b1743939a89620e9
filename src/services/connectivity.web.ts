import { API_URL } from '@/config';

import { network, type NetworkState } from './network';

/** Waits between checks while the backend cannot be reached: soon at first, then less often. */
export const PROBE_DELAYS = [2000, 4000, 8000, 15000];

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

function cancelled(error: unknown) {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/**
 * The browser's view of the network: `navigator.onLine` says when the device itself is cut off,
 * and a request that fails without an answer says when the backend is out of reach although
 * the browser thinks it is online (a captive network, a stopped server). Nothing would ask
 * again while the screen waits, so the connection is checked every few seconds until an
 * answer comes.
 */
export class WebConnectivity {
  private browserOnline = true;
  private unreachable = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private started = false;

  constructor(
    private readonly target: NetworkState,
    private readonly probeUrl: string,
    private readonly send: Fetch = (input, init) => globalThis.fetch(input, init)
  ) {}

  start(): () => void {
    this.started = true;
    this.browserOnline = navigator.onLine !== false;
    // A request sent before the watch began (Home's, as the app starts) may have failed already.
    if (this.unreachable) this.probeSoon(PROBE_DELAYS[this.attempt]);
    this.update();
    const online = () => {
      this.browserOnline = true;
      // The device is back; whether the backend answers is for a check to tell.
      if (this.unreachable) this.probeSoon(0);
      this.update();
    };
    const offline = () => {
      this.browserOnline = false;
      this.update();
    };
    const visible = () => {
      if (document.visibilityState === 'visible' && this.unreachable) this.probeSoon(0);
    };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      document.removeEventListener('visibilitychange', visible);
      this.started = false;
      clearTimeout(this.timer);
      this.timer = undefined;
    };
  }

  watchRequest(pending: Promise<Response>): Promise<Response> {
    pending.then(
      () => this.reached(),
      (error: unknown) => {
        if (!cancelled(error)) this.lost();
      }
    );
    return pending;
  }

  private reached() {
    this.unreachable = false;
    this.attempt = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.update();
  }

  private lost() {
    const first = !this.unreachable;
    this.unreachable = true;
    if (first) this.probeSoon(PROBE_DELAYS[0]);
    this.update();
  }

  private probeSoon(delay: number) {
    if (!this.started) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.probe();
    }, delay);
  }

  private async probe() {
    try {
      // Any answer at all, even an error page, means the server is there again.
      await this.send(this.probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      this.reached();
    } catch {
      if (!this.unreachable) return;
      this.attempt = Math.min(this.attempt + 1, PROBE_DELAYS.length - 1);
      this.probeSoon(PROBE_DELAYS[this.attempt]);
    }
  }

  private update() {
    this.target.setOnline(this.browserOnline && !this.unreachable);
  }
}

const browser = new WebConnectivity(network, API_URL);

/** Follows the browser's connection and the backend's answers; returns the stop. */
export function watchConnectivity(): () => void {
  return browser.start();
}

/** Hands a request's outcome to the connectivity watch and returns the request unchanged. */
export function watchRequest(pending: Promise<Response>): Promise<Response> {
  return browser.watchRequest(pending);
}
