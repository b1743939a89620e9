/*
 * Draws one row of the favourites list and passes its own item to `onOpen` when pressed. The row
 * slides in according to its index and the shared page size, and is exported memoised so that a
 * list redraw can skip unchanged rows.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideInView } from '@/components';
import { encodeUri } from '@/format';
import type { Collection } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, pageInset, radius, space } from '@/theme/tokens';

import { OWN_LIST_PAGE_SIZE } from './ownListPaging';

interface Props {
  item: Collection;
  /**
   * Position in the list, handed to the slide-in wrapper together with the page size of ten.
   */
  index: number;
  /**
   * Should keep the same identity between renders: a new function each time defeats the memo and
   * redraws the row.
   */
  onOpen: (item: Collection) => void;
}

/** One favourite: cover (when there is one), title, when it was saved and its kind. */
function CollectionRowView({ item, index, onOpen }: Props) {
  // An empty `resourceImage` leaves the cover out and the text column, being flexible, takes its
  // space. The kind tag is fixed text, the same on every row.
  return (
    <SlideInView index={index} pageSize={OWN_LIST_PAGE_SIZE}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {item.resourceImage ? (
          <Image source={{ uri: encodeUri(item.resourceImage) }} style={styles.cover} />
        ) : null}
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.resourceName}
          </Text>
          <Text style={styles.time}>收藏于{item.collectionTime}</Text>
          <View style={styles.tag}>
            <Text style={styles.tagText}>资讯</Text>
          </View>
        </View>
      </Pressable>
    </SlideInView>
  );
}

/**
 * The comparison is shallow: an item changed in place, under the same reference, would not redraw
 * its row.
 */
export const CollectionRow = memo(CollectionRowView);

/**
 * The text column is 72 high like the cover, so rows with and without a picture are equally tall
 * and the title, time and tag spread over the same height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: pageInset,
    paddingVertical: space.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  cover: {
    width: 72,
    height: 72,
    borderRadius: radius.medium,
    marginRight: space.sm,
    backgroundColor: colors.screen,
  },
  column: {
    flex: 1,
    height: 72,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  title: {
    alignSelf: 'stretch',
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  time: {
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  tag: {
    paddingHorizontal: space.xs,
    borderWidth: 1,
    borderColor: colors.tagOrange,
    borderRadius: radius.small,
  },
  tagText: {
    fontSize: fontSize.tiny,
    lineHeight: 16,
    color: colors.tagOrange,
  },
});
