import { useCallback, useState } from "react";

/**
 * Code a page does not need in order to show (a sheet, a dialog), fetched the first time it is asked for
 * and kept for every later use.
 */
export type QuorlaOnDemand<T> = {
  /** What has arrived, or null before it has. */
  current(): T | null;
  /** Fetches it once; after a failed fetch (the line dropped) the next call asks again. */
  load(): Promise<T>;
};

export function quorlaOnDemand<T>(fetch: () => Promise<T>): QuorlaOnDemand<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      pending ??= fetch().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * For a view: what has arrived (null before, and the view renders again when it comes) and the call
 * that fetches it, which rejects when the fetch failed.
 */
export function useQuorlaOnDemand<T>(code: QuorlaOnDemand<T>): [T | null, () => Promise<T>] {
  const [value, setValue] = useState<T | null>(() => code.current());
  const load = useCallback(
    () =>
      code.load().then((arrived) => {
        // A function is kept as it is, not called as a state update.
        setValue(() => arrived);
        return arrived;
      }),
    [code],
  );
  return [value, load];
}
