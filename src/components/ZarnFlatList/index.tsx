import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LoadStatus } from '@/stores/resource';

import { ErrorView } from '../ErrorView';
import { useLatest } from '../useLatest';
import { CustomRefreshControl, type RefreshHeaderHandle } from './CustomRefreshControl';
import { EmptyState } from './EmptyState';
import { FooterStatus } from './FooterStatus';
import { ListFooter } from './ListFooter';
import { PullContainer } from './PullContainer';
import type { PullState } from './PullState';
import { renderSlot } from './renderSlot';

export { containerStyle } from './containerStyle';
export { FooterStatus } from './FooterStatus';

export interface ZarnFlatListProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'onRefresh' | 'refreshing' | 'onEndReached'
> {
  /** The rows to draw; their owner (`usePagedList`) fetches, appends and replaces them. */
  rows: readonly T[];
  /** The paging line under the rows; nothing when not given. */
  footer?: FooterStatus;
  /**
   * The first answer: while pending no empty state shows; failed with no rows shows the network
   * placeholder with "重新加载". Shown (the default) draws the rows or the empty state.
   */
  status?: LoadStatus;
  /** What "重新加载" runs; the pull's reload when not given. */
  onRetry?: () => unknown;
  /** The end was reached (or the failed footer tapped); the owner decides whether to load. */
  onEndReached?: () => void;
  /** The pull gesture's reload; with it the list has the pull-to-refresh header. */
  onRefresh?: () => unknown;
  /** Distance from the end, in points, below which the end counts as reached. */
  onEndReachedThreshold?: number;
}

const INITIAL_HEADER_HEIGHT = 100;

/** Below the header while there are no rows: an empty answer is not a failure or a wait. */
function emptySlot<T>(
  status: LoadStatus,
  retry: (() => unknown) | undefined,
  custom: ZarnFlatListProps<T>['ListEmptyComponent']
): ZarnFlatListProps<T>['ListEmptyComponent'] {
  if (status === 'pending') return null;
  if (status === 'failed') {
    return <ErrorView type="network" placement="inline" onRetry={retry && (() => void retry())} />;
  }
  return custom ?? <EmptyState />;
}

/**
 * The list of every paged screen: virtualised rows, a pull-to-refresh header, a paging footer and
 * an empty state. It draws what its owner gives it; paging lives in `usePagedList`.
 */
export function ZarnFlatList<T>({
  rows,
  footer = FooterStatus.Idle,
  status = 'shown',
  onRetry,
  onEndReached,
  onRefresh,
  onEndReachedThreshold = 10,
  // The platform's default keeps 21 screens of rows mounted; a long feed then holds hundreds.
  // Two screens' worth, filled in small batches, stays smooth at a finger's scrolling speed.
  windowSize = 2,
  maxToRenderPerBatch = 5,
  // These stay mounted for a jump to the top, on top of the window: enough for one screen.
  initialNumToRender = 8,
  inverted,
  onScroll,
  ListFooterComponent,
  ListEmptyComponent,
  ...rest
}: ZarnFlatListProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const headerRef = useRef<RefreshHeaderHandle>(null);
  const [headerHeight, setHeaderHeight] = useState(INITIAL_HEADER_HEIGHT);
  const [headerRefreshing, setHeaderRefreshing] = useState(false);
  const onRefreshRef = useLatest(onRefresh);
  const retry = onRetry ?? onRefresh;
  const pulling = useRef(false);

  /** One pull at a time; the header stays open until the owner's reload has settled. */
  const pullRefresh = useCallback(async () => {
    if (!onRefreshRef.current || pulling.current) return;
    pulling.current = true;
    try {
      await onRefreshRef.current();
    } catch {
      // Owners report their own failures; the header only needs the reload to settle.
    } finally {
      pulling.current = false;
    }
  }, [onRefreshRef]);

  const toTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  // At the first showing and at every focus change of the screen holding the list. Read from the
  // context, not useNavigation(), so the list also works outside a navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    toTop();
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', toTop);
    const offBlur = navigation.addListener('blur', toTop);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, toTop]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // Only a list on screen reaches its end. A tab left behind on the web leaves the layout and
    // reports a scroll of zero size, and the jump to the top on blur reports one too.
    if (layoutMeasurement.height <= 0 || navigation?.isFocused?.() === false) return;
    const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distance < onEndReachedThreshold) onEndReached?.();
  };

  const onPullState = useCallback((state: PullState) => headerRef.current?.onPullState(state), []);

  const header = onRefresh ? (
    <CustomRefreshControl
      ref={headerRef}
      onPullRefresh={pullRefresh}
      onRefreshingChange={setHeaderRefreshing}
      onHeight={setHeaderHeight}
    />
  ) : null;

  const footerSlot = (
    <>
      <ListFooter status={footer} inverted={Boolean(inverted)} onRetry={onEndReached} />
      {renderSlot(ListFooterComponent)}
    </>
  );

  return (
    <PullContainer
      enabled={Boolean(onRefresh)}
      header={header}
      headerHeight={headerHeight}
      refreshing={headerRefreshing}
      onPullState={onPullState}
      listRef={listRef}
      listProps={{
        ...rest,
        // FlatList reads the rows only; it never changes them.
        data: rows as T[],
        windowSize,
        maxToRenderPerBatch,
        initialNumToRender,
        inverted,
        onScroll: handleScroll,
        ListFooterComponent: footerSlot,
        ListEmptyComponent: emptySlot(status, retry, ListEmptyComponent),
      }}
    />
  );
}
