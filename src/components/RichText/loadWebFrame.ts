/** The page builder and the web view, fetched on first use so they stay out of start-up. */
export function loadWebFrame() {
  return import('./FramedPage').then((module) => ({ default: module.FramedPage }));
}
