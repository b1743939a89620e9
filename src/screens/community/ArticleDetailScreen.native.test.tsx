/*
 * Drives the article page through its rendered screen, with the API mocked, the body's web view
 * and the video surface drawn as plain text, and the clock faked. `open` sets what the article and
 * comment calls answer, mounts the screen and lets settled promises run; the tests then press
 * controls and advance the clock past the debounces and delays they meet. Results are read from
 * the drawn text, the API mocks' calls, the recorded toasts and the loader handle. Call records
 * are emptied before each test but set answers are not, so a test must set the answers it needs
 * before the mount or press that asks for them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, Share, StyleSheet } from 'react-native';

import { CULTURAL_TRAVEL_PAGE } from '@/config';
import { handles } from '@/feedback';
import { Api } from '@/services/api';
import { RequestError } from '@/services/errors';
import type { ArticleComment, ArticleDetail } from '@/services/records';
import { Theme, type UserStore } from '@/stores';
import { contentCache } from '@/stores/instances';
import { newUserStore, recordingToast, renderScreen, tap } from '@/testing';

import ArticleDetailScreen from './ArticleDetailScreen';
import { actionName, deferred } from './testing';
import { seedArticle } from './useArticle';

// Jest lifts this call above the imports, so the screen and the test receive the same mock
// functions. Only the `Ctc` group exists here: code under test that reaches for another group of
// `Api` finds undefined.
jest.mock('@/services/api', () => ({
  Api: {
    Ctc: {
      getArticleDetail: jest.fn(),
      getCommentList: jest.fn(),
      submitComment: jest.fn(),
      praise: jest.fn(),
      cancelPraise: jest.fn(),
      star: jest.fn(),
      cancelStar: jest.fn(),
    },
  },
}));

/**
 * The props of the body that the tests read or call. All are optional because `mockBody` starts
 * out empty, before anything has been drawn.
 */
interface BodyProps {
  content?: string;
  /**
   * Called by the mocked body after its first draw and again whenever the content or the callback
   * changes, which is how the loader gets hidden.
   */
  rendered?: () => void;
  /**
   * Places of the pictures that open, counted from 0 over all the pictures in the body, including
   * those that do not open.
   */
  pictures?: readonly number[];
  /**
   * Takes the place of the tapped picture and its address; the two must agree for the viewer to
   * open.
   */
  onPicture?: (index: number, src: string) => void;
}
// What the body was last drawn with: the page's picture taps arrive through its `onPicture`.
const mockBody: { props: BodyProps } = { props: {} };

// The body's web view as plain text that reports it has rendered.
jest.mock('@/components/RichText', () => {
  // The factory runs ahead of the imports, so it loads what it needs itself. Jest lets it use an
  // outer variable only when the name begins with `mock`, hence `mockBody`.
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    RichText: (props: BodyProps) => {
      const { content, rendered } = props;
      // Overwritten at every draw, so a tap made later goes through the newest handler and not one
      // closed over an earlier record.
      mockBody.props = props;
      // Reporting from an effect keeps the order of a real page: the content is drawn first and
      // the callback comes after.
      useEffect(() => rendered?.(), [content, rendered]);
      return <Text testID="rich-text">{content}</Text>;
    },
  };
});

// Writes the address and the play state into one string, so a single text assertion checks both.
jest.mock('./components/VideoSurface', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    VideoSurface: ({ uri, playing }: { uri: string; playing: boolean }) => (
      <Text testID="video-surface">{`${uri} ${playing ? 'playing' : 'paused'}`}</Text>
    ),
  };
});

/**
 * Changes the type only: `ctc` is the same object the screen calls, now with the mock methods
 * visible to TypeScript.
 */
const ctc = jest.mocked(Api.Ctc);
/**
 * The id is a number here while the records carry the string '1001'. The empty title matters too:
 * it replaces the route's fixed heading.
 */
const PARAMS = { id: 1001, type: 'CONTENT', title: '' };

/**
 * The given fields replace the defaults one level deep. A nested object such as
 * `vipResourceStatus` is replaced whole, so a test that changes one flag has to give both.
 */
