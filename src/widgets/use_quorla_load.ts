export { readListReply, readObjectReply } from "../services/api_service";

import { startTransition, useCallback, useEffect, useRef, useState } from "react";

import type { LoadResult } from "../services/api_service";

export type { LoadResult } from "../services/api_service";

export type QuorlaLoad<T> = {
  /** The last data that loaded; kept when a later load fails, so a failure never looks like "empty". */
  data: T | undefined;
  /** True during the first load (full-screen spinner or skeleton). */
  loading: boolean;
  /** True during a pull-to-refresh or a refresh action. */
  refreshing: boolean;
  /** The message of the last failed load; cleared by the next successful one. */
  error: string | null;
  /**
   * Loads again. `silent` shows nothing while it runs (the reload after the screen's own writes);
   * otherwise it counts as a refresh; `spinner` goes back to the first-load spinner. Resolves when the
   * load has ended.
   */
  reload(options?: { silent?: boolean; spinner?: boolean }): Promise<void>;
};

/**
 * The load / spinner / error / pull-to-refresh / silent-reload pattern shared by the screens. Overlapping
 * loads never let an older reply overwrite a newer one, and nothing is set after the screen has gone.
 */
export function useQuorlaLoad<T>(
  load: (signal: AbortSignal) => Promise<LoadResult<T>>,
  /** Loads afresh (as a first load) whenever this changes, e.g. the id of the record shown. */
  key: string | number = "",
  options: {
    /** Folds a reload's data into what was shown (a next page onto the earlier ones); not the first load. */
    fold?: (previous: T, next: T) => T;
  } = {},
): QuorlaLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const foldRef = useRef(options.fold);
  foldRef.current = options.fold;

  const run = useCallback(async (mode: "first" | "refresh" | "silent" | "spinner") => {
    const ticket = ++latest.current;
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    if (mode === "refresh") setRefreshing(true);
    if (mode === "spinner") setLoading(true);
    let result: LoadResult<T>;
    try {
      result = await loadRef.current(own.signal);
    } catch (e) {
      result = { ok: false, message: e instanceof Error ? e.message : "حدث خطأ" };
    }
    if (ticket !== latest.current || own.signal.aborted) return;
    // What arrived is drawn as a transition: a long list's first draw is done in slices between
    // which the page still answers a tap, rather than in one task that freezes a slow phone.
    startTransition(() => {
      if (result.ok) {
        const fold = foldRef.current;
        const fresh = result.data;
        setData((previous) =>
          mode !== "first" && mode !== "spinner" && fold && previous !== undefined
            ? fold(previous, fresh)
            : fresh,
        );
        setError(null);
      } else {
        setError(result.message);
      }
      setLoading(false);
      setRefreshing(false);
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new first load
  useEffect(() => {
    // Another key is another record: what the last one loaded (or why it failed) is not shown for it,
    // also not under a failed first load of the new one.
    setData(undefined);
    setError(null);
    setRefreshing(false);
    setLoading(true);
    void run("first");
    return () => {
      latest.current++;
      controller.current?.abort();
    };
  }, [key, run]);

  const reload = useCallback(
    (options?: { silent?: boolean; spinner?: boolean }) =>
      run(options?.spinner ? "spinner" : options?.silent ? "silent" : "refresh"),
    [run],
  );

  return { data, loading, refreshing, error, reload };
}
