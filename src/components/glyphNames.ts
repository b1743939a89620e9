/**
 * Every glyph the app draws, in the order the icon font gives them code points: append new
 * glyphs at the end so existing ones keep theirs. Plain data, so the font script can read it too.
 */
export const GLYPH_NAMES = [
  'home',
  'homeActive',
  'workTable',
  'workTableActive',
  'community',
  'communityActive',
  'my',
  'myActive',
  'like',
  'liked',
  'star',
  'starred',
  'comment',
  'share',
  'time',
  'remove',
] as const;

export type GlyphName = (typeof GLYPH_NAMES)[number];
