/*
 * Feeds `useOneRow` made-up layout events, the row first and then its pieces, and reads the scale
 * it settles on.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useOneRow } from './useOneRow';

const layout = (width: number) => ({ nativeEvent: { layout: { width } } }) as LayoutChangeEvent;

/**
 * A piece's position in `pieces` is the index it reports under.
 */
function measure(hook: ReturnType<typeof useOneRow>, row: number, pieces: number[]) {
  act(() => {
    hook.onRowLayout(layout(row));
    pieces.forEach((width, index) => hook.onPieceLayout(index)(layout(width)));
  });
}

describe('useOneRow', () => {
  it('keeps the full size while the pieces fit the row', () => {
    const { result } = renderHook(() => useOneRow(3));
    measure(result.current, 330, [110, 100, 118]);
    expect(result.current.scale).toBe(1);
  });

  it('shrinks by what the row lacks, and starts again on a wider row', () => {
    const { result } = renderHook(() => useOneRow(3));
    measure(result.current, 290, [110, 100, 120]);
    const first = result.current.scale;
    // The pieces total 330, so the scale is 290 / 330 × 0.99, about 0.87: a little under the plain
    // ratio.
    expect(first).toBeLessThan(290 / 330);
    expect(first).toBeGreaterThan(0.85);

    // Laid out again at the smaller size, the pieces fit: nothing shrinks further.
    measure(result.current, 290, [96, 88, 104]);
    expect(result.current.scale).toBe(first);

    // 330 is wider than the 290 before, which resets the scale to 1.
    measure(result.current, 330, [96, 88, 104]);
    expect(result.current.scale).toBe(1);
  });

  it('waits for every piece before it decides', () => {
    const { result } = renderHook(() => useOneRow(3));
    // Two of three pieces have reported, so even 600 on a row of 100 changes nothing.
    measure(result.current, 100, [300, 300]);
    expect(result.current.scale).toBe(1);
  });

  it('never shrinks past three quarters', () => {
    const { result } = renderHook(() => useOneRow(2));
    measure(result.current, 100, [300, 300]);
    // The plain result would be 100 / 600 × 0.99, about 0.17.
    expect(result.current.scale).toBe(0.75);
  });
});
