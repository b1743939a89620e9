import { drawClipFrames } from '../core/artwork';
import { encodeClip, rgbToYuv420 } from '../core/mp4';

const WIDTH = 256;
const HEIGHT = 144;
const FPS = 10;
const SECONDS = 5;

let clip: Buffer | null = null;

/** The sample clip of the article with a video, encoded once on first request. */
export function sampleVideo(): Buffer {
  if (!clip) {
    const frames = drawClipFrames(WIDTH, HEIGHT, FPS * SECONDS).map((rgb) =>
      rgbToYuv420(WIDTH, HEIGHT, rgb)
    );
    clip = encodeClip({ width: WIDTH, height: HEIGHT, fps: FPS, keyInterval: FPS * 2.5, frames });
  }
  return clip;
}
