import { useCallback } from 'react';

import { Types, useRootNavigation } from '@/shell/navigation/routes';
import { useStores } from '@/stores';

export type MustLogin = (action: () => void) => void;

/**
 * Runs an action that needs a session at once when the user is signed in; otherwise opens Login
 * and drops the action (it is not resumed after signing in).
 */
export function useMustLogin(): MustLogin {
  const { userStore } = useStores();
  const navigation = useRootNavigation();
  return useCallback(
    (action: () => void) => {
      if (userStore.token) action();
      else navigation.navigate(Types.Login);
    },
    [navigation, userStore]
  );
}
