import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, veil } from '@/theme/colors';
import { fontSize, space } from '@/theme/tokens';

import { usePictureKeys } from './pictureKeys';
import {
  clampToFit,
  fitInside,
  followFingers,
  IDENTITY,
  scaleAbout,
  type Point,
  type Transform,
} from './transform';

/** How far a picture may be enlarged past fitting the screen. */
export const MAX_ZOOM = 4;
/** What a double tap enlarges a fitted picture to. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** A second tap within this long makes a double tap; a single tap waits as long to close. */
export const DOUBLE_TAP_MS = 250;
/** A finger that moved less than this is still tapping, and has not started a swipe. */
const TAP_SLOP = 10;
/** A swipe past this share of the width moves to the neighbour. */
const SWIPE_SHARE = 0.2;
/** A drag past the first or the last picture follows the finger this much. */
const EDGE_RESISTANCE = 0.3;
const SLIDE_MS = 220;
const ZOOM_MS = 200;

// What the fingers are doing: numbers, which the UI thread's worklets read as they are.
const Mode = {
  Idle: 0,
  /** A finger is down and has not moved yet. */
  Pending: 1,
  Swipe: 2,
  Zoom: 3,
} as const;
type FingerMode = (typeof Mode)[keyof typeof Mode];

interface Track {
  mode: FingerMode;
  start: Point;
  /** How far the first finger has moved from where it went down. */
  dx: number;
}

interface Finger extends Point {
  id: number;
}

interface Size {
  width: number;
  height: number;
}

export interface PictureGalleryProps {
  /** Encoded picture addresses, in the order of their page. */
  pictures: readonly string[];
  /** The picture shown first. */
  start: number;
  /** The viewport, which the gallery fills. */
  width: number;
  height: number;
  /** A single tap anywhere. */
  onTap: () => void;
  onIndexChange?: (index: number) => void;
}

/**
 * Pictures side by side, each fitted to the viewport on black: swipe between them, spread two
 * fingers (or tap twice) to enlarge the one shown, and drag it while enlarged. The fingers are
 * followed from the raw touches, as on the crop screen (`./transform`).
 */
