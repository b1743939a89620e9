/** One slide of a carousel; callers build it from their own records. */
export interface CarouselSlide {
  /** Picture address, not yet encoded. */
  image: string;
  /** Link address; empty or absent: the slide has no link. */
  url?: string;
  /** What a tap on a linked slide does: 0 opens the link, others nothing. */
  type: number;
  /** Title handed to the web page. */
  name?: string;
  id?: string | number;
}

/** Slide type whose link opens when the slide is tapped. */
export const OPEN_IN_WEB_PAGE = 0;
