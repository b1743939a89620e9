/*
 * Tests the native WebFrame's navigation guard together with the decision code of
 * react-native-webview itself, with only the view replaced. Before each test a frame is mounted;
 * navigate() takes the whitelist and the guard from its rendered props and returns the library's
 * verdict. Pages that load in spite of the guard are simulated by calling the view's load events
 * directly. The Linking spies and mockStopLoading are shared by the tests and put back after each.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { WebFrame } from './WebFrame.native';

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to an outer variable. It is read
 * only when the ref is attached, by which time it has its value.
 */
const mockStopLoading = jest.fn();

// The platform web view as a plain host element whose props the test reads.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function WebView(props: { children?: ReactNode }, ref: unknown) {
      // WebFrame calls view.current?.stopLoading(), so without this handle the ref would stay null
      // and the call would be skipped silently.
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
 * With mainDocumentURL left out, the guard's check of the main document is passed over and the
 * address alone decides.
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
  // The library passes its verdict as the first argument, before the handler returns, so it can be
  // read at once.
  return decide.mock.calls[0][0] as boolean;
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Answers yes, so that an address the whitelist refused would go on to openURL and be noticed.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  render(<WebFrame html="<p>x</p>" onMessage={jest.fn()} onLoadEnd={jest.fn()} />);
});
afterEach(() => {
  jest.restoreAllMocks();
  mockStopLoading.mockClear();
});

describe('WebFrame on native', () => {
  it('loads its own page and opens no second window, where the guard is not asked', () => {
    expect(screen.getByTestId('web-view').props).toMatchObject({
      source: { html: '<p>x</p>' },
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    expect(navigate('about:blank')).toBe(true);
  });

  // The guard compares the whole address, so even about:srcdoc is refused although it shares the
  // scheme of about:blank.
  it.each([
    'https://evil.example.com/',
    'http://127.0.0.1:9106/portal',
    'about:srcdoc',
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(1)',
    'file:///data/data/com.quenzo.zarncloudapp/files/x',
    'tel:10086',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('refuses to go to %s, and hands it to no other app', async (url) => {
    expect(navigate(url)).toBe(false);
    // The library calls openURL only after the promise of canOpenURL has resolved; without this
    // wait the check would come too early to see it.
    await Promise.resolve();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The first row fails on its address. The second asks for the page's own address and fails on
  // the main document.
  it.each([
    ['a frame of its page', 'https://evil.example.com/', false, 'about:blank'],
    ['its page while the document is another', 'about:blank', true, 'https://evil.example.com/'],
  ])('refuses %s', (_case, url, top, main) => {
    expect(navigate(url, top, main)).toBe(false);
  });

  // The two events carry the address at different depths, and both have to end in the same check.
  it.each([
    ['onLoadStart', (url: string) => ({ nativeEvent: { url } })],
    ['onNavigationStateChange', (url: string) => ({ url })],
  ])('stops and covers another page that loads anyway (%s)', (handler, event) => {
    const webView = () => screen.getByTestId('web-view');
    // The page's own address comes first, to show that an ordinary load brings up no cover.
    act(() => webView().props[handler](event('about:blank')));
    expect(screen.queryByTestId('foreign-page-cover')).toBeNull();

    act(() => webView().props[handler](event('https://evil.example.com/')));
    expect(mockStopLoading).toHaveBeenCalled();
    expect(screen.getByTestId('foreign-page-cover')).toBeOnTheScreen();
  });
});
