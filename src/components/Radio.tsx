/*
 * Draws a pressable row with a round box and a caption, and owns the checked state: a press flips
 * it, stores it and hands the new value to the parent. Other Pressable props pass through to the
 * row. A plain text or number caption gets the small grey style, while other children are laid out
 * side by side as they are.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

const tick = require('@/assets/login/right.png');

/**
 * onPress is left out because the toggle owns it, and style is narrowed to view styles because the
 * row merges it into an array, where a style function would not work.
 */
export interface RadioProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  defaultChecked?: boolean;
  /** Called with the new state after every press. */
  change: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A round check box with a caption; it keeps its own state from the first showing on. */
export function Radio({ defaultChecked = false, change, style, children, ...rest }: RadioProps) {
  const [checked, setChecked] = useState(defaultChecked);

  // The new value is worked out once, so the stored state and the reported one agree.
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    change(next);
  };

  // The rest props come after the role, so a caller may replace it, but before the state and the
  // handler: a caller's accessibilityState is merged, and its checked value gives way to the real
  // one.
  return (
    <Pressable
      accessibilityRole="checkbox"
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, checked }}
      onPress={toggle}
      style={[styles.row, style]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        <Image source={tick} style={styles.tick} resizeMode="contain" />
      </View>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={styles.caption}>{children}</Text>
      ) : (
        // Links inside the caption take their own presses; the rest of the row toggles.
        <View style={styles.content}>{children}</View>
      )}
    </Pressable>
  );
}

/**
 * The box radius of 7.5 is half its side of 15, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
  },
  box: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: inset.sm,
  },
  boxChecked: {
    backgroundColor: colors.brand,
  },
  tick: {
    width: 9,
    height: 9,
  },
  caption: {
    fontSize: fontSize.tiny,
    color: colors.textGrey,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
