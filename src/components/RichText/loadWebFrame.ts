/** The web view code, fetched on first use so it stays out of the start-up bundle. */
export function loadWebFrame() {
  return import('./WebFrame').then((module) => ({ default: module.WebFrame }));
}
