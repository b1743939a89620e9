import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { usePagedList } from '@/components/usePagedList';
import { useResource } from '@/components/useResource';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { keptFeedPage, keptSlides, type FeedEntry, type Slide } from '@/services/records';

import { FEED_PAGE_SIZE } from './components/FeedRow';
import type { InteractionName } from './components/interactions';
import { newGate } from './components/useInteraction';

export const BANNER_CHANNEL = 'dbgg';
export const FEED_CHANNEL = 'wzlb';
const LOADER_MS = 500;

/** What a successful interaction changes on its entry. */
export const ENTRY_CHANGE: Record<InteractionName, (entry: FeedEntry) => Partial<FeedEntry>> = {
  praise: (e) => ({ isPraiseQuantity: true, praiseQuantity: e.praiseQuantity + 1 }),
  cancelPraise: (e) => ({
    isPraiseQuantity: false,
    praiseQuantity: Math.max(0, e.praiseQuantity - 1),
  }),
  star: () => ({ isCollection: true }),
  cancelStar: () => ({ isCollection: false }),
};

export const feedKey = (entry: FeedEntry) => entry.article.id;

/**
 * The community tab's data: the banners and the paged feed, both reloaded on every focus and
 * on a pull. A like or a favourite changes its entry in place once the server has accepted it.
 */
export function useCommunityFeed() {
  const banners = useResource<Slide[]>((signal) => Api.Ctc.getBanners(BANNER_CHANNEL, signal), [], {
    initial: [],
    immediate: false,
    logAs: 'GetAdError',
    cache: { key: 'community.banners', scope: 'public', revive: keptSlides },
  });
  const feed = usePagedList<FeedEntry>({
    keyOf: feedKey,
    // The entries carry the user's like and favourite flags.
    cache: { key: 'community.feed', scope: 'user', revive: keptFeedPage },
    fetchPage: (page, signal) =>
      Api.Ctc.getCommunityArticleList({
        channelCode: FEED_CHANNEL,
        pageSize: FEED_PAGE_SIZE,
        currPage: page,
        signal,
      }),
  });
  const { refresh, updateRow } = feed;

  const reload = useCallback(() => {
    void banners.reload();
    return refresh();
  }, [banners, refresh]);

  useFocusEffect(
    useCallback(() => {
      loader.show();
      void reload();
      // Not cleared on blur: the overlay must go even when the user leaves within 500 ms.
      setTimeout(loader.hide, LOADER_MS);
    }, [reload])
  );

  const [gate] = useState(newGate);
  const accept = useCallback(
    (entry: FeedEntry, name: InteractionName) =>
      updateRow(feedKey(entry), ENTRY_CHANGE[name](entry)),
    [updateRow]
  );

  return useMemo(
    () => ({ banners, feed, reload, gate, accept }),
    [banners, feed, reload, gate, accept]
  );
}
