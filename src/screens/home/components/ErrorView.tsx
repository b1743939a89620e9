/*
 * Shows a fixed picture and message chosen by type, on a white cover that fills its parent. The
 * type picks an entry from a table, and that entry decides the picture, the text and whether a
 * second line appears.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

export type ErrorViewType = 'empty' | 'dev' | 'network';

export interface ErrorViewProps {
  type?: ErrorViewType;
}

/**
 * Each require has a literal path because the bundler must find the pictures at build time. An
 * empty note means that no second line is drawn.
 */
const KINDS = {
  empty: { picture: require('@/assets/common/empty-icon.png'), text: '暂无数据', note: '' },
  dev: { picture: require('@/assets/common/dev.png'), text: '产品研发中，敬请期待', note: '' },
  network: {
    picture: require('@/assets/common/no-network.png'),
    text: '网络不给力',
    note: '世界上最遥远的距离，莫过于网络不给力',
  },
} as const;

/** A placeholder over the whole area it is placed in: a picture and a short text. */
export function ErrorView({ type = 'empty' }: ErrorViewProps) {
  // The fallback serves a run-time value outside the three keys, which the types alone cannot rule
  // out.
  const kind = KINDS[type] ?? KINDS.empty;
  // With "box-only" the cover itself takes the touches, so they do not reach what lies beneath it.
  return (
    <View style={styles.cover} pointerEvents="box-only">
      <View style={styles.content}>
        <Image
          source={kind.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.picture}
        />
        <Text style={type === 'empty' ? styles.quiet : styles.loud}>{kind.text}</Text>
        {kind.note ? <Text style={styles.quiet}>{kind.note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  content: { position: 'absolute', top: '35%', left: 0, right: 0, alignItems: 'center' },
  picture: { width: 277, height: 182 },
  loud: { marginTop: space.sm, fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand },
  quiet: { marginTop: inset.md, fontSize: fontSize.small, color: colors.textGrey },
});
