/*
 * Drives the Community screen by taps and checks the server calls, toasts, routes and drawn rows
 * that follow. `Api.Ctc` is mocked and time is faked, so a test decides when each answer arrives:
 * a `deferred` promise holds one back while the state between tap and answer is checked. Most
 * tests set the answers, call `renderFeed`, then `press` a button inside one row. The recording
 * arrays, the toast and the loader handle are shared by the whole file and set afresh before each
 * test. The last group mounts the screen repeatedly to check what is kept from one launch to the
 * next.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { CULTURAL_TRAVEL_PAGE } from '@/config';
import { handles } from '@/feedback';
import { Api } from '@/services/api';
import type { FeedArticle, FeedEntry, Page, Slide } from '@/services/records';
import type { UserStore } from '@/stores';
import { seeds } from '@/stores/instances';
import { newUserStore, recordingToast, renderScreen, tap } from '@/testing';

import CommunityScreen from './CommunityScreen';
import { actionName, deferred } from './testing';

// Jest hoists this above the imports, so the screen loads the mocked module. Only these six calls
// exist; reaching for another group of `Api` would find undefined.
jest.mock('@/services/api', () => ({
  Api: {
    Ctc: {
      getBanners: jest.fn(),
      getCommunityArticleList: jest.fn(),
      praise: jest.fn(),
      cancelPraise: jest.fn(),
      star: jest.fn(),
      cancelStar: jest.fn(),
    },
  },
}));

// Counts how often each row draws: a like must redraw its button, not its row.
const rowRenders: string[] = [];
// The factory itself does not touch `rowRenders`; the array is used later, when a row draws.
jest.mock('./components/AuthorInfo', () => {
  const actual = jest.requireActual('./components/AuthorInfo');
  return {
    // Records the author, then hands over to the real component, so the row looks as it does in
    // the app.
    AuthorInfo: (props: { author: string }) => {
      rowRenders.push(props.author);
      return actual.AuthorInfo(props);
    },
  };
});

// The carousel's engine is its own concern; here only the slides handed to it count.
const carouselData: unknown[] = [];
// Draws nothing and records its data on each draw, so `carouselData.at(-1)` is what the carousel
// was last given.
jest.mock('@/components/zarn-carousel', () => ({
  ZarnCarousel: ({ data }: { data: unknown }) => {
    carouselData.push(data);
    return null;
  },
}));

/**
 * The same object as `Api.Ctc`, typed so that the mock methods can be called on it.
 */
const ctc = jest.mocked(Api.Ctc);

/**
 * Builds a feed entry from its number: `entry(1)` has id '1', title 文章1, author 作者1 and 10 likes.
 * `fields` overrides the counts and flags, `article` the nested part. An `article` inside `fields`
 * would be lost, because the nested object is written after the spread.
 */
