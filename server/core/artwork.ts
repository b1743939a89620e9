/*
 * Draws the sample pictures from code and encodes them as PNG. A name is parsed into kind and
 * index, which seed a generator; the painters draw from that generator onto a Canvas of
 * floating-point colours, and the result is converted to bytes and cached. The order of the random
 * draws is part of each picture: one extra or moved call changes everything drawn after it.
 * drawClipFrames uses the same tools for the video but returns raw RGB frames instead of PNG
 * files.
 */
import { PNG } from 'pngjs';

/** 8-bit RGB pixels (3 bytes each, rows from the top) as a PNG file. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const png = new PNG({ width, height, inputHasAlpha: false });
  // Replaces the four-byte pixels that PNG allocates with three-byte ones, so the write options
  // below must say that the input has no alpha.
  png.data = Buffer.from(rgb);
  // The normal deflate strategy: pngjs's default run-length one leaves gradients far larger.
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

/** The sample pictures the content refers to, by kind: size and how many exist. */
export const ARTWORK_KINDS = {
  ad: { width: 690, height: 360, count: 3 },
  banner: { width: 690, height: 360, count: 3 },
  cover: { width: 480, height: 320, count: 24 },
  photo: { width: 600, height: 400, count: 30 },
  poster: { width: 640, height: 360, count: 2 },
  avatar: { width: 240, height: 240, count: 12 },
  logo: { width: 120, height: 120, count: 8 },
} as const;

export type ArtworkKind = keyof typeof ARTWORK_KINDS;

/**
 * Channels run from 0 to 1 and are scaled to bytes only in Canvas.toRgb.
 */
type Rgb = [number, number, number];

interface Theme {
  /**
   * Colour at the top of the sky, then the one at its lower end.
   */
  sky: [Rgb, Rgb];
  sun: Rgb;
  /**
   * Ordered from the farthest, lightest ridge to the nearest, darkest one. The painters read index
   * 2 directly, so a theme needs at least three.
   */
  ridges: Rgb[];
  water: Rgb;
  accent: Rgb;
}

/**
 * Needs all six digits: "#ffb37a" gives 1, 0.702 and 0.478, whereas a short form such as "#fff"
 * would leave the last channel NaN.
 */
const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16) / 255,
  parseInt(value.slice(3, 5), 16) / 255,
  parseInt(value.slice(5, 7), 16) / 255,
];

const LANTERN = hex('#e0322b');

/**
 * Order and length matter: drawArtwork picks by position modulo the length, and the clip uses the
 * first entry. Adding or moving a theme changes existing pictures.
 */
const THEMES: Theme[] = [
  {
    // dawn over the lake
    sky: [hex('#ffb37a'), hex('#ffe7c7')],
    sun: hex('#fff4d6'),
    ridges: [hex('#c98b7a'), hex('#9a5f5a'), hex('#5e3b43')],
    water: hex('#e7a58c'),
    accent: hex('#ff4d4d'),
  },
  {
    // jade hills
    sky: [hex('#9fd8cb'), hex('#eefaf3')],
    sun: hex('#ffffff'),
    ridges: [hex('#7fb8a4'), hex('#4b8f7a'), hex('#22594d')],
    water: hex('#8cc7b8'),
    accent: hex('#24b350'),
  },
  {
    // ink wash
    sky: [hex('#d9d9d4'), hex('#f7f6f1')],
    sun: hex('#e04a3f'),
    ridges: [hex('#b5b5ae'), hex('#7d7d78'), hex('#3f3f3c')],
    water: hex('#cfcfc9'),
    accent: hex('#e04a3f'),
  },
  {
    // dusk
    sky: [hex('#6b5ca5'), hex('#f2a6a0')],
    sun: hex('#ffd9a8'),
    ridges: [hex('#8a6a9e'), hex('#5a4577'), hex('#2e2446')],
    water: hex('#9c7fb0'),
    accent: hex('#eca261'),
  },
  {
    // sea and sky
    sky: [hex('#5aa8e6'), hex('#d8efff')],
    sun: hex('#fffbe8'),
    ridges: [hex('#7fa8c9'), hex('#4f7ea8'), hex('#2b4f73')],
    water: hex('#6fb2e0'),
    accent: hex('#8293ff'),
  },
];

/** Small deterministic generator, so one name always gives the same picture. */
function random(seedText: string): () => number {
  // Hashes the name with FNV-1a into a 32-bit starting state; Math.imul keeps the product within
  // 32 bits.
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) {
    seed ^= seedText.charCodeAt(i);
    seed = Math.imul(seed, 16777619);
  }
  // Each call advances the state and mixes it. The final unsigned shift and the division by 2^32
  // give a value from 0 up to but not including 1, so Math.floor(rand() * 5) is at most 4.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Holds rows from the top with three floats per pixel, starting out black. Later shapes cover
 * earlier ones, so painters work from back to front.
 */
