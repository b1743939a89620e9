import type { ReactNode, RefObject } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import type { PullState } from './PullState';

/** One interface for the platform pull containers. */
export interface PullContainerProps<T> {
  /** Without it there is no header and a pull does nothing. */
  enabled: boolean;
  /** The refresh header. */
  header: ReactNode;
  /** The release point and the room the header takes while open. */
  headerHeight: number;
  /** While set, the header stays open and no new pull starts. */
  refreshing: boolean;
  onPullState: (state: PullState) => void;
  listProps: FlatListProps<T>;
  listRef: RefObject<FlatList<T> | null>;
}
