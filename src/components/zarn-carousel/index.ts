/** The picture carousel of the home and community screens. */
export { carouselSize, ZarnCarousel, type ZarnCarouselProps } from './ZarnCarousel';
export { FILL_SHIFT, fillOffset } from './fillOffset';
export { PaginationItem } from './LazyPaginationItem';
export type { PaginationItemProps } from './PaginationItem';
export { OPEN_IN_WEB_PAGE, type CarouselSlide } from './slides';
