/*
 * Draws the dialog card from its data and keeps no state of its own. A press on either button
 * hands that button's `onPress` to `dismiss`, so the caller decides how the card closes and when
 * the callback runs. `DialogHost` registers this component under `CUSTOM_MODAL`, supplies both
 * props, and draws the backdrop and the animation around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogData } from '@/feedback';
import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

export interface DialogProps {
  /**
   * Passed on from the request unchanged; the card only reads it.
   */
  data: DialogData;
  /** Closes the dialog, then runs `then` (a button's onPress). Ignored once closing. */
  dismiss: (then?: () => void) => void;
}

/** The app's one dialog: title, message, and "取消" / "确定" as the data asks. */
export function Dialog({ data, dismiss }: DialogProps) {
  // `cancel` and `ok` each bring their button only when present, and a button's `onPress` goes to
  // `dismiss` uncalled. The dividing line belongs to the cancel button and is drawn only when `ok`
  // stands beside it.
  const { title, description, cancel, ok } = data;
  return (
    <View style={styles.card}>
      <View style={styles.body}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.description}>{description}</Text>
      </View>
      <View style={styles.footer}>
        {cancel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: false }}
            onPress={() => dismiss(cancel.onPress)}
            style={({ pressed }) => [
              styles.button,
              ok ? styles.divided : null,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, styles.cancel]}>取消</Text>
          </Pressable>
        ) : null}
        {ok ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: false }}
            onPress={() => dismiss(ok.onPress)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.ok]}>确定</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The buttons share the footer equally: two get 140 each of the card's 280, a single one gets the
 * full width. `overflow: 'hidden'` clips a pressed button's background to the rounded corners,
 * which it would otherwise cover.
 */
const styles = StyleSheet.create({
  card: {
    width: 280,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: space.lg, paddingTop: inset.xxl, paddingBottom: space.lg },
  title: {
    marginBottom: space.sm,
    color: colors.text,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  description: {
    color: colors.textDark,
    fontSize: fontSize.regular,
    lineHeight: 22,
    textAlign: 'center',
  },
  footer: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divided: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  label: { fontSize: fontSize.title, textAlign: 'center' },
  cancel: { color: colors.textGrey },
  ok: { color: colors.brand },
});
