import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { Api, type ArticleListParams } from '@/services/api';
import type { MainTabParamList, RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, UserStore } from '@/stores';
import { newUserStore, PHONE_METRICS } from '@/testing';

import HomeScreen from './HomeScreen';

jest.mock('@/services/api', () => ({
  Api: {
    Home: { getAdList: jest.fn() },
    Ctc: { getSubColumns: jest.fn(), getArticleList: jest.fn() },
  },
}));

// The carousel engine hides the slides off screen from the screen reader; count them all.
configure({ defaultIncludeHiddenElements: true });

const getAdList = jest.mocked(Api.Home.getAdList);
const getSubColumns = jest.mocked(Api.Ctc.getSubColumns);
const getArticleList = jest.mocked(Api.Ctc.getArticleList);

// 2026-03-01 12:00:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0);

const CHANNELS = [
  { id: 101, name: '文旅要闻', channelCode: 'wlyw' },
  { id: 102, name: '政策解读', channelCode: 'zcjd' },
];

const row = (id: number, title: string, publishTime = '2026-03-01 09:00:00') => ({
  id,
  title,
  publishTime,
  cover: '',
  channelName: '文旅要闻',
});

const adAnswer = (data: unknown) => ({ success: true, code: 200, msg: '', data }) as never;
const columnsAnswer = (data: unknown) => ({ code: 0, message: '', data }) as never;
const pageAnswer = (datas: unknown, totalPage = 1, responseTime: number | undefined = NOW) =>
  ({ code: 0, message: '', datas, page: { totalPage }, responseTime }) as never;

const GOOD_AD = [{ pics: 'http://cdn.test/1.png,http://cdn.test/2.png', url: 'http://x/1,-' }];

function answerWell() {
  getAdList.mockResolvedValue(adAnswer(GOOD_AD));
  getSubColumns.mockResolvedValue(columnsAnswer({ subset: CHANNELS }));
  getArticleList.mockImplementation(async ({ channelCode }: ArticleListParams) =>
    channelCode === 'wlyw'
      ? pageAnswer([row(1, '西湖夜游'), row(2, '运河驿站')])
      : pageAnswer([row(9, '新政速览')])
  );
}

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
const Workbench = stub('工作台页');
const WebViewPage = stub('网页');
const HeadlineDetail = stub('头条详情');
function Tabs() {
  return (
    // No bar at all: Android's bar items are tabs too, and would count among the chips.
    <Tab.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Workbench" component={Workbench} />
    </Tab.Navigator>
  );
}

async function renderHome(userStore?: UserStore) {
  const store = userStore ?? (await newUserStore());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider value={{ userStore: store, systemStore: new SystemStore() }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={Tabs} />
            <Stack.Screen name="WebViewPage" component={WebViewPage} />
            <Stack.Screen name="HeadlineDetail" component={HeadlineDetail} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>
  );
  await settle();
  return navigation;
}

/** The focus refresh waits 500 ms before it asks; then the answers land. */
const settle = (ms = 600) => act(() => jest.advanceTimersByTimeAsync(ms));

const titles = () =>
  screen.queryAllByText(/^(西湖夜游|运河驿站|新政速览|旧闻)$/).map((node) => node.props.children);
const slides = () => screen.queryAllByTestId('carousel-slide').length;

async function refocus(
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>
) {
  act(() => navigation.navigate('Main', { screen: 'Workbench' }));
  await settle(50);
  act(() => navigation.navigate('Main', { screen: 'Home' }));
  await settle();
}

beforeAll(() => require('@/components/zarn-carousel/CarouselEngine'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.loader = { show: jest.fn(), hide: jest.fn() };
  answerWell();
});

afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('Home', () => {
  it('asks once for the slides, the channels and the first page of the first channel', async () => {
    await renderHome();

    expect(getAdList.mock.calls).toEqual([['qzoydd11412']]);
    expect(getSubColumns.mock.calls).toEqual([['sqtt']]);
    expect(getArticleList).toHaveBeenCalledTimes(1);
    expect(getArticleList.mock.calls[0][0]).toMatchObject({
      channelCode: 'wlyw',
      currPage: 1,
      pageSize: 5,
    });
    expect(getArticleList.mock.calls[0][0].signal).toBeInstanceOf(AbortSignal);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(slides()).toBeGreaterThan(0);
    // Relative to the server's clock, not the device's.
    expect(screen.getAllByText('3小时前')).toHaveLength(2);
  });

  it('shows the loader on focus and hides it 500 ms later', async () => {
    await renderHome();
    expect(handles.loader!.show).toHaveBeenCalledTimes(1);
    expect(handles.loader!.hide).toHaveBeenCalled();
  });

  it('reads relative times against 0 when the page carries no server time', async () => {
    getArticleList.mockResolvedValue({
      code: 0,
      message: '',
      datas: [row(1, '西湖夜游')],
      page: { totalPage: 1 },
    } as never);
    await renderHome();
    expect(screen.getByText('0分钟前')).toBeOnTheScreen();
  });

  it('reloads everything on a return to the tab and goes back to the first channel', async () => {
    const navigation = await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
    await settle(50);
    expect(titles()).toEqual(['新政速览']);

    jest.clearAllMocks();
    await refocus(navigation);
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getSubColumns).toHaveBeenCalledTimes(1);
    expect(getArticleList).toHaveBeenCalledTimes(1);
    expect(getArticleList.mock.calls[0][0].channelCode).toBe('wlyw');
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(screen.getByRole('tab', { name: '文旅要闻' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('cancels the page in flight when a chip is tapped; the older answer never lands', async () => {
    await renderHome();
    let answerOld: (value: never) => void = () => undefined;
    const signals: AbortSignal[] = [];
    getArticleList.mockImplementationOnce(({ signal }: ArticleListParams) => {
      signals.push(signal!);
      return new Promise((resolve) => (answerOld = resolve));
    });
    getArticleList.mockImplementationOnce(async ({ signal }: ArticleListParams) => {
      signals.push(signal!);
      return pageAnswer([row(9, '新政速览')]);
    });

    fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
    await settle(50);
    fireEvent.press(screen.getByRole('tab', { name: '文旅要闻' }));
    await settle(50);
    expect(signals[0].aborted).toBe(true);
    expect(signals[1].aborted).toBe(false);
    expect(titles()).toEqual(['新政速览']);

    // The cancelled request's answer arriving anyway changes nothing.
    answerOld(pageAnswer([row(7, '旧闻')]));
    await settle(50);
    expect(titles()).toEqual(['新政速览']);
  });

  it.each([
    ['advertisements without data', () => getAdList.mockResolvedValue(adAnswer(undefined))],
    ['advertisements not a list', () => getAdList.mockResolvedValue(adAnswer({ pics: 'x' }))],
    [
      'an advertisement without pictures',
      () => getAdList.mockResolvedValue(adAnswer([{ pics: '' }])),
    ],
    ['a failed advertisement request', () => getAdList.mockRejectedValue(new Error('网络异常'))],
    ['channels without subset', () => getSubColumns.mockResolvedValue(columnsAnswer({}))],
    ['channels without data', () => getSubColumns.mockResolvedValue(columnsAnswer(null))],
    ['a failed channel request', () => getSubColumns.mockRejectedValue(new Error('网络异常'))],
    ['headlines not a list', () => getArticleList.mockResolvedValue(pageAnswer({ id: 1 }))],
    ['headlines without datas', () => getArticleList.mockResolvedValue({ code: 0 } as never)],
    ['a failed headline request', () => getArticleList.mockRejectedValue(new Error('网络异常'))],
  ])('keeps what it shows after %s', async (_case, breakIt) => {
    const navigation = await renderHome();
    const shownSlides = slides();
    breakIt();
    await refocus(navigation);
    expect(slides()).toBe(shownSlides);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
  });

  it('clears the headlines when the group has no channels', async () => {
    const navigation = await renderHome();
    getSubColumns.mockResolvedValue(columnsAnswer({ subset: [] }));
    jest.clearAllMocks();
    await refocus(navigation);
    expect(getArticleList).not.toHaveBeenCalled();
    expect(titles()).toEqual([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it.each([
    [
      'a tile',
      () => screen.getByRole('button', { name: /^优选好物 / }),
      { page: 'sales-tool', code: 'yxhw', title: '应用市场' },
    ],
    [
      'the app market "更多"',
      () => screen.getByRole('link', { name: '应用市场更多' }),
      { page: 'sales-tool', title: '应用市场' },
    ],
    [
      'a solution card',
      () => screen.getByRole('button', { name: /^智慧景区 / }),
      { page: 'solutions', code: 'zhjq', title: '解决方案' },
    ],
  ])('opens the portal from %s by its page and code alone', async (_case, target, params) => {
    const navigation = await renderHome(
      await newUserStore({ token: 't', phone: '13800138000', authName: '文旅集团' })
    );
    fireEvent.press(target());
    await settle(50);
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('WebViewPage');
    // Who is visiting is the web page's to add: nothing personal rides in the route.
    expect(route?.params).toEqual(params);
  });

  it('opens a headline with its id and its channel name', async () => {
    const navigation = await renderHome();
    fireEvent.press(screen.getByText('运河驿站'));
    await settle(50);
    expect(navigation.getCurrentRoute()?.name).toBe('HeadlineDetail');
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '2', title: '文旅要闻' });
  });
});
