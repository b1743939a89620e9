/**
 * Starts the app over after a failure: on phones the root draws its tree anew (`remount`), with
 * the stores as they are; the session and the settings stay.
 */
export function restartApp(remount: () => void): void {
  remount();
}
