import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';

import { useDialogScreenListeners } from '@/shell/feedback/DialogHost';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import { HeaderBack } from './HeaderBack';
import { MainScreen } from './MainScreen';
import { stackScreenLayout } from './offlineLayout';
import { defaultCommonScreenOptions } from './options';
import { firstRoute } from './passwordGate';
import { Types, type RootStackParamList } from './routes';
import { STACK_ROUTES, type ScreenLook, type StackRoute } from './routeTable';
import { screenComponents } from './screenComponents';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Held to the window: each screen scrolls in its own scroll view, never the page.
const page = (backgroundColor: string) => ({ flex: 1, backgroundColor });

const LOOKS: Record<ScreenLook, NativeStackNavigationOptions> = {
  bare: { headerShown: false },
  grey: {},
  white: { contentStyle: page(colors.white) },
  crop: {
    title: '裁剪',
    headerStyle: { backgroundColor: colors.black },
    headerTintColor: colors.white,
    headerTitleStyle: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.white },
    contentStyle: page(colors.black),
    gestureEnabled: false,
  },
};

function optionsOf({ look, title }: StackRoute): NativeStackNavigationOptions {
  return title === undefined ? LOOKS[look] : { ...LOOKS[look], title };
}

function screenOf(route: StackRoute) {
  const component: ComponentType<any> =
    route.name === Types.Main ? MainScreen : screenComponents.stack[route.name];
  return (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={component}
      options={optionsOf(route)}
    />
  );
}

/**
 * The route stack in the browser: the native stack, which on the web shows the screen on top
 * and hides the rest, without the JS stack's cards, gestures and their code. The browser's back
 * is its back action.
 */
export function RootStack() {
  const { userStore } = useStores();
  // Read once: the stack starts there, later changes go through the navigator.
  const [initialRouteName] = useState(() => firstRoute(userStore));
  const dialogListeners = useDialogScreenListeners();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenListeners={dialogListeners}
      screenLayout={stackScreenLayout}
      screenOptions={({ navigation }) => ({
        // The web header is React Navigation's own view, which draws the thin border as well.
        headerStyle:
          defaultCommonScreenOptions.headerStyle as NativeStackNavigationOptions['headerStyle'],
        headerShadowVisible: false,
        headerTintColor: defaultCommonScreenOptions.headerTintColor,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: fontSize.headline, fontWeight: 'bold' },
        headerBackTitle: '',
        headerBackButtonDisplayMode: 'minimal',
        animationTypeForReplace: 'push',
        contentStyle: page(colors.screen),
        headerLeft: ({ canGoBack }) =>
          canGoBack ? <HeaderBack onPress={() => navigation.goBack()} /> : null,
      })}
    >
      {STACK_ROUTES.map((entry, index) =>
        Array.isArray(entry) ? (
          <Stack.Group key={index}>{entry.map(screenOf)}</Stack.Group>
        ) : (
          screenOf(entry as StackRoute)
        )
      )}
    </Stack.Navigator>
  );
}
