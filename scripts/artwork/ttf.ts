// Minimal TrueType reader, enough to prove a built icon font holds the glyphs it promises.

/** Reads the TTF back: every code point must map to a glyph that has an outline. */
export function checkFont(ttf: Uint8Array, codePoints: number[]): void {
  // Passing the byte offset keeps the reads right when `ttf` is a slice of a larger buffer.
  // DataView reads big-endian unless told otherwise, which is TrueType's byte order.
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const tables = new Map<string, number>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // The table records follow a 12-byte header, 16 bytes each: the tag comes first and the
    // table's file offset sits at byte 8.
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...ttf.subarray(record, record + 4));
    tables.set(tag, view.getUint32(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`Font has no ${tag} table`);
    return offset;
  };

  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file. If several subtables have
    // format 4, the last one is used.
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    if (view.getUint16(sub) === 4) format4 = sub;
  }
  if (format4 < 0) throw new Error('Font has no format 4 cmap');
  // The field holds twice the segment count.
  const segCount = view.getUint16(format4 + 6) / 2;
  const endCodes = format4 + 14;
  // The extra 2 bytes skip a padding field between the two arrays.
  const startCodes = endCodes + segCount * 2 + 2;
  const idDeltas = startCodes + segCount * 2;
  const idRangeOffsets = idDeltas + segCount * 2;
  const glyphIndex = (codePoint: number): number => {
    for (let s = 0; s < segCount; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only candidate. If it starts later, the code point lies in a gap and gets glyph 0.
      if (codePoint > view.getUint16(endCodes + s * 2)) continue;
      const start = view.getUint16(startCodes + s * 2);
      if (codePoint < start) return 0;
      const delta = view.getInt16(idDeltas + s * 2);
      const rangeOffset = view.getUint16(idRangeOffsets + s * 2);
      // The sum wraps at 16 bits: U+E001 with a delta of 0x2000 gives 0x10001, which is glyph 1.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A non-zero range offset counts from its own position in the array, hence the `s * 2` in
      // the address.
      const at = idRangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2;
      const id = view.getUint16(at);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  };

  // A 1 here means loca holds 32-bit offsets; otherwise they are 16-bit and stored halved, so the
  // short branch doubles the difference.
  const longLoca = view.getInt16(table('head') + 50) === 1;
  const loca = table('loca');
  // loca has one entry more than there are glyphs, so `id + 1` is valid for the last glyph too.
  // Equal neighbours mean an empty glyph.
  const glyphLength = (id: number): number =>
    longLoca
      ? view.getUint32(loca + (id + 1) * 4) - view.getUint32(loca + id * 4)
      : (view.getUint16(loca + (id + 1) * 2) - view.getUint16(loca + id * 2)) * 2;

  for (const codePoint of codePoints) {
    const id = glyphIndex(codePoint);
    const hex = codePoint.toString(16);
    if (id === 0) throw new Error(`Font does not map U+${hex}`);
    if (glyphLength(id) === 0) throw new Error(`Glyph for U+${hex} has no outline`);
  }
}
