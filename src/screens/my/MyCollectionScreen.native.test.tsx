import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { handles } from '@/feedback';
import { Api } from '@/services/api';
import type { RootStackParamList, RootStackScreenProps } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, type UserStore } from '@/stores';
import { newUserStore, recordingToast } from '@/testing';

import MyCollectionScreen from './MyCollectionScreen';
import MyCommentsScreen from './MyCommentsScreen';

jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const Stack = createStackNavigator<RootStackParamList>();

function ArticleStub({ route }: RootStackScreenProps<'ArticleDetail'>) {
  return <Text>{`文章 ${route.params.id} ${route.params.type}`}</Text>;
}

function renderList(name: 'MyCollection' | 'MyComments', userStore: UserStore) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {name === 'MyCollection' ? (
            <Stack.Screen name="MyCollection" component={MyCollectionScreen} />
          ) : (
            <Stack.Screen name="MyComments" component={MyCommentsScreen} />
          )}
          <Stack.Screen name="ArticleDetail" component={ArticleStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>
  );
  return navigation;
}

const envelope = (datas: unknown[], totalPage = 1) => ({
  code: 0,
  message: 'success',
  data: null,
  datas,
  page: { totalPage },
});

const favourite = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  resourceId: 1000 + id,
  resourceType: 'CONTENT',
  resourceStatus: 1,
  resourceName: `收藏的文章${id}`,
  collectionTime: '2026-03-0' + (id % 9) + ' 10:00',
  ...fields,
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(600));

let toast: ReturnType<typeof recordingToast>;

beforeEach(() => {
  jest.useFakeTimers();
  toast = recordingToast();
  handles.toast = toast.toast;
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  handles.toast = null;
});

describe('MyCollection', () => {
  it.each`
    status | kind        | opens
    ${1}   | ${'number'} | ${true}
    ${'1'} | ${'text'}   | ${true}
    ${6}   | ${'number'} | ${true}
    ${'6'} | ${'text'}   | ${true}
    ${2}   | ${'number'} | ${false}
  `('an item of status $status ($kind) opens the article: $opens', async ({ status, opens }) => {
    jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(envelope([favourite(3, { resourceStatus: status })]));
    const navigation = renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();

    fireEvent.press(await screen.findByText('收藏的文章3'));
    await settle();

    if (opens) {
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ArticleDetail',
        params: { id: '1003', type: 'CONTENT', title: '' },
      });
      expect(toast.toasts()).toEqual([]);
    } else {
      expect(navigation.getCurrentRoute()?.name).toBe('MyCollection');
      expect(toast.toasts()).toEqual(['资源不存在']);
    }
  });

  it('asks for page 1 of ten content items once, also after coming back from an article', async () => {
    const list = jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(envelope([favourite(1), favourite(2)]));
    const navigation = renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    expect(list.mock.calls).toEqual([[{ resourceType: 'CONTENT', currPage: 1, pageSize: 10 }]]);
    expect(screen.getByText('收藏于2026-03-01 10:00')).toBeOnTheScreen();
    expect(screen.getAllByText('资讯')).toHaveLength(2);

    fireEvent.press(screen.getByText('收藏的文章1'));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('draws the cover only for an item that has one, encoded', async () => {
    jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(
        envelope([
          favourite(1, { resourceImage: 'http://h/img/封面 1.png' }),
          favourite(2, { resourceImage: '' }),
          favourite(3),
        ])
      );
    renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    const pictures = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Image' && node.props.source?.uri !== undefined
    );
    expect(pictures.map((node) => node.props.source.uri)).toEqual([
      'http://h/img/%E5%B0%81%E9%9D%A2%201.png',
    ]);
  });

  it('shows the empty state when there are no favourites', async () => {
    jest.spyOn(Api.Ctc, 'getCollectionListApi').mockResolvedValue(envelope([], 0));
    renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it('keeps what it shows when a page fails', async () => {
    const list = jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockRejectedValue(new Error('Network Error'));
    renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('MyComments', () => {
  it('shows each comment under its item with the current avatar on every row', async () => {
    jest.spyOn(Api.Ctc, 'getVipCommentListApi').mockResolvedValue(
      envelope([
        {
          id: 11,
          resourceId: 1002,
          resourceType: 'CONTENT',
          resourceStatus: '1',
          resourceName: '在龙井村喝一杯明前茶',
          resourceImage: 'http://h/img/茶.png',
          commentTime: '2026-03-02 09:30',
          contnet: '明前茶果然香',
        },
        {
          id: 12,
          resourceId: 1015,
          resourceType: 'CONTENT',
          resourceStatus: 2,
          resourceName: '已下架的文章',
          commentTime: '2026-03-01 08:00',
          contnet: '写得真好',
        },
      ])
    );
    const userStore = await newUserStore({ token: 't', avatar: 'http://h/a/old.png' });
    const navigation = renderList('MyComments', userStore);
    await settle();

    expect(screen.getByText('明前茶果然香')).toBeOnTheScreen();
    expect(screen.getByText('评论于2026-03-02 09:30')).toBeOnTheScreen();
    // The item's picture as given, not encoded; none for the item without one.
    expect(screen.getAllByLabelText('内容图片').map((node) => node.props.source.uri)).toEqual([
      'http://h/img/茶.png',
    ]);
    const avatars = () => screen.getAllByLabelText('头像').map((node) => node.props.source.uri);
    expect(avatars()).toEqual(['http://h/a/old.png', 'http://h/a/old.png']);

    act(() => userStore.setAvatar('http://h/a/new.png'));
    expect(avatars()).toEqual(['http://h/a/new.png', 'http://h/a/new.png']);

    fireEvent.press(screen.getByText('写得真好'));
    await settle();
    expect(toast.toasts()).toEqual(['资源不存在']);
    fireEvent.press(screen.getByText('明前茶果然香'));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toEqual({
      id: '1002',
      type: 'CONTENT',
      title: '',
    });
  });
});
