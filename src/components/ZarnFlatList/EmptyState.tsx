/*
 * Draws a picture with the words 暂无数据 under it, both centred; it takes no props, so the parent
 * alone decides when it is mounted.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';

/**
 * The bundler resolves this at build time, so the path must be a literal string.
 */
const emptyIcon = require('@/assets/common/empty-icon.png');

/** Shown below the list header while there are no rows. */
export function EmptyState() {
  return (
    <View style={styles.box}>
      <Image source={emptyIcon} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xxl,
  },
  picture: {
    width: 276.5,
    height: 182,
  },
  text: {
    marginTop: space.sm,
    fontSize: fontSize.small,
    color: colors.textGrey,
  },
});
