export { usePageFrame } from './pageFrame.native';
