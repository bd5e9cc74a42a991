import { startTransition, useCallback, useEffect, useRef, useState } from "react";

/** One page read: its rows and the total the backend counts for the query, or the message to show. */
export type QuorlaPageResult<Row> =
  { ok: true; rows: readonly Row[]; total: number } | { ok: false; message: string };

export type QuorlaPagedLoad<Row> = {
  /** Every row of the pages kept so far, in page order. */
  rows: readonly Row[];
  /** True while the first page of the current query is loading (nothing to show yet). */
  loading: boolean;
  /** The failure of the first page; the list is empty under it (nothing loaded for this query). */
  error: string | null;
  /** True while a next page is on its way. */
  loadingMore: boolean;
  /** The failure of the last next page; cleared when it is asked again. */
  moreError: string | null;
  /** Whether the backend holds rows beyond those kept. */
  hasMore: boolean;
  /** Asks for the next page unless one is on its way, the first page is, or there is none; a failed page is asked again. */
  more(): void;
  /** Starts again from the first page (a pull, a write that changed the list). */
  reload(): Promise<void>;
};

/**
 * A list read a page at a time. The newest query owns the list: a reply of an earlier query or reload is
 * dropped, so rows of two filters never mix; the page counter counts only the pages kept, so a failed
 * page is the one asked for next; nothing is set after the screen has gone.
 */
export function useQuorlaPagedLoad<Row>(
  loadPage: (page: number, signal: AbortSignal) => Promise<QuorlaPageResult<Row>>,
  /** A new key (another filter) starts again from the first page. */
  key: string | number = "",
): QuorlaPagedLoad<Row> {
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);

  const loadRef = useRef(loadPage);
  loadRef.current = loadPage;
  // What the loads read and write between renders.
  const generation = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const kept = useRef({ pages: 0, count: 0, hasMore: false });
  const firstRunning = useRef(false);
  const moreRunning = useRef(false);

  const read = useCallback(async (page: number, signal: AbortSignal): Promise<QuorlaPageResult<Row>> => {
    try {
      return await loadRef.current(page, signal);
    } catch (thrown) {
      return {
        ok: false,
        message: thrown instanceof Error && thrown.message ? thrown.message : "خطأ في الاتصال",
      };
    }
  }, []);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    kept.current = { pages: 0, count: 0, hasMore: false };
    firstRunning.current = true;
    moreRunning.current = false;
    setRows([]);
    setLoading(true);
    setError(null);
    setLoadingMore(false);
    setMoreError(null);
    setHasMore(false);
    const result = await read(1, own.signal);
    if (mine !== generation.current) return;
    firstRunning.current = false;
    if (result.ok) {
      kept.current = {
        pages: 1,
        count: result.rows.length,
        hasMore: result.rows.length > 0 && result.rows.length < result.total,
      };
      setRows(result.rows);
      setHasMore(kept.current.hasMore);
    } else {
      setError(result.message);
    }
    setLoading(false);
  }, [read]);

  const more = useCallback(() => {
    if (firstRunning.current || moreRunning.current || !kept.current.hasMore) return;
    moreRunning.current = true;
    const mine = generation.current;
    const signal = controller.current?.signal ?? new AbortController().signal;
    const page = kept.current.pages + 1;
    setLoadingMore(true);
    setMoreError(null);
    void read(page, signal).then((result) => {
      if (mine !== generation.current) return;
      moreRunning.current = false;
      if (!result.ok) {
        setLoadingMore(false);
        setMoreError(result.message);
        return;
      }
      const count = kept.current.count + result.rows.length;
      // A page that brings nothing ends the list, whatever the total says, so it is not asked for again.
      kept.current = { pages: page, count, hasMore: result.rows.length > 0 && count < result.total };
      const { hasMore } = kept.current;
      startTransition(() => {
        setLoadingMore(false);
        setRows((before) => [...before, ...result.rows]);
        setHasMore(hasMore);
      });
    });
  }, [read]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new first page
  useEffect(() => {
    void reload();
    return () => {
      generation.current++;
      controller.current?.abort();
    };
  }, [key, reload]);

  return { rows, loading, error, loadingMore, moreError, hasMore, more, reload };
}
