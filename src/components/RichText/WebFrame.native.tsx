import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebFrameProps } from './webFrameTypes';

/** The page in the platform web view: fixed text zoom, no scrolling of its own. */
export function WebFrame({ html, onMessage, onLoadEnd }: WebFrameProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <WebView
      originWhitelist={['*']}
      source={source}
      javaScriptEnabled
      textZoom={100}
      scalesPageToFit={false}
      scrollEnabled={false}
      contentMode="mobile"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadEnd={onLoadEnd}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    backgroundColor: 'transparent',
  },
});
