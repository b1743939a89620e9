import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { radius } from '@/theme/tokens';

export interface ListViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white rounded card that stacks settings rows in order. */
export function ListView({ children, style }: ListViewProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.panel,
    overflow: 'hidden',
  },
});
