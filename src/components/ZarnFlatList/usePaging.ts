import { useCallback, useEffect, useRef, useState } from 'react';

import { waitForDisplayed } from '@/components/waitForDisplayed';

import { useLatest } from '../useLatest';
import { FooterStatus } from './FooterStatus';

/**
 * Keeps the footer spinner and the refresh header on screen at least this long; the request runs
 * meanwhile.
 */
export const DISPLAY_DELAY_MS = 500;

/** Handed to `onLoad` with each page request. */
export interface PageLoad {
  page: number;
  /**
   * True once a refresh (or `setPageNo`) has started since this load began: the owner should
   * then leave its rows alone, because they already belong to a newer first page.
   */
  isStale: () => boolean;
}

/** `false` (or a rejection) reports a failed page; anything else, `undefined` included, success. */
export type LoadResult = boolean | void | undefined;

export type OnLoad = (page: number, load: PageLoad) => Promise<LoadResult> | LoadResult;
export type OnRefresh = () => Promise<unknown> | unknown;

interface Options {
  /** Only its identity matters: every new `data` re-runs the footer rule. */
  data: unknown;
  onLoad?: OnLoad;
  onRefresh?: OnRefresh;
}

function wholePages(value: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The paging state of one list: current page, total pages, the footer and the two flags. */
export function usePaging({ data, onLoad, onRefresh }: Options) {
  const [footer, setFooter] = useState(FooterStatus.Idle);
  const pageNo = useRef(1);
  const totalPage = useRef(0);
  // Bumped by every refresh and setPageNo: loads begun before it are stale.
  const generation = useRef(0);
  // The running next-page load; a token rather than a flag so a stale load cannot clear a newer one.
  const loading = useRef<object | null>(null);
  const pulling = useRef(false);
  const mounted = useRef(true);

  const onLoadRef = useLatest(onLoad);
  const onRefreshRef = useLatest(onRefresh);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const footerRule = useCallback((): FooterStatus => {
    if (totalPage.current === 0 && pageNo.current === 1) return FooterStatus.Idle;
    // ">=": a total that shrank below the pages already shown must not mean "more to come".
    if (totalPage.current > 0 && pageNo.current >= totalPage.current) {
      return FooterStatus.NoMoreData;
    }
    return FooterStatus.CanLoadMore;
  }, []);

  // The owner changes `data` inside its own callbacks; the paging state lives in refs, so the
  // footer can only follow it from an effect. Rows that a next page brought land before its
  // spinner's minimum time is over; the footer follows them once that load settles.
  useEffect(() => {
    if (!loading.current) setFooter(footerRule());
  }, [data, footerRule]);

  const loadNextPage = useCallback(async () => {
    if (!onLoadRef.current || loading.current) return;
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
    const isStale = () => generation.current !== started || !mounted.current;
    loading.current = token;
    setFooter(FooterStatus.Refreshing);

    // The request starts at once; the spinner's minimum time runs beside it, not before it.
    const shown = waitForDisplayed(DISPLAY_DELAY_MS);
    let ok = true;
    const load = onLoadRef.current;
    if (load) {
      try {
        ok = (await load(page, { page, isStale })) !== false;
      } catch {
        ok = false;
      }
    }
    await shown;
    if (loading.current === token) loading.current = null;
    if (!mounted.current) return;

    if (isStale()) {
      // Dropped: the page it brought belongs to the list before the refresh.
      if (!loading.current) {
        setFooter((shown) => (shown === FooterStatus.Refreshing ? footerRule() : shown));
      }
      return;
    }
    if (!ok) {
      // Not skipped: the same page is asked for again on a tap or at the next end reached.
      setFooter(FooterStatus.Failure);
      return;
    }
    pageNo.current = page;
    setFooter(footerRule());
  }, [footerRule, onLoadRef]);

  const refresh = useCallback(async () => {
    generation.current += 1;
    loading.current = null;
    pageNo.current = 1;
    totalPage.current = 0;
    setFooter(FooterStatus.Idle);
    // Page 1 is asked for at once; the header stays at least DISPLAY_DELAY_MS all the same.
    const shown = waitForDisplayed(DISPLAY_DELAY_MS);
    try {
      await onRefreshRef.current?.();
    } catch {
      // Owners report their own failures; the list only needs the refresh to settle.
    }
    await shown;
  }, [onRefreshRef]);

  /** The pull gesture's refresh: only with an onRefresh, and one at a time. */
  const pullRefresh = useCallback(async () => {
    if (!onRefreshRef.current || pulling.current) return;
    pulling.current = true;
    try {
      await refresh();
    } finally {
      pulling.current = false;
    }
  }, [refresh, onRefreshRef]);

  const setTotalPage = useCallback((total: number) => {
    totalPage.current = wholePages(total);
  }, []);

  const setPageNo = useCallback((page: number) => {
    generation.current += 1;
    loading.current = null;
    pageNo.current = Math.max(1, Math.floor(Number(page)) || 1);
  }, []);

  return { footer, loadNextPage, refresh, pullRefresh, setTotalPage, setPageNo };
}
