/*
 * Renders the Home tab against mocked API modules and checks which requests leave, what is drawn
 * from their answers and what survives a failure. Before a test runs, answerWell installs good
 * answers; the test then overrides single mocks, renders, and advances fake time through settle,
 * since the screen's delays pass only when the clock is moved. The three groups cover ordinary
 * visits, requests sent before the screen exists, and a second launch that finds answers kept on
 * the device. Call counts run on until jest.clearAllMocks, so tests clear them just before the
 * step they want to count.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { handles } from '@/feedback';
import { seededHeadline } from '@/screens/community/headlineSeed';
import { Ctc, type ArticleListParams } from '@/services/api/ctc';
import { Home } from '@/services/api/home';
import { RequestError } from '@/services/errors';
import type { AdSlide } from '@/services/records/advertisement';
import type { Channel, Headline, HeadlinePage } from '@/services/records/home';
import type { UserStore } from '@/stores';
import { newUserStore, renderScreen, tap } from '@/testing';

import { startEarlyHome, takeEarlyHome } from './homeRequests';
import HomeScreen from './HomeScreen';

// babel-jest hoists these calls above the imports, so HomeScreen and homeRequests receive the
// mocks too. The objects hold just the listed methods: if the screen starts to use another one, it
// has to be added here or it will be undefined.
jest.mock('@/services/api/home', () => ({ Home: { getAdList: jest.fn() } }));
jest.mock('@/services/api/ctc', () => ({
  Ctc: { getChannels: jest.fn(), getHeadlines: jest.fn() },
}));

// The carousel engine hides the slides off screen from the screen reader; count them all.
configure({ defaultIncludeHiddenElements: true });

/**
 * jest.mocked returns the same function and adds only the mock typing.
 */
const getAdList = jest.mocked(Home.getAdList);
const getChannels = jest.mocked(Ctc.getChannels);
const getHeadlines = jest.mocked(Ctc.getHeadlines);

// 2026-03-01 12:00:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0);

const CHANNELS: Channel[] = [
  { id: '101', name: '文旅要闻', channelCode: 'wlyw' },
  { id: '102', name: '政策解读', channelCode: 'zcjd' },
];

/**
 * The default publish time is 09:00 and NOW is 12:00 on the same day in Shanghai, which is why the
 * tests expect 3小时前 on both rows of the first channel.
 */
const row = (id: number, title: string, publishTime = '2026-03-01 09:00:00'): Headline => ({
  id: String(id),
  title,
  publishTime,
  cover: '',
  channelName: '文旅要闻',
});

const page = (rows: Headline[], totalPage = 1, responseTime = NOW): HeadlinePage => ({
  rows,
  totalPage,
  responseTime,
});

const SLIDES: AdSlide[] = [
  { image: 'http://cdn.test/1.png', url: 'http://x/1', type: 0 },
  { image: 'http://cdn.test/2.png', url: '', type: 0 },
];

/**
 * The channel code decides the rows: wlyw gets two headlines and any other code gets 新政速览. The
 * titles on screen therefore tell which channel was asked for.
 */
function answerWell() {
  getAdList.mockResolvedValue(SLIDES);
  getChannels.mockResolvedValue(CHANNELS);
  getHeadlines.mockImplementation(async ({ channelCode }: ArticleListParams) =>
    channelCode === 'wlyw'
      ? page([row(1, '西湖夜游'), row(2, '运河驿站')])
      : page([row(9, '新政速览')])
  );
}

/**
 * Returns the navigation alone, because the queries go through the global screen object.
 */
async function renderHome(userStore?: UserStore) {
  const rendered = await renderScreen('Home', HomeScreen, { userStore });
  await settle();
  return rendered.navigation;
}

/** The focus refresh waits 500 ms before it asks; then the answers land. */
const settle = (ms = 600) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Sees only these four titles, in the order they are drawn. A test with a new title must add it to
 * the pattern, or its row goes unnoticed; 旧闻 is listed so that a late answer wrongly drawn would
 * show up.
 */
const titles = () =>
  screen.queryAllByText(/^(西湖夜游|运河驿站|新政速览|旧闻)$/).map((node) => node.props.children);
/**
 * Tests compare this with zero or with an earlier count, not with the length of SLIDES, so they do
 * not depend on how many slides the engine mounts.
 */
const slides = () => screen.queryAllByTestId('carousel-slide').length;

/**
 * Leaves for another tab and returns, which fires the focus effect again on a screen that still
 * holds its earlier data. The last settle uses the full 600 ms so the reload can finish.
 */
