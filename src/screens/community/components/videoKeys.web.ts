import { useEffect, type RefObject } from 'react';

import { useLatest } from '@/components/useLatest';

import type { SeekKey } from './videoKeys.native';

export type { SeekKey } from './videoKeys.native';

const SEEK_KEYS: Record<string, SeekKey> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  PageDown: 'back',
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  PageUp: 'forward',
  Home: 'start',
  End: 'end',
};

/**
 * Any key but Escape (which closes the layer) brings the controls back, wherever the focus is;
 * the arrows, Page Up/Down, Home and End move the seek bar while it has the focus.
 */
export function useVideoKeys(
  seekBar: RefObject<unknown>,
  onKey: (seek: SeekKey | null) => void
): void {
  const latest = useLatest(onKey);
  useEffect(() => {
    const listen = (event: KeyboardEvent) => {
      if (event.key === 'Escape') return;
      const seek: SeekKey | undefined = SEEK_KEYS[event.key];
      const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      const onBar = seek && plain && event.target === seekBar.current ? seek : null;
      // The page behind the layer does not scroll.
      if (onBar) event.preventDefault();
      latest.current(onBar);
    };
    document.addEventListener('keydown', listen);
    return () => document.removeEventListener('keydown', listen);
  }, [seekBar, latest]);
}
