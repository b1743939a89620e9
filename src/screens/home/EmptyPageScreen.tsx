import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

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
    // A window lower than the picture (a phone on its side) scrolls down to the text, with the
    // keyboard too.
    <ScrollView focusable style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        source={devPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={size}
      />
      <Text style={styles.text}>产品研发中，敬请期待</Text>
    </ScrollView>
  );
}

export default EmptyPageScreen;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  // The group sits 150 above the middle, the text 70 below the picture. Room below rather than
  // shifted boxes: a shift upwards would leave the picture's top out of the scrolling area.
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 230,
  },
  text: { marginTop: 70, color: colors.brand, fontSize: fontSize.title, fontWeight: 'bold' },
});
