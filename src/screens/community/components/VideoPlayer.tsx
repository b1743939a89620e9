/*
 * Plays one clip in a full-screen modal with its own close, play and seek controls. The inner
 * stage holds the state: the clip surface reports readiness, time, end and errors into it, while
 * keys, taps and the seek bar change it and send jumps back through the surface's ref. The
 * controls hide on a timer that needs a first frame, no pause and no finger on the bar; play, seek
 * and key input start it over. Closing unmounts the stage and drops its state, so the next opening
 * begins from loading.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BackBtn } from '@/components';
import { USE_NATIVE_DRIVER } from '@/components/nativeDriver';
import { useCloseOnBack } from '@/components/useCloseOnBack';
import { colors, scrim, veil } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { useVideoKeys, type SeekKey } from './videoKeys';
import { VideoSeekBar } from './VideoSeekBar';
import { VideoSurface } from './VideoSurface';
import type { VideoSurfaceHandle } from './videoSurfaceTypes';

/** How long the controls stay while the clip plays untouched. */
export const CONTROLS_MS = 3000;
const FADE_MS = 200;

/** "1:05" for 65.4 seconds, "1:02:03" past the hour. */
export function clockText(seconds: number): string {
  // NaN, infinity and negative input count as 0. Cutting the fraction keeps 59.9 s from reading
  // 1:00.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3600);
  // 3723 s are 62 full minutes, of which 2 are left past the hour: 1:02:03. Minutes are padded
  // only when hours precede them.
  const minutes = Math.floor(whole / 60) % 60;
  const rest = `${pad(whole % 60)}`;
  return hours > 0 ? `${hours}:${pad(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/** A key or a screen reader's step: five seconds, a tenth of a short clip (at least one). */
export function seekStep(duration: number): number {
  // 65 s gives 6.5, capped at 5; 30 s gives 3; 5 s gives 0.5, raised to 1.
  return Math.min(5, Math.max(1, duration / 10));
}

/** Whether the system asks for less motion; follows the setting while mounted. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state. Until it arrives, or if
    // the query fails, motion counts as allowed.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => live && setReduced(value))
      .catch(() => undefined);
    const listener = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      listener.remove();
    };
  }, []);
  return reduced;
}

export interface VideoPlayerProps {
  /** An encoded address. */
  uri: string;
  /**
   * Set by the owner: onClose only asks, and the layer stays up until this turns false.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * The full-screen player: black, the clip 300 high in the middle. It plays only while shown; its
 * controls show from the start and go after a while of playing untouched.
 */
export function VideoPlayer({ uri, visible, onClose }: VideoPlayerProps) {
  useCloseOnBack(visible, onClose);
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'none' : 'fade'}
      transparent
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="视频播放"
    >
      <View style={styles.screen}>
        {/* Mounted only while shown: each opening starts playing afresh, loading first. */}
        {visible ? <Stage uri={uri} onClose={onClose} reducedMotion={reducedMotion} /> : null}
      </View>
    </Modal>
  );
}

interface StageProps {
  uri: string;
  onClose: () => void;
  reducedMotion: boolean;
}

function Stage({ uri, onClose, reducedMotion }: StageProps) {
  const surface = useRef<VideoSurfaceHandle>(null);
  const seekBar = useRef<View>(null);
  // Also set by the clip's end and by an error, so the surface, the button and the hide timer
  // follow one flag.
  const [paused, setPaused] = useState(false);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [time, setTime] = useState({ current: 0, duration: 0 });
  // Where a finger holds the seek bar; it wins over the clip's own reports meanwhile.
  const [scrub, setScrub] = useState<number | null>(null);
  const [shown, setShown] = useState(true);
  // Each touch of the controls counts the 3 s again.
  const [touches, setTouches] = useState(0);

  // The count changes even when the controls already show; setting shown to true again would
  // change nothing and leave the old timer running.
  const show = useCallback(() => {
    setShown(true);
    setTouches((count) => count + 1);
  }, []);

  // Time is not a dependency: each report from the clip would then restart the 3 s, and the
  // controls could stay up for the whole clip.
  useEffect(() => {
    if (!shown || paused || !ready || scrub !== null) return undefined;
    const timer = setTimeout(() => setShown(false), CONTROLS_MS);
    return () => clearTimeout(timer);
  }, [shown, paused, ready, scrub, touches]);

  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (reducedMotion) {
      opacity.setValue(shown ? 1 : 0);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // A tap in mid-fade stops the running animation, and the next one starts from the opacity
    // reached.
    return () => fade.stop();
  }, [opacity, shown, reducedMotion]);

  // Holds the target within the clip, so 63 + 5 in a clip of 65 s goes to 65, and writes it to
  // time at once, so the bar need not wait for the clip's next report.
  const seekTo = (seconds: number) => {
    // Nowhere to go before the length is known.
    if (!(time.duration > 0)) return;
    const target = Math.min(Math.max(seconds, 0), time.duration);
    surface.current?.seek(target);
    setTime((was) => ({ ...was, current: target }));
  };
  const step = (direction: 1 | -1) => seekTo(time.current + direction * seekStep(time.duration));

  // A null wakes the controls without a jump. While the length is unknown, seekTo drops the jump
  // but the controls still show.
  const onKey = (seek: SeekKey | null) => {
    show();
    if (seek === 'back' || seek === 'forward') step(seek === 'back' ? -1 : 1);
    else if (seek === 'start') seekTo(0);
    else if (seek === 'end') seekTo(time.duration);
  };
  useVideoKeys(seekBar, onKey);

  const togglePlay = () => {
    setPaused((was) => !was);
    show();
  };

  // With || a finger held at 0 would count as no finger, and the bar would show the clip's own
  // time.
  const position = scrub ?? time.current;
  const valueText = `${clockText(position)} / ${clockText(time.duration)}`;
  // box-none lets touches between the buttons fall through to the tap area underneath; none does
  // so for the whole layer while it is invisible but still mounted.
  const touchable = shown ? 'box-none' : 'none';

  // Order sets what lies on top: clip, tap area, message, then controls. A tap area placed after
  // the controls would cover the buttons.
  return (
    <>
      <View style={styles.stage}>
        <VideoSurface
          ref={surface}
          uri={uri}
          playing={!paused}
          onReady={() => setReady(true)}
          onTime={(current, duration) => setTime({ current, duration })}
          onStop={() => {
            setPaused(true);
            show();
          }}
          onError={() => {
            // Also replaces the spinner, which would otherwise keep turning if no first frame
            // came.
            setFailed(true);
            setPaused(true);
            show();
          }}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? '隐藏控制栏' : '显示控制栏'}
        testID="video-tap-area"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (shown) setShown(false);
          else show();
        }}
      />
      {!ready || failed ? (
        <View style={[StyleSheet.absoluteFill, styles.middle]} pointerEvents="none">
          {failed ? (
            <Text style={styles.failed}>视频加载失败</Text>
          ) : (
            <ActivityIndicator size="large" color={colors.white} accessibilityLabel="视频加载中" />
          )}
        </View>
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.middle, { opacity }]}
        pointerEvents={touchable}
        aria-hidden={!shown}
        testID="video-controls"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          focusable={shown}
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <BackBtn direction="left" size="large" color={colors.white} />
        </Pressable>
        <View style={styles.frame} pointerEvents={touchable}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={paused ? '播放' : '暂停'}
              focusable={shown}
              onPress={togglePlay}
              hitSlop={4}
              style={styles.playButton}
            >
              {paused ? <View style={styles.playGlyph} /> : <PauseGlyph />}
            </Pressable>
            <Text style={styles.time}>{clockText(position)}</Text>
            <VideoSeekBar
              ref={seekBar}
              position={position}
              duration={time.duration}
              valueText={valueText}
              focusable={shown}
              onScrub={(seconds, done) => {
                // Each move seeks, so the clip follows the finger. Seconds go to the surface
                // without the limits of seekTo, so the bar must hand over a place within the clip.
                show();
                surface.current?.seek(seconds);
                if (done) {
                  // Once let go, the last place moves into time in the same update, or the bar
                  // would jump back to the clip's latest report.
                  setScrub(null);
                  setTime((was) => ({ ...was, current: seconds }));
                } else {
                  setScrub(seconds);
                }
              }}
              onStep={(direction) => {
                show();
                step(direction);
              }}
            />
            <Text style={styles.time}>{clockText(time.duration)}</Text>
          </View>
        </View>
      </Animated.View>
    </>
  );
}

function PauseGlyph() {
  return (
    <View style={styles.pauseGlyph}>
      <View style={styles.pauseBar} />
      <View style={styles.pauseBar} />
    </View>
  );
}

/**
 * Shared by the clip's box and the frame laid over it. Both are centred, so equal heights put the
 * control bar on the clip's bottom edge.
 */
const STAGE_HEIGHT = 300;

/**
 * The play glyph is a box of no size whose white left border, between two transparent ones, shows
 * as a triangle 13 wide and 16 high.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    justifyContent: 'center',
  },
  stage: {
    width: '100%',
    height: STAGE_HEIGHT,
    backgroundColor: colors.black,
  },
  middle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    fontSize: fontSize.body,
    color: colors.white,
  },
  // The stage's box over it, for the bar along its bottom.
  frame: {
    width: '100%',
    height: STAGE_HEIGHT,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: inset.md,
    backgroundColor: scrim.controls,
  },
  playButton: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playGlyph: {
    width: 0,
    height: 0,
    marginLeft: inset.xs,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderLeftWidth: 13,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.white,
  },
  pauseGlyph: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: 12,
    height: 15,
  },
  pauseBar: {
    width: 4,
    height: '100%',
    backgroundColor: colors.white,
  },
  time: {
    marginHorizontal: space.sm,
    fontSize: fontSize.caption,
    color: colors.white,
    fontVariant: ['tabular-nums'],
  },
  close: {
    position: 'absolute',
    top: 44,
    left: 16,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: veil.button,
  },
});
