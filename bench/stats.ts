/**
 * Reduces a list of measurements to its median and extremes and formats figures as text, with
 * ratioSpread building its summary on spread.
 */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: [1, 2, 4, 9] gives 3. An empty list gives NaN.
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)} ×`;

export const ms = (value: number) => `${Math.round(value)} ms`;

/** "1.29 × (1.20–1.41)": the median ratio with the smallest and largest. */
export function ratioSpread(ratios: number[]): string {
  const { median, min, max } = spread(ratios);
  return `${median.toFixed(2)} × (${min.toFixed(2)}–${max.toFixed(2)})`;
}
