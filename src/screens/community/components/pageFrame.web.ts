import { useHeaderHeight } from '@react-navigation/elements';
import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The page keeps to the window below the header, so its own list scrolls (and virtualises) and
 * the bottom bar stays in view whatever the navigator makes of a page taller than the window.
 */
export function usePageFrame(): ViewStyle {
  const { height } = useWindowDimensions();
  const header = useHeaderHeight();
  return useMemo(() => ({ height: Math.max(0, height - header) }), [height, header]);
}
