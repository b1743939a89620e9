import { useEffect, useState, type DependencyList } from 'react';

import { Resource, type Fetcher } from '@/stores/resource';

import { useLatest } from './useLatest';

export interface UseResourceOptions<T> {
  /** Shown until the first answer lands. */
  initial?: T;
  /** Load on mount and whenever `deps` change (the default); false leaves loading to `reload()`. */
  immediate?: boolean;
  /** Written to the debug log with the message of a failed load (not of an aborted one). */
  logAs?: string;
}

async function load<T>(
  { fetcher, logAs }: { fetcher: Fetcher<T>; logAs?: string },
  signal: AbortSignal
): Promise<T> {
  try {
    return await fetcher(signal);
  } catch (error) {
    if (logAs && !signal.aborted) {
      console.debug(logAs, error instanceof Error ? error.message : String(error));
    }
    throw error;
  }
}

/**
 * A screen's remote data: `{ data, error, loading, reload }`, read by an observer. Loads when
 * mounted and when `deps` change; a change or unmounting aborts the request in flight, so a late
 * answer for an earlier `deps` never lands.
 */
export function useResource<T>(
  fetcher: Fetcher<T>,
  deps: DependencyList,
  { initial, immediate = true, logAs }: UseResourceOptions<T> = {}
): Resource<T> {
  const latest = useLatest({ fetcher, logAs });
  const [resource] = useState(
    () => new Resource<T>((signal) => load(latest.current, signal), initial)
  );

  useEffect(() => {
    if (immediate) void resource.reload();
    return () => resource.cancel();
    // The caller names what the fetcher depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resource, immediate, ...deps]);

  return resource;
}
