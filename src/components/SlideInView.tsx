import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  useWindowDimensions,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

const STAGGER_MS = 150;
const SLIDE_MS = 500;

/** Rows of one page come in one after another; the cascade restarts with each page. */
export function slideDelay(index: number, pageSize: number): number {
  const size = Math.floor(pageSize);
  const position = Math.floor(index);
  if (!(size > 0) || !(position >= 0)) return 0;
  return (position % size) * STAGGER_MS;
}

export interface SlideInViewProps extends Omit<ViewProps, 'style'> {
  index: number;
  pageSize: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A list row that slides in from the right edge once, when it is created. */
export function SlideInView({ index, pageSize, style, children, ...rest }: SlideInViewProps) {
  const { width } = useWindowDimensions();
  // Fixed at creation: later changes of index, page size or width do not replay the slide.
  const [offset] = useState(() => new Animated.Value(width));
  const [delay] = useState(() => slideDelay(index, pageSize));

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      delay,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
      // Without a native driver (the browser) an animation holds back work queued for after
      // interactions, and the web list queues its window updates there: rows sliding in after a
      // page arrived kept the list from drawing the rows of a jump until they had all come in.
      isInteraction: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, delay]);

  return (
    <Animated.View {...rest} style={[style, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}
