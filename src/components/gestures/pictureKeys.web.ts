import { useEffect } from 'react';

import { useLatest } from '../useLatest';

const STEPS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };

/** The arrow keys move to the picture before or after, wherever the focus is in the viewer. */
export function usePictureKeys(onStep: (step: -1 | 1) => void): void {
  const latest = useLatest(onStep);
  useEffect(() => {
    const listen = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (!step || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Nothing behind the viewer scrolls.
      event.preventDefault();
      latest.current(step);
    };
    document.addEventListener('keydown', listen);
    return () => document.removeEventListener('keydown', listen);
  }, [latest]);
}
