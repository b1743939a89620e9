/*
 * Plays the clip through an expo-video player, driven by the `playing` prop, and reports position
 * and end to the caller.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useLatest } from '@/components/useLatest';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

/** The clip in the platform player, without its own controls. */
export function VideoSurface({ uri, playing, onTime, onEnd }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.timeUpdateEventInterval = 0.25;
  });
  // The caller may pass new callbacks on each render; refs keep them out of the effect
  // dependencies.
  const onTimeRef = useLatest(onTime);
  const onEndRef = useLatest(onEnd);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  const time = useEvent(player, 'timeUpdate');
  // With `onTime` as a dependency, a caller that stores the time would render, pass a new function
  // and trigger this effect again without end.
  useEffect(() => {
    if (time) onTimeRef.current(time.currentTime, player.duration);
  }, [time, player, onTimeRef]);

  useEffect(() => {
    const ended = player.addListener('playToEnd', () => onEndRef.current());
    return () => ended.remove();
  }, [player, onEndRef]);

  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="contain"
      style={StyleSheet.absoluteFill}
    />
  );
}
