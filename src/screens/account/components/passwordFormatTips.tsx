import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

function PasswordFormatTips() {
  return <Text style={styles.tips}>密码由8-20位大小字母、数字以及特殊符号组成</Text>;
}

/** The format line shown under the title of every form that sets a password. */
export const passwordFormatTips = <PasswordFormatTips />;

const styles = StyleSheet.create({
  tips: {
    marginTop: inset.md,
    fontSize: fontSize.caption,
    color: colors.brand,
  },
});
