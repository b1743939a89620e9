import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

const devPicture = require('@/assets/common/dev.png');

/** The Workbench tab until the workbench exists: says it is being built. */
export default function EmptyPageScreen() {
  return (
    <View style={styles.screen}>
      <Image
        source={devPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={styles.picture}
      />
      <Text style={styles.text}>产品研发中，敬请期待</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  // Same proportions as the other placeholder pictures; contain keeps the artwork's own aspect.
  picture: { width: '90%', aspectRatio: 277 / 182, top: -150 },
  text: { top: -80, color: colors.brand, fontSize: 16, fontWeight: 'bold' },
});
