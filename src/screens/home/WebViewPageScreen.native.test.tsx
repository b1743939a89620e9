import { act, render } from '@testing-library/react-native';

import { handles } from '@/feedback';

import type { PageFrameProps } from './components/pageFrameTypes';
import WebViewPageScreen from './WebViewPageScreen';

const mockFrames: PageFrameProps[] = [];
jest.mock('./components/PageFrame', () => ({
  PageFrame: (props: PageFrameProps) => {
    mockFrames.push(props);
    return null;
  },
}));

const loaderHandle = { show: jest.fn(), hide: jest.fn() };

function open(params: { uri: string; title?: string }) {
  const navigation = { setOptions: jest.fn() };
  const view = render(
    <WebViewPageScreen
      navigation={navigation as never}
      route={{ key: 'WebViewPage-1', name: 'WebViewPage', params }}
    />
  );
  const frame = () => mockFrames[mockFrames.length - 1];
  const loadEnd = (documentTitle: string) => act(() => frame().onLoadEnd(documentTitle));
  const titles = () => navigation.setOptions.mock.calls.map(([options]) => options.title);
  return { view, frame, loadEnd, titles };
}

beforeEach(() => {
  mockFrames.length = 0;
  jest.clearAllMocks();
  handles.loader = loaderHandle;
});

afterEach(() => {
  handles.loader = null;
});

describe('WebViewPage', () => {
  it('loads the address percent-encoded as a whole, keeping its separators', () => {
    const { frame } = open({
      uri: 'http://portal.test/operate.html#/sales-tool?companyName=杭州 文旅&x=%41',
    });
    expect(frame().uri).toBe(
      'http://portal.test/operate.html#/sales-tool?companyName=%E6%9D%AD%E5%B7%9E%20%E6%96%87%E6%97%85&x=%2541'
    );
  });

  it.each([
    ["the caller's title over the page's", '应用市场', '应用市场 - Quenzo', '应用市场'],
    ["the page's title without one from the caller", '', '文旅资讯', '文旅资讯'],
    ["the page's title when the caller gave none at all", undefined, '文旅资讯', '文旅资讯'],
    ['"Quenzo" when neither names the page', '', '', 'Quenzo'],
    ['"Quenzo" for a blank document title', undefined, '   ', 'Quenzo'],
  ])('shows %s', (_case, title, documentTitle, shown) => {
    const { loadEnd, titles } = open({ uri: 'http://x.test/', title });
    // The route's own "加载中..." stays until the first load ends.
    expect(titles()).toEqual([]);
    loadEnd(documentTitle);
    expect(titles()).toEqual([shown]);
  });

  it('takes the new document title at each later load inside the page', () => {
    const { loadEnd, titles } = open({ uri: 'http://x.test/' });
    loadEnd('第一页');
    loadEnd('第二页');
    expect(titles()).toEqual(['第一页', '第二页']);
  });

  it('shows the loader when opened and hides it when the first load ends', () => {
    const { loadEnd } = open({ uri: 'http://x.test/' });
    expect(loaderHandle.show).toHaveBeenCalledTimes(1);
    expect(loaderHandle.hide).not.toHaveBeenCalled();
    loadEnd('');
    expect(loaderHandle.hide).toHaveBeenCalled();
  });
});
