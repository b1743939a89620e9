import { useEffect } from 'react';

import { useLatest } from './useLatest';

/** The key a layer's entry carries beside the navigator's own state. */
const MARK = 'quenzoLayer';

type EntryState = Record<string, unknown> | null;

interface OpenEntry {
  id: number;
  /** The state of the entry the layer's own was pushed over. */
  below: EntryState;
  onBack: () => void;
}

const open: OpenEntry[] = [];
let nextId = 0;
// Backs this module made itself, whose pops are nobody else's business.
let ownBacks = 0;

const current = (): EntryState => window.history.state as EntryState;
const sameEntry = (a: EntryState, b: EntryState) => a?.id === b?.id && a?.[MARK] === b?.[MARK];

// Listened in the capture phase, which runs before the navigator's own listener: a pop that
// only leaves a layer's entry never reaches it.
function onPop(event: PopStateEvent) {
  if (ownBacks > 0) {
    ownBacks--;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (!top || !sameEntry(current(), top.below)) return;
  event.stopImmediatePropagation();
  open.pop();
  top.onBack();
}

let listening = false;

/**
 * While `open`, the layer (a viewer over the screen) has a browser history entry of its own at
 * the same address: the browser's back leaves that entry and calls `onBack`, so the address never
 * shows the screen below. Closing the layer any other way takes the entry away again.
 */
export function useHistoryEntry(isOpen: boolean, onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!isOpen) return undefined;
    if (!listening) {
      window.addEventListener('popstate', onPop, true);
      listening = true;
    }
    const id = ++nextId;
    const entry: OpenEntry = { id, below: current(), onBack: () => latest.current() };
    window.history.pushState({ ...current(), [MARK]: id }, '', window.location.href);
    open.push(entry);
    return () => {
      const at = open.indexOf(entry);
      if (at < 0) return; // left through the browser's back
      open.splice(at, 1);
      if (current()?.[MARK] === id) {
        ownBacks++;
        window.history.back();
      }
    };
  }, [isOpen, latest]);
}
