import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAfterFirstPaint } from '@/components/afterFirstPaint';
import { usePagedList } from '@/components/usePagedList';
import { ZarnCarousel, type CarouselSlide } from '@/components/zarn-carousel';
import { ZarnFlatList } from '@/components/ZarnFlatList';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import { toAdSlides } from '@/services/records/advertisement';
import {
  toChannelList,
  toHeadlinePage,
  type Channel,
  type Headline,
  type HeadlinePage,
} from '@/services/records/home';
import { Types, type MainTabScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { pageInset } from '@/theme/tokens';

import { AppBox } from './components/AppBox';
import { HeaderNav } from './components/HeaderNav';
import { HEADLINE_PAGE_SIZE, HeadlineRow } from './components/HeadlineRow';
import { HomeHeader } from './components/HomeHeader';
import { SolutionPanel } from './components/SolutionPanel';
import { Tags } from './components/Tags';
import { useOpenSlide } from './useOpenSlide';

type Props = MainTabScreenProps<'Home'>;

/** Advertisement position of the home carousel. */
export const AD_POSITION = 'qzoydd11412';
/** Channel group of the headlines. */
export const HEADLINE_GROUP = 'sqtt';
/** The loader covers the first moments of every visit, whether or not data has arrived. */
const LOADER_MS = 500;

const APPS = [
  {
    code: 'bmwl',
    appName: '便民文旅',
    appDes: '面向市民与游客的便捷服务入口',
    appLogo: require('@/assets/home/app-bmwl.png'),
  },
  {
    code: 'sjdl',
    appName: '声景导览',
    appDes: '用声音讲好每一处风景',
    appLogo: require('@/assets/home/app-sjdl.png'),
  },
  {
    code: 'yxhw',
    appName: '优选好物',
    appDes: '文旅特色商品在线销售平台',
    appLogo: require('@/assets/home/app-yxhw.png'),
  },
  {
    code: 'zyzs',
    appName: '智游中枢',
    appDes: '以数据驱动景区运营管理',
    appLogo: require('@/assets/home/app-zyzs.png'),
  },
];

/** Thrown for an answer without the lists the screen needs: it keeps what it shows. */
class MalformedAnswer extends Error {}

function HomeScreen({ navigation }: Props) {
  const openSlide = useOpenSlide();
  const [slides, setSlides] = useState<CarouselSlide[]>([]);
  const [channels, setChannels] = useState<Channel[]>([]);
  const [selectedCode, setSelectedCode] = useState('');
  const [serverTime, setServerTime] = useState(0);
  // The channel the next headline request asks for; set before the request starts.
  const channelCode = useRef('');

  const fetchPage = useCallback(async (page: number, signal: AbortSignal) => {
    const code = channelCode.current;
    // No channel: an empty list, asked of nobody.
    if (!code) return { rows: [], totalPage: 0, responseTime: 0 } satisfies HeadlinePage;
    const envelope = await Api.Ctc.getArticleList({
      channelCode: code,
      currPage: page,
      pageSize: HEADLINE_PAGE_SIZE,
      signal,
    });
    const result = toHeadlinePage(envelope);
    if (!result) throw new MalformedAnswer('头条列表格式错误');
    return result;
  }, []);

  const headlines = usePagedList<Headline>({
    fetchPage,
    // Headline requests are serialised: each one cancels the one before it, so an older answer
    // never reaches the rows.
    serial: true,
    keyOf: (headline) => headline.id,
    onPage: (_page, result) => setServerTime((result as HeadlinePage).responseTime),
  });
  const { listRef, restart, refresh } = headlines;

  const getAd = useCallback(async () => {
    try {
      const envelope = await Api.Home.getAdList(AD_POSITION);
      const records: unknown = envelope?.data;
      if (!Array.isArray(records)) throw new MalformedAnswer('广告列表格式错误');
      const next = toAdSlides(records);
      // A record whose pictures are all missing is broken, not "no advertisement".
      if (records.length > 0 && next.length === 0) throw new MalformedAnswer('广告没有图片');
      setSlides(next);
    } catch (error) {
      console.debug('GetAdListError', messageOf(error));
    }
  }, []);

  const getFirstPageArticles = useCallback(
    async (code: string) => {
      if (!listRef.current) return;
      channelCode.current = code;
      await restart();
    },
    [listRef, restart]
  );

  const getHeadlines = useCallback(async () => {
    let list: Channel[] | undefined;
    try {
      const envelope = await Api.Ctc.getSubColumns(HEADLINE_GROUP);
      list = toChannelList(envelope?.data);
      if (!list) throw new MalformedAnswer('栏目列表格式错误');
    } catch (error) {
      console.debug('GetSubColumnsError', messageOf(error));
      return;
    }
    setChannels(list);
    const first = list[0]?.channelCode ?? '';
    setSelectedCode(first);
    // Without channels this clears the rows.
    await getFirstPageArticles(first);
  }, [getFirstPageArticles]);

  const reloadData = useCallback(() => {
    void getAd();
    return getHeadlines();
  }, [getAd, getHeadlines]);

  const selectColumn = useCallback(
    (channel?: Channel) => {
      if (!channel) return;
      setSelectedCode(channel.channelCode);
      void getFirstPageArticles(channel.channelCode);
    },
    [getFirstPageArticles]
  );

  useFocusEffect(
    useCallback(() => {
      loader.show();
      void refresh();
      const timer = setTimeout(() => loader.hide(), LOADER_MS);
      return () => {
        clearTimeout(timer);
        loader.hide();
      };
    }, [refresh])
  );

  // The web page adds who is visiting itself, so the phone number stays out of the address.
  const goAppStore = useCallback(
    (code = '') =>
      navigation.navigate(Types.WebViewPage, {
        page: 'sales-tool',
        ...(code ? { code } : {}),
        title: '应用市场',
      }),
    [navigation]
  );
  const goSolution = useCallback(
    (code = '') =>
      navigation.navigate(Types.WebViewPage, {
        page: 'solutions',
        ...(code ? { code } : {}),
        title: '解决方案',
      }),
    [navigation]
  );
  const openHeadlineDetail = useCallback(
    (headline: Headline) =>
      navigation.navigate(Types.HeadlineDetail, { id: headline.id, title: headline.channelName }),
    [navigation]
  );

  // On the web the first frame holds the tab bar and this frame (the band, the list and its
  // requests, which the focus starts); the portal's body follows in the next frame.
  const bodyShown = useAfterFirstPaint();

  const header = useMemo(
    () => (
      <View>
        <HomeHeader />
        {bodyShown ? (
          <>
            <ZarnCarousel data={slides} onOpenSlide={openSlide} />
            <HeaderNav title="应用市场" onPress={() => goAppStore()} />
            <View style={styles.tiles}>
              {APPS.map((app) => (
                <AppBox
                  key={app.code}
                  appName={app.appName}
                  appDes={app.appDes}
                  appLogo={app.appLogo}
                  onPress={() => goAppStore(app.code)}
                />
              ))}
            </View>
            <HeaderNav title="解决方案" onPress={() => goSolution()} />
            <SolutionPanel onOpen={goSolution} />
            <HeaderNav title="头条资讯" />
            <Tags data={channels} defaultCode={selectedCode} onPress={selectColumn} />
          </>
        ) : null}
      </View>
    ),
    [bodyShown, slides, openSlide, channels, selectedCode, goAppStore, goSolution, selectColumn]
  );

  const count = headlines.rows.length;
  const renderItem = useCallback<ListRenderItem<Headline>>(
    ({ item, index }) => (
      <HeadlineRow
        headline={item}
        index={index}
        count={count}
        serverTime={serverTime}
        onPress={openHeadlineDetail}
      />
    ),
    [count, serverTime, openHeadlineDetail]
  );

  return (
    <View style={styles.screen}>
      <ZarnFlatList
        ref={listRef}
        data={headlines.rows}
        extraData={serverTime}
        keyExtractor={(headline) => headline.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        onRefresh={reloadData}
        onLoad={headlines.onLoad}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

export default observer(HomeScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: pageInset,
  },
});
