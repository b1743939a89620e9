/*
 * Draws one article comment, handing the avatar, name and time to AuthorInfo and placing the text
 * below it. The row is memoised on its single prop, so its parent redraws it only by passing a
 * different comment object; changing a comment in place would leave the old text showing.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ArticleComment } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { AuthorInfo } from './AuthorInfo';

/** One comment: its author block and, indented under it, the text. */
export const CommentRow = memo(function CommentRow({ comment }: { comment: ArticleComment }) {
  return (
    <View style={styles.row} testID={`comment-${comment.id}`}>
      <AuthorInfo
        avatar={comment.vipHead}
        author={comment.vipNickName}
        time={comment.commentTime}
      />
      <Text style={styles.content}>{comment.content}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  content: {
    marginTop: inset.sm,
    paddingLeft: space.xxl,
    fontSize: fontSize.body,
    lineHeight: 21,
    color: colors.textDark,
  },
});
