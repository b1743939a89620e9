/*
 * Draws one equally wide pressable per item, with a bar under the active one and a divider strip
 * below the row. It is fully controlled: a press only hands the item to the owner, and the
 * highlight moves when the owner passes a new activeTab.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

/**
 * value is the React key, so it must be unique within data; label is both shown and compared with
 * activeTab, so two equal labels would both be drawn active.
 */
export interface TabItem {
  value: string;
  label: string;
}

export interface TabsProps {
  data: TabItem[];
  /** The tab whose label equals this is drawn as active. */
  activeTab?: string;
  onPress?: (item: TabItem) => void;
}

/** A row of text tabs; the owner moves `activeTab` in `onPress`. */
export function Tabs({ data, activeTab, onPress }: TabsProps) {
  return (
    <View>
      <View accessibilityRole="tablist" style={styles.row}>
        {data.map((item) => {
          // With activeTab undefined no label matches and no tab is active.
          const active = item.label === activeTab;
          return (
            <Pressable
              key={item.value}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onPress?.(item)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Text style={[styles.label, active && styles.labelActive]}>{item.label}</Text>
              {active ? <View style={styles.bar} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
  },
  tab: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  label: {
    fontSize: fontSize.regular,
    color: colors.textGrey,
  },
  labelActive: {
    fontWeight: 'bold',
    color: colors.textDark,
  },
  bar: {
    position: 'absolute',
    bottom: 0,
    width: 16,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.brand,
  },
  divider: {
    height: 8,
    backgroundColor: colors.screen,
  },
});
