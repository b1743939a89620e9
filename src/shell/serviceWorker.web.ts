/** Written into the export by scripts/service-worker.ts. */
export const WORKER_URL = '/sw.js';

/** Longest wait for an idle moment after the page has loaded. */
export const IDLE_WAIT = 5000;

/**
 * Installs the worker that keeps the app's own files for the next start without a network. It
 * is asked for once the page has loaded and the browser is idle: its downloads (every chunk,
 * font and picture) must not compete with the first screen's requests on a slow line. A new
 * build's worker waits until every tab of the old one has closed: a session never switches code
 * under its feet.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker
): void {
  if (!container) return;
  const register = () => {
    container
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      // Without it the app works as before, only not offline.
      .catch((error: unknown) => console.debug('ServiceWorkerError', error));
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: IDLE_WAIT });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
