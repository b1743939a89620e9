import { startEarlyHome } from '@/screens/home/homeRequests';
import { userStore } from '@/stores/instances';

import { opensOnHome } from './navigation/linking';

/**
 * A browser knows the address before anything is drawn: when it opens Home, Home's requests
 * leave now and their round trips run while the first frame is built. They wait for the stored
 * session so that they carry what Home's own would.
 */
export function startEarlyRequests(): void {
  void userStore.restored.then(
    () => {
      if (opensOnHome(window.location.pathname + window.location.search)) startEarlyHome();
    },
    () => undefined
  );
}
