import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';

import { HeaderBack } from './HeaderBack';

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

export const defaultScreenOptions: StackNavigationOptions = {
  ...defaultCommonScreenOptions,
  cardStyle: { backgroundColor: colors.screen },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 20, fontWeight: 'bold' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  animationTypeForReplace: 'push',
  headerLeft: ({ canGoBack, onPress }) => (canGoBack ? <HeaderBack onPress={onPress} /> : null),
};

/** The form-like screens sit on white instead of the default grey. */
export const actionScreenOptions: StackNavigationOptions = {
  cardStyle: { backgroundColor: colors.white },
};

export const defaultTabBarSetting: BottomTabNavigationOptions = {
  ...defaultCommonScreenOptions,
  sceneStyle: { backgroundColor: colors.screen },
  headerShown: false,
  headerTitleAlign: 'center',
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.text,
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
};
