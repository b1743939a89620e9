/*
 * Shows one clip full screen in a modal and keeps the play state for as long as it is open. Stage
 * owns that state: it tells VideoSurface whether to play, and receives the position and the end of
 * the clip back through callbacks. Taps, play presses and the clip's end go through shared
 * helpers, so a single timer decides when the controls disappear. Closing unmounts Stage, which
 * drops its state and cancels that timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackBtn } from '@/components';
import { useCloseOnBack } from '@/components/useCloseOnBack';
import { colors, scrim, veil } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { VideoSurface } from './VideoSurface';

const CONTROLS_MS = 3000;

/** "01:05" for 65.4 seconds. */
export function clockText(seconds: number): string {
  // A duration that is not known yet may arrive as NaN; it, infinity and negative values all count
  // as 0 and show as "00:00".
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Minutes are not carried into hours: 3725 seconds gives 62 and 5, shown as "62:05".
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface VideoPlayerProps {
  /** An encoded address. */
  uri: string;
  visible: boolean;
  onClose: () => void;
}

/**
 * The full-screen player: black, the clip 300 high in the middle. It plays only while shown; its
 * controls appear when the video is tapped and go again after a while.
 */
export function VideoPlayer({ uri, visible, onClose }: VideoPlayerProps) {
  useCloseOnBack(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="视频播放"
    >
      <View style={styles.screen}>
        {/* Mounted only while shown: each opening starts playing afresh, controls hidden. */}
        {visible ? <Stage uri={uri} onClose={onClose} /> : null}
      </View>
    </Modal>
  );
}

function Stage({ uri, onClose }: { uri: string; onClose: () => void }) {
  // Starts false, so the clip plays as soon as Stage mounts.
  const [paused, setPaused] = useState(false);
  const [controls, setControls] = useState(false);
  const [time, setTime] = useState({ current: 0, duration: 0 });
  // A ref, because replacing the timer must not cause a redraw and later renders need the same
  // handle.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Restarts the countdown instead of adding a second one: shown at 0 s and again at 2 s, the
  // controls go at 5 s, not 3 s.
  const showControls = () => {
    clearHide();
    setControls(true);
    hideTimer.current = setTimeout(() => setControls(false), CONTROLS_MS);
  };
  // Returns clearHide as the cleanup, so closing within the three seconds leaves no timer to set
  // state on an unmounted Stage. The first render's function is enough, since it touches only the
  // ref.
  useEffect(() => clearHide, []);

  const togglePlay = () => {
    setPaused((was) => !was);
    showControls();
  };

  return (
    <>
      <View style={styles.stage}>
        <VideoSurface
          uri={uri}
          playing={!paused}
          onTime={(current, duration) => setTime({ current, duration })}
          onEnd={() => {
            // Keeps `paused` in step with a clip that stopped by itself, so the button offers play
            // instead of pause, and brings the controls up to show it.
            setPaused(true);
            showControls();
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="显示控制栏"
          testID="video-tap-area"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            // A second tap hides the controls at once and cancels the countdown, which has nothing
            // left to hide.
            if (controls) {
              clearHide();
              setControls(false);
            } else showControls();
          }}
        />
        {controls ? (
          <View style={styles.bar} testID="video-controls">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={paused ? '播放' : '暂停'}
              onPress={togglePlay}
              hitSlop={8}
              style={styles.playButton}
            >
              {paused ? <View style={styles.playGlyph} /> : <PauseGlyph />}
            </Pressable>
            <Text style={styles.time}>
              {clockText(time.current)} / {clockText(time.duration)}
            </Text>
          </View>
        ) : null}
      </View>
      {controls ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onClose}
          hitSlop={10}
          style={styles.back}
        >
          <BackBtn direction="left" size="large" color={colors.white} />
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Two bars 4 wide, pushed to the edges of a box 12 wide, leave a gap of 4 between them.
 */
function PauseGlyph() {
  return (
    <View style={styles.pauseGlyph}>
      <View style={styles.pauseBar} />
      <View style={styles.pauseBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    justifyContent: 'center',
  },
  stage: {
    width: '100%',
    height: 300,
    backgroundColor: colors.black,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: inset.lg,
    backgroundColor: scrim.controls,
  },
  playButton: {
    width: 28,
    height: 28,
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
    marginLeft: space.sm,
    fontSize: fontSize.caption,
    color: colors.white,
    fontVariant: ['tabular-nums'],
  },
  back: {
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
