/*
 * Checks how an account is picked from the cards and that a switch takes effect as a whole or not
 * at all. The three backend calls are mocked while the session code is real, so a test can follow
 * a switch from the header press through both logins to the store write and the ending of the
 * login that is no longer needed. Timers are faked because the header follows the selection with a
 * delay, which quiet lets pass.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/services/api';
import { newUserStore, recordingToast } from '@/testing';

import { headerButton, pressHeader, quiet, renderEditScreen } from './components/editScreenHarness';
import SwitchAccountScreen from './SwitchAccountScreen';

jest.mock('@/services/api', () => ({
  Api: {
    User: { loginByUsernameApi: jest.fn() },
    Ctc: { ctcLogin: jest.fn() },
    Login: { logoutApi: jest.fn() },
  },
}));

const loginByUsername = jest.mocked(Api.User.loginByUsernameApi);
const ctcLogin = jest.mocked(Api.Ctc.ctcLogin);
const logout = jest.mocked(Api.Login.logoutApi);
const recorder = recordingToast();
const { toasts } = recorder;

/**
 * The first username is the beginning of the other two, which matters for the card lookup below.
 */
const accounts = [
  {
    userId: '1',
    username: 'zhouwen',
    phone: '13800138000',
    avatar: 'https://cdn.example.cn/1.png',
  },
  {
    userId: '2',
    username: 'zhouwen_biz',
    phone: '13800138000',
    avatar: 'https://cdn.example.cn/2.png',
  },
  { userId: '3', username: 'zhouwen_shop', phone: '13800138000', avatar: '' },
];

/**
 * Picked to show what a switch replaces and what it keeps: the switch answer brings a new token,
 * username and nickname but has no email.
 */
const before = {
  token: 'old-token',
  ctcToken: 'old-ctc',
  username: 'zhouwen',
  nickName: '周文',
  email: 'zhou@example.cn',
  avatar: 'https://cdn.example.cn/mine.png',
  userList: accounts,
};

/**
 * Builds a new object on each call, so no test sees an answer that another one has used. Its list
 * has two accounts against three in the starting store, which makes the replaced list visible. The
 * userCenterToken is the value that must arrive at ctcLogin.
 */
function switchAnswer() {
  return {
    success: true,
    code: 200,
    msg: '',
    data: {
      token: 'new-token',
      first: false,
      userCenterToken: 'exchange',
      userVo: { userId: '2', username: 'zhouwen_biz', nickName: '周文（企业）' },
      userList: accounts.slice(0, 2),
    },
  } as Awaited<ReturnType<typeof Api.User.loginByUsernameApi>>;
}

async function open() {
  const store = await newUserStore(before);
  return { store, ...(await renderEditScreen('UserName', SwitchAccountScreen, store, recorder)) };
}

/**
 * The end anchor is needed because zhouwen alone would also match zhouwen_biz and zhouwen_shop,
 * and getByRole throws on several matches.
 */
const card = (username: string) => screen.getByRole('radio', { name: new RegExp(username + '$') });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  logout.mockResolvedValue({ success: true, code: 200, msg: '', data: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SwitchAccount', () => {
  it('marks the current account, which cannot be picked, and moves the check mark', async () => {
    await open();
    expect(screen.getAllByText('当前使用')).toHaveLength(1);
    expect(card('zhouwen')).toBeDisabled();
    // A press on the disabled card must leave the selection empty, which shows in two places: the
    // header button stays disabled and no check mark appears.
    fireEvent.press(card('zhouwen'));
    await quiet();
    expect(headerButton('保存')).toBeDisabled();
    expect(screen.queryByLabelText('已选择')).toBeNull();

    fireEvent.press(card('zhouwen_biz'));
    expect(card('zhouwen_biz')).toBeChecked();
    await quiet();
    expect(headerButton('保存')).toBeEnabled();

    fireEvent.press(card('zhouwen_shop'));
    expect(card('zhouwen_shop')).toBeChecked();
    expect(card('zhouwen_biz')).not.toBeChecked();
    expect(screen.getAllByLabelText('已选择')).toHaveLength(1);
  });

  it('writes the store only once both backends have answered, then goes back', async () => {
    // The empty function gives TypeScript an assigned value; the real resolver is stored when the
    // promise below is created. Holding it back stops the switch between the two backends, where
    // the store can be looked at.
    let answerCtc: (value: Awaited<ReturnType<typeof Api.Ctc.ctcLogin>>) => void = () => {};
    loginByUsername.mockResolvedValue(switchAnswer());
    ctcLogin.mockReturnValue(new Promise((resolve) => (answerCtc = resolve)));
    const { store, currentRoute } = await open();

    fireEvent.press(card('zhouwen_biz'));
    await quiet();
    await pressHeader('保存');
    expect(loginByUsername).toHaveBeenCalledWith('zhouwen_biz');
    expect(ctcLogin).toHaveBeenCalledWith('exchange');
    // The main backend has already given out new-token, yet the store must still hold the old
    // login, and no login may be ended while the outcome is open.
    expect(store).toMatchObject({ token: 'old-token', username: 'zhouwen', nickName: '周文' });
    expect(logout).not.toHaveBeenCalled();

    answerCtc({ code: 0, message: '', data: { userToken: 'new-ctc' } });
    await quiet();
    expect(store).toMatchObject({
      token: 'new-token',
      ctcToken: 'new-ctc',
      username: 'zhouwen_biz',
      nickName: '周文（企业）',
      // Missing from the new profile: kept until the next refresh.
      email: 'zhou@example.cn',
    });
    expect(store.userList).toHaveLength(2);
    expect(toasts()).toEqual(['账号切换成功']);
    expect(currentRoute()).toBe('PersonalInfo');
    // The login switched from ends, with its own token, quietly.
    expect(logout.mock.calls).toEqual([[{ token: 'old-token', errorTip: false }]]);
  });

  // The last column lists the expected logout calls. When the main API refuses, no new login was
  // opened, so there is nothing to end.
  it.each([
    [
      'the main API refuses',
      () => loginByUsername.mockRejectedValue(new Error('无法切换到该账号')),
      [],
    ],
    [
      'the content platform refuses after the main API switched',
      () => {
        loginByUsername.mockResolvedValue(switchAnswer());
        ctcLogin.mockRejectedValue(new Error('授权已失效，请重新登录'));
      },
      // The login opened for the switch is held by nobody; the current one stays.
      [[{ token: 'new-token', errorTip: false }]],
    ],
  ])('leaves the store exactly as before when %s', async (_, arrange, endings) => {
    arrange();
    const { store, currentRoute } = await open();
    // Comparing the serialized store also catches a partial write to a field that the test does
    // not name.
    const snapshot = JSON.stringify(store);

    fireEvent.press(card('zhouwen_biz'));
    await quiet();
    await pressHeader('保存');
    await quiet();

    expect(JSON.stringify(store)).toBe(snapshot);
    expect(currentRoute()).toBe('UserName');
    expect(headerButton('保存')).toBeEnabled();
    expect(logout.mock.calls).toEqual(endings);
  });
});
