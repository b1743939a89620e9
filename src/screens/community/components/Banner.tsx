/*
 * Shows slides in a horizontal paging scroller that also moves on by itself. The index in current
 * drives the dots and is updated from two sides: the timer, which scrolls to the page it picks,
 * and the end of a swipe, which reads the page from the scroll offset. Page offsets are multiples
 * of width, so slides, timer and swipe handling must all use the same value.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Slide } from '@/services/records';
import { Types, useRootNavigation } from '@/shell/navigation/routes';
import { encodeUri } from '@/stores/format';
import { colors } from '@/theme/colors';

const ADVANCE_MS = 3000;

/** The feed's banners: pages through the slides, advancing every 3 s, with a dot per slide. */
export function Banner({ data, style }: { data: readonly Slide[]; style?: StyleProp<ViewStyle> }) {
  const navigation = useRootNavigation();
  const { width: windowWidth } = useWindowDimensions();
  // The 20 taken off equals the frame's padding of 10 on both sides. The height follows from the
  // full window width at 690 to 360: a window of 390 gives slides 370 wide and about 203 high.
  const width = windowWidth - 20;
  const height = (360 * windowWidth) / 690;
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const count = data.length;

  // A single slide or none needs no timer. A new slide count or window width restarts it, so the
  // interval never scrolls by an outdated page size.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      // The updater form receives the latest index, including one set by a swipe, so current need
      // not be a dependency that restarts the timer.
      setCurrent((shown) => {
        const next = (shown + 1) % count;
        // Moving forward is animated, but the wrap to the first slide jumps. Three slides of 370
        // go 0, 370, 740 and back to 0 without running through the middle one.
        scroller.current?.scrollTo({ x: next * width, animated: next !== 0 });
        return next;
      });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs small deviations in the resting offset: 371 / 370 still gives page 1. An
    // index outside the slides is ignored.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < count) setCurrent(page);
  };

  const open = (slide: Slide) => {
    // Only slides of type 0 with an address open in the web view; a press on another ends here.
    if (!slide.url || slide.type !== 0) return;
    navigation.navigate(Types.WebViewPage, { uri: slide.url, title: slide.name || '' });
  };

  return (
    <View style={[styles.frame, style]}>
      <View style={[styles.window, { width, height }]}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
        >
          {data.map((slide, index) => {
            const picture = (
              <Image
                accessibilityLabel={slide.name || undefined}
                source={{ uri: encodeUri(slide.image) }}
                resizeMode="cover"
                style={[styles.picture, { width, height }]}
              />
            );
            // Slides without an address are plain views and not announced as links. The index in
            // the key keeps slides with equal ids apart.
            return slide.url ? (
              <Pressable
                key={`${slide.id}-${index}`}
                accessibilityRole="link"
                accessibilityLabel={slide.name || '公告'}
                onPress={() => open(slide)}
              >
                {picture}
              </Pressable>
            ) : (
              <View key={`${slide.id}-${index}`}>{picture}</View>
            );
          })}
        </ScrollView>
        {count > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {data.map((slide, index) => (
              <View
                key={`${slide.id}-${index}`}
                style={[styles.dot, index === current && styles.dotActive]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The horizontal padding of frame and the 20 subtracted from the window width belong together;
 * change both or the slides no longer fit.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  window: {
    borderRadius: 15,
    overflow: 'hidden',
  },
  picture: {
    borderRadius: 15,
  },
  dots: {
    position: 'absolute',
    bottom: 15,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotActive: {
    backgroundColor: colors.brand,
  },
});