export function PictureGallery({
  pictures,
  start,
  width,
  height,
  onTap,
  onIndexChange,
}: PictureGalleryProps) {
  const count = pictures.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, count - 1)));
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const fitted = useMemo(
    () => fitInside(sizes[index] ?? { width, height }, width, height),
    [sizes, index, width, height]
  );

  // The strip of pictures, moved by a whole width per picture.
  const strip = useSharedValue(-index * width);
  // The shown picture's enlargement.
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const zoomScale = useSharedValue(1);
  const fingers = useSharedValue<Finger[]>([]);
  const track = useSharedValue<Track>({ mode: Mode.Idle, start: { x: 0, y: 0 }, dx: 0 });

  // A new width (a turned phone, a resized window) puts the strip and the picture back in place.
  useLayoutEffect(() => {
    strip.set(-index * width);
    zoomX.set(0);
    zoomY.set(0);
    zoomScale.set(1);
    // Only the viewport's change, not each picture's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height]);

  const go = useCallback(
    (next: number, slide: boolean) => {
      if (next < 0 || next >= count) return;
      zoomX.set(0);
      zoomY.set(0);
      zoomScale.set(1);
      if (slide) strip.set(withTiming(-next * width, { duration: SLIDE_MS }));
      setIndex(next);
      onIndexChange?.(next);
    },
    [count, width, strip, zoomX, zoomY, zoomScale, onIndexChange]
  );

  usePictureKeys((step) => go(index + step, true));

  const zoomTo = useCallback(
    (target: Transform) => {
      zoomX.set(withTiming(target.x, { duration: ZOOM_MS }));
      zoomY.set(withTiming(target.y, { duration: ZOOM_MS }));
      zoomScale.set(withTiming(target.scale, { duration: ZOOM_MS }));
    },
    [zoomX, zoomY, zoomScale]
  );

  // A double tap enlarges the fitted picture about the point tapped, or fits it again.
  const doubleTapped = useCallback(
    (x: number, y: number) => {
      if (zoomScale.get() > 1.01) {
        zoomTo(IDENTITY);
        return;
      }
      const target = scaleAbout(IDENTITY, DOUBLE_TAP_ZOOM, { x, y });
      zoomTo(clampToFit(target, fitted.width, fitted.height, width, height, MAX_ZOOM));
    },
    [zoomScale, zoomTo, fitted, width, height]
  );

  const gesture = useMemo(() => {
    const centreX = width / 2;
    const centreY = height / 2;
    const home = -index * width;
    const hasPrevious = index > 0;
    const hasNext = index < count - 1;
    const read = (touches: { id: number; x: number; y: number }[]) => {
      'worklet';
      return touches.map((touch) => ({ id: touch.id, x: touch.x - centreX, y: touch.y - centreY }));
    };
    const settleSwipe = (dx: number) => {
      'worklet';
      const next =
        dx < -width * SWIPE_SHARE && hasNext
          ? index + 1
          : dx > width * SWIPE_SHARE && hasPrevious
            ? index - 1
            : index;
      strip.set(withTiming(-next * width, { duration: SLIDE_MS }));
      if (next !== index) scheduleOnRN(go, next, false);
    };
    const fingersGesture = Gesture.Manual()
      .withTestId('picture-fingers')
      .onTouchesDown((event, manager) => {
        const now = read(event.allTouches);
        const was = track.get();
        if (was.mode === Mode.Idle) {
          track.set({ mode: now.length > 1 ? Mode.Zoom : Mode.Pending, start: now[0], dx: 0 });
        } else {
          // A second finger: the picture is being zoomed, not swiped.
          if (was.mode === Mode.Swipe) strip.set(withTiming(home, { duration: SLIDE_MS }));
          track.set({ ...was, mode: Mode.Zoom });
        }
        fingers.set(now);
        manager.activate();
      })
      .onTouchesMove((event) => {
        const now = read(event.allTouches);
        const was = track.get();
        let mode = was.mode;
        const first = now[0];
        const dx = first ? first.x - was.start.x : was.dx;
        const dy = first ? first.y - was.start.y : 0;
        if (now.length > 1) {
          if (mode === Mode.Swipe) strip.set(withTiming(home, { duration: SLIDE_MS }));
          mode = Mode.Zoom;
        } else if (mode === Mode.Pending && Math.hypot(dx, dy) > TAP_SLOP) {
          mode = zoomScale.get() <= 1.01 && Math.abs(dx) > Math.abs(dy) ? Mode.Swipe : Mode.Zoom;
        }
        if (mode === Mode.Swipe) {
          const resisted = (dx < 0 && !hasNext) || (dx > 0 && !hasPrevious);
          strip.set(home + (resisted ? dx * EDGE_RESISTANCE : dx));
        } else if (mode === Mode.Zoom) {
          const before: Finger[] = [];
          const after: Finger[] = [];
          for (const touch of now) {
            const last = fingers.get().find((finger) => finger.id === touch.id);
            if (last) {
              before.push(last);
              after.push(touch);
            }
          }
          const current = { x: zoomX.get(), y: zoomY.get(), scale: zoomScale.get(), rotation: 0 };
          const moved = followFingers(current, before, after, false);
          const focal =
            after.length > 1
              ? { x: (after[0].x + after[1].x) / 2, y: (after[0].y + after[1].y) / 2 }
              : (after[0] ?? { x: 0, y: 0 });
          const next = clampToFit(
            moved,
            fitted.width,
            fitted.height,
            width,
            height,
            MAX_ZOOM,
            focal
          );
          zoomX.set(next.x);
          zoomY.set(next.y);
          zoomScale.set(next.scale);
        }
        track.set({ ...was, mode, dx });
        fingers.set(now);
      })
      .onTouchesUp((event, manager) => {
        const lifted = event.changedTouches.map((touch) => touch.id);
        const left = read(event.allTouches).filter((touch) => !lifted.includes(touch.id));
        fingers.set(left);
        if (left.length > 0) return;
        const was = track.get();
        if (was.mode === Mode.Swipe) settleSwipe(was.dx);
        track.set({ ...was, mode: Mode.Idle });
        manager.end();
      })
      .onTouchesCancelled((_event, manager) => {
        if (track.get().mode === Mode.Swipe) strip.set(withTiming(home, { duration: SLIDE_MS }));
        track.set({ ...track.get(), mode: Mode.Idle });
        fingers.set([]);
        manager.end();
      });
    // A single tap waits until it cannot be the first of two.
    const doubleTap = Gesture.Tap()
      .withTestId('picture-double-tap')
      .numberOfTaps(2)
      .maxDistance(TAP_SLOP)
      .maxDelay(DOUBLE_TAP_MS)
      .onEnd((event, success) => {
        if (success) scheduleOnRN(doubleTapped, event.x - centreX, event.y - centreY);
      });
    const singleTap = Gesture.Tap()
      .withTestId('picture-tap')
      .maxDistance(TAP_SLOP)
      .onEnd((_event, success) => {
        if (success) scheduleOnRN(onTap);
      });
    return Gesture.Simultaneous(fingersGesture, Gesture.Exclusive(doubleTap, singleTap));
  }, [
    width,
    height,
    index,
    count,
    fitted,
    strip,
    zoomX,
    zoomY,
    zoomScale,
    fingers,
    track,
    go,
    doubleTapped,
    onTap,
  ]);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: strip.get() }] }));
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: zoomX.get() },
      { translateY: zoomY.get() },
      { scale: zoomScale.get() },
    ],
  }));

  const onSize = useCallback((at: number, size: Size) => {
    setSizes((known) => (known[at] ? known : { ...known, [at]: size }));
  }, []);

  const shown = [index - 1, index, index + 1].filter((at) => at >= 0 && at < count);

  return (
    <View style={styles.stage}>
      <GestureDetector gesture={gesture}>
        <View style={styles.stage} collapsable={false} testID="picture-stage">
          <Animated.View
            testID="picture-strip"
            style={[styles.strip, { width: width * count, height }, stripStyle]}
          >
            {shown.map((at) => (
              <Page
                key={at}
                at={at}
                uri={pictures[at]}
                left={at * width}
                width={width}
                height={height}
                current={at === index}
                zoomStyle={at === index ? zoomStyle : undefined}
                onSize={onSize}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      <Text style={styles.counter} accessibilityLiveRegion="polite" testID="picture-counter">
        {`${index + 1}/${count}`}
      </Text>
    </View>
  );
}

interface PageProps {
  at: number;
  uri: string;
  left: number;
  width: number;
  height: number;
  current: boolean;
  zoomStyle: ReturnType<typeof useAnimatedStyle> | undefined;
  onSize: (at: number, size: Size) => void;
}

/** One picture at its full address: a spinner until it arrives, a message if it cannot. */
function Page({ at, uri, left, width, height, current, zoomStyle, onSize }: PageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [size, setSize] = useState<Size | null>(null);

  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (!live || !(w > 0 && h > 0)) return;
        setSize({ width: w, height: h });
        onSize(at, { width: w, height: h });
      },
      () => {
        if (live) setState('failed');
      }
    );
    return () => {
      live = false;
    };
  }, [uri, at, onSize]);

  const box = fitInside(size ?? { width, height }, width, height);

  return (
    <View
      style={[styles.page, { left, width, height }]}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      {state === 'failed' ? null : (
        <Animated.View
          testID={current ? 'picture-zoom' : undefined}
          style={[
            styles.box,
            {
              width: box.width,
              height: box.height,
              left: (width - box.width) / 2,
              top: (height - box.height) / 2,
            },
            zoomStyle,
          ]}
        >
          <Image
            accessibilityIgnoresInvertColors
            accessibilityLabel="图片"
            testID="viewer-picture"
            source={{ uri }}
            resizeMode="contain"
            style={styles.picture}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </Animated.View>
      )}
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="图片加载中" color={colors.white} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.failed}>图片加载失败</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, overflow: 'hidden', backgroundColor: colors.black },
  strip: { position: 'absolute', left: 0, top: 0 },
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
  box: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.white, fontSize: fontSize.body },
  counter: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: veil.button,
    color: colors.white,
    fontSize: fontSize.small,
    fontVariant: ['tabular-nums'],
  },
});
