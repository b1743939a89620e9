/*
 * Draws the logo and message icon over a background picture that starts at the very top of the
 * screen area. The picture is positioned absolutely and takes no space, so the row alone sets the
 * band's height and what follows is laid over the picture.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageInset, space } from '@/theme/tokens';

const background = require('@/assets/home/header-bg.png');
const logo = require('@/assets/home/logo.png');
const message = require('@/assets/home/message.png');

/** The band at the top: a picture behind the status bar, the logo and the message icon. */
export function HomeHeader() {
  // Follows the window, so the picture keeps its 750 to 464 shape after a resize: a width of 375
  // gives a height of 232.
  const { width } = useWindowDimensions();
  // The row starts 20 below the inset, which counts as at least 20: an inset of 0 gives 40, one of
  // 47 gives 67.
  const { top } = useSafeAreaInsets();
  return (
    <>
      <Image
        source={background}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={[styles.background, { width, height: (464 / 750) * width }]}
      />
      <View style={[styles.row, { paddingTop: Math.max(top, 20) + 20 }]}>
        <Image source={logo} accessibilityLabel="Quenzo" style={styles.logo} />
        <Image source={message} accessibilityLabel="消息" style={styles.message} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
    paddingBottom: space.sm,
  },
  logo: { width: 111, height: 40, resizeMode: 'contain' },
  message: { width: 21, height: 20, resizeMode: 'contain' },
});
