import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { ZarnFlatList } from '@/components';
import { useLatest } from '@/components/useLatest';
import { useNetworkReturn } from '@/components/useNetworkReturn';
import { usePagedList } from '@/components/usePagedList';
import { ZarnCarousel } from '@/components/zarn-carousel';
import { loader, Toast } from '@/feedback';
import { useOpenSlide } from '@/screens/home/useOpenSlide';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import {
  asList,
  asNumber,
  asRecord,
  toFeedEntry,
  toSlides,
  type FeedEntry,
  type Slide,
} from '@/services/records';
import { Types, type MainTabScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { space } from '@/theme/tokens';

import { FEED_PAGE_SIZE, FeedRow } from './components/FeedRow';
import {
  articlePath,
  INTERACTION_TOAST,
  interactionApiName,
  kindOf,
  type InteractionKind,
  type InteractionName,
} from './components/interactions';
import { useMustLogin } from './components/mustLogin';
import { shareUrl } from './components/shareUrl';

const headerBg = require('@/assets/home/header-bg.png');

export const BANNER_CHANNEL = 'dbgg';
export const FEED_CHANNEL = 'wzlb';
const LOADER_MS = 500;

/** What a successful interaction changes on its entry. */
const ENTRY_CHANGE: Record<InteractionName, (entry: FeedEntry) => FeedEntry> = {
  praise: (e) => ({ ...e, isPraiseQuantity: true, praiseQuantity: e.praiseQuantity + 1 }),
  cancelPraise: (e) => ({
    ...e,
    isPraiseQuantity: false,
    praiseQuantity: Math.max(0, e.praiseQuantity - 1),
  }),
  star: (e) => ({ ...e, isCollection: true }),
  cancelStar: (e) => ({ ...e, isCollection: false }),
};

const keyOf = (entry: FeedEntry) => entry.article.id;

type Props = MainTabScreenProps<'Community'>;

function CommunityScreen({ navigation }: Props) {
  const { width } = useWindowDimensions();
  const mustLogin = useMustLogin();
  const openSlide = useOpenSlide();
  const [slides, setSlides] = useState<Slide[]>([]);
  const busy = useRef<Record<InteractionKind, boolean>>({ like: false, favourite: false });

  const feed = usePagedList<FeedEntry>({
    keyOf,
    fetchPage: async (page, signal) => {
      const answer = await Api.Ctc.getCommunityArticleList({
        channelCode: FEED_CHANNEL,
        pageSize: FEED_PAGE_SIZE,
        currPage: page,
        signal,
      });
      // An answer without its list is a failure: the rows shown stay.
      if (!Array.isArray(answer?.datas)) throw new Error('文章列表格式有误');
      return {
        rows: asList(answer.datas, toFeedEntry),
        totalPage: Math.max(0, asNumber(asRecord(answer.page).totalPage)),
      };
    },
  });
  const { rows, listRef, onLoad, refresh, onRefresh: loadFirstPage, updateRow } = feed;
  const rowsRef = useLatest(rows);

  const getAd = useCallback(async () => {
    try {
      const answer = await Api.Ctc.getSubColumns(BANNER_CHANNEL);
      const next = toSlides(answer?.data);
      if (!next) throw new Error('公告列表格式有误');
      setSlides(next);
    } catch (error) {
      console.debug('GetAdError', messageOf(error));
    }
  }, []);

  const reloadData = useCallback(async () => {
    void getAd();
    return loadFirstPage();
  }, [getAd, loadFirstPage]);

  useFocusEffect(
    useCallback(() => {
      loader.show();
      void refresh();
      // Not cleared on blur: the overlay must go even when the user leaves within 500 ms.
      setTimeout(loader.hide, LOADER_MS);
    }, [refresh])
  );

  useNetworkReturn(refresh);

  const interactionApi = useCallback(
    (name: InteractionName, entry: FeedEntry): Promise<void> | undefined => {
      const kind = kindOf(name);
      if (busy.current[kind]) return undefined;
      let running: Promise<void> | undefined;
      mustLogin(() => {
        busy.current[kind] = true;
        running = (async () => {
          try {
            const { id, contentType } = entry.article;
            await Api.Ctc[interactionApiName[name]]({ resourceId: id, resourceType: contentType });
            if (!rowsRef.current.some((row) => keyOf(row) === id)) return;
            updateRow(id, ENTRY_CHANGE[name]);
            Toast.show(INTERACTION_TOAST[name]);
          } catch (error) {
            console.debug('InteractionError', name, messageOf(error));
          } finally {
            busy.current[kind] = false;
          }
        })();
      });
      return running;
    },
    [mustLogin, rowsRef, updateRow]
  );

  const gotoArticleDetail = useCallback(
    (entry: FeedEntry) =>
      navigation.navigate(Types.ArticleDetail, {
        id: entry.article.id,
        type: entry.article.contentType,
        title: '',
      }),
    [navigation]
  );

  const onComment = useCallback(
    (entry: FeedEntry) => mustLogin(() => gotoArticleDetail(entry)),
    [mustLogin, gotoArticleDetail]
  );

  const onShare = useCallback(
    (entry: FeedEntry) => void shareUrl(articlePath(entry.article.id), entry.article.title),
    []
  );

  const count = rows.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FeedEntry>) => (
      <FeedRow
        entry={item}
        index={index}
        last={index > 0 && index === count - 1}
        onOpen={gotoArticleDetail}
        onComment={onComment}
        onInteract={interactionApi}
        onShare={onShare}
      />
    ),
    [count, gotoArticleDetail, onComment, interactionApi, onShare]
  );

  // The same element while the banners stay: a like redraws its row, not the carousel.
  const header = useMemo(
    () => (
      <View>
        <Image
          source={headerBg}
          resizeMode="cover"
          style={[styles.headerBg, { width, height: (464 / 750) * width }]}
        />
        <ZarnCarousel data={slides} onOpenSlide={openSlide} style={styles.banner} />
      </View>
    ),
    [width, slides, openSlide]
  );

  return (
    <View style={styles.screen}>
      <ZarnFlatList
        ref={listRef}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onRefresh={reloadData}
        onLoad={onLoad}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default observer(CommunityScreen);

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
