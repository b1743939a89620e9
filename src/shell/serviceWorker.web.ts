/** Written into the export by scripts/service-worker.ts. */
export const WORKER_URL = '/sw.js';

/**
 * Installs the worker that keeps the app's own files for the next start without a network. It
 * is asked for once the app is drawn and the page has loaded, so its precaching never competes
 * with the first visit's own downloads. A new build's worker waits until every tab of the old
 * one has closed: a session never switches code under its feet.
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
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
