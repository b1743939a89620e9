import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { ErrorView } from '@/components/ErrorView';
import { platformPage } from '@/services/pageAddress';

import type { PageFrameProps } from './pageFrameTypes';

/** What a frame inside the page starts from before it loads its own address. */
const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/**
 * The page may move between the platform's pages and nowhere else: a link, a redirect or a
 * script that leads to another host stays where it is, under the app's header. Frames inside
 * the page may show other sites, over HTTP(S) only (no script, file or other app's address),
 * and only while the page itself is the platform's. Nothing is handed to the system either,
 * since a page cannot tell a tap from a redirect here.
 */
export function allowNavigation({
  url,
  isTopFrame,
  mainDocumentURL,
}: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame' | 'mainDocumentURL'>): boolean {
  if (mainDocumentURL && platformPage(mainDocumentURL) === null) return false;
  if (isTopFrame === false) return BLANK_FRAMES.has(url) || /^https?:\/\//i.test(url);
  return platformPage(url) !== null;
}

/**
 * Whether the page that started loading is another site's after all. Android lets a navigation
 * through when the guard above has not answered within 250 ms; the page shown then says so.
 */
export function isForeignPage({ url }: Pick<WebViewNavigation, 'url'>): boolean {
  return platformPage(url) === null;
}

// Every address goes to the guard above: one the list refuses the web view would open in the
// system browser (or whatever app claims it) on its own.
const EVERY_ORIGIN = ['*'];

/**
 * The page in the platform web view: private mode without cache, text at 100% whatever the
 * system font size, and the "network" placeholder when the page cannot be loaded. A page of
 * another site that loads anyway is stopped and covered.
 */
export function PageFrame({ uri, onLoadEnd }: PageFrameProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  const view = useRef<WebView>(null);
  const [foreign, setForeign] = useState(false);
  const check = (event: { nativeEvent: WebViewNavigation }) => {
    if (!isForeignPage(event.nativeEvent)) return;
    view.current?.stopLoading();
    setForeign(true);
  };
  return (
    <View style={styles.view}>
      <WebView
        ref={view}
        source={source}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={allowNavigation}
        onLoadStart={check}
        onNavigationStateChange={(navigation) => check({ nativeEvent: navigation })}
        // A new window would be a page outside the guard.
        setSupportMultipleWindows={false}
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        textZoom={100}
        javaScriptEnabled
        domStorageEnabled
        allowFileAccess={false}
        renderError={() => <ErrorView type="network" />}
        onLoadEnd={(event) => onLoadEnd(event.nativeEvent.title ?? '')}
        style={styles.view}
      />
      {foreign ? (
        <View style={StyleSheet.absoluteFill} testID="foreign-page-cover">
          <ErrorView type="empty" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
