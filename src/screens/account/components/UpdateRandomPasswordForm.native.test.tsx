import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import { StoreProvider, SystemStore, UserStore } from '@/stores';
import { memoryStorage, recordingToast, tap } from '@/testing';

import { UpdateRandomPasswordForm } from './UpdateRandomPasswordForm';

jest.mock('@/services/api', () => ({ Api: { User: { resetPassword: jest.fn() } } }));

const resetPassword = jest.mocked(Api.User.resetPassword);
const { toast, toasts } = recordingToast();

/**
 * Has to satisfy the password format itself; otherwise the format check would answer first and the
 * same-as-old check could not be reached.
 */
const SIGN_IN_PASSWORD = 'Init@2026';

async function renderForm() {
  const userStore = new UserStore({ storage: memoryStorage(), tokenStorage: memoryStorage() });
  // Waits for the restore from the empty storage to finish, so the session values below are set
  // after it.
  await userStore.restored;
  userStore.setFirstLogin(true);
  userStore.setToken('main-token');
  // This token, the nickname and the user list play no part in the form; they are there so the
  // success test can show that they survive.
  userStore.setCtcToken('ctc-token');
  userStore.setUser({ nickName: '李华' });
  userStore.setUserList([{ userId: '9', username: 'lihua', phone: '13900139000', avatar: '' }]);
  render(
    <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
      <UpdateRandomPasswordForm password={SIGN_IN_PASSWORD} />
    </StoreProvider>
  );
  return userStore;
}

/**
 * Queries run on each call, so a test that reads a field after a submission gets the element as it
 * is then.
 */
const fields = () => ({
  newPwd: screen.getByPlaceholderText('请输入新密码'),
  confirmation: screen.getByPlaceholderText('请输入确认密码'),
});
const submitButton = () => screen.getByRole('button', { name: '完成设置' });

async function submit(newPwd: string, confirmation: string) {
  fireEvent.changeText(fields().newPwd, newPwd);
  fireEvent.changeText(fields().confirmation, confirmation);
  fireEvent.press(submitButton(), tap);
  // Outlasts the button's 300 ms delay and lets the reset promise settle within act.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The form is rendered without a navigation host here, so the toast recorder is installed by
  // hand and removed again after each test.
  handles.toast = toast;
});

afterEach(() => {
  handles.toast = null;
  jest.useRealTimers();
});

describe('UpdateRandomPasswordForm', () => {
  it('masks both fields, caps them at 20 characters and needs both to submit', async () => {
    await renderForm();
    const { newPwd, confirmation } = fields();
    expect(newPwd).toHaveProp('secureTextEntry', true);
    expect(confirmation).toHaveProp('secureTextEntry', true);
    expect(newPwd).toHaveProp('maxLength', 20);
    expect(confirmation).toHaveProp('maxLength', 20);

    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(newPwd, 'Fresh#2027pass');
    expect(submitButton()).toBeDisabled();
    // A one-character confirmation that does not match still enables the button: it asks only for
    // text in both fields, and the other checks wait for the press.
    fireEvent.changeText(confirmation, 'x');
    expect(submitButton()).toBeEnabled();
  });

  // The first row also has a mismatching confirmation, yet the format message wins, which fixes
  // the format check as the first of the three.
  it.each([
    ['no upper-case letter', 'fresh#2027pass', 'other'],
    ['fewer than 8 characters', 'Fr#27', 'Fr#27'],
    ['no punctuation', 'Fresh2027pass', 'Fresh2027pass'],
    ['a space inside', 'Fresh #2027pass', 'Fresh #2027pass'],
  ])('says "密码格式不对" for %s and sends nothing', async (_, newPwd, confirmation) => {
    await renderForm();
    await submit(newPwd, confirmation);
    expect(toasts()).toEqual(['密码格式不对']);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  // The first row breaks two rules at once, reuse and mismatch, and reports reuse alone. The
  // second differs from its confirmation only in the case of the last letter, so the comparison
  // must be case-sensitive.
  it.each([
    [
      'the sign-in password, even with a different confirmation',
      SIGN_IN_PASSWORD,
      'Other@2026',
      '新密码不能和原密码一样',
    ],
    [
      'a valid password with a different confirmation',
      'Fresh#2027pass',
      'Fresh#2027pasS',
      '确认密码和新密码不一致',
    ],
  ])('for %s shows only the first failing check', async (_, newPwd, confirmation, message) => {
    await renderForm();
    await submit(newPwd, confirmation);
    expect(toasts()).toEqual([message]);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('on success ends the session, both its tokens, and keeps the profile until the next sign-in', async () => {
    resetPassword.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    const store = await renderForm();

    await submit('Fresh#2027pass', 'Fresh#2027pass');

    expect(resetPassword).toHaveBeenCalledWith('Fresh#2027pass');
    expect(toasts()).toEqual(['修改密码成功，请重新登录']);
    expect(store).toMatchObject({
      token: '',
      first: false,
      ctcToken: '',
      nickName: '李华',
      userList: [expect.objectContaining({ username: 'lihua' })],
    });
  });

  it('Enter in the confirmation submits once both fields hold text', async () => {
    resetPassword.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
    const store = await renderForm();
    fireEvent.changeText(fields().newPwd, 'Fresh#2027pass');
    // Sent straight to the field, bypassing the disabled button, so this tests the guard in the
    // Enter handler itself. The confirmation is still empty, so nothing may be sent.
    fireEvent(fields().confirmation, 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(resetPassword).not.toHaveBeenCalled();

    fireEvent.changeText(fields().confirmation, 'Fresh#2027pass');
    fireEvent(fields().confirmation, 'submitEditing');
    // Zero milliseconds is enough because Enter skips the button's delay; the call only flushes
    // pending promises.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(resetPassword).toHaveBeenCalledWith('Fresh#2027pass');
    expect(store.token).toBe('');
  });

  it('on failure keeps the session and the entries, and can be sent again', async () => {
    // Fails a single call. The token and flag are cleared after the request in the form, so a
    // rejection leaves both untouched.
    resetPassword.mockRejectedValueOnce(new Error('服务繁忙'));
    const store = await renderForm();

    await submit('Fresh#2027pass', 'Fresh#2027pass');

    expect(store).toMatchObject({ token: 'main-token', first: true });
    expect(toasts()).toEqual([]);
    expect(fields().newPwd).toHaveDisplayValue('Fresh#2027pass');
    expect(submitButton()).toBeEnabled();

    resetPassword.mockResolvedValueOnce({ success: true, code: 200, msg: '', data: null });
    fireEvent.press(submitButton(), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(resetPassword).toHaveBeenCalledTimes(2);
    expect(store.token).toBe('');
  });

  it('shows the spinner and takes no press while the request runs', async () => {
    // A promise that does not settle holds the form in its busy state for the rest of the test.
    resetPassword.mockReturnValue(new Promise(() => {}));
    await renderForm();

    await submit('Fresh#2027pass', 'Fresh#2027pass');
    expect(submitButton()).toBeBusy();
    expect(submitButton()).toBeDisabled();
    // This press lands while the request is pending and waits out the full delay, so a count of
    // one shows it was dropped, not merely late.
    fireEvent.press(submitButton(), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(resetPassword).toHaveBeenCalledTimes(1);
  });
});
