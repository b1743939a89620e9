/**
 * A minimal H.264 (Constrained Baseline) encoder and MP4 muxer, enough for a short sample clip
 * without any codec library: every changed macroblock is sent uncompressed (I_PCM) and every
 * unchanged one is skipped, so the clip is lossless and small when little moves.
 */

class BitWriter {
  /**
   * Finished bytes go here, while current collects the next one from its high end and filled
   * counts its bits, 0 to 7 between calls.
   */
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  /**
   * Writes the low count bits, highest first; a count of 0 writes nothing, which ue relies on for
   * the value 0.
   */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb code. */
  ue(value: number): void {
    // The value plus one is written in binary after as many zeros as it has bits beyond the first.
    // For 3, coded is 4 and length is 2, giving 00 then 100; for 0 the code is the single bit 1.
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    this.bits(0, length);
    this.bits(coded, length + 1);
  }

  /**
   * Folds signed values into unsigned ones: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  /**
   * Pushes a whole byte when aligned, the quick path for raw samples; otherwise the eight bits go
   * through the pending byte.
   */
  byte(value: number): void {
    if (this.filled === 0) this.bytes.push(value & 0xff);
    else this.bits(value, 8);
  }

  /**
   * The 1 bit marks where the payload ends, and zeros fill up the byte. It is written even when
   * already aligned, so the last byte is never zero.
   */
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }

  /**
   * Returns finished bytes only; pending bits are left out, so trailing() has to come first.
   */
  toBuffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes so the payload never looks like a start code. */
function nal(type: number, refIdc: number, rbsp: Buffer): Buffer {
  // The header byte is never zero for the types used here, so counting zeros can begin with the
  // payload.
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (let i = 0; i < rbsp.length; i++) {
    const byte = rbsp[i];
    // Decoders drop a 3 that follows two zeros, so a genuine 3 there needs the escape as well. 00
    // 00 01 becomes 00 00 03 01, and the count restarts because the inserted byte breaks the run.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * Planes are stored row by row without padding, and u and v have half the width and height of y. A
 * 32x32 frame has 1024 luma samples and 256 in each chroma plane.
 */
export interface YuvFrame {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

export interface ClipOptions {
  width: number;
  height: number;
  fps: number;
  /** A key frame every so many frames, so players can seek. */
  keyInterval: number;
  frames: YuvFrame[];
}

const PROFILE_BASELINE = 66;
const LEVEL = 30;
/**
 * Sets the width of frame_num in bits. The parameter set, the slice header and the wrap in
 * encodeClip must agree on it, so all three use this constant.
 */
const LOG2_MAX_FRAME_NUM = 4;

/**
 * The fields have no separators, so a decoder finds each one only by the exact order and coding
 * used here. Adding, dropping or moving one shifts everything after it.
 */
function sps(mbWidth: number, mbHeight: number): Buffer {
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(0b11000000); // constraint_set0 and set1: constrained baseline
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are given in macroblocks minus one: a width of 32 pixels is 2 macroblocks and is written
  // as 1.
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(1); // vui_parameters_present_flag
  w.bit(0); // aspect_ratio_info_present_flag
  w.bit(0); // overscan_info_present_flag
  w.bit(0); // video_signal_type_present_flag
  w.bit(0); // chroma_loc_info_present_flag
  w.bit(0); // timing_info_present_flag
  w.bit(0); // nal_hrd_parameters_present_flag
  w.bit(0); // vcl_hrd_parameters_present_flag
  w.bit(0); // pic_struct_present_flag
  w.bit(1); // bitstream_restriction_flag: lets decoders show each frame at once
  w.bit(1); // motion_vectors_over_pic_boundaries_flag
  w.ue(0); // max_bytes_per_pic_denom
  w.ue(0); // max_bits_per_mb_denom
  w.ue(16); // log2_max_mv_length_horizontal
  w.ue(16); // log2_max_mv_length_vertical
  w.ue(0); // max_num_reorder_frames
  w.ue(1); // max_dec_frame_buffering
  w.trailing();
  return nal(7, 3, w.toBuffer());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Must stay 1, because slice() writes the deblocking field into each slice header; with 0 here a
  // decoder would read that field as macroblock data.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(8, 3, w.toBuffer());
}

/**
 * Copies one macroblock in the order I_PCM sends it: 256 luma samples, then 64 of u and 64 of v,
 * 384 in all. In a 32-wide frame, block (1, 1) starts at luma index 16 * 32 + 16 = 528 and chroma
 * index 8 * 16 + 8 = 136.
 */
function macroblockSamples(frame: YuvFrame, width: number, mbx: number, mby: number): Uint8Array {
  const out = new Uint8Array(384);
  let i = 0;
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) out[i++] = frame.y[(mby * 16 + y) * width + mbx * 16 + x];
  }
  const cw = width / 2;
  for (let p = 0; p < 2; p++) {
    const plane = p === 0 ? frame.u : frame.v;
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) out[i++] = plane[(mby * 8 + y) * cw + mbx * 8 + x];
    }
  }
  return out;
}

