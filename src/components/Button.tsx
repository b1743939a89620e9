import { useEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, radius } from '@/theme/tokens';

import { useLatest } from './useLatest';

/** A burst of taps runs the action once, this long after the last tap. */
export const PRESS_DEBOUNCE_MS = 300;

export type ButtonType = 'button' | 'text';
export type ButtonSize = 'large' | 'middle' | 'small';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  type?: ButtonType;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  /** Laid over the button's own box, pressed and disabled shades included. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** The app's push button: a red pill in three sizes, or plain text. Presses are debounced. */
export function Button({
  type = 'button',
  size = 'middle',
  disabled = false,
  loading = false,
  onPress,
  style,
  textStyle,
  children,
  ...rest
}: ButtonProps) {
  const accepts = !disabled && !loading;
  const filled = type !== 'text';

  // The action that runs is the one held when the wait ends, with the event of the last tap.
  const onPressRef = useLatest(onPress);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastEvent = useRef<GestureResponderEvent | null>(null);

  // A wait still pending when the button leaves the screen is dropped.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    []
  );

  const handlePress = (event: GestureResponderEvent) => {
    if (!accepts) return;
    event?.persist?.();
    lastEvent.current = event;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const action = onPressRef.current;
      if (action && lastEvent.current) action(lastEvent.current);
    }, PRESS_DEBOUNCE_MS);
  };

  const labelStyle = filled
    ? [styles.filledLabel, filledLabelSizes[size]]
    : [styles.textLabel, disabled && styles.textLabelDisabled];
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[labelStyle, textStyle]}>{children}</Text>
    ) : (
      // Text styles on the row are harmless; the layout ones (direction, alignment) apply.
      <View style={[styles.contentRow, labelStyle, textStyle] as StyleProp<ViewStyle>}>
        {children}
      </View>
    );

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, disabled: !accepts, busy: loading }}
      disabled={!accepts}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.box,
        filled && [styles.filled, filledSizes[size], (pressed || disabled) && styles.filledLight],
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          accessibilityLabel="加载中"
          size="small"
          color={filled ? colors.white : colors.text}
          style={styles.spinner}
        />
      ) : null}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.brand,
  },
  filledLight: {
    borderColor: colors.brandLight,
    backgroundColor: colors.brandLight,
  },
  filledLabel: {
    color: colors.white,
    textAlign: 'center',
  },
  textLabel: {
    fontSize: fontSize.regular,
    color: colors.text,
    fontWeight: 'bold',
  },
  textLabelDisabled: {
    color: colors.textGrey,
    fontWeight: 'normal',
  },
  contentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    marginRight: inset.xs,
  },
});

const LARGE_HEIGHT = 45;

const filledSizes = StyleSheet.create({
  large: { width: '100%', height: LARGE_HEIGHT, borderRadius: LARGE_HEIGHT / 2 },
  // Content width in a column; in a row this also keeps it vertically centred.
  middle: {
    alignSelf: 'center',
    height: 32,
    paddingHorizontal: inset.xl,
    borderRadius: radius.button,
  },
  small: {
    alignSelf: 'center',
    height: 20,
    paddingHorizontal: inset.md,
    borderRadius: radius.button,
  },
});

const filledLabelSizes = StyleSheet.create({
  large: { fontSize: fontSize.large },
  middle: { fontSize: fontSize.small },
  small: { fontSize: fontSize.micro },
});
