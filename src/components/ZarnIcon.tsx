/*
 * Draws one icon as a text character: the bundled font description is turned into a
 * name-to-code-point map once, when the module loads, and each render looks its name up there.
 */
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import iconfont from '@/assets/common/iconfont.json';

import type { GlyphName } from './glyphNames';
import { ICON_FONT_FAMILY } from './iconFontFamily';

export { ICON_FONT_FAMILY };

export type { GlyphName } from './glyphNames';

export interface GlyphEntry {
  font_class?: unknown;
  unicode_decimal?: unknown;
}

const MAX_CODE_POINT = 0x10ffff;

/** Glyph name → code point. Entries without a name or a drawable code point are skipped. */
export function buildGlyphMap(glyphs?: readonly GlyphEntry[] | null): Map<string, number> {
  const map = new Map<string, number>();
  if (!Array.isArray(glyphs)) return map;
  for (const glyph of glyphs) {
    const name = glyph?.font_class;
    const raw = glyph?.unicode_decimal;
    // `Number('')` and `Number(' ')` are 0, so blank strings become NaN here instead of passing as
    // code point 0; "58880" gives 58880.
    const code =
      typeof raw === 'number' || (typeof raw === 'string' && raw.trim()) ? Number(raw) : NaN;
    if (typeof name !== 'string' || !name) continue;
    // `String.fromCodePoint` throws a RangeError on anything this rejects, which would break the
    // render.
    if (!Number.isInteger(code) || code < 0 || code > MAX_CODE_POINT) continue;
    // When a name repeats, the later entry wins.
    map.set(name, code);
  }
  return map;
}

const glyphMap = buildGlyphMap((iconfont as { glyphs?: GlyphEntry[] }).glyphs);

/**
 * The remaining Text props are spread after `accessible={false}`, so a caller can override it.
 */
export interface ZarnIconProps extends Omit<TextProps, 'style' | 'children'> {
  name: GlyphName;
  style?: StyleProp<TextStyle>;
}

/** A glyph of the app's icon font; a name the font lacks draws nothing. */
export function ZarnIcon({ name, style, ...rest }: ZarnIconProps) {
  const code = glyphMap.get(name);
  // Compared with undefined because code point 0 is accepted by the map.
  if (code === undefined) return null;
  return (
    <Text accessible={false} {...rest} style={[styles.glyph, style]}>
      {String.fromCodePoint(code)}
    </Text>
  );
}

/**
 * Applied before the caller's `style`, which can therefore replace the font family too.
 */
const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY },
});
