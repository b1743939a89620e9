import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { encodeUri } from '@/format';
import { radius } from '@/theme/tokens';

import { PaginationItem } from './PaginationItem';
import { OPEN_IN_WEB_PAGE, type CarouselSlide } from './slides';

export const AUTOPLAY_MS = 3000;

export interface CarouselEngineProps {
  /** Slides with a picture; the wrapper has dropped the others. */
  slides: CarouselSlide[];
  width: number;
  height: number;
  onOpenSlide: (slide: CarouselSlide) => void;
}

// A horizontal drag pages; a vertical one stays with the list around the carousel (touch on the
// web included, where the browser keeps vertical panning). `dragged` tells a drag from a tap:
// a pointer that went down clears it, a pan that took over sets it, so the click the web sends
// after a drag does not open the slide.
function configurePan(gesture: CarouselPanGesture, dragged: SharedValue<boolean>) {
  gesture
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onBegin(() => {
      'worklet';
      dragged.value = false;
    })
    .onStart(() => {
      'worklet';
      dragged.value = true;
    });
  gesture.config.touchAction = 'pan-y';
}

/** The carousel engine with its dots; fetched on first use, it brings Reanimated with it. */
export default function CarouselEngine({
  slides,
  width,
  height,
  onOpenSlide,
}: CarouselEngineProps) {
  const position = useSharedValue(0);
  const several = slides.length > 1;
  // The slide in view takes the keyboard focus; the others are hidden from assistive technology.
  const [current, setCurrent] = useState(0);
  // A slide that holds the focus stays: the automatic advance would hide it under the focus.
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  const dragged = useSharedValue(false);
  const onConfigurePan = useCallback(
    (gesture: CarouselPanGesture) => configurePan(gesture, dragged),
    [dragged]
  );

  const open = useCallback(
    (slide: CarouselSlide) => {
      if (dragged.value) return;
      if (!slide.url || slide.type !== OPEN_IN_WEB_PAGE) return;
      onOpenSlide(slide);
    },
    [onOpenSlide, dragged]
  );

  const pictureStyle = useMemo(() => [styles.picture, { width, height }], [width, height]);

  const renderItem = useCallback(
    ({ item, index }: { item: CarouselSlide; index: number }) => {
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
          // Only the slide in view: the engine hides the others from assistive technology, and
          // a hidden control must not take the focus.
          focusable={index === current}
          tabIndex={index === current ? 0 : -1}
          onFocus={onFocus}
          onBlur={onBlur}
          onPress={() => open(item)}
        >
          {picture}
        </Pressable>
      );
    },
    [open, pictureStyle, current, onFocus, onBlur]
  );

  return (
    <GestureHandlerRootView style={[styles.engine, { width, height }]}>
      <Carousel
        data={slides}
        loop={several}
        autoplay={several && !focused}
        autoplayInterval={AUTOPLAY_MS}
        progress={position}
        onSnapToItem={setCurrent}
        keyExtractor={(slide, index) => `${index}:${slide.image}`}
        onConfigurePanGesture={onConfigurePan}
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
