/*
 * Checks when the button runs its action and how it looks in its types, sizes and states. The
 * timing tests use fake timers and count from the first tap, moving the clock by hand up to and
 * past the 300 ms wait. Props are changed by rendering again in the middle of a wait, which shows
 * what is decided at the tap and what only when the wait ends. The look tests read the merged
 * styles, so they also cover the order in which the caller's styles are applied.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';

/**
 * The number marks the tap, so an assertion can tell which event reached the action.
 */
const tapEvent = (n: number) => ({ nativeEvent: { tap: n } });

// Set outside the suites because a look test also moves the clock, for the loading button.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Button press debounce', () => {
  it('runs the action once, 300 ms after the last of three quick taps, with its event', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>保存</Button>);
    const button = screen.getByRole('button', { name: '保存' });

    fireEvent.press(button, tapEvent(1));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(button, tapEvent(2));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(button, tapEvent(3));
    // The taps came at t=0, 100 and 200, so the action is due at t=500 and the clock now stands at
    // 499. Counted from the first tap, it would have run at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(onPress).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(tapEvent(3));
  });

  it('runs again for a tap after the wait has ended', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>保存</Button>);
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button'), tapEvent(2));
    act(() => jest.advanceTimersByTime(300));
    // Comparing the full call list shows two separate runs, each with the event of its own tap.
    expect(onPress.mock.calls).toEqual([[tapEvent(1)], [tapEvent(2)]]);
  });

  // The first half checks that a blocked tap is lost, the second that it leaves a wait already
  // running alone.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('a tap on a %s button starts no wait and does not restart one', (_name, blocked) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button onPress={onPress} {...blocked}>
        保存
      </Button>
    );
    fireEvent.press(screen.getByRole('button'), tapEvent(0));
    rerender(<Button onPress={onPress}>保存</Button>);
    // The button is enabled again by now, so a tap that had merely been stored would run within
    // this time.
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();

    // Accepted at t=0; a blocked tap at t=200 must not push the action back.
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    act(() => jest.advanceTimersByTime(200));
    rerender(
      <Button onPress={onPress} {...blocked}>
        保存
      </Button>
    );
    fireEvent.press(screen.getByRole('button'), tapEvent(2));
    // The clock reaches t=300, when the first tap is due. Had the blocked tap at t=200 restarted
    // the wait, the action would be due at 500 and the next line would fail.
    act(() => jest.advanceTimersByTime(100));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(tapEvent(1));
  });

  // Whether the button accepts a press is decided at the tap and not asked again when the timer
  // fires.
  it('still runs a wait started while enabled after the button became disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button onPress={onPress}>提交</Button>);
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    rerender(
      <Button onPress={onPress} disabled>
        提交
      </Button>
    );
    act(() => jest.advanceTimersByTime(300));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The button looks the action up through a ref when the timer fires. A parent that renders again
  // during the wait therefore gets its newest callback run, with the event of the earlier tap.
  it('calls the action it holds when the wait ends', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Button onPress={first}>提交</Button>);
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    rerender(<Button onPress={second}>提交</Button>);
    act(() => jest.advanceTimersByTime(300));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(tapEvent(1));
  });

  // The effect's cleanup clears the timer on unmount; without it the action would run for a screen
  // that is gone.
  it('drops a wait still pending when the button leaves the screen', () => {
    const onPress = jest.fn();
    const { unmount } = render(<Button onPress={onPress}>提交</Button>);
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('does nothing without an action', () => {
    render(<Button>提交</Button>);
    fireEvent.press(screen.getByRole('button'), tapEvent(1));
    // The tap starts a wait even without an action, and the missing action matters only when the
    // timer fires, so the clock has to move inside the expectation.
    expect(() => act(() => jest.advanceTimersByTime(300))).not.toThrow();
  });
});

