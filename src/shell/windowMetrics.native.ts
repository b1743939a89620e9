import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its insets as the native side reports them at start (or null, measured later). */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
