import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { containerStyle, SlideInView } from '@/components';
import { numberToText } from '@/format';
import type { FeedEntry } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

import { ActionButton } from './ActionButton';
import { AuthorInfo } from './AuthorInfo';
import { FavouriteButton, LikeButton } from './InteractionButtons';
import type { InteractionName } from './interactions';
import { PictureRow } from './PictureRow';
import type { Interactable, InteractionGate, InteractionRules } from './useInteraction';

const logo = require('@/assets/common/logo.png');

export const FEED_PAGE_SIZE = 5;

/** What a row does; one object for all rows of the feed. */
export interface FeedActions {
  open: (entry: FeedEntry) => void;
  comment: (entry: FeedEntry) => void;
  share: (entry: FeedEntry) => void;
  /** Changes the entry once the server accepted; false when it is no longer shown. */
  accept: (entry: FeedEntry, name: InteractionName) => boolean;
  /** Shared by all rows: one like and one favourite request at a time in the feed. */
  gate: InteractionGate;
}

export interface FeedRowProps {
  entry: FeedEntry;
  index: number;
  /** Whether the row closes the card (rounded bottom corners). */
  last: boolean;
  actions: FeedActions;
}

/** Getters, so that each button observes only the fields it shows. */
const interactable = (entry: FeedEntry): Interactable => ({
  resourceId: entry.article.id,
  resourceType: entry.article.contentType,
  get liked() {
    return entry.isPraiseQuantity;
  },
  get favourite() {
    return entry.isCollection;
  },
  get likes() {
    return entry.praiseQuantity;
  },
  favourites: 0,
});

/** The comment count redraws alone when it changes. */
const CommentButton = observer(function CommentButton({ entry, actions }: FeedRowProps) {
  return (
    <ActionButton
      glyph="comment"
      color={colors.textMuted}
      text={numberToText(entry.commentVolume)}
      label="评论"
      onPress={() => actions.comment(entry)}
    />
  );
});

/**
 * One feed entry: author, title, pictures and the action row. A like or a favourite changes the
 * entry in place and redraws only its button.
 */
export const FeedRow = memo(function FeedRow(props: FeedRowProps) {
  const { entry, index, last, actions } = props;
  const { article } = entry;
  const rules = useMemo<InteractionRules>(
    () => ({ gate: actions.gate, onAccepted: (name) => actions.accept(entry, name) }),
    [actions, entry]
  );
  const read = useMemo(() => {
    const subject = interactable(entry);
    return () => subject;
  }, [entry]);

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
        onPress={() => actions.open(entry)}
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
          onPress={() => actions.open(entry)}
          style={styles.title}
        >
          {article.title}
        </Text>
        <PictureRow urls={article.imageUrls} />
        <View style={styles.actions}>
          <CommentButton {...props} />
          <LikeButton read={read} rules={rules} />
          <FavouriteButton read={read} rules={rules} />
          <ActionButton
            glyph="share"
            color={colors.textMuted}
            text="分享"
            label="分享"
            onPress={() => actions.share(entry)}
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
