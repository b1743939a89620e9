/** One interface for the platform halves of the video player. */
export interface VideoSurfaceProps {
  /** An encoded address. */
  uri: string;
  /** Plays while true, pauses while false. */
  playing: boolean;
  /** Seconds played and the clip's length, as playback goes on. */
  onTime: (current: number, duration: number) => void;
  /** The clip reached its end. */
  onEnd: () => void;
}
