/*
 * Draws an article's page down to the comment heading and tells its owner where that heading
 * starts. The record fills the title, author, video, body and source blocks, while taps and render
 * news go up through callbacks. Two layout handlers share one ref of heights, from which the
 * heading's offset is worked out. The component is memoized, so callbacks or picture lists made
 * anew on each parent render would make it redraw every time.
 */
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { RichText } from '@/components';
import { encodeUri } from '@/format';
import type { ArticleDetail } from '@/services/records';
import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { AuthorInfo } from './AuthorInfo';

/**
 * Takes the avatar's place when the record has no cover; the || below also catches an empty
 * string, which ?? would let through.
 */
const logo = require('@/assets/common/logo.png');
const play = require('@/assets/community/play.png');

export interface ArticleBodyProps {
  record: ArticleDetail;
  /**
   * Zero leaves the section heading out, and with it the layout event that gives its height.
   */
  commentCount: number;
  onOpenVideo: () => void;
  onRendered: () => void;
  /** The body's pictures that open full screen, and a tap on one. */
  pictures: readonly number[];
  onPicture: (index: number, src: string) => void;
  /** The comment section's offset inside the page, whenever it is laid out. */
  onSectionLayout: (y: number) => void;
}

/** Everything above the comments: title, author, video, body, sources and the section heading. */
export const ArticleBody = memo(function ArticleBody({
  record,
  commentCount,
  onOpenVideo,
  onRendered,
  pictures,
  onPicture,
  onSectionLayout,
}: ArticleBodyProps) {
  // The section is the last block of the page, so its top is the page's height less its own. Both
  // are sizes, which every platform reports when they change (a web page reports no moves).
  const sizes = useRef({ page: 0, section: 0 });
  // Merges one new height into the stored pair and reports the difference. With a page of 1500 and
  // a section of 60 the offset is 1440; if the page later grows to 1700, its event alone reports
  // 1640. A section height of 0 means not laid out yet, so nothing is sent.
  const report = (change: Partial<typeof sizes.current>) => {
    // Kept in a ref, not state: storing a height needs no redraw, and the next event reads the
    // newest pair.
    sizes.current = { ...sizes.current, ...change };
    if (sizes.current.section > 0) onSectionLayout(sizes.current.page - sizes.current.section);
  };

  // Pairs with an empty or missing value are dropped, so a record with only a source shows one
  // line. The labels double as React keys and must stay distinct.
  const sources = [
    ['原文作者：', record.author],
    ['文章来源：', record.source],
    ['原文链接：', record.sourceUrl],
  ].filter(([, value]) => value);

  return (
    <View
      style={styles.page}
      onLayout={(event: LayoutChangeEvent) => report({ page: event.nativeEvent.layout.height })}
    >
      <Text style={styles.title} accessibilityRole="header">
        {record.title}
      </Text>
      <View style={styles.author}>
        <AuthorInfo
          avatar={record.cover || logo}
          author={record.createCompanyName}
          time={record.publishTime}
        />
      </View>
      {record.videoInfo.url ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="播放视频"
          onPress={onOpenVideo}
          style={styles.video}
        >
          {record.videoInfo.imgUrl ? (
            <Image
              source={{ uri: encodeUri(record.videoInfo.imgUrl) }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <Image source={play} style={styles.play} />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <RichText
          content={record.content}
          rendered={onRendered}
          pictures={pictures}
          onPicture={onPicture}
        />
      </View>
      {sources.map(([label, value]) => (
        <View key={label} style={styles.source}>
          <Text style={styles.sourceLabel}>{label}</Text>
          <Text style={styles.sourceValue}>{value}</Text>
        </View>
      ))}
      {commentCount > 0 ? (
        <View
          style={styles.section}
          onLayout={(event: LayoutChangeEvent) =>
            report({ section: event.nativeEvent.layout.height })
          }
        >
          <Text style={styles.sectionTitle}>精彩评论</Text>
          <Text style={styles.sectionCount}>{`（共${commentCount}条评论）`}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The offset relies on these boxes: the section's border and padding count in its measured height,
 * its top margin of 25 does not, so the reported place is the top edge of the 8-high divider.
 * Bottom padding on the page would push the reported offset below that edge.
 */
const styles = StyleSheet.create({
  page: {
    backgroundColor: colors.white,
  },
  title: {
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    fontSize: fontSize.heading,
    lineHeight: 30,
    fontWeight: 'bold',
    color: colors.text,
  },
  author: {
    paddingHorizontal: space.lg,
    marginTop: space.md,
  },
  video: {
    marginTop: 28,
    marginHorizontal: space.lg,
    height: 190,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 40,
    height: 40,
  },
  body: {
    marginTop: space.md,
    paddingHorizontal: space.lg,
  },
  source: {
    flexDirection: 'row',
    paddingHorizontal: space.lg,
    marginTop: inset.sm,
  },
  sourceLabel: {
    fontSize: fontSize.small,
    color: colors.textGrey,
  },
  sourceValue: {
    flex: 1,
    fontSize: fontSize.small,
    color: colors.textDark,
  },
  section: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: 25,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: 8,
    borderTopColor: colors.screen,
  },
  sectionTitle: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  sectionCount: {
    marginLeft: inset.xs,
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
});
