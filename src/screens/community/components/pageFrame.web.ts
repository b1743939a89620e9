import { useHeaderHeight } from '@react-navigation/elements';
import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The stack lets pushed pages grow and scroll the document on the web; this page keeps to the
 * window instead, so its own list scrolls (and virtualises) and the bottom bar stays in view.
 */
export function usePageFrame(): ViewStyle {
  const { height } = useWindowDimensions();
  const header = useHeaderHeight();
  return useMemo(() => ({ height: Math.max(0, height - header) }), [height, header]);
}
