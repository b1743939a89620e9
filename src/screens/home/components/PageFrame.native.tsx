import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ErrorView } from '@/components/ErrorView';
import { platformPage } from '@/services/pageAddress';

import type { PageFrameProps } from './pageFrameTypes';

/**
 * The page may move between the platform's pages and nowhere else: a link, a redirect or a
 * script that leads to another host stays where it is, under the app's header. Frames inside
 * the page are the page's own business. Nothing is handed to the system either, since a page
 * cannot tell a tap from a redirect here.
 */
export function allowNavigation({
  url,
  isTopFrame,
}: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  if (isTopFrame === false) return true;
  return platformPage(url) !== null;
}

// Every address goes to the guard above: one the list refuses the web view would open in the
// system browser (or whatever app claims it) on its own.
const EVERY_ORIGIN = ['*'];

/**
 * The page in the platform web view: private mode without cache, text at 100% whatever the
 * system font size, and the "network" placeholder when the page cannot be loaded.
 */
export function PageFrame({ uri, onLoadEnd }: PageFrameProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <WebView
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={allowNavigation}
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
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
