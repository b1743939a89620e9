/** The picture carousel of the home and community screens. */
export { ZarnCarousel } from './ZarnCarousel';
