/*
 * Tests the form shared by registration and password reset, mounted in a navigation stack with the
 * two SMS endpoints mocked and the submit action supplied by each test. The groups follow the
 * user's path: Enter key, field checks, code request with its countdown, submission, and the
 * agreement line that registration adds. Timing matters throughout. A press on the submit button
 * takes effect after 300 ms, the code button acts at once, and the countdown moves by whole
 * seconds, so each helper advances the fake clock by its own amount.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AccountForm } from '@/services/account';
import { Api } from '@/services/api';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { NOTCHED_PHONE_METRICS, recordingToast, renderScreen, tap } from '@/testing';

import { UserForm, type UserFormType } from './UserForm';

// Separate mocks for the two kinds of code let a test prove which one was asked for and that the
// other was left alone.
jest.mock('@/services/api', () => ({
  Api: { User: { getRegisterSmsCode: jest.fn(), getForgotPwdSmsCode: jest.fn() } },
}));

const registerCode = jest.mocked(Api.User.getRegisterSmsCode);
const forgotCode = jest.mocked(Api.User.getForgotPwdSmsCode);
const recorder = recordingToast();
const { toasts } = recorder;

const PHONE = '13800138000';
const CODE = '123456';
const PASSWORD = 'Quenzo@2026';
const SENT = { success: true, code: 200, msg: '验证码已发送', data: null };

/**
 * Prints its route parameters, so a test can read on screen which id and title a link passed.
 */
function AgreementStub({ route }: RootStackScreenProps<'Agreement'>) {
  return <Text>{`协议页 ${route.params.id} ${route.params.title}`}</Text>;
}

async function renderForm(
  type: UserFormType,
  submit: (form: AccountForm) => Promise<unknown> = jest.fn(async () => {})
) {
  // Both modes are mounted under the same route name; the type prop alone decides how the form
  // behaves.
  const Host = () => <UserForm type={type} submitButtonText="提交" submit={submit} />;
  const { navigation } = await renderScreen('RegisterAccount', Host, {
    screens: { Agreement: AgreementStub },
    metrics: NOTCHED_PHONE_METRICS,
    toast: recorder,
  });
  return { submit, navigation };
}

/**
 * Functions rather than stored elements, so each read looks the field up again after a render.
 */
const field = {
  mobile: () => screen.getByPlaceholderText('请输入11位手机号'),
  code: () => screen.getByPlaceholderText('请输入验证码'),
  password: () => screen.getByPlaceholderText('请输入密码'),
};
const submitButton = () => screen.getByRole('button', { name: '提交' });
/** The code button, named by its label: "获取验证码" or the seconds left. */
const codeButton = (label = '获取验证码') => screen.getByRole('button', { name: label });
const checkbox = () => screen.getByRole('checkbox');

function fill(mobile: string, code: string, password: string) {
  fireEvent.changeText(field.mobile(), mobile);
  fireEvent.changeText(field.code(), code);
  fireEvent.changeText(field.password(), password);
}

