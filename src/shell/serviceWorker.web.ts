/** Written into the export by scripts/service-worker.ts. */
export const WORKER_URL = '/sw.js';

/** Longest wait for an idle moment after the page has loaded. */
export const IDLE_WAIT = 5000;

/** How often an open tab asks whether a new build is out; the browser itself asks on starts. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/**
 * A new build while the app runs: `waiting` its worker is installed and waits for the word,
 * `active` another tab gave it and this page still runs the old build's code.
 */
export type UpdateState = 'none' | 'waiting' | 'active';

let state: UpdateState = 'none';
let waitingWorker: ServiceWorker | null = null;
/** This page asked a waiting worker to take over; it reloads once it has. */
let takingOver = false;
let reloading = false;
const listeners = new Set<() => void>();

function setState(next: UpdateState, worker: ServiceWorker | null = waitingWorker) {
  waitingWorker = worker;
  if (state === next) return;
  state = next;
  listeners.forEach((listener) => listener());
}

/** Whether a new build is there to take; the shell shows "发现新版本" meanwhile. */
export function updateState(): UpdateState {
  return state;
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page starts again from its address on the new build. */
function reload() {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/**
 * Lets the waiting worker take over, then loads the page again from it. Only once it controls
 * the page: the old build's code must not go on fetching chunks the new worker does not keep.
 */
function takeOver(container: ServiceWorkerContainer, worker: ServiceWorker) {
  if (takingOver) return;
  takingOver = true;
  container.addEventListener('controllerchange', reload, { once: true });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

let container: ServiceWorkerContainer | undefined;

/** "立即更新": the new build now; the session, the address and the kept content stay. */
export function applyUpdate(): void {
  if (state === 'active') reload();
  else if (state === 'waiting' && container && waitingWorker) takeOver(container, waitingWorker);
}

/** Offers a worker that installed beside the one in control (a first install is no update). */
function watch(registration: ServiceWorkerRegistration, worker: ServiceWorkerContainer) {
  const offer = (installed: ServiceWorker | null) => {
    if (installed && worker.controller && !takingOver) setState('waiting', installed);
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // Another tab took the new build: this one runs old code on the new worker, so it says so.
  worker.addEventListener('controllerchange', () => {
    if (!takingOver) setState('active', null);
  });
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

/**
 * Installs the worker that keeps the app's own files for the next start without a network. It
 * is asked for once the page has loaded and the browser is idle: its downloads (every chunk,
 * font and picture) must not compete with the first screen's requests on a slow line.
 *
 * A new build's worker waits while the app runs, so a session never switches code under its feet;
 * the app offers it ("发现新版本", "立即更新") and takes it at the next start in any case, even
 * when that start is a reload of a tab that never closed (the browser waits for every tab).
 */
export function registerServiceWorker(
  worker: ServiceWorkerContainer | undefined = navigator.serviceWorker
): void {
  if (!worker) return;
  container = worker;
  // At the start nothing has been typed yet: a build that waited since the last visit takes over.
  worker
    .getRegistration('/')
    .then((registration) => {
      if (registration?.waiting && worker.controller) takeOver(worker, registration.waiting);
    })
    .catch((error: unknown) => console.debug('ServiceWorkerError', error));

  const register = () => {
    worker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .then((registration) => watch(registration, worker))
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
