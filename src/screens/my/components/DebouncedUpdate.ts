import { useEffect, useRef } from 'react';

import { useLatest } from '@/components/useLatest';

const DEFAULT_QUIET_MS = 500;

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs a callback once the watched values have stopped changing for the quiet time. Creating it
 * runs nothing; every change restarts the wait.
 */
export class DebouncedUpdate {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private last: readonly unknown[];

  constructor(
    private readonly callback: () => void,
    watched: readonly unknown[],
    private readonly quietMs = DEFAULT_QUIET_MS
  ) {
    this.last = [...watched];
  }

  /** Hands over the values as they are now; a difference from the last ones restarts the wait. */
  watch(watched: readonly unknown[]): void {
    if (sameValues(this.last, watched)) return;
    this.last = [...watched];
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.callback();
    }, this.quietMs);
  }

  /** Drops a pending run. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** `DebouncedUpdate` for a component: the values of each render are watched. */
export function useDebouncedUpdate(
  callback: () => void,
  watched: readonly unknown[],
  quietMs = DEFAULT_QUIET_MS
): void {
  const latest = useLatest(callback);
  const updater = useRef<DebouncedUpdate | null>(null);
  updater.current ??= new DebouncedUpdate(() => latest.current(), watched, quietMs);

  useEffect(() => {
    updater.current?.watch(watched);
  });

  useEffect(() => () => updater.current?.cancel(), []);
}
