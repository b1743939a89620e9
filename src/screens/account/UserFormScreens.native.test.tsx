/*
 * Runs the registration and password-reset screens through one shared set of tests, with a table
 * holding what differs between them: button label, titles, endpoint, payload and success message.
 * The screens are mounted in a navigation stack with the network calls and the encryption
 * replaced, so a submission passes through the real form and service code before reaching a mock.
 * Results are read from the mock calls, the recorded toasts and the names of the routes left on
 * the stack. Fake timers drive the button's delay.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '@/services/api';
import { encrypt } from '@/services/encrypt';
import {
  NOTCHED_PHONE_METRICS,
  recordingToast,
  renderScreen,
  tap,
  type StackRouteName,
} from '@/testing';

import ForgotPasswordScreen from './ForgotPasswordScreen';
import RegisterAccountScreen from './RegisterAccountScreen';

// These two endpoints are the whole fake API, so the tests type a code straight into the field
// instead of requesting one.
jest.mock('@/services/api', () => ({
  Api: { User: { register: jest.fn(), forgotPwd: jest.fn() } },
}));
// The prefix keeps the input readable in the output: 13800138000 becomes enc:13800138000, so an
// assertion can tell an encrypted value from a plain one.
jest.mock('@/services/encrypt', () => ({
  encrypt: jest.fn(async (text: string) => `enc:${text}`),
}));

const register = jest.mocked(Api.User.register);
const forgotPwd = jest.mocked(Api.User.forgotPwd);
const encryptMock = jest.mocked(encrypt);
const recorder = recordingToast();
const { toasts } = recorder;

const PHONE = '13800138000';
const CODE = '123456';
const PASSWORD = 'Quenzo@2026';
const OK = { success: true, code: 200, msg: '', data: null };

const LoginStub = () => <Text>登录页</Text>;

type Screen = 'RegisterAccount' | 'ForgotPassword';
const screenOf = { RegisterAccount: RegisterAccountScreen, ForgotPassword: ForgotPasswordScreen };

/** The form on top of `routes` (the last of which is the form). */
async function renderForm(name: Screen, routes: StackRouteName[] = ['Login', name]) {
  // The last route is the form itself, so it is cut from what lies below: the default routes leave
  // just the login stub underneath.
  const { routeNames } = await renderScreen(name, screenOf[name], {
    below: routes.slice(0, -1),
    screens: { Login: LoginStub },
    metrics: NOTCHED_PHONE_METRICS,
    toast: recorder,
  });
  return routeNames;
}

/**
 * The two payloads name their fields differently, username and password against mobile and newPwd,
 * and in both the verification code travels unencrypted.
 */
const screens = {
  RegisterAccount: {
    button: '完成注册',
    titles: ['账号注册'],
    request: register,
    sent: { username: `enc:${PHONE}`, code: CODE, password: `enc:${PASSWORD}` },
    success: '账号注册成功',
  },
  ForgotPassword: {
    button: '完成设置',
    titles: ['请输入以下信息', '找回您的Quenzo账号密码'],
    request: forgotPwd,
    sent: { mobile: `enc:${PHONE}`, code: CODE, newPwd: `enc:${PASSWORD}` },
    success: '密码重置成功',
  },
} as const;

async function fillAndSubmit(name: Screen) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), PHONE);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), CODE);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), PASSWORD);
  // The agreement box exists in registration alone; looking it up on the reset form would throw.
  if (name === 'RegisterAccount') fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: screens[name].button }), tap);
  // The button acts after a 300 ms delay, and the async advance also lets the promises of
  // encryption, request and navigation settle inside act.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the enc: fake still works in each test.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe.each(['RegisterAccount', 'ForgotPassword'] as const)('%s', (name) => {
  const { titles, request, sent, success } = screens[name];

  it('shows its titles, the password format line and a back control', async () => {
    await renderForm(name);
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('密码由8-20位大小字母、数字以及特殊符号组成')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it('sends the encrypted values and goes back to the login form on success', async () => {
    request.mockResolvedValue(OK);
    const routeNames = await renderForm(name);

    await fillAndSubmit(name);

    // Two calls, phone first and then password; a third entry here would mean the code was
    // encrypted too.
    expect(encryptMock.mock.calls).toEqual([[PHONE], [PASSWORD]]);
    expect(request).toHaveBeenCalledWith(sent);
    expect(toasts()).toEqual([success]);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });

  it('stays with its entries after a refusal', async () => {
    request.mockRejectedValue(new Error('验证码错误'));
    const routeNames = await renderForm(name);

    await fillAndSubmit(name);

    // The form is still on top of the login screen, so a refusal has not navigated.
    expect(routeNames()).toEqual(['Login', name]);
    expect(toasts()).toEqual([]);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue(CODE);
    expect(screen.getByRole('button', { name: screens[name].button })).toBeEnabled();
  });

  it('sends nothing when encryption fails, and can be sent again', async () => {
    // Rejects one call only; the second press falls back to the enc: fake and can go through.
    encryptMock.mockRejectedValueOnce(new Error('数据加密失败'));
    request.mockResolvedValue(OK);
    await renderForm(name);

    await fillAndSubmit(name);
    expect(request).not.toHaveBeenCalled();
    const button = screen.getByRole('button', { name: screens[name].button });
    expect(button).toBeEnabled();

    fireEvent.press(button, tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(request).toHaveBeenCalledWith(sent);
  });

  it.each([
    ['alone on the stack', [name]],
    ['opened over the tab screen', ['Main', name]],
  ] as const)('opens a fresh login form when %s', async (_case, routes) => {
    // No login screen lies below the form in either row, so going back would miss it. The form's
    // route is replaced instead: Main plus the form ends as Main plus Login, and the form alone
    // ends as Login alone.
    request.mockResolvedValue(OK);
    const routeNames = await renderForm(name, [...routes]);

    await fillAndSubmit(name);

    expect(routeNames()).toEqual([...routes.slice(0, -1), 'Login']);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });
});
