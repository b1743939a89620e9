/**
 * Spacing comes in two rhythms. `space` steps by five: page insets, the gaps between rows,
 * blocks and sections. `inset` steps by two: inside pills, buttons and boxes, and beside a
 * glyph or a mark. A margin, padding or gap takes a step of one of them; a size that is part of
 * a thing's own geometry (a row's height, room under a picture, half a dot) stays with its
 * layout. Colours live in colors.ts.
 */
export const space = {
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
  xl: 30,
  xxl: 40,
} as const;

export const inset = {
  hairline: 1,
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
} as const;

/** Side inset of page content and card rows. */
export const pageInset = space.md;

/** Type sizes, smallest to largest, by what they set. */
export const fontSize = {
  /** The small button's label, the tab bar's labels. */
  micro: 10,
  /** Captions under counters, small print beside a form. */
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  regular: 15,
  title: 16,
  /** The tab bar's glyphs. */
  tabGlyph: 17,
  large: 18,
  /** Header titles and big figures. */
  headline: 20,
  heading: 22,
  /** A glyph-like text control on a dark header. */
  display: 26,
} as const;

export const radius = {
  small: 4,
  medium: 8,
  /** The settings card of rows. */
  panel: 10,
  /** Cards and the rounded rows of paged lists. */
  card: 15,
  /** The middle and small buttons' rounded ends. */
  button: 30,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;
