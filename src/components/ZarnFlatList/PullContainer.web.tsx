import type { PullContainerProps } from './pullContainerTypes';
import { WrappedPullContainer } from './WrappedPullContainer';

/** Touch and mouse drags pull as on Android; a wheel or trackpad scroll up at the top too. */
export function PullContainer<T>(props: PullContainerProps<T>) {
  return <WrappedPullContainer {...props} wheel />;
}
