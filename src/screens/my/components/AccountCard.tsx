/*
 * Draws one selectable account as a radio-style card with avatar, phone and username. It holds no
 * state: the parent decides which card is current and which is selected, and a press only reports
 * the username back. The two flags are independent, so a card with both shows the current label
 * and the tick.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components';
import type { AccountRecord } from '@/stores/UserStore';
import { colors } from '@/theme/colors';
import { fontSize, radius, space } from '@/theme/tokens';

/**
 * Drawn only on a selected card, so the names column gets the full remaining width on the others.
 */
const checkIcon = require('@/assets/common/check.png');

export interface AccountCardProps {
  account: AccountRecord;
  /** The avatar to show: the store's own for the current account. */
  avatar: string;
  /**
   * Disables the press and adds the 当前使用 label; it does not affect the selected look.
   */
  current: boolean;
  /**
   * Drives the colours, the tick and the checked state together, so what is seen and what is
   * announced agree.
   */
  selected: boolean;
  /**
   * Receives `account.username`, not the whole record, so the parent has to find the account by
   * that name.
   */
  onSelect: (username: string) => void;
}

/** One account of the switch list. The current account cannot be picked. */
export function AccountCard({ account, avatar, current, selected, onSelect }: AccountCardProps) {
  // The checked state is given twice, through `accessibilityState` and `aria-checked`, and both
  // must follow `selected`.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${account.phone} ${account.username}`}
      accessibilityState={{ checked: selected, disabled: current }}
      aria-checked={selected}
      disabled={current}
      onPress={() => onSelect(account.username)}
      style={[styles.card, selected && styles.selected]}
    >
      <Avatar avatar={avatar} size="middle" />
      <View style={styles.names}>
        <Text style={styles.phone} numberOfLines={1}>
          {account.phone}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          {account.username}
        </Text>
      </View>
      {current ? <Text style={styles.current}>当前使用</Text> : null}
      {selected ? (
        <Image
          source={checkIcon}
          style={styles.check}
          resizeMode="contain"
          accessibilityLabel="已选择"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The unselected card already has a 1-wide border in its own white; selecting it changes only
 * colours, so nothing shifts.
 */
const styles = StyleSheet.create({
  card: {
    height: 95,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  selected: {
    borderColor: colors.brandLight,
    backgroundColor: colors.brandPale,
  },
  names: {
    flex: 1,
    marginLeft: space.md,
  },
  phone: {
    fontSize: fontSize.large,
    color: colors.textDark,
  },
  username: {
    marginTop: space.xs,
    fontSize: fontSize.caption,
    // Dark enough to read on the pale red of a selected card.
    color: colors.textMuted,
  },
  current: {
    marginLeft: space.sm,
    fontSize: fontSize.body,
    color: colors.brand,
  },
  check: {
    marginLeft: space.sm,
    width: 22,
    height: 22,
  },
});
