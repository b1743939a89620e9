import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Made once by scripts/make-sample-video.sh and committed. */
export const SAMPLE_VIDEO_FILE = path.join(__dirname, '..', 'assets', 'sample.mp4');

let clip: Buffer | null = null;

/** The sample clip of the article with a video, read on first request and kept. */
export function sampleVideo(): Buffer {
  clip ??= readFileSync(SAMPLE_VIDEO_FILE);
  return clip;
}
