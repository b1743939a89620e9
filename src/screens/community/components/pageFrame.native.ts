import type { ViewStyle } from 'react-native';

const fill: ViewStyle = { flex: 1 };

/** The screen's own box: the card gives it the room below the header. */
export function usePageFrame(): ViewStyle {
  return fill;
}
