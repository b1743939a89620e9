/**
 * The avatar screen and its crop screen, fetched together on first use: a module both imported
 * would otherwise be hoisted into the web start-up code as shared between two chunks.
 */
export { default as AvatarCropScreen } from './AvatarCropScreen';
export { default as AvatarScreen } from './AvatarScreen';
