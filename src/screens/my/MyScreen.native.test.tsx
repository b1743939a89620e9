import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import type { MainTabParamList, RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, UserStore } from '@/stores';
import { newUserStore, PHONE_METRICS, tap } from '@/testing';

import MyScreen from './MyScreen';

jest.mock('@/services/api', () => ({
  Api: {
    User: { getUserInfoApi: jest.fn() },
    Ctc: { getPersonalCenterInfoApi: jest.fn() },
  },
}));

const getUserInfo = jest.mocked(Api.User.getUserInfoApi);
const getCenterInfo = jest.mocked(Api.Ctc.getPersonalCenterInfoApi);
const loaderHandle = { show: jest.fn(), hide: jest.fn() };
const defaultAvatar = require('@/assets/common/default-avatar.png');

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

function userAnswer(data: unknown) {
  return { success: true, code: 200, msg: '', data } as Awaited<
    ReturnType<typeof Api.User.getUserInfoApi>
  >;
}

function centerAnswer(data: unknown) {
  return { code: 0, message: '', data } as Awaited<
    ReturnType<typeof Api.Ctc.getPersonalCenterInfoApi>
  >;
}

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}>
      <Tab.Screen name="My" component={MyScreen} />
    </Tab.Navigator>
  );
}
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
const destinations = [
  'Login',
  'PersonalInfo',
  'UserName',
  'Email',
  'UnbindPhone',
  'ChangePassword',
  'MyComments',
  'MyCollection',
] as const;
const stubs = Object.fromEntries(destinations.map((name) => [name, stub(`${name}页`)]));

function renderMy(userStore: UserStore) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={Tabs} />
            {destinations.map((name) => (
              <Stack.Screen key={name} name={name} component={stubs[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>
  );
  return { currentRoute: () => navigation.getCurrentRoute()?.name, navigation };
}

/** Lets pending answers land and a Button's 300 ms debounce run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.loader = loaderHandle;
});

afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('My signed out', () => {
  it('shows the default avatar, the sign-in entry and "--" counters, and asks nothing', async () => {
    renderMy(await newUserStore());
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
    const { currentRoute } = renderMy(await newUserStore());
    fireEvent.press(target(), tap);
    await settle();
    expect(currentRoute()).toBe('Login');
  });
});

describe('My signed in', () => {
  beforeEach(() => {
    getUserInfo.mockResolvedValue(userAnswer({}));
    getCenterInfo.mockResolvedValue(centerAnswer({ commentNum: 12, collectionNum: 3 }));
  });

  it('shows nickname, tags in order, the masked number and "未认证"', async () => {
    renderMy(await newUserStore(signedInFields));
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

  it.each([
    ['an empty label gives no tags', '', []],
    ['empty parts are left out', '会员//摄影师/', ['会员', '摄影师']],
  ])('%s', async (_, label, expected) => {
    renderMy(await newUserStore({ ...signedInFields, label, authName: '文旅集团' }));
    await settle();
    const tags = screen.queryAllByText(/^(会员|摄影师)$/).map((node) => node.props.children);
    expect(tags).toEqual(expected);
    expect(screen.getByText('文旅集团')).toBeOnTheScreen();
  });

  it('shows the counters once the profile has been refreshed', async () => {
    renderMy(await newUserStore(signedInFields));
    await settle();

    expect(within(screen.getByRole('button', { name: /评论$/ })).getByText('12')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: /收藏$/ })).getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('--')).toBeNull();
  });

  it('keeps the switch row inert while the account list is empty', async () => {
    const { currentRoute } = renderMy(await newUserStore(signedInFields));
    await settle();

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
    const userList = [{ userId: '8', username: 'zhouwen_biz', phone: '', avatar: '' }];
    const { currentRoute } = renderMy(await newUserStore({ ...signedInFields, userList }));
    await settle();

    fireEvent.press(screen.getByText(text), tap);
    await settle();
    expect(currentRoute()).toBe(route);
  });

  it('a press on the avatar does nothing', async () => {
    const { currentRoute } = renderMy(await newUserStore(signedInFields));
    await settle();
    fireEvent.press(screen.getByLabelText('头像'), tap);
    await settle();
    expect(currentRoute()).toBe('My');
  });
});

describe('My refresh on focus', () => {
  it('merges the profile, then asks for the counters, with a 500 ms overlay', async () => {
    getUserInfo.mockResolvedValue(userAnswer({ nickName: '周文二', authName: '文旅集团' }));
    getCenterInfo.mockResolvedValue(centerAnswer({ commentNum: 5, collectionNum: 6 }));
    const store = await newUserStore(signedInFields);
    renderMy(store);

    expect(loaderHandle.show).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(loaderHandle.hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loaderHandle.hide).toHaveBeenCalledTimes(1);

    expect(getUserInfo.mock.invocationCallOrder[0]).toBeLessThan(
      getCenterInfo.mock.invocationCallOrder[0]
    );
    // Fields the record lacks keep their values.
    expect(store).toMatchObject({ nickName: '周文二', authName: '文旅集团', username: 'zhouwen' });
    expect(screen.getByText('周文二')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
  });

  it('does not ask for the counters when the profile request fails', async () => {
    getUserInfo.mockRejectedValue(new Error('网络异常'));
    const store = await newUserStore(signedInFields);
    renderMy(store);
    await settle();

    expect(getCenterInfo).not.toHaveBeenCalled();
    expect(store.nickName).toBe('周文');
    expect(console.debug).toHaveBeenCalledWith('GetUserInfoError', '网络异常');
  });

  it('keeps the counters when their request fails or brings no record', async () => {
    getUserInfo.mockResolvedValue(userAnswer(undefined));
    getCenterInfo
      .mockResolvedValueOnce(centerAnswer({ commentNum: 4, collectionNum: 2 }))
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce(centerAnswer(null));
    const { navigation } = renderMy(await newUserStore(signedInFields));
    await settle();
    expect(screen.getByText('4')).toBeOnTheScreen();

    for (let visit = 0; visit < 2; visit++) {
      act(() => navigation.navigate('Email'));
      act(() => navigation.goBack());
      await settle();
      expect(screen.getByText('4')).toBeOnTheScreen();
      expect(screen.getByText('2')).toBeOnTheScreen();
    }
    expect(getCenterInfo).toHaveBeenCalledTimes(3);
  });

  it('refreshes again, overlay included, each time the screen regains focus', async () => {
    getUserInfo.mockResolvedValue(userAnswer({}));
    getCenterInfo.mockResolvedValue(centerAnswer({ commentNum: 1, collectionNum: 1 }));
    const { navigation } = renderMy(await newUserStore(signedInFields));
    await settle();

    act(() => navigation.navigate('PersonalInfo'));
    act(() => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(500));

    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(getCenterInfo).toHaveBeenCalledTimes(2);
    expect(loaderHandle.show).toHaveBeenCalledTimes(2);
    expect(loaderHandle.hide).toHaveBeenCalledTimes(2);
  });

  it('drops a profile that arrives after the user signed out', async () => {
    let answer: (value: ReturnType<typeof userAnswer>) => void = () => {};
    getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = await newUserStore(signedInFields);
    renderMy(store);

    act(() => store.clear());
    await act(async () => answer(userAnswer({ nickName: '周文', userId: '7' })));

    expect(store).toMatchObject({ nickName: '', userId: '0', token: '' });
    expect(getCenterInfo).not.toHaveBeenCalled();
    expect(screen.getByText('登录/注册')).toBeOnTheScreen();
  });
});