describe('Button look', () => {
  // The large radius of 22.5 is half its height of 45, which gives fully round ends. `toHaveStyle`
  // compares only the listed properties, so others may be present.
  it.each([
    ['large', { height: 45, borderRadius: 22.5, width: '100%' }, 18],
    ['middle', { height: 32, paddingHorizontal: 16, borderRadius: 30 }, 13],
    ['small', { height: 20, paddingHorizontal: 8, borderRadius: 30 }, 10],
  ] as const)('a %s filled button has its box and label size', (size, box, fontSize) => {
    render(<Button size={size}>确定</Button>);
    expect(screen.getByRole('button')).toHaveStyle({
      ...box,
      borderWidth: 1,
      backgroundColor: '#ff4d4d',
      borderColor: '#ff4d4d',
    });
    expect(screen.getByText('确定')).toHaveStyle({ fontSize, color: '#ffffff' });
  });

  it('a disabled large button shows the lighter fill and reports its state', () => {
    render(
      <Button size="large" disabled>
        登录
      </Button>
    );
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toHaveStyle({ backgroundColor: '#ff7878', borderColor: '#ff7878' });
    expect(button).toBeDisabled();
  });

  // The caller's style comes last in the style list, after the disabled shade, so its colours
  // replace both the fill and the border.
  it("lets the caller's colours win over the disabled shade", () => {
    render(
      <Button disabled style={{ backgroundColor: '#eca261', borderColor: '#eca261', width: 60 }}>
        查看详情
      </Button>
    );
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: '#eca261',
      borderColor: '#eca261',
      width: 60,
    });
  });

  it('a text button has no box, a bold dark label, and a grey normal label when disabled', () => {
    // The size is large on purpose: a text button ignores it, so the label stays at 15 and the
    // height comes only from the caller's style.
    const { rerender } = render(
      <Button type="text" size="large" style={{ height: 50 }}>
        注册账号
      </Button>
    );
    expect(screen.getByRole('button')).not.toHaveStyle({ backgroundColor: '#ff4d4d' });
    expect(screen.getByRole('button')).toHaveStyle({ height: 50 });
    expect(screen.getByText('注册账号')).toHaveStyle({
      fontSize: 15,
      color: '#222222',
      fontWeight: 'bold',
    });

    rerender(
      <Button type="text" disabled>
        注册账号
      </Button>
    );
    expect(screen.getByText('注册账号')).toHaveStyle({ color: '#999999', fontWeight: 'normal' });
  });

  it('lets textStyle win over the label style', () => {
    render(
      <Button type="text" textStyle={{ color: '#999', fontWeight: 'normal' }}>
        注册账号
      </Button>
    );
    // Both properties differ from the default dark bold label, so this fails if `textStyle` is
    // placed before it.
    expect(screen.getByText('注册账号')).toHaveStyle({ color: '#999', fontWeight: 'normal' });
  });

  // The spinner takes the label's colour: white on the red fill, dark where there is no fill.
  it.each([
    ['button', '#ffffff'],
    ['text', '#222222'],
  ] as const)(
    'a loading %s button shows its spinner before the label and is busy',
    (type, colour) => {
      const onPress = jest.fn();
      render(
        <Button type={type} loading onPress={onPress}>
          登录
        </Button>
      );
      const button = screen.getByRole('button', { name: '登录' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      const spinner = screen.getByTestId('button-spinner');
      expect(spinner).toHaveProp('color', colour);
      // Children are listed in drawing order, so the first being the spinner proves that it stands
      // before the label.
      const [first, second] = button.children as (typeof spinner)[];
      expect(first.props.testID).toBe('button-spinner');
      expect(second.props.children).toBe('登录');

      fireEvent.press(button);
      // The clock must pass the full wait; without this step a press that was wrongly accepted
      // would not have run yet and would go unnoticed.
      act(() => jest.advanceTimersByTime(300));
      expect(onPress).not.toHaveBeenCalled();
    }
  );

  // Content that is neither a string nor a number is wrapped in a row view instead of a text
  // element, and `textStyle` goes to that row. That is why a layout property such as
  // `flexDirection` works here.
  it('lays other content out in one centred row carrying textStyle', () => {
    render(
      <Button textStyle={{ flexDirection: 'row-reverse' }}>
        <Text>?</Text>
        <Text>忘记密码</Text>
      </Button>
    );
    // Two steps up from the label's text lead to the row that holds both pieces.
    const row = screen.getByText('忘记密码').parent?.parent;
    expect(row).toHaveStyle({ flexDirection: 'row-reverse', alignItems: 'center' });
  });
});