function article(fields: Partial<ArticleDetail> = {}): ArticleDetail {
  return {
    id: '1001',
    title: '清晨的西湖',
    cover: '',
    createCompanyName: '山水行者',
    publishTime: '2026-12-01 08:00:00',
    videoInfo: { url: 'https://media/sample clip.mp4', imgUrl: 'https://img/poster.png' },
    content: '<p>正文</p>',
    author: '山水行者',
    source: 'Quenzo社区',
    sourceUrl: 'https://example.com/a',
    vipResourceStatus: { likeStatus: false, collectionStatus: false },
    likeNum: 12,
    collectionNum: 3,
    ...fields,
  };
}

/**
 * Builds a comment whose texts carry its number: `comment(99)` reads 评论内容99, so a test can tell by
 * text which comments are drawn.
 */
const comment = (n: number): ArticleComment => ({
  id: String(n),
  vipHead: '',
  vipNickName: `读者${n}`,
  commentTime: '2026-12-01 09:00:00',
  content: `评论内容${n}`,
});

let toast: ReturnType<typeof recordingToast>;
/**
 * A function rather than a value, because `toast` is replaced before each test and must be looked
 * up at the time of the assertion.
 */
const toasts = () => toast.toasts();
const loaderHandle = { show: jest.fn(), hide: jest.fn() };

/**
 * Mounts the page with the given answers. A default answer is made anew for each call, but within
 * one test the same promise serves every request until the test sets another answer.
 */
async function open(
  signedIn = true,
  {
    record = Promise.resolve(article()),
    comments = Promise.resolve([comment(1), comment(2)]),
    overLogin = false,
  }: {
    record?: Promise<ArticleDetail>;
    comments?: Promise<ArticleComment[]>;
    /**
     * Puts Login below the page, so that a back action has a screen to return to.
     */
    overLogin?: boolean;
  } = {}
) {
  ctc.getArticleDetail.mockReturnValue(record);
  ctc.getCommentList.mockReturnValue(comments);
  // An empty store is a signed-out user. The signed-in one has both tokens but no `userId`, so two
  // stores made this way stand for the same user.
  const userStore = await newUserStore(signedIn ? { token: 'main', ctcToken: 'ctc' } : {});
  const view = await renderScreen('ArticleDetail', ArticleDetailScreen, {
    params: PARAMS,
    userStore,
    toast,
    below: overLogin ? ['Login'] : [],
  });
  // Advancing by 0 ms still runs the pending promise callbacks, so answers that have already
  // settled are drawn before the test goes on.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}
/**
 * The comma in `<T,>` keeps the parser of a .tsx file from reading the type parameter as a JSX
 * tag.
 */
const given = <T,>(value: T) => Promise.resolve(value);

/**
 * Finds a control by its present label, which follows its state: after a like the same button is
 * found as 取消点赞 and no longer as 点赞.
 */
const bar = (label: string) => screen.getByLabelText(actionName(label));
/**
 * The async `act` also flushes the promises the press starts, so a request that answers at once
 * has been handled when this returns.
 */
const pressBar = (label: string) => act(async () => fireEvent.press(bar(label)));
/** Through the send button's 300 ms debounce. */
const send = async () => {
  // Pressed outside an async `act`, since nothing is sent until the clock has moved through the
  // debounce.
  fireEvent.press(screen.getByRole('button', { name: '发送' }), tap);
  await act(() => jest.advanceTimersByTimeAsync(300));
  // The editor's toast host shows on the next frame.
  await act(() => jest.advanceTimersByTimeAsync(20));
};

// The clock is faked before the screen mounts, so that its timers are set on the fake one. The
// loader handle is shared by all tests, and clearing the mocks empties its call counts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  toast = recordingToast();
  handles.loader = loaderHandle;
});

