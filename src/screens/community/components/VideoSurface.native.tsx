/*
 * Plays one clip through an expo-video player and reports to its parent through callbacks. The
 * `playing` prop drives play and pause, while player events bring the time, the end and errors
 * back. The `ended` ref links the two: the end event sets it, and the next play or seek clears it.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useLatest } from '@/components/useLatest';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

/** The clip in the platform player, without its own controls. */
export function VideoSurface({
  ref,
  uri,
  playing,
  onReady,
  onTime,
  onStop,
  onError,
}: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.timeUpdateEventInterval = 0.25;
  });
  // The listeners call through these refs, so new callbacks from the parent take effect without
  // subscribing again.
  const onReadyRef = useLatest(onReady);
  const onTimeRef = useLatest(onTime);
  const onStopRef = useLatest(onStop);
  const onErrorRef = useLatest(onError);
  // The platform players stay at the end once there: play again starts over.
  const ended = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        ended.current = false;
        // seekBy takes an offset, not a position: at 10 s, a seek to 4 passes -6.
        player.seekBy(seconds - player.currentTime);
      },
    }),
    [player]
  );

  useEffect(() => {
    // This runs only when `playing` or the player changes, so a replay needs the parent to turn
    // `playing` off after the end and on again.
    if (playing && ended.current) {
      ended.current = false;
      player.replay();
      player.play();
    } else if (playing) {
      player.play();
    } else {
      player.pause();
    }
  }, [player, playing]);

  useEffect(() => {
    const listeners = [
      player.addListener('sourceLoad', ({ duration }) =>
        onTimeRef.current(player.currentTime, duration)
      ),
      player.addListener('timeUpdate', ({ currentTime }) =>
        onTimeRef.current(currentTime, player.duration)
      ),
      player.addListener('playToEnd', () => {
        ended.current = true;
        onStopRef.current();
      }),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'error') onErrorRef.current();
      }),
    ];
    return () => listeners.forEach((listener) => listener.remove());
  }, [player, onTimeRef, onStopRef, onErrorRef]);

  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="contain"
      onFirstFrameRender={() => onReadyRef.current()}
      style={StyleSheet.absoluteFill}
    />
  );
}
