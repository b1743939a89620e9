import { Image, StyleSheet, View } from 'react-native';

import { encodeUri } from '@/format';
import { space } from '@/theme/tokens';

/** Row height by the number of pictures shown. */
export const PICTURE_ROW_HEIGHT: Record<number, number> = { 1: 188, 2: 165, 3: 108 };

const MAX_PICTURES = 3;

/** Up to three pictures sharing the row's width; none gives no row at all. */
export function PictureRow({ urls }: { urls: readonly string[] }) {
  const shown = urls.slice(0, MAX_PICTURES);
  if (shown.length === 0) return null;
  return (
    <View testID="picture-row" style={[styles.row, { height: PICTURE_ROW_HEIGHT[shown.length] }]}>
      {shown.map((url, index) => (
        <Image
          key={`${index}-${url}`}
          accessibilityIgnoresInvertColors
          source={{ uri: encodeUri(url) }}
          resizeMode="cover"
          style={[styles.picture, index > 0 && styles.gap]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderRadius: 5,
    overflow: 'hidden',
    marginTop: space.sm,
  },
  picture: {
    flex: 1,
    height: '100%',
  },
  gap: {
    marginLeft: space.xs,
  },
});
