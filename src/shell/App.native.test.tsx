import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { alert, confirm, handles } from '@/feedback';
import { systemStore, Theme, userStore } from '@/stores';

import App from './App';

// Both calls return promises, as callers may chain on them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// No native inset source in Jest: the library's own stand-in reports fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default
);

/**
 * The `mock` prefix allows use inside a hoisted factory. Home's effect raises it, and a rise from
 * 1 to 2 proves that the tabs were rebuilt, not merely shown again.
 */
let mockHomeMounts = 0;

/** A stand-in screen that shows its name and, when given, the route's title parameter. */
function mockStub(name: string) {
  const { Text } = require('react-native');
  function Stub({ route }: { route?: { params?: { title?: string } } }) {
    // A title parameter takes the place of the name, so a test can tell that the route's
    // parameters arrived.
    return <Text>{route?.params?.title ?? name}</Text>;
  }
  // The `__esModule` mark makes an import read `default` as the component instead of wrapping the
  // whole object.
  return { __esModule: true, default: Stub };
}

jest.mock('@/screens/account/LoginScreen', () => mockStub('登录页'));
jest.mock('@/screens/account/RegisterAccountScreen', () => mockStub('注册页'));
jest.mock('@/screens/account/ForgotPasswordScreen', () => mockStub('忘记密码页'));
jest.mock('@/screens/account/AgreementScreen', () => mockStub('协议页'));
jest.mock('@/screens/community/CommunityScreen', () => mockStub('社区内容'));
jest.mock('@/screens/community/ArticleDetailScreen', () => mockStub('文章页'));
jest.mock('@/screens/community/HeadlineDetailScreen', () => mockStub('头条页'));
// The test opens this route with a title, so it looks for that title and not for this text.
jest.mock('@/screens/home/WebViewPageScreen', () => mockStub('网页'));
jest.mock('@/screens/my/NickNameScreen', () => mockStub('昵称页'));
jest.mock('@/screens/my/EmailScreen', () => mockStub('邮箱页'));
jest.mock('@/screens/my/SwitchAccountScreen', () => mockStub('切换账号页'));
jest.mock('@/screens/my/ChangePasswordScreen', () => mockStub('修改密码页'));
jest.mock('@/screens/my/AvatarScreen', () => mockStub('头像页'));
jest.mock('@/screens/my/UnbindPhoneScreen', () => mockStub('解绑页'));
jest.mock('@/screens/my/MyCollectionScreen', () => mockStub('收藏页'));
jest.mock('@/screens/my/MyTellScreen', () => mockStub('说说页'));
jest.mock('@/screens/my/MyCommentsScreen', () => mockStub('评论页'));

// The shell is under test here, not the screens: stand-ins that let a user move around.
jest.mock('@/screens/home/HomeScreen', () => {
  const { useNavigation } = require('@react-navigation/native');
  const { useEffect } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return function HomeScreen() {
    const navigation = useNavigation();
    // The empty dependency list counts mounts, not renders. Going to another tab and back adds
    // nothing while Home stays mounted.
    useEffect(() => {
      mockHomeMounts += 1;
    }, []);
    return (
      <View>
        <Text>首页内容</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate('WebViewPage', { uri: 'https://a.example/', title: '应用市场' })
          }
        >
          <Text>打开应用市场</Text>
        </Pressable>
      </View>
    );
  };
});

jest.mock('@/screens/my/MyScreen', () => {
  const { useNavigation } = require('@react-navigation/native');
  const { Pressable, Text, View } = require('react-native');
  return function MyScreen() {
    const navigation = useNavigation();
    return (
      <View>
        <Text>我的内容</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('PersonalInfo')}>
          <Text>打开个人信息</Text>
        </Pressable>
      </View>
    );
  };
});

jest.mock('@/screens/my/PersonalInfoScreen', () => {
  const { Text } = require('react-native');
  return function PersonalInfoScreen() {
    return <Text>个人信息内容</Text>;
  };
});

