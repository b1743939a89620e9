/*
 * Draws the home tab as one list: the portal header sits above the headline rows and scrolls with
 * them. useHomeFeed supplies the rows, slides, channels, selected code and server time, and the
 * callbacks here turn taps into navigation. Being an observer, the screen redraws when feed values
 * read during its render change. Pulling down and the return of the network both start the same
 * refresh.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useNetworkReturn } from '@/components/useNetworkReturn';
import { ZarnFlatList } from '@/components/ZarnFlatList';
import { seedHeadline } from '@/screens/community/headlineSeed';
import type { Headline } from '@/services/records/home';
import { Types, type MainTabScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';

import { HeadlineRow } from './components/HeadlineRow';
import { PortalHeader } from './components/PortalHeader';
import { useHomeFeed } from './useHomeFeed';
import { useOpenSlide } from './useOpenSlide';

type Props = MainTabScreenProps<'Home'>;

function HomeScreen({ navigation }: Props) {
  const feed = useHomeFeed();
  const openSlide = useOpenSlide();
  const { serverTime } = feed;
  useNetworkReturn(() => feed.headlines.refresh(feed.reload));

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
  // With no code the key is left out of the parameters: goSolution() sends only page and title,
  // while goSolution('x') also sends code 'x'.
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
    (headline: Headline) => {
      // Runs before navigate, so the headline and its server time are already handed over when the
      // detail screen opens.
      seedHeadline(headline, serverTime);
      navigation.navigate(Types.HeadlineDetail, { id: headline.id, title: headline.channelName });
    },
    [navigation, serverTime]
  );

  // Part of what renderItem depends on, because a row's corners depend on it: when 5 rows become
  // 10, index 4 stops being the last and must lose its bottom rounding.
  const count = feed.headlines.rows.length;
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
        {...feed.headlines.listProps}
        extraData={serverTime}
        keyExtractor={(headline) => headline.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <PortalHeader
            slides={feed.slides}
            onOpenSlide={openSlide}
            channels={feed.channels.data ?? []}
            selectedCode={feed.selectedCode}
            onSelectChannel={feed.selectColumn}
            onOpenApp={goAppStore}
            onOpenSolution={goSolution}
          />
        }
        onRefresh={() => feed.headlines.refresh(feed.reload)}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

export default observer(HomeScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