class Canvas {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /**
   * The single place where clipping happens for discs and ellipses: they pass coordinates outside
   * the canvas and coverage below zero, and both are dropped here. x and y must be whole numbers.
   * Blending white at alpha 0.25 over 0.6 gives 0.6 + 0.4 * 0.25 = 0.7.
   */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = alpha > 1 ? 1 : alpha;
    const i = (y * this.width + x) * 3;
    this.pixels[i] += (color[0] - this.pixels[i]) * a;
    this.pixels[i + 1] += (color[1] - this.pixels[i + 1]) * a;
    this.pixels[i + 2] += (color[2] - this.pixels[i + 2]) * a;
  }

  /**
   * Overwrites whole rows. With a fractional boundary such as 200.4, a gradient ending there and
   * one starting there both paint row 200, so no gap appears between them.
   */
  verticalGradient(top: Rgb, bottom: Rgb, from = 0, to = this.height): void {
    const last = Math.min(this.height, to);
    // Keeps an empty range from dividing by zero.
    const span = Math.max(1, to - from);
    for (let y = Math.max(0, Math.floor(from)); y < last; y++) {
      const t = (y - from) / span;
      const color: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ];
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  /** A disc with a one-pixel soft edge; `glow` widens the edge into a halo. */
  disc(cx: number, cy: number, radius: number, color: Rgb, alpha = 1, glow = 1): void {
    const reach = radius + glow;
    const [x0, x1, y0, y1] = [
      Math.floor(cx - reach),
      Math.ceil(cx + reach),
      Math.floor(cy - reach),
      Math.ceil(cy + reach),
    ];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const d = Math.sqrt(dx * dx + dy * dy);
        // Falls linearly from 1 at the radius to 0 at radius + glow: with radius 10 and glow 4, a
        // pixel centre at distance 13 gets 0.25.
        const cover = d <= radius ? 1 : 1 - (d - radius) / glow;
        this.blend(x, y, color, cover * alpha);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const [x0, x1, y0, y1] = [
      Math.floor(cx - rx - 1),
      Math.ceil(cx + rx + 1),
      Math.floor(cy - ry - 1),
      Math.ceil(cy + ry + 1),
    ];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = Math.sqrt(dx * dx + dy * dy);
        // Here d is relative to the radii, so the excess is multiplied by the smaller one to
        // approximate pixels. With radii 24 and 7.2, d = 1.05 leaves 1 - 0.05 * 7.2 = 0.64.
        const cover = d <= 1 ? 1 : 1 - (d - 1) * (rx < ry ? rx : ry);
        this.blend(x, y, color, cover * alpha);
      }
    }
  }

  /** Fills everything below the curve y = top(x), with an anti-aliased edge. */
  below(top: (x: number) => number, color: Rgb, alpha = 1, until = this.height): void {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x);
      for (let y = Math.max(0, Math.floor(edge)); y < until; y++) {
        // The part of this row that lies under the curve: for an edge at 10.3, row 10 gets 0.7 and
        // row 11 is capped at 1.
        const cover = y + 1 - edge;
        this.blend(x, y, color, (cover > 1 ? 1 : cover) * alpha);
      }
    }
  }

  /**
   * Has no soft edges: every pixel the rectangle touches gets the full alpha. A span from 54.7 to
   * 55.7 therefore paints columns 54 and 55.
   */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    const [top, bottom] = [Math.max(0, Math.floor(y0)), Math.min(this.height, y1)];
    const [left, right] = [Math.max(0, Math.floor(x0)), Math.min(this.width, x1)];
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        this.blend(x, y, color, alpha);
      }
    }
  }

  toRgb(): Uint8Array {
    // A clamped array rounds and clips on assignment, which is much cheaper than Math calls here.
    const out = new Uint8ClampedArray(this.pixels.length);
    const pixels = this.pixels;
    for (let i = 0; i < pixels.length; i++) out[i] = pixels[i] * 255;
    return new Uint8Array(out.buffer);
  }
}

/**
 * Draws all its random values up front, so the returned function gives the same height for an x
 * however often it is called. The four weights add up to about 2.08 times the amplitude, which
 * bounds how far the line can leave its base.
 */
function ridgeLine(rand: () => number, width: number, base: number, amplitude: number) {
  const waves = Array.from({ length: 4 }, (_, i) => ({
    frequency: ((i + 1) * (0.6 + rand())) / width,
    phase: rand() * Math.PI * 2,
    weight: amplitude / (i + 1),
  }));
  return (x: number) =>
    base -
    waves.reduce((sum, w) => sum + Math.sin(x * w.frequency * Math.PI * 2 + w.phase) * w.weight, 0);
}

