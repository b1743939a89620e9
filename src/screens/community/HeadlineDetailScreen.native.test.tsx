/*
 * Drives the headline page through its rendered screen, with its one API call mocked, the body
 * drawn as plain text and the clock faked. `open` sets the answer, mounts the page and lets
 * settled promises run, while `openKept` mounts it with an answer that never comes, to show what a
 * seed or an earlier visit left in the cache. Relative times are counted from the server time in
 * the answer, so the expected texts follow from `SERVER_NOW`.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { handles } from '@/feedback';
import { Api, type HeadlineAnswer } from '@/services/api';
import { RequestError } from '@/services/errors';
import type { HeadlineDetail } from '@/services/records';
import { Theme } from '@/stores';
import { contentCache } from '@/stores/instances';
import { renderScreen, tap } from '@/testing';

import HeadlineDetailScreen from './HeadlineDetailScreen';
import { seedHeadline } from './headlineSeed';

// Only this one method exists in the mock, so any other API call made by the page would fail the
// test.
jest.mock('@/services/api', () => ({ Api: { Ctc: { getHeadlineDetail: jest.fn() } } }));

/**
 * The body's props as far as the tests use them, optional because nothing has been drawn when
 * `mockBody` is created.
 */
interface BodyProps {
  content?: string;
  rendered?: () => void;
  /**
   * Places of the pictures that open, counted from 0 within the body.
   */
  pictures?: readonly number[];
  onPicture?: (index: number, src: string) => void;
}
// What the body was last drawn with: the page's picture taps arrive through its `onPicture`.
const mockBody: { props: BodyProps } = { props: {} };

// The modules are loaded inside the factory because Jest runs it ahead of the imports; `mockBody`
// may be used here thanks to its prefix.
jest.mock('@/components/RichText', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    RichText: (props: BodyProps) => {
      const { content, rendered } = props;
      mockBody.props = props;
      // Reports after the draw, and again for new content, which lets the page hide its loader as
      // it would with a real body.
      useEffect(() => rendered?.(), [content, rendered]);
      return <Text testID="rich-text">{content}</Text>;
    },
  };
});

const getDetail = jest.mocked(Api.Ctc.getHeadlineDetail);
const loaderHandle = { show: jest.fn(), hide: jest.fn() };

// 2026-12-01 10:00:00 in Shanghai.
const SERVER_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);

/**
 * Months count from 0 in `Date.UTC`, so 11 is December, and 02:00 UTC is 10:00 in Shanghai. The
 * default publish time is therefore 90 seconds before the server's clock.
 */
function headline(fields: Partial<HeadlineDetail> = {}, serverTime = SERVER_NOW): HeadlineAnswer {
  return {
    serverTime,
    headline: {
      title: '文旅消费季启动',
      tagName: ['文旅', '政策'],
      createCompanyLogo: 'https://img/logo.png',
      createCompanyName: '文旅局',
      showNum: 12345,
      publishTime: '2026-12-01 09:58:30',
      content: '<p>正文</p>',
      channelName: '',
      ...fields,
    },
  };
}

/**
 * The same promise answers every request until the test sets another, so a retry needs a new
 * answer first.
 */
async function open(answer: Promise<HeadlineAnswer>, title = '行业资讯') {
  getDetail.mockReturnValue(answer);
  const view = await renderScreen('HeadlineDetail', HeadlineDetailScreen, {
    params: { id: 2001, title },
  });
  // Moves no time but runs the pending promise callbacks, so a settled answer is on the page when
  // this returns.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

// Clearing empties the call records but keeps the answers last set; each test sets its own before
// mounting.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.loader = loaderHandle;
});

