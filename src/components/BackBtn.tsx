import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

export interface BackBtnProps {
  direction?: 'left' | 'right';
  size?: 'large' | 'middle' | 'small';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A chevron: a square turned by 45 degrees with two of its borders drawn. */
export function BackBtn({
  direction = 'right',
  size = 'middle',
  color = colors.chevron,
  style,
}: BackBtnProps) {
  return (
    <View
      style={[
        { borderColor: color, transform: [{ rotate: '45deg' }] },
        direction === 'left' ? styles.left : styles.right,
        styles[size],
        // Small thins the drawn borders; thinning top and right of a left chevron would draw a box.
        size === 'small' && (direction === 'left' ? styles.thinLeft : styles.thinRight),
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  left: { borderBottomWidth: 2, borderLeftWidth: 2 },
  right: { borderTopWidth: 2, borderRightWidth: 2 },
  large: { width: 12, height: 12 },
  middle: { width: 10, height: 10 },
  small: { width: 7, height: 7 },
  thinLeft: { borderBottomWidth: 1, borderLeftWidth: 1 },
  thinRight: { borderTopWidth: 1, borderRightWidth: 1 },
});
