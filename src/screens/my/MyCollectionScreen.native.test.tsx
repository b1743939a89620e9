/*
 * Tests the favourites and comments lists as rendered screens, with the list calls of `Api.Ctc`
 * replaced by spies. `renderList` mounts either screen with a stub in place of the article, so the
 * effect of a press is read from the current route or the recorded toasts. A test sets the spy's
 * answer first, then renders, then calls `settle` to move the fake clock on. The block in the
 * middle runs the same first-load cases over both screens.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '@/services/api';
import type { Collection, MyComment, Page } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import type { UserStore } from '@/stores';
import { newUserStore, recordingToast, renderScreen, tap } from '@/testing';

import MyCollectionScreen from './MyCollectionScreen';
import MyCommentsScreen from './MyCommentsScreen';

// babel-jest lifts this call above the imports, so the screens already load with the flag false
// and animations that use it run in JavaScript.
jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

function ArticleStub({ route }: RootStackScreenProps<'ArticleDetail'>) {
  return <Text>{`文章 ${route.params.id} ${route.params.type}`}</Text>;
}

async function renderList(name: 'MyCollection' | 'MyComments', userStore: UserStore) {
  const view = await renderScreen(
    name,
    name === 'MyCollection' ? MyCollectionScreen : MyCommentsScreen,
    { userStore, toast, below: ['Main'], screens: { ArticleDetail: ArticleStub } }
  );
  return view.navigation;
}

/**
 * One page by default makes the first answer also the last; the empty lists pass 0. The comma in
 * `<T,>` keeps the parser from reading a JSX tag.
 */
const page = <T,>(rows: T[], totalPage = 1): Page<T> => ({ rows, totalPage });

/**
 * Values follow from the id: 3 gives key '3', resource '1003' and the time '2026-03-03 10:00'.
 * `fields` is spread last, so a test can override any of them.
 */
const favourite = (id: number, fields: Partial<Collection> = {}): Collection => ({
  key: String(id),
  resourceId: String(1000 + id),
  resourceType: 'CONTENT',
  resourceStatus: '1',
  resourceName: `收藏的文章${id}`,
  resourceImage: '',
  collectionTime: '2026-03-0' + (id % 9) + ' 10:00',
  ...fields,
});