// Takes the loader handle away and gives the real clock back, so neither reaches into the next
// test.
afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('ArticleDetail content', () => {
  it('loads the article and all comments once, and hides the loader when the body has rendered', async () => {
    await open();
    // Comparing the whole call list checks the arguments and the number of calls together: a
    // second request would fail here.
    expect(ctc.getArticleDetail.mock.calls).toEqual([[1001, expect.any(AbortSignal)]]);
    expect(ctc.getCommentList.mock.calls).toEqual([
      [
        {
          resourceId: 1001,
          resourceType: 'CONTENT',
          pageSize: 1000,
          currPage: 1,
          signal: expect.any(AbortSignal),
        },
      ],
    ]);
    // Both halves matter: the screen shows the overlay on opening, and the body's report takes it
    // away.
    expect(loaderHandle.show).toHaveBeenCalled();
    expect(loaderHandle.hide).toHaveBeenCalled();
    expect(screen.getByText('清晨的西湖')).toBeOnTheScreen();
    // The route's fixed title gives way to the (empty) one the caller passed.
    expect(screen.queryByText('文章')).toBeNull();
    expect(screen.getByTestId('rich-text')).toHaveTextContent('<p>正文</p>');
    expect(screen.getByText('精彩评论')).toBeOnTheScreen();
    expect(screen.getByText('（共2条评论）')).toBeOnTheScreen();
    expect(screen.getByText('评论内容1')).toBeOnTheScreen();
  });

  // Each row gives the fields left blank, the labels still expected and the labels that must go. A
  // blank field removes its own line and leaves the other two.
  it.each([
    ['author', { author: '' }, ['文章来源：', '原文链接：'], ['原文作者：']],
    ['source', { source: '' }, ['原文作者：', '原文链接：'], ['文章来源：']],
    [
      'all three',
      { author: '', source: '', sourceUrl: '' },
      [],
      ['原文作者：', '文章来源：', '原文链接：'],
    ],
  ])('without %s shows only the other source lines', async (_name, fields, shown, hidden) => {
    await open(true, { record: given(article(fields)) });
    shown.forEach((label) => expect(screen.getByText(label)).toBeOnTheScreen());
    hidden.forEach((label) => expect(screen.queryByText(label)).toBeNull());
  });

  it('shows no comment section without comments', async () => {
    await open(true, { comments: given([]) });
    expect(screen.queryByText('精彩评论')).toBeNull();
  });

  it('shows at most 1000 comments, and the counts read 1000', async () => {
    // The mock returns 1500 comments although the page size asked for is 1000, so the cut has to
    // happen in the app.
    const many = Array.from({ length: 1500 }, (_, i) => comment(i + 1));
    await open(true, { comments: given(many) });
    expect(screen.getByText('（共1000条评论）')).toBeOnTheScreen();
    // The bar's count must agree with the section heading, since both tell the number drawn and
    // not the number received.
    expect(within(bar('评论')).getByText('1000')).toBeOnTheScreen();
  });

  it('draws the empty page, with no placeholder, while the first answer is coming', async () => {
    // A promise nobody settles holds the page in its first load for the whole test.
    await open(true, { record: deferred<ArticleDetail>().promise });
    expect(screen.getByTestId('rich-text')).toBeOnTheScreen();
    expect(screen.queryByText('网络不给力')).toBeNull();
    expect(screen.queryByText('内容不存在或已下架')).toBeNull();
  });

  // Each row ends with the text expected and whether the retry button shows. The kind of error
  // does not decide alone: business codes 4 and 0 mean missing content without a retry, while
  // business code 2 gets the network placeholder with one.
  it.each<[string, Error, string, boolean]>([
    [
      'an unknown or withdrawn article',
      new RequestError('business', '内容不存在或已下架', { code: 4 }),
      '内容不存在或已下架',
      false,
    ],
    [
      'an answer without a record',
      new RequestError('business', '内容不存在或已下架', { code: 0 }),
      '内容不存在或已下架',
      false,
    ],
    ['no network', new RequestError('network', '网络异常，请检查网络'), '网络不给力', true],
    ['a time-out', new RequestError('timeout', '网络连接超时，请稍后再试'), '网络不给力', true],
    [
      'an error status',
      new RequestError('http', '请求失败，请联系管理员', { status: 502 }),
      '网络不给力',
      true,
    ],
    ['a bad answer', new RequestError('bad-data', '服务器返回的数据格式有误'), '网络不给力', true],
    [
      'a session that ended',
      new RequestError('business', '请登录', { code: 2 }),
      '网络不给力',
      true,
    ],
  ])(
    'after %s shows its placeholder over the page, and no bar',
    async (_name, failure, text, retries) => {
      await open(true, { record: Promise.reject(failure) });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The double negation turns the found element or null into a boolean, so one line checks
      // both that the button is there and that it is not.
      expect(!!screen.queryByRole('button', { name: '重新加载' })).toBe(retries);
      // Nothing acts on a record that is not there: no counts, no like, no comment field.
      expect(screen.queryByLabelText(actionName('点赞'))).toBeNull();
      expect(screen.queryByText('说点什么吧')).toBeNull();
      expect(screen.queryByTestId('rich-text')).toBeNull();
      // No body renders to hide the loader: the screen hides it itself.
      expect(loaderHandle.hide).toHaveBeenCalled();
    }
  );

  it('loads the article and its comments again from 重新加载', async () => {
    await open(true, {
      record: Promise.reject(new RequestError('network', '网络异常，请检查网络')),
    });
    // Set before the press: without it the retry would be handed the rejected promise from `open`
    // again.
    ctc.getArticleDetail.mockResolvedValue(article());
    // The first load has already shown the loader; emptying the record makes the assertion below
    // speak of the retry alone.
    loaderHandle.show.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(loaderHandle.show).toHaveBeenCalled();
    expect(ctc.getArticleDetail).toHaveBeenCalledTimes(2);
    expect(ctc.getCommentList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('清晨的西湖')).toBeOnTheScreen();
    expect(within(bar('点赞')).getByText('12')).toBeOnTheScreen();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it('keeps the article when a later load fails', async () => {
    const view = await open();
    // From here on a load fails, even with the code that means missing content. The article
    // already drawn must win over that placeholder.
    ctc.getArticleDetail.mockRejectedValue(
      new RequestError('business', '内容不存在或已下架', { code: 4 })
    );
    ctc.praise.mockResolvedValue(undefined as never);
    await pressBar('点赞');
    // Longer than the 500 ms for which a successful like is held, so whatever follows the hold has
    // happened too.
    await act(() => jest.advanceTimersByTimeAsync(600));
    // The second call is the reload after the like, which proves that the failing answer was
    // really asked for.
    expect(ctc.getArticleDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('清晨的西湖')).toBeOnTheScreen();
    expect(screen.queryByText('内容不存在或已下架')).toBeNull();
    view.unmount();
  });

  it('shows the article of the new parameters when an older answer comes late', async () => {
    // Kept open so that the first article can be answered after the second, the order that would
    // put the wrong text on the page.
    const older = deferred<ArticleDetail>();
    const { navigation } = await open(true, { record: older.promise });
    ctc.getArticleDetail.mockResolvedValue(article({ id: '1002', title: '午后的灵隐寺' }));
    await act(async () => navigation.setParams({ id: 1002, type: 'CONTENT', title: '' }));
    expect(screen.getByText('午后的灵隐寺')).toBeOnTheScreen();
    // Reads the id of the latest call, to be sure the new parameters were asked for.
    expect(ctc.getArticleDetail.mock.calls.at(-1)?.[0]).toBe(1002);

    // The late answer for 1001 arrives while 1002 is shown, and must change nothing.
    await act(async () => older.resolve(article()));
    expect(screen.getByText('午后的灵隐寺')).toBeOnTheScreen();
    expect(screen.queryByText('清晨的西湖')).toBeNull();
  });

  it('writes large counts in 万', async () => {
    // 12345 becomes 1.23 and 10000 becomes 1.00: the short form starts at exactly 10000 and keeps
    // two decimals.
    await open(true, { record: given(article({ likeNum: 12345, collectionNum: 10000 })) });
    expect(within(bar('点赞')).getByText('1.23万')).toBeOnTheScreen();
    expect(within(bar('收藏')).getByText('1.00万')).toBeOnTheScreen();
  });
});

describe('ArticleDetail before its answer', () => {
  // Never settles, so whatever these tests find on the page came from a seed or a kept copy and
  // not from an answer.
  const pending = () => new Promise<never>(() => undefined);
  // Replaces any answer set earlier by `open`, for both calls. `keepCache` is on because the
  // cached content is what is being tested.
  const openPending = async (userStore: UserStore, keepCache = true) => {
    ctc.getArticleDetail.mockImplementation(pending);
    ctc.getCommentList.mockImplementation(pending);
    await renderScreen('ArticleDetail', ArticleDetailScreen, {
      params: PARAMS,
      userStore,
      toast,
      keepCache,
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  // Gives each user an id of their own, which is what separates their kept copies.
  const signedInAs = (userId: string) =>
    newUserStore({ userId, token: `main-${userId}`, ctcToken: 'c' });

  it("shows the feed row's title, likes and flags instead of zeros when opened from the feed", async () => {
    // Cleared before seeding, so that a copy left by an earlier test cannot supply the title.
    await contentCache.clear();
    seedArticle({
      praiseQuantity: 321,
      commentVolume: 4,
      isPraiseQuantity: true,
      isCollection: false,
      article: {
        id: '1001',
        contentType: 'CONTENT',
        title: '清晨的西湖',
        cover: '',
        createCompany: '山水行者',
        publishTime: '2026-12-01 08:00:00',
        imageUrls: [],
      },
    });
    await openPending(await signedInAs('u1'));
    expect(screen.getByText('清晨的西湖')).toBeOnTheScreen();
    // The seeded flag is true, so the button already offers to take the like back, beside the
    // row's 321 likes.
    expect(within(bar('取消点赞')).getByText('321')).toBeOnTheScreen();
  });

  it('shows the copy kept from the last visit to the same user only', async () => {
    const view = await open(true);
    await act(() => jest.advanceTimersByTimeAsync(50));
    view.unmount();

    // The same tokens and again no `userId`, so this counts as the same user coming back.
    await openPending(await newUserStore({ token: 'main', ctcToken: 'ctc' }));
    expect(screen.getByText('清晨的西湖')).toBeOnTheScreen();
    expect(within(bar('点赞')).getByText('12')).toBeOnTheScreen();
    // The page must be gone before the next mount, or the queries below could find its title.
    screen.unmount();

    // Another person signed in on the device: the kept copy (with the other's flags) is not drawn.
    await openPending(await signedInAs('u2'));
    expect(screen.queryByText('清晨的西湖')).toBeNull();
    // With no copy for this user the page falls back to an empty record, whose count is 0.
    expect(within(bar('点赞')).getByText('0')).toBeOnTheScreen();
  });
});

describe('ArticleDetail signed out', () => {
  it.each(['点赞', '收藏', '评论', '说点什么吧'])('%s opens Login', async (label) => {
    const { currentRoute } = await open(false);
    await pressBar(label);
    expect(currentRoute()).toBe('Login');
    expect(ctc.praise).not.toHaveBeenCalled();
    expect(ctc.star).not.toHaveBeenCalled();
    // The comment field must not have opened behind the Login screen.
    expect(screen.queryByPlaceholderText('评论')).toBeNull();
  });

  it('shares the article without signing in', async () => {
    // Replaces the system's share call, so the test sees the arguments and no sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open(false);
    await pressBar('分享');
    // The address is built from the configured page, so a change of configuration does not break
    // the test. The second argument only has to exist.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '清晨的西湖',
        url: `${CULTURAL_TRAVEL_PAGE}news-detail/1001`,
      }),
      expect.anything()
    );
  });
});

describe('ArticleDetail interactions', () => {
  it('keeps like disabled until 500 ms after success, then shows the reloaded record', async () => {
    await open();
    ctc.praise.mockResolvedValueOnce(undefined);
    // Set before the press, because the reload starts as soon as the like succeeds and not after
    // the 500 ms.
    ctc.getArticleDetail.mockResolvedValue(
      article({ likeNum: 13, vipResourceStatus: { likeStatus: true, collectionStatus: false } })
    );
    await pressBar('点赞');
    expect(ctc.praise).toHaveBeenCalledWith({ resourceId: 1001, resourceType: 'CONTENT' });
    expect(ctc.getArticleDetail).toHaveBeenCalledTimes(2);
    // No time has passed yet: the reloaded record has already turned the label, but the button
    // stays disabled and the thanks have not been toasted.
    expect(bar('取消点赞')).toBeDisabled();
    expect(toasts()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(500));
    const liked = bar('取消点赞');
    expect(liked).toBeEnabled();
    expect(within(liked).getByText('13')).toBeOnTheScreen();
    // The first text inside the button is its icon glyph; the count comes after it.
    const glyph = within(liked).getAllByText(/./)[0];
    // Styles may be nested arrays, so they are flattened before the colour is read.
    expect(StyleSheet.flatten(glyph.props.style).color).toBe('#ff4d4d');
    expect(toasts()).toEqual(['感谢你的点赞']);
  });

  it('re-enables a failed favourite at once and changes nothing', async () => {
    await open();
    ctc.star.mockRejectedValueOnce(new Error('网络异常'));
    await pressBar('收藏');
    // Checked without advancing the clock: a failure does not wait out the 500 ms that a success
    // does.
    expect(bar('收藏')).toBeEnabled();
    expect(ctc.getArticleDetail).toHaveBeenCalledTimes(1);
    // Goes past those 500 ms, so a toast that came late would be caught.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(toasts()).toEqual([]);
  });
});

describe('ArticleDetail comments', () => {
  it('refuses an empty comment in the editor and keeps to 500 characters', async () => {
    await open();
    await pressBar('说点什么吧');
    const input = screen.getByPlaceholderText('评论');
    // The native field enforces the limit, so the test can only check that the limit was handed to
    // it.
    expect(input.props.maxLength).toBe(500);
    await send();
    // Found on the screen itself: the editor shows this message in its own toast host, not through
    // the recorded app toasts.
    expect(screen.getByText('请输入评论内容！')).toBeOnTheScreen();
    expect(ctc.submitComment).not.toHaveBeenCalled();
  });

  // The count is the number of comments before sending. With 2 the list goes to the section
  // heading; with 1 it goes to the end, although the reload then brings 2.
  it.each([
    [2, 'to the comment section', 'scrollToOffset'],
    [1, 'to the end', 'scrollToEnd'],
  ] as const)(
    'after a comment on an article with %s comments closes the editor and scrolls %s',
    async (count, _where, method) => {
      // The list is created inside the screen, so the method is replaced on the prototype, where
      // the instance will find it.
      const scrolled = jest.spyOn(FlatList.prototype, method).mockImplementation(() => {});
      await open(true, {
        comments: given(Array.from({ length: count }, (_, i) => comment(i + 1))),
      });
      // The page 2000 high, ending with the section heading 60 high.
      fireEvent(screen.getByText('清晨的西湖'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } },
      });
      // Fired on the heading's parent, the view that carries the layout. Its y is 2000 - 60 =
      // 1940, the offset expected of the scroll below.
      fireEvent(screen.getByText('精彩评论').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 1940, width: 390, height: 60 } },
      });
      await pressBar('评论');
      // Two spaces are not an empty comment: they pass the check and are sent untrimmed.
      fireEvent.changeText(screen.getByPlaceholderText('评论'), '  ');
      ctc.submitComment.mockResolvedValueOnce('');
      // The list as it will be after sending, with the new comment first; it has to be in place
      // before the send triggers the reload.
      ctc.getCommentList.mockResolvedValue([
        comment(99),
        ...Array.from({ length: count }, (_, i) => comment(i + 1)),
      ]);
      await send();
      expect(ctc.submitComment).toHaveBeenCalledWith({
        resourceId: 1001,
        resourceType: 'CONTENT',
        content: '  ',
      });
      expect(toasts()).toEqual(['评论成功！']);
      expect(screen.queryByPlaceholderText('评论')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText('评论内容99')).toBeOnTheScreen();
      // The section offset is the 1940 reported by the layout above; scrolling to the end carries
      // no offset.
      expect(scrolled).toHaveBeenCalledWith(
        method === 'scrollToOffset' ? { offset: 1940, animated: true } : { animated: true }
      );
      // The prototype is shared by every list, so the real method is put back before the next
      // case.
      scrolled.mockRestore();

      // The text went with the comment.
      await pressBar('评论');
      expect(screen.getByPlaceholderText('评论').props.value).toBe('');
    }
  );

  it('keeps the editor open with its text and one message when the comment fails', async () => {
    await open();
    await pressBar('评论');
    fireEvent.changeText(screen.getByPlaceholderText('评论'), '好文章');
    ctc.submitComment.mockRejectedValueOnce(new Error('评论内容不能超过500字'));
    await send();
    expect(screen.getByPlaceholderText('评论').props.value).toBe('好文章');
    // Exactly one match: the message must not be shown twice.
    expect(screen.getAllByText('评论内容不能超过500字')).toHaveLength(1);
    // An ordinary failure stays inside the editor, which is still open to show it.
    expect(toasts()).toEqual([]);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('tells a failure that ended the session in the app toasts, which outlast the editor', async () => {
    const { userStore } = await open();
    await pressBar('评论');
    fireEvent.changeText(screen.getByPlaceholderText('评论'), '好文章');
    // Ends the session before throwing, so the sender finds the user signed out by the time it
    // handles the error.
    ctc.submitComment.mockImplementationOnce(async () => {
      // What the client does with a "not signed in" answer.
      userStore.clearAll();
      throw new Error('登录已过期，请重新登录');
    });
    await send();
    expect(toasts()).toEqual(['登录已过期，请重新登录']);
    // Not on the screen, because the message went to the recorded app toasts and not to the
    // editor's own host.
    expect(screen.queryByText('登录已过期，请重新登录')).toBeNull();
  });
});

