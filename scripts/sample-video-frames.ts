/**
 * Writes the frames of the sample clip to stdout as raw RGB, for scripts/make-sample-video.sh.
 *
 *   npx tsx scripts/sample-video-frames.ts <width> <height> <count>
 */
import { drawClipFrames } from '../server/core/artwork';

const [width, height, count] = process.argv.slice(2).map(Number);
if (![width, height, count].every((n) => Number.isInteger(n) && n > 0)) {
  console.error('usage: sample-video-frames.ts <width> <height> <count>');
  process.exit(2);
}
for (const frame of drawClipFrames(width, height, count)) process.stdout.write(frame);
