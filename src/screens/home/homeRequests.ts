// The two groups alone: the catalogue's index would bring every endpoint into the start-up code.
import { Ctc } from '@/services/api/ctc';
import { Home } from '@/services/api/home';
import type { AdSlide } from '@/services/records/advertisement';
import type { Channel, HeadlinePage } from '@/services/records/home';

import { HEADLINE_PAGE_SIZE } from './components/HeadlineRow';

/** Advertisement position of the home carousel. */
export const AD_POSITION = 'qzoydd11412';
/** Channel group of the headlines. */
export const HEADLINE_GROUP = 'sqtt';

export const requestSlides = () => Home.getAdList(AD_POSITION);
export const requestChannels = () => Ctc.getChannels(HEADLINE_GROUP);
export const requestHeadlines = (channelCode: string, currPage: number, signal?: AbortSignal) =>
  Ctc.getHeadlines({ channelCode, currPage, pageSize: HEADLINE_PAGE_SIZE, signal });

/** The first channel's first page, asked for as soon as the channels answered. */
export interface EarlyPage {
  channelCode: string;
  page: Promise<HeadlinePage>;
  cancel: () => void;
}

/** Home's three first requests, started before the app has drawn anything. */
export interface EarlyHome {
  slides: Promise<AdSlide[]>;
  channels: Promise<Channel[]>;
  /** Null when the channels failed or there are none. */
  firstPage: Promise<EarlyPage | null>;
}

let started: EarlyHome | null = null;

/**
 * Sends Home's requests at once, exactly as Home's first load would, so their round trips run
 * while the first frame is drawn. Home's next load takes them (`takeEarlyHome`) instead of
 * asking again; while they wait to be taken, another call sends nothing.
 */
export function startEarlyHome(): void {
  if (started) return;
  const slides = requestSlides();
  const channels = requestChannels();
  const firstPage = channels.then(
    (list): EarlyPage | null => {
      const channelCode = list[0]?.channelCode;
      if (!channelCode) return null;
      const controller = new AbortController();
      const page = requestHeadlines(channelCode, 1, controller.signal);
      // The taker handles the failure; one that nobody takes must not be reported as unhandled.
      page.catch(() => undefined);
      return { channelCode, page, cancel: () => controller.abort() };
    },
    () => null
  );
  slides.catch(() => undefined);
  channels.catch(() => undefined);
  started = { slides, channels, firstPage };
}

/** The requests `startEarlyHome` sent, once: every later load asks the server afresh. */
export function takeEarlyHome(): EarlyHome | null {
  const taken = started;
  started = null;
  return taken;
}