/**
 * Waits for Home's content, so it suits only starts that land on Home. The test that starts on the
 * sign-in form renders the app directly.
 */
async function mountApp() {
  render(<App />);
  await screen.findByText('首页内容');
}

const TAB_LABELS = ['首页', '工作台', '社区', '我的'];

/** The tab buttons in bar order. */
function tabs() {
  return screen.getAllByLabelText(/^(首页|工作台|社区|我的)$/);
}

/**
 * Returns a list so that two selected tabs, or none, would fail the comparison. It needs the tab
 * bar on screen, since `getByLabelText` throws when a label is missing.
 */
function selectedTabs() {
  return TAB_LABELS.filter(
    (label) => screen.getByLabelText(label).props.accessibilityState?.selected
  );
}

// The tab bar and the stack animate on timers. Fake timers keep those frames inside the test and
// inside act, instead of firing after it on a real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Up to a second of pending frames runs out here, and this must come before the real clock
  // returns, because only fake timers can be advanced.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  jest.useRealTimers();
});

beforeEach(() => {
  mockHomeMounts = 0;
  act(() => {
    userStore.setToken('');
    userStore.setFirstLogin(false);
  });
  systemStore.clear();
});

describe('App start', () => {
  it('opens on the Home tab with the four tabs, every text unscaled', async () => {
    await mountApp();
    // Compares the complete list, so an extra tab or a changed order fails as well.
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual(TAB_LABELS);
    tabs().forEach((tab, i) => expect(within(tab).getByText(TAB_LABELS[i])).toBeTruthy());
    expect(selectedTabs()).toEqual(['首页']);
    // Labels come from the tab bar library: the font-scaling default reaches them too.
    expect(screen.getByText('工作台').props.allowFontScaling).toBe(false);
  });

  it('installs the toast, dialog and loader handles', async () => {
    await mountApp();
    expect(handles.toast).not.toBeNull();
    expect(handles.modal).not.toBeNull();
    expect(handles.loader).not.toBeNull();
  });

  it('follows the status-bar theme of the system store', async () => {
    await mountApp();
    // Looked up by component type because the status bar renders no text or label to search for.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: Theme.dark,
      translucent: true,
      backgroundColor: 'transparent',
    });
    act(() => systemStore.setTheme(Theme.light));
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(Theme.light);
  });
});

describe('session watch', () => {
  // Both tokens are set before the app mounts. The watch must react to a token becoming empty, not
  // to one that is already empty at start, or signed-out users would be sent to My each time.
  it.each([
    ['an empty token', ''],
    ['a restored token', 'restored-token'],
  ])('navigates nowhere at start with %s', async (_, token) => {
    act(() => userStore.setToken(token));
    await mountApp();
    expect(selectedTabs()).toEqual(['首页']);
  });

  it('a token arriving after start (sign-in) changes nothing', async () => {
    await mountApp();
    act(() => userStore.setToken('signed-in'));
    expect(screen.getByText('首页内容')).toBeTruthy();
    expect(selectedTabs()).toEqual(['首页']);
  });

  it('closes a pushed screen and shows the My tab when the token is emptied; Home reloads', async () => {
    // A token has to be present first; otherwise emptying it later would be no change and the
    // watch would have nothing to react to.
    act(() => userStore.setToken('signed-in'));
    await mountApp();
    expect(mockHomeMounts).toBe(1);

    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(await screen.findByText('打开个人信息'));
    expect(await screen.findByText('个人信息内容')).toBeTruthy();

    // The async form of `act` also lets promises and effects that follow the change finish, so the
    // next line can check at once that the pushed screen has gone.
    await act(async () => userStore.setToken(''));

    expect(screen.queryByText('个人信息内容')).toBeNull();
    expect(await screen.findByText('我的内容')).toBeTruthy();
    expect(selectedTabs()).toEqual(['我的']);

    // The tabs were rebuilt: Home mounts afresh when next shown.
    fireEvent.press(screen.getByLabelText('首页'));
    await screen.findByText('首页内容');
    expect(mockHomeMounts).toBe(2);
  });

  // With no pushed screen to close, the change of tab must still happen.
  it('from the Home tab, emptying the token selects My', async () => {
    act(() => userStore.setToken('signed-in'));
    await mountApp();
    await act(async () => userStore.setToken(''));
    expect(await screen.findByText('我的内容')).toBeTruthy();
    expect(selectedTabs()).toEqual(['我的']);
  });
});

