/*
 * Tests the personal page signed out, signed in and across repeated visits. The profile and
 * counter endpoints are mocks, and a fake loader is registered as the global handle so that the
 * overlay's show and hide can be counted. Fake timers make the 300 ms press debounce and the 500
 * ms overlay exact. The store passed to each render decides the state: without a token the page is
 * signed out, and the shared set of fields gives a signed-in user.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import { RequestError } from '@/services/errors';
import type { PersonalCenter } from '@/services/records/personalCenter';
import type { UserProfile } from '@/services/records/user';
import type { UserStore } from '@/stores';
import { newUserStore, renderScreen, tap } from '@/testing';

import MyScreen from './MyScreen';

jest.mock('@/services/api', () => ({
  Api: {
    User: { getUserInfoApi: jest.fn() },
    Ctc: { getPersonalCenter: jest.fn() },
  },
}));

const getUserInfo = jest.mocked(Api.User.getUserInfoApi);
const getCenterInfo = jest.mocked(Api.Ctc.getPersonalCenter);
const loaderHandle = { show: jest.fn(), hide: jest.fn() };
const defaultAvatar = require('@/assets/common/default-avatar.png');

/**
 * The account list is empty by default, which disables the switch row; tests that need the row to
 * work supply an entry.
 */
const signedInFields = {
  token: 'main-token',
  ctcToken: 'ctc-token',
  nickName: '周文',
  label: '文旅达人/摄影师/会员',
  phone: '13800138000',
  authName: '',
  username: 'zhouwen',
  email: 'zhou@example.cn',
  userList: [] as unknown[],
};

const counters = (commentNum: number, collectionNum: number): PersonalCenter => ({
  commentNum,
  collectionNum,
});

function renderMy(userStore: UserStore) {
  return renderScreen('My', MyScreen, { userStore });
}