// Detaches the shared loader handle and restores the real clock for whatever runs next.
afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('HeadlineDetail', () => {
  it('shows the channel name as title and the headline with tags, views and relative time', async () => {
    await open(Promise.resolve(headline()));
    expect(getDetail).toHaveBeenCalledWith(2001, expect.any(AbortSignal));
    // The title may be drawn more than once, so the test asks for at least one match where a
    // single-match query would throw.
    expect(screen.getAllByText('行业资讯').length).toBeGreaterThan(0);
    expect(screen.getByText('文旅消费季启动')).toBeOnTheScreen();
    expect(screen.getByText('文旅')).toBeOnTheScreen();
    expect(screen.getByText('政策')).toBeOnTheScreen();
    // 12345 views are written as 1.23 in units of ten thousand.
    expect(screen.getByText('1.23万次浏览')).toBeOnTheScreen();
    // 09:58:30 to 10:00:00 is 90 seconds, and part of a minute is dropped, which leaves 1.
    expect(screen.getByText('1分钟前')).toBeOnTheScreen();
    expect(screen.getByTestId('publisher-logo').props.source).toEqual({
      uri: 'https://img/logo.png',
    });
    expect(screen.getByTestId('rich-text')).toHaveTextContent('<p>正文</p>');
    expect(loaderHandle.show).toHaveBeenCalled();
    expect(loaderHandle.hide).toHaveBeenCalled();
  });

  it('shows no publisher line, view count or placeholder while the answer is coming', async () => {
    // Never settles, so the page stays in its first load.
    await open(new Promise<HeadlineAnswer>(() => {}));
    expect(screen.queryByText(/次浏览/)).toBeNull();
    expect(screen.queryByText(' · ')).toBeNull();
    expect(screen.queryByText('网络不给力')).toBeNull();
    expect(screen.queryByText('内容不存在或已下架')).toBeNull();
  });

  // Each row ends with the expected text and whether a retry is offered. An HTTP 404 counts as a
  // failed request and can be retried, while business codes 4 and 0 mean the headline is missing.
  it.each<[string, Error, string, boolean]>([
    [
      'an unknown or withdrawn headline',
      new RequestError('business', '内容不存在或已下架', { code: 4 }),
      '内容不存在或已下架',
      false,
    ],
    [
      'an answer without its record',
      new RequestError('business', '内容不存在或已下架', { code: 0 }),
      '内容不存在或已下架',
      false,
    ],
    ['no network', new RequestError('network', '网络异常，请检查网络'), '网络不给力', true],
    [
      'an error status',
      new RequestError('http', '找不到接口', { status: 404 }),
      '网络不给力',
      true,
    ],
    ['a bad answer', new RequestError('bad-data', '服务器返回的数据格式有误'), '网络不给力', true],
  ])('after %s shows its placeholder, not an empty page', async (_name, failure, text, retries) => {
    await open(Promise.reject(failure));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(!!screen.queryByRole('button', { name: '重新加载' })).toBe(retries);
    expect(screen.queryByText(/次浏览/)).toBeNull();
    expect(screen.queryByTestId('rich-text')).toBeNull();
    // No body is drawn after a failure, so the loader has to be hidden without its report.
    expect(loaderHandle.hide).toHaveBeenCalled();
  });

  it('loads the headline again from 重新加载', async () => {
    await open(Promise.reject(new RequestError('timeout', '网络连接超时，请稍后再试')));
    // Takes the place of the rejected promise, which the retry would otherwise receive again.
    getDetail.mockResolvedValue(headline());
    // Forgets the show of the first load, so the check below can only be met by the retry.
    loaderHandle.show.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }), tap);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(loaderHandle.show).toHaveBeenCalled();
    expect(getDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1.23万次浏览')).toBeOnTheScreen();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it('shows a headline without tags, logo or server time', async () => {
    // 9999 is the largest count still written in full; the server time of 0 means that none is
    // known.
    await open(Promise.resolve(headline({ showNum: 9999, tagName: [], createCompanyLogo: '' }, 0)));
    expect(screen.getByText('9999次浏览')).toBeOnTheScreen();
    expect(screen.queryByText('文旅')).toBeNull();
    expect(screen.queryByTestId('publisher-logo')).toBeNull();
    // Without a server time the relative time cannot be told.
    expect(screen.getByText('0分钟前')).toBeOnTheScreen();
  });

  // The columns are the title passed, the headline's own channel, the text expected and a text
  // that must not appear. A passed title wins over the channel, and the channel is used only when
  // the title is empty.
  it.each([
    ['the channel handed over by the home screen', '行业资讯', '文旅要闻', '行业资讯', '文旅要闻'],
    [
      "the headline's own channel when opened by its address",
      '',
      '文旅要闻',
      '文旅要闻',
      '社区头条',
    ],
    ['no title when neither names one', '', '', '', '社区头条'],
  ])('heads the screen with %s', async (_case, title, channelName, shown, absent) => {
    await open(Promise.resolve(headline({ channelName })), title);
    // The last row expects no title at all, and there is no text to look for.
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('HeadlineDetail pictures', () => {
  it('opens a picture of the body full screen, light over dark, and closes again', async () => {
    // Gives the viewer a size at once instead of loading the picture.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(800, 600));
    const content =
      '<p>正文</p><img src="https://cdn.test/a.png"><img src="https://cdn.test/b.png">';
    const { systemStore } = await open(Promise.resolve(headline({ content })));
    // Both pictures are https, so both places open.
    expect(mockBody.props.pictures).toEqual([0, 1]);
    // Place 1 with its matching address is the second of two, which the counter shows as 2/2.
    await act(async () => mockBody.props.onPicture?.(1, 'https://cdn.test/b.png'));
    // Gives the viewer's gallery time to load before it is looked at.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('2/2');
    expect(systemStore.theme).toBe(Theme.light);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    expect(systemStore.theme).toBe(Theme.dark);
    expect(screen.getByText('文旅消费季启动')).toBeOnTheScreen();
    // Puts `Image.getSize` back for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('HeadlineDetail before its answer', () => {
  const pending = () => new Promise<HeadlineAnswer>(() => undefined);
  // Mounts with a request that stays open and with the cache kept, so what is drawn can only come
  // from the cache.
  const openKept = async () => {
    getDetail.mockReturnValue(pending());
    await renderScreen('HeadlineDetail', HeadlineDetailScreen, {
      params: { id: 2001, title: '行业资讯' },
      keepCache: true,
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  it("shows the Home row's title and time when opened from Home", async () => {
    // Emptied first, so that the title found below must come from the seed.
    await contentCache.clear();
    seedHeadline(
      {
        id: '2001',
        title: '文旅消费季启动',
        publishTime: '2026-12-01 09:58:30',
        cover: '',
        channelName: '行业资讯',
      },
      SERVER_NOW
    );
    await openKept();
    expect(screen.getByText('文旅消费季启动')).toBeOnTheScreen();
    // The seed carries the server time along with the row, which is why the age can be told before
    // any answer.
    expect(screen.getByText('1分钟前')).toBeOnTheScreen();
  });

  it('shows the whole headline kept from the last visit', async () => {
    const first = await open(Promise.resolve(headline({ showNum: 42 })));
    // Leaves a little fake time before the page closes, while the answer is already on it.
    await act(() => jest.advanceTimersByTimeAsync(50));
    first.unmount();
    await openKept();
    expect(screen.getByText('文旅消费季启动')).toBeOnTheScreen();
    // The Home row has no view count, so finding 42 shows that the full record was kept and not
    // just a seed.
    expect(screen.getByText('42次浏览')).toBeOnTheScreen();
  });
});
