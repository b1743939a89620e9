/*
 * Turns a paging status into one line: a hint, a spinner, an end mark, a retry button or nothing.
 * It holds no state, so the owner moves from one to the next by passing a new status.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

import { FooterStatus } from './FooterStatus';

export interface ListFooterProps {
  status: FooterStatus;
  /**
   * Changes only the wording of the hint: pull down instead of up.
   */
  inverted?: boolean;
  /** Asks again for the page that failed. */
  onRetry?: () => void;
}

/** The paging line under the rows. */
export function ListFooter({ status, inverted = false, onRetry }: ListFooterProps) {
  switch (status) {
    case FooterStatus.CanLoadMore:
      return (
        <View style={styles.box}>
          <Text style={styles.text}>{inverted ? '下拉加载更多' : '上拉加载更多'}</Text>
        </View>
      );
    case FooterStatus.Refreshing:
      return (
        <View style={styles.box}>
          <ActivityIndicator accessibilityLabel="努力加载中" size="small" color={colors.textGrey} />
          <Text style={[styles.text, styles.below]}>努力加载中...</Text>
        </View>
      );
    case FooterStatus.NoMoreData:
      return (
        <View style={styles.box}>
          <Text style={styles.text}>已经到底了</Text>
        </View>
      );
    // The whole box takes the press; without onRetry the text still shows and a press does
    // nothing.
    case FooterStatus.Failure:
      return (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.box}>
          <Text style={styles.text}>加载失败</Text>
        </Pressable>
      );
    // Idle lands here and takes up no space.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: inset.lg,
  },
  text: {
    fontSize: fontSize.body,
    color: colors.textGrey,
  },
  below: {
    marginTop: inset.sm,
  },
});