function paintScenery(canvas: Canvas, theme: Theme, rand: () => number, lively: boolean): void {
  const { width: w, height: h } = canvas;
  const horizon = h * (0.55 + rand() * 0.15);
  const withWater = rand() < 0.6;
  canvas.verticalGradient(theme.sky[0], theme.sky[1], 0, horizon);
  canvas.disc(
    w * (0.15 + rand() * 0.7),
    h * (0.18 + rand() * 0.2),
    h * 0.08,
    theme.sun,
    0.95,
    h * 0.06
  );
  for (let i = 0; i < 3; i++) {
    const cx = rand() * w;
    const cy = h * (0.1 + rand() * 0.25);
    canvas.ellipse(cx, cy, w * (0.08 + rand() * 0.1), h * 0.03, [1, 1, 1], 0.35);
  }
  const ridges = theme.ridges.map((color, i) => ({
    color,
    line: ridgeLine(rand, w, horizon - h * 0.22 + i * h * 0.09, h * (0.07 - i * 0.012)),
  }));
  // The sky stops at the horizon, so without water the hills must fill the rest down to the bottom
  // edge. The farthest ridge dips at most 0.146h below its base at horizon - 0.22h, so it always
  // covers the horizon.
  const floor = withWater ? horizon : h;
  ridges.forEach(({ color, line }, i) => {
    canvas.below(line, color, 1, floor);
    // The index is tested first, so this draws one random number per picture. The nearest ridge is
    // painted afterwards and can hide the foot of the tower.
    if (i === 1 && rand() < 0.7) {
      // a pagoda standing on the middle ridge
      const px = w * (0.2 + rand() * 0.6);
      const ground = line(px);
      const unit = h * 0.018;
      for (let level = 0; level < 5; level++) {
        // Tiers stack upwards and narrow: at a height of 400 each is 11.52 pixels tall, and the
        // roof half-width shrinks from 21.6 to 8.64.
        const y = ground - (level + 1) * unit * 1.6;
        const half = unit * (3 - level * 0.45);
        canvas.rect(px - half * 0.55, y, px + half * 0.55, y + unit * 1.6, ridges[2].color);
        canvas.rect(px - half, y, px + half, y + unit * 0.35, ridges[2].color);
      }
    }
  });
  if (withWater) {
    canvas.verticalGradient(theme.water, theme.ridges[2], horizon, h);
    // shimmer on the water
    for (let i = 0; i < 40; i++) {
      const y = horizon + rand() * (h - horizon);
      const x = rand() * w;
      canvas.rect(x, y, x + w * (0.02 + rand() * 0.06), y + 1.5, [1, 1, 1], 0.25);
    }
  }
  if (lively) {
    // a string of red lanterns for festive pictures
    const y = h * 0.12;
    for (let x = w * 0.08; x < w * 0.92; x += w * 0.12) {
      canvas.rect(x - 0.5, 0, x + 0.5, y, [0.3, 0.1, 0.1], 0.6);
      canvas.ellipse(x, y + h * 0.03, h * 0.035, h * 0.03, LANTERN, 0.95);
    }
  }
}

function paintAvatar(canvas: Canvas, theme: Theme, rand: () => number): void {
  const { width: w, height: h } = canvas;
  canvas.verticalGradient(theme.sky[0], theme.sky[1]);
  // Picks index 2 or 1, the two darker ridges, so the figure stands out from the sky.
  const figure = theme.ridges[2 - Math.floor(rand() * 2)];
  canvas.ellipse(w / 2, h * 0.98, w * 0.36, h * 0.3, figure);
  canvas.disc(w / 2, h * 0.42, w * 0.19, figure, 1, 1.5);
  canvas.disc(w * 0.8, h * 0.18, w * 0.05, theme.sun, 0.9, w * 0.04);
}

function paintLogo(canvas: Canvas, theme: Theme, rand: () => number): void {
  const { width: w, height: h } = canvas;
  canvas.rect(0, 0, w, h, [1, 1, 1]);
  canvas.disc(w / 2, h / 2, w * 0.42, theme.accent, 1, 1.5);
  // The white disc leaves a ring of the accent colour, 12 pixels wide on a 120-pixel logo.
  canvas.disc(w / 2, h / 2, w * 0.32, [1, 1, 1], 1, 1.5);
  const peak = h * (0.3 + rand() * 0.1);
  canvas.below((x) => peak + Math.abs(x - w / 2) * 1.1, theme.ridges[2], 1, h * 0.68);
  canvas.rect(w * 0.3, h * 0.66, w * 0.7, h * 0.7, theme.accent);
}

