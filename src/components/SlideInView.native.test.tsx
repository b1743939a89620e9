/*
 * Pins the timing of the row slide: first slideDelay as a plain calculation, then the rendered
 * component under fake timers. The rendering tests move the clock by hand and read the current
 * translateX through shift.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SlideInView, slideDelay } from './SlideInView';

// Drive the animation on the JS side so its progress can be read.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Has to match the width useWindowDimensions reports under Jest, because the slide starts from
 * that width.
 */
const WINDOW_WIDTH = 750;

/**
 * Climbs a fixed two parents from the text to the animated view, so another wrapper around the
 * text would break it.
 */
function shift() {
  const style = StyleSheet.flatten(screen.getByText('row').parent!.parent!.props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlideInView', () => {
  it.each([
    [0, 5, 0],
    [1, 5, 150],
    [2, 5, 300],
    [3, 5, 450],
    [4, 5, 600],
    [5, 5, 0],
    [13, 10, 450],
    [3, 0, 0],
    [-1, 5, 0],
  ])('row %p of pages of %p starts after %p ms', (index, pageSize, delay) => {
    expect(slideDelay(index, pageSize)).toBe(delay);
  });

  it('starts a window width to the right and slides in over 500 ms after its delay', () => {
    render(
      <SlideInView index={2} pageSize={5} style={{ paddingHorizontal: 15 }}>
        <Text>row</Text>
      </SlideInView>
    );
    expect(shift()).toBe(WINDOW_WIDTH);

    // Row 2 waits 2 * 150 = 300 ms, so at 290 it has not moved.
    act(() => jest.advanceTimersByTime(290));
    expect(shift()).toBe(WINDOW_WIDTH);

    // Now at 550 ms, halfway through the slide that runs from 300 to 800.
    act(() => jest.advanceTimersByTime(260));
    expect(shift()).toBeGreaterThan(0);
    expect(shift()).toBeLessThan(WINDOW_WIDTH);

    act(() => jest.advanceTimersByTime(500));
    expect(shift()).toBe(0);
  });

  it('slides once: a new index later does not replay it', () => {
    const { rerender } = render(
      <SlideInView index={0} pageSize={5}>
        <Text>row</Text>
      </SlideInView>
    );
    act(() => jest.advanceTimersByTime(600));
    expect(shift()).toBe(0);
    rerender(
      <SlideInView index={4} pageSize={5}>
        <Text>row</Text>
      </SlideInView>
    );
    act(() => jest.advanceTimersByTime(100));
    expect(shift()).toBe(0);
  });
});
