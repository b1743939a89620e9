/*
 * Checks the web page screen with PageFrame replaced by a recorder, so no web view is involved. A
 * test opens the screen with route parameters, reads the address from the recorded props and calls
 * their onLoadEnd to play the end of a load. Titles are read from the calls to setOptions and
 * loading from a fake loader handle. The store, the recorded frames and the call counts are shared
 * by the tests, so they are renewed before each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';
import { handles } from '@/feedback';
import { MAX_PAGE_ADDRESS } from '@/services/pageAddress';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, type UserStore } from '@/stores';
import { newUserStore } from '@/testing';

import type { PageFrameProps } from './components/pageFrameTypes';
import WebViewPageScreen from './WebViewPageScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other code and lets its factory
 * refer to outer variables only when they are named this way.
 */
const mockFrames: PageFrameProps[] = [];
jest.mock('./components/PageFrame', () => ({
  PageFrame: (props: PageFrameProps) => {
    mockFrames.push(props);
    return null;
  },
}));

const loaderHandle = { show: jest.fn(), hide: jest.fn() };

const PAGE = `${ZARN_URI}/operate.html`;

let userStore: UserStore;

/**
 * Renders with the userStore that is current at the time of the call, so a test that needs other
 * visitor fields must replace the store first.
 */
function open(params: RootStackParamList['WebViewPage']) {
  const navigation = { setOptions: jest.fn() };
  const view = render(
    <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
      <WebViewPageScreen
        navigation={navigation as never}
        route={{ key: 'WebViewPage-1', name: 'WebViewPage', params }}
      />
    </StoreProvider>
  );
  // Looks up the newest props on each call, because every render of the frame pushes another entry
  // and an older onLoadEnd may hold outdated values.
  const frame = () => mockFrames[mockFrames.length - 1];
  const loadEnd = (documentTitle: string) => act(() => frame().onLoadEnd(documentTitle));
  const titles = () => navigation.setOptions.mock.calls.map(([options]) => options.title);
  return { view, frame, loadEnd, titles };
}

beforeEach(async () => {
  userStore = await newUserStore();
  // Emptied in place: the mocked PageFrame pushes into this same array, which is never replaced.
  mockFrames.length = 0;
  jest.clearAllMocks();
  // The handle lives in a shared module, so it is set for each test and put back to null
  // afterwards.
  handles.loader = loaderHandle;
});

afterEach(() => {
  handles.loader = null;
});

