/*
 * Picks the icon of a bottom tab from its route name and selected state. `MainScreen` calls the
 * function from each tab's `tabBarIcon` option instead of mounting it as a component, so it must
 * not use hooks.
 */
import { StyleSheet } from 'react-native';

import { ZarnIcon, type GlyphName } from '@/components/ZarnIcon';
import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import type { MainTabParamList } from './routes';

/**
 * Keyed by the route list's type, so a tab added there without its glyph pair fails type checking.
 */
const glyphs: Record<keyof MainTabParamList, { focused: GlyphName; normal: GlyphName }> = {
  Home: { focused: 'homeActive', normal: 'home' },
  Workbench: { focused: 'workTableActive', normal: 'workTable' },
  Community: { focused: 'communityActive', normal: 'community' },
  My: { focused: 'myActive', normal: 'my' },
};

/** The tab bar's glyph for a tab, red while the tab is selected. */
export function RenderBottomIcon(focused: boolean, name: keyof MainTabParamList) {
  const glyph = glyphs[name];
  return (
    <ZarnIcon
      name={focused ? glyph.focused : glyph.normal}
      style={focused ? styles.focused : styles.normal}
    />
  );
}

const styles = StyleSheet.create({
  focused: { fontSize: fontSize.tabGlyph, color: colors.tabIconActive },
  normal: { fontSize: fontSize.tabGlyph, color: colors.textDark },
});
