/*
 * Drives the password form through its three fields and the header's "保存", with the API module
 * replaced by a single mocked call. The cases cover when the button is enabled, which problem is
 * reported first, and what becomes of the session after success or refusal. Timers are fake
 * because signing out happens in a timer after the request, so a test has to move the clock to see
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/services/api';
import { newUserStore, recordingToast } from '@/testing';

import ChangePasswordScreen from './ChangePasswordScreen';
import {
  headerButton,
  pressHeader,
  quiet,
  renderEditScreen,
  wait,
} from './components/editScreenHarness';

// Nothing but updatePassword exists on this Api, so a call to another endpoint would fail the test
// instead of reaching the network.
jest.mock('@/services/api', () => ({ Api: { User: { updatePassword: jest.fn() } } }));

const updatePassword = jest.mocked(Api.User.updatePassword);
const recorder = recordingToast();
const { toasts } = recorder;

const OLD = 'Quenzo@2026';
/**
 * Meets the rule with 13 characters, both letter cases, digits and "#", so cases using it fail for
 * the reason they name.
 */
const NEXT = 'Next#2027pass';
const RULE = '请输入8-20位包含大小写字母、数字以及特殊符号的密码';

async function open() {
  const store = await newUserStore({
    token: 'main-token',
    ctcToken: 'ctc-token',
    nickName: '周文',
    phone: '13800138000',
  });
  return {
    store,
    ...(await renderEditScreen('ChangePassword', ChangePasswordScreen, store, recorder)),
  };
}

/**
 * Sets all three values on each call, an empty one included, so a test can call it again to change
 * a single field.
 */
async function fill(oldPwd: string, newPwd: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入原密码'), oldPwd);
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPwd);
  fireEvent.changeText(screen.getByPlaceholderText('请输入确认密码'), confirmation);
  await quiet();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, but an answer given with mockResolvedValue remains. The refusal test
  // uses the Once variants, which are taken before such a lasting answer.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChangePassword', () => {
  it('masks three fields of at most 20 and needs all three for "保存"', async () => {
    await open();
    for (const placeholder of ['请输入原密码', '请输入新密码', '请输入确认密码']) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field).toHaveProp('secureTextEntry', true);
      expect(field).toHaveProp('maxLength', 20);
    }
    expect(screen.getAllByRole('button', { name: '显示密码' })).toHaveLength(3);
    await fill(OLD, NEXT, '');
    expect(headerButton('保存')).toBeDisabled();
    // One wrong character is enough to enable the button: it asks only for filled fields, and the
    // contents are checked on the press.
    await fill(OLD, NEXT, 'x');
    expect(headerButton('保存')).toBeEnabled();
  });

  // Rows with two faults fix the order of the checks: the rule comes before the confirmation, and
  // so does the comparison with the old password. "Next2027pass" has a valid length of 12 and
  // lacks only a special character.
  it.each([
    ['a new password without punctuation', OLD, 'Next2027pass', 'Next2027pass', RULE],
    ['a bad new password and a bad confirmation', OLD, 'short', 'other', RULE],
    ['the old password again', OLD, OLD, OLD, '设置不能是原密码，请重新设置'],
    ['the old password with another confirmation', OLD, OLD, NEXT, '设置不能是原密码，请重新设置'],
    ['a confirmation that differs', OLD, NEXT, `${NEXT}x`, '确认密码和新密码不一致'],
  ])('for %s shows only the first failing check', async (_, oldPwd, newPwd, confirmation, msg) => {
    await open();
    await fill(oldPwd, newPwd, confirmation);
    await pressHeader('保存');
    expect(toasts()).toEqual([msg]);
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('sends both passwords, says so, then signs out', async () => {
    updatePassword.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    const { store } = await open();
    await fill(OLD, NEXT, NEXT);
    await pressHeader('保存');

    expect(updatePassword).toHaveBeenCalledWith({ oldPwd: OLD, newPwd: NEXT });
    expect(toasts()).toEqual(['修改密码成功，请重新登录']);
    // The sign-out waits in a zero-delay timer, so the clock has to move before the store is seen
    // empty.
    await wait(1);
    expect(store).toMatchObject({ token: '', ctcToken: '', nickName: '' });
    // The number stays for the next sign-in.
    expect(store.phone).toBe('13800138000');
  });

  it('keeps the session and the entries when the server refuses, and may be sent again', async () => {
    // Refuses the first request only; the answer queued further down serves the second press,
    // which makes two calls in total.
    updatePassword.mockRejectedValueOnce(new Error('原密码错误'));
    const { store } = await open();
    await fill(OLD, NEXT, NEXT);
    await pressHeader('保存');
    await quiet();

    expect(store.token).toBe('main-token');
    expect(screen.getByPlaceholderText('请输入原密码')).toHaveDisplayValue(OLD);
    expect(headerButton('保存')).toBeEnabled();
    updatePassword.mockResolvedValueOnce({ success: true, code: 200, msg: '', data: null });
    await pressHeader('保存');
    expect(updatePassword).toHaveBeenCalledTimes(2);
  });
});
