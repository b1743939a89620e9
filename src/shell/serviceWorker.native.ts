/** Phones carry the app's code and pictures in the app itself. */
export function registerServiceWorker(): void {}

/** A new build reaches a phone through its store: there is nothing to offer in the app. */
export type UpdateState = 'none' | 'waiting' | 'active';

export function updateState(): UpdateState {
  return 'none';
}

export function subscribeUpdate(_listener: () => void): () => void {
  return () => {};
}

export function applyUpdate(): void {}
