export { WrappedPullContainer as PullContainer } from './WrappedPullContainer';
