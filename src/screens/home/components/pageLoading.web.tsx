import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, scrim } from '@/theme/colors';

import type { PageLoading } from './pageLoadingTypes';

/**
 * While the page loads, a veil over the page only. The app's overlay would cover the header as
 * well, and a browser has no system back to pass through it: the header's back must work at once.
 */
export function usePageLoading(): PageLoading {
  const [shown, setShown] = useState(false);
  const actions = useMemo(() => ({ show: () => setShown(true), hide: () => setShown(false) }), []);
  return useMemo(
    () => ({
      ...actions,
      overlay: shown ? (
        <View testID="page-loading" style={styles.veil}>
          <ActivityIndicator color={colors.white} size="small" accessibilityLabel="加载中" />
        </View>
      ) : null,
    }),
    [actions, shown]
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim.loading,
  },
});
