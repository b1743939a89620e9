/** Completes with "" after `ms` milliseconds; keeps spinners on screen long enough to be seen. */
export function waitForDisplayed(ms: number): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve(''), ms));
}
