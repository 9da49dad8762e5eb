import { useCallback, useEffect, useRef, useState } from 'react';

import type { Landed } from '../../api/ahead';
import type { Envelope } from '../../api/client';
import type { RecordPage } from '../../api/records';
import { logError } from '../../platform/log';
import { Loading } from '../../store/useLoadingStore';

export type PageFetcher<T> = (page: number) => Promise<Envelope<RecordPage<T>>>;

export type PagedList<T> = {
  records: T[];
  /** the last page taken into `records`; 0 before the first answer */
  page: number;
  hasMore: boolean;
  /** a page of the current listing is on its way */
  loading: boolean;
  /** a refresh that the user pulled is on its way */
  refreshing: boolean;
  /** some page has been answered (or failed) since the list was shown: an empty list means empty */
  loaded: boolean;
  /** the current listing's first page failed or was refused: what is shown (if anything) is not its answer */
  failed: boolean;
  /** Starts a new listing from page 1; answers of older listings are dropped from then on. */
  refresh: (options?: { pulled?: boolean; clear?: boolean }) => Promise<void>;
  /** Asks for the next page, only while more exist and nothing is on its way. */
  loadMore: () => Promise<void>;
  /** Empties the list and drops whatever is on its way. */
  clear: () => void;
};

/** A page's records and count of pages, as the server gave them. */
function pageIn<T>(rlt: RecordPage<T>): { records: T[]; totalPages: number } {
  return { records: Array.isArray(rlt.records) ? rlt.records : [], totalPages: Number(rlt.totalPages) || 0 };
}

/** Whether two values read from JSON are the same. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * A first page again, with each record that has not changed since it was shown kept as the
 * object shown, so that a refresh which brings the same records leaves their rows alone.
 */
function keepUnchanged<T>(shown: T[], fresh: T[]): T[] {
  if (shown.length === 0) return fresh;
  const byId = new Map<unknown, T>();
  for (const r of shown) if (r !== null && typeof r === 'object' && 'id' in r) byId.set(r.id, r);
  return fresh.map((r) => {
    const was = r !== null && typeof r === 'object' && 'id' in r ? byId.get(r.id) : undefined;
    return was !== undefined && sameJson(was, r) ? was : r;
  });
}

