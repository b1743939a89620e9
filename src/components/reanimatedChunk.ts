/**
 * Everything drawn with Reanimated, fetched in one chunk on first use: a second chunk holding
 * Reanimated would make the web bundler hoist it into the start-up code as shared. Import it
 * only through `import()`.
 */
export { default as CarouselEngine } from './zarn-carousel/CarouselEngine';
export { TransformSurface } from './gestures/TransformSurface';
export { PictureGallery } from './gestures/PictureGallery';
