import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomRefreshControl, type RefreshHeaderHandle } from './CustomRefreshControl';
import { EmptyState } from './EmptyState';
import { ListFooter } from './ListFooter';
import { PullContainer } from './PullContainer';
import type { PullState } from './PullState';
import { renderSlot } from './renderSlot';
import { usePaging, type OnLoad, type OnRefresh } from './usePaging';

export { containerStyle } from './containerStyle';
export { CustomRefreshControl, formatLastUpdate } from './CustomRefreshControl';
export { FooterStatus } from './FooterStatus';
export type { LoadResult, OnLoad, OnRefresh, PageLoad } from './usePaging';

/** What the owner drives. */
export interface ZarnFlatListHandle {
  /** Back to page 1: resets paging and runs `onRefresh`; settles no sooner than 500 ms. */
  refresh: () => Promise<void>;
  setTotalPage: (total: number) => void;
  /** Also drops any next-page load still running (its page belonged to the old list). */
  setPageNo: (page: number) => void;
}

export interface ZarnFlatListProps<T> extends Omit<FlatListProps<T>, 'onRefresh' | 'refreshing'> {
  ref?: Ref<ZarnFlatListHandle>;
  /** Reloads page 1; with it the list has the pull-to-refresh header. */
  onRefresh?: OnRefresh;
  /** Loads a page and appends its rows; see the paging contract above the component. */
  onLoad?: OnLoad;
  /** Distance from the end, in points, below which the end counts as reached. */
  onEndReachedThreshold?: number;
}

const INITIAL_HEADER_HEIGHT = 100;

/**
 * The paged list of every paged screen: virtualised rows, a pull-to-refresh header, a paging
 * footer and an empty state. The rows belong to the owner; the list keeps only paging state.
 *
 * Paging contract for owners:
 * - `onLoad(page, { isStale })` loads `page`, calls `setTotalPage` with the server's total and
 *   appends the rows. Resolve `false` (or reject) when the request failed: the footer shows
 *   "加载失败" and the same page is asked for again on a tap on it or at the next end reached.
 *   Resolving nothing counts as success.
 * - A refresh (or `setPageNo`) that starts while a page is loading makes that load stale: the
 *   list ignores its result and does not advance. Owners check `isStale()` after their request
 *   and leave their rows alone when it is true, so an old page never lands on a new list.
 * - `onRefresh` reloads page 1 and replaces the rows; to start over outside a refresh, call
 *   `setTotalPage(0)` and `setPageNo(1)` and load page 1.
 */
export function ZarnFlatList<T>({
  ref,
  data,
  onRefresh,
  onLoad,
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
  const paging = usePaging({ data, onLoad, onRefresh });

  useImperativeHandle(
    ref,
    () => ({
      refresh: paging.refresh,
      setTotalPage: paging.setTotalPage,
      setPageNo: paging.setPageNo,
    }),
    [paging.refresh, paging.setTotalPage, paging.setPageNo]
  );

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
    if (distance < onEndReachedThreshold) void paging.loadNextPage();
  };

  const onPullState = useCallback((state: PullState) => headerRef.current?.onPullState(state), []);

  const header = onRefresh ? (
    <CustomRefreshControl
      ref={headerRef}
      onPullRefresh={paging.pullRefresh}
      onRefreshingChange={setHeaderRefreshing}
      onHeight={setHeaderHeight}
    />
  ) : null;

  const footer = (
    <>
      <ListFooter
        status={paging.footer}
        inverted={Boolean(inverted)}
        onRetry={paging.loadNextPage}
      />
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
        data,
        windowSize,
        maxToRenderPerBatch,
        initialNumToRender,
        inverted,
        onScroll: handleScroll,
        ListFooterComponent: footer,
        ListEmptyComponent: ListEmptyComponent ?? <EmptyState />,
      }}
    />
  );
}
