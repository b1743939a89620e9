import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { useLatest } from '../useLatest';
import { holdClickOfPull } from './pullClick';
import type { PullContainerProps } from './pullContainerTypes';
import { createPullTracker, type PullTracker } from './pullTracker';
import { holdTextSelection } from './textSelection';

// Long enough for the arrow to flip (200 ms) before a wheel pull counts as released.
const WHEEL_SETTLE_MS = 300;

interface WheelEvent {
  deltaY?: number;
  nativeEvent?: { deltaY?: number };
}

/**
 * The pull container wraps the list: it fills the space, clips what lies outside it, and moves
 * the list down under the header while the user pulls at the top. With `wheel`, a wheel or
 * trackpad scroll up at the top pulls as well.
 */
export function WrappedPullContainer<T>({
  enabled,
  header,
  headerHeight,
  refreshing,
  onPullState,
  listProps,
  listRef,
  wheel = false,
}: PullContainerProps<T> & { wheel?: boolean }) {
  const [offset] = useState(() => new Animated.Value(0));
  const scrollY = useRef(0);
  const latest = useLatest({ enabled, headerHeight, refreshing, onPullState });

  // Built once after mount; the gesture callbacks only run later, from touches.
  const tracker = useRef<PullTracker | null>(null);
  useEffect(() => {
    tracker.current = createPullTracker({
      headerHeight: () => latest.current.headerHeight,
      canPull: () => latest.current.enabled && !latest.current.refreshing && scrollY.current <= 0,
      show: (distance, animated) => {
        if (!animated) {
          offset.setValue(distance);
          return;
        }
        Animated.timing(offset, {
          toValue: distance,
          duration: 200,
          useNativeDriver: USE_NATIVE_DRIVER,
          // Never holds back the list's window updates (see SlideInView).
          isInteraction: false,
        }).start();
      },
      report: (state) => latest.current.onPullState(state),
    });
  }, [offset, latest]);

  // Text selection, and the click that ends a mouse pull, are held while a pull lasts.
  const held = useRef<(() => void)[]>([]);
  const letGo = () => {
    held.current.forEach((release) => release());
    held.current = [];
  };
  const endPull = () => {
    letGo();
    tracker.current?.release();
  };
  useEffect(
    () => () => {
      held.current.forEach((release) => release());
      held.current = [];
    },
    []
  );

  // The callbacks run from touches, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        tracker.current?.shouldStart(gesture.dx, gesture.dy) ?? false,
      onPanResponderGrant: () => {
        letGo();
        held.current = [holdTextSelection(), holdClickOfPull()];
      },
      onPanResponderMove: (_event, gesture) => tracker.current?.move(gesture.dy),
      onPanResponderRelease: endPull,
      onPanResponderTerminate: endPull,
      onPanResponderTerminationRequest: () => false,
    })
  );

  const wasRefreshing = useRef(refreshing);
  useEffect(() => {
    if (wasRefreshing.current && !refreshing) tracker.current?.finish();
    wasRefreshing.current = refreshing;
  }, [refreshing]);

  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    []
  );
  const onWheel = (event: WheelEvent) => {
    const pull = tracker.current;
    const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
    if (!pull || (!pull.pulling && !(deltaY < 0 && pull.shouldStart(0, 100)))) return;
    pull.nudge(-deltaY * 0.5);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => pull.release(), WHEEL_SETTLE_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    listProps.onScroll?.(event);
  };

  if (!enabled) return <FlatList {...listProps} ref={listRef} />;

  return (
    <View
      style={styles.frame}
      {...responder.panHandlers}
      {...((wheel ? { onWheel } : {}) as object)}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY: offset }] }]}>
        <View style={[styles.header, { top: -headerHeight, height: headerHeight }]}>{header}</View>
        <FlatList {...listProps} ref={listRef} onScroll={onScroll} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
  },
  content: {
    flex: 1,
  },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    justifyContent: 'flex-end',
  },
});
