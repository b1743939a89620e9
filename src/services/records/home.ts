import { asList, asNumber, asRecord, asText } from './fields';

/** A headline channel, shown as a chip. */
export interface Channel {
  /** The chip's key. */
  id: string;
  name: string;
  /** What headlines are asked for with. */
  channelCode: string;
}

/** One headline row. */
export interface Headline {
  id: string;
  title: string;
  /** Shanghai wall-clock text, yyyy-MM-dd HH:mm:ss. */
  publishTime: string;
  /** Picture address; empty when the headline has none. */
  cover: string;
  channelName: string;
}

/** One page of headlines with the server's clock. */
export interface HeadlinePage {
  rows: Headline[];
  totalPage: number;
  /** The content platform's time of the answer in ms, 0 when it sent none. */
  responseTime: number;
}

/** A channel needs a code to ask for headlines; one without is dropped. */
export function toChannel(raw: unknown): Channel | undefined {
  const record = asRecord(raw);
  const channelCode = asText(record.channelCode).trim();
  if (!channelCode) return undefined;
  return {
    id: asText(record.id) || channelCode,
    name: asText(record.name),
    channelCode,
  };
}

/**
 * The channels of a `getSubColumns` answer's `data.subset`; none when the answer leaves the
 * list out. Undefined for an answer with something else where the record or the list belongs:
 * a broken answer, unlike a missing list, says nothing about the channels.
 */
export function toChannelList(data: unknown): Channel[] | undefined {
  if (data == null) return [];
  if (typeof data !== 'object' || Array.isArray(data)) return undefined;
  const subset = asRecord(data).subset;
  if (subset == null) return [];
  return Array.isArray(subset) ? asList(subset, toChannel) : undefined;
}

/** A headline needs an id to be opened; one without is dropped. */
export function toHeadline(raw: unknown): Headline | undefined {
  const record = asRecord(raw);
  const id = asText(record.id);
  if (!id) return undefined;
  return {
    id,
    title: asText(record.title),
    publishTime: asText(record.publishTime),
    cover: asText(record.cover).trim(),
    channelName: asText(record.channelName),
  };
}

/** A `getArticleList` answer, or undefined when its `datas` is not a list. */
export function toHeadlinePage(envelope: unknown): HeadlinePage | undefined {
  const record = asRecord(envelope);
  if (!Array.isArray(record.datas)) return undefined;
  return {
    rows: asList(record.datas, toHeadline),
    totalPage: Math.max(0, Math.floor(asNumber(asRecord(record.page).totalPage))),
    responseTime: asNumber(record.responseTime),
  };
}

/** Channels kept on the device, read back as an answer's; undefined when it is no list. */
export function keptChannels(kept: unknown): Channel[] | undefined {
  return Array.isArray(kept) ? asList(kept, toChannel) : undefined;
}

/** A page of headlines kept on the device, read back as a `getArticleList` answer. */
export function keptHeadlinePage(kept: unknown): HeadlinePage | undefined {
  const record = asRecord(kept);
  return toHeadlinePage({
    datas: record.rows,
    page: { totalPage: record.totalPage },
    responseTime: record.responseTime,
  });
}