function sameSamples(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function writePcm(w: BitWriter, samples: Uint8Array): void {
  // The type code before the samples has a variable length, so the writer may be in the middle of
  // a byte, while raw samples must start on a byte boundary.
  w.alignZero();
  // Zero samples were reserved in the first edition of the standard; 1 is indistinguishable.
  for (let i = 0; i < samples.length; i++) w.byte(samples[i] === 0 ? 1 : samples[i]);
}

/**
 * Encodes one whole picture as a single slice. blocks and previous list macroblocks in raster
 * order, so equal indexes mean the same place in the picture. A key slice ignores previous and
 * sends every block.
 */
function slice(
  key: boolean,
  frameNum: number,
  blocks: Uint8Array[],
  previous: Uint8Array[] | null
): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(key ? 7 : 5); // slice_type: all I, or all P
  w.ue(0); // pic_parameter_set_id
  w.bits(frameNum, LOG2_MAX_FRAME_NUM);
  if (key) w.ue(0); // idr_pic_id
  if (!key) {
    w.bit(0); // num_ref_idx_active_override_flag
    w.bit(0); // ref_pic_list_modification_flag_l0
  }
  // Key and other pictures carry different reference marking flags, two bits against one, so this
  // branch has to follow the same key value that picks the unit type at the end.
  if (key) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: the picture is exact, nothing to smooth

  if (key) {
    for (let i = 0; i < blocks.length; i++) {
      w.ue(25); // I_PCM
      writePcm(w, blocks[i]);
    }
  } else {
    // Counts unchanged blocks since the last one sent. No motion vector is ever written, so a
    // skipped block is predicted with zero motion and copies the same place of the preceding
    // picture.
    let skipped = 0;
    blocks.forEach((block, i) => {
      if (previous && sameSamples(block, previous[i])) {
        skipped++;
        return;
      }
      // A run length precedes every coded block, even when it is 0. If blocks 0 and 1 are
      // unchanged and block 2 is not, 2 is written before block 2.
      w.ue(skipped); // mb_skip_run
      skipped = 0;
      // In a P slice the intra types are numbered after five inter types, so 25 becomes 30.
      w.ue(30); // I_PCM inside a P slice
      writePcm(w, block);
    });
    // Skipped blocks at the end have no coded block to carry their count. A fully unchanged
    // picture of four blocks consists of this one code, 00101.
    if (skipped > 0) w.ue(skipped);
  }
  w.trailing();
  // The second argument is the reference importance. It is non-zero for both kinds, as each
  // picture may serve as the reference of the next.
  return nal(key ? 5 : 1, key ? 3 : 2, w.toBuffer());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The size field counts its own 8-byte header, so an empty box has size 8.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

/**
 * The unsigned shift keeps values with the top bit set writable, such as a shifted width that
 * turned negative as a signed 32-bit number.
 */
function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** Encodes the frames (4:2:0, width and height multiples of 16) as an MP4 file. */
export function encodeClip({ width, height, fps, keyInterval, frames }: ClipOptions): Buffer {
  if (width % 16 || height % 16) throw new RangeError('clip size must be a multiple of 16');
  const mbWidth = width / 16;
  const mbHeight = height / 16;
  const spsNal = sps(mbWidth, mbHeight);
  const ppsNal = pps();

  const samples: Buffer[] = [];
  const keys: number[] = [];
  // Holds the source blocks of the frame just encoded, which the next slice compares against.
  let previous: Uint8Array[] | null = null;
  let frameNum = 0;
  frames.forEach((frame, index) => {
    const blocks: Uint8Array[] = [];
    for (let mby = 0; mby < mbHeight; mby++) {
      for (let mbx = 0; mbx < mbWidth; mbx++)
        blocks.push(macroblockSamples(frame, width, mbx, mby));
    }
    // Index 0 is a key frame for any positive keyInterval, so a P slice always has a picture
    // before it.
    const key = index % keyInterval === 0;
    if (key) {
      frameNum = 0;
      // The sync table numbers samples from 1, hence index + 1.
      keys.push(index + 1);
    }
    const unit = slice(key, frameNum, blocks, previous);
    // Wraps after 15 to fit the 4-bit field. A key frame resets it to 0 first, so an interval of 3
    // gives 0, 1, 2, 0.
    frameNum = (frameNum + 1) % (1 << LOG2_MAX_FRAME_NUM);
    previous = blocks;
    // MP4 samples carry a 4-byte length before each unit instead of a start code.
    samples.push(Buffer.concat([u32(unit.length), unit]));
  });

  // Each frame lasts 1000 ticks of a clock running at fps * 1000 per second. At 10 fps, four
  // frames take 4000 of 10000 ticks, which is 0.4 s, or 400 in the movie's own 1000-tick clock.
  const timescale = fps * 1000;
  const delta = 1000;
  const duration = frames.length * delta;
  const movieDuration = Math.round((frames.length / fps) * 1000);

  // Repeats the profile, constraint and level bytes of sps() and embeds both parameter sets, since
  // the samples hold slices only. Change the values in both places together.
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, 0b11000000, LEVEL, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC
  );

  // Builds the whole index for a given position of the first sample. All frames lie in one chunk,
  // so the chunk table needs a single offset and players derive the rest from the sample sizes.
  const buildMoov = (mdatOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, 1000, movieDuration, 0x00010000),
        u16(0x0100, 0),
        u32(0, 0),
        MATRIX,
        Buffer.alloc(24),
        u32(2)
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, movieDuration, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16)
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            u32(0, 0, 0),
            Buffer.from('VideoHandler\0', 'latin1')
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1, frames.length, delta)),
              fullBox('stss', 0, 0, u32(keys.length, ...keys)),
              fullBox('stsc', 0, 0, u32(1, 1, frames.length, 1)),
              fullBox('stsz', 0, 0, u32(0, frames.length, ...samples.map((s) => s.length))),
              fullBox('stco', 0, 0, u32(1, mdatOffset))
            )
          )
        )
      )
    );

  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1')
  );
  // The index precedes the data and must contain its offset, which depends on the index's own
  // size. The offset always takes four bytes, so a first build with 0 has the final length; the
  // added 8 skips the mdat header.
  const moovSize = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