describe('the random initial password', () => {
  it('a restored session that still has it starts on the form, not on Home', async () => {
    // Both values are in the store before the first render, as they would be after a restore.
    act(() => {
      userStore.setToken('restored-token');
      userStore.setFirstLogin(true);
    });
    render(<App />);
    expect(await screen.findByText('登录页')).toBeTruthy();
    // Zero mounts shows that Home was not rendered even briefly before the form, which a check of
    // the final screen alone would miss.
    expect(mockHomeMounts).toBe(0);
    expect(screen.queryByLabelText('我的')).toBeNull();
  });

  it('a session switched to such an account gives way to the form', async () => {
    act(() => userStore.setToken('signed-in'));
    await mountApp();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(await screen.findByText('打开个人信息'));
    await screen.findByText('个人信息内容');

    await act(async () => {
      userStore.setFirstLogin(true);
      // Advancing by zero runs the timers that are already due and lets waiting promises continue,
      // all inside `act`.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(await screen.findByText('登录页')).toBeTruthy();
    expect(screen.queryByText('个人信息内容')).toBeNull();
    // The tab bar is gone too, so there is no way round the form back into the app.
    expect(screen.queryByLabelText('我的')).toBeNull();
  });
});

describe('stack screens', () => {
  it('opens a lazily loaded screen with its initial title, and its back control closes it', async () => {
    await mountApp();
    fireEvent.press(screen.getByText('打开应用市场'));
    expect(await screen.findByRole('heading', { name: '加载中...' })).toBeTruthy();
    // A string must match the complete text, so Home's longer button label does not satisfy this.
    expect(await screen.findByText('应用市场')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // An empty async `act` lets the navigation triggered by the press settle before the header is
    // checked.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '加载中...' })).toBeNull();
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it('the Workbench tab alone has a header, titled "工作台", without a back control', async () => {
    await mountApp();
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.press(screen.getByLabelText('工作台'));
    expect(await screen.findByRole('heading', { name: '工作台' })).toBeTruthy();
    expect(screen.getByText('产品研发中，敬请期待')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('feedback in the running app', () => {
  it('shows an alert from anywhere', async () => {
    await mountApp();
    // Called outside any component, it reaches the screen through the handles the mounted app
    // installed. No title is given, so the dialog falls back to the one checked below.
    act(() => alert({ message: '保存成功' }));
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(screen.getByText('提示框')).toBeTruthy();
  });

  it('a dialog goes with the screen it was asked for on', async () => {
    act(() => userStore.setToken('signed-in'));
    await mountApp();
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(await screen.findByText('打开个人信息'));
    await screen.findByText('个人信息内容');
    const onOk = jest.fn();
    // `onOk` is a spy so the test can tell a dialog that was closed from one that was confirmed.
    act(() => confirm({ title: '退出登录', message: '是否退出当前账号', onOk }));
    expect(await screen.findByText('是否退出当前账号')).toBeTruthy();

    // The session ends meanwhile (an answer that says so): the screen closes, and its question.
    await act(async () => userStore.setToken(''));
    expect(await screen.findByText('我的内容')).toBeTruthy();
    expect(screen.queryByText('是否退出当前账号')).toBeNull();
    // Closing the dialog along with its screen must not count as agreement.
    expect(onOk).not.toHaveBeenCalled();

    // One asked for on the tab screen stays with it.
    act(() => alert({ message: '保存成功' }));
    // Also shows that dialogs still open after an earlier one was removed with its screen.
    expect(await screen.findByText('保存成功')).toBeTruthy();
  });
});
