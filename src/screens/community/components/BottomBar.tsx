/*
 * Lays out the fixed row of actions under an article, holding no state of its own. Like and
 * favourite get a read function and the rules and handle their own display, while comment and
 * share only pass the press to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { numberToText } from '@/format';
import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

import { ActionButton } from './ActionButton';
import { FavouriteButton, LikeButton } from './InteractionButtons';
import type { Interactable, InteractionRules } from './useInteraction';

export interface BottomBarProps {
  /** The article's flags and counts, read by the like and favourite buttons themselves. */
  read: () => Interactable;
  rules: InteractionRules;
  /**
   * Passed as a plain number and shortened by numberToText for display.
   */
  commentCount: number;
  onComment: () => void;
  onShare: () => void;
}

/** Like, favourite, comment and share, and the field that opens the comment editor. */
export function BottomBar(props: BottomBarProps) {
  // The comment button and the text field both call onComment; the field is a Pressable made to
  // look like an input, and typing happens elsewhere. ActionButton appends the count to the spoken
  // name, as in "评论 12", but leaves 分享 alone because its text and label are equal.
  return (
    <View style={styles.bar}>
      <LikeButton bar read={props.read} rules={props.rules} />
      <FavouriteButton bar read={props.read} rules={props.rules} />
      <ActionButton
        stacked
        glyph="comment"
        color={colors.textDark}
        text={numberToText(props.commentCount)}
        label="评论"
        onPress={props.onComment}
      />
      <ActionButton
        stacked
        glyph="share"
        color={colors.textDark}
        text="分享"
        label="分享"
        onPress={props.onShare}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="说点什么吧"
        onPress={props.onComment}
        style={styles.field}
      >
        <Text style={styles.fieldText}>说点什么吧</Text>
      </Pressable>
    </View>
  );
}

/**
 * The field's radius of 17 is half its height of 34, which makes the ends fully round; change them
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: inset.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    height: 34,
    marginLeft: inset.md,
    paddingHorizontal: inset.lg,
    justifyContent: 'center',
    borderRadius: 17,
    backgroundColor: colors.screen,
  },
  fieldText: {
    fontSize: fontSize.small,
    color: colors.textGrey,
  },
});
