/*
 * Shows how far a pull has come and runs the refresh that a released pull asks for. The pull
 * container reports states through the ref handle; Idle and Pulling turn the arrow and then swap
 * the text, while Refreshing starts the awaited pull step. The busy ref is the gate between them:
 * while it is set, reports are dropped, and onRefreshingChange tells the outside when it is set
 * and cleared.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { useLatest } from '../useLatest';
import { PullState } from './PullState';

const arrow = require('@/assets/common/arrow.png');

const TURN_MS = 200;

const pad = (n: number) => String(n).padStart(2, '0');

/** "上次更新：yyyy-MM-dd HH:mm" in the device's local time. */
export function formatLastUpdate(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `上次更新：${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface RefreshHeaderHandle {
  /** The header's reaction to a state reported by the pull container. */
  onPullState: (state: PullState) => void;
}

export interface CustomRefreshControlProps {
  ref?: Ref<RefreshHeaderHandle>;
  /** The list's pull step; the header shows its spinner until it has finished. */
  onPullRefresh: () => Promise<void>;
  /** While true the pull container keeps the header open. */
  onRefreshingChange?: (refreshing: boolean) => void;
  /** The header's own height, rounded up. */
  onHeight?: (height: number) => void;
}

/** The pull-to-refresh header: an arrow (or a spinner), the state text and the last update. */
export function CustomRefreshControl({
  ref,
  onPullRefresh,
  onRefreshingChange,
  onHeight,
}: CustomRefreshControlProps) {
  const [text, setText] = useState('下拉可以刷新');
  const [refreshing, setRefreshing] = useState(false);
  const [lastUpdate, setLastUpdate] = useState(() => new Date());
  const [angle] = useState(() => new Animated.Value(0));
  // A ref beside the refreshing state, because animation callbacks and pull reports need the value
  // at once, not after the next render.
  const busy = useRef(false);
  const mounted = useRef(true);

  const pullRef = useLatest(onPullRefresh);
  const changeRef = useLatest(onRefreshingChange);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, as in
    // React's Strict Mode.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stopping the running turn ends it with finished false, so its text is not set: a pull that
  // crosses the release point and comes back within 200 ms leaves only the last state's text to
  // appear.
  const turn = (toValue: number, then: () => void) => {
    angle.stopAnimation();
    Animated.timing(angle, {
      toValue,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
      // Never holds back the list's window updates (see SlideInView).
      isInteraction: false,
    }).start(({ finished }) => {
      if (finished && mounted.current && !busy.current) then();
    });
  };

  const setBusy = (value: boolean) => {
    busy.current = value;
    setRefreshing(value);
    changeRef.current?.(value);
  };

  const refresh = async () => {
    // Halts a turn still under way, so its late callback cannot replace the refreshing text.
    angle.stopAnimation();
    setText('正在刷新...');
    setBusy(true);
    try {
      await pullRef.current();
    } finally {
      // Runs when the pull step rejects too, so busy cannot stay set and block later pulls. The
      // text stays as it is until the container reports Idle.
      if (mounted.current) {
        setBusy(false);
        setLastUpdate(new Date());
      }
    }
  };

  useImperativeHandle(ref, () => ({
    onPullState: (state: PullState) => {
      // A running refresh owns the header until it has finished.
      if (busy.current) return;
      // Finished has no branch here; it is Idle that turns the arrow back and resets the text.
      if (state === PullState.Idle) turn(0, () => setText('下拉可以刷新'));
      else if (state === PullState.Pulling) turn(-180, () => setText('释放立即刷新'));
      else if (state === PullState.Refreshing) void refresh();
    },
  }));

  const measure = (event: LayoutChangeEvent) => {
    onHeight?.(Math.ceil(event.nativeEvent.layout.height));
  };

  // The rotate transform takes a string with a unit, so the number is mapped: -90 becomes
  // '-90deg'.
  const rotate = angle.interpolate({ inputRange: [-180, 0], outputRange: ['-180deg', '0deg'] });

  return (
    <View style={styles.row} onLayout={measure}>
      {refreshing ? (
        <ActivityIndicator
          accessibilityLabel="正在刷新"
          size="small"
          color={colors.textGrey}
          style={styles.icon}
        />
      ) : (
        <Animated.Image
          testID="refresh-arrow"
          source={arrow}
          resizeMode="contain"
          style={[styles.icon, styles.arrow, { transform: [{ rotate }] }]}
        />
      )}
      <View style={styles.texts}>
        <Text style={styles.state}>{text}</Text>
        <Text style={styles.update}>{formatLastUpdate(lastUpdate)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  icon: {
    width: 32,
    height: 32,
    marginRight: space.sm,
  },
  arrow: {
    tintColor: colors.textGrey,
  },
  texts: {
    alignItems: 'center',
  },
  state: {
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  update: {
    marginTop: inset.xs,
    fontSize: fontSize.tiny,
    color: colors.textGrey,
  },
});
