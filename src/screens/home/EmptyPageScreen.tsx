import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

const devPicture = require('@/assets/common/dev.png');

/** The Workbench tab until the workbench exists: says it is being built. */
function EmptyPageScreen() {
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

export default EmptyPageScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  // The artwork's own proportions; contain keeps them.
  picture: { width: '90%', aspectRatio: 831 / 546, top: -150 },
  text: { top: -80, color: colors.brand, fontSize: fontSize.title, fontWeight: 'bold' },
});
