/*
 * Renders a text box whose text belongs to the owner, while masking, focus and the seconds left
 * are kept here. The owner calls startCount through the ref; that stores a deadline and starts an
 * interval, and each tick recomputes the seconds left from the clock until none remain and
 * endCount resets everything. The same recomputation runs when the app becomes active again. A
 * running count or the owner's loading flag blocks the code button, so a new code can be asked for
 * only once both are over.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { keepTextBoxFocus } from './keepTextBoxFocus';

const clearIcon = require('@/assets/login/clear.png');
const closeEyeIcon = require('@/assets/login/close-eye.png');
const openEyeIcon = require('@/assets/login/open-eye.png');

const CODE_LABEL = '获取验证码';
/**
 * Serves both as the interval's period and as the length of one counted second. Lowering it to 500
 * for smoother updates would also make startCount(60) last 30 s.
 */
const TICK_MS = 1000;
/**
 * Half of it is the corner radius, so the ends stay round if the height changes.
 */
const CODE_BUTTON_HEIGHT = 30;

/** What the owner of a field with a code button drives. */
export interface InputHandle {
  /** Starts (or restarts) the code countdown; 0 or less ends it. */
  startCount: (seconds: number) => void;
  /** Ends any countdown at once. */
  endCount: () => void;
  focus: () => void;
  blur: () => void;
}

/**
 * A press runs onClick only while loading is off and no countdown is running.
 */
export interface VerifyButtonOption {
  loading?: boolean;
  onClick?: () => void;
}

/**
 * The single style of a text input is left out because the row and the text box are styled apart,
 * by containerStyle and inputStyle.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  /**
   * Gives the InputHandle, not the underlying TextInput.
   */
  ref?: Ref<InputHandle>;
  /**
   * Adds the show/hide control only; whether the text starts masked is decided by secureTextEntry.
   */
  secureButton?: boolean;
  clearable?: boolean;
  verifyButton?: boolean;
  verifyButtonOption?: VerifyButtonOption;
  verifyButtonTextStyle?: StyleProp<TextStyle>;
  /**
   * Applied last on the row, so it can replace the default height of 55.
   */
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** A 13 × 16 icon before the text box. */
  prevIcon?: ImageSourcePropType;
  label?: string;
  /**
   * Has an effect only together with label.
   */
  labelWidth?: number;
  border?: boolean;
}

/**
 * The form field: a 55-high row with a text box and, at its end, optional clear, show/hide and
 * verification-code controls. The code button only asks (`onClick`); the owner starts and ends
 * the countdown through the handle.
 */
