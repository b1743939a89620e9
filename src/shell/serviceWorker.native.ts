/** Phones carry the app's code and pictures in the app itself. */
export function registerServiceWorker(): void {}