/** A press on a Button runs its action once the 300 ms debounce has passed. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element, tap);
  await act(() => jest.advanceTimersByTimeAsync(300));
}

async function requestCode() {
  fireEvent.press(codeButton(), tap);
  // Flushes promises without moving the clock, so the countdown still stands at its starting
  // number when the helper returns.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Advances inside act, so the label rendered for the last tick is ready to be read.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('UserForm Enter key', () => {
  it.each<UserFormType>(['register', 'forgot'])(
    'in the %s password field submits as the button does, checks included',
    async (type) => {
      const { submit } = await renderForm(type);
      // With empty fields Enter does nothing, not even a toast, matching the disabled button.
      fireEvent(field.password(), 'submitEditing');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(toasts()).toEqual([]);

      fill(PHONE, CODE, PASSWORD);
      fireEvent(field.password(), 'submitEditing');
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Registration takes one more round: the first Enter stops at the unticked agreement, and
      // the second goes through after the tick.
      if (type === 'register') {
        expect(toasts()).toEqual(['请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》']);
        fireEvent.press(checkbox(), tap);
        fireEvent(field.password(), 'submitEditing');
        await act(() => jest.advanceTimersByTimeAsync(0));
      }
      // One call in both modes, so neither the Enter on empty fields nor the one refused for the
      // agreement reached the submit action.
      expect(submit).toHaveBeenCalledTimes(1);
      expect(submit).toHaveBeenCalledWith({ mobile: PHONE, code: CODE, password: PASSWORD });
    }
  );
});

describe('UserForm checks', () => {
  it.each([
    // Each row mends the check before it, so every later check would fail too.
    ['a malformed number first', '12800138000', '12345', 'weak', '请输入正确的手机号'],
    ['then a five-digit code', PHONE, '12345', 'weak', '请输入6位数验证码'],
    ['then a weak password', PHONE, CODE, 'quenzo2026', '密码格式错误，请重新输入'],
    [
      'then the unticked agreement',
      PHONE,
      CODE,
      PASSWORD,
      '请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》',
    ],
  ])('on submit names %s and sends nothing', async (_name, mobile, code, password, message) => {
    const { submit } = await renderForm('register');
    fill(mobile, code, password);

    await press(submitButton());

    // A single message although later checks would fail as well: checking stops at the first
    // problem.
    expect(toasts()).toEqual([message]);
    expect(submit).not.toHaveBeenCalled();
    // The entries stay for the user to mend.
    expect(field.code()).toHaveDisplayValue(code);
    expect(field.password()).toHaveDisplayValue(password);
  });

  // The second row is one digit short. The third has the full 11 digits and fails on its prefix,
  // so length alone does not pass a number.
  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a malformed number', '1380013800', '请输入正确的手机号'],
    ['a number starting 12', '12800138000', '请输入正确的手机号'],
  ])('for a code, refuses %s without a request or a countdown', async (_name, mobile, message) => {
    await renderForm('register');
    fireEvent.changeText(field.mobile(), mobile);

    await requestCode();

    expect(toasts()).toEqual([message]);
    expect(registerCode).not.toHaveBeenCalled();
    // Found by its resting label, which also shows that no countdown has replaced it.
    expect(codeButton()).toBeEnabled();
  });

  it('keeps the submit button disabled until number, code and password are all filled', async () => {
    await renderForm('register');
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(field.mobile(), PHONE);
    // Number and password are filled before the code, so the button is seen disabled with just one
    // field missing, and again when the password is emptied.
    fireEvent.changeText(field.password(), PASSWORD);
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(field.code(), CODE);
    expect(submitButton()).toBeEnabled();
    fireEvent.changeText(field.password(), '');
    expect(submitButton()).toBeDisabled();
  });

  it('caps the fields and masks the password', async () => {
    await renderForm('forgot');
    expect(field.mobile()).toHaveProp('maxLength', 11);
    expect(field.code()).toHaveProp('maxLength', 6);
    expect(field.password()).toHaveProp('maxLength', 20);
    expect(field.password()).toHaveProp('secureTextEntry', true);
  });
});

describe('UserForm code request', () => {
  // The rows swap the two mocks, so the same body checks that each mode uses its own endpoint and
  // not the other one.
  it.each([
    ['register', registerCode, forgotCode],
    ['forgot', forgotCode, registerCode],
  ] as const)(
    'in mode %s asks for its kind of code, then counts down from 60',
    async (type, asked, other) => {
      asked.mockResolvedValue(SENT);
      await renderForm(type);
      fireEvent.changeText(field.mobile(), PHONE);

      await requestCode();

      expect(asked).toHaveBeenCalledWith(PHONE);
      expect(other).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['验证码已发送']);
      // The label runs 60s at the answer, 59s after one second, 1s after 58 more, and returns to
      // its resting text one second later, at 60 seconds in total.
      expect(codeButton('60s')).toBeDisabled();
      await seconds(1);
      // A press in mid-countdown; the call count at the end shows that it sent nothing.
      fireEvent.press(codeButton('59s'), tap);
      await seconds(58);
      expect(codeButton('1s')).toBeDisabled();
      await seconds(1);
      expect(codeButton()).toBeEnabled();
      expect(asked).toHaveBeenCalledTimes(1);
    }
  );

  it('sends one request for a double press', async () => {
    let answer: (value: typeof SENT) => void = () => {};
    // The promise stays open until the test calls answer, which keeps the request pending across
    // all three presses.
    registerCode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderForm('register');
    fireEvent.changeText(field.mobile(), PHONE);

    const button = codeButton();
    // Two presses with no time between them, then a third once the button reports busy; all three
    // together may cause one request.
    fireEvent.press(button, tap);
    fireEvent.press(button, tap);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(codeButton()).toBeBusy();
    fireEvent.press(codeButton(), tap);
    // Resolving inside act lets the form process the answer, after which the countdown starts from
    // its full 60 seconds.
    await act(async () => answer(SENT));

    expect(registerCode).toHaveBeenCalledTimes(1);
    expect(codeButton('60s')).toBeOnTheScreen();
  });

  it('counts down the 30 seconds that a refusal names, and shows its message', async () => {
    // The waiting time is carried only in the text of the error, so the countdown starts at 30
    // instead of 60.
    registerCode.mockRejectedValue(new Error('操作太频繁，请30秒钟后再试'));
    await renderForm('register');
    fireEvent.changeText(field.mobile(), PHONE);

    await requestCode();

    // The API is mocked, so this toast comes from the code request's own handling, unlike a
    // refused submission, where the form stays silent.
    expect(toasts()).toEqual(['操作太频繁，请30秒钟后再试']);
    expect(codeButton('30s')).toBeDisabled();
    await seconds(1);
    expect(codeButton('29s')).toBeOnTheScreen();
    // One second has passed already, so 29 more complete the 30 and free the button.
    await seconds(29);
    expect(codeButton()).toBeEnabled();
  });

  // Near misses of the accepted wording, where a loose match would start a countdown. The comma
  // row differs from the accepted text in that character alone, and 2.5 must not be read as 2 or
  // 5.
  it.each([
    ['no waiting time', '该手机号已注册，请直接登录'],
    ['other words', '请30秒后再试'],
    ['an ASCII comma', '操作太频繁,请30秒钟后再试'],
    ['no number', '操作太频繁，请稍后秒钟后再试'],
    ['a fraction', '操作太频繁，请2.5秒钟后再试'],
  ])('a refusal with %s shows its message and leaves the button free', async (_name, message) => {
    // Refuses once and then answers, so the second request shows that the button was usable and
    // not just labelled so.
    registerCode.mockRejectedValueOnce(new Error(message)).mockResolvedValueOnce(SENT);
    await renderForm('register');
    fireEvent.changeText(field.mobile(), PHONE);

    await requestCode();
    expect(toasts()).toEqual([message]);
    expect(codeButton()).toBeEnabled();

    // Sent without advancing the clock, which a hidden waiting time would block.
    await requestCode();
    expect(registerCode).toHaveBeenCalledTimes(2);
  });

  it('takes the seconds from the waiting words, not from an earlier number', async () => {
    // The text holds two numbers, 1001 and 45; taking the first one found would start a countdown
    // of 1001 seconds.
    registerCode.mockRejectedValue(new Error('错误1001：操作太频繁，请45秒钟后再试'));
    await renderForm('register');
    fireEvent.changeText(field.mobile(), PHONE);

    await requestCode();

    expect(codeButton('45s')).toBeDisabled();
  });
});

describe('UserForm submission', () => {
  it('hands over the entries as typed, once the checks pass', async () => {
    const { submit } = await renderForm('register');
    fill(PHONE, CODE, PASSWORD);
    fireEvent.press(checkbox());

    await press(submitButton());

    // The submit action receives plain values; encrypting them is left to the caller's side.
    expect(submit).toHaveBeenCalledWith({ mobile: PHONE, code: CODE, password: PASSWORD });
  });

  it('in mode forgot has no agreement line and submits without it', async () => {
    const { submit } = await renderForm('forgot');
    // Checked before submitting: with no box to tick, a leftover agreement check would make this
    // mode impossible to submit.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('注册即表示同意')).toBeNull();
    fill(PHONE, CODE, PASSWORD);

    await press(submitButton());

    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('runs one submission for a burst of presses and is busy until it settles', async () => {
    let settle: () => void = () => {};
    // The resolver is captured when submit is called, so settle does nothing until a submission
    // has begun.
    const submit = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    await renderForm('forgot', submit);
    fill(PHONE, CODE, PASSWORD);

    fireEvent.press(submitButton(), tap);
    // Both presses fall inside the same 300 ms delay and collapse into one; the press after it
    // meets a busy button. The two cases are guarded at different moments.
    fireEvent.press(submitButton(), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(submitButton()).toBeBusy();
    await press(submitButton());
    expect(submit).toHaveBeenCalledTimes(1);

    // Settling ends the busy state, and with the entries still filled the button becomes usable
    // again.
    await act(async () => settle());
    expect(submitButton()).toBeEnabled();
  });

  it('keeps the entries and can be sent again after a refusal', async () => {
    // Rejects on each call, so the second press shows that a refusal does not leave the form stuck
    // in its busy state.
    const submit = jest.fn(async () => {
      throw new Error('验证码错误');
    });
    await renderForm('forgot', submit);
    fill(PHONE, CODE, PASSWORD);

    await press(submitButton());
    expect(field.mobile()).toHaveDisplayValue(PHONE);
    expect(field.code()).toHaveDisplayValue(CODE);
    expect(field.password()).toHaveDisplayValue(PASSWORD);
    expect(submitButton()).toBeEnabled();
    // The client showed the server's message; the form adds none.
    expect(toasts()).toEqual([]);

    await press(submitButton());
    expect(submit).toHaveBeenCalledTimes(2);
  });
});

describe('UserForm agreement line', () => {
  // Each link has to carry its own id and title; swapped parameters would show up in the text
  // printed by the stub.
  it.each([
    ['《Quenzo用户协议》', 'zarn1000001', 'Quenzo用户协议'],
    ['《Quenzo隐私政策声明》', '0495256942', 'Quenzo隐私政策声明'],
  ])('%s opens its agreement and leaves the box unticked', async (link, id, title) => {
    const { navigation, submit } = await renderForm('register');
    fill(PHONE, CODE, PASSWORD);

    // The link sits in the agreement line beside the box, so a press on it must open the document
    // without counting as consent.
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(screen.getByText(`协议页 ${id} ${title}`)).toBeOnTheScreen();
    // The form stays mounted under the agreement screen. Its entries are therefore still there,
    // and the next press gets as far as the agreement check instead of meeting a disabled button.
    act(() => navigation.goBack());

    expect(checkbox()).not.toBeChecked();
    await press(submitButton());
    expect(toasts()).toEqual(['请阅读并同意《Quenzo用户协议》《Quenzo隐私政策声明》']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('ticking and unticking the box sets and clears the acceptance', async () => {
    const { submit } = await renderForm('register');
    fill(PHONE, CODE, PASSWORD);

    // Two presses tick and then untick, so the submission must be refused just as if the box had
    // not been touched.
    fireEvent.press(checkbox());
    fireEvent.press(checkbox());
    await press(submitButton());
    expect(submit).not.toHaveBeenCalled();

    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    await press(submitButton());
    // One call in total: the attempt with the cleared box added none, and the third press on the
    // box restored the acceptance.
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
