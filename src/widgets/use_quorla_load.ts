import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiReply } from "../services/api_service";

/** What one load gives: the data, or the message to show. */
export type LoadResult<T> = { ok: true; data: T } | { ok: false; message: string };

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
   * otherwise it counts as a refresh. Resolves when the load has ended.
   */
  reload(options?: { silent?: boolean }): Promise<void>;
};

/**
 * The load / spinner / error / pull-to-refresh / silent-reload pattern shared by the screens. Overlapping
 * loads never let an older reply overwrite a newer one, and nothing is set after the screen has gone.
 */
export function useQuorlaLoad<T>(
  load: (signal: AbortSignal) => Promise<LoadResult<T>>,
  /** Loads afresh (as a first load) whenever this changes, e.g. the id of the record shown. */
  key: string | number = "",
): QuorlaLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(async (mode: "first" | "refresh" | "silent") => {
    const ticket = ++latest.current;
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    if (mode === "refresh") setRefreshing(true);
    let result: LoadResult<T>;
    try {
      result = await loadRef.current(own.signal);
    } catch (e) {
      result = { ok: false, message: e instanceof Error ? e.message : "حدث خطأ" };
    }
    if (ticket !== latest.current || own.signal.aborted) return;
    if (result.ok) {
      setData(result.data);
      setError(null);
    } else {
      setError(result.message);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new first load
  useEffect(() => {
    setLoading(true);
    void run("first");
    return () => {
      latest.current++;
      controller.current?.abort();
    };
  }, [key, run]);

  const reload = useCallback(
    (options?: { silent?: boolean }) => run(options?.silent ? "silent" : "refresh"),
    [run],
  );

  return { data, loading, refreshing, error, reload };
}

/**
 * Reads a list reply: `data` must be a list (of objects). A refusal, or anything else, is a failure with
 * the reply's message, so a reply of the wrong shape never shows as an empty list. Reads whose callers
 * look only at `data` accept a list even when `success` is missing.
 */
export function readListReply(
  reply: ApiReply,
  fallback = "تعذر تحميل البيانات",
): LoadResult<Record<string, unknown>[]> {
  const data = reply.data;
  if (reply.success === false || !Array.isArray(data))
    return { ok: false, message: failureText(reply, fallback) };
  return {
    ok: true,
    data: data.filter(
      (row): row is Record<string, unknown> => row !== null && typeof row === "object" && !Array.isArray(row),
    ),
  };
}

/** Reads an object reply: `data` must be a JSON object. */
export function readObjectReply(
  reply: ApiReply,
  fallback = "تعذر تحميل البيانات",
): LoadResult<Record<string, unknown>> {
  const data = reply.data;
  if (reply.success === false || data === null || typeof data !== "object" || Array.isArray(data)) {
    return { ok: false, message: failureText(reply, fallback) };
  }
  return { ok: true, data: data as Record<string, unknown> };
}

function failureText(reply: ApiReply, fallback: string): string {
  return typeof reply.message === "string" && reply.message !== "" ? reply.message : fallback;
}
