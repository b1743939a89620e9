import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Page } from '@/services/records';
import type { CacheSpec } from '@/stores/contentCache';
import { contentCache } from '@/stores/instances';
import { changeRecord, shallowRecord, type LoadStatus } from '@/stores/resource';

import { useLatest } from './useLatest';
import { waitForDisplayed } from './waitForDisplayed';
import { FooterStatus } from './ZarnFlatList/FooterStatus';

/**
 * Keeps the footer spinner and the refresh header on screen at least this long; the request runs
 * meanwhile.
 */
export const DISPLAY_DELAY_MS = 500;

export interface PagedListOptions<T extends object> {
  /** Fetches one page; `signal` is aborted once its answer could no longer be shown. */
  fetchPage: (page: number, signal: AbortSignal) => Promise<Page<T>>;
  /** A row's identity: appended rows already shown (a page shifted by new items) are dropped. */
  keyOf: (row: T) => string;
  /** Runs with each page that landed (page 1 included, and a kept first page drawn on mount). */
  onPage?: (page: number, result: Page<T>) => void;
  /** Every request aborts the one before it, a next page included (one request at a time). */
  serial?: boolean;
  /** Keeps the first page on the device and draws it on mount until page 1 answers. */
  cache?: PagedListCache<T>;
}

export interface PagedListCache<T> extends CacheSpec {
  /** Whether this first page is the one to keep (Home keeps only the first channel's). */
  keep?: (result: Page<T>) => boolean;
  /**
   * The kept page through the converters a server answer passes, or undefined when it does not
   * convert: the device's storage is anybody's to write.
   */
  revive: (kept: unknown) => Page<T> | undefined;
}

/** The kept first page as rows the list can draw, or undefined: nothing kept. */
function keptPage<T>(
  spec: PagedListCache<T>,
  kept: unknown,
  keyOf: (row: T) => string
): Page<T> | undefined {
  if (kept === undefined || kept === null) return undefined;
  try {
    const page = spec.revive(kept);
    if (!page || !Array.isArray(page.rows)) return undefined;
    return page.rows.every((row) => Boolean(keyOf(row))) ? page : undefined;
  } catch (error) {
    console.debug('KeptContentError', spec.key, String(error));
    return undefined;
  }
}

/** What `ZarnFlatList` draws and calls. */
export interface PagedListProps<T> {
  rows: readonly T[];
  footer: FooterStatus;
  /** Page 1's answer: no empty state before it, a retry where it failed with no rows. */
  status: LoadStatus;
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
}

export interface PagedList<T> {
  /** The same array until a page lands; a row changed with `updateRow` stays the same object. */
  rows: readonly T[];
  footer: FooterStatus;
  /**
   * Page 1's answer since the list last had none shown: pending until it lands, failed when it
   * did not (a refresh from there is pending again). Once shown, a reload's failure says failed
   * and the rows stay.
   */
  status: LoadStatus;
  /**
   * Back to page 1 (on focus, on a pull); settles no sooner than 500 ms. `load` replaces the
   * first page's request (a screen that reloads its filters first, then calls `restart`); when
   * it rejects or resolves false without having started page 1, page 1 counts as failed.
   */
  refresh: (load?: () => unknown) => Promise<void>;
  /** Start over outside a refresh (a new filter): page 1 now, any older answer dropped. */
  restart: () => Promise<boolean>;
  /** The end of the list was reached, or the failed footer tapped: the next page, if any. */
  loadNextPage: () => Promise<void>;
  /** Changes one shown row in place; false when no row has that key any more. */
  updateRow: (key: string, change: Partial<T>) => boolean;
  /** Hand to `ZarnFlatList`. */
  listProps: PagedListProps<T>;
}

