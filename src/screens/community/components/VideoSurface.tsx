export { VideoSurface } from './VideoSurface.native';
