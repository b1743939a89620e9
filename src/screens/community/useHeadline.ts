import { useResource } from '@/components/useResource';
import { Api, type HeadlineAnswer } from '@/services/api';
import { EMPTY_HEADLINE, keptHeadline } from '@/services/records';

import { headlineKey, seededHeadline } from './headlineSeed';

export const NO_HEADLINE: HeadlineAnswer = { headline: EMPTY_HEADLINE, serverTime: 0 };

/**
 * A home headline with the server's clock, loaded once for the id the screen opened with. Until
 * it answers: the copy kept from an earlier visit, else what the Home row knew.
 */
export function useHeadline(id: string | number) {
  // Once: a change of parameters shows the loader but keeps the first headline.
  return useResource((signal) => Api.Ctc.getHeadlineDetail(id, signal), [], {
    initial: seededHeadline(id) ?? NO_HEADLINE,
    logAs: 'GetHeadlineDetailError',
    cache: { key: headlineKey(id), scope: 'public', revive: keptHeadline },
  });
}