describe('ArticleDetail video', () => {
  it('plays the encoded address only while open, with a light status bar', async () => {
    const { systemStore } = await open();
    // The surface is not mounted until the player is opened, so nothing plays behind the article.
    expect(screen.queryByTestId('video-surface')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('播放视频')));
    expect(screen.getByTestId('video-surface')).toHaveTextContent(
      'https://media/sample%20clip.mp4 playing'
    );
    expect(systemStore.theme).toBe(Theme.light);
    // The controls show from the start; their close control closes the player.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(systemStore.theme).toBe(Theme.dark);
  });
});

describe('ArticleDetail pictures', () => {
  // Four pictures at places 0 to 3. The first is plain http and does not open; the third has a
  // space in its address, which has to be encoded for the viewer.
  const BODY = [
    '<p>正文</p><img src="http://cdn.test/plain.png">',
    '<img src="https://cdn.test/a.png"><img src="https://cdn.test/b b.png">',
    '<p><img src="https://cdn.test/c.png"></p>',
  ].join('');

  beforeEach(() => {
    // Answers at once with a fixed size, so the viewer never waits for a real picture.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1200, 800));
  });
  // Puts `Image.getSize` back, so that the spy does not outlive this group.
  afterEach(() => jest.restoreAllMocks());

  // The address of each picture of the body, as its page reports it with a tap.
  const SOURCES = [
    'http://cdn.test/plain.png',
    'https://cdn.test/a.png',
    'https://cdn.test/b b.png',
    'https://cdn.test/c.png',
  ];

  // By default the address is the one at that place; a place past the end gives an empty address.
  const tapPicture = async (index: number, src = SOURCES[index] ?? '') => {
    await act(async () => mockBody.props.onPicture?.(index, src));
    // The viewer's gallery comes in a chunk of its own.
    await act(() => jest.advanceTimersByTimeAsync(50));
  };

  it('opens the picture tapped full screen among the pictures of the body that open', async () => {
    const { systemStore } = await open(true, { record: given(article({ content: BODY })) });
    // The plain-http picture stays in the body but does not open.
    expect(mockBody.props.pictures).toEqual([1, 2, 3]);
    // Place 2 is the second entry of [1, 2, 3], so the counter reads 2/3 and not 3/4.
    await tapPicture(2);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('2/3');
    // Pictures beside the one in view may be hidden from accessibility, and the default query
    // would leave them out.
    const shown = screen.getAllByTestId('viewer-picture', { includeHiddenElements: true });
    expect(shown.map((picture) => picture.props.source.uri)).toEqual([
      'https://cdn.test/a.png',
      'https://cdn.test/b%20b.png',
      'https://cdn.test/c.png',
    ]);
    expect(systemStore.theme).toBe(Theme.light);
  });

  it('closes on the back action and stays on the article; the next back leaves', async () => {
    const { navigation, currentRoute, systemStore } = await open(true, {
      record: given(article({ content: BODY })),
      overLogin: true,
    });
    await tapPicture(1);
    expect(screen.getByTestId('picture-viewer')).toBeOnTheScreen();
    // The first back is taken by the viewer, so the route stays and the status bar goes dark
    // again.
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    expect(currentRoute()).toBe('ArticleDetail');
    expect(systemStore.theme).toBe(Theme.dark);
    // With the viewer closed, the same action leaves the page for the Login screen put below it.
    await act(async () => navigation.goBack());
    expect(currentRoute()).toBe('Login');
  });

  // A tap has to name a place that opens and the address found there. The last row gives place 1,
  // which does open, with the address of place 3, and is refused.
  it.each([
    ['a picture that does not open', 0, SOURCES[0]],
    ['an index past the last picture', 7, ''],
    ["a place whose address is another picture's", 1, SOURCES[3]],
  ])('opens nothing for %s', async (_case, index, src) => {
    const { systemStore } = await open(true, { record: given(article({ content: BODY })) });
    await tapPicture(index, src);
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    expect(systemStore.theme).toBe(Theme.dark);
  });
});
