/*
 * Drives the chip strip through its props, taps and layout events, then reads the outcome from the
 * rendered tabs and from the scroll calls. Selection is checked as positions in the row, so one
 * expectation shows both which chip is highlighted and that no other is.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Channel } from '@/services/records';

import { Tags } from './Tags';

const A: Channel = { id: '1', name: '要闻', channelCode: 'a' };
const B: Channel = { id: '2', name: '政策', channelCode: 'b' };
const C: Channel = { id: '3', name: '活动', channelCode: 'c' };

/**
 * Gives an empty array when no tab is selected, and more than one index if several are.
 */
const highlighted = () =>
  screen
    .getAllByRole('tab')
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => screen.getAllByRole('tab').indexOf(chip));

describe('Tags', () => {
  it('highlights the default code, and follows it when it changes', () => {
    const onPress = jest.fn();
    const view = render(<Tags data={[A, B, C]} defaultCode="b" onPress={onPress} />);
    expect(highlighted()).toEqual([1]);
    view.rerender(<Tags data={[A, B, C]} defaultCode="c" onPress={onPress} />);
    expect(highlighted()).toEqual([2]);
  });

  // With `defaultCode` left out the strip falls back to an empty code, which neither channel
  // carries.
  it('highlights nothing for a default code no chip has', () => {
    render(<Tags data={[A, B]} onPress={jest.fn()} />);
    expect(highlighted()).toEqual([]);
  });

  it('goes back to the first chip when the channels change by value, not by identity', () => {
    const onPress = jest.fn();
    const view = render(<Tags data={[A, B, C]} defaultCode="a" onPress={onPress} />);
    fireEvent.press(screen.getByText('活动'));
    expect(highlighted()).toEqual([2]);
    // A fresh copy of the same channels is no change: the tapped chip stays.
    view.rerender(<Tags data={[{ ...A }, { ...B }, { ...C }]} defaultCode="a" onPress={onPress} />);
    expect(highlighted()).toEqual([2]);
    // Without A the content differs, so the highlight moves to B at index 0, although the default
    // code is still "a".
    view.rerender(<Tags data={[B, C]} defaultCode="a" onPress={onPress} />);
    expect(highlighted()).toEqual([0]);
  });

  it('calls onPress with the channel before it highlights the chip', () => {
    const seen: number[][] = [];
    // The callback reads the rendered tabs in the middle of the tap, so it records the highlight
    // as it stood before the strip moved it.
    render(<Tags data={[A, B, C]} defaultCode="a" onPress={() => seen.push(highlighted())} />);
    fireEvent.press(screen.getByText('政策'));
    expect(seen).toEqual([[0]]);
    expect(highlighted()).toEqual([1]);
  });

  it('hands the tapped channel to onPress', () => {
    const onPress = jest.fn();
    render(<Tags data={[A, B]} onPress={onPress} />);
    fireEvent.press(screen.getByText('政策'));
    expect(onPress).toHaveBeenCalledWith(B);
  });

  it('brings the highlighted chip to the middle of the strip once it is laid out', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const view = render(<Tags data={[A, B, C]} defaultCode="c" onPress={jest.fn()} />);
    const layout = (x: number, width: number) => ({
      nativeEvent: { layout: { x, y: 0, width, height: 30 } },
    });
    // Nothing has been measured at mount, so centring "c" is still waiting. The strip's width and
    // the other two chips must not release it; only the third chip's own layout does.
    fireEvent(view.UNSAFE_getByType(ScrollView), 'layout', layout(0, 200));
    const [, , third] = screen.getAllByRole('tab');
    fireEvent(screen.getAllByRole('tab')[0], 'layout', layout(15, 80));
    fireEvent(screen.getAllByRole('tab')[1], 'layout', layout(103, 80));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(third, 'layout', layout(191, 80));
    // Centre 231 in a strip 200 wide.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 131, y: 0, animated: true });

    // The middle of the first chip is 15 + 40 = 55, and 55 - 100 = -45 is held at 0.
    fireEvent.press(screen.getAllByRole('tab')[0]);
    // The first chip cannot come further than the start.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    scrollTo.mockRestore();
  });
});
