import type { ViewStyle } from 'react-native';

/**
 * A tab left behind stays in the page, only marked hidden for assistive technology; its links
 * would still take keyboard focus. Out of the layout, it takes none.
 */
export const blurredTabStyle: ViewStyle | null = { display: 'none' };
