/*
 * Draws one headline as a slice of a shared white card: title, relative time and, if there is one,
 * a cover picture. The row's index and the total count decide which corners and outer margins it
 * gets, so the rows join into one card without a common container. A press hands the whole
 * headline back to the parent.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideInView } from '@/components/SlideInView';
import { containerStyle } from '@/components/ZarnFlatList/containerStyle';
import { dateDiff, encodeUri } from '@/format';
import type { Headline } from '@/services/records/home';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, radius, space } from '@/theme/tokens';

export const HEADLINE_PAGE_SIZE = 5;

export interface HeadlineRowProps {
  headline: Headline;
  /**
   * Zero-based, and always read together with count: the last row is the one at count - 1.
   */
  index: number;
  count: number;
  /** The server's clock of the last page, for the relative time. */
  serverTime: number;
  /**
   * Takes the headline as its argument, so one stable function can serve all rows and their memo
   * keeps working.
   */
  onPress: (headline: Headline) => void;
}

/** The card piece of row `index` of `count`: consecutive rows form one white card. */
export function cardBox(index: number, count: number) {
  // A single row is first and last at once, so this test must come before the one for index 0,
  // which would leave its bottom square. With a count of 3, index 0 gets the top piece, 1 the
  // plain box and 2 the bottom piece.
  if (count <= 1) return [containerStyle.whiteRoundedBox, styles.first, styles.last];
  if (index === 0) return [containerStyle.topRoundedBox, styles.first];
  if (index === count - 1) return [containerStyle.bottomRoundedBox, styles.last];
  return containerStyle.whiteBox;
}

function HeadlineRowView({ headline, index, count, serverTime, onPress }: HeadlineRowProps) {
  // An empty address means no cover: no image is drawn and the texts take the full width.
  const hasCover = headline.cover !== '';
  return (
    <SlideInView index={index} pageSize={HEADLINE_PAGE_SIZE} style={containerStyle.pageContentBox}>
      <View style={cardBox(index, count)}>
        <Pressable
          testID={`headline-row-${headline.id}`}
          accessibilityRole="link"
          accessibilityState={{ disabled: false }}
          onPress={() => onPress(headline)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={[styles.texts, hasCover ? styles.textsBesideCover : styles.textsAlone]}>
            <Text style={styles.title} numberOfLines={2}>
              {headline.title}
            </Text>
            <Text style={styles.time}>{dateDiff(headline.publishTime, serverTime)}</Text>
          </View>
          {hasCover ? (
            <Image
              source={{ uri: encodeUri(headline.cover) }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={styles.cover}
            />
          ) : null}
        </Pressable>
      </View>
    </SlideInView>
  );
}

/**
 * Redraws a row only when one of its props changes. A new count or serverTime therefore reaches
 * every row, as the corners and relative times require.
 */
export const HeadlineRow = memo(HeadlineRowView);

const styles = StyleSheet.create({
  first: { marginTop: space.xs, paddingTop: space.xs },
  last: { marginBottom: space.md, paddingBottom: space.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
    paddingVertical: space.sm + 2,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { justifyContent: 'space-between' },
  textsAlone: { flex: 1 },
  // 245 wide beside the cover where the card allows it; narrower phones shrink the text.
  textsBesideCover: { flexGrow: 0, flexShrink: 1, flexBasis: 245, marginRight: space.sm },
  title: { fontSize: fontSize.regular, lineHeight: 22, fontWeight: 'bold', color: colors.text },
  time: { marginTop: inset.md, fontSize: fontSize.caption, color: colors.textGrey },
  cover: { width: 120, height: 80, borderRadius: radius.medium },
});
