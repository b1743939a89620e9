import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, pageInset, space } from '@/theme/tokens';

import { Avatar } from './Avatar';
import { BackBtn } from './BackBtn';

export interface ListProps {
  icon?: ImageSourcePropType;
  title: string;
  extra?: string;
  /** Any value, even "", puts an avatar before the chevron; an empty one shows the default picture. */
  extraImg?: ComponentProps<typeof Avatar>['avatar'];
  disabled?: boolean;
  onPress?: () => void;
}

/** One settings row: icon and title on the left, extra text or avatar and a chevron on the right. */
export function List({ icon, title, extra, extraImg, disabled = false, onPress }: ListProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name carries the visible extra text too (the web has no accessible value for it).
      accessibilityLabel={extra ? `${title} ${extra}` : title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <View style={styles.titleGroup}>
        {icon ? <Image source={icon} resizeMode="contain" style={styles.icon} /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.extraGroup}>
        {extra ? (
          <View style={styles.extraBox}>
            <Text style={styles.extra} numberOfLines={1} ellipsizeMode="tail">
              {extra}
            </Text>
          </View>
        ) : null}
        {extraImg !== undefined ? <Avatar avatar={extraImg} size="middle" /> : null}
        <BackBtn style={styles.chevron} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    paddingHorizontal: pageInset,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: {
    opacity: 0.5,
  },
  // The short fixed titles keep their room; on a narrow phone the extra text gives way.
  titleGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
  },
  icon: {
    width: 30,
    height: 30,
    marginRight: space.sm,
  },
  title: {
    fontSize: fontSize.regular,
    color: colors.text,
  },
  extraGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: space.sm,
    flexShrink: 1,
  },
  extraBox: {
    width: 180,
    flexShrink: 1,
    alignItems: 'flex-end',
  },
  extra: {
    fontSize: fontSize.body,
    color: colors.textGrey,
    textAlign: 'right',
  },
  chevron: {
    marginLeft: 7,
  },
});
