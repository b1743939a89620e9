import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';

import { PageFrame } from './PageFrame.native';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with `mock`.
 */
const mockStopLoading = jest.fn();

// The platform web view as a plain host element whose props the test reads.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function WebView(props: { children?: ReactNode }, ref: unknown) {
      useImperativeHandle(ref, () => ({ stopLoading: mockStopLoading }));
      return <View testID="web-view" {...props} />;
    }),
  };
});

// What react-native-webview itself does with a navigation before the page may go on.
const { createOnShouldStartLoadWithRequest } = jest.requireActual(
  'react-native-webview/lib/WebViewShared'
);

/**
 * Defaults to a move of the page itself. With no `mainDocumentURL` the guard skips its check of
 * the current document and judges `url` alone.
 */
function navigate(url: string, isTopFrame = true, mainDocumentURL?: string) {
  const { originWhitelist, onShouldStartLoadWithRequest } = screen.getByTestId('web-view').props;
  const decide = jest.fn();
  createOnShouldStartLoadWithRequest(
    decide,
    originWhitelist,
    onShouldStartLoadWithRequest
  )({
    nativeEvent: { url, lockIdentifier: 1, navigationType: 'click', isTopFrame, mainDocumentURL },
  });
  // The library passes its verdict as the first argument: true lets the load go on.
  return decide.mock.calls[0][0] as boolean;
}

const PAGE = `${ZARN_URI}/operate.html#/sales-tool?source=2&activeApp=bmwl`;

beforeEach(() => {
  // The library offers an address outside the whitelist to the system through Linking. Answering
  // true to both calls lets such a hand-over run to `openURL`, where a test can see it.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  render(<PageFrame uri={PAGE} onLoadEnd={jest.fn()} />);
});
afterEach(() => {
  jest.restoreAllMocks();
  mockStopLoading.mockClear();
});

describe('PageFrame on native', () => {
  it.each([
    ['the page it opened', PAGE],
    ['another portal page', `${ZARN_URI}/help.html`],
    ['a page of the content platform', `${CULTURAL_TRAVEL_PAGE}news-detail/1001`],
    ['an encoded query', `${ZARN_URI}/operate.html#/solutions?companyName=%E6%96%87%E6%97%85`],
  ])('goes on to %s', (_case, url) => {
    expect(navigate(url)).toBe(true);
  });

  it.each([
    ['a look-alike host', `${ZARN_URI}.evil.example/login`],
    ['a host after a user name', `${ZARN_URI}@evil.example/`],
    ['another site', 'https://evil.example.com/'],
    ['".." out of the portal', `${ZARN_URI}/../files/a.png`],
    ['escaped dots', `${ZARN_URI}/%2e%2e/files/a.png`],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///data/data/com.quenzo.zarncloudapp/files/x'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blank page', 'about:blank'],
  ])('stays where it is instead of going to %s, and hands it to no other app', async (_c, url) => {
    expect(navigate(url)).toBe(false);
    // The hand-over would call `openURL` only after the `canOpenURL` promise resolves, so one turn
    // is awaited before checking that nothing was opened.
    await Promise.resolve();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site over HTTPS', 'https://maps.example.com/embed', PAGE, true],
    ['a blank frame', 'about:blank', PAGE, true],
    ['a script address', 'javascript:alert(1)', PAGE, false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', PAGE, false],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', PAGE, false],
    [
      'another site, in a page that is not ours',
      'https://maps.example.com/',
      'https://evil.example/',
      false,
    ],
  ])('lets a frame of the page go to %s: %s', (_case, url, main, allowed) => {
    expect(navigate(url, false, main)).toBe(allowed);
  });

  it('refuses a move of the page when its document is another site already', () => {
    // The target is a portal page and would pass alone, so the refusal comes from the main
    // document.
    expect(navigate(`${ZARN_URI}/help.html`, true, 'https://evil.example.com/')).toBe(false);
  });

  // The two handlers receive different shapes, one wrapped in `nativeEvent` and one bare;
  // PageFrame wraps the second so that both reach the same check.
  it.each([
    ['onLoadStart', (url: string) => ({ nativeEvent: { url } })],
    ['onNavigationStateChange', (url: string) => ({ url })],
  ])('stops and covers another site that loads anyway (%s)', (handler, event) => {
    const webView = () => screen.getByTestId('web-view');
    act(() => webView().props[handler](event(`${ZARN_URI}/help.html`)));
    // A platform page must raise no cover, which ties the cover below to the second address.
    expect(screen.queryByTestId('foreign-page-cover')).toBeNull();

    act(() => webView().props[handler](event('https://evil.example.com/')));
    expect(mockStopLoading).toHaveBeenCalled();
    expect(screen.getByTestId('foreign-page-cover')).toBeOnTheScreen();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it('opens no second window, where the guard is not asked', () => {
    expect(screen.getByTestId('web-view').props).toMatchObject({
      setSupportMultipleWindows: false,
      incognito: true,
    });
  });
});
