import { asList, asRecord, asText } from './fields';

/** One advertisement picture of the home carousel. */
export interface AdSlide {
  /** Picture address, not yet encoded. */
  image: string;
  /** Link address; empty when the picture has none. */
  url: string;
  /** 0: the link opens in the in-app web page. */
  type: number;
}

/** Advertisement links always open in the in-app web page. */
const OPEN_IN_WEB_PAGE = 0;

/** A link of exactly "-" stands for "this picture has no link". */
const NO_LINK = '-';

function splitList(value: unknown): string[] {
  const text = asText(value);
  return text === '' ? [] : text.split(',');
}

/**
 * Slides from a picture list and a link list joined by ",", position by position. A picture
 * address that is empty (",," or a trailing ",") is skipped, so no broken picture is drawn;
 * its link goes with it.
 */
export function adSlidesFromLists(pics: unknown, urls: unknown): AdSlide[] {
  const links = splitList(urls);
  const slides: AdSlide[] = [];
  splitList(pics).forEach((picture, index) => {
    const slide = toAdSlide(picture, links[index]);
    if (slide) slides.push(slide);
  });
  return slides;
}

/** One picture and its link; none without a picture address. */
function toAdSlide(picture: unknown, link: unknown): AdSlide | undefined {
  const image = asText(picture).trim();
  if (image === '') return undefined;
  const url = asText(link).trim();
  return { image, url: url === NO_LINK ? '' : url, type: OPEN_IN_WEB_PAGE };
}

/** Slides kept on the device, read back by the same rules; undefined when it is no list. */
export function keptAdSlides(kept: unknown): AdSlide[] | undefined {
  if (!Array.isArray(kept)) return undefined;
  return asList(kept, (item) => toAdSlide(asRecord(item).image, asRecord(item).url));
}

/**
 * The slides of a `getAdList` answer's `data`: its first record (`pics`, `url`). No record, a
 * value that is not a list or a record without pictures gives no slides.
 */
export function toAdSlides(data: unknown): AdSlide[] {
  const first = asList(data, (item) => item)[0];
  if (first === undefined) return [];
  const record = asRecord(first);
  return adSlidesFromLists(record.pics, record.url);
}
