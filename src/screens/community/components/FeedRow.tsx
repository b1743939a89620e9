import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { containerStyle, SlideInView } from '@/components';
import { numberToText } from '@/format';
import type { FeedEntry } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

import { ActionButton } from './ActionButton';
import { AuthorInfo } from './AuthorInfo';
import { kindOf, type InteractionKind, type InteractionName } from './interactions';
import { PictureRow } from './PictureRow';

const logo = require('@/assets/common/logo.png');

export const FEED_PAGE_SIZE = 5;

export interface FeedRowProps {
  entry: FeedEntry;
  index: number;
  /** Whether the row closes the card (rounded bottom corners). */
  last: boolean;
  onOpen: (entry: FeedEntry) => void;
  onComment: (entry: FeedEntry) => void;
  /** Resolves when the request has settled; undefined when the tap was not taken. */
  onInteract: (name: InteractionName, entry: FeedEntry) => Promise<void> | undefined;
  onShare: (entry: FeedEntry) => void;
}

/** One feed entry: author, title, pictures and the action row. Redrawn only when its entry changes. */
export const FeedRow = memo(function FeedRow({
  entry,
  index,
  last,
  onOpen,
  onComment,
  onInteract,
  onShare,
}: FeedRowProps) {
  const { article } = entry;
  const [pending, setPending] = useState<InteractionKind | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    []
  );

  const interact = (name: InteractionName) => {
    const running = onInteract(name, entry);
    if (!running) return;
    setPending(kindOf(name));
    void running.finally(() => {
      if (mounted.current) setPending(null);
    });
  };

  const box =
    index === 0
      ? containerStyle.topRoundedBox
      : last
        ? containerStyle.bottomRoundedBox
        : containerStyle.whiteBox;

  return (
    <SlideInView index={index} pageSize={FEED_PAGE_SIZE} style={containerStyle.pageContentBox}>
      {/* The whole row opens the article for a tap; screen readers and keyboards reach it through
          the title link, so no control is nested inside another. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        testID={`feed-row-${article.id}`}
        onPress={() => onOpen(entry)}
        style={[box, styles.row]}
      >
        <AuthorInfo
          avatar={article.cover || logo}
          author={article.createCompany}
          time={article.publishTime}
        />
        <Text
          accessibilityRole="link"
          accessibilityHint="打开文章"
          onPress={() => onOpen(entry)}
          style={styles.title}
        >
          {article.title}
        </Text>
        <PictureRow urls={article.imageUrls} />
        <View style={styles.actions}>
          <ActionButton
            glyph="comment"
            color={colors.textMuted}
            text={numberToText(entry.commentVolume)}
            label="评论"
            onPress={() => onComment(entry)}
          />
          <ActionButton
            glyph={entry.isPraiseQuantity ? 'liked' : 'like'}
            color={entry.isPraiseQuantity ? colors.brand : colors.textMuted}
            text={numberToText(entry.praiseQuantity)}
            label={entry.isPraiseQuantity ? '取消点赞' : '点赞'}
            selected={entry.isPraiseQuantity}
            busy={pending === 'like'}
            onPress={() => interact(entry.isPraiseQuantity ? 'cancelPraise' : 'praise')}
          />
          <ActionButton
            glyph={entry.isCollection ? 'starred' : 'star'}
            color={entry.isCollection ? colors.brand : colors.textMuted}
            text="收藏"
            label={entry.isCollection ? '取消收藏' : '收藏'}
            selected={entry.isCollection}
            busy={pending === 'favourite'}
            onPress={() => interact(entry.isCollection ? 'cancelStar' : 'star')}
          />
          <ActionButton
            glyph="share"
            color={colors.textMuted}
            text="分享"
            label="分享"
            onPress={() => onShare(entry)}
          />
        </View>
      </Pressable>
    </SlideInView>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: pageInset,
    paddingTop: space.md,
    paddingBottom: inset.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    marginTop: space.sm,
    fontSize: fontSize.regular,
    lineHeight: 22,
    fontWeight: 'bold',
    color: colors.text,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginTop: inset.md,
  },
});
