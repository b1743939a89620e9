import { Pressable, StyleSheet, Text, View } from 'react-native';

import { numberToText } from '@/format';
import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

import { ActionButton } from './ActionButton';

export interface BottomBarProps {
  liked: boolean;
  likeNum: number;
  likeBusy: boolean;
  collected: boolean;
  collectionNum: number;
  favouriteBusy: boolean;
  commentCount: number;
  onLike: () => void;
  onFavourite: () => void;
  onComment: () => void;
  onShare: () => void;
}

/** Like, favourite, comment and share, and the field that opens the comment editor. */
export function BottomBar(props: BottomBarProps) {
  const { liked, collected } = props;
  return (
    <View style={styles.bar}>
      <ActionButton
        stacked
        glyph={liked ? 'liked' : 'like'}
        color={liked ? colors.brand : colors.textDark}
        text={numberToText(props.likeNum)}
        label={liked ? '取消点赞' : '点赞'}
        selected={liked}
        disabled={props.likeBusy}
        busy={props.likeBusy}
        onPress={props.onLike}
      />
      <ActionButton
        stacked
        glyph={collected ? 'starred' : 'star'}
        color={collected ? colors.brand : colors.textDark}
        text={numberToText(props.collectionNum)}
        label={collected ? '取消收藏' : '收藏'}
        selected={collected}
        disabled={props.favouriteBusy}
        busy={props.favouriteBusy}
        onPress={props.onFavourite}
      />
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
