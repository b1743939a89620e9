/*
 * Walks the phone screen through its two stages: proving the current number with the password and
 * a code, then binding a new number under a new password. The backend is four mocked calls, and
 * reachBindStep passes the first stage so that later tests can start in the second. Timers are
 * faked because the header button and the code countdown depend on time. The success dialog is not
 * rendered: a fake modal handle records it, and the test answers it by calling the recorded
 * handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import { newUserStore, recordingToast } from '@/testing';

import {
  headerButton,
  pressHeader,
  quiet,
  renderEditScreen,
  wait,
} from './components/editScreenHarness';
import UnbindPhoneScreen from './UnbindPhoneScreen';

jest.mock('@/services/api', () => ({
  Api: {
    User: {
      checkPwd: jest.fn(),
      getSmsCode: jest.fn(),
      checkCodeApi: jest.fn(),
      bindPhoneApi: jest.fn(),
    },
  },
}));

const { checkPwd, getSmsCode, checkCodeApi, bindPhoneApi } = jest.mocked(Api.User);
const recorder = recordingToast();
const { toasts } = recorder;
const modal = { openModal: jest.fn() };
const ok = { success: true, code: 200, msg: '', data: null };

/**
 * Both passwords satisfy the format described in RULE. PASSWORD has to, because the test that
 * enters it again as the new one expects the reuse message and not the format message.
 */
const PHONE = '13800138000';
const PASSWORD = 'Quenzo@2026';
const NEW_PHONE = '13577778888';
const NEW_PASSWORD = 'Moved#2027';
const RULE = '请输入8-20位包含大小写字母、数字以及特殊符号的密码';

async function open() {
  const store = await newUserStore({
    token: 'main-token',
    ctcToken: 'ctc-token',
    phone: PHONE,
    username: 'zhouwen',
    nickName: '周文',
  });
  return { store, ...(await renderEditScreen('UnbindPhone', UnbindPhoneScreen, store, recorder)) };
}

/**
 * Several fields may share a placeholder; index picks one of them, the first by default.
 */
const type = (placeholder: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index], text);
/**
 * The button's name changes from 获取验证码 to a countdown such as 60s, so the pattern accepts both.
 * The anchors keep out longer names that merely contain one of them.
 */
const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|\d+s)$/ });

/**
 * Waiting 0 ms lets the pending promises run, the password check and then the code request,
 * without using up countdown time: the name still reads 60s right afterwards.
 */
async function requestCode() {
  fireEvent.press(codeButton());
  await wait(0);
}

/** Step 3 done: the current number proven with the password and a code. */
async function reachBindStep() {
  // These answers stay in force after the helper returns. A test that needs a refusal later has to
  // set it after calling the helper, or it is overwritten here.
  checkPwd.mockResolvedValue(ok);
  getSmsCode.mockResolvedValue(ok);
  checkCodeApi.mockResolvedValue(ok);
  type('请输入登录密码', PASSWORD);
  await requestCode();
  type('请输入短信验证码', '123456');
  // The header follows the fields with a delay, so 下一步 can be pressed only after this wait. The
  // second quiet lets the change of stage finish.
  await quiet();
  await pressHeader('下一步');
  await quiet();
}

// handles.modal is shared module state. It is set for each test and emptied afterwards, so that a
// dialog opened late cannot reach this mock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.modal = modal;
});

afterEach(() => {
  handles.modal = null;
  jest.useRealTimers();
});

