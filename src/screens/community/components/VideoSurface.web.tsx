/*
 * Plays the clip in a video element whose play and pause calls follow the `playing` prop, while
 * the element's own events report position and end through refs to the latest callbacks.
 */
import { useEffect, useRef } from 'react';

import { useLatest } from '@/components/useLatest';

import type { VideoSurfaceProps } from './videoSurfaceTypes';

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'contain',
} as const;

/** The clip in an HTML video element, without the browser's controls. */
export function VideoSurface({ uri, playing, onTime, onEnd }: VideoSurfaceProps) {
  const video = useRef<HTMLVideoElement>(null);
  const onTimeRef = useLatest(onTime);
  const onEndRef = useLatest(onEnd);

  // Also depends on `uri`: a new source resets the element, so play has to be called again
  // although `playing` has not changed.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (playing) {
      // A refused start (autoplay rules) leaves the play control for the user.
      element
        .play()
        ?.catch((error: unknown) =>
          console.debug('VideoPlayError', error instanceof Error ? error.message : String(error))
        );
    } else {
      element.pause();
    }
  }, [playing, uri]);

  // The duration is NaN until the metadata has loaded, so it is reported as 0 until then.
  return (
    <video
      ref={video}
      src={uri}
      playsInline
      preload="auto"
      controls={false}
      disablePictureInPicture
      aria-label="视频"
      onTimeUpdate={(event) =>
        onTimeRef.current(event.currentTarget.currentTime, event.currentTarget.duration || 0)
      }
      onEnded={() => onEndRef.current()}
      style={videoStyle}
    />
  );
}