/** Lets pending answers land and a Button's 300 ms debounce run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.loader = loaderHandle;
});

// The loader handle is global state, so it is taken away again to keep this mock from outliving
// the test.
afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('My signed out', () => {
  // No token means no profile request, and both counters show "--" rather than 0, which would
  // claim a known count.
  it('shows the default avatar, the sign-in entry and "--" counters, and asks nothing', async () => {
    await renderMy(await newUserStore());
    await settle();

    expect(screen.getByLabelText('头像')).toHaveProp('source', defaultAvatar);
    expect(screen.getByText('登录/注册')).toBeOnTheScreen();
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.queryByText('编辑资料')).toBeNull();
    expect(screen.queryByText('未认证')).toBeNull();
    expect(getUserInfo).not.toHaveBeenCalled();
    // The overlay still shows for its 500 ms.
    expect(loaderHandle.show).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the table is built before anything is rendered; the queries
  // can only run inside the test.
  it.each([
    ['the avatar', () => screen.getByLabelText('头像')],
    ['"登录/注册"', () => screen.getByText('登录/注册')],
    ['the comments counter', () => screen.getByText('评论')],
    ['the favourites counter', () => screen.getByText('收藏')],
    ['"切换账号"', () => screen.getByText('切换账号')],
    ['"邮箱地址"', () => screen.getByText('邮箱地址')],
    ['"解绑手机号"', () => screen.getByText('解绑手机号')],
    ['"修改密码"', () => screen.getByText('修改密码')],
  ])('a press on %s opens Login', async (_, target) => {
    const { currentRoute } = await renderMy(await newUserStore());
    fireEvent.press(target(), tap);
    await settle();
    expect(currentRoute()).toBe('Login');
  });
});

describe('My signed in', () => {
  // An empty profile changes no store field, so the tests here see the values they put in. The
  // answers are set anew for every test, which also replaces the never-ending promise one of them
  // installs.
  beforeEach(() => {
    getUserInfo.mockResolvedValue({});
    getCenterInfo.mockResolvedValue(counters(12, 3));
  });

  // The label is one string split at its slashes, and the tags keep that order. Of the phone
  // number only the first three and last four digits stay: 13800138000 is drawn as 138****8000.
  it('shows nickname, tags in order, the masked number and "未认证"', async () => {
    await renderMy(await newUserStore(signedInFields));
    await settle();

    expect(screen.getByText('周文')).toBeOnTheScreen();
    const tags = screen.getAllByText(/^(文旅达人|摄影师|会员)$/).map((node) => node.props.children);
    expect(tags).toEqual(['文旅达人', '摄影师', '会员']);
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(screen.getByText('未认证')).toBeOnTheScreen();
    expect(screen.getByText('zhouwen')).toBeOnTheScreen();
    expect(screen.getByText('zhou@example.cn')).toBeOnTheScreen();
    expect(screen.queryByText('登录/注册')).toBeNull();
  });

  // Splitting 会员//摄影师/ gives four parts, two of them empty; only 会员 and 摄影师 may become tags. An
  // empty label likewise must not yield one blank tag.
  it.each([
    ['an empty label gives no tags', '', []],
    ['empty parts are left out', '会员//摄影师/', ['会员', '摄影师']],
  ])('%s', async (_, label, expected) => {
    await renderMy(await newUserStore({ ...signedInFields, label, authName: '文旅集团' }));
    await settle();
    const tags = screen.queryAllByText(/^(会员|摄影师)$/).map((node) => node.props.children);
    expect(tags).toEqual(expected);
    expect(screen.getByText('文旅集团')).toBeOnTheScreen();
  });

  it('shows the counters once the profile has been refreshed', async () => {
    await renderMy(await newUserStore(signedInFields));
    await settle();

    // The count is part of the button's accessible name, so the button is found by how its name
    // ends. Searching within it ties 12 to comments and 3 to favourites, which a search of the
    // whole screen would not.
    expect(within(screen.getByRole('button', { name: /评论$/ })).getByText('12')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: /收藏$/ })).getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('--')).toBeNull();
  });

  // The first launch stores 12 and 3 for user u1. The second launch keeps the cache and either
  // finds them as u1 or, as u2, must start from 0 and 0 instead of showing someone else's numbers.
  it.each([
    ['the same user', { userId: 'u1' }, ['12', '3']],
    ['another user of the device', { userId: 'u2' }, ['0', '0']],
  ])('on a second launch, draws the kept counters for %s only', async (_name, who, shown) => {
    const first = await renderMy(await newUserStore({ ...signedInFields, userId: 'u1' }));
    await settle();
    first.unmount();

    // With the profile never answering, the counter request that follows it is never sent.
    // Whatever the second launch shows can therefore only come from what was kept.
    getUserInfo.mockImplementation(() => new Promise(() => undefined));
    await renderScreen('My', MyScreen, {
      userStore: await newUserStore({ ...signedInFields, ...who }),
      keepCache: true,
    });
    await settle();
    const count = (name: RegExp) => within(screen.getByRole('button', { name })).getByText;
    expect(count(/评论$/)(shown[0])).toBeOnTheScreen();
    expect(count(/收藏$/)(shown[1])).toBeOnTheScreen();
  });

  it('keeps the switch row inert while the account list is empty', async () => {
    const { currentRoute } = await renderMy(await newUserStore(signedInFields));
    await settle();

    // Signed in with no account to switch to, the row is disabled, so the press must leave the
    // route unchanged. Signed out, the same row stays active and leads to sign-in.
    const row = screen.getByRole('button', { name: /^切换账号/ });
    expect(row).toBeDisabled();
    fireEvent.press(row, tap);
    await settle();
    expect(currentRoute()).toBe('My');
  });

  it.each([
    ['"编辑资料"', '编辑资料', 'PersonalInfo'],
    ['"切换账号" with accounts to switch to', '切换账号', 'UserName'],
    ['"邮箱地址"', '邮箱地址', 'Email'],
    ['"解绑手机号"', '解绑手机号', 'UnbindPhone'],
    ['"修改密码"', '修改密码', 'ChangePassword'],
    ['the comments counter', '评论', 'MyComments'],
    ['the favourites counter', '收藏', 'MyCollection'],
  ])('%s opens its screen', async (_, text, route) => {
    // One account is enough to enable the switch row; the other entries in the table do not depend
    // on it.
    const userList = [{ userId: '8', username: 'zhouwen_biz', phone: '', avatar: '' }];
    const { currentRoute } = await renderMy(await newUserStore({ ...signedInFields, userList }));
    await settle();

    fireEvent.press(screen.getByText(text), tap);
    await settle();
    expect(currentRoute()).toBe(route);
  });

  // Signed out the avatar leads to sign-in; once signed in it is no longer an entry to anything.
  it('a press on the avatar does nothing', async () => {
    const { currentRoute } = await renderMy(await newUserStore(signedInFields));
    await settle();
    fireEvent.press(screen.getByLabelText('头像'), tap);
    await settle();
    expect(currentRoute()).toBe('My');
  });
});

describe('My refresh on focus', () => {
  it('merges the profile, then asks for the counters, with a 500 ms overlay', async () => {
    getUserInfo.mockResolvedValue({ nickName: '周文二', authName: '文旅集团' });
    getCenterInfo.mockResolvedValue(counters(5, 6));
    const store = await newUserStore(signedInFields);
    await renderMy(store);

    expect(loaderHandle.show).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the limit and then steps over it: at 499 ms the overlay must
    // still be up, at 500 ms it must be gone. Both answers arrive long before, so its length does
    // not depend on them.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(loaderHandle.hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loaderHandle.hide).toHaveBeenCalledTimes(1);

    // Jest numbers calls across all mocks in one sequence, so a lower number means an earlier
    // call, even between two different mocks.
    expect(getUserInfo.mock.invocationCallOrder[0]).toBeLessThan(
      getCenterInfo.mock.invocationCallOrder[0]
    );
    // Fields the record lacks keep their values.
    expect(store).toMatchObject({ nickName: '周文二', authName: '文旅集团', username: 'zhouwen' });
    expect(screen.getByText('周文二')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
  });

  // The counter request waits for the profile, so a failed profile stops the chain. The stored
  // nickname stays, and the error is only logged, not thrown.
  it('does not ask for the counters when the profile request fails', async () => {
    getUserInfo.mockRejectedValue(new Error('网络异常'));
    const store = await newUserStore(signedInFields);
    await renderMy(store);
    await settle();

    expect(getCenterInfo).not.toHaveBeenCalled();
    expect(store.nickName).toBe('周文');
    expect(console.debug).toHaveBeenCalledWith('GetUserInfoError', '网络异常');
  });

  it('keeps the counters when their request fails or brings no record', async () => {
    getUserInfo.mockResolvedValue({});
    // The answers are used up in order: the first visit gets 4 and 2, the second a network
    // failure, the third a record that could not be read.
    getCenterInfo
      .mockResolvedValueOnce(counters(4, 2))
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockRejectedValueOnce(new RequestError('bad-data', '个人中心格式有误'));
    const { navigation } = await renderMy(await newUserStore(signedInFields));
    await settle();
    expect(screen.getByText('4')).toBeOnTheScreen();

    // Leaving for another screen and coming back makes the page regain focus, which starts the
    // next refresh. After each failed one the earlier 4 and 2 must still be drawn.
    for (let visit = 0; visit < 2; visit++) {
      act(() => navigation.navigate('Email'));
      act(() => navigation.goBack());
      await settle();
      expect(screen.getByText('4')).toBeOnTheScreen();
      expect(screen.getByText('2')).toBeOnTheScreen();
    }
    // The opening visit and the two returns make three; this proves the failing requests were
    // really sent.
    expect(getCenterInfo).toHaveBeenCalledTimes(3);
  });

  it('refreshes again, overlay included, each time the screen regains focus', async () => {
    getUserInfo.mockResolvedValue({});
    getCenterInfo.mockResolvedValue(counters(1, 1));
    const { navigation } = await renderMy(await newUserStore(signedInFields));
    await settle();

    act(() => navigation.navigate('PersonalInfo'));
    act(() => navigation.goBack());
    // The second overlay starts 300 ms after the first. Another 500 ms brings the clock to 800 ms,
    // past the first hide at 500 and just up to the second.
    await act(() => jest.advanceTimersByTimeAsync(500));

    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(getCenterInfo).toHaveBeenCalledTimes(2);
    expect(loaderHandle.show).toHaveBeenCalledTimes(2);
    expect(loaderHandle.hide).toHaveBeenCalledTimes(2);
  });

  it('drops a profile that arrives after the user signed out', async () => {
    // Holds the promise's resolver so that the test, not the mock, chooses when the profile
    // arrives.
    let answer: (value: Partial<UserProfile>) => void = () => {};
    getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = await newUserStore(signedInFields);
    await renderMy(store);

    // The order is the point: the store is cleared while the request is still open, and only then
    // does the answer come. Merging it would put a nickname and user id back into a signed-out
    // store.
    act(() => store.clear());
    await act(async () => answer({ nickName: '周文', userId: '7' }));

    expect(store).toMatchObject({ nickName: '', userId: '0', token: '' });
    expect(getCenterInfo).not.toHaveBeenCalled();
    expect(screen.getByText('登录/注册')).toBeOnTheScreen();
  });
});
