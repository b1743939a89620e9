import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import {
  clampToCover,
  IDENTITY,
  panBy,
  rotateAbout,
  scaleAbout,
  type Transform,
} from '@/components/gestures/transform';

/** How far past the covering size the picture may be enlarged. */
export const MAX_SCALE = 5;

export interface CropAreaProps {
  uri: string;
  /** The area's own size; the frame is the square in its middle. */
  width: number;
  height: number;
  frameSide: number;
  /** The picture as laid out: covering the frame at scale 1. */
  laidOut: { width: number; height: number };
}

export interface CropAreaHandle {
  transform: () => Transform;
}

/**
 * The picture under the square frame: one finger moves it, two scale it about their midpoint
 * and turn it with a twist. It always covers the frame.
 */
export const CropArea = forwardRef<CropAreaHandle, CropAreaProps>(function CropArea(
  { uri, width, height, frameSide, laidOut },
  ref
) {
  const transform = useSharedValue<Transform>(IDENTITY);
  useImperativeHandle(ref, () => ({ transform: () => transform.value }), [transform]);

  const gesture = useMemo(() => {
    const centreX = width / 2;
    const centreY = height / 2;
    const keep = (next: Transform) => {
      'worklet';
      return clampToCover(next, laidOut.width, laidOut.height, frameSide, MAX_SCALE);
    };
    // Each event applies what changed since the one before, so the three gestures add up; the
    // first applies what the fingers did before the gesture began, so the picture stays under them.
    const pan = Gesture.Pan()
      .withTestId('crop-pan')
      .onStart((event) => {
        transform.value = keep(panBy(transform.value, event.translationX, event.translationY));
      })
      .onChange((event) => {
        transform.value = keep(panBy(transform.value, event.changeX, event.changeY));
      });
    const focalOf = (event: { focalX: number; focalY: number }) => {
      'worklet';
      return { x: event.focalX - centreX, y: event.focalY - centreY };
    };
    const pinch = Gesture.Pinch()
      .withTestId('crop-pinch')
      .onStart((event) => {
        transform.value = keep(scaleAbout(transform.value, event.scale, focalOf(event)));
      })
      .onChange((event) => {
        transform.value = keep(scaleAbout(transform.value, event.scaleChange, focalOf(event)));
      });
    const anchorOf = (event: { anchorX: number; anchorY: number }) => {
      'worklet';
      return { x: event.anchorX - centreX, y: event.anchorY - centreY };
    };
    const rotation = Gesture.Rotation()
      .withTestId('crop-rotation')
      .onStart((event) => {
        transform.value = keep(rotateAbout(transform.value, event.rotation, anchorOf(event)));
      })
      .onChange((event) => {
        transform.value = keep(rotateAbout(transform.value, event.rotationChange, anchorOf(event)));
      });
    return Gesture.Simultaneous(pan, pinch, rotation);
  }, [transform, width, height, frameSide, laidOut.width, laidOut.height]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: transform.value.x },
      { translateY: transform.value.y },
      { rotate: `${transform.value.rotation}rad` },
      { scale: transform.value.scale },
    ],
  }));

  const frameLeft = (width - frameSide) / 2;
  const frameTop = (height - frameSide) / 2;
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} testID="crop-area" collapsable={false}>
        <Animated.Image
          accessibilityIgnoresInvertColors
          source={{ uri }}
          resizeMode="stretch"
          style={[
            styles.picture,
            {
              width: laidOut.width,
              height: laidOut.height,
              left: (width - laidOut.width) / 2,
              top: (height - laidOut.height) / 2,
            },
            pictureStyle,
          ]}
        />
        {/* The world outside the frame is dimmed; the shades let touches through. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.shade, { left: 0, right: 0, top: 0, height: frameTop }]} />
          <View style={[styles.shade, { left: 0, right: 0, bottom: 0, height: frameTop }]} />
          <View
            style={[styles.shade, { left: 0, width: frameLeft, top: frameTop, height: frameSide }]}
          />
          <View
            style={[styles.shade, { right: 0, width: frameLeft, top: frameTop, height: frameSide }]}
          />
          <View
            testID="crop-frame"
            style={[
              styles.frame,
              { left: frameLeft, top: frameTop, width: frameSide, height: frameSide },
            ]}
          />
        </View>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.6)' },
  frame: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.9)',
  },
});
