/*
 * Checks that submitting from the keyboard in the last field of four edit screens sends the
 * screen's request. A table gives each screen's fields, the API mock it should reach and the
 * argument expected there, and one shared test body runs every row. The body submits the empty
 * form first and expects silence, then fills the fields and submits again. All rows share the same
 * mocks, so their calls are cleared and their answers set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Api } from '@/services/api';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { newUserStore, recordingToast } from '@/testing';

import ChangePasswordScreen from './ChangePasswordScreen';
import { renderEditScreen, wait } from './components/editScreenHarness';
import EmailScreen from './EmailScreen';
import NickNameScreen from './NickNameScreen';
import UnbindPhoneScreen from './UnbindPhoneScreen';

// Jest hoists this above the imports, so the screens imported above already receive these mocks
// instead of the real API.
jest.mock('@/services/api', () => ({
  Api: {
    User: {
      updateNickNameApi: jest.fn(),
      updateEmail: jest.fn(),
      updatePassword: jest.fn(),
      checkCodeApi: jest.fn(),
    },
    Ctc: { updateUserInfoApi: jest.fn() },
  },
}));

const ok = { success: true, code: 200, msg: '', data: null };
const recorder = recordingToast();

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but sets no answers, so every User operation is given
  // its successful one here.
  for (const operation of Object.values(Api.User)) (operation as jest.Mock).mockResolvedValue(ok);
  jest.mocked(Api.Ctc.updateUserInfoApi).mockResolvedValue({ code: 0, message: '', data: null });
});

afterEach(() => {
  jest.useRealTimers();
});

type Case = [
  keyof RootStackParamList,
  ComponentType<any>,
  /** Placeholder and text of each field, the last one last. */
  [string, string][],
  () => jest.Mock,
  unknown,
];

describe('Enter in the last field of an edit screen', () => {
  it.each<Case>([
    [
      'NickName',
      NickNameScreen,
      [['请输入昵称，限20文字', '新昵称']],
      () => jest.mocked(Api.User.updateNickNameApi),
      '新昵称',
    ],
    [
      'Email',
      EmailScreen,
      [['请输入邮箱地址', 'zhou@example.cn']],
      () => jest.mocked(Api.User.updateEmail),
      'zhou@example.cn',
    ],
    [
      'ChangePassword',
      ChangePasswordScreen,
      [
        ['请输入原密码', 'Quenzo@2025'],
        ['请输入新密码', 'Quenzo@2026'],
        ['请输入确认密码', 'Quenzo@2026'],
      ],
      () => jest.mocked(Api.User.updatePassword),
      { oldPwd: 'Quenzo@2025', newPwd: 'Quenzo@2026' },
    ],
    [
      'UnbindPhone',
      UnbindPhoneScreen,
      [
        ['请输入登录密码', 'Quenzo@2025'],
        ['请输入短信验证码', '123456'],
      ],
      () => jest.mocked(Api.User.checkCodeApi),
      { type: 3, code: '123456', password: 'Quenzo@2025' },
    ],
  ])('of %s does what its header button does', async (name, component, fields, call, sent) => {
    const store = await newUserStore({ token: 't', nickName: '周文', phone: '13800138000' });
    await renderEditScreen(name, component, store, recorder);
    // The last pair is the field whose key is pressed: for ChangePassword that is the
    // confirmation, "请输入确认密码".
    const [lastPlaceholder] = fields[fields.length - 1];

    // Empty: the header button would refuse, and so does the key.
    fireEvent(screen.getByPlaceholderText(lastPlaceholder), 'submitEditing');
    await wait(0);
    expect(call()).not.toHaveBeenCalled();

    for (const [placeholder, text] of fields) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    // At once: the key acts on the screen as it is, not on the header's last drawing.
    fireEvent(screen.getByPlaceholderText(lastPlaceholder), 'submitEditing');
    await wait(0);
    // The calls are not cleared after the empty attempt, so exactly one call covers both key
    // presses.
    expect(call()).toHaveBeenCalledTimes(1);
    // The argument is the request, not the form: ChangePassword has three fields filled but sends
    // only oldPwd and newPwd.
    expect(call()).toHaveBeenCalledWith(sent);
  });
});
