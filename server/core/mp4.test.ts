/*
 * Checks encodeClip by parsing the MP4 it returns rather than comparing stored bytes, and
 * rgbToYuv420 by known colours. One four-frame clip is encoded while the encodeClip suite is set
 * up, and its tests share that buffer and its box tree. The boxes helper builds the tree, find
 * walks it down to one table, and the tests then read counts, sizes and offsets straight from the
 * file. The shared buffer is only read, so the order of the tests does not matter.
 */
import { encodeClip, rgbToYuv420, type YuvFrame } from './mp4';

interface Box {
  type: string;
  start: number;
  end: number;
  children?: Box[];
}

/**
 * Only these boxes are descended into; their children start right after the 8-byte header. stsd
 * and dref also hold boxes, but behind extra fields, so they stay leaves here.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

function boxes(file: Buffer, start = 0, end = file.length): Box[] {
  const out: Box[] = [];
  for (let at = start; at < end;) {
    const size = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const box: Box = { type, start: at, end: at + size };
    if (CONTAINERS.has(type)) box.children = boxes(file, at + 8, at + size);
    out.push(box);
    // The size covers the header too, so adding it lands on the next sibling.
    at += size;
  }
  return out;
}

/**
 * Takes the first box of each type along the path. A missing box ends in a TypeError, which fails
 * the test that asked for it.
 */
function find(tree: Box[], path: string[]): Box {
  const [head, ...rest] = path;
  const box = tree.find((b) => b.type === head)!;
  return rest.length ? find(box.children!, rest) : box;
}

function flat(width: number, height: number, luma: number): YuvFrame {
  return {
    y: new Uint8Array(width * height).fill(luma),
    u: new Uint8Array((width * height) / 4).fill(128),
    v: new Uint8Array((width * height) / 4).fill(128),
  };
}

describe('encodeClip', () => {
  const width = 32;
  const height = 32;
  // Two frames alike, then a change, then a new key frame.
  const frames = [
    flat(width, height, 50),
    flat(width, height, 50),
    flat(width, height, 90),
    flat(width, height, 90),
  ];
  // With keyInterval 3, indexes 0 and 3 become key frames, numbered 1 and 4 in the file.
  const file = encodeClip({ width, height, fps: 10, keyInterval: 3, frames });
  const tree = boxes(file);
  const table = (name: string) => find(tree, ['moov', 'trak', 'mdia', 'minf', 'stbl', name]);

  it('writes ftyp, then moov, then mdat, so players can start before the end arrives', () => {
    expect(tree.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(tree[2].end).toBe(file.length);
  });

  it('indexes every frame inside mdat and marks the key frames', () => {
    const stsz = table('stsz');
    // Box header (8), version and flags (4) and the common sample size (4) come before the count,
    // so it sits at 16 and the first size at 20.
    const count = file.readUInt32BE(stsz.start + 16);
    const sizes = Array.from({ length: count }, (_, i) =>
      file.readUInt32BE(stsz.start + 20 + i * 4)
    );
    const offset = file.readUInt32BE(table('stco').start + 16);
    const stss = table('stss');
    const keys = Array.from({ length: file.readUInt32BE(stss.start + 12) }, (_, i) =>
      file.readUInt32BE(stss.start + 16 + i * 4)
    );

    expect(count).toBe(4);
    expect(keys).toEqual([1, 4]);
    expect(offset).toBe(tree[2].start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(tree[2].end - offset);
    // Each sample is one length-prefixed unit: IDR (5) for key frames, non-IDR (1) otherwise.
    let at = offset;
    const units = sizes.map((size) => {
      // The low five bits of the first unit byte are its type: a key frame starts with 0x65, and
      // 0x65 & 0x1f is 5.
      const unit = { length: file.readUInt32BE(at), type: file[at + 4] & 0x1f };
      expect(unit.length).toBe(size - 4);
      at += size;
      return unit.type;
    });
    expect(units).toEqual([5, 1, 1, 5]);
    // An unchanged frame is skipped entirely, a changed one carries its macroblocks.
    expect(sizes[1]).toBeLessThan(20);
    // The 32x32 picture has four macroblocks of 384 raw bytes, all changed by the step from 50 to
    // 90.
    expect(sizes[2]).toBeGreaterThan(4 * 384);
  });

  it('never lets the payload look like a start code', () => {
    const mdat = file.subarray(tree[2].start + 8);
    let at = 0;
    while (at < mdat.length) {
      const length = mdat.readUInt32BE(at);
      const unit = mdat.subarray(at + 4, at + 4 + length);
      for (let i = 2; i < unit.length; i++) {
        // After two zero bytes a value of 0, 1 or 2 is forbidden; 3 may occur, being the inserted
        // byte itself.
        expect(unit[i - 2] === 0 && unit[i - 1] === 0 && unit[i] <= 2).toBe(false);
      }
      at += 4 + length;
    }
  });

  it('refuses sizes that are not whole macroblocks', () => {
    expect(() =>
      encodeClip({ width: 30, height: 32, fps: 10, keyInterval: 1, frames: [] })
    ).toThrow('multiple of 16');
  });
});

describe('rgbToYuv420', () => {
  it.each([
    ['white', [255, 255, 255], [235, 128, 128]],
    ['black', [0, 0, 0], [16, 128, 128]],
    ['red', [255, 0, 0], [81, 90, 240]],
  ])('maps %s to studio-range values', (_case, rgb, [y, u, v]) => {
    // Four equal pixels form one 2x2 block, which yields exactly one sample of each chroma plane.
    const pixels = new Uint8Array(4 * 3);
    for (let i = 0; i < 4; i++) pixels.set(rgb, i * 3);
    const frame = rgbToYuv420(2, 2, pixels);
    expect([frame.y[0], frame.u[0], frame.v[0]]).toEqual([y, u, v]);
  });
});
