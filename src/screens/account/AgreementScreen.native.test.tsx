/*
 * Renders the agreement screen in a test navigator with the API, the web view and its lazy loader
 * replaced, then checks the header title, the page handed to the web view and the loading overlay.
 * The overlay is a pair of mocks put into the shared feedback handles before each test and taken
 * out afterwards. Its state is worked out from the order of show and hide calls, so a test does
 * not depend on how often either was called.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { buildPage } from '@/components/RichText/buildPage';
import { handles } from '@/feedback';
import { Api } from '@/services/api';
import type { Agreement } from '@/services/records/agreement';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { NOTCHED_PHONE_METRICS, renderScreen } from '@/testing';

import AgreementScreen from './AgreementScreen';

jest.mock('@/services/api', () => ({ Api: { User: { getAgreement: jest.fn() } } }));

// The platform web view as a plain element whose page and load notice the tests can read.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: { children?: ReactNode }) => <View testID="web-view" {...props} />,
  };
});
// The frame still arrives through a promise, as a lazily loaded module would, so the web view is
// absent from the first render and tests wait for it with findByTestId.
jest.mock('@/components/RichText/loadWebFrame', () => ({
  loadWebFrame: () =>
    Promise.resolve().then(() => ({
      default: jest.requireActual('@/components/RichText/FramedPage').FramedPage,
    })),
}));

const getAgreement = jest.mocked(Api.User.getAgreement);

const answer = (content: string, title = '协议名称'): Agreement => ({ sn: '1', title, content });

const loaderHandle = { show: jest.fn(), hide: jest.fn() };
/** Whether the overlay is up, as the last show or hide left it. */
function overlayShown() {
  // Jest numbers calls across all mocks with one counter, which makes calls to show and hide
  // comparable. A mock that was not called yields -1, so with no calls at all the overlay counts
  // as hidden.
  const last = (mock: jest.Mock) => Math.max(-1, ...mock.mock.invocationCallOrder);
  return last(loaderHandle.show) > last(loaderHandle.hide);
}

const page = () => screen.getByTestId('web-view').props.source.html as string;
const loadEnd = () => act(() => screen.getByTestId('web-view').props.onLoadEnd());

/**
 * The title in options is only a default: tests look for its absence to prove that the screen has
 * set its own.
 */
async function renderAgreement(params: RootStackParamList['Agreement']) {
  const { navigation } = await renderScreen('Agreement', AgreementScreen, {
    params,
    options: { title: '注册协议' },
    metrics: NOTCHED_PHONE_METRICS,
  });
  // Lets the answer (when there is one) and the web view's code arrive.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return navigation;
}

// clearAllMocks drops recorded calls but keeps implementations, so each test sets its own
// getAgreement answer before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  handles.loader = loaderHandle;
});

afterEach(() => {
  handles.loader = null;
  jest.useRealTimers();
});

describe('AgreementScreen', () => {
  it('carries the title in its header and shows the text fetched by its number', async () => {
    getAgreement.mockResolvedValue(answer('<p>隐私条款正文</p>'));
    await renderAgreement({ id: '0495256942', title: 'Quenzo隐私政策声明' });
    await screen.findByTestId('web-view');

    expect(screen.getByText('Quenzo隐私政策声明')).toBeOnTheScreen();
    expect(screen.queryByText('注册协议')).toBeNull();
    // The fetched name must not replace a title that came with the route.
    expect(screen.queryByText('协议名称')).toBeNull();
    expect(getAgreement).toHaveBeenCalledWith('0495256942');
    expect(page()).toBe(buildPage('<p>隐私条款正文</p>'));
    expect(overlayShown()).toBe(false);
  });

  it('opened by its address without a title, takes the agreement name for its header', async () => {
    getAgreement.mockResolvedValue(answer('<p>条款</p>', 'Quenzo用户协议'));
    await renderAgreement({ id: 'zarn1000001', title: '' });
    await screen.findByTestId('web-view');

    expect(screen.getByText('Quenzo用户协议')).toBeOnTheScreen();
    expect(screen.queryByText('注册协议')).toBeNull();
  });

  it('keeps the overlay up and builds no page until the text has come', async () => {
    // The promise executor runs at once, so settle already holds the real resolver before the
    // screen renders.
    let settle: (value: Agreement) => void = () => {};
    getAgreement.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    await renderAgreement({ id: 'zarn1000001', title: 'Quenzo用户协议' });
    expect(overlayShown()).toBe(true);
    expect(screen.queryByTestId('web-view')).toBeNull();

    await act(async () => settle(answer('<p>条款</p>')));
    await screen.findByTestId('web-view');
    expect(overlayShown()).toBe(false);
    expect(page()).toBe(buildPage('<p>条款</p>'));

    // The loaded page hides the overlay once more.
    loaderHandle.show();
    // The show call above puts the overlay back by hand; only a hide triggered by the page's load
    // can make the last check pass.
    loadEnd();
    act(() => jest.advanceTimersByTime(100));
    expect(overlayShown()).toBe(false);
  });

  it('leaves an empty white page and no overlay when the fetch fails', async () => {
    getAgreement.mockRejectedValue(new Error('协议不存在'));
    await renderAgreement({ id: 'missing', title: 'Quenzo用户协议' });
    await screen.findByTestId('web-view');

    expect(overlayShown()).toBe(false);
    // A failed fetch turns the content from null into an empty string, which is what lets the web
    // view be built at all.
    expect(page()).toBe(buildPage(''));
    expect(screen.getByText('Quenzo用户协议')).toBeOnTheScreen();
  });

  it('fetches again for new parameters and drops the older answer', async () => {
    // One resolver per fetch, in call order: index 0 belongs to the first id, index 1 to the id
    // set by setParams.
    const settlers: ((value: Agreement) => void)[] = [];
    getAgreement.mockImplementation(() => new Promise((resolve) => settlers.push(resolve)));
    const navigation = await renderAgreement({ id: 'zarn1000001', title: 'Quenzo用户协议' });

    act(() => navigation.setParams({ id: '0495256942', title: 'Quenzo隐私政策声明' }));
    expect(screen.getByText('Quenzo隐私政策声明')).toBeOnTheScreen();
    expect(getAgreement).toHaveBeenLastCalledWith('0495256942');

    // The newer request answers first and the older one last, so a screen that simply kept the
    // latest arrival would show the wrong text.
    await act(async () => settlers[1](answer('<p>隐私</p>')));
    await act(async () => settlers[0](answer('<p>用户</p>')));
    await screen.findByTestId('web-view');
    expect(page()).toBe(buildPage('<p>隐私</p>'));
  });

  it('takes the overlay away when it closes before the answer', async () => {
    // This promise never settles, so the hide seen after unmount cannot come from an answer.
    getAgreement.mockReturnValue(new Promise(() => {}));
    await renderAgreement({ id: 'zarn1000001', title: 'Quenzo用户协议' });
    expect(overlayShown()).toBe(true);

    screen.unmount();
    expect(overlayShown()).toBe(false);
  });
});