describe('UnbindPhone', () => {
  it('moves the number in two steps, in the calls order, and signs out on "确定"', async () => {
    const { store } = await open();
    expect(screen.getByDisplayValue(PHONE)).toHaveProp('editable', false);
    expect(screen.getByDisplayValue('zhouwen')).toHaveProp('editable', false);
    expect(headerButton('下一步')).toBeDisabled();

    await reachBindStep();
    expect(checkPwd).toHaveBeenCalledWith({ type: 1, pwd: PASSWORD });
    expect(getSmsCode).toHaveBeenCalledWith({ mobile: PHONE, type: 3 });
    expect(checkCodeApi).toHaveBeenCalledWith({ type: 3, code: '123456', password: PASSWORD });

    // The current number and password are gone; the code field starts afresh.
    expect(screen.queryByDisplayValue(PHONE)).toBeNull();
    expect(screen.queryByDisplayValue(PASSWORD)).toBeNull();
    expect(screen.getByPlaceholderText('请输入短信验证码')).toHaveDisplayValue('');
    expect(codeButton()).toHaveAccessibleName('获取验证码');
    expect(screen.getByDisplayValue('zhouwen')).toBeOnTheScreen();
    expect(headerButton('保存')).toBeDisabled();

    type('请输入登录密码', NEW_PASSWORD);
    type('请输入新的手机号', NEW_PHONE);
    await requestCode();
    // The first stage used type 3 for both the code request and its check; the new number asks
    // with type 5.
    expect(getSmsCode).toHaveBeenLastCalledWith({ mobile: NEW_PHONE, type: 5 });
    // Still the single call from the first stage: here a code is requested without checking the
    // password first.
    expect(checkPwd).toHaveBeenCalledTimes(1);
    expect(codeButton()).toHaveAccessibleName('60s');
    type('请输入短信验证码', '654321');
    await quiet();

    bindPhoneApi.mockResolvedValue(ok);
    await pressHeader('保存');
    expect(bindPhoneApi).toHaveBeenCalledWith({
      code: '654321',
      mobile: NEW_PHONE,
      password: NEW_PASSWORD,
    });
    expect(modal.openModal).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({
        title: '解绑手机号',
        description: '解绑手机号操作成功，请重新登录！',
      }),
      { cancelable: false }
    );
    // A successful binding does not end the session by itself. The token is still there while the
    // dialog is open and is emptied by its ok handler.
    expect(store.token).toBe('main-token');
    act(() => modal.openModal.mock.calls[0][1].ok.onPress());
    expect(store.token).toBe('');
  });

  it('shows the password check failure itself and sends no code', async () => {
    checkPwd.mockRejectedValue(new Error('登录密码错误'));
    await open();
    type('请输入登录密码', 'Wrong@2026');
    await requestCode();
    // The rejected check ends the chain before the code request, and no countdown starts, so the
    // user can correct the password and press again at once.
    expect(toasts()).toEqual(['登录密码错误']);
    expect(getSmsCode).not.toHaveBeenCalled();
    expect(codeButton()).toHaveAccessibleName('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  // The countdown must come from the number in front of 秒, not from the first number in the
  // message: the second row has to give 45s, not 1001s. The message itself is still shown in full.
  it.each([
    ['in its own words', '操作太频繁，请45秒钟后再试'],
    // An earlier number in the message is no waiting time.
    ['after an error number', '错误1001：操作太频繁，请45秒钟后再试'],
  ])('counts down from the seconds a too-frequent refusal names %s', async (_case, message) => {
    checkPwd.mockResolvedValue(ok);
    getSmsCode.mockRejectedValue(new Error(message));
    await open();
    type('请输入登录密码', PASSWORD);
    await requestCode();
    expect(toasts()).toEqual([message]);
    expect(codeButton()).toHaveAccessibleName('45s');
  });

  it('sends the code request once for a double press', async () => {
    checkPwd.mockResolvedValue(ok);
    getSmsCode.mockReturnValue(new Promise(() => {}));
    await open();
    type('请输入登录密码', PASSWORD);
    // Nothing is awaited between the presses, so the second arrives before the password check has
    // resolved, and the guard must already be up by then. The pending code request then keeps the
    // button busy.
    fireEvent.press(codeButton());
    fireEvent.press(codeButton());
    await wait(0);
    expect(getSmsCode).toHaveBeenCalledTimes(1);
    expect(codeButton()).toBeBusy();
  });

  it('keeps step 3 and its entries when the code is refused', async () => {
    checkPwd.mockResolvedValue(ok);
    getSmsCode.mockResolvedValue(ok);
    checkCodeApi.mockRejectedValue(new Error('验证码错误'));
    await open();
    type('请输入登录密码', PASSWORD);
    await requestCode();
    type('请输入短信验证码', '000000');
    await quiet();
    await pressHeader('下一步');
    await quiet();
    expect(screen.getByDisplayValue(PHONE)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入短信验证码')).toHaveDisplayValue('000000');
    // A refused code does not touch the countdown: the button keeps the time left from the request
    // and does not offer a new code early.
    expect(codeButton()).toHaveAccessibleName('60s');
    expect(headerButton('下一步')).toBeEnabled();
  });

  it('checks the code format before "下一步"', async () => {
    await open();
    type('请输入登录密码', PASSWORD);
    // Five digits where six are needed. The press still gets through to the message, so the format
    // does not disable the button but is checked on the press, before a request is made.
    type('请输入短信验证码', '12345');
    await quiet();
    await pressHeader('下一步');
    expect(toasts()).toEqual(['请输入6位数验证码']);
    expect(checkCodeApi).not.toHaveBeenCalled();
  });

  // The rows fix the order of the checks. The first two also carry the seven-digit number 1357777,
  // yet the password message must win, with the format tested before the reuse. In the third the
  // password passes, so the ten-digit number is what gets refused.
  it.each([
    ['a new password without punctuation', 'Moved2027', '1357777', RULE],
    ['the current password again', PASSWORD, '1357777', '登录密码不能是原始登录密码'],
    ['a malformed new number', NEW_PASSWORD, '1257777888', '请输入正确的手机号'],
  ])('before binding, refuses %s first', async (_, password, phone, message) => {
    await open();
    await reachBindStep();
    // Drops what the first stage may have shown, so that the comparison below covers this press
    // alone.
    recorder.toast.show.mockClear();
    type('请输入登录密码', password);
    type('请输入新的手机号', phone);
    // The code's format is left to the server here.
    type('请输入短信验证码', '12');
    await quiet();
    await pressHeader('保存');
    expect(toasts()).toEqual([message]);
    expect(bindPhoneApi).not.toHaveBeenCalled();
  });

  it.each([
    ['the current number', PHONE, '手机号不能是原始手机号'],
    ['a malformed number', '1380013', '请输入正确的手机号'],
  ])('refuses a code for %s in step 5 without asking', async (_, phone, message) => {
    await open();
    await reachBindStep();
    // Reaching this step has already requested one code; without clearing that call the check at
    // the end would fail.
    getSmsCode.mockClear();
    recorder.toast.show.mockClear();
    type('请输入新的手机号', phone);
    await requestCode();
    expect(toasts()).toEqual([message]);
    expect(getSmsCode).not.toHaveBeenCalled();
  });

  it('lets the server answer a code request for an empty new number', async () => {
    await open();
    await reachBindStep();
    getSmsCode.mockRejectedValueOnce(new Error('请输入手机号'));
    recorder.toast.show.mockClear();
    await requestCode();
    // An empty number passes by both local checks, the one against the current number and the one
    // on the format, and is sent as it is. The backend's message is then what the user reads.
    expect(getSmsCode).toHaveBeenLastCalledWith({ mobile: '', type: 5 });
    expect(toasts()).toEqual(['请输入手机号']);
  });

  it('keeps the session and the entries when binding fails', async () => {
    const { store } = await open();
    await reachBindStep();
    bindPhoneApi.mockRejectedValue(new Error('验证码错误'));
    type('请输入登录密码', NEW_PASSWORD);
    type('请输入新的手机号', NEW_PHONE);
    type('请输入短信验证码', '111111');
    await quiet();
    await pressHeader('保存');
    await quiet();
    // The dialog's ok handler is what empties the token, so opening it after a failed binding
    // would lead to a sign-out although the number has not moved.
    expect(modal.openModal).not.toHaveBeenCalled();
    expect(store.token).toBe('main-token');
    expect(screen.getByDisplayValue(NEW_PHONE)).toBeOnTheScreen();
    expect(headerButton('保存')).toBeEnabled();
  });
});