/** Draws the named picture; the name fixes its theme and composition. */
export function drawArtwork(kind: ArtworkKind, index: number): Buffer {
  const { width, height } = ARTWORK_KINDS[kind];
  const rand = random(`${kind}-${index}`);
  // The index starts at 1. For index 7 and a draw of 0.5 this is (6 + 2) % 5 = 3, the fourth
  // theme.
  const theme = THEMES[(index - 1 + Math.floor(rand() * THEMES.length)) % THEMES.length];
  const canvas = new Canvas(width, height);
  if (kind === 'avatar') paintAvatar(canvas, theme, rand);
  else if (kind === 'logo') paintLogo(canvas, theme, rand);
  else paintScenery(canvas, theme, rand, kind === 'banner' || (kind === 'ad' && index === 2));
  return encodePng(width, height, canvas.toRgb());
}

/** Parses "photo-3" into its kind and number, or null for names that do not exist. */
export function parseArtworkName(name: string): { kind: ArtworkKind; index: number } | null {
  const match = /^([a-z]+)-([1-9]\d?)$/.exec(name);
  // The pattern also accepts words such as "constructor", which a plain lookup would find on the
  // object's prototype.
  if (!match || !Object.prototype.hasOwnProperty.call(ARTWORK_KINDS, match[1])) return null;
  const kind = match[1] as ArtworkKind;
  const index = Number(match[2]);
  // "photo-30" passes and "photo-31" does not; the pattern has already refused "photo-0" and
  // "photo-03".
  return index <= ARTWORK_KINDS[kind].count ? { kind, index } : null;
}

/** Renders pictures on first request and keeps them; there are fewer than a hundred. */
export class ArtworkCache {
  private readonly pictures = new Map<string, Buffer>();

  /**
   * Unknown names are not stored, so requests cannot grow the map beyond the 82 names that exist.
   * Callers share one Buffer per picture and must not change it.
   */
  get(name: string): Buffer | null {
    const cached = this.pictures.get(name);
    if (cached) return cached;
    const parsed = parseArtworkName(name);
    if (!parsed) return null;
    const png = drawArtwork(parsed.kind, parsed.index);
    this.pictures.set(name, png);
    return png;
  }
}

/**
 * Frames of the sample clip: a still lake scene with the sun crossing the sky and a boat crossing
 * the water. The background is painted once, so unchanged areas are identical from frame to frame.
 */
export function drawClipFrames(width: number, height: number, count: number): Uint8Array[] {
  const rand = random('clip');
  const theme = THEMES[0];
  const background = new Canvas(width, height);
  background.verticalGradient(theme.sky[0], theme.sky[1], 0, height * 0.62);
  const ridges = theme.ridges.map((color, i) => ({
    color,
    line: ridgeLine(rand, width, height * 0.4 + i * height * 0.08, height * (0.06 - i * 0.01)),
  }));
  ridges.forEach(({ color, line }) => background.below(line, color, 1, height * 0.62));
  background.verticalGradient(theme.water, theme.ridges[2], height * 0.62, height);

  return Array.from({ length: count }, (_, frame) => {
    // Runs from 0 on the first frame to 1 on the last; a single frame stays at 0 instead of
    // computing 0 / 0.
    const t = count > 1 ? frame / (count - 1) : 0;
    const canvas = new Canvas(width, height);
    canvas.pixels.set(background.pixels);
    const sunX = width * (0.12 + 0.76 * t);
    const sunY = height * (0.3 - 0.14 * Math.sin(Math.PI * t));
    canvas.disc(sunX, sunY, height * 0.07, theme.sun, 0.95, height * 0.04);
    // The ridges are already in the background but are painted again over the sun, so that it
    // passes behind the hills.
    canvas.below(ridges[0].line, ridges[0].color, 1, height * 0.62);
    canvas.below(ridges[1].line, ridges[1].color, 1, height * 0.62);
    canvas.below(ridges[2].line, ridges[2].color, 1, height * 0.62);
    const boatX = width * (0.85 - 0.7 * t);
    const boatY = height * 0.8;
    canvas.ellipse(boatX, boatY, width * 0.05, height * 0.02, [0.2, 0.12, 0.12]);
    canvas.rect(boatX - 1, boatY - height * 0.12, boatX + 1, boatY, [0.25, 0.15, 0.15]);
    // The sail: a triangle left of the mast, rising 1.8 pixels per column. Other columns return
    // the canvas height, which leaves nothing to fill. At a width of 500 it spans 20 pixels and
    // rises to about 36.
    canvas.below(
      (x) =>
        x < boatX && x > boatX - width * 0.04
          ? boatY - height * 0.02 - (x - (boatX - width * 0.04)) * 1.8
          : height,
      [1, 0.97, 0.9],
      0.9,
      boatY - height * 0.02
    );
    return canvas.toRgb();
  });
}
