import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { encodeUri } from '@/stores/format';
import { radius } from '@/theme/tokens';

import { PaginationItem } from './PaginationItem';
import { OPEN_IN_WEB_PAGE, type CarouselSlide } from './slides';

export { PaginationItem } from './PaginationItem';

export const AUTOPLAY_MS = 3000;
const SWIPE_TAP_GUARD_MS = 150;

export interface CarouselEngineProps {
  /** Slides with a picture; the wrapper has dropped the others. */
  slides: CarouselSlide[];
  width: number;
  height: number;
}

// A horizontal drag pages; a vertical one stays with the list around the carousel (touch on the
// web included, where the browser keeps vertical panning).
function configurePan(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/** The carousel engine with its dots; fetched on first use, it brings Reanimated with it. */
export default function CarouselEngine({ slides, width, height }: CarouselEngineProps) {
  const navigation = useNavigation();
  const position = useSharedValue(0);
  const several = slides.length > 1;

  // A drag that ends over a linked slide is no tap (the web sends a click after any drag).
  const swiping = useRef(false);
  const swipeEndedAt = useRef(0);
  const onSwipeStart = useCallback(() => {
    swiping.current = true;
  }, []);
  const onSettled = useCallback(() => {
    if (!swiping.current) return;
    swiping.current = false;
    swipeEndedAt.current = Date.now();
  }, []);

  const open = useCallback(
    (slide: CarouselSlide) => {
      if (swiping.current || Date.now() - swipeEndedAt.current < SWIPE_TAP_GUARD_MS) return;
      if (!slide.url || slide.type !== OPEN_IN_WEB_PAGE) return;
      navigation.navigate('WebViewPage', { uri: slide.url, title: slide.name ?? '' });
    },
    [navigation]
  );

  const pictureStyle = useMemo(() => [styles.picture, { width, height }], [width, height]);

  const renderItem = useCallback(
    ({ item }: { item: CarouselSlide }) => {
      const picture = (
        <Image
          source={{ uri: encodeUri(item.image) }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="carousel-slide"
          style={pictureStyle}
        />
      );
      if (!item.url) return picture;
      return (
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: false }}
          accessibilityLabel={item.name || '查看详情'}
          onPress={() => open(item)}
        >
          {picture}
        </Pressable>
      );
    },
    [open, pictureStyle]
  );

  return (
    <GestureHandlerRootView style={[styles.engine, { width, height }]}>
      <Carousel
        data={slides}
        loop={several}
        autoplay={several}
        autoplayInterval={AUTOPLAY_MS}
        progress={position}
        keyExtractor={(slide, index) => `${index}:${slide.image}`}
        onConfigurePanGesture={configurePan}
        onScrollStart={onSwipeStart}
        onSnapToItem={onSettled}
        renderItem={renderItem}
        style={[styles.carousel, { width, height }]}
      />
      {several ? (
        <View pointerEvents="none" style={styles.dots}>
          {slides.map((slide, index) => (
            <PaginationItem
              key={`${index}:${slide.image}`}
              animValue={position}
              index={index}
              length={slides.length}
            />
          ))}
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  engine: { borderRadius: radius.card, overflow: 'hidden' },
  carousel: { borderRadius: radius.card, overflow: 'hidden' },
  picture: { borderRadius: radius.card },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 15,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
