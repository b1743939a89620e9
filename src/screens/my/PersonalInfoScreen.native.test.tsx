/*
 * Renders the personal info screen with stub target screens, real dialogs and a real user store on
 * in-memory storage. The logout call is the one mocked backend call, so a confirmed sign-out runs
 * through the session code and shows up as changed store fields. Timers are faked, and a test has
 * to call settle after opening or answering the dialog, before it looks at the result. The gesture
 * handler's Jest setup is imported ahead of the modules that may load that library.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserStore } from '@/stores';
import { memoryStorage, renderScreen } from '@/testing';

import PersonalInfoScreen from './PersonalInfoScreen';

// The mock function is created inside the factory because Jest hoists jest.mock above the imports,
// where a const declared further down is not yet set. requireMock then hands the same function to
// the tests.
jest.mock('@/services/api', () => ({ Api: { Login: { logoutApi: jest.fn() } } }));
const { logoutApi } = jest.requireMock('@/services/api').Api.Login as { logoutApi: jest.Mock };

const defaultAvatar = require('@/assets/common/default-avatar.png');

/**
 * Waits for restored before setUser, so that reading the empty storage has finished and cannot
 * land on top of the fixture. The fields a test passes are spread last and replace the defaults: {
 * avatar: '' } gives a signed-in user without a picture.
 */
async function signedInStore(fields: Record<string, unknown> = {}) {
  const store = new UserStore({ storage: memoryStorage(), tokenStorage: memoryStorage() });
  await store.restored;
  store.setUser({
    token: 'main-token',
    ctcToken: 'ctc-token',
    userId: '7',
    phone: '13800138000',
    nickName: '周文',
    avatar: 'https://cdn.example.cn/a.png',
    ...fields,
  });
  return store;
}

/**
 * Light targets for navigation: a press can change the route without loading the real screens and
 * what they import.
 */
const AvatarStub = () => <Text>设置头像页</Text>;
const NickNameStub = () => <Text>昵称设置页</Text>;

async function renderPersonalInfo(userStore: UserStore) {
  const { currentRoute } = await renderScreen('PersonalInfo', PersonalInfoScreen, {
    userStore,
    screens: { Avatar: AvatarStub, NickName: NickNameStub },
    // Only the screen's own texts, without the header's title.
    options: { headerShown: false },
    dialogs: true,
  });
  return { currentRoute };
}

/** The avatar picture inside the "头像" row, which carries the same name. */
const picture = () => screen.getAllByLabelText('头像').find((node) => node.props.source);

/** Dialogs come and go in 350 ms. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

// mockReset also removes the rejection that one test installs; mockClear would leave it in place
// for the tests after it. Resolving is then set again as the default.
beforeEach(() => {
  jest.useFakeTimers();
  logoutApi.mockReset().mockResolvedValue({ success: true });
});
afterEach(() => jest.useRealTimers());

describe('PersonalInfo', () => {
  it('shows the avatar and the nickname, and opens their screens', async () => {
    const { currentRoute } = await renderPersonalInfo(await signedInStore());

    expect(picture()).toHaveProp('source', { uri: 'https://cdn.example.cn/a.png' });
    expect(screen.getByText('周文')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '昵称设置' }));
    expect(currentRoute()).toBe('NickName');
  });

  it('opens the avatar screen from the "头像" row', async () => {
    const { currentRoute } = await renderPersonalInfo(await signedInStore());
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    expect(currentRoute()).toBe('Avatar');
  });

  it('shows the default picture for an empty avatar and no text for an empty nickname', async () => {
    await renderPersonalInfo(await signedInStore({ avatar: '', nickName: '' }));

    expect(picture()).toHaveProp('source', defaultAvatar);
    // The pattern matches text of at least one character, so a placeholder or a leftover nickname
    // would appear as a fourth entry beside the three row titles.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      '头像',
      '昵称设置',
      '退出登录',
    ]);
  });

  it('follows a nickname changed elsewhere', async () => {
    const store = await signedInStore();
    await renderPersonalInfo(store);
    // act lets the observer render the new value before the text is looked up.
    act(() => store.setNickName('周文新'));
    expect(screen.getByText('周文新')).toBeOnTheScreen();
  });

  it('signs out only after "确定", ends the session on the server and keeps the phone', async () => {
    const store = await signedInStore({ first: false, unionCode: 'u-1' });
    const { currentRoute } = await renderPersonalInfo(store);

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    expect(screen.getByText('是否退出当前账号')).toBeOnTheScreen();
    // One match is the row that was pressed, the other the dialog's title. The words are therefore
    // no sign that the dialog is open, and the tests look for its message instead.
    expect(screen.getAllByText('退出登录')).toHaveLength(2);
    // Opening the dialog must leave the session alone: until 确定 is pressed the token stands and no
    // call goes out.
    expect(store.token).toBe('main-token');
    expect(logoutApi).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('确定'));
    await settle();

    // Comparing the whole list of calls checks the count and the arguments together. The token
    // must be the one held before the store was emptied.
    expect(logoutApi.mock.calls).toEqual([[{ token: 'main-token', errorTip: false }]]);
    // userId goes back to '0' and not to an empty string, while phone and unionCode outlive the
    // sign-out.
    expect(store).toMatchObject({
      token: '',
      ctcToken: '',
      userId: '0',
      nickName: '',
      avatar: '',
      phone: '13800138000',
      unionCode: 'u-1',
    });
    expect(screen.queryByText('是否退出当前账号')).toBeNull();
    // The shell, not this screen, moves the user on.
    expect(currentRoute()).toBe('PersonalInfo');
  });

  it('signs out even when the server cannot be reached', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    logoutApi.mockRejectedValue(new Error('网络异常，请检查网络'));
    const store = await signedInStore();
    await renderPersonalInfo(store);

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();

    // The local session has to end whatever the server answers, and the failed call's message must
    // not reach the screen.
    expect(store.token).toBe('');
    expect(screen.queryByText('网络异常，请检查网络')).toBeNull();
  });

  it('changes nothing on "取消"', async () => {
    const store = await signedInStore();
    await renderPersonalInfo(store);

    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    // The dialog takes time to leave, so without this wait its message could still be found.
    await settle();

    expect(screen.queryByText('是否退出当前账号')).toBeNull();
    expect(store).toMatchObject({ token: 'main-token', nickName: '周文' });
    expect(logoutApi).not.toHaveBeenCalled();
  });
});
