/*
 * Drives the login screen through its visible controls, with the API and encryption modules mocked
 * and a user store that the tests can inspect. A typical case sets the mocked answers, mounts the
 * screen with renderLogin, types and presses, then checks the calls, the store, the toasts and the
 * route names. Timers are fake, so a debounced press acts only once the clock is advanced, and the
 * asynchronous advance also lets the mocked promises settle. The second group starts from a
 * session with first set and follows the forced password change to the end of that session.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observe } from 'mobx';
import { Text } from 'react-native';

import { Api } from '@/services/api';
import { encrypt } from '@/services/encrypt';
import type { UserStore } from '@/stores';
import {
  newUserStore,
  NOTCHED_PHONE_METRICS,
  recordingToast,
  renderScreen,
  tap,
  type StackRouteName,
} from '@/testing';

import LoginScreen from './LoginScreen';

// Jest hoists this call above the imports, so LoginScreen receives the mocked module. The
// functions return undefined until a test gives them an answer, and an Api function not listed
// here does not exist for the screen.
jest.mock('@/services/api', () => ({
  Api: {
    Login: { login: jest.fn(), logoutApi: jest.fn() },
    Ctc: { ctcLogin: jest.fn() },
    User: { resetPassword: jest.fn() },
  },
}));
// A readable prefix instead of real ciphertext lets a test see which value was encrypted and where
// it went: 13800138000 becomes enc:13800138000.
jest.mock('@/services/encrypt', () => ({
  encrypt: jest.fn(async (text: string) => `enc:${text}`),
}));

const login = jest.mocked(Api.Login.login);
const ctcLogin = jest.mocked(Api.Ctc.ctcLogin);
const resetPassword = jest.mocked(Api.User.resetPassword);
const logoutApi = jest.mocked(Api.Login.logoutApi);
const encryptMock = jest.mocked(encrypt);
/**
 * jest.mocked only adds types and replaces nothing, so the expectations on debugLog need
 * console.debug to be a mock when this line runs.
 */
const debugLog = jest.mocked(console.debug);

const PHONE = '13800138000';
const PASSWORD = 'Quenzo@2026';

const recorder = recordingToast();
const { toasts } = recorder;

function loginAnswer(data: Record<string, unknown>) {
  // The cast lets a test send an answer with fields left out, as the case with absent fields does.
  return { success: true, code: 200, msg: '', data } as Awaited<ReturnType<typeof Api.Login.login>>;
}

function ctcAnswer(data: Record<string, unknown>) {
  // The content platform reports success as code 0, where the main API uses success: true with
  // code 200.
  return { code: 0, message: '', data } as Awaited<ReturnType<typeof Api.Ctc.ctcLogin>>;
}

/**
 * The number 7 in userVo.userId is deliberate input for the conversion check: the store is
 * expected to hold the string "7".
 */
const signInData = {
  token: 'main-token',
  first: false,
  userCenterToken: 'center-token',
  userVo: { userId: 7, nickName: '周文', phone: PHONE, label: '文旅达人/摄影师' },
  userList: [{ userId: '7', username: 'zhouwen', phone: PHONE, avatar: '' }],
};

