/*
 * Checks encodePng by a round trip: decodePng takes the file apart with zlib's own inflate and
 * undoes the row filters, and the result must equal the input pixels. decodePng also asserts the
 * signature and each chunk's checksum as it reads, so a malformed file fails before pixels are
 * compared.
 */
import { inflateSync } from 'node:zlib';

import { crc32, encodePng } from './png';

/** Reads back what encodePng writes: chunks with their CRCs, then the unfiltered rows. */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field, hence the start at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png, at + 4, at + 8 + length));
    chunks.push({ type, data });
    // Length, type and checksum add 12 bytes to the data, so an empty chunk still moves on by 12.
    at += 12 + length;
  }
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))
  );
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      // Each row has one filter byte in front, so rows are stride + 1 apart in raw but stride
      // apart in pixels.
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 3 ? pixels[y * stride + x - 3] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      // Neighbours come from pixels already restored, so rows and bytes must be rebuilt in order.
      // The mask undoes the wrap: 255 with a left value of 10 gives 9.
      pixels[y * stride + x] = (value + (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
    }
  }
  return {
    types: chunks.map((c) => c.type),
    width,
    height,
    depth: header[8],
    colour: header[9],
    pixels,
  };
}

describe('encodePng', () => {
  it.each([
    ['a gradient', (x: number, y: number) => [x * 4, y * 8, 128]],
    [
      'noise',
      (x: number, y: number) => [(x * 7919 + y * 104729) % 256, (x * y) % 256, (x ^ y) & 255],
    ],
    ['one colour', () => [255, 77, 77]],
  ])('round-trips %s exactly', (_case, paint) => {
    const width = 37;
    const height = 21;
    const rgb = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) rgb.set(paint(x, y), (y * width + x) * 3);
    }

    const decoded = decodePng(encodePng(width, height, rgb));

    expect(decoded).toMatchObject({
      types: ['IHDR', 'IDAT', 'IEND'],
      width,
      height,
      depth: 8,
      colour: 2,
    });
    expect(decoded.pixels.equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2x2 picture needs 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(
      'pixel buffer does not match the size'
    );
  });
});
