import { useEffect, useState, type DependencyList } from 'react';

import type { CacheSpec } from '@/stores/contentCache';
import { contentCache } from '@/stores/instances';
import { Resource, type Fetcher } from '@/stores/resource';

import { useLatest } from './useLatest';

export interface UseResourceOptions<T> {
  /** Shown until the first answer lands. */
  initial?: T;
  /** Load on mount and whenever `deps` change (the default); false leaves loading to `reload()`. */
  immediate?: boolean;
  /** Written to the debug log with the message of a failed load (not of an aborted one). */
  logAs?: string;
  /**
   * Keeps each answer on the device; on mount the kept one is drawn until the first answer
   * lands (the request still goes out). The key names the answer, `deps` included.
   */
  cache?: KeptSpec<T>;
}

/** What a screen keeps of an answer, and how the kept copy is read back. */
export interface KeptSpec<T> extends CacheSpec {
  /**
   * The kept copy through the converters a server answer passes, or undefined when it does not
   * convert. The device's storage is anybody's to write: a copy is never drawn as it was read.
   */
  revive: (kept: unknown) => T | undefined;
}

/** The kept copy as a record the screen can draw, or undefined: nothing kept. */
export function revived<T>(spec: KeptSpec<T>, kept: unknown): T | undefined {
  if (kept === undefined || kept === null) return undefined;
  try {
    return spec.revive(kept) ?? undefined;
  } catch (error) {
    console.debug('KeptContentError', spec.key, String(error));
    return undefined;
  }
}

async function load<T>(
  { fetcher, logAs, cache }: { fetcher: Fetcher<T>; logAs?: string; cache?: CacheSpec },
  signal: AbortSignal
): Promise<T> {
  try {
    const data = await fetcher(signal);
    if (cache && !signal.aborted) contentCache.write(cache, data);
    return data;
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
  { initial, immediate = true, logAs, cache }: UseResourceOptions<T> = {}
): Resource<T> {
  const latest = useLatest({ fetcher, logAs, cache, initial });
  const [resource] = useState(
    () => new Resource<T>((signal) => load(latest.current, signal), initial)
  );

  useEffect(() => {
    // An answer for these deps that landed first is never replaced by the kept copy.
    const answers = resource.answers;
    let current = true;
    const spec = latest.current.cache;
    if (spec) {
      void contentCache.read<unknown>(spec).then((kept) => {
        if (!current || resource.answers !== answers) return;
        const record = revived(spec, kept);
        if (record !== undefined) resource.set(record);
      });
    }
    if (immediate) void resource.reload();
    return () => {
      current = false;
      resource.cancel();
    };
    // The caller names what the fetcher depends on, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resource, immediate, ...deps]);

  return resource;
}