function Stub({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const RegisterStub = () => <Stub label="注册页" />;
const ForgotStub = () => <Stub label="找回密码页" />;

/** Login on top of `routes` (the last of which is Login). */
function renderLogin(userStore: UserStore, routes: StackRouteName[]) {
  // The last route is dropped without looking at its name. ['Main', 'Login'] puts Main below and
  // so allows a step back; ['Login'] leaves nothing below, which the two tab screen cases need.
  return renderScreen('Login', LoginScreen, {
    userStore,
    below: routes.slice(0, -1),
    screens: { RegisterAccount: RegisterStub, ForgotPassword: ForgotStub },
    metrics: NOTCHED_PHONE_METRICS,
    toast: recorder,
  });
}

/** A press on a Button runs its action once the 300 ms debounce has passed. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element, tap);
  // The advance runs inside act so that React applies the resulting state changes, and the async
  // form lets promise callbacks run, so a sign-in with resolved mocks has finished when this
  // returns.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

async function fillAndSignIn(phone = PHONE, password = PASSWORD) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), phone);
  // Both fields must hold text before the press, since the button is disabled otherwise and the
  // press would do nothing.
  fireEvent.changeText(screen.getByPlaceholderText('请输入登录密码'), password);
  await press(screen.getByRole('button', { name: '登录' }));
}

/** Records which store fields change, in the order they change. */
function recordWrites(store: UserStore) {
  const writes: string[] = [];
  // MobX calls the listener synchronously for each changed field and skips a write that leaves the
  // value equal. The void discards the number push returns. Callers use stop to end the recording.
  const stop = observe(store, (change) => void writes.push(String(change.name)));
  return { writes, stop };
}

beforeEach(() => {
  // Fake timers go in before a test renders, so that the debounce is scheduled on them.
  // clearAllMocks forgets calls but keeps implementations: encrypt keeps its prefix, and an answer
  // set by an earlier test also stays, so each test that gets as far as the API sets its own.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('login form', () => {
  it('keeps "登录" disabled until both fields hold text', async () => {
    await renderLogin(await newUserStore(), ['Main', 'Login']);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();

    fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), PHONE);
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录密码'), PASSWORD);
    expect(button).toBeEnabled();
    // Emptying a field again shows that the condition follows the current text and does not latch
    // once it has been met.
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), '');
    expect(button).toBeDisabled();
  });

  it('shows the welcome title and a back control', async () => {
    await renderLogin(await newUserStore(), ['Main', 'Login']);
    expect(screen.getByText('你好，')).toBeOnTheScreen();
    expect(screen.getByText('欢迎来到Quenzo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  // One case for each way to fail: 12345678901 has eleven digits but a wrong second digit,
  // 1380013800 has only ten, and 23800138000 does not start with 1.
  it.each(['12345678901', '1380013800', '23800138000'])(
    'refuses the number %s without encrypting or sending anything',
    async (phone) => {
      await renderLogin(await newUserStore(), ['Main', 'Login']);
      await fillAndSignIn(phone);

      expect(toasts()).toEqual(['请输入正确的手机号']);
      expect(encryptMock).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    }
  );

  it('sends both values encrypted, number first, and stores the session in order', async () => {
    login.mockResolvedValue(loginAnswer(signInData));
    ctcLogin.mockResolvedValue(ctcAnswer({ userToken: 'ctc-token' }));
    const store = await newUserStore();
    // Recording starts after the store is built, so writes made during its setup do not enter the
    // list.
    const { writes, stop } = recordWrites(store);
    const { routeNames } = await renderLogin(store, ['Main', 'Login']);

    await fillAndSignIn();
    stop();

    // The mock keeps calls in the order they were made, so this comparison fixes the order as well
    // as the values.
    expect(encryptMock.mock.calls).toEqual([[PHONE], [PASSWORD]]);
    expect(login).toHaveBeenCalledWith({ username: `enc:${PHONE}`, password: `enc:${PASSWORD}` });
    // The argument comes out of the first answer (userCenterToken), so the second sign-in cannot
    // start before the first has succeeded.
    expect(ctcLogin).toHaveBeenCalledWith('center-token');
    // first is already false, so it does not show up as a change.
    expect(writes).toEqual([
      'token',
      'ctcToken',
      'userId',
      'nickName',
      'phone',
      'label',
      'userList',
    ]);
    expect(store).toMatchObject({
      token: 'main-token',
      ctcToken: 'ctc-token',
      userId: '7',
      nickName: '周文',
      label: '文旅达人/摄影师',
      userList: signInData.userList,
      first: false,
    });
    // Back to the screen that opened Login.
    expect(routeNames()).toEqual(['Main']);
  });

  it('fills absent answer fields with empty values', async () => {
    // This answer lacks first, userVo and userList, and the next one lacks userToken.
    login.mockResolvedValue(loginAnswer({ token: 'main-token', userCenterToken: 'c' }));
    ctcLogin.mockResolvedValue(ctcAnswer({}));
    const store = await newUserStore();
    // Old values are planted first; without them, empty fields at the end could just be the
    // store's initial state.
    store.setCtcToken('old-ctc');
    store.setUserList([{ userId: '1', username: 'old', phone: '', avatar: '' }]);
    await renderLogin(store, ['Main', 'Login']);

    await fillAndSignIn();

    expect(store).toMatchObject({ token: 'main-token', ctcToken: '', userList: [], first: false });
  });

  it('writes nothing when the content platform refuses, and logs only the message', async () => {
    login.mockResolvedValue(loginAnswer(signInData));
    // The main API has already handed out a token at this point. The test requires the screen to
    // hold back every store write until both answers are in, so that no half session remains.
    ctcLogin.mockRejectedValue(new Error('绑定失败'));
    const store = await newUserStore();
    const { writes, stop } = recordWrites(store);
    const { routeNames } = await renderLogin(store, ['Main', 'Login']);

    await fillAndSignIn();
    stop();

    expect(writes).toEqual([]);
    expect(store.token).toBe('');
    expect(debugLog).toHaveBeenCalledWith('LoginError', '绑定失败');
    // Serialising all logged arguments finds a secret at any depth of an object, not only as a
    // plain string argument.
    const logged = JSON.stringify(debugLog.mock.calls);
    for (const secret of [PASSWORD, 'main-token', 'center-token', `enc:${PASSWORD}`]) {
      expect(logged).not.toContain(secret);
    }
    // The entries stay and the button can be used again.
    expect(routeNames()).toEqual(['Main', 'Login']);
    expect(screen.getByPlaceholderText('请输入登录密码')).toHaveDisplayValue(PASSWORD);
    // An enabled button shows that the running state was lifted after the failure, not only after
    // a success.
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  it('leaves the store alone when the main API refuses', async () => {
    login.mockRejectedValue(new Error('密码错误'));
    const store = await newUserStore();
    await renderLogin(store, ['Main', 'Login']);

    await fillAndSignIn();

    expect(ctcLogin).not.toHaveBeenCalled();
    expect(store.token).toBe('');
    expect(debugLog).toHaveBeenCalledWith('LoginError', '密码错误');
  });

  it('starts one sign-in for a burst of presses and ignores presses while it runs', async () => {
    let answer: (value: Awaited<ReturnType<typeof Api.Login.login>>) => void = () => {};
    // A promise runs its executor at once, so answer already holds the resolver before the screen
    // is mounted, and the test decides when the sign-in ends.
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    ctcLogin.mockResolvedValue(ctcAnswer({ userToken: 'ctc-token' }));
    await renderLogin(await newUserStore(), ['Main', 'Login']);

    fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录密码'), PASSWORD);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.press(button, tap);
    // Both presses happen at the same fake time, inside one debounce window, so they must lead to
    // a single run.
    fireEvent.press(button, tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // This press gets its own full 300 ms, so the debounce cannot be what stops it; the running
    // sign-in has to.
    await press(button);

    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer(loginAnswer(signInData)));
    expect(ctcLogin).toHaveBeenCalledTimes(1);
  });

  it('Enter in the password field signs in, once the button may', async () => {
    login.mockResolvedValue(loginAnswer(signInData));
    ctcLogin.mockResolvedValue(ctcAnswer({ userToken: 'ctc-token' }));
    const store = await newUserStore();
    const { routeNames } = await renderLogin(store, ['Main', 'Login']);
    const number = screen.getByPlaceholderText('请输入11位手机号');
    const password = screen.getByPlaceholderText('请输入登录密码');

    fireEvent.changeText(number, PHONE);
    // Only the number is filled in. The wait that follows gives a delayed sign-in time to show
    // itself before its absence is checked.
    fireEvent(password, 'submitEditing');
    // Still empty: the button is disabled, so the key does nothing either.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(login).not.toHaveBeenCalled();

    fireEvent.changeText(password, PASSWORD);
    fireEvent(password, 'submitEditing');
    // Advancing by 0 ms only lets pending promises settle. The sign-in completes anyway, so Enter,
    // unlike a press on the button, does not wait for the debounce.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(login).toHaveBeenCalledWith({ username: `enc:${PHONE}`, password: `enc:${PASSWORD}` });
    expect(store.token).toBe('main-token');
    expect(routeNames()).toEqual(['Main']);
  });

  it.each([
    ['注册账号', '注册页'],
    ['忘记密码', '找回密码页'],
  ])('"%s" empties both fields and opens its screen', async (label, destination) => {
    const { navigation } = await renderLogin(await newUserStore(), ['Main', 'Login']);
    fireEvent.changeText(screen.getByPlaceholderText('请输入11位手机号'), PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录密码'), PASSWORD);

    await press(screen.getByText(label));
    expect(screen.getByText(destination)).toBeOnTheScreen();

    // Login stayed mounted under the opened screen, so the fields are empty because they were
    // cleared, not because the form was built anew.
    act(() => navigation.goBack());
    expect(screen.getByPlaceholderText('请输入11位手机号')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('请输入登录密码')).toHaveDisplayValue('');
  });

  it.each(['注册账号', '忘记密码'])('"%s" does nothing while a sign-in runs', async (label) => {
    // This promise never settles, which keeps the sign-in running until the test ends.
    login.mockReturnValue(new Promise(() => {}));
    const { routeNames } = await renderLogin(await newUserStore(), ['Main', 'Login']);
    await fillAndSignIn();

    await press(screen.getByText(label));

    expect(routeNames()).toEqual(['Main', 'Login']);
    // The number is still there, so the ignored press skipped the clearing as well as the
    // navigation.
    expect(screen.getByPlaceholderText('请输入11位手机号')).toHaveDisplayValue(PHONE);
  });

  it('lands on the tab screen when there is nothing to go back to', async () => {
    login.mockResolvedValue(loginAnswer(signInData));
    ctcLogin.mockResolvedValue(ctcAnswer({ userToken: 'ctc-token' }));
    const { routeNames } = await renderLogin(await newUserStore(), ['Login']);

    await fillAndSignIn();

    // The list holds Main alone: Login has been replaced, so a step back cannot return to it.
    expect(routeNames()).toEqual(['Main']);
  });

  it('its back control also leads to the tab screen when Login is alone', async () => {
    const { routeNames } = await renderLogin(await newUserStore(), ['Login']);
    // Pressed without the debounce helper: the route is checked straight away, so the back control
    // has to act at once.
    fireEvent.press(screen.getByRole('button', { name: '返回' }), tap);
    expect(routeNames()).toEqual(['Main']);
  });
});

describe('initial password', () => {
  const firstSignIn = async () => {
    login.mockResolvedValue(loginAnswer({ ...signInData, first: true }));
    ctcLogin.mockResolvedValue(ctcAnswer({ userToken: 'ctc-token' }));
    const store = await newUserStore();
    const rendered = await renderLogin(store, ['Main', 'Login']);
    // This password is the one the reuse test enters again as the new password.
    await fillAndSignIn(PHONE, 'Init@2026');
    return { store, ...rendered };
  };

  // The confirmation defaults to the new password, so a caller passes a second value only to make
  // the two differ.
  const fillNew = async (newPwd: string, confirmation = newPwd) => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPwd);
    fireEvent.changeText(screen.getByPlaceholderText('请输入确认密码'), confirmation);
    await press(screen.getByRole('button', { name: '完成设置' }));
  };

  it('leaves Login alone on the stack, titled "修改随机密码", without a back control', async () => {
    const { routeNames, store } = await firstSignIn();

    // The test started with Main below Login, so its absence shows that the stack was reset and
    // not just that the form changed.
    expect(routeNames()).toEqual(['Login']);
    expect(store.first).toBe(true);
    expect(screen.getByText('修改随机密码')).toBeOnTheScreen();
    expect(screen.getByText('密码由8-20位大小字母、数字以及特殊符号组成')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByText('欢迎来到Quenzo')).toBeNull();
  });

  it('refuses the typed sign-in password as the new one, after the stack reset', async () => {
    await firstSignIn();
    // The value to compare with was typed before the stack reset, so it has to outlive that reset
    // for this refusal to work.
    await fillNew('Init@2026');

    expect(toasts()).toEqual(['新密码不能和原密码一样']);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('ends the session after success and shows the empty login form again', async () => {
    resetPassword.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    const { store, routeNames } = await firstSignIn();

    await fillNew('Fresh#2027pass');

    // The new password is handed over as typed, whereas login receives its values with the enc:
    // prefix.
    expect(resetPassword).toHaveBeenCalledWith('Fresh#2027pass');
    expect(toasts()).toEqual(['修改密码成功，请重新登录']);
    // Both tokens and the first flag are reset while nickName stays: ending the session does not
    // wipe the profile fields.
    expect(store).toMatchObject({ token: '', first: false, ctcToken: '', nickName: '周文' });
    expect(screen.getByText('欢迎来到Quenzo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入11位手机号')).toHaveDisplayValue('');
    // The form changes back within the same single route; no second Login is pushed.
    expect(routeNames()).toEqual(['Login']);
  });

  it('leaving the form ends the session, on the server too', async () => {
    logoutApi.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    // The session is put straight into the store, so no sign-in resets the stack and Main stays
    // below. That is what makes goBack possible here.
    const store = await newUserStore({ token: 'main-token', ctcToken: 'ctc-token', first: true });
    const { navigation, routeNames } = await renderLogin(store, ['Main', 'Login']);
    expect(screen.getByText('修改随机密码')).toBeOnTheScreen();

    act(() => navigation.goBack());

    expect(routeNames()).toEqual(['Main']);
    // The local tokens are gone as soon as the screen is left. The server call checked next
    // therefore has to carry the old token as an argument, since the store no longer holds it.
    expect(store).toMatchObject({ token: '', ctcToken: '' });
    // The sign-out is kept on the device before it goes out.
    await waitFor(() =>
      expect(logoutApi).toHaveBeenCalledWith({ token: 'main-token', errorTip: false })
    );
  });

  it('shows the initial password state for a restored session that still has it', async () => {
    // Nothing is typed in this case, so the password form has to follow from the token and the
    // first flag in the store alone.
    const store = await newUserStore();
    store.setToken('main-token');
    store.setFirstLogin(true);
    await renderLogin(store, ['Main', 'Login']);

    expect(screen.getByText('修改随机密码')).toBeOnTheScreen();
  });
});
