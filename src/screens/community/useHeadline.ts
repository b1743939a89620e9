import { useResource } from '@/components/useResource';
import { Api, type HeadlineAnswer } from '@/services/api';
import { EMPTY_HEADLINE } from '@/services/records';

export const NO_HEADLINE: HeadlineAnswer = { headline: EMPTY_HEADLINE, serverTime: 0 };

/** A home headline with the server's clock, loaded once for the id the screen opened with. */
export function useHeadline(id: string | number) {
  // Once: a change of parameters shows the loader but keeps the first headline.
  return useResource((signal) => Api.Ctc.getHeadlineDetail(id, signal), [], {
    initial: NO_HEADLINE,
    logAs: 'GetHeadlineDetailError',
  });
}
