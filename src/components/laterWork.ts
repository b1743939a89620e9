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

/** A task after the next frame: what the settled work drew has been painted by then. */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * Settles once no held work is pending and what it drew has been painted; at once when nothing
 * is held. Never rejects.
 */
export async function laterWork(): Promise<void> {
  if (!held.size) return;
  while (held.size) await Promise.allSettled([...held]);
  await afterNextPaint();
}
