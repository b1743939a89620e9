/*
 * Draws a section's heading row and, when a press handler is given, a "更多" link with an arrow at
 * its right end. The handler alone decides whether the link exists, so a section without a further
 * page simply leaves it out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackBtn } from '@/components/BackBtn';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

export interface HeaderNavProps {
  title: string;
  /** With it, a "更多" link at the right. */
  onPress?: () => void;
}

/** A section title, with an optional "更多" link. */
export function HeaderNav({ title, onPress }: HeaderNavProps) {
  // The link's label starts with the title, as in "应用市场更多", so a screen reader can tell several
  // such links apart. hitSlop extends the touch area by 8 on each side without changing the
  // layout.
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {onPress ? (
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: false }}
          accessibilityLabel={`${title}更多`}
          hitSlop={8}
          onPress={onPress}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>更多</Text>
          <BackBtn direction="right" size="small" color={colors.textGrey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  title: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: fontSize.small, color: colors.textGrey, marginRight: inset.xs },
  pressed: { opacity: 0.5 },
});
