import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import { HeaderBack } from './HeaderBack';
import type { ScreenLook, StackRoute } from './routeTable';

/** Header look shared by stack screens and tab headers. */
export const defaultCommonScreenOptions = {
  headerStyle: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerShadowVisible: false,
  headerTintColor: colors.textDark,
} satisfies StackNavigationOptions & BottomTabNavigationOptions;

// The stack lets a web page grow past the window and leaves the scrolling to the document, which
// the app's page never scrolls: held to the window, each screen's own scroll view scrolls instead.
const cardFill = { flex: 1 } as const;

export const defaultScreenOptions: StackNavigationOptions = {
  ...defaultCommonScreenOptions,
  cardStyle: { ...cardFill, backgroundColor: colors.screen },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: fontSize.headline, fontWeight: 'bold' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  animationTypeForReplace: 'push',
  headerLeft: ({ canGoBack, onPress }) => (canGoBack ? <HeaderBack onPress={onPress} /> : null),
};

/** The form-like screens sit on white instead of the default grey. */
export const actionScreenOptions: StackNavigationOptions = {
  cardStyle: { ...cardFill, backgroundColor: colors.white },
};

/**
 * The crop screen: a black toolbar "裁剪" over a black page, its own "取消" and "完成" (set by
 * the screen), and no swipe back, which would fight a finger moving the picture.
 */
export const cropScreenOptions: StackNavigationOptions = {
  title: '裁剪',
  headerStyle: { backgroundColor: colors.black, borderBottomWidth: 0 },
  headerTintColor: colors.white,
  headerTitleStyle: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.white },
  cardStyle: { backgroundColor: colors.black },
  gestureEnabled: false,
};

/** A stack route's options on phones, by its look and title (the screen tests mount the same). */
export function stackRouteOptions({ look, title }: StackRoute): StackNavigationOptions {
  const looks: Record<ScreenLook, StackNavigationOptions> = {
    bare: { headerShown: false },
    grey: {},
    white: actionScreenOptions,
    crop: cropScreenOptions,
  };
  return title === undefined ? looks[look] : { ...looks[look], title };
}

export const defaultTabBarSetting: BottomTabNavigationOptions = {
  ...defaultCommonScreenOptions,
  sceneStyle: { backgroundColor: colors.screen },
  headerShown: false,
  headerTitleAlign: 'center',
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.text,
  tabBarLabelPosition: 'below-icon',
  // The bar is 49 high with 5 of padding above and below a 28-high icon box, which leaves a
  // 10-high label box: too short for Chinese glyphs (about 15 high at size 10) and the browser
  // cuts them. A 24-high box still holds the 17-size glyph and gives the label a line it fits.
  tabBarIconStyle: { height: 24 },
  tabBarLabelStyle: { fontSize: fontSize.micro, lineHeight: 14 },
  tabBarStyle: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
};
