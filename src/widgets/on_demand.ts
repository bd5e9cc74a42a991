import { useCallback, useRef, useState } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { quorlaShowSnack } from "./quorla_snack";
import { useMountedRef } from "./use_mounted_ref";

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

/**
 * For a screen whose sheets' code is fetched the first time one opens: `open(code, show)` shows the
 * sheet at once when its code has arrived; otherwise it fetches it and then shows it, unless the
 * screen has gone by then. A second tap while the code is on its way opens no second sheet, and a
 * failed fetch (the line dropped) says so; the next tap asks again.
 */
export function useQuorlaOpenOnDemand(): <T>(code: QuorlaOnDemand<T>, show: (arrived: T) => void) => void {
  const mounted = useMountedRef();
  const fetching = useRef(false);
  return useCallback(
    <T>(code: QuorlaOnDemand<T>, show: (arrived: T) => void) => {
      const arrived = code.current();
      if (arrived !== null) {
        show(arrived);
        return;
      }
      if (fetching.current) return;
      fetching.current = true;
      code
        .load()
        .then(
          (loaded) => {
            if (mounted.current) show(loaded);
          },
          () => {
            if (mounted.current) quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
          },
        )
        .finally(() => {
          fetching.current = false;
        });
    },
    [mounted],
  );
}
