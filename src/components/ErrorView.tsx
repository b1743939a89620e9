import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { Button } from './Button';

export type ErrorViewType = 'empty' | 'dev' | 'network' | 'missing';

/** Over the whole area it is placed in, or in the flow of a list below its header. */
export type ErrorViewPlacement = 'cover' | 'inline';

export interface ErrorViewProps {
  type?: ErrorViewType;
  /** With the network kind, a "重新加载" button under the texts runs it. */
  onRetry?: () => void;
  placement?: ErrorViewPlacement;
}

export const RETRY_LABEL = '重新加载';
export const MISSING_TEXT = '内容不存在或已下架';

const KINDS = {
  empty: { picture: require('@/assets/common/empty-icon.png'), text: '暂无数据', note: '' },
  dev: { picture: require('@/assets/common/dev.png'), text: '产品研发中，敬请期待', note: '' },
  network: {
    picture: require('@/assets/common/no-network.png'),
    text: '网络不给力',
    note: '世界上最遥远的距离，莫过于网络不给力',
  },
  missing: { picture: require('@/assets/common/empty-icon.png'), text: MISSING_TEXT, note: '' },
} as const;

const QUIET = new Set<ErrorViewType>(['empty', 'missing']);

/** A placeholder: a picture and a short text, and for a failed load a way to try again. */
export function ErrorView({ type = 'empty', onRetry, placement = 'cover' }: ErrorViewProps) {
  const kind = KINDS[type] ?? KINDS.empty;
  const retry = type === 'network' && onRetry ? onRetry : undefined;
  const content = (
    <View style={placement === 'cover' ? styles.coverContent : styles.inlineContent}>
      <Image
        source={kind.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={styles.picture}
      />
      <Text style={QUIET.has(type) ? styles.quiet : styles.loud}>{kind.text}</Text>
      {kind.note ? <Text style={styles.quiet}>{kind.note}</Text> : null}
      {retry ? (
        <Button style={styles.retry} onPress={retry}>
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
  if (placement === 'inline') return content;
  // Without a button the cover takes every touch, so nothing under it reacts.
  return (
    <View style={styles.cover} pointerEvents={retry ? 'auto' : 'box-only'}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  coverContent: { position: 'absolute', top: '35%', left: 0, right: 0, alignItems: 'center' },
  inlineContent: { alignItems: 'center', paddingVertical: space.xxl },
  picture: { width: 277, height: 182 },
  loud: { marginTop: space.sm, fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand },
  quiet: { marginTop: inset.md, fontSize: fontSize.small, color: colors.textGrey },
  retry: { marginTop: space.lg },
});
