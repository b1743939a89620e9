import { useEffect, useState } from 'react';

/**
 * False for the first frame of the component, true from the next one on: what a screen draws
 * only then stays out of the first frame's layout. A task queued from the next frame's callback
 * runs after that frame has been painted.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, []);
  return painted;
}
