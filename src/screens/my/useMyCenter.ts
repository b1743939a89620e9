import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useResource } from '@/components/useResource';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import { toPersonalCenter, type PersonalCenter } from '@/services/records/personalCenter';
import type { Resource } from '@/stores/resource';
import type { UserStore } from '@/stores/UserStore';

/** The loader covers the first moments of every visit, whether or not data has arrived. */
const LOADER_MS = 500;
const NO_COUNTERS: PersonalCenter = { commentNum: 0, collectionNum: 0 };

/** An answer for a session that has ended or changed meanwhile. */
class SessionChanged extends Error {}

async function logged<T>(label: string, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    console.debug(label, messageOf(error));
    throw error;
  }
}

/**
 * Refreshes the signed-in user's record into the store and then the counters, on every focus,
 * under a 500 ms overlay. A failed record leaves the store as it was and asks for no counters;
 * failed counters, or an answer without them, keep the ones shown.
 */
export function useMyCenter(userStore: UserStore): Resource<PersonalCenter> {
  const counters = useResource<PersonalCenter>(
    async (signal) => {
      const token = userStore.token;
      // A sign-out or account switch while waiting makes the answer someone else's.
      const check = () => {
        if (signal.aborted || userStore.token !== token) throw new SessionChanged();
      };
      const profile = await logged('GetUserInfoError', Api.User.getUserInfoApi());
      check();
      userStore.setUser(profile);
      const next = await logged('GetPersonalCenterInfoError', Api.Ctc.getPersonalCenter());
      check();
      return next;
    },
    [userStore],
    // The record itself is kept by the store's own persisted fields.
    {
      initial: NO_COUNTERS,
      immediate: false,
      cache: { key: 'my.counters', scope: 'user', revive: toPersonalCenter },
    }
  );

  useFocusEffect(
    useCallback(() => {
      loader.show();
      // Not cleared on blur: the overlay must go even when the user leaves within 500 ms.
      setTimeout(loader.hide, LOADER_MS);
      if (userStore.token) void counters.reload();
    }, [userStore, counters])
  );

  return counters;
}
