import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

/**
 * Pins a paged list to its screen. On the web the stack lets a pushed page grow with its content
 * and scroll the whole document, so the list would never scroll itself and never ask for its next
 * page; filling the card keeps the scrolling inside the list on every platform.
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
