import type { NavigationContainerRef } from '@react-navigation/native';

import type { UserStore } from '@/stores/UserStore';

import { Types, type RootStackParamList } from './routes';

/** The stack's first screen: the form alone while the random initial password is in force. */
export function firstRoute(store: UserStore): typeof Types.Login | typeof Types.Main {
  return store.mustSetPassword ? Types.Login : Types.Main;
}

/**
 * While the random initial password is in force, nothing but the form on Login is shown: a
 * start on another screen, a session switched to such an account, any screen opened meanwhile
 * gives way to it. Leaving the form ends the session (the Login screen sees to that).
 */
export function keepToPasswordForm(
  navigation: NavigationContainerRef<RootStackParamList>,
  store: UserStore
): void {
  if (!store.mustSetPassword || !navigation.isReady()) return;
  const state = navigation.getRootState();
  if (state?.routes[state.index ?? state.routes.length - 1]?.name === Types.Login) return;
  navigation.reset({ index: 0, routes: [{ name: Types.Login }] });
}