function wholePages(value: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

type Outcome = 'shown' | 'failed' | 'stale';

/**
 * The one owner of a paged list: page number, total pages, rows, the footer and stale answers.
 * Starting over (a refresh, a restart) aborts every request of the list before it, and an answer
 * that still arrives is dropped, so old rows never land on a new list. A failed page leaves the
 * rows as they were and the footer offers it again. Rows are shallow observables: a like changes
 * its row in place and only the row's observers redraw.
 */
export function usePagedList<T extends object>({
  fetchPage,
  keyOf,
  onPage,
  serial = false,
  cache,
}: PagedListOptions<T>): PagedList<T> {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [footer, setFooter] = useState(FooterStatus.Idle);
  const [status, setStatus] = useState<LoadStatus>('pending');
  const pageNo = useRef(1);
  const totalPage = useRef(0);
  // Bumped by every start-over: answers to requests begun before it are stale.
  const generation = useRef(0);
  // The running next-page load; a token rather than a flag so a stale load cannot clear a newer one.
  const nextLoad = useRef<object | null>(null);
  const inFlight = useRef(new Set<AbortController>());
  const mounted = useRef(true);
  const rowsRef = useLatest(rows);
  const fetchRef = useLatest(fetchPage);
  const keyRef = useLatest(keyOf);
  const onPageRef = useLatest(onPage);
  const cacheRef = useLatest(cache);
  // Set once a first page has answered: a kept copy arriving later is not drawn.
  const firstAnswered = useRef(false);

  const abortAll = useCallback(() => {
    inFlight.current.forEach((controller) => controller.abort());
    inFlight.current.clear();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      abortAll();
    };
  }, [abortAll]);

  useEffect(() => {
    const spec = cacheRef.current;
    if (!spec) return;
    void contentCache.read<unknown>(spec).then((kept) => {
      if (!mounted.current || firstAnswered.current) return;
      const page = keptPage(spec, kept, keyRef.current);
      if (!page) return;
      setRows(page.rows.map((row) => shallowRecord(row)));
      onPageRef.current?.(1, page);
    });
    // The kept page is read once, when the list mounts.
  }, [cacheRef, keyRef, onPageRef]);

  const footerRule = useCallback((): FooterStatus => {
    if (totalPage.current === 0 && pageNo.current === 1) return FooterStatus.Idle;
    // ">=": a total that shrank below the pages already shown must not mean "more to come".
    if (totalPage.current > 0 && pageNo.current >= totalPage.current) {
      return FooterStatus.NoMoreData;
    }
    return FooterStatus.CanLoadMore;
  }, []);

  const fetchInto = useCallback(
    async (page: number): Promise<Outcome> => {
      const started = generation.current;
      const stale = () => !mounted.current || generation.current !== started;
      if (serial) abortAll();
      const controller = new AbortController();
      inFlight.current.add(controller);
      try {
        const result = await fetchRef.current(page, controller.signal);
        if (stale()) return 'stale';
        totalPage.current = wholePages(result.totalPage);
        const fresh = result.rows.map((row) => shallowRecord(row));
        if (page === 1) {
          setRows(fresh);
        } else {
          setRows((shown) => {
            const keys = new Set(shown.map((row) => keyRef.current(row)));
            return [...shown, ...fresh.filter((row) => !keys.has(keyRef.current(row)))];
          });
        }
        if (page === 1) {
          firstAnswered.current = true;
          const spec = cacheRef.current;
          if (spec && (spec.keep?.(result) ?? true)) {
            contentCache.write({ key: spec.key, scope: spec.scope }, result);
          }
        }
        onPageRef.current?.(page, result);
        if (page === 1) setStatus('shown');
        return 'shown';
      } catch (error) {
        if (stale()) return 'stale';
        if (page === 1) setStatus('failed');
        console.debug(
          'PageLoadError',
          page,
          error instanceof Error ? error.message : String(error)
        );
        return 'failed';
      } finally {
        inFlight.current.delete(controller);
      }
    },
    [abortAll, cacheRef, fetchRef, keyRef, onPageRef, serial]
  );

  /** Everything of the list before is dropped: its requests, its paging. */
  const startOver = useCallback(() => {
    generation.current += 1;
    abortAll();
    nextLoad.current = null;
    pageNo.current = 1;
    totalPage.current = 0;
    // Rows or an empty answer stay until the new answer; a failure gives way to the new wait.
    setStatus((now) => (now === 'failed' ? 'pending' : now));
  }, [abortAll]);

  const loadFirstPage = useCallback(async () => {
    startOver();
    const outcome = await fetchInto(1);
    if (outcome !== 'stale' && !nextLoad.current) setFooter(footerRule());
    return outcome === 'shown';
  }, [startOver, fetchInto, footerRule]);

  const refresh = useCallback(
    async (load?: () => unknown) => {
      startOver();
      setFooter(FooterStatus.Idle);
      // Page 1 is asked for at once; the header stays at least DISPLAY_DELAY_MS all the same.
      const shown = waitForDisplayed(DISPLAY_DELAY_MS);
      const started = generation.current;
      let failed: boolean;
      try {
        failed = (await (load ? load() : loadFirstPage())) === false;
      } catch {
        // The screen reports its own failures; the list only needs the refresh to settle.
        failed = true;
      }
      // A `load` that stopped before page 1 (its filters failed) leaves nothing to wait for.
      if (failed && load && mounted.current && generation.current === started) {
        setStatus('failed');
      }
      await shown;
    },
    [startOver, loadFirstPage]
  );

  const loadNextPage = useCallback(async () => {
    if (nextLoad.current) return;
    if (totalPage.current > 0 && pageNo.current >= totalPage.current) {
      setFooter(FooterStatus.NoMoreData);
      return;
    }
    if (totalPage.current === 0) {
      setFooter(FooterStatus.Idle);
      return;
    }
    const token = {};
    const started = generation.current;
    const page = pageNo.current + 1;
    nextLoad.current = token;
    setFooter(FooterStatus.Refreshing);
    // The request starts at once; the spinner's minimum time runs beside it, not before it.
    const shown = waitForDisplayed(DISPLAY_DELAY_MS);
    const outcome = await fetchInto(page);
    await shown;
    if (nextLoad.current === token) nextLoad.current = null;
    if (!mounted.current) return;
    if (outcome === 'stale' || generation.current !== started) {
      // Its page belonged to the list before the start-over.
      if (!nextLoad.current) {
        setFooter((now) => (now === FooterStatus.Refreshing ? footerRule() : now));
      }
      return;
    }
    if (outcome === 'failed') {
      // Not skipped: the same page is asked for again on a tap or at the next end reached.
      setFooter(FooterStatus.Failure);
      return;
    }
    pageNo.current = page;
    setFooter(footerRule());
  }, [fetchInto, footerRule]);

  const onEndReached = useCallback(() => void loadNextPage(), [loadNextPage]);

  const updateRow = useCallback(
    (key: string, change: Partial<T>) => {
      const row = rowsRef.current.find((shown) => keyRef.current(shown) === key);
      if (!row) return false;
      changeRecord(row, change);
      return true;
    },
    [keyRef, rowsRef]
  );

  const onRefresh = useCallback(() => refresh(), [refresh]);
  const listProps = useMemo(
    () => ({ rows, footer, status, onEndReached, onRefresh }),
    [rows, footer, status, onEndReached, onRefresh]
  );

  return useMemo(
    () => ({
      rows,
      footer,
      status,
      refresh,
      restart: loadFirstPage,
      loadNextPage,
      updateRow,
      listProps,
    }),
    [rows, footer, status, refresh, loadFirstPage, loadNextPage, updateRow, listProps]
  );
}
