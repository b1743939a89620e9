/*
 * Turns raw RGB pixels into a complete PNG held in memory. encodePng filters each row into one
 * buffer, compresses that buffer as a whole, and wraps header, pixel data and end marker with
 * chunk, which adds a length and a crc32 checksum to each. The checksum uses a table computed once
 * when the module loads.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The XOR yields a signed number; the shift by 0 makes it unsigned, as in the result of crc32.
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // Runs over the type and data already copied into out, so it must come after both writes.
  out.writeUInt32BE(crc32(out, 4, 8 + data.length), 8 + data.length);
  return out;
}

/**
 * Encodes 8-bit RGB pixels (3 bytes per pixel, rows top to bottom) as a PNG. Each row gets the
 * cheaper of the None, Sub and Up filters, which keeps gradients small.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('PNG size must be positive whole numbers');
  }
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new RangeError('pixel buffer does not match the size');

  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const target = y * (stride + 1);
    let bestFilter = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 3; filter++) {
      // The first row has no row above, so Up would give the same bytes as None.
      if (filter === 2 && y === 0) continue;
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const value = rgb[row + x];
        const left = x >= 3 ? rgb[row + x - 3] : 0;
        const up = y > 0 ? rgb[row - stride + x] : 0;
        const filtered = filter === 0 ? value : filter === 1 ? value - left : value - up;
        const byte = filtered & 0xff;
        // Counts a byte by its distance from 0 as a signed value, so a step of -1, stored as 255,
        // costs 1. Low sums tend to compress better.
        cost += byte < 128 ? byte : 256 - byte;
      }
      // On a tie the earlier filter stays. For rows of one colour (255, 77, 77), Sub wins the
      // first row, with only its first pixel non-zero, and Up wins the next with cost 0.
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
      }
    }
    for (let x = 0; x < stride; x++) {
      const value = rgb[row + x];
      const left = x >= 3 ? rgb[row + x - 3] : 0;
      const up = y > 0 ? rgb[row - stride + x] : 0;
      // The cost loop keeps no bytes, so the winner is computed again; both formulas have to
      // match.
      candidate[x] =
        (bestFilter === 0 ? value : bestFilter === 1 ? value - left : value - up) & 0xff;
    }
    raw[target] = bestFilter;
    candidate.copy(raw, target + 1);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;

  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
