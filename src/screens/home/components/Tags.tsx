/*
 * Draws channels as chips in a horizontal scroller and decides which one is highlighted and
 * brought to the middle. The highlight is local state: it starts from the default code, follows
 * that code when it changes, moves on a tap, and falls back to the first channel when the list's
 * content changes. Measured positions live in refs, so layout events cause no render. Centring
 * needs both the strip's width and the chip's place; a request that comes too early is remembered
 * and repeated by the layout handlers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useLatest } from '@/components/useLatest';
import type { Channel } from '@/services/records/home';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, radius, space } from '@/theme/tokens';

export interface TagsProps {
  data: Channel[];
  onPress: (channel: Channel) => void;
  /** The chip to highlight and bring to the middle whenever this changes. */
  defaultCode?: string;
}

/** Compared by value: a reload that brings the same channels is no change. */
function contentKey(data: Channel[]): string {
  // Order counts as well as content; a change in any other field of a channel goes unnoticed.
  return JSON.stringify(data.map((channel) => [channel.id, channel.name, channel.channelCode]));
}

/** A horizontal strip of channel chips; it keeps its own highlighted chip. */
export function Tags({ data, onPress, defaultCode = '' }: TagsProps) {
  const [active, setActive] = useState(defaultCode);
  const scroller = useRef<ScrollView>(null);
  // Zero stands for "not laid out yet" and makes `centre` wait.
  const stripWidth = useRef(0);
  const chips = useRef(new Map<string, { x: number; width: number }>());
  // A chip asked to be centred before it was laid out is centred on its layout.
  const pendingCentre = useRef<string | null>(null);

  // Only the newest waiting code is kept: a later request replaces an earlier one.
  const centre = useCallback((code: string) => {
    const chip = chips.current.get(code);
    if (!chip || stripWidth.current === 0) {
      pendingCentre.current = code;
      return;
    }
    pendingCentre.current = null;
    // A chip at 191, 80 wide, in a strip of 200 gives 191 + 40 - 100 = 131. Chips near the start
    // would give a negative offset, hence the floor of 0.
    const x = Math.max(0, chip.x + chip.width / 2 - stripWidth.current / 2);
    scroller.current?.scrollTo({ x, y: 0, animated: true });
  }, []);

  const channels = Array.isArray(data) ? data : [];
  const channelsRef = useLatest(channels);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the owner's code overrides the strip's own
    setActive(defaultCode);
    // A code without a chip is not centred, as no layout would ever release the request. The list
    // is read through the ref so that new channels alone do not rerun this effect and undo a tap.
    if (channelsRef.current.some((channel) => channel.channelCode === defaultCode)) {
      centre(defaultCode);
    }
  }, [defaultCode, centre, channelsRef]);

  const key = contentKey(channels);
  // The key last acted on. Starting with the mount's own key makes the first run return early,
  // which leaves the default code highlighted.
  const firstKey = useRef(key);
  useEffect(() => {
    if (key === firstKey.current) return;
    firstKey.current = key;

    // This effect runs after the one for `defaultCode`, so when both change in one render the
    // first channel wins.
    setActive(channelsRef.current[0]?.channelCode ?? '');
  }, [key, channelsRef]);

  const tap = (channel: Channel) => {
    // The owner is told first, while the old chip is still highlighted.
    onPress(channel);
    setActive(channel.channelCode);
    centre(channel.channelCode);
  };

  const onChipLayout = (code: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    chips.current.set(code, { x, width });
    // The strip may not have its width yet; `centre` then stores the code again and the strip's
    // `onLayout` finishes the job.
    if (pendingCentre.current === code) centre(code);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => {
        stripWidth.current = event.nativeEvent.layout.width;
        if (pendingCentre.current) centre(pendingCentre.current);
      }}
    >
      <View accessibilityRole="tablist" style={styles.row}>
        {channels.map((channel) => {
          const selected = channel.channelCode === active;
          return (
            <Pressable
              key={channel.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => tap(channel)}
              onLayout={onChipLayout(channel.channelCode)}
              style={[styles.chip, selected && styles.chipActive]}
            >
              <Text style={[styles.label, selected && styles.labelActive]}>{channel.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Chips measure their place from this row, so its inset counts in their offsets.
  row: { flexDirection: 'row', paddingHorizontal: pageInset, paddingBottom: space.sm },
  chip: {
    marginRight: inset.md,
    paddingHorizontal: pageInset,
    paddingVertical: inset.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  chipActive: { backgroundColor: colors.brand },
  label: { fontSize: fontSize.body, color: colors.textMuted },
  labelActive: { color: colors.white },
});
