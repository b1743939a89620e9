/*
 * Reads a pull from the list's own scroll events and reports it as PullState changes. A drag past
 * the header's height reports Pulling, letting go there reports Refreshing, and the refreshing
 * prop falling back to false reports Finished and then Idle. Two refs, for the drag and the last
 * reported state, carry this between events without rendering.
 */
import { useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PullContainerProps } from './pullContainerTypes';
import { PullState } from './PullState';
import { renderSlot } from './renderSlot';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The header lies inside the scrolling content, moved up by its own height so it hides above the
 * first row; the scroll view's bounce reveals it. While refreshing it joins the content flow, so
 * it stays open.
 */
export function PullContainer<T>({
  enabled,
  header,
  headerHeight,
  refreshing,
  onPullState,
  listProps,
  listRef,
}: PullContainerProps<T>) {
  const dragging = useRef(false);
  const reported = useRef(PullState.Idle);
  // Scroll events repeat many times in one drag; only a change of state is passed on.
  const report = (state: PullState) => {
    if (reported.current === state) return;
    reported.current = state;
    onPullState(state);
  };

  const wasRefreshing = useRef(refreshing);
  useEffect(() => {
    if (wasRefreshing.current && !refreshing) {
      report(PullState.Finished);
      report(PullState.Idle);
    }
    wasRefreshing.current = refreshing;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the flag only
  }, [refreshing]);

  // Pulling down at the top makes the offset negative: with a header of 60, -60 counts as past and
  // -59 does not.
  const pastRelease = (event: ScrollEvent) => event.nativeEvent.contentOffset.y <= -headerHeight;

  const onScroll = (event: ScrollEvent) => {
    // Without the drag check, the bounce back after letting go could report Idle over the
    // Refreshing just sent.
    if (enabled && dragging.current && !refreshing) {
      report(pastRelease(event) ? PullState.Pulling : PullState.Idle);
    }
    listProps.onScroll?.(event);
  };
  const onScrollBeginDrag = (event: ScrollEvent) => {
    dragging.current = true;
    listProps.onScrollBeginDrag?.(event);
  };
  const onScrollEndDrag = (event: ScrollEvent) => {
    dragging.current = false;
    if (enabled && !refreshing) {
      report(pastRelease(event) ? PullState.Refreshing : PullState.Idle);
    }
    listProps.onScrollEndDrag?.(event);
  };

  const ownHeader = renderSlot(listProps.ListHeaderComponent);
  const ListHeaderComponent = enabled ? (
    <>
      <View
        style={[
          styles.header,
          { height: headerHeight },
          !refreshing && { marginTop: -headerHeight },
        ]}
      >
        {header}
      </View>
      {ownHeader}
    </>
  ) : (
    ownHeader
  );

  // The caller's props are spread first so these handlers win; each one calls the caller's own
  // handler itself.
  return (
    <FlatList
      {...listProps}
      ref={listRef}
      ListHeaderComponent={ListHeaderComponent}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    justifyContent: 'flex-end',
  },
});
