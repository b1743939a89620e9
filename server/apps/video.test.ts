/*
 * Checks the bytes returned by sampleVideo without decoding any video. One test walks the
 * top-level boxes by their size fields, the other searches for a marker and reads the bytes behind
 * it. Both get the same cached Buffer, so neither may write to it.
 */
import { sampleVideo } from './video';

/** The top-level boxes of an MP4 file, in order. */
function boxes(file: Buffer): { type: string; size: number }[] {
  const out: { type: string; size: number }[] = [];
  for (let at = 0; at + 8 <= file.length;) {
    const size = file.readUInt32BE(at);
    out.push({ type: file.toString('latin1', at + 4, at + 8), size });
    // Sizes 0 and 1 have special meanings in MP4, and 0 would keep the loop in place forever.
    if (size < 8) break;
    at += size;
  }
  return out;
}

describe('sample clip', () => {
  it('is a small MP4 whose index comes before the media, so playback starts at once', () => {
    const clip = sampleVideo();
    expect(clip.length).toBeLessThan(100_000);
    const types = boxes(clip).map((box) => box.type);
    expect(types[0]).toBe('ftyp');
    expect(types.indexOf('moov')).toBeGreaterThan(0);
    expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
    // Trailing bytes or a cut-off last box make this sum differ.
    expect(boxes(clip).reduce((sum, box) => sum + box.size, 0)).toBe(clip.length);
  });

  it('carries H.264 video in the baseline profile', () => {
    const clip = sampleVideo();
    const avcC = clip.indexOf('avcC', 0, 'latin1');
    expect(clip.indexOf('avc1', 0, 'latin1')).toBeGreaterThan(0);
    expect(avcC).toBeGreaterThan(0);
    // avcC: version, then profile_idc (66 = baseline).
    expect(clip[avcC + 4]).toBe(1);
    expect(clip[avcC + 5]).toBe(66);
  });
});