export function Input({
  ref,
  value,
  onChangeText,
  placeholder = '',
  placeholderTextColor = colors.placeholder,
  secureTextEntry = false,
  secureButton = false,
  clearable = false,
  verifyButton = false,
  verifyButtonOption,
  verifyButtonTextStyle,
  containerStyle,
  inputStyle,
  prevIcon,
  label,
  labelWidth,
  border = true,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const box = useRef<TextInput>(null);
  // secureTextEntry gives only the starting value; after that the show/hide control decides.
  const [hidden, setHidden] = useState(secureTextEntry);
  const [focused, setFocused] = useState(false);
  // 0 means no countdown: the button then shows the code label instead of a number.
  const [secondsLeft, setSecondsLeft] = useState(0);

  // The countdown follows a deadline rather than counting ticks, so a timer that the system
  // throttles or suspends in the background cannot make it drift.
  const deadline = useRef(0);
  // The one running interval, or null. Starting, ending and unmounting all clear through this ref,
  // so an interval must never be created without storing it here.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called with nothing running. Besides stopping the interval it zeroes the deadline,
  // which turns any later sync into a no-op.
  const endCount = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    deadline.current = 0;
    setSecondsLeft(0);
  }, []);

  const sync = useCallback(() => {
    // Returning to the foreground also calls this when no countdown runs; a deadline of 0 marks
    // that case.
    if (!deadline.current) return;
    // Rounding absorbs small timer delays: a first tick 8 ms late finds 58.992 s left and shows
    // 59, where rounding down would skip to 58. It also means the countdown ends once less than
    // half a second is left.
    const left = Math.round((deadline.current - Date.now()) / TICK_MS);
    if (left <= 0) endCount();
    else setSecondsLeft(left);
  }, [endCount]);

  const startCount = useCallback(
    (seconds: number) => {
      // Fractions round up, so 1.2 counts from 2 and 0.5 from 1.
      const whole = Math.ceil(Number(seconds));
      // Written as a negated test so that NaN, for which whole <= 0 would be false, also ends the
      // countdown.
      if (!(whole > 0)) {
        endCount();
        return;
      }
      // The ref holds only one interval id; overwriting it without clearing would leave the older
      // interval running with nothing able to stop it.
      if (timer.current) clearInterval(timer.current);
      deadline.current = Date.now() + whole * TICK_MS;
      // Shows the full count at once; the first tick comes a second later.
      setSecondsLeft(whole);
      timer.current = setInterval(sync, TICK_MS);
    },
    [endCount, sync]
  );

  // startCount and endCount keep their identity between renders, so the handle does too, and an
  // owner may list it in effect dependencies.
  useImperativeHandle(
    ref,
    () => ({
      startCount,
      endCount,
      focus: () => box.current?.focus(),
      blur: () => box.current?.blur(),
    }),
    [startCount, endCount]
  );

  // sync is stable, so this subscribes once per mount. The cleanup also clears the interval, which
  // would otherwise go on calling sync after the field is gone.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') sync();
    });
    return () => {
      subscription.remove();
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, [sync]);

  const text = value ?? '';
  const showClear = clearable && text !== '' && focused;
  const codeLoading = verifyButtonOption?.loading ?? false;
  const codeBlocked = codeLoading || secondsLeft > 0;
  // A running count takes precedence over the code label, also while loading.
  const codeLabel = secondsLeft > 0 ? `${secondsLeft}s` : CODE_LABEL;

  // Input needs the focus events for the clear control, so it takes the owner's handlers out of
  // the rest props and calls them here, after its own update.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };
  // Empties the box and reports '' to the owner. The control follows value, so it disappears once
  // the owner has stored the empty text.
  const clear = () => {
    box.current?.clear();
    onChangeText?.('');
  };
  const requestCode = () => {
    // The same condition that disables the button, so the rule holds even if this is called in
    // another way.
    if (codeBlocked) return;
    verifyButtonOption?.onClick?.();
  };

  // In the text box the rest props are spread first, so whatever is written after them wins: an
  // owner can set maxLength but not autoCapitalize or the return key.
  return (
    <View style={[styles.row, border && styles.border, containerStyle]}>
      {label !== undefined ? (
        <Text style={[styles.label, labelWidth !== undefined && { width: labelWidth }]}>
          {label}
        </Text>
      ) : null}
      {prevIcon ? <Image source={prevIcon} style={styles.prevIcon} resizeMode="contain" /> : null}
      <TextInput
        {...rest}
        ref={box}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        secureTextEntry={hidden}
        onFocus={handleFocus}
        onBlur={handleBlur}
        autoCapitalize="none"
        selectionColor={colors.brand}
        returnKeyType="done"
        returnKeyLabel="完成"
        style={[styles.box, inputStyle]}
      />
      <View style={styles.trailing}>
        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            {...keepTextBoxFocus}
            hitSlop={10}
            onPress={clear}
            style={styles.control}
          >
            <Image source={clearIcon} style={styles.clearIcon} resizeMode="contain" />
          </Pressable>
        ) : null}
        {secureButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
            hitSlop={10}
            onPress={() => setHidden((was) => !was)}
            style={styles.control}
          >
            <Image
              source={hidden ? closeEyeIcon : openEyeIcon}
              style={styles.eyeIcon}
              resizeMode="contain"
            />
          </Pressable>
        ) : null}
        {verifyButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={codeLabel}
            accessibilityState={{ disabled: codeBlocked, busy: codeLoading }}
            disabled={codeBlocked}
            onPress={requestCode}
            style={styles.codeButton}
          >
            {codeLoading ? (
              <ActivityIndicator
                accessibilityLabel="加载中"
                size="small"
                color={colors.brand}
                style={styles.codeSpinner}
              />
            ) : null}
            <Text style={[styles.codeLabel, verifyButtonTextStyle]}>{codeLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text box takes the free width, which pushes the trailing controls to the end of the row. The
 * bottom line is a style of its own so that border can leave it out.
 */
const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
  },
  border: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: {
    marginRight: space.sm,
    fontSize: fontSize.regular,
    color: colors.text,
  },
  prevIcon: {
    width: 13,
    height: 16,
    marginRight: 9,
  },
  box: {
    flex: 1,
    // A browser's text box will not shrink below its default width on its own, and pushed the
    // code button out of narrow rows.
    minWidth: 0,
    height: '100%',
    padding: 0,
    fontSize: fontSize.regular,
    color: colors.text,
  },
  trailing: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  control: {
    marginLeft: inset.lg,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clearIcon: {
    width: 11,
    height: 11,
  },
  eyeIcon: {
    width: 17,
    height: 16,
  },
  codeButton: {
    marginLeft: inset.lg,
    height: CODE_BUTTON_HEIGHT,
    borderRadius: CODE_BUTTON_HEIGHT / 2,
    paddingHorizontal: inset.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandPale,
  },
  codeSpinner: {
    marginRight: inset.xs,
  },
  codeLabel: {
    fontSize: fontSize.body,
    color: colors.brand,
  },
});
