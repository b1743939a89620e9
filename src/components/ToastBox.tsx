import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, scrim } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

/**
 * The look of every toast, for a toast host's `renderToast`. A toast takes no touches: it often
 * lies over a control (the registration form's agreement box), and the tap a person makes right
 * after reading it must reach that control. Hosts take it whole through `toastHostLook`, which
 * also turns off swiping toasts away.
 */
export function ToastBox({ message }: { message: string | ReactElement }) {
  return (
    <View style={styles.box}>
      {isValidElement(message) ? message : <Text style={styles.text}>{message}</Text>}
    </View>
  );
}

export const renderToast = (toast: { message: string | ReactElement }) => (
  <ToastBox message={toast.message} />
);

/** What every toast host spreads onto its container; each host keeps its own place and time. */
export const toastHostLook = { renderToast, swipeEnabled: false } as const;

const styles = StyleSheet.create({
  box: {
    pointerEvents: 'none',
    maxWidth: '90%',
    marginVertical: space.xs,
    paddingHorizontal: inset.lg,
    paddingVertical: inset.lg,
    borderRadius: 5,
    backgroundColor: scrim.toast,
  },
  text: { color: colors.white, fontSize: fontSize.regular, textAlign: 'center' },
});
