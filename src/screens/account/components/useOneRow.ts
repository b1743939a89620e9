import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/components/useLatest';

/** Never smaller than this: past it the row may wrap rather than turn unreadable. */
const SMALLEST = 0.75;

interface Piece {
  width: number;
  /** The scale the piece was laid out at: widths of an older size say nothing of this one. */
  at: number;
}

/**
 * Keeps a wrapping row of `pieces` on one row: measures the row and each piece at the present
 * text size and, when the pieces are wider than the row, shrinks the text by what the row lacks.
 * A wider row starts again from the full size.
 */
export function useOneRow(pieces: number) {
  const [scale, setScale] = useState(1);
  const current = useLatest(scale);
  const row = useRef(0);
  const measured = useRef<Piece[]>([]);

  const fit = useCallback(() => {
    const now = current.current;
    const laidOut = measured.current.filter((piece) => piece?.at === now);
    if (!row.current || laidOut.length < pieces) return;
    const total = laidOut.reduce((sum, piece) => sum + piece.width, 0);
    if (total <= row.current + 0.5) return;
    // The pieces' fixed parts (a check box) do not shrink: a second pass takes what is left.
    const next = Math.max(SMALLEST, now * (row.current / total) * 0.99);
    if (next < now) setScale(next);
  }, [pieces, current]);

  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      const wider = row.current > 0 && width > row.current + 0.5;
      row.current = width;
      if (wider && current.current < 1) setScale(1);
      else fit();
    },
    [fit, current]
  );

  const onPieceLayout = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      measured.current[index] = { width: event.nativeEvent.layout.width, at: current.current };
      fit();
    },
    [fit, current]
  );

  return { scale, onRowLayout, onPieceLayout };
}
