import { useCallback, useEffect } from 'react';

import { useLatest } from '@/components/useLatest';
import { loader } from '@/feedback';
import { isRefusal } from '@/services/errors';
import type { ResourceState } from '@/stores/resource';

/** A record of the content platform on its screen: not here yet, here, gone, or not reached. */
export type ContentStatus = 'pending' | 'shown' | 'missing' | 'failed';

/**
 * A refusal of the first load means the record is not there (unknown, withdrawn): asking again
 * changes nothing. Any other failure of it (no network, a time-out, an error status, a bad
 * answer, a session that ended) is worth a retry. Once shown, the record stays shown.
 */
export function contentStatus(resource: ResourceState<unknown>): ContentStatus {
  const { status } = resource;
  if (status !== 'failed') return status;
  return isRefusal(resource.error) ? 'missing' : 'failed';
}

/**
 * The detail screen's state of its record, and the retry of its "重新加载". When the record is
 * missing or failed no body is drawn, so nothing else would hide the loader.
 */
export function useContentState(resource: ResourceState<unknown>, reload: () => void) {
  const status = contentStatus(resource);
  const unavailable = status === 'missing' || status === 'failed';
  useEffect(() => {
    if (unavailable) loader.hide();
  }, [unavailable]);
  const latest = useLatest(reload);
  const retry = useCallback(() => {
    loader.show();
    latest.current();
  }, [latest]);
  return { status, unavailable, retry };
}
