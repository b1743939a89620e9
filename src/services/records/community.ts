import {
  asBoolean,
  asList,
  asNumber,
  asRecord,
  asText,
  asTextList,
  toPage,
  type Page,
} from './fields';

/** A banner of the community feed, in the carousel's slide shape. */
export interface Slide {
  id: string;
  name: string;
  url: string;
  /** 0 opens `url` in the in-app web page; other values do nothing. */
  type: number;
  image: string;
}

export function toSlide(raw: unknown): Slide | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = asRecord(raw);
  const image = asText(record.backgroundImg);
  // A banner without a picture would be a blank card in the carousel.
  if (!image) return undefined;
  return {
    id: asText(record.id),
    name: asText(record.name),
    url: asText(record.url),
    type: asNumber(record.jumpType, -1),
    image,
  };
}

/** Banners of `getSubColumns`' `data.subset`; undefined when the answer carries no list. */
export function toSlides(data: unknown): Slide[] | undefined {
  const subset = asRecord(data).subset;
  if (!Array.isArray(subset)) return undefined;
  return asList(subset, toSlide);
}

/** Banners kept on the device, read back as an answer's; undefined when it is no list. */
export function keptSlides(kept: unknown): Slide[] | undefined {
  if (!Array.isArray(kept)) return undefined;
  return asList(kept, (item) => {
    const slide = asRecord(item);
    return toSlide({
      id: slide.id,
      name: slide.name,
      url: slide.url,
      jumpType: slide.type,
      backgroundImg: slide.image,
    });
  });
}

/** The article inside a feed entry. */
export interface FeedArticle {
  id: string;
  /** The resource type sent with every interaction. */
  contentType: string;
  title: string;
  cover: string;
  createCompany: string;
  publishTime: string;
  imageUrls: string[];
}

/** One row of the community feed. */
export interface FeedEntry {
  praiseQuantity: number;
  commentVolume: number;
  isPraiseQuantity: boolean;
  isCollection: boolean;
  article: FeedArticle;
}

const picture = (item: unknown) => asText(asRecord(item).url) || undefined;

/** Entries without an article id are dropped: they could be neither opened nor liked. */
export function toFeedEntry(raw: unknown): FeedEntry | undefined {
  const record = asRecord(raw);
  const article = asRecord(record.contentSimplifyListApiVo);
  const id = asText(article.id);
  if (!id) return undefined;
  return {
    praiseQuantity: Math.max(0, asNumber(record.praiseQuantity)),
    commentVolume: Math.max(0, asNumber(record.commentVolume)),
    isPraiseQuantity: asBoolean(record.isPraiseQuantity),
    isCollection: asBoolean(record.isCollection),
    article: {
      id,
      contentType: asText(article.contentType),
      title: asText(article.title),
      cover: asText(article.cover),
      createCompany: asText(article.createCompany),
      publishTime: asText(article.publishTime),
      imageUrls: asList(article.imageUrls, picture),
    },
  };
}

/** A first page of the feed kept on the device, read back as a `streamMedia/list` answer. */
export function keptFeedPage(kept: unknown): Page<FeedEntry> | undefined {
  const page = asRecord(kept);
  if (!Array.isArray(page.rows)) return undefined;
  const datas = page.rows.map((row: unknown) => {
    const entry = asRecord(row);
    const article = asRecord(entry.article);
    return {
      ...entry,
      contentSimplifyListApiVo: {
        ...article,
        imageUrls: asList(article.imageUrls, (url) => ({ url })),
      },
    };
  });
  return toPage({ datas, page: { totalPage: page.totalPage } }, toFeedEntry);
}

/** An article of the content platform as the article screen reads it. */
export interface ArticleDetail {
  id: string;
  title: string;
  cover: string;
  createCompanyName: string;
  publishTime: string;
  /** Empty `url`: the article has no video. */
  videoInfo: { url: string; imgUrl: string };
  content: string;
  author: string;
  source: string;
  sourceUrl: string;
  vipResourceStatus: { likeStatus: boolean; collectionStatus: boolean };
  likeNum: number;
  collectionNum: number;
}

export const EMPTY_ARTICLE: ArticleDetail = Object.freeze({
  id: '',
  title: '',
  cover: '',
  createCompanyName: '',
  publishTime: '',
  videoInfo: Object.freeze({ url: '', imgUrl: '' }),
  content: '',
  author: '',
  source: '',
  sourceUrl: '',
  vipResourceStatus: Object.freeze({ likeStatus: false, collectionStatus: false }),
  likeNum: 0,
  collectionNum: 0,
}) as ArticleDetail;

/** Undefined when the answer carries no record: what is shown stays. */
export function toArticleDetail(raw: unknown): ArticleDetail | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = asRecord(raw);
  const video = asRecord(record.videoInfo);
  const status = asRecord(record.vipResourceStatus);
  return {
    id: asText(record.id),
    title: asText(record.title),
    cover: asText(record.cover),
    createCompanyName: asText(record.createCompanyName),
    publishTime: asText(record.publishTime),
    videoInfo: { url: asText(video.url), imgUrl: asText(video.imgUrl) },
    content: asText(record.content),
    author: asText(record.author),
    source: asText(record.source),
    sourceUrl: asText(record.sourceUrl),
    vipResourceStatus: {
      likeStatus: asBoolean(status.likeStatus),
      collectionStatus: asBoolean(status.collectionStatus),
    },
    likeNum: Math.max(0, asNumber(record.likeNum)),
    collectionNum: Math.max(0, asNumber(record.collectionNum)),
  };
}

export interface ArticleComment {
  id: string;
  vipHead: string;
  vipNickName: string;
  commentTime: string;
  content: string;
}

export function toComment(raw: unknown): ArticleComment | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = asRecord(raw);
  return {
    id: asText(record.id),
    vipHead: asText(record.vipHead),
    vipNickName: asText(record.vipNickName),
    commentTime: asText(record.commentTime),
    content: asText(record.content),
  };
}

/** A headline of the home news, as its detail screen reads it. */
export interface HeadlineDetail {
  title: string;
  tagName: string[];
  createCompanyLogo: string;
  createCompanyName: string;
  showNum: number;
  publishTime: string;
  content: string;
  /** The channel the headline belongs to: the title of a screen opened without one. */
  channelName: string;
}

export const EMPTY_HEADLINE: HeadlineDetail = Object.freeze({
  title: '',
  tagName: [],
  createCompanyLogo: '',
  createCompanyName: '',
  showNum: 0,
  publishTime: '',
  content: '',
  channelName: '',
}) as HeadlineDetail;

/** Undefined when the answer carries no record: the empty record stays. */
export function toHeadlineDetail(raw: unknown): HeadlineDetail | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = asRecord(raw);
  return {
    title: asText(record.title),
    tagName: asTextList(record.tagName),
    createCompanyLogo: asText(record.createCompanyLogo),
    createCompanyName: asText(record.createCompanyName),
    showNum: Math.max(0, asNumber(record.showNum)),
    publishTime: asText(record.publishTime),
    content: asText(record.content),
    channelName: asText(record.channelName),
  };
}

/** The server's clock of a content-platform answer; 0 when it sent none. */
export function toServerTime(value: unknown): number {
  return asNumber(value);
}

/**
 * A headline kept on the device with the server's clock of its answer, read back as the answer
 * was; undefined without its record.
 */
export function keptHeadline(
  kept: unknown
): { headline: HeadlineDetail; serverTime: number } | undefined {
  const record = asRecord(kept);
  const headline = toHeadlineDetail(record.headline);
  return headline && { headline, serverTime: toServerTime(record.serverTime) };
}
