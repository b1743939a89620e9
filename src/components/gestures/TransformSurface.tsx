import { useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { clampToCover, followFingers, IDENTITY, type Transform } from './transform';

export interface TransformSurfaceHandle {
  transform: () => Transform;
}

export interface TransformSurfaceProps {
  /** The surface's own size; the content is laid out in its middle. */
  width: number;
  height: number;
  /** The content's laid-out size, scale 1 of the transform. */
  contentWidth: number;
  contentHeight: number;
  /** Keeps the content covering a square of `side` in the middle, at most `maxScale` large. */
  cover: { side: number; maxScale: number };
  handle: Ref<TransformSurfaceHandle | null>;
  testID?: string;
  /** The content, drawn filling the laid-out box. */
  children: ReactNode;
  /** Drawn over the content, untouched by the fingers (a frame, shades). */
  overlay?: ReactNode;
  /** The surface is up and its handle set (it may arrive in a chunk of its own). */
  onReady?: () => void;
}

interface Finger {
  id: number;
  x: number;
  y: number;
}

/**
 * Content moved with one finger, scaled by spreading two and turned by twisting them, about the
 * fingers' midpoint. The maths lives in `./transform`, shared by every surface of the kind.
 */
export function TransformSurface({
  width,
  height,
  contentWidth,
  contentHeight,
  cover,
  handle,
  testID = 'transform-surface',
  children,
  overlay,
  onReady,
}: TransformSurfaceProps) {
  const transform = useSharedValue<Transform>(IDENTITY);
  // The fingers as the last touch event left them, from the middle, by touch id.
  const fingers = useSharedValue<Finger[]>([]);
  useImperativeHandle(handle, () => ({ transform: () => transform.get() }), [transform]);
  const announce = useRef(onReady);
  useEffect(() => announce.current?.(), []);

  const gesture = useMemo(() => {
    const centreX = width / 2;
    const centreY = height / 2;
    const { side, maxScale } = cover;
    const read = (touches: Finger[]) => {
      'worklet';
      return touches.map((touch) => ({ id: touch.id, x: touch.x - centreX, y: touch.y - centreY }));
    };
    // From the raw touches rather than the pan, pinch and rotation recognisers: those drop what
    // the fingers did before they recognised the gesture, each platform differently.
    return Gesture.Manual()
      .withTestId(testID)
      .onTouchesDown((event, manager) => {
        fingers.set(read(event.allTouches));
        manager.activate();
      })
      .onTouchesMove((event) => {
        const now = read(event.allTouches);
        const before: Finger[] = [];
        const after: Finger[] = [];
        for (const touch of now) {
          const last = fingers.get().find((finger) => finger.id === touch.id);
          if (last) {
            before.push(last);
            after.push(touch);
          }
        }
        const moved = followFingers(transform.get(), before, after);
        transform.set(clampToCover(moved, contentWidth, contentHeight, side, maxScale));
        fingers.set(now);
      })
      .onTouchesUp((event, manager) => {
        const lifted = event.changedTouches.map((touch) => touch.id);
        const left = read(event.allTouches).filter((touch) => !lifted.includes(touch.id));
        fingers.set(left);
        if (left.length === 0) manager.end();
      })
      .onTouchesCancelled((_event, manager) => {
        fingers.set([]);
        manager.end();
      });
  }, [transform, fingers, width, height, contentWidth, contentHeight, cover, testID]);

  const contentStyle = useAnimatedStyle(() => {
    const { x, y, rotation, scale } = transform.get();
    return {
      transform: [{ translateX: x }, { translateY: y }, { rotate: `${rotation}rad` }, { scale }],
    };
  });

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.surface} collapsable={false}>
        <Animated.View
          style={[
            styles.content,
            {
              width: contentWidth,
              height: contentHeight,
              left: (width - contentWidth) / 2,
              top: (height - contentHeight) / 2,
            },
            contentStyle,
          ]}
        >
          {children}
        </Animated.View>
        {overlay ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {overlay}
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute' },
});