/**
 * The async advance lets promises resolve between timers, and `act` applies the state updates they
 * cause. 600 ms also outlasts the 300 ms press debounce of `Button`.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(600));

let toast: ReturnType<typeof recordingToast>;

beforeEach(() => {
  jest.useFakeTimers();
  // `renderList` reads this variable when called, so it must be filled before a test renders; a
  // new recorder keeps toasts from leaking between tests.
  toast = recordingToast();
});

afterEach(() => {
  jest.useRealTimers();
  // Resets the recorded calls, on which the call counts depend. It does not take away a spy's
  // answer, so each test sets its own.
  jest.clearAllMocks();
});

describe('MyCollection', () => {
  it.each`
    status | opens
    ${'1'} | ${true}
    ${'6'} | ${true}
    ${'2'} | ${false}
  `('an item of status $status opens the article: $opens', async ({ status, opens }) => {
    jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(page([favourite(3, { resourceStatus: status })]));
    const navigation = await renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();

    fireEvent.press(await screen.findByText('收藏的文章3'));
    await settle();

    if (opens) {
      // The article is opened by the resource id, 1000 + 3, not by the row's key '3'.
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ArticleDetail',
        params: { id: '1003', type: 'CONTENT', title: '' },
      });
      expect(toast.toasts()).toEqual([]);
    } else {
      // A refused item leaves the list in front and says why in a toast.
      expect(navigation.getCurrentRoute()?.name).toBe('MyCollection');
      expect(toast.toasts()).toEqual(['资源不存在']);
    }
  });

  it('asks for page 1 of ten content items once, also after coming back from an article', async () => {
    const list = jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(page([favourite(1), favourite(2)]));
    const navigation = await renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    // Comparing the whole call list checks the arguments and the single call at once. The signal
    // is a new object on each run, so only its class is checked.
    expect(list.mock.calls).toEqual([
      [{ resourceType: 'CONTENT', currPage: 1, pageSize: 10, signal: expect.any(AbortSignal) }],
    ]);
    expect(screen.getByText('收藏于2026-03-01 10:00')).toBeOnTheScreen();
    expect(screen.getAllByText('资讯')).toHaveLength(2);

    fireEvent.press(screen.getByText('收藏的文章1'));
    await settle();
    act(() => navigation.goBack());
    await settle();
    // The list stays mounted under the article, so coming back must not load again; a reload on
    // focus would make this 2.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('draws the cover only for an item that has one, encoded', async () => {
    jest
      .spyOn(Api.Ctc, 'getCollectionListApi')
      .mockResolvedValue(
        page([
          favourite(1, { resourceImage: 'http://h/img/封面 1.png' }),
          favourite(2, { resourceImage: '' }),
          favourite(3),
        ])
      );
    await renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    // The string type matches host nodes only, so a picture is not counted again for its wrapping
    // component. Bundled images have no `uri` and drop out.
    const pictures = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Image' && node.props.source?.uri !== undefined
    );
    // The space becomes %20 and the Chinese characters their UTF-8 escapes, while the scheme and
    // slashes stay as they are.
    expect(pictures.map((node) => node.props.source.uri)).toEqual([
      'http://h/img/%E5%B0%81%E9%9D%A2%201.png',
    ]);
  });

  it('shows the empty state when there are no favourites', async () => {
    jest.spyOn(Api.Ctc, 'getCollectionListApi').mockResolvedValue(page([], 0));
    await renderList('MyCollection', await newUserStore({ token: 't' }));
    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

const comment = (id: number): MyComment => ({
  key: String(id),
  resourceId: String(1000 + id),
  resourceType: 'CONTENT',
  resourceStatus: '1',
  resourceName: `评论的文章${id}`,
  resourceImage: '',
  commentTime: '2026-03-02 09:30',
  content: `评论${id}`,
});

// Rows are built by functions, so each case makes its own when it needs one. `as const` keeps the
// names literal, as `renderList` and `spyOn` require.
describe.each([
  ['MyCollection', 'getCollectionListApi', () => favourite(1), '收藏的文章1'],
  ['MyComments', 'getVipCommentListApi', () => comment(1), '评论的文章1'],
] as const)('%s first load', (name, endpoint, row, rowText) => {
  // The two endpoints give spies of different types; the cast to a common one lets the same test
  // answer with either kind of row.
  const fetchList = () => jest.spyOn(Api.Ctc, endpoint) as jest.SpyInstance;

  it('shows no empty state while the answer is coming', async () => {
    // A promise that never settles holds the list in its first load, where neither the empty nor
    // the failed state may appear.
    fetchList().mockReturnValue(new Promise(() => {}));
    await renderList(name, await newUserStore({ token: 't' }));
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it('shows 暂无数据 for an empty answer', async () => {
    fetchList().mockResolvedValue(page([], 0));
    await renderList(name, await newUserStore({ token: 't' }));
    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // An empty answer is a success, so there is nothing to retry.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('offers 重新加载 after a failure, which brings the rows', async () => {
    // Only the first call fails; the answer for the retry is set further down, after the failure
    // has been checked.
    const list = fetchList().mockRejectedValueOnce(new Error('Network Error'));
    await renderList(name, await newUserStore({ token: 't' }));
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('网络不给力')).toBeOnTheScreen();

    list.mockResolvedValue(page([row()]));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    // The retry asks for page 1 again: a failed load must not move the page count on.
    expect(list.mock.calls[1][0]).toMatchObject({ currPage: 1 });
    expect(screen.getByText(rowText)).toBeOnTheScreen();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });
});

describe('MyComments', () => {
  it('shows each comment under its item with the current avatar on every row', async () => {
    jest.spyOn(Api.Ctc, 'getVipCommentListApi').mockResolvedValue(
      page<MyComment>([
        {
          key: '11',
          resourceId: '1002',
          resourceType: 'CONTENT',
          resourceStatus: '1',
          resourceName: '在龙井村喝一杯明前茶',
          resourceImage: 'http://h/img/明前 茶.png',
          commentTime: '2026-03-02 09:30',
          content: '明前茶果然香',
        },
        {
          key: '12',
          resourceId: '1015',
          resourceType: 'CONTENT',
          resourceStatus: '2',
          resourceName: '已下架的文章',
          resourceImage: '',
          commentTime: '2026-03-01 08:00',
          content: '写得真好',
        },
      ])
    );
    const userStore = await newUserStore({ token: 't', avatar: 'http://h/a/old.png' });
    const navigation = await renderList('MyComments', userStore);
    await settle();

    expect(screen.getByText('明前茶果然香')).toBeOnTheScreen();
    expect(screen.getByText('评论于2026-03-02 09:30')).toBeOnTheScreen();
    // The item's picture encoded as a whole address, as the favourites do; none for the item
    // without one.
    expect(screen.getAllByLabelText('内容图片').map((node) => node.props.source.uri)).toEqual([
      'http://h/img/%E6%98%8E%E5%89%8D%20%E8%8C%B6.png',
    ]);
    // A function, so that the rows are queried afresh after the avatar changes.
    const avatars = () => screen.getAllByLabelText('头像').map((node) => node.props.source.uri);
    expect(avatars()).toEqual(['http://h/a/old.png', 'http://h/a/old.png']);

    // The store changes outside any event, so `act` is needed for the redraw to be done before the
    // next check. No reload is involved.
    act(() => userStore.setAvatar('http://h/a/new.png'));
    expect(avatars()).toEqual(['http://h/a/new.png', 'http://h/a/new.png']);

    // The item with status '2' only raises the toast; the next press shows that the list still
    // opens a published one.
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
