import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ZarnIcon, type GlyphName } from '@/components/ZarnIcon';
import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

export interface ActionButtonProps {
  glyph: GlyphName;
  color: string;
  text: string | number;
  /** What the button does; the visible text is added to it. */
  label: string;
  onPress: () => void;
  selected?: boolean;
  busy?: boolean;
  disabled?: boolean;
  /** Glyph over text (the detail's bottom bar) instead of beside it (the feed's rows). */
  stacked?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A glyph with a small text: like, favourite, comment and share. */
export function ActionButton({
  glyph,
  color,
  text,
  label,
  onPress,
  selected,
  busy = false,
  disabled = false,
  stacked = false,
  style,
}: ActionButtonProps) {
  // The visible text belongs in the spoken name too ("点赞 12"), so voice control finds it.
  const shown = String(text);
  const name = label.includes(shown) ? label : `${label} ${shown}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected, busy, disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[stacked ? styles.stacked : styles.inline, style]}
    >
      <Face glyph={glyph} color={color} text={shown} stacked={stacked} />
    </Pressable>
  );
}

/** Unchanged while only the button's state changes (busy during a request). */
const Face = memo(function Face({
  glyph,
  color,
  text,
  stacked,
}: {
  glyph: GlyphName;
  color: string;
  text: string;
  stacked: boolean;
}) {
  return (
    <>
      <ZarnIcon name={glyph} style={[stacked ? styles.glyphStacked : styles.glyph, { color }]} />
      <Text style={stacked ? styles.textStacked : styles.text} numberOfLines={1}>
        {text}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: inset.sm,
    paddingHorizontal: inset.xs,
  },
  stacked: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 40,
    paddingHorizontal: inset.xs,
  },
  glyph: {
    fontSize: fontSize.large,
  },
  glyphStacked: {
    fontSize: fontSize.headline,
  },
  text: {
    marginLeft: inset.xs,
    fontSize: fontSize.small,
    color: colors.textMuted,
  },
  textStacked: {
    marginTop: inset.xxs,
    fontSize: fontSize.tiny,
    color: colors.textDark,
  },
});
