/*
 * Drives Input through a small owner component that stores the text, because the field shows only
 * the value it is given. The first groups cover the clear control, the masking control and the
 * options of the text box and row. The last group runs the code countdown on a fake clock,
 * starting and ending it through the ref handle and reading the result from the button's
 * accessible name. There, time passing and timers firing are moved separately where a test needs
 * them to disagree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { Input, type InputHandle, type InputProps } from './Input';

const clearIcon = require('@/assets/login/clear.png');
const closeEyeIcon = require('@/assets/login/close-eye.png');
const openEyeIcon = require('@/assets/login/open-eye.png');

/**
 * Plays the owner: typed or cleared text goes into state and comes back as value. The ref travels
 * in rest like any other prop, so a test's ref reaches Input. value and onChangeText stand after
 * the spread and so cannot be replaced by a test, while the placeholder can.
 */
function Controlled(props: InputProps & { initial?: string; onText?: (t: string) => void }) {
  const { initial = '', onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <Input
      placeholder="请输入手机号"
      {...rest}
      value={text}
      onChangeText={(next) => {
        setText(next);
        onText?.(next);
      }}
    />
  );
}

/**
 * Styles may be nested arrays with false entries; flattening gives one object in which later
 * styles have won.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]);

/**
 * Looked up again on each call, so an assertion after an event reads the current props.
 */
const box = () => screen.getByPlaceholderText('请输入手机号');

