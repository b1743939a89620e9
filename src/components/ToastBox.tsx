import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

export const TOAST_BACKGROUND = 'rgba(0, 0, 0, 0.75)';

/**
 * The look of every toast, for a toast host's `renderToast`. A toast takes no touches: it often
 * lies over a control (the registration form's agreement box), and the tap a person makes right
 * after reading it must reach that control. Hosts using it also turn off swiping toasts away.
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

const styles = StyleSheet.create({
  box: {
    pointerEvents: 'none',
    maxWidth: '90%',
    marginVertical: 5,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 5,
    backgroundColor: TOAST_BACKGROUND,
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