/**
 * One paged record list. Each refresh starts a listing with its own tag; an answer is applied
 * only while its listing is the newest, so a late page of an earlier keyword, phase or refresh
 * neither replaces nor extends what is shown. The fetcher is read at the moment of each request.
 */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  {
    label = '加载列表失败',
    loadingText,
    onPage,
    landed,
  }: {
    label?: string;
    loadingText?: string;
    /** each page's records as they are taken in */
    onPage?: (records: T[]) => void;
    /**
     * a first page already in hand when the list is first drawn: drawn with it, and the first
     * refresh takes it while it is fresh (a list drawn ahead may be shown much later)
     */
    landed?: () => Landed<Envelope<RecordPage<T>>> | undefined;
  } = {},
): PagedList<T> {
  const [inHand] = useState(() => {
    const res = landed?.();
    return res?.value.code === 0 && res.value.rlt ? { ...pageIn(res.value.rlt), fresh: res.fresh, take: res.take } : null;
  });
  const [state, setState] = useState(() =>
    inHand ? { records: inHand.records, totalPages: inHand.totalPages, page: 1 } : { records: [] as T[], page: 0, totalPages: 0 },
  );
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(inHand !== null);
  const [failed, setFailed] = useState(false);
  const fetcher = useRef(fetchPage);
  const pageTaken = useRef(onPage);
  useEffect(() => {
    fetcher.current = fetchPage;
    pageTaken.current = onPage;
  }, [fetchPage, onPage]);
  const listing = useRef(0);
  const inFlight = useRef(false);
  const pageRef = useRef(inHand ? { page: 1, totalPages: inHand.totalPages } : { page: 0, totalPages: 0 });
  const firstInHand = useRef(inHand);
  const mounted = useRef(true);
  const layerShown = useRef(false);
  useEffect(() => {
    // set again when its effects come back (a hidden tab shown again, strict mode)
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a list that goes while a page is on its way takes its loading layer with it
      if (layerShown.current) Loading.hide();
      layerShown.current = false;
    };
  }, []);

  const load = useCallback(
    async (page: number, tag: number, quiet = false) => {
      inFlight.current = true;
      setLoading(true);
      // the blocking layer, when the list asks for one, stands for every page on its way but the
      // one that brings again what is shown already
      if (loadingText !== undefined && !quiet) {
        Loading.show(loadingText);
        layerShown.current = true;
      }
      let ok = false;
      try {
        const res = await fetcher.current(page);
        if (tag !== listing.current || !mounted.current) return;
        if (res.code !== 0 || !res.rlt) return;
        const { records, totalPages } = pageIn(res.rlt);
        pageRef.current = { page, totalPages };
        setState((s) => {
          if (page > 1) return { records: [...s.records, ...records], page, totalPages };
          const kept = keepUnchanged(s.records, records);
          // the very page shown again: the list is left as it is, not drawn again
          const same =
            s.page === 1 && s.totalPages === totalPages && kept.length === s.records.length && kept.every((r, i) => r === s.records[i]);
          return same ? s : { records: kept, page, totalPages };
        });
        pageTaken.current?.(records);
        ok = true;
      } catch (e) {
        logError(label, e);
      } finally {
        // an older listing's answer leaves the newer one's flags alone
        if (tag === listing.current && mounted.current) {
          inFlight.current = false;
          setLoading(false);
          setRefreshing(false);
          setLoaded(true);
          // a later page that fails leaves the listing as it was: scrolling on asks for it again;
          // a failed first page leaves what was shown, with no page of this listing to go on from
          if (page === 1) setFailed(!ok);
          if (page === 1 && !ok) setState((s) => ({ records: s.records, page: 0, totalPages: 0 }));
          if (layerShown.current) Loading.hide();
          layerShown.current = false;
        }
      }
    },
    [label, loadingText],
  );

  const refresh = useCallback(
    async ({ pulled = false, clear = false }: { pulled?: boolean; clear?: boolean } = {}) => {
      const tag = ++listing.current;
      // the page in hand at the first draw is this first listing's answer
      const first = firstInHand.current;
      firstInHand.current = null;
      const firstShowing = first !== null && !pulled && !clear;
      if (firstShowing && first.fresh()) {
        first.take();
        pageTaken.current?.(first.records);
        return;
      }
      if (pulled) setRefreshing(true);
      // no page of the new listing is taken yet: paging stays off until its page 1 arrives, so a
      // failed first page never lets a scroll append the new listing's page 2 to the old records
      // (what is shown stays until then, so a refresh does not flicker)
      pageRef.current = { page: 0, totalPages: 0 };
      if (clear) setState({ records: [], page: 0, totalPages: 0 });
      // a page drawn ahead a while ago stays in sight while the list asks again, with no layer over it
      await load(1, tag, firstShowing);
    },
    [load],
  );

  const loadMore = useCallback(async () => {
    const { page, totalPages } = pageRef.current;
    if (inFlight.current || page === 0 || page >= totalPages) return;
    await load(page + 1, listing.current);
  }, [load]);

  const clear = useCallback(() => {
    listing.current += 1;
    inFlight.current = false;
    pageRef.current = { page: 0, totalPages: 0 };
    setState({ records: [], page: 0, totalPages: 0 });
    setLoading(false);
    setRefreshing(false);
    setFailed(false);
  }, []);

  return {
    records: state.records,
    page: state.page,
    hasMore: state.page > 0 && state.page < state.totalPages,
    loading,
    refreshing,
    loaded,
    failed,
    refresh,
    loadMore,
    clear,
  };
}
