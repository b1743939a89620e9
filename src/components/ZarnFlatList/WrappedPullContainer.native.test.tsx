/*
 * Renders ZarnFlatList with the wrapping container in place and checks two things the wrapping
 * must not disturb: the header stays clipped out of sight above the rows, and scroll events still
 * reach the list's end check and the caller's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZarnFlatList } from '.';

// The list as the Android build assembles it.
jest.mock('./PullContainer', () => jest.requireActual('./PullContainer.android'));
// Animated then runs in JavaScript, where the fake timers below control it.
jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const data = Array.from({ length: 5 }, (_, i) => ({ id: String(i) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The nearest host ancestor whose own style sets `key`. */
function hostWith(node: ReturnType<typeof screen.getByText> | null, key: string) {
  // Composite components can carry a style prop too; the string type test skips them, leaving host
  // elements such as View.
  let current = node;
  while (
    current &&
    !(typeof current.type === 'string' && key in (StyleSheet.flatten(current.props.style) ?? {}))
  ) {
    current = current.parent;
  }
  return current;
}

describe('ZarnFlatList in its wrapping pull container', () => {
  it('keeps the header above the rows, hidden by the clipping frame', () => {
    render(
      <ZarnFlatList
        testID="list"
        rows={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        onRefresh={jest.fn()}
      />
    );
    const header = hostWith(screen.getByText('下拉可以刷新'), 'top');
    // top is the negative of height, so the header's lower edge meets the top of the list: -100 +
    // 100 = 0.
    expect(StyleSheet.flatten(header!.props.style)).toMatchObject({
      position: 'absolute',
      top: -100,
      height: 100,
    });
    // Starting at the parent shows that the clipping frame encloses the header.
    const frame = hostWith(header!.parent, 'overflow');
    expect(StyleSheet.flatten(frame!.props.style)).toMatchObject({ flex: 1, overflow: 'hidden' });
    expect(screen.getByText('row 4')).toBeOnTheScreen();
  });

  it('passes scroll events on, so the end check works the same', () => {
    const onEndReached = jest.fn();
    const onScroll = jest.fn();
    render(
      <ZarnFlatList
        testID="list"
        rows={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        onRefresh={jest.fn()}
        onEndReached={onEndReached}
        onScroll={onScroll}
      />
    );
    // 400 scrolled plus 600 visible equals the 1000 of content, so this is exactly the end.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
