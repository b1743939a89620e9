import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaginationItemProps } from './PaginationItem';

// From the one chunk that holds Reanimated (see ../reanimatedChunk).
const Loaded = lazy(() =>
  import('../reanimatedChunk').then((module) => ({ default: module.PaginationItem }))
);

/**
 * The dot for callers outside the carousel: the same `PaginationItem`, fetched on first use so
 * that importing this folder does not bring Reanimated into the start-up code.
 */
export function PaginationItem(props: PaginationItemProps) {
  return (
    <Suspense fallback={<View style={styles.dot} />}>
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
