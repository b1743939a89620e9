import type { RefObject } from 'react';

/** How a key moves the seek bar that has the focus. */
export type SeekKey = 'back' | 'forward' | 'start' | 'end';

/** Phones have no keys to bring the controls back: a tap does it. */
export function useVideoKeys(
  _seekBar: RefObject<unknown>,
  _onKey: (seek: SeekKey | null) => void
): void {}
