/** Starts the app over after a failure: the page loads again from its address. */
export function restartApp(_remount: () => void): void {
  window.location.reload();
}
