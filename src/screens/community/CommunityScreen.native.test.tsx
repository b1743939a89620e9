import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CULTURAL_TRAVEL_PAGE } from '@/config';
import { handles } from '@/feedback';
import { Api } from '@/services/api';
import type { MainTabParamList, RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, UserStore } from '@/stores';
import { newUserStore, PHONE_METRICS, recordingToast } from '@/testing';

import CommunityScreen from './CommunityScreen';
import { actionName, deferred } from './testing';

jest.mock('@/services/api', () => ({
  Api: {
    Ctc: {
      getSubColumns: jest.fn(),
      getCommunityArticleList: jest.fn(),
      praise: jest.fn(),
      cancelPraise: jest.fn(),
      star: jest.fn(),
      cancelStar: jest.fn(),
    },
  },
}));

// Counts how often each row draws: a like must redraw its own row only.
const rowRenders: string[] = [];
jest.mock('./components/AuthorInfo', () => {
  const actual = jest.requireActual('./components/AuthorInfo');
  return {
    AuthorInfo: (props: { author: string }) => {
      rowRenders.push(props.author);
      return actual.AuthorInfo(props);
    },
  };
});

// The carousel's engine is its own concern; here only the slides handed to it count.
const carouselData: unknown[] = [];
jest.mock('@/components/zarn-carousel', () => ({
  ZarnCarousel: ({ data }: { data: unknown }) => {
    carouselData.push(data);
    return null;
  },
}));

const ctc = jest.mocked(Api.Ctc);

function entry(
  id: number,
  fields: Record<string, unknown> = {},
  article: Record<string, unknown> = {}
) {
  return {
    praiseQuantity: 10,
    commentVolume: 2,
    isPraiseQuantity: false,
    isCollection: false,
    ...fields,
    contentSimplifyListApiVo: {
      id,
      contentType: 'CONTENT',
      title: `文章${id}`,
      cover: '',
      createCompany: `作者${id}`,
      publishTime: '2026-12-01 10:00:00',
      imageUrls: [],
      ...article,
    },
  };
}

function page(datas: unknown, totalPage = 1) {
  return { code: 0, message: '', data: null, datas, page: { totalPage } } as never;
}

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, tabBarStyle: { display: 'none' } }}>
      <Tab.Screen name="Community" component={CommunityScreen} />
    </Tab.Navigator>
  );
}
function LoginStub() {
  return <Text>登录页</Text>;
}
function ArticleStub() {
  return <Text>文章页</Text>;
}

async function renderFeed(userStore: UserStore, rows: unknown[] = [entry(1), entry(2)]) {
  ctc.getCommunityArticleList.mockResolvedValue(page(rows));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={Tabs} />
            <Stack.Screen name="Login" component={LoginStub} />
            <Stack.Screen name="ArticleDetail" component={ArticleStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>
  );
  // The focus refresh waits 500 ms before it asks for page 1.
  await act(() => jest.advanceTimersByTimeAsync(600));
  return { currentRoute: () => navigation.getCurrentRoute(), navigation };
}

const signedIn = () => newUserStore({ token: 'main', ctcToken: 'ctc' });
const rowOf = (id: number) => within(screen.getByTestId(`feed-row-${id}`));
const press = (id: number, label: string) =>
  act(async () => {
    fireEvent.press(rowOf(id).getByLabelText(actionName(label)));
  });

let toasts: () => string[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  rowRenders.length = 0;
  carouselData.length = 0;
  const recording = recordingToast();
  handles.toast = recording.toast;
  toasts = recording.toasts;
  handles.loader = { show: jest.fn(), hide: jest.fn() };
  ctc.getSubColumns.mockResolvedValue({ code: 0, message: '', data: { subset: [] } } as never);
});

afterEach(() => {
  handles.toast = null;
  handles.loader = null;
  jest.useRealTimers();
});

describe('Community signed out', () => {
  it.each([
    ['the like button', '点赞'],
    ['the favourite button', '收藏'],
    ['the comment count', '评论'],
  ])('%s opens Login and sends nothing', async (_name, label) => {
    const { currentRoute } = await renderFeed(await newUserStore());
    await press(1, label);
    expect(currentRoute()?.name).toBe('Login');
    expect(ctc.praise).not.toHaveBeenCalled();
    expect(ctc.star).not.toHaveBeenCalled();
  });

  it('opens an article from its row without signing in', async () => {
    const { currentRoute } = await renderFeed(await newUserStore());
    await act(async () => fireEvent.press(screen.getByText('文章2')));
    expect(currentRoute()).toMatchObject({
      name: 'ArticleDetail',
      params: { id: '2', type: 'CONTENT', title: '' },
    });
  });

  it('shares the article link with its title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await renderFeed(await newUserStore(), [entry(42, {}, { title: '西湖的早晨' })]);
    await press(42, '分享');
    const link = `${CULTURAL_TRAVEL_PAGE}news-detail/42`;
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: '西湖的早晨', url: link }),
      expect.objectContaining({ dialogTitle: '西湖的早晨' })
    );
  });
});

