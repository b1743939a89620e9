import { useEffect, useImperativeHandle, useRef, type SyntheticEvent } from 'react';

import { useLatest } from '@/components/useLatest';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
} as const;

/** The clip in an HTML video element, without the browser's controls. */
export function VideoSurface({
  ref,
  uri,
  playing,
  onReady,
  onTime,
  onStop,
  onError,
}: VideoSurfaceProps) {
  const video = useRef<HTMLVideoElement>(null);
  const onTimeRef = useLatest(onTime);
  const onStopRef = useLatest(onStop);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        if (video.current) video.current.currentTime = seconds;
      },
    }),
    []
  );

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (playing) {
      // From the end, play starts over; also when a jump to the end is still under way.
      if (element.duration > 0 && element.currentTime >= element.duration) element.currentTime = 0;
      element.play()?.catch((error: unknown) => {
        console.debug('VideoPlayError', error instanceof Error ? error.message : String(error));
        // Refused (autoplay rules) or cut short: the play control goes back to the user. A start
        // cut short by a pause and asked for again since is still on its way.
        if (element.paused) onStopRef.current();
      });
    } else {
      element.pause();
    }
  }, [playing, uri, onStopRef]);

  const report = (event: SyntheticEvent<HTMLVideoElement>) => {
    const { currentTime, duration } = event.currentTarget;
    onTimeRef.current(currentTime, Number.isFinite(duration) ? duration : 0);
  };

  return (
    <video
      ref={video}
      src={uri}
      playsInline
      preload="auto"
      controls={false}
      disablePictureInPicture
      aria-label="视频"
      onLoadedMetadata={report}
      onDurationChange={report}
      onTimeUpdate={report}
      onSeeked={report}
      onLoadedData={() => onReady()}
      onEnded={() => onStopRef.current()}
      onError={() => onError()}
      style={videoStyle}
    />
  );
}
