/*
 * Draws the community feed as one refreshable list, with a background picture and the banner
 * carousel as its header. `useCommunityFeed` supplies banners, rows and `reload`, which serves
 * both a pull and the network's return. Rows get one shared `actions` object: commenting passes
 * the login check first, while opening and sharing do not.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { ZarnFlatList } from '@/components';
import { useNetworkReturn } from '@/components/useNetworkReturn';
import { ZarnCarousel } from '@/components/zarn-carousel';
import { useOpenSlide } from '@/screens/home/useOpenSlide';
import type { FeedEntry } from '@/services/records';
import { Types, type MainTabScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { space } from '@/theme/tokens';

import { FeedRow, type FeedActions } from './components/FeedRow';
import { articlePath } from './components/interactions';
import { useMustLogin } from './components/mustLogin';
import { shareUrl } from './components/shareUrl';
import { seedArticle } from './useArticle';
import { feedKey, useCommunityFeed } from './useCommunityFeed';

const headerBg = require('@/assets/home/header-bg.png');

type Props = MainTabScreenProps<'Community'>;

function CommunityScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const mustLogin = useMustLogin();
  const openSlide = useOpenSlide();
  const { banners, feed, reload, gate, accept } = useCommunityFeed();
  useNetworkReturn(reload);

  // Memoized so that rows receive the same object from draw to draw.
  const actions = useMemo<FeedActions>(() => {
    const open = (entry: FeedEntry) => {
      // Seeded before navigating, so the data is in place when the article screen first draws.
      seedArticle(entry);
      navigation.navigate(Types.ArticleDetail, {
        id: entry.article.id,
        type: entry.article.contentType,
        title: '',
      });
    };
    return {
      open,
      comment: (entry) => mustLogin(() => open(entry)),
      share: (entry) => void shareUrl(articlePath(entry.article.id), entry.article.title),
      accept,
      gate,
    };
  }, [navigation, mustLogin, accept, gate]);

  // With 5 rows, index 4 is the last; a single row at index 0 is never marked so. `renderItem`
  // depends on the count because a longer list moves the mark.
  const count = feed.rows.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FeedEntry>) => (
      <FeedRow
        entry={item}
        index={index}
        last={index > 0 && index === count - 1}
        actions={actions}
      />
    ),
    [count, actions]
  );

  // The same element while the banners stay: a like redraws its row, not the carousel.
  const slides = banners.data;
  // The picture keeps its 750 by 464 shape: a window 400 wide gives a height of about 247. Until
  // banners arrive the carousel gets an empty list.
  const header = useMemo(
    () => (
      <View>
        <Image
          source={headerBg}
          resizeMode="cover"
          style={[styles.headerBg, { width, height: (464 / 750) * width }]}
        />
        <ZarnCarousel data={slides ?? []} onOpenSlide={openSlide} style={styles.banner} />
      </View>
    ),
    [width, slides, openSlide]
  );

  // `listProps` is spread first, so the props written after it win over any of the same name.
  return (
    <View style={styles.screen}>
      <ZarnFlatList
        {...feed.listProps}
        keyExtractor={feedKey}
        renderItem={renderItem}
        onRefresh={reload}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default observer(CommunityScreen);

/**
 * `headerBg` is out of the layout flow, so the carousel lies over the picture, 60 from the top.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.screen,
  },
  content: {
    paddingBottom: space.lg,
  },
  headerBg: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
  banner: {
    marginTop: 60,
    marginBottom: space.lg,
  },
});