/** BT.601 studio-range conversion of RGB pixels to 4:2:0 planes (results stay within 16-240). */
export function rgbToYuv420(width: number, height: number, rgb: Uint8Array): YuvFrame {
  // Expects an even width and height, as each chroma sample stands for a full 2x2 block.
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    // The extra 0.5 turns the truncation by | 0 into rounding. White gives 16.5 + 219 = 235.5,
    // stored as 235.
    y[i] = (16.5 + (65.481 * r + 128.553 * g + 24.966 * b) / 255) | 0;
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < 4; k++) {
        // The high bit of k picks the row and the low bit the column, so 0 to 3 visit the four
        // pixels of the block.
        const i = ((cy * 2 + (k >> 1)) * width + cx * 2 + (k & 1)) * 3;
        r += rgb[i];
        g += rgb[i + 1];
        b += rgb[i + 2];
      }
      // Averages the four pixels and scales to 0..1 in one division, so the factors below need no
      // further / 255.
      r /= 4 * 255;
      g /= 4 * 255;
      b /= 4 * 255;
      const j = cy * (width / 2) + cx;
      u[j] = (128.5 - 37.797 * r - 74.203 * g + 112 * b) | 0;
      v[j] = (128.5 + 112 * r - 93.786 * g - 18.214 * b) | 0;
    }
  }
  return { y, u, v };
}