describe('WebViewPage', () => {
  // The "%" of "%41" becomes "%25", giving "%2541": an escape already in the address is taken as
  // literal text. The "#", "?", "&" and "=" stay as they are.
  it('loads the address percent-encoded as a whole, keeping its separators', () => {
    const { frame } = open({ uri: `${PAGE}#/sales-tool?companyName=杭州 文旅&x=%41` });
    expect(frame().uri).toBe(
      `${PAGE}#/sales-tool?companyName=%E6%9D%AD%E5%B7%9E%20%E6%96%87%E6%97%85&x=%2541`
    );
  });

  // Each row holds the case name, the caller's title, the document's title and the title expected.
  // An empty caller's title counts as none, and a document title of spaces only counts as blank.
  it.each([
    ["the caller's title over the page's", '应用市场', '应用市场 - Quenzo', '应用市场'],
    ["the page's title without one from the caller", '', '文旅资讯', '文旅资讯'],
    ["the page's title when the caller gave none at all", undefined, '文旅资讯', '文旅资讯'],
    ['"Quenzo" when neither names the page', '', '', 'Quenzo'],
    ['"Quenzo" for a blank document title', undefined, '   ', 'Quenzo'],
  ])('shows %s', (_case, title, documentTitle, shown) => {
    const { loadEnd, titles } = open({ uri: PAGE, title });
    // The route's own "加载中..." stays until the first load ends.
    expect(titles()).toEqual([]);
    loadEnd(documentTitle);
    expect(titles()).toEqual([shown]);
  });

  // Two different titles are needed here, as the screen calls setOptions only when the shown title
  // changes.
  it('takes the new document title at each later load inside the page', () => {
    const { loadEnd, titles } = open({ uri: PAGE });
    loadEnd('第一页');
    loadEnd('第二页');
    expect(titles()).toEqual(['第一页', '第二页']);
  });

  // hide is checked without a count, since the screen calls it at the end of the load and also
  // when its effect is cleaned up.
  it('shows the loader when opened and hides it when the first load ends', () => {
    const { loadEnd } = open({ uri: PAGE });
    expect(loaderHandle.show).toHaveBeenCalledTimes(1);
    expect(loaderHandle.hide).not.toHaveBeenCalled();
    loadEnd('');
    expect(loaderHandle.hide).toHaveBeenCalled();
  });

  it.each([
    [
      'signed in with a company',
      { token: 't', phone: '13800138000', authName: '文旅集团' },
      { page: 'sales-tool', code: 'yxhw' } as const,
      'sales-tool?source=2&activeApp=yxhw&phone=13800138000&companyName=文旅集团&auth=true',
    ],
    [
      'signed out with a phone still stored',
      { token: '', phone: '13800138000', authName: '' },
      { page: 'solutions' } as const,
      'solutions?source=2&activeSolution=&phone=&companyName=&auth=false',
    ],
  ])('adds the visitor to a portal page itself, %s', async (_case, fields, params, query) => {
    // Replaces the store made in beforeEach before the screen is opened. In the signed-out case
    // the stored phone must not reach the address: phone stays empty and auth is false.
    userStore = await newUserStore(fields);
    const { frame, loadEnd, titles } = open(params);
    expect(frame().uri).toBe(encodeURI(`${PAGE}#/${query}`));
    // Opened by its address the page keeps the name the home screen gives it.
    loadEnd('门户');
    // The document title "门户" loses because a portal page brings its own title when the caller
    // gives none.
    expect(titles()).toEqual([params.page === 'solutions' ? '解决方案' : '应用市场']);
  });

  it('opens a page of the content platform as well', () => {
    const { frame } = open({ uri: `${CULTURAL_TRAVEL_PAGE}news-detail/1001` });
    expect(frame().uri).toBe(`${CULTURAL_TRAVEL_PAGE}news-detail/1001`);
  });

  // The long address is PAGE and "?x=" plus MAX_PAGE_ADDRESS letters, so it exceeds the limit by
  // the length of that prefix. "as never" gets a page name past the type check that the route type
  // would not accept.
  it.each([
    ['a look-alike host', { uri: `${ZARN_URI}.evil.example/login` }],
    ['a host after a user name', { uri: `${ZARN_URI}@evil.example/login` }],
    ['a user name and password', { uri: PAGE.replace('://', '://user:secret@') }],
    ['".." out of the portal', { uri: `${ZARN_URI}/../files/x` }],
    ['escaped dots', { uri: `${ZARN_URI}/%2e%2e/site/x` }],
    ['an escaped slash', { uri: `${ZARN_URI}%2f..%2fsite/x` }],
    ['a backslash', { uri: `${ZARN_URI}\\@evil.example/` }],
    ['javascript:', { uri: 'javascript:alert(document.cookie)' }],
    ['data:', { uri: 'data:text/html,<script>alert(1)</script>' }],
    ['a very long address', { uri: `${PAGE}?x=${'a'.repeat(MAX_PAGE_ADDRESS)}` }],
    ['another site', { uri: 'https://evil.example/' }],
    ['no address at all', {}],
    ['a code that adds keys', { page: 'sales-tool', code: 'x&phone=13900000000' } as const],
    ['a page that is no portal page', { page: 'login' as never }],
  ])('loads nothing for %s', (_case, params) => {
    const { titles } = open({ ...params, title: '请重新登录' });
    expect(mockFrames).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(loaderHandle.show).not.toHaveBeenCalled();
    // No load will ever end here, so the screen must set the title at once instead of waiting for
    // onLoadEnd.
    expect(titles()).toEqual(['请重新登录']);
  });
});
