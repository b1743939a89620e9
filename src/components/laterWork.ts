const held = new Set<Promise<unknown>>();

/**
 * Holds work that can wait (a carousel's engine code) until `work` has settled: a screen's first
 * content goes first on a busy start. Returns `work`.
 */
export function holdLaterWork<T>(work: Promise<T>): Promise<T> {
  held.add(work);
  const release = () => void held.delete(work);
  work.then(release, release);
  return work;
}

/** Settles once no held work is pending, at once when none is; never rejects. */
export async function laterWork(): Promise<void> {
  while (held.size) await Promise.allSettled([...held]);
}
