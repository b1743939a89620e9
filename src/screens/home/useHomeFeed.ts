import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { holdLaterWork } from '@/components/laterWork';
import { usePagedList } from '@/components/usePagedList';
import { useResource } from '@/components/useResource';
import { loader } from '@/feedback';
import { messageOf } from '@/services/errors';
import { keptAdSlides, type AdSlide } from '@/services/records/advertisement';
import {
  keptChannels,
  keptHeadlinePage,
  type Channel,
  type Headline,
  type HeadlinePage,
} from '@/services/records/home';

import {
  requestChannels,
  requestHeadlines,
  requestSlides,
  takeEarlyHome,
  type EarlyHome,
} from './homeRequests';

/** The loader covers the first moments of every visit, whether or not data has arrived. */
const LOADER_MS = 500;

const NO_PAGE: HeadlinePage = { rows: [], totalPage: 0, responseTime: 0 };

/** An early request, once; later loads find nothing and ask the server themselves. */
function takeEarly<K extends keyof EarlyHome>(
  early: Partial<EarlyHome>,
  key: K
): EarlyHome[K] | undefined {
  const sent = early[key];
  delete early[key];
  return sent;
}

/** The request, its failure written to the log; the client has shown any message. */
async function logged<T>(label: string, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    console.debug(label, messageOf(error));
    throw error;
  }
}

/**
 * The portal's remote data: slides, headline channels and the paged headlines of the selected
 * channel. Every focus shows the overlay for 500 ms and refreshes the list, which reloads all
 * three and goes back to the first channel. Headline requests are serialised: each cancels the
 * one before, so an older answer never reaches the rows. A failed load keeps what is shown.
 */
export function useHomeFeed() {
  // The requests the app sent while starting, for the first load to take; each is taken once.
  const early = useRef<Partial<EarlyHome>>({});
  const slides = useResource<AdSlide[]>(
    () => logged('GetAdListError', takeEarly(early.current, 'slides') ?? requestSlides()),
    [],
    {
      initial: [],
      immediate: false,
      cache: { key: 'home.slides', scope: 'public', revive: keptAdSlides },
    }
  );
  const [selectedCode, setSelectedCode] = useState('');
  const [serverTime, setServerTime] = useState(0);
  // The channel the next headline request asks for; set before the request starts.
  const channelCode = useRef('');
  // The first channel of the newest channel answer: only its first page is kept on the device.
  const firstCode = useRef('');

  const headlines = usePagedList<Headline>({
    fetchPage: useCallback(async (page: number, signal: AbortSignal) => {
      // No channel: an empty list, asked of nobody.
      if (!channelCode.current) return NO_PAGE;
      const sent = page === 1 ? await takeEarly(early.current, 'firstPage') : null;
      if (sent && sent.channelCode === channelCode.current && !signal.aborted) {
        signal.addEventListener('abort', sent.cancel);
        return sent.page;
      }
      sent?.cancel();
      return requestHeadlines(channelCode.current, page, signal);
    }, []),
    serial: true,
    keyOf: (headline) => headline.id,
    // The first channel's first page, the one a cold start shows.
    cache: {
      key: 'home.headlines',
      scope: 'public',
      keep: () => channelCode.current === firstCode.current,
      revive: keptHeadlinePage,
    },
    onPage: (_page, result) => setServerTime((result as HeadlinePage).responseTime),
  });
  const { restart, refresh } = headlines;

  const showChannel = useCallback(
    async (code: string) => {
      channelCode.current = code;
      await restart();
    },
    [restart]
  );

  // The first channel's page, started by the channel answer that is landing.
  const firstPage = useRef<Promise<unknown> | null>(null);
  const channels = useResource<Channel[]>(
    async (signal) => {
      const list = await logged(
        'GetSubColumnsError',
        takeEarly(early.current, 'channels') ?? requestChannels()
      );
      // Asked for here, before the chips are drawn: drawing them first held the request back.
      if (!signal.aborted) {
        const first = list[0]?.channelCode ?? '';
        firstCode.current = first;
        setSelectedCode(first);
        // Without channels this clears the rows.
        firstPage.current = showChannel(first);
      }
      return list;
    },
    [],
    {
      initial: [],
      immediate: false,
      cache: { key: 'home.channels', scope: 'public', revive: keptChannels },
    }
  );

  // False when the channels failed: the list then has no page 1 to wait for.
  const reload = useCallback(async () => {
    early.current = takeEarlyHome() ?? {};
    void slides.reload();
    firstPage.current = null;
    try {
      if (!(await channels.reload())) return false;
      await firstPage.current;
      return true;
    } finally {
      // What this load did not take is not for the next one.
      early.current.firstPage?.then((sent) => sent?.cancel());
      early.current = {};
    }
  }, [slides, channels]);

  const selectColumn = useCallback(
    (channel?: Channel) => {
      if (!channel) return;
      setSelectedCode(channel.channelCode);
      void showChannel(channel.channelCode);
    },
    [showChannel]
  );

  useFocusEffect(
    useCallback(() => {
      loader.show();
      // The carousel's engine waits for this load: the headlines come first.
      void refresh(() => holdLaterWork(reload()));
      const timer = setTimeout(() => loader.hide(), LOADER_MS);
      return () => {
        clearTimeout(timer);
        loader.hide();
      };
    }, [refresh, reload])
  );

  // Until the first answer picks one, kept headlines are the first kept channel's.
  const shownCode = selectedCode || (channels.data?.[0]?.channelCode ?? '');
  return {
    slides,
    channels,
    headlines,
    selectedCode: shownCode,
    serverTime,
    reload,
    selectColumn,
  };
}
