import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import { encrypt } from '@/services/encrypt';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { NOTCHED_PHONE_METRICS, recordingToast, tap } from '@/testing';

import ForgotPasswordScreen from './ForgotPasswordScreen';
import RegisterAccountScreen from './RegisterAccountScreen';

jest.mock('@/services/api', () => ({
  Api: { User: { register: jest.fn(), forgotPwd: jest.fn() } },
}));
jest.mock('@/services/encrypt', () => ({
  encrypt: jest.fn(async (text: string) => `enc:${text}`),
}));

const register = jest.mocked(Api.User.register);
const forgotPwd = jest.mocked(Api.User.forgotPwd);
const encryptMock = jest.mocked(encrypt);
const { toast, toasts } = recordingToast();

const PHONE = '13800138000';
const CODE = '123456';
const PASSWORD = 'Quenzo@2026';
const OK = { success: true, code: 200, msg: '', data: null };

const Stack = createStackNavigator<RootStackParamList>();
const LoginStub = () => <Text>登录页</Text>;
const MainStub = () => <Text>主页</Text>;

type Screen = 'RegisterAccount' | 'ForgotPassword';

function renderScreen(name: Screen, routes: (keyof RootStackParamList)[] = ['Login', name]) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={NOTCHED_PHONE_METRICS}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: routes.length - 1,
          routes: routes.map((route) => ({ name: route })),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={MainStub} />
          <Stack.Screen name="Login" component={LoginStub} />
          <Stack.Screen name="RegisterAccount" component={RegisterAccountScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
  return () => navigation.getRootState()?.routes.map((route) => route.name);
}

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
  if (name === 'RegisterAccount') fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: screens[name].button }), tap);
  await act(() => jest.advanceTimersByTimeAsync(300));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.toast = toast;
});

afterEach(() => {
  handles.toast = null;
  jest.useRealTimers();
});

describe.each(['RegisterAccount', 'ForgotPassword'] as const)('%s', (name) => {
  const { titles, request, sent, success } = screens[name];

  it('shows its titles, the password format line and a back control', () => {
    renderScreen(name);
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('密码由8-20位大小字母、数字以及特殊符号组成')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it('sends the encrypted values and goes back to the login form on success', async () => {
    request.mockResolvedValue(OK);
    const routeNames = renderScreen(name);

    await fillAndSubmit(name);

    expect(encryptMock.mock.calls).toEqual([[PHONE], [PASSWORD]]);
    expect(request).toHaveBeenCalledWith(sent);
    expect(toasts()).toEqual([success]);
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });

  it('stays with its entries after a refusal', async () => {
    request.mockRejectedValue(new Error('验证码错误'));
    const routeNames = renderScreen(name);

    await fillAndSubmit(name);

    expect(routeNames()).toEqual(['Login', name]);
    expect(toasts()).toEqual([]);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue(CODE);
    expect(screen.getByRole('button', { name: screens[name].button })).toBeEnabled();
  });

  it('sends nothing when encryption fails, and can be sent again', async () => {
    encryptMock.mockRejectedValueOnce(new Error('数据加密失败'));
    request.mockResolvedValue(OK);
    renderScreen(name);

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
    request.mockResolvedValue(OK);
    const routeNames = renderScreen(name, [...routes]);

    await fillAndSubmit(name);

    expect(routeNames()).toEqual([...routes.slice(0, -1), 'Login']);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });
});
