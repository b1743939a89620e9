/*
 * Shows the comment and favourite counts side by side, each a button leading to its own callback.
 * The card keeps no state; both halves are the same `Counter`, which turns a missing number into a
 * placeholder.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

export interface Counters {
  commentNum: number;
  collectionNum: number;
}

export interface CountersCardProps {
  /** Absent while signed out: the numbers show as "--". */
  counters?: Counters;
  /**
   * Stays pressable while signed out, as does `onCollections`, so the caller must handle a press
   * without counters.
   */
  onComments: () => void;
  onCollections: () => void;
}

function Counter({
  value,
  label,
  onPress,
}: {
  /**
   * Undefined means unknown, which is different from zero.
   */
  value: number | undefined;
  label: string;
  onPress: () => void;
}) {
  // Compares with undefined rather than testing truthiness, so a count of 0 shows as a bold "0"
  // and only a missing one as a plain "--".
  const shown = value === undefined ? '--' : String(value);
  return (
    <Pressable
      accessibilityRole="button"
      // Spoken as shown: the count, then its name.
      accessibilityLabel={`${shown} ${label}`}
      accessibilityState={{ disabled: false }}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={[styles.number, value !== undefined && styles.numberBold]}>{shown}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function CountersCard({ counters, onComments, onCollections }: CountersCardProps) {
  return (
    <View style={styles.card}>
      <Counter value={counters?.commentNum} label="评论" onPress={onComments} />
      <Counter value={counters?.collectionNum} label="收藏" onPress={onCollections} />
    </View>
  );
}

/**
 * Both items have flex 1, so each takes half the card however long its number is.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingVertical: inset.xl,
    backgroundColor: colors.white,
    borderRadius: 10,
  },
  item: {
    flex: 1,
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
  number: {
    fontSize: fontSize.headline,
    color: colors.text,
  },
  numberBold: {
    fontWeight: 'bold',
  },
  label: {
    marginTop: inset.xs,
    fontSize: fontSize.small,
    color: colors.textMuted,
  },
});