describe('Input clear control', () => {
  it('shows only while focused with text, and empties the field', () => {
    const onText = jest.fn();
    render(<Controlled clearable initial="138" onText={onText} />);
    // Text alone is not enough: "138" is there, but the field has no focus yet.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    fireEvent(box(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(onText).toHaveBeenLastCalledWith('');
    expect(box()).toHaveDisplayValue('');
    // Focus is still held here; the empty text alone hides the control.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // No second focus event is sent, so the control coming back shows that clearing left the
    // focused state on.
    fireEvent.changeText(box(), '1');
    expect(screen.getByRole('button', { name: '清除' })).toBeOnTheScreen();
    fireEvent(box(), 'blur');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('shows the 11 × 11 clear picture', () => {
    render(<Controlled clearable initial="x" />);
    fireEvent(box(), 'focus');
    const picture = screen.getByRole('button', { name: '清除' }).findByProps({ source: clearIcon });
    expect(styleOf(picture)).toMatchObject({ width: 11, height: 11 });
  });

  it('is not offered without clearable', () => {
    render(<Controlled initial="x" />);
    fireEvent(box(), 'focus');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('runs the caller focus handlers after its own', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Controlled clearable initial="x" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(box(), 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(box(), 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('Input show/hide control', () => {
  it('flips masking and its picture, keeping the text', () => {
    render(<Controlled secureTextEntry secureButton initial="Secret1!" />);
    expect(box()).toHaveProp('secureTextEntry', true);
    // The label names what a press will do, not the present state: a masked field offers 显示密码 with
    // the closed eye.
    const show = screen.getByRole('button', { name: '显示密码' });
    expect(styleOf(show.findByProps({ source: closeEyeIcon }))).toMatchObject({
      width: 17,
      height: 16,
    });

    fireEvent.press(show);
    expect(box()).toHaveProp('secureTextEntry', false);
    expect(box()).toHaveDisplayValue('Secret1!');
    const hide = screen.getByRole('button', { name: '隐藏密码' });
    expect(hide.findByProps({ source: openEyeIcon })).toBeTruthy();

    fireEvent.press(hide);
    expect(box()).toHaveProp('secureTextEntry', true);
  });

  it('is absent without secureButton; the text stays masked', () => {
    render(<Controlled secureTextEntry />);
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
    expect(box()).toHaveProp('secureTextEntry', true);
  });
});

describe('Input text box', () => {
  // Options Input does not name reach the text box through its rest props. autoCapitalize and
  // returnKeyType are passed here with other values on purpose: Input sets its own after the
  // spread, so "words" becomes "none" and "next" becomes "done".
  it('passes unknown options through and keeps its fixed settings', () => {
    render(
      <Controlled
        maxLength={11}
        keyboardType="number-pad"
        editable={false}
        autoComplete="off"
        autoCapitalize="words"
        returnKeyType="next"
      />
    );
    expect(box()).toHaveProp('maxLength', 11);
    expect(box()).toHaveProp('keyboardType', 'number-pad');
    expect(box()).toHaveProp('editable', false);
    expect(box()).toHaveProp('autoComplete', 'off');
    expect(box()).toHaveProp('autoCapitalize', 'none');
    expect(box()).toHaveProp('returnKeyType', 'done');
    expect(box()).toHaveProp('returnKeyLabel', '完成');
    expect(box()).toHaveProp('selectionColor', '#ff4d4d');
    expect(box()).toHaveProp('placeholderTextColor', '#c9c9c9');
  });

  it('draws the label, the icon and the bottom line of the row', () => {
    const icon = require('@/assets/my/phone-icon.png');
    const { rerender } = render(
      <Controlled label="手机号" labelWidth={70} prevIcon={icon} containerStyle={{ height: 60 }} />
    );
    expect(screen.getByText('手机号')).toHaveStyle({ width: 70, marginRight: 10 });
    expect(styleOf(screen.UNSAFE_getByProps({ source: icon }))).toMatchObject({
      width: 13,
      height: 16,
      marginRight: 9,
    });
    // Two steps up from the label's text is the row; wrapping the label in another view would
    // break this lookup.
    const row = screen.getByText('手机号').parent!.parent!;
    expect(row).toHaveStyle({ height: 60, flexDirection: 'row' });
    // The hairline width depends on the screen's pixel density, so only its presence is checked.
    expect(row).toHaveStyle({ borderBottomWidth: expect.any(Number) });

    rerender(<Controlled label="手机号" border={false} />);
    expect(screen.getByText('手机号').parent!.parent!).not.toHaveStyle({
      borderBottomWidth: expect.any(Number),
    });
  });
});

describe('Input verification code button', () => {
  // Holds the handler Input registers for app state changes, so a test can play a move to the
  // background or back by calling it.
  let appStateListener: ((state: AppStateStatus) => void) | undefined;

  beforeEach(() => {
    // The fake clock covers Date as well as timers. The countdown compares Date.now() with a
    // deadline, so both must move together when time is advanced.
    jest.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
    appStateListener = undefined;
    (AppState.addEventListener as jest.Mock).mockImplementation((_type, listener) => {
      appStateListener = listener;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => jest.useRealTimers());

  // Renders a field with a code button and returns the controls for it. The start, end and tick
  // helpers wrap their work in act, so the button can be read right after them. The button pattern
  // accepts the code label and any "60s" style count, so one lookup works before, during and after
  // a countdown.
  function setup(option: { loading?: boolean } = {}) {
    const ref = createRef<InputHandle>();
    const onClick = jest.fn();
    const view = render(
      <Controlled ref={ref} verifyButton verifyButtonOption={{ ...option, onClick }} />
    );
    const start = (n: number) => act(() => ref.current!.startCount(n));
    const end = () => act(() => ref.current!.endCount());
    const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const button = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
    return { ref, onClick, view, start, end, tick, button };
  }

  it('asks its owner for a code and starts nothing by itself', () => {
    const { onClick, button, tick } = setup();
    fireEvent.press(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    // Five seconds would show a count if the press had started one.
    tick(5000);
    expect(button()).toHaveAccessibleName('获取验证码');
  });

  it('counts down from 60 one second at a time and is then pressable again', () => {
    const { onClick, start, tick, button } = setup();
    start(60);
    expect(button()).toHaveAccessibleName('60s');
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onClick).not.toHaveBeenCalled();

    tick(1000);
    expect(button()).toHaveAccessibleName('59s');
    // 1 s and then 58 s make 59 s passed, which leaves 1 of the 60; the next second ends the
    // countdown.
    tick(58000);
    expect(button()).toHaveAccessibleName('1s');
    tick(1000);
    expect(button()).toHaveAccessibleName('获取验证码');
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('ends at once on endCount, 20 s into a countdown', () => {
    const { onClick, start, end, tick, button } = setup();
    start(60);
    tick(20000);
    expect(button()).toHaveAccessibleName('40s');
    end();
    expect(button()).toHaveAccessibleName('获取验证码');
    fireEvent.press(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    // Had the interval or the deadline survived endCount, a count would show up again within these
    // 5 s.
    tick(5000);
    expect(button()).toHaveAccessibleName('获取验证码');
  });

  it('shows 1s for a count of one and then the code label', () => {
    const { start, tick, button } = setup();
    start(1);
    expect(button()).toHaveAccessibleName('1s');
    tick(1000);
    expect(button()).toHaveAccessibleName('获取验证码');
  });

  // NaN is included because it fails every comparison, so a plain "0 or less" check would let it
  // through. The countdown of 30 runs first so that there is something to end.
  it.each([0, -5, Number.NaN])('treats a start value of %p as an end', (n) => {
    const { start, button, onClick } = setup();
    start(30);
    start(n);
    expect(button()).toHaveAccessibleName('获取验证码');
    fireEvent.press(button());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The second start comes halfway through a tick of the first. From then on only the new deadline
  // counts: 10 s less 1 s gives 9s, and 3 s more gives 6s.
  it('replaces a running countdown instead of ticking twice', () => {
    const { start, tick, button } = setup();
    start(60);
    tick(500);
    start(10);
    expect(button()).toHaveAccessibleName('10s');
    tick(1000);
    expect(button()).toHaveAccessibleName('9s');
    tick(3000);
    expect(button()).toHaveAccessibleName('6s');
  });

  it('stays true to the clock across 30 s in the background with a suspended timer', () => {
    const { start, tick, button } = setup();
    start(60);
    tick(10000);
    expect(button()).toHaveAccessibleName('50s');

    // Suspended: the clock moves on, no timer fires.
    act(() => appStateListener?.('background'));
    // Moves the date without firing the interval, as on a suspended device. The label therefore
    // stays at 50s until the active event recomputes it: 10 s and 30 s have passed, so 60 - 40
    // leaves 20.
    jest.setSystemTime(Date.now() + 30000);
    expect(button()).toHaveAccessibleName('50s');
    act(() => appStateListener?.('active'));
    expect(button()).toHaveAccessibleName('20s');

    tick(1000);
    expect(button()).toHaveAccessibleName('19s');
  });

  it('ends a countdown whose deadline passed while in the background', () => {
    const { start, button, onClick } = setup();
    start(60);
    // 90 s is past the 60 s deadline, so the return finds -30 s left and ends the countdown
    // without waiting for a tick.
    jest.setSystemTime(Date.now() + 90000);
    act(() => appStateListener?.('active'));
    expect(button()).toHaveAccessibleName('获取验证码');
    fireEvent.press(button());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('keeps the count when ticks arrive late (throttled timer)', () => {
    const { start, button } = setup();
    start(60);
    // A tick that comes 2.6 s late still reads the clock, not a tick counter.
    jest.setSystemTime(Date.now() + 2600);
    // The tick sees 2.6 s and 1 s passed, so 56.4 s are left and 56 is shown; counting ticks would
    // have given 59.
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveAccessibleName('56s');
  });

  // Loading blocks the button on its own, with no countdown running.
  it('refuses presses and shows a spinner while loading', () => {
    const { onClick, button } = setup({ loading: true });
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onClick).not.toHaveBeenCalled();
  });

  it('stops its timer when it leaves the screen', () => {
    const { start, view } = setup();
    start(60);
    // The countdown's interval is the one pending timer, so zero after unmounting means the
    // cleanup cleared it.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
