import { useRef, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { colors, veil } from '@/theme/colors';

export interface VideoSeekBarProps {
  ref?: Ref<View>;
  /** Seconds shown by the bar. */
  position: number;
  /** The clip's length; 0 while unknown, and the bar does not move. */
  duration: number;
  /** What a screen reader says for the position, "0:12 / 1:05". */
  valueText: string;
  /** A keyboard stop while the controls show. */
  focusable: boolean;
  /** A finger or the pointer on the bar at a second of the clip; `done` when it lets go. */
  onScrub: (seconds: number, done: boolean) => void;
  /** A screen reader's swipe up or down. */
  onStep: (direction: 1 | -1) => void;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const fraction = (part: number, whole: number) =>
  whole > 0 ? Math.min(Math.max(part / whole, 0), 1) : 0;

/** The seek bar: a thin track, the part played in the brand red, a round thumb. */
export function VideoSeekBar({
  ref,
  position,
  duration,
  valueText,
  focusable,
  onScrub,
  onStep,
}: VideoSeekBarProps) {
  const width = useRef(0);
  const last = useRef(0);
  const at = (event: GestureResponderEvent) => {
    last.current = fraction(event.nativeEvent.locationX, width.current) * duration;
    return last.current;
  };
  const played = `${fraction(position, duration) * 100}%` as const;

  return (
    <View
      ref={ref}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(Math.min(position, duration))}
      aria-valuetext={valueText}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      focusable={focusable}
      testID="video-seek-bar"
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onScrub(at(event), false)}
      onResponderMove={(event) => onScrub(at(event), false)}
      onResponderRelease={(event) => onScrub(at(event), true)}
      onResponderTerminate={() => onScrub(last.current, true)}
      style={styles.bar}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: played }]} />
      </View>
      <View style={[styles.thumb, { left: played }]} pointerEvents="none" />
    </View>
  );
}

const THUMB = 12;

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    // Room for a finger; the track is drawn thin in its middle.
    height: 36,
    justifyContent: 'center',
  },
  track: {
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: veil.blank,
  },
  played: {
    height: '100%',
    backgroundColor: colors.brand,
  },
  thumb: {
    position: 'absolute',
    top: (36 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
  },
});
