import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, veil } from '@/theme/colors';

import { fillOffset } from './fillOffset';

export interface PaginationItemProps {
  /** The carousel position shared with the engine: k at rest on slide k, fractional between. */
  animValue: SharedValue<number>;
  /** This dot's slide, from 0. */
  index: number;
  /** Number of slides. */
  length: number;
}

/** One dot; its red fill follows the carousel position on the UI thread, frame by frame. */
export function PaginationItem({ animValue, index, length }: PaginationItemProps) {
  const fill = useAnimatedStyle(() => ({
    transform: [{ translateX: fillOffset(animValue.value, index, length) }],
  }));
  return (
    <View testID="carousel-dot" style={styles.dot}>
      <Animated.View style={[styles.fill, fill]} />
    </View>
  );
}

export const DOT_SIZE = 6;

const styles = StyleSheet.create({
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: DOT_SIZE / 2,
    backgroundColor: veil.dot,
    overflow: 'hidden',
  },
  fill: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: colors.brand,
  },
});
