import type { Ref } from 'react';

/** What the player asks of the clip beyond playing and pausing. */
export interface VideoSurfaceHandle {
  /** Jumps to a second of the clip; a clip that had ended plays on from there. */
  seek: (seconds: number) => void;
}

/** One interface for the platform halves of the video player. */
export interface VideoSurfaceProps {
  ref?: Ref<VideoSurfaceHandle>;
  /** An encoded address. */
  uri: string;
  /** Plays while true, pauses while false. */
  playing: boolean;
  /** The first frame is on the screen. */
  onReady: () => void;
  /** Seconds played and the clip's length (0 while unknown), as playback goes on or jumps. */
  onTime: (current: number, duration: number) => void;
  /** Playback stopped without being asked: the clip reached its end, or the start was refused. */
  onStop: () => void;
  /** The clip cannot be loaded. */
  onError: () => void;
}
