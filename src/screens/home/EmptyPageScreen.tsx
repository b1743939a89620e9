import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

const devPicture = require('@/assets/common/dev.png');
/** Height over width of the artwork. */
const PICTURE_ASPECT = 546 / 831;

/** The Workbench tab until the workbench exists: says it is being built. */
function EmptyPageScreen() {
  const { width } = useWindowDimensions();
  // Sized from the window: a picture's own pixels must not decide its height.
  const size = { width: width * 0.9, height: width * 0.9 * PICTURE_ASPECT };
  return (
    <View style={styles.screen}>
      <Image
        source={devPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.picture, size]}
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
  picture: { top: -150 },
  text: { top: -80, color: colors.brand, fontSize: fontSize.title, fontWeight: 'bold' },
});
