import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import type { PageLoad, ZarnFlatListHandle } from './ZarnFlatList';

export interface PageResult<T> {
  rows: T[];
  /** The server's total number of pages. */
  totalPage: number;
}

export interface PagedListOptions<T> {
  /** Fetches one page; `signal` is aborted when a newer first page replaces the list. */
  fetchPage: (page: number, signal: AbortSignal) => Promise<PageResult<T>>;
  /** A row's identity: appended rows already shown (a page shifted by new items) are dropped. */
  keyOf: (row: T) => string;
  /** Runs with each page that landed (page 1 included). */
  onPage?: (page: number, result: PageResult<T>) => void;
  /** Every request aborts the one before it, a next page included (one request at a time). */
  serial?: boolean;
}

export interface PagedList<T> {
  rows: T[];
  /** Hand to `ZarnFlatList`'s `ref`. */
  listRef: React.RefObject<ZarnFlatListHandle | null>;
  /** Hand to `ZarnFlatList`'s `onRefresh`. */
  onRefresh: () => Promise<boolean>;
  /** Hand to `ZarnFlatList`'s `onLoad`. */
  onLoad: (page: number, load: PageLoad) => Promise<boolean>;
  /** The list's own refresh sequence (back to page 1), as on every focus. */
  refresh: () => Promise<void>;
  /** Start over outside a refresh (a new filter): page 1 now, any older answer dropped. */
  restart: () => Promise<boolean>;
  /** Changes one row in place, found by its key (a like, a favourite). */
  updateRow: (key: string, change: (row: T) => T) => void;
}

/**
 * Rows, total pages and stale answers for a screen on `ZarnFlatList`. A new first page aborts the
 * request of the one before, and an answer that arrives after a newer first page began is
 * dropped, so old rows never land on a new list. A failed page leaves the rows as they were.
 */
export function usePagedList<T>({
  fetchPage,
  keyOf,
  onPage,
  serial = false,
}: PagedListOptions<T>): PagedList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const listRef = useRef<ZarnFlatListHandle>(null);
  const generation = useRef(0);
  const firstPage = useRef<AbortController | null>(null);
  const latest = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  const fetchRef = useLatest(fetchPage);
  const keyRef = useLatest(keyOf);
  const onPageRef = useLatest(onPage);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      firstPage.current?.abort();
    };
  }, []);

  const load = useCallback(
    async (page: number, isStale: () => boolean = () => false) => {
      let started = generation.current;
      const controller = new AbortController();
      if (serial) latest.current?.abort();
      latest.current = controller;
      if (page === 1) {
        firstPage.current?.abort();
        firstPage.current = controller;
        started = ++generation.current;
      }
      const stale = () => !mounted.current || isStale() || generation.current !== started;
      try {
        const result = await fetchRef.current(page, controller.signal);
        if (stale()) return true;
        listRef.current?.setTotalPage(result.totalPage);
        if (page === 1) {
          setRows(result.rows);
        } else {
          setRows((shown) => {
            const keys = new Set(shown.map((row) => keyRef.current(row)));
            return [...shown, ...result.rows.filter((row) => !keys.has(keyRef.current(row)))];
          });
        }
        onPageRef.current?.(page, result);
        return true;
      } catch (error) {
        if (!stale())
          console.debug(
            'PageLoadError',
            page,
            error instanceof Error ? error.message : String(error)
          );
        return false;
      } finally {
        if (firstPage.current === controller) firstPage.current = null;
        if (latest.current === controller) latest.current = null;
      }
    },
    [fetchRef, keyRef, onPageRef, serial]
  );

  const onRefresh = useCallback(() => load(1), [load]);
  const onLoad = useCallback((page: number, { isStale }: PageLoad) => load(page, isStale), [load]);
  const refresh = useCallback(async () => {
    await listRef.current?.refresh();
  }, []);
  const restart = useCallback(() => {
    listRef.current?.setTotalPage(0);
    listRef.current?.setPageNo(1);
    return load(1);
  }, [load]);
  const updateRow = useCallback(
    (key: string, change: (row: T) => T) =>
      setRows((shown) => shown.map((row) => (keyRef.current(row) === key ? change(row) : row))),
    [keyRef]
  );

  return useMemo(
    () => ({ rows, listRef, onRefresh, onLoad, refresh, restart, updateRow }),
    [rows, onRefresh, onLoad, refresh, restart, updateRow]
  );
}
