import { Types, type RootNavigation } from '@/shell/navigation/routes';

/**
 * Back to the login form that opened the screen. Opened some other way (by its address, say),
 * the screen gives its place to a fresh login form, since that is where the user goes next.
 */
export function goBackOrLogin(navigation: RootNavigation) {
  const { routes, index } = navigation.getState();
  if (routes[index - 1]?.name === Types.Login) navigation.goBack();
  else navigation.replace(Types.Login);
}