describe('Community interactions', () => {
  it('changes the like glyph and count only after the server has accepted', async () => {
    const answer = deferred();
    ctc.praise.mockReturnValueOnce(answer.promise);
    await renderFeed(await signedIn());
    await press(1, '点赞');
    expect(ctc.praise).toHaveBeenCalledWith({ resourceId: '1', resourceType: 'CONTENT' });
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual([]);

    await act(async () => answer.resolve({ code: 0 }));
    const liked = rowOf(1).getByLabelText(actionName('取消点赞'));
    expect(liked).toHaveTextContent(/11/);
    expect(StyleSheet.flatten(within(liked).getAllByText(/./)[0].props.style).color).toBe(
      '#ff4d4d'
    );
    expect(toasts()).toEqual(['感谢你的点赞']);

    ctc.cancelPraise.mockResolvedValueOnce({ code: 0 } as never);
    await press(1, '取消点赞');
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual(['感谢你的点赞', '取消成功']);
  });

  it.each([
    ['收藏', 'star', '取消收藏', '感谢你的收藏', { isCollection: false }],
    ['取消收藏', 'cancelStar', '收藏', '取消成功', { isCollection: true }],
  ] as const)('%s calls %s and then shows %s', async (label, api, after, toast, fields) => {
    ctc[api].mockResolvedValueOnce({ code: 0 } as never);
    await renderFeed(await signedIn(), [entry(1, fields)]);
    await press(1, label);
    expect(rowOf(1).getByLabelText(actionName(after))).toBeOnTheScreen();
    expect(toasts()).toEqual([toast]);
  });

  it('ignores like taps on every row while one like runs; favourites stay free', async () => {
    const answer = deferred();
    ctc.praise.mockReturnValueOnce(answer.promise);
    ctc.star.mockResolvedValue({ code: 0 } as never);
    await renderFeed(await signedIn());
    await press(1, '点赞');
    await press(1, '点赞');
    await press(2, '点赞');
    expect(ctc.praise).toHaveBeenCalledTimes(1);
    await press(2, '收藏');
    expect(ctc.star).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ code: 0 }));
    ctc.praise.mockResolvedValueOnce({ code: 0 } as never);
    await press(2, '点赞');
    expect(ctc.praise).toHaveBeenCalledTimes(2);
  });

  it('keeps the row as it was after a failure and takes the next tap', async () => {
    ctc.praise.mockRejectedValueOnce(new Error('网络异常'));
    await renderFeed(await signedIn());
    await press(1, '点赞');
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual([]);
    ctc.praise.mockResolvedValueOnce({ code: 0 } as never);
    await press(1, '点赞');
    expect(rowOf(1).getByLabelText(actionName('取消点赞'))).toHaveTextContent(/11/);
  });

  it('redraws only the liked row', async () => {
    ctc.praise.mockResolvedValueOnce({ code: 0 } as never);
    await renderFeed(await signedIn(), [entry(1), entry(2), entry(3)]);
    rowRenders.length = 0;
    await press(2, '点赞');
    expect(rowRenders.filter((author) => author !== '作者2')).toEqual([]);
    expect(rowRenders).toContain('作者2');
  });
});

describe('Community rows', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
  ])('writes a like count of %s as %s', async (count, text) => {
    await renderFeed(await newUserStore(), [entry(1, { praiseQuantity: count })]);
    expect(within(rowOf(1).getByLabelText(actionName('点赞'))).getByText(text)).toBeOnTheScreen();
  });

  it.each([
    [1, 1, 188],
    [2, 2, 165],
    [5, 3, 108],
  ])('with %s pictures shows %s in a row %s high', async (given, shown, height) => {
    const imageUrls = Array.from({ length: given }, (_, i) => ({ url: `https://img/${i}.png` }));
    await renderFeed(await newUserStore(), [entry(1, {}, { imageUrls })]);
    const row = rowOf(1).getByTestId('picture-row');
    expect(StyleSheet.flatten(row.props.style).height).toBe(height);
    expect(row.children).toHaveLength(shown);
  });

  it('shows no picture row without pictures, and the logo for an author without cover', async () => {
    await renderFeed(await newUserStore(), [entry(1, {}, { imageUrls: 'broken' })]);
    expect(rowOf(1).queryByTestId('picture-row')).toBeNull();
    expect(rowOf(1).getByLabelText('头像').props.source).toBe(require('@/assets/common/logo.png'));
  });

  it('keeps rows and banners when a refresh on return answers without their lists', async () => {
    ctc.getSubColumns.mockResolvedValue({
      code: 0,
      data: {
        subset: [
          {
            id: 201,
            name: '大赛',
            url: 'https://x',
            jumpType: 0,
            backgroundImg: 'https://img/b.png',
          },
        ],
      },
    } as never);
    const { navigation } = await renderFeed(await newUserStore());
    expect(ctc.getSubColumns).toHaveBeenCalledWith('dbgg');
    expect(ctc.getCommunityArticleList).toHaveBeenCalledWith(
      expect.objectContaining({ channelCode: 'wzlb', pageSize: 5, currPage: 1 })
    );
    const slides = [
      { id: '201', name: '大赛', url: 'https://x', type: 0, image: 'https://img/b.png' },
    ];
    expect(carouselData.at(-1)).toEqual(slides);

    ctc.getCommunityArticleList.mockResolvedValue({ code: 0, datas: null, page: null } as never);
    ctc.getSubColumns.mockResolvedValue({ code: 0, data: { subset: null } } as never);
    // Back from an article: the tab gains focus and reloads.
    await act(async () =>
      navigation.navigate('ArticleDetail', { id: 1, type: 'CONTENT', title: '' })
    );
    await act(async () => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(ctc.getCommunityArticleList).toHaveBeenCalledTimes(2);
    expect(ctc.getSubColumns).toHaveBeenCalledTimes(2);
    expect(screen.getByText('文章1')).toBeOnTheScreen();
    expect(carouselData.at(-1)).toEqual(slides);
  });
});
