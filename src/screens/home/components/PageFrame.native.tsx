import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ErrorView } from './ErrorView';
import type { PageFrameProps } from './pageFrameTypes';

/**
 * The page in the platform web view: private mode without cache, text at 100% whatever the
 * system font size, and the "network" placeholder when the page cannot be loaded.
 */
export function PageFrame({ uri, onLoadEnd }: PageFrameProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <WebView
      source={source}
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      textZoom={100}
      javaScriptEnabled
      domStorageEnabled
      renderError={() => <ErrorView type="network" />}
      onLoadEnd={(event) => onLoadEnd(event.nativeEvent.title ?? '')}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
