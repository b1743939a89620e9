import { Types, type RootNavigation } from '@/shell/navigation/routes';

/**
 * Back to the login form that opened the screen; should the screen stand alone on the stack, the
 * login form takes its place, since that is where the user goes next.
 */
export function goBackOrLogin(navigation: RootNavigation) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace(Types.Login);
}
