/*
 * Checks `useSmsCode` together with the real `Input`, because the countdown runs in the field and
 * shows only as the button's label. Each test presses the button under fake timers, then looks at
 * the recorded toasts, the label or the number of sends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';

import { handles } from '@/feedback';
import { RequestError } from '@/services/errors';
import { recordingToast, tap } from '@/testing';

import { Input, type InputHandle } from './Input';
import { useSmsCode, type SmsCodeRequest } from './useSmsCode';

const { toast, toasts } = recordingToast();

function CodeField({ request }: { request: SmsCodeRequest }) {
  const field = useRef<InputHandle>(null);
  const smsCode = useSmsCode(field, request);
  return <Input ref={field} verifyButton verifyButtonOption={smsCode.button} />;
}

const codeButton = (label = '获取验证码') => screen.getByRole('button', { name: label });

async function press(label?: string) {
  fireEvent.press(codeButton(label), tap);
  // Advancing by 0 ms lets the pending promises finish without using up any countdown, so a fresh
  // one still reads "60s".
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
  toast.show.mockClear();
  handles.toast = toast;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  handles.toast = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns a function so that the rejection is created when `send` is called, not while the table
 * is built.
 */
const refused = (message: string) => () => Promise.reject(new RequestError('business', message));

describe('useSmsCode', () => {
  // Columns: case name, `send`, expected toasts, label left on the button. The refusal naming 30
  // seconds leaves "30s" in place of the usual "60s".
  it.each([
    ['a sent code', async () => undefined, ['验证码已发送'], '60s'],
    [
      'a refusal naming its wait',
      refused('操作太频繁，请30秒钟后再试'),
      ['操作太频繁，请30秒钟后再试'],
      '30s',
    ],
    ['another refusal', refused('该手机号未注册'), ['该手机号未注册'], '获取验证码'],
    ['a refusal without a message', refused(''), [], '获取验证码'],
    [
      'a problem met on the way',
      async () => '手机号不能是原始手机号',
      ['手机号不能是原始手机号'],
      '获取验证码',
    ],
  ])('after %s: its toasts, and the button it leaves', async (_case, send, shown, label) => {
    render(<CodeField request={{ send }} />);
    await press();
    expect(toasts()).toEqual(shown);
    expect(codeButton(label)).toBeOnTheScreen();
  });

  it('sends nothing when the check before finds a problem', async () => {
    const send = jest.fn(async () => undefined);
    render(<CodeField request={{ check: () => '请输入手机号', send }} />);
    await press();
    expect(toasts()).toEqual(['请输入手机号']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once while a request runs or the countdown shows, and again after it', async () => {
    let answer = () => {};
    const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<CodeField request={{ send }} />);
    // Both presses come before the request is answered, so the second meets a running one.
    fireEvent.press(codeButton(), tap);
    fireEvent.press(codeButton(), tap);
    await act(async () => answer());
    // Finding the button by "60s" also proves that the countdown has started.
    await press('60s');
    expect(send).toHaveBeenCalledTimes(1);

    // Runs the whole countdown out; the next press looks the button up by its default label, so
    // that must be back.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await press();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
