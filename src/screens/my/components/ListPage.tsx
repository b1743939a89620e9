import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

/**
 * Pins a paged list to its screen: the list scrolls (and asks for its next page) inside the
 * screen's box whatever the navigator makes of a page taller than the window.
 */
export function ListPage({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
  },
});