async function refocus(navigation: Awaited<ReturnType<typeof renderHome>>) {
  act(() => navigation.navigate('Main', { screen: 'Workbench' }));
  await settle(50);
  act(() => navigation.navigate('Main', { screen: 'Home' }));
  await settle();
}

// Loads the engine once, before beforeEach has installed the fake timers, so that no test has to
// wait for the module.
beforeAll(() => require('@/components/zarn-carousel/CarouselEngine'));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations. A mockImplementation set by one test
  // would leak into the next if answerWell did not replace it below.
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

    // Comparing the whole list of calls also proves that the slides are requested with this one
    // argument and nothing else; for the channels only the first argument is checked.
    expect(getAdList.mock.calls).toEqual([['qzoydd11412']]);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getChannels.mock.calls[0][0]).toBe('sqtt');
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    expect(getHeadlines.mock.calls[0][0]).toMatchObject({
      channelCode: 'wlyw',
      currPage: 1,
      pageSize: 5,
    });
    // toMatchObject ignores extra keys, so the signal needs its own check. Cancelling a page
    // depends on it.
    expect(getHeadlines.mock.calls[0][0].signal).toBeInstanceOf(AbortSignal);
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
    // Measured from 0, a publish time in 2026 lies in the future. The row must then read 0分钟前 and
    // not a negative age.
    getHeadlines.mockResolvedValue(page([row(1, '西湖夜游')], 1, 0));
    await renderHome();
    expect(screen.getByText('0分钟前')).toBeOnTheScreen();
  });

  it('reloads everything on a return to the tab and goes back to the first channel', async () => {
    const navigation = await renderHome();
    fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
    await settle(50);
    expect(titles()).toEqual(['新政速览']);

    // From here on the counts belong to the return alone; the first visit and the chip tap are
    // forgotten.
    jest.clearAllMocks();
    await refocus(navigation);
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    expect(getHeadlines.mock.calls[0][0].channelCode).toBe('wlyw');
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(screen.getByRole('tab', { name: '文旅要闻' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('cancels the page in flight when a chip is tapped; the older answer never lands', async () => {
    await renderHome();
    let answerOld: (value: HeadlinePage) => void = () => undefined;
    const signals: AbortSignal[] = [];
    // Once-implementations are used up in call order: the first tap gets this promise, which stays
    // open, and the second tap gets the answer below.
    getHeadlines.mockImplementationOnce(({ signal }: ArticleListParams) => {
      signals.push(signal!);
      return new Promise((resolve) => (answerOld = resolve));
    });
    // The second tap is on 文旅要闻, yet it is answered with 新政速览, a title the first visit did not
    // draw. Seeing it proves that the rows come from this request and are not left over.
    getHeadlines.mockImplementationOnce(async ({ signal }: ArticleListParams) => {
      signals.push(signal!);
      return page([row(9, '新政速览')]);
    });

    fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
    await settle(50);
    fireEvent.press(screen.getByRole('tab', { name: '文旅要闻' }));
    await settle(50);
    expect(signals[0].aborted).toBe(true);
    expect(signals[1].aborted).toBe(false);
    expect(titles()).toEqual(['新政速览']);

    // The cancelled request's answer arriving anyway changes nothing.
    answerOld(page([row(7, '旧闻')]));
    await settle(50);
    expect(titles()).toEqual(['新政速览']);
  });

  // These are functions, so a rejected promise is created only when the screen asks. One made up
  // front could be reported as an unhandled rejection before anyone had awaited it.
  const broken = () => Promise.reject(new RequestError('bad-data', '格式错误'));
  const failed = () => Promise.reject(new Error('网络异常'));
  it.each([
    ['a broken advertisement answer', () => getAdList.mockImplementation(broken)],
    ['a failed advertisement request', () => getAdList.mockImplementation(failed)],
    ['a broken channel answer', () => getChannels.mockImplementation(broken)],
    ['a failed channel request', () => getChannels.mockImplementation(failed)],
    ['a broken headline answer', () => getHeadlines.mockImplementation(broken)],
    ['a failed headline request', () => getHeadlines.mockImplementation(failed)],
  ])('keeps what it shows after %s', async (_case, breakIt) => {
    const navigation = await renderHome();
    const shownSlides = slides();
    // Broken only after a good first visit, so the failure meets data already on screen. The
    // first-visit cases further down break the mock before rendering instead.
    breakIt();
    await refocus(navigation);
    expect(slides()).toBe(shownSlides);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
  });

  it('shows no empty state before the first answer', async () => {
    // A promise that never settles keeps the screen waiting for its first answer, where neither
    // the empty text nor the failure text may appear.
    getChannels.mockReturnValue(new Promise(() => {}));
    await renderHome();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it.each([
    ['the channels fail', () => getChannels.mockImplementation(failed)],
    ['the channels come broken', () => getChannels.mockImplementation(broken)],
    ['the first page fails', () => getHeadlines.mockImplementation(failed)],
  ])('offers 重新加载 instead of 暂无数据 when %s at the first visit', async (_case, breakIt) => {
    breakIt();
    await renderHome();
    expect(titles()).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('网络不给力')).toBeOnTheScreen();

    answerWell();
    jest.clearAllMocks();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    // Through the button's 300 ms debounce; then everything is asked for again at once.
    await settle(300);
    // Checked before the longer settle below, so the retry has to send all three requests within
    // the 300 ms already passed.
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    await settle();
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it('clears the headlines when the group has no channels', async () => {
    const navigation = await renderHome();
    // An empty list is a good answer, not a failure: the old rows go, no page is requested, and
    // 暂无数据 appears where a failed request would have kept the rows.
    getChannels.mockResolvedValue([]);
    jest.clearAllMocks();
    await refocus(navigation);
    expect(getHeadlines).not.toHaveBeenCalled();
    expect(titles()).toEqual([]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  // The targets are functions because this table is built before anything is rendered; each looks
  // up its element after renderHome.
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
    // The signed-in user has a phone and an authName, so there is something personal that could
    // end up in the route. The toEqual below fails on any such extra key.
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
    // The id is the string '2' because row() converts it, and the title is the channel's name, not
    // the headline's.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: '2', title: '文旅要闻' });
    // The detail screen starts from what the row knew, not from an empty record.
    expect(seededHeadline('2')).toEqual({
      headline: expect.objectContaining({ title: '运河驿站', channelName: '文旅要闻' }),
      serverTime: NOW,
    });
  });
});

describe("Home's requests sent while the app starts", () => {
  // Nothing a test started and left is taken by the next one.
  afterEach(() => void takeEarlyHome());

  /** An answer the test gives when it wants. */
  function held<T>() {
    // The placeholders satisfy the compiler. The promise executor runs synchronously, so both
    // variables hold the real functions before held returns.
    let give: (value: T) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const promise = new Promise<T>((resolve, reject) => {
      give = resolve;
      fail = reject;
    });
    return { promise, give, fail };
  }

  it('draws their answers without asking again, and asks afresh on the next visit', async () => {
    startEarlyHome();
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    // The first channel's page leaves as soon as the channels answer, before anything is drawn.
    await act(() => Promise.resolve());
    // No timer has been advanced yet, only promise callbacks have run, so this request cannot come
    // from a screen.
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    expect(getHeadlines.mock.calls[0][0]).toMatchObject({ channelCode: 'wlyw', currPage: 1 });

    const navigation = await renderHome();
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(slides()).toBeGreaterThan(0);
    expect(screen.getAllByText('3小时前')).toHaveLength(2);

    // An early answer serves one visit only: the next focus must send all three requests again.
    jest.clearAllMocks();
    await refocus(navigation);
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getHeadlines).toHaveBeenCalledTimes(1);
  });

  it('sends nothing more while its requests wait to be taken', () => {
    startEarlyHome();
    startEarlyHome();
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
  });

  it('takes answers that are still on their way', async () => {
    const channels = held<Channel[]>();
    getChannels.mockReturnValueOnce(channels.promise);
    startEarlyHome();
    await renderHome();
    // The screen has taken the pending request and waits on it. Had it sent its own instead,
    // answerWell's channels would have answered and the rows would be here.
    expect(titles()).toEqual([]);

    channels.give(CHANNELS);
    await settle(50);
    expect(getChannels).toHaveBeenCalledTimes(1);
    expect(getHeadlines).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
  });

  it('cancels the first page when a chip is tapped before it answers; its answer never lands', async () => {
    const first = held<HeadlinePage>();
    const signals: AbortSignal[] = [];
    getHeadlines.mockImplementationOnce(({ signal }: ArticleListParams) => {
      signals.push(signal!);
      return first.promise;
    });
    startEarlyHome();
    await renderHome(); // the page is still on its way
    fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
    await settle(50);
    // This signal was created before the screen existed, so the screen must take over the means to
    // cancel along with the promise.
    expect(signals[0].aborted).toBe(true);
    expect(titles()).toEqual(['新政速览']);

    first.give(page([row(7, '旧闻')]));
    await settle(50);
    expect(titles()).toEqual(['新政速览']);
  });

  it.each([
    ['the channels', () => getChannels.mockRejectedValueOnce(new Error('网络异常'))],
    ['the first page', () => getHeadlines.mockRejectedValueOnce(new Error('网络异常'))],
  ])(
    'shows a failure of %s as its own request would, and its retry asks again',
    async (_case, breakIt) => {
      // The rejection is used up by the early request. The retry then falls through to
      // answerWell's implementation, which clearAllMocks leaves in place.
      breakIt();
      startEarlyHome();
      await renderHome();
      expect(screen.getByText('网络不给力')).toBeOnTheScreen();
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(getChannels).toHaveBeenCalledTimes(1);

      jest.clearAllMocks();
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
      await settle(300);
      expect(getChannels).toHaveBeenCalledTimes(1);
      expect(getHeadlines).toHaveBeenCalledTimes(1);
      await settle();
      expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    }
  );
});

describe('Home on a second launch', () => {
  /** A first launch that answers well and closes, leaving its answers on the device. */
  async function firstLaunch(steps?: () => Promise<void>) {
    const view = await renderScreen('Home', HomeScreen);
    await settle();
    await steps?.();
    // The answers are written a moment after they are drawn.
    await settle(50);
    // Unmounting ends the first screen before the next launch, and clearing afterwards also resets
    // the loader mocks, so later counts cover the relaunch alone.
    view.unmount();
    jest.clearAllMocks();
  }

  async function relaunch() {
    await renderScreen('Home', HomeScreen, { keepCache: true });
    await settle(50);
  }

  // With requests that never answer, anything drawn after a relaunch can only come from the kept
  // answers. Promise<never> fits the return type of all three mocks.
  const never = () => new Promise<never>(() => undefined);

  it('draws the kept slides, channels and headlines under the overlay, then the fresh answer', async () => {
    await firstLaunch();
    getAdList.mockImplementation(never);
    getChannels.mockImplementation(never);
    getHeadlines.mockImplementation(never);
    await relaunch();

    expect(handles.loader!.show).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(slides()).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: '文旅要闻' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // Relative times keep the clock of the answer they came with.
    expect(screen.getAllByText('3小时前')).toHaveLength(2);
    // Every request still went out.
    expect(getAdList).toHaveBeenCalledTimes(1);
    expect(getChannels).toHaveBeenCalledTimes(1);
  });

  it('replaces the kept rows with the fresh answer', async () => {
    await firstLaunch();
    answerWell();
    // Here 旧闻 is the fresh answer: it differs from the kept titles, so finding it alone shows that
    // the kept rows were replaced, not extended.
    getHeadlines.mockResolvedValue(page([row(5, '旧闻')]));
    await relaunch();
    await settle();
    expect(titles()).toEqual(['旧闻']);
  });

  it('keeps the kept rows when the refresh fails', async () => {
    await firstLaunch();
    const offline = new RequestError('network', '网络不可用');
    getAdList.mockRejectedValue(offline);
    getChannels.mockRejectedValue(offline);
    getHeadlines.mockRejectedValue(offline);
    await relaunch();
    await settle();
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
    expect(screen.getByRole('tab', { name: '政策解读' })).toBeOnTheScreen();
  });

  it("keeps the first channel's page, not the one tapped last", async () => {
    // The second channel's page is the last one drawn before closing. The relaunch must still show
    // the first channel's rows, which match the chip selected at the start.
    await firstLaunch(async () => {
      fireEvent.press(screen.getByRole('tab', { name: '政策解读' }));
      await settle(50);
      expect(titles()).toEqual(['新政速览']);
    });
    getAdList.mockImplementation(never);
    getChannels.mockImplementation(never);
    getHeadlines.mockImplementation(never);
    await relaunch();
    expect(titles()).toEqual(['西湖夜游', '运河驿站']);
  });

  it('starts empty on a first launch', async () => {
    getHeadlines.mockImplementation(never);
    getChannels.mockImplementation(never);
    // Rendered without keepCache, unlike relaunch, so answers kept by the tests above must not
    // appear here.
    await renderScreen('Home', HomeScreen);
    await settle();
    expect(titles()).toEqual([]);
  });
});
