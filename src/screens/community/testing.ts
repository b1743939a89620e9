/** Shared helpers of the community screen tests; never imported by the app. */

/** A request the test answers when it likes. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The spoken name of an action button: its label, then the visible count if it has one. */
export const actionName = (label: string) => new RegExp(`^${label}( |$)`);
