import type { ViewStyle } from 'react-native';

/** Native tab screens are detached when they lose focus: nothing to add. */
export const blurredTabStyle: ViewStyle | null = null;
