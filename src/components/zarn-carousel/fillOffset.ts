/** How far a dot's red fill shifts one slide away; 6 or more moves it wholly out of the dot. */
export const FILL_SHIFT = 10;

/**
 * Horizontal shift of the red fill of dot `index` at carousel position `position`: 0 on its own
 * slide, sliding out to the right as the carousel moves on and in from the left as it arrives.
 * Runs on the UI thread for every frame of the movement.
 */
export function fillOffset(position: number, index: number, length: number): number {
  'worklet';
  if (!(length > 0) || !Number.isFinite(position)) return FILL_SHIFT;
  // A looping engine keeps counting past the last slide (and below 0 going back): fold it in.
  const p = ((position % length) + length) % length;
  // Between the last slide and the wrap to the first, dot 0 fills from the left like any next dot.
  const centre = index === 0 && p > length - 1 ? length : index;
  const shifted = (p - centre) * FILL_SHIFT;
  return Math.max(-FILL_SHIFT, Math.min(FILL_SHIFT, shifted));
}
