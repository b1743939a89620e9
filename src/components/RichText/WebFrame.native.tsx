import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { colors } from '@/theme/colors';

import type { WebFrameProps } from './webFrameTypes';

/** The address of a page loaded from text. */
const OWN_PAGE = 'about:blank';

/**
 * The page may load itself and nothing else, in any of its frames: a link, a refresh or a form
 * in the fragment does nothing. Nothing is handed to the system either, since a page cannot tell
 * a tap from a redirect here and an address may name another app.
 */
export function allowNavigation({
  url,
  mainDocumentURL,
}: Pick<ShouldStartLoadRequest, 'url' | 'mainDocumentURL'>): boolean {
  if (mainDocumentURL && mainDocumentURL !== OWN_PAGE) return false;
  return url === OWN_PAGE;
}

/**
 * Whether the view started loading something other than its page after all: Android lets a
 * navigation through when the guard has not answered within 250 ms.
 */
export function isForeignPage({ url }: Pick<WebViewNavigation, 'url'>): boolean {
  return url !== OWN_PAGE;
}

/**
 * How the platform names the sender of a message when it is this page: iOS gives the address of
 * the frame that posted (only the top frame can), Android the sender's origin, which is opaque
 * ("null") for a page loaded from text, or the view's address on older web views. A message
 * from anything else (a frame from another origin) is dropped.
 */
const OWN_PAGE_SENDERS = new Set([OWN_PAGE, 'null']);

export function fromOwnPage(url: unknown): boolean {
  return typeof url === 'string' && OWN_PAGE_SENDERS.has(url);
}

// Every address goes to the guard above: one the list refuses the web view would open in the
// system browser (or whatever app claims it) on its own.
const EVERY_ORIGIN = ['*'];

/** The page in the platform web view: fixed text zoom, no scrolling of its own. */
export function WebFrame({ html, onMessage, onLoadEnd }: WebFrameProps) {
  const source = useMemo(() => ({ html }), [html]);
  const view = useRef<WebView>(null);
  // Another page that loaded anyway is stopped and never shown; the next content loads anew.
  const [foreign, setForeign] = useState<string | null>(null);
  const covered = foreign === html;
  const check = (navigation: WebViewNavigation) => {
    if (!isForeignPage(navigation)) return;
    view.current?.stopLoading();
    setForeign(html);
  };
  return (
    <View style={styles.view}>
      <WebView
        ref={view}
        onLoadStart={(event) => check(event.nativeEvent)}
        onNavigationStateChange={check}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={allowNavigation}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowsLinkPreview={false}
        dataDetectorTypes="none"
        source={source}
        javaScriptEnabled
        textZoom={100}
        scalesPageToFit={false}
        scrollEnabled={false}
        contentMode="mobile"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        onMessage={(event) => {
          if (fromOwnPage(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
        }}
        onLoadEnd={onLoadEnd}
        style={styles.view}
      />
      {covered ? <View style={styles.cover} testID="foreign-page-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    backgroundColor: 'transparent',
  },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
  },
});
