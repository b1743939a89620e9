/*
 * Draws one comment row: the user's avatar on the left and, beside it, the item's title, its
 * picture if it has one, the time and the comment in a bubble. The whole row is one button that
 * hands its item to `onOpen`, leaving the caller to decide whether it can be opened. The row holds
 * no state and reads no store, so what it shows changes only through its props.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, SlideInView } from '@/components';
import { encodeUri } from '@/format';
import type { MyComment } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, radius, space } from '@/theme/tokens';

import { OWN_LIST_PAGE_SIZE } from './ownListPaging';

interface Props {
  item: MyComment;
  /**
   * Passed on to `SlideInView` together with the page size that the list paging defines.
   */
  index: number;
  /** The signed-in user's avatar, the same on every row. */
  avatar: string;
  /**
   * Should be the same function between renders; a new one each time would make `memo` redraw
   * every row.
   */
  onOpen: (item: MyComment) => void;
}

/** One of the user's comments, under the item it was written on. */
function MyCommentRowView({ item, index, avatar, onOpen }: Props) {
  // An empty `resourceImage` draws no picture, so no grey box 188 high is left behind.
  return (
    <SlideInView index={index} pageSize={OWN_LIST_PAGE_SIZE}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Avatar avatar={avatar} size="small" />
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={4} ellipsizeMode="tail">
            {item.resourceName}
          </Text>
          {item.resourceImage ? (
            <Image
              accessibilityLabel="内容图片"
              source={{ uri: encodeUri(item.resourceImage) }}
              style={styles.picture}
            />
          ) : null}
          <Text style={styles.time}>评论于{item.commentTime}</Text>
          <View style={styles.bubble}>
            <Text style={styles.content}>{item.content}</Text>
          </View>
        </View>
      </Pressable>
    </SlideInView>
  );
}

/**
 * Props are compared shallowly: a new avatar redraws every row, while rows whose item, index,
 * avatar and callback are unchanged are skipped.
 */
export const MyCommentRow = memo(MyCommentRowView);

/**
 * `flex: 1` gives the column the width beside the avatar, so long titles wrap. The picture needs
 * its fixed height because a remote image takes no size from its file.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: pageInset,
    paddingVertical: space.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  column: {
    flex: 1,
    marginLeft: space.sm,
  },
  title: {
    fontSize: fontSize.regular,
    lineHeight: 22,
    color: colors.text,
  },
  picture: {
    width: '100%',
    height: 188,
    marginTop: inset.md,
    borderRadius: radius.medium,
    backgroundColor: colors.screen,
  },
  time: {
    marginTop: inset.md,
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  bubble: {
    marginTop: inset.md,
    padding: space.sm,
    borderRadius: radius.medium,
    backgroundColor: colors.screen,
  },
  content: {
    fontSize: fontSize.body,
    lineHeight: 20,
    color: colors.textDark,
  },
});
