import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import { Layer, type LayerProps } from './Layer';

export interface LayerMenuItem {
  id: string;
  name: string;
  onPress?: (item: LayerMenuItem) => void;
  disabled?: boolean;
}

export interface LayerMenuProps extends Omit<LayerProps, 'animationType' | 'children'> {
  menus?: LayerMenuItem[];
}

/** An action menu on a bottom sheet: one row per entry and "取消" below. */
export function LayerMenu({
  menus = [],
  visible = false,
  onClose,
  bodyStyle,
  ...rest
}: LayerMenuProps) {
  return (
    <Layer
      {...rest}
      visible={visible}
      onClose={onClose}
      animationType="fade"
      bodyStyle={[styles.body, bodyStyle]}
    >
      {menus.map((item, index) => {
        const disabled = item.disabled ?? false;
        return (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            // Taken by the row even when disabled, so it never falls through to the backdrop.
            onPress={() => {
              if (!disabled) item.onPress?.(item);
            }}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.rowLine,
              (pressed || disabled) && styles.rowGrey,
            ]}
          >
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        );
      })}
      <View style={styles.band} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onClose?.()}
        style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.rowGrey]}
      >
        <Text style={styles.name}>取消</Text>
      </Pressable>
    </Layer>
  );
}

const styles = StyleSheet.create({
  body: {
    justifyContent: 'flex-end',
  },
  row: {
    width: '100%',
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  rowLine: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rowGrey: {
    backgroundColor: colors.pressed,
  },
  cancel: {
    height: 52,
  },
  band: {
    width: '100%',
    height: 8,
    backgroundColor: colors.screen,
  },
  name: {
    fontSize: fontSize.title,
    color: colors.textDark,
  },
});
