/*
 * Turns the shared route table into a card stack for phones. RootStack picks the start route from
 * the user store, then walks the table: a single route becomes one screen, an array becomes a
 * group, and both go through screenOf. Dialog listeners, the screen layout and the default options
 * sit on the navigator, so a route adds just its own component and options.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';

import { useDialogScreenListeners } from '@/shell/feedback/DialogHost';
import { useStores } from '@/stores';

import { MainScreen } from './MainScreen';
import { stackScreenLayout } from './offlineLayout';
import { defaultScreenOptions, stackRouteOptions } from './options';
import { firstRoute } from './passwordGate';
import { Types, type RootStackParamList } from './routes';
import { STACK_ROUTES, type StackRoute } from './routeTable';
import { screenComponents } from './screenComponents';

const Stack = createStackNavigator<RootStackParamList>();

function screenOf(route: StackRoute) {
  // Main has its own import, so the lookup by name serves the other routes. The screens take
  // different props, hence `any`.
  const component: ComponentType<any> =
    route.name === Types.Main ? MainScreen : screenComponents.stack[route.name];
  return (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={component}
      options={stackRouteOptions(route)}
    />
  );
}

/** The route stack on phones: React Navigation's JS stack, with its cards and gestures. */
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
      screenOptions={defaultScreenOptions}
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
