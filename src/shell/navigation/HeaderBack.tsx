import { Pressable, StyleSheet } from 'react-native';

import { BackBtn } from '@/components/BackBtn';
import { colors } from '@/theme/colors';
import { inset, pageInset, space } from '@/theme/tokens';

/** The header's back control: a dark left chevron. */
export function HeaderBack({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <BackBtn direction="left" size="large" color={colors.textDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The rotated box sits 3 to the left of its frame; the extra margin keeps it off the edge.
  button: { paddingVertical: space.sm, paddingLeft: pageInset + 3, paddingRight: inset.lg },
  pressed: { opacity: 0.5 },
});
