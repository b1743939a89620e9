import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset, radius, space } from '@/theme/tokens';

import { applyUpdate, subscribeUpdate, updateState } from './serviceWorker';

export const UPDATE_FOUND = '发现新版本';
export const UPDATE_NOW = '立即更新';

/** Above the tab bar (49 high), so it covers none of its tabs. */
const ABOVE_TABS = 49 + space.md;

/** A new build of the web app is ready: a card that says so, with the button that takes it. */
export function UpdateNotice() {
  const state = useSyncExternalStore(subscribeUpdate, updateState);
  if (state === 'none') return null;
  return (
    <View style={styles.card} role="status" aria-live="polite">
      <Text style={styles.text} numberOfLines={1}>
        {UPDATE_FOUND}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={applyUpdate}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{UPDATE_NOW}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: space.md,
    right: space.md,
    bottom: ABOVE_TABS,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.md,
    paddingRight: inset.md,
    paddingVertical: inset.md,
    borderRadius: radius.medium,
    // Opaque: the screen's text under it must not show through.
    backgroundColor: colors.textDark,
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
  },
  text: { flex: 1, color: colors.white, fontSize: fontSize.body },
  button: {
    marginLeft: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: inset.sm,
    borderRadius: radius.button,
    backgroundColor: colors.brand,
  },
  pressed: { backgroundColor: colors.brandLight },
  label: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
});
