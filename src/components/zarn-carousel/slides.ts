import { asList, asRecord, asText } from '@/services/records/fields';

/** One slide of a carousel; callers build it from their own records. */
export interface CarouselSlide {
  /** Picture address, not yet encoded. */
  image: string;
  /** Link address; empty or absent: the slide has no link. */
  url?: string;
  /** What a tap on a linked slide does: 0 opens the link in the in-app web page, others nothing. */
  type: number;
  /** Title handed to the web page. */
  name?: string;
  id?: string | number;
}

/** Slide type that opens its link in the in-app web page. */
export const OPEN_IN_WEB_PAGE = 0;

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
export function slidesFromLists(pics: unknown, urls: unknown): CarouselSlide[] {
  const links = splitList(urls);
  const slides: CarouselSlide[] = [];
  splitList(pics).forEach((picture, index) => {
    const image = picture.trim();
    if (image === '') return;
    const link = (links[index] ?? '').trim();
    slides.push({ image, url: link === NO_LINK ? '' : link, type: OPEN_IN_WEB_PAGE });
  });
  return slides;
}

/**
 * Slides of an advertisement answer: the first record of the list (`pics`, `url`). No record, a
 * value that is not a list or a record without pictures gives no slides.
 */
export function slidesFromAdList(data: unknown): CarouselSlide[] {
  const first = asList(data, (item) => item)[0];
  if (first === undefined) return [];
  const record = asRecord(first);
  return slidesFromLists(record.pics, record.url);
}