function entry(
  id: number,
  fields: Partial<FeedEntry> = {},
  article: Partial<FeedArticle> = {}
): FeedEntry {
  return {
    praiseQuantity: 10,
    commentVolume: 2,
    isPraiseQuantity: false,
    isCollection: false,
    ...fields,
    article: {
      id: String(id),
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

/**
 * One page in total by default, so the answer announces nothing further to load.
 */
const page = (rows: FeedEntry[], totalPage = 1): Page<FeedEntry> => ({ rows, totalPage });

/**
 * Answers each feed request with `rows` and returns once the first load has settled. Answers
 * queued with a `Once` method before this call are still used first.
 */
async function renderFeed(userStore: UserStore, rows: FeedEntry[] = [entry(1), entry(2)]) {
  // Each answer copies the entries, because a like changes an entry in place. Without the copy, a
  // reload would hand back the count already raised to 11 instead of the original 10.
  ctc.getCommunityArticleList.mockImplementation(async () => page(rows.map((row) => ({ ...row }))));
  const view = await renderScreen('Community', CommunityScreen, { userStore, toast });
  // The focus refresh keeps its header at least 500 ms.
  await act(() => jest.advanceTimersByTimeAsync(600));
  return view;
}

const signedIn = () => newUserStore({ token: 'main', ctcToken: 'ctc' });
/**
 * Each row carries the same button labels, so queries have to be limited to one row.
 */
const rowOf = (id: number) => within(screen.getByTestId(`feed-row-${id}`));
/**
 * The async `act` lets promises that are already settled run their follow-up work before the test
 * looks at the screen.
 */
const press = (id: number, label: string) =>
  act(async () => {
    fireEvent.press(rowOf(id).getByLabelText(actionName(label)));
  });

let toast: ReturnType<typeof recordingToast>;
/**
 * Reads the variable when called, since `beforeEach` puts a new recorder there for each test.
 */
const toasts = () => toast.toasts();

// `clearAllMocks` empties the recorded calls but keeps implementations, so the banner answer is
// set again here and the feed's in `renderFeed`. The arrays are emptied in place because the
// mocked components hold on to these same arrays.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  rowRenders.length = 0;
  carouselData.length = 0;
  toast = recordingToast();
  handles.loader = { show: jest.fn(), hide: jest.fn() };
  ctc.getBanners.mockResolvedValue([]);
});

// Undoes the two global changes, the loader handle and the fake clock.
afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('Community signed out', () => {
  // The store has no tokens, so each of the three taps must end on Login before a request is made.
  it.each([
    ['the like button', '点赞'],
    ['the favourite button', '收藏'],
    ['the comment count', '评论'],
  ])('%s opens Login and sends nothing', async (_name, label) => {
    const { currentRoute } = await renderFeed(await newUserStore());
    await press(1, label);
    expect(currentRoute()).toBe('Login');
    expect(ctc.praise).not.toHaveBeenCalled();
    expect(ctc.star).not.toHaveBeenCalled();
  });

  it('opens an article from its row without signing in', async () => {
    const { currentRoute, currentParams } = await renderFeed(await newUserStore());
    // The title has no press handler of its own that the test relies on; the event climbs to the
    // nearest one around it.
    await act(async () => fireEvent.press(screen.getByText('文章2')));
    expect(currentRoute()).toBe('ArticleDetail');
    expect(currentParams()).toEqual({ id: '2', type: 'CONTENT', title: '' });
    // The row's title and counts wait for the article screen in memory, not in the address.
    expect(seeds.get('article:2')).toMatchObject({ title: '文章2', likeNum: 10 });
  });

  it('shares the article link with its title', async () => {
    // The spy answers in place of the system's share sheet. The link and title go in the first
    // argument, the dialog's title in the second.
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
    // Holds the server's answer back, so the checks up to the empty toast list see the screen
    // while the request is still running.
    const answer = deferred<void>();
    ctc.praise.mockReturnValueOnce(answer.promise);
    await renderFeed(await signedIn());
    await press(1, '点赞');
    expect(ctc.praise).toHaveBeenCalledWith({ resourceId: '1', resourceType: 'CONTENT' });
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual([]);

    // With the answer in, the label turns into its opposite and the count goes from 10 to 11.
    await act(async () => answer.resolve(undefined));
    const liked = rowOf(1).getByLabelText(actionName('取消点赞'));
    expect(liked).toHaveTextContent(/11/);
    // `/./` matches any text that is not empty, and `[0]` takes the first one inside the button.
    expect(StyleSheet.flatten(within(liked).getAllByText(/./)[0].props.style).color).toBe(
      '#ff4d4d'
    );
    expect(toasts()).toEqual(['感谢你的点赞']);

    // The way back: 11 returns to 10, and the second toast joins the first in the recorded list.
    ctc.cancelPraise.mockResolvedValueOnce(undefined);
    await press(1, '取消点赞');
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual(['感谢你的点赞', '取消成功']);
  });

  // Each case gives the label pressed, the call expected, the label afterwards, the toast and the
  // starting flag. `as const` keeps the call names as literal types so `ctc[api]` type-checks. The
  // `toast` parameter hides the file's recorder inside the callback, but `renderFeed` and `toasts`
  // still use the recorder.
  it.each([
    ['收藏', 'star', '取消收藏', '感谢你的收藏', { isCollection: false }],
    ['取消收藏', 'cancelStar', '收藏', '取消成功', { isCollection: true }],
  ] as const)('%s calls %s and then shows %s', async (label, api, after, toast, fields) => {
    ctc[api].mockResolvedValueOnce(undefined);
    await renderFeed(await signedIn(), [entry(1, fields)]);
    await press(1, label);
    expect(rowOf(1).getByLabelText(actionName(after))).toBeOnTheScreen();
    expect(toasts()).toEqual([toast]);
  });

  it('ignores like taps on every row while one like runs; favourites stay free', async () => {
    const answer = deferred<void>();
    ctc.praise.mockReturnValueOnce(answer.promise);
    ctc.star.mockResolvedValue(undefined);
    await renderFeed(await signedIn());
    await press(1, '点赞');
    await press(1, '点赞');
    await press(2, '点赞');
    // Three taps on two rows give one request: the lock is shared by the rows, not held by each. A
    // favourite goes through meanwhile, so it does not wait for the like.
    expect(ctc.praise).toHaveBeenCalledTimes(1);
    await press(2, '收藏');
    expect(ctc.star).toHaveBeenCalledTimes(1);

    // The answer frees the lock, and the like on row 2 now makes the second call.
    await act(async () => answer.resolve(undefined));
    ctc.praise.mockResolvedValueOnce(undefined);
    await press(2, '点赞');
    expect(ctc.praise).toHaveBeenCalledTimes(2);
  });

  it('keeps the row as it was after a failure and takes the next tap', async () => {
    // Only the first call fails. The second tap succeeding shows that a failure frees the lock
    // too.
    ctc.praise.mockRejectedValueOnce(new Error('网络异常'));
    await renderFeed(await signedIn());
    await press(1, '点赞');
    expect(rowOf(1).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
    expect(toasts()).toEqual([]);
    ctc.praise.mockResolvedValueOnce(undefined);
    await press(1, '点赞');
    expect(rowOf(1).getByLabelText(actionName('取消点赞'))).toHaveTextContent(/11/);
  });

  it('redraws no row for a like: the entry changes in place under its button', async () => {
    ctc.praise.mockResolvedValueOnce(undefined);
    await renderFeed(await signedIn(), [entry(1), entry(2), entry(3)]);
    // Forgets the draws of the first load, so whatever is recorded from here on comes from the
    // like.
    rowRenders.length = 0;
    await press(2, '点赞');
    expect(rowOf(2).getByLabelText(actionName('取消点赞'))).toHaveTextContent(/11/);
    expect(rowRenders).toEqual([]);
  });

  it('shows no toast when a refresh dropped the entry while its like ran', async () => {
    const answer = deferred<void>();
    ctc.praise.mockReturnValueOnce(answer.promise);
    const { navigation } = await renderFeed(await signedIn());
    await press(1, '点赞');
    // Back from an article: the feed reloads, and the entry pressed is no longer in it.
    ctc.getCommunityArticleList.mockResolvedValue(page([entry(2)]));
    // The order matters: the like is still running while the feed is left, entered again and
    // reloaded with entry 2 alone. Only then does the like's answer arrive.
    await act(async () => navigation.navigate('ArticleDetail', { id: 9, type: 'C', title: '' }));
    await act(async () => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(600));
    await act(async () => answer.resolve(undefined));
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('feed-row-1')).toBeNull();
    // The late answer must not land on the row that took the first place, so its count stays 10.
    expect(rowOf(2).getByLabelText(actionName('点赞'))).toHaveTextContent(/10/);
  });
});

describe('Community rows', () => {
  // The short form starts at 10000: 9999 is written in full, while 12345 / 10000 = 1.2345 is
  // written with two decimals as 1.23万.
  it.each([
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
  ])('writes a like count of %s as %s', async (count, text) => {
    await renderFeed(await newUserStore(), [entry(1, { praiseQuantity: count })]);
    expect(within(rowOf(1).getByLabelText(actionName('点赞'))).getByText(text)).toBeOnTheScreen();
  });

  // At most three pictures are shown, so five given become three. The height follows the number
  // shown and shrinks as it grows, from 188 for one to 108 for three.
  it.each([
    [1, 1, 188],
    [2, 2, 165],
    [5, 3, 108],
  ])('with %s pictures shows %s in a row %s high', async (given, shown, height) => {
    const imageUrls = Array.from({ length: given }, (_, i) => `https://img/${i}.png`);
    await renderFeed(await newUserStore(), [entry(1, {}, { imageUrls })]);
    const row = rowOf(1).getByTestId('picture-row');
    // The style may be a nested array; flattening merges it so that the height can be read.
    expect(StyleSheet.flatten(row.props.style).height).toBe(height);
    expect(row.children).toHaveLength(shown);
  });

  it('shows no picture row without pictures, and the logo for an author without cover', async () => {
    await renderFeed(await newUserStore(), [entry(1, {}, { imageUrls: [] })]);
    expect(rowOf(1).queryByTestId('picture-row')).toBeNull();
    // Requiring the same asset again gives the same value, so `toBe` can compare it.
    expect(rowOf(1).getByLabelText('头像').props.source).toBe(require('@/assets/common/logo.png'));
  });

  it('keeps rows and banners when a refresh on return answers without their lists', async () => {
    const slides: Slide[] = [
      { id: '201', name: '大赛', url: 'https://x', type: 0, image: 'https://img/b.png' },
    ];
    ctc.getBanners.mockResolvedValue(slides);
    const { navigation } = await renderFeed(await newUserStore());
    // The first load asks for banners with a signal that can cancel the request, and for page 1 of
    // the feed with five rows.
    expect(ctc.getBanners).toHaveBeenCalledWith('dbgg', expect.any(AbortSignal));
    expect(ctc.getCommunityArticleList).toHaveBeenCalledWith(
      expect.objectContaining({ channelCode: 'wzlb', pageSize: 5, currPage: 1 })
    );
    expect(carouselData.at(-1)).toEqual(slides);

    // From here on both requests fail, replacing the answers that served the first load.
    ctc.getCommunityArticleList.mockRejectedValue(new Error('文章列表格式有误'));
    ctc.getBanners.mockRejectedValue(new Error('公告列表格式有误'));
    // Back from an article: the tab gains focus and reloads.
    await act(async () =>
      navigation.navigate('ArticleDetail', { id: 1, type: 'CONTENT', title: '' })
    );
    await act(async () => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(600));
    // Two calls each: one for the first load and one for the return. This proves the reload really
    // ran and failed before the old rows and slides are checked.
    expect(ctc.getCommunityArticleList).toHaveBeenCalledTimes(2);
    expect(ctc.getBanners).toHaveBeenCalledTimes(2);
    expect(screen.getByText('文章1')).toBeOnTheScreen();
    expect(carouselData.at(-1)).toEqual(slides);
  });
});

describe('Community first load', () => {
  it('shows no empty state while the first page is coming, and 暂无数据 for an empty one', async () => {
    // The first page stays pending past the 600 ms, so neither the empty text nor the error text
    // may be there yet.
    const first = deferred<Page<FeedEntry>>();
    ctc.getCommunityArticleList.mockReturnValue(first.promise);
    await renderScreen('Community', CommunityScreen, { userStore: await newUserStore(), toast });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('网络不给力')).toBeNull();
    await act(async () => first.resolve(page([], 0)));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it('offers 重新加载 after a failed first page; it asks again and shows the feed', async () => {
    // Queued for one call only: the first request fails, and the retry gets the rows that
    // `renderFeed` set as the lasting answer.
    ctc.getCommunityArticleList.mockRejectedValueOnce(new Error('网络异常，请检查网络'));
    await renderFeed(await newUserStore());
    expect(screen.queryByTestId('feed-row-1')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('网络不给力')).toBeOnTheScreen();

    // `tap` is passed as the event of the press.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    // Banners and the feed, as a pull would.
    expect(ctc.getBanners).toHaveBeenCalledTimes(2);
    expect(ctc.getCommunityArticleList).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('文章1')).toBeOnTheScreen();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });
});

describe('Community on a second launch', () => {
  // A new store on each call, so a second launch shares no store object with the first, only the
  // same user.
  const u1 = () => newUserStore({ userId: 'u1', token: 'main', ctcToken: 'ctc' });
  // The article titles in the order they are drawn; the pattern leaves out other texts.
  const titles = () => screen.queryAllByText(/^文章\d+$/).map((node) => node.props.children);

  // Leaves a kept feed behind: entry 1 liked, entry 2 not. The unmount ends this launch before the
  // next one starts.
  async function firstLaunch(userStore: UserStore) {
    const view = await renderFeed(userStore, [entry(1, { isPraiseQuantity: true }), entry(2)]);
    // Written a moment after they are drawn.
    await act(() => jest.advanceTimersByTimeAsync(50));
    view.unmount();
  }

  // Does not use `renderFeed`, which would set its own answer and wait 600 ms. Advancing by 0 ms
  // only lets work that is already due finish, so the test sees the screen before a slow answer
  // arrives.
  async function relaunch(userStore: UserStore, answer: () => Promise<Page<FeedEntry>>) {
    ctc.getCommunityArticleList.mockImplementation(answer);
    await renderScreen('Community', CommunityScreen, { userStore, toast, keepCache: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // A request that never settles, so titles on the screen could only come from the kept feed.
  const never = () => new Promise<never>(() => undefined);

  it("draws the kept feed with the user's own flags, then the fresh answer", async () => {
    await firstLaunch(await u1());
    const fresh = deferred<Page<FeedEntry>>();
    await relaunch(await u1(), () => fresh.promise);
    expect(titles()).toEqual(['文章1', '文章2']);
    // The kept entry still carries the like flag, hence the label for taking the like back.
    expect(rowOf(1).getByLabelText(actionName('取消点赞'))).toBeOnTheScreen();

    await act(async () => fresh.resolve(page([entry(3)])));
    // The fresh page replaces the kept rows; it is not added to them.
    expect(titles()).toEqual(['文章3']);
  });

  it('keeps the kept rows when the refresh fails', async () => {
    await firstLaunch(await u1());
    await relaunch(await u1(), () => Promise.reject(new Error('网络不可用')));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(titles()).toEqual(['文章1', '文章2']);
  });

  // `change` acts on the first launch's store, and `next` makes the store for the launch after it.
  it.each([
    ['after a sign-out', async (store: UserStore) => store.clear(), () => newUserStore()],
    [
      'after a switch to another account',
      async (store: UserStore) => store.setUser({ userId: 'u2' }),
      () => newUserStore({ userId: 'u2', token: 'other', ctcToken: 'ctc' }),
    ],
  ])('shows nothing of the kept feed %s', async (_name, change, next) => {
    // Kept in a variable because the sign-out or switch has to happen on the very store that the
    // first launch used.
    const store = await u1();
    await firstLaunch(store);
    await act(async () => change(store));
    await relaunch(await next(), never);
    expect(titles()).toEqual([]);
    // Nor to the first user again: the entry is gone from the device.
    screen.unmount();
    await relaunch(await u1(), never);
    expect(titles()).toEqual([]);
  });
});
