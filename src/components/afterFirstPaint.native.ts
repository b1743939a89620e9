/** Phones draw the whole screen at once: their first frame waits for the launch screen anyway. */
export function useAfterFirstPaint(): boolean {
  return true;
}
