import { useEffect } from 'react';

import { useResource } from '@/components/useResource';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import type { Agreement } from '@/services/records/agreement';

/**
 * The agreement `id`, fetched when the screen opens and again for a new `id`, under the loading
 * overlay. A failure keeps the text shown (the client has toasted it); an answer for an earlier
 * `id`, or for a screen that has closed, is dropped.
 */
export function useAgreement(id: string | number) {
  const agreement = useResource<Agreement>(
    async (signal) => {
      loader.show();
      try {
        return await Api.User.getAgreement(id);
      } catch (error) {
        console.debug('AgreementError', messageOf(error));
        throw error;
      } finally {
        // A newer load holds the overlay now.
        if (!signal.aborted) loader.hide();
      }
    },
    [id]
  );
  // Closing or moving on takes the overlay away at once, without waiting for the answer.
  useEffect(() => () => loader.hide(), [id]);
  return agreement;
}
