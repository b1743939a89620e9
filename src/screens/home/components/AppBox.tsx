/*
 * Draws one pressable tile with a name and a short description at the left and a framed logo at
 * the right. It keeps no state: texts, logo and press handler come from the parent, which also
 * provides the wrapping row that the tile's width is made for.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, radius, space } from '@/theme/tokens';

export interface AppBoxProps {
  appName: string;
  appDes: string;
  appLogo: ImageSourcePropType;
  onPress: () => void;
}

/** A product tile of the app market; two share a row. */
export function AppBox({ appName, appDes, appLogo, onPress }: AppBoxProps) {
  // The two texts are joined by a space into a single label, for example "声景导览 用声音讲好每一处风景". The
  // name is cut after one line and the description after two, but the label keeps both whole.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      // The visible texts, so what a screen reader says matches what is shown.
      accessibilityLabel={`${appName} ${appDes}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {appName}
        </Text>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {appDes}
        </Text>
      </View>
      <View style={styles.logoFrame}>
        <Image source={appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
    </Pressable>
  );
}

/**
 * Two tiles take 97.6% of the row, and the remaining 2.4% becomes the gap when the parent spreads
 * them apart; above 50% each tile would wrap onto its own line. The text column takes the width
 * left beside the 44-wide logo frame.
 */
const styles = StyleSheet.create({
  tile: {
    width: '48.8%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    paddingVertical: space.sm + 2,
    paddingLeft: space.sm + 2,
    paddingRight: inset.md,
    marginBottom: space.sm,
  },
  pressed: { opacity: 0.5 },
  texts: { flex: 1, marginRight: space.xs },
  name: { fontSize: fontSize.regular, fontWeight: 'bold', color: colors.text },
  description: {
    marginTop: inset.xs,
    fontSize: fontSize.tiny,
    lineHeight: 15,
    color: colors.textGrey,
  },
  logoFrame: {
    width: 44,
    height: 44,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 32 },
});
