import { lazy, Suspense, useMemo } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { veil } from '@/theme/colors';
import { radius, space } from '@/theme/tokens';

import { laterWork } from '../laterWork';
import type { CarouselSlide } from './slides';

// The engine brings Reanimated and the gesture handler; the tabs paint before it arrives, and
// a screen's first content (Home's headlines) before it is fetched and run.
const CarouselEngine = lazy(() =>
  laterWork()
    .then(() => import('../reanimatedChunk'))
    .then((module) => ({ default: module.CarouselEngine }))
);

export interface ZarnCarouselProps {
  data: CarouselSlide[];
  /** A tap on a slide with a link of type 0 (not the end of a drag). */
  onOpenSlide: (slide: CarouselSlide) => void;
  /** Extra layout of the outer frame. */
  style?: StyleProp<ViewStyle>;
}

/** Slide size for a window width: 20 narrower than the window, 690 : 360. */
export function carouselSize(windowWidth: number) {
  return { width: windowWidth - 20, height: (360 * windowWidth) / 690 };
}

/**
 * The picture carousel: pages through the slides, advances every 3 s, wraps around when there is
 * more than one, and hands a tapped linked slide to `onOpenSlide`. Slides without a picture are
 * left out rather than drawn broken.
 */
export function ZarnCarousel({ data, onOpenSlide, style }: ZarnCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { width, height } = carouselSize(windowWidth);
  const slides = useMemo(
    () => (Array.isArray(data) ? data.filter((slide) => Boolean(slide?.image)) : []),
    [data]
  );
  const box = { width, height };
  return (
    <View style={[styles.frame, style]}>
      {slides.length === 0 ? (
        <View style={[styles.blank, box]} />
      ) : (
        <Suspense fallback={<View style={[styles.blank, box]} />}>
          <CarouselEngine slides={slides} width={width} height={height} onOpenSlide={onOpenSlide} />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', paddingHorizontal: space.sm, alignItems: 'center' },
  blank: { borderRadius: radius.card, backgroundColor: veil.blank },
});
