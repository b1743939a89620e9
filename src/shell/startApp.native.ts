/** Phones register the root while the bundle runs: the native side starts it once it has run. */
export function startApp(run: () => void): void {
  run();
}
