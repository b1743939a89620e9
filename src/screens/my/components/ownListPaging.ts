import { useEffect } from 'react';

import { usePagedList } from '@/components/usePagedList';
import type { Page, OwnResource } from '@/services/records';

/** Both personal-centre lists come in pages of ten. */
export const OWN_LIST_PAGE_SIZE = 10;

/**
 * Paging for the favourites and the comments: page 1 once when the screen first shows (coming
 * back from an article does not reload), page 1 again on a pull, the next page at the end.
 */
export function useOwnList<T extends OwnResource>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<Page<T>>
) {
  const list = usePagedList<T>({ fetchPage, keyOf: (row) => row.key });
  const { restart } = list;
  useEffect(() => {
    void restart();
  }, [restart]);
  return list;
}
