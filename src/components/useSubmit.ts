import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/services/errors';

import { useLatest } from './useLatest';

export interface Submit<A extends unknown[]> {
  /** True while the action runs: drives the button's spinner. */
  busy: boolean;
  /** Runs the action unless it is already running; settles either way. */
  run: (...args: A) => Promise<void>;
}

/**
 * One guard for a form's remote action: a second press while it runs is ignored (the ref stops it
 * before the redraw), and a failure is logged under `label`. The clients and `encrypt` have
 * already shown the user their message, so the entries simply stay for another try.
 */
export function useSubmit<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
  label = 'SubmitError'
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const actionRef = useLatest(action);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await actionRef.current(...args);
      } catch (error) {
        console.debug(label, messageOf(error));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [actionRef, label]
  );

  return { busy, run };
}
