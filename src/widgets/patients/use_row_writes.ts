import { useCallback, useEffect, useRef, useState } from "react";
import { type ApiReply, replySucceeded } from "../../services/api_service";

type WriteState = "sending" | "sent";

export type RowWrites = {
  /** True while a write of the row is under way, or succeeded and waits for the file's reload. */
  busy(id: string): boolean;
  /**
   * Sends one write of a row unless one is already busy (then gives null without sending). The row
   * stays busy after a success until the next list arrives, so a second tap cannot repeat the write
   * on a row that still shows its old state.
   */
  run(id: string, send: () => Promise<ApiReply>): Promise<ApiReply | null>;
  /** False once the tab has gone: nothing is to be shown then. */
  mounted(): boolean;
};

/**
 * A row that wrote waits for the file's reload at most this long: a reload that fails leaves the list
 * as it was (and may repeat the same failure text), and the row must not stay busy for ever.
 */
const RELOAD_WAIT_MS = 35_000;

/**
 * The one-write-at-a-time guard of a tab's row actions (collect, stop / resume, delete). `items` and
 * `loadError` are the tab's list and load failure: a change of either means the reload has ended.
 */
export function useRowWrites(items: readonly unknown[], loadError: string | null): RowWrites {
  const [states, setStates] = useState<ReadonlyMap<string, WriteState>>(new Map());
  const current = useRef(states);
  const alive = useRef(true);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const publish = useCallback((change: (before: Map<string, WriteState>) => void) => {
    const next = new Map(current.current);
    change(next);
    current.current = next;
    if (alive.current) setStates(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const settle = useCallback(
    (id: string) => {
      const timer = timers.current.get(id);
      if (timer !== undefined) clearTimeout(timer);
      timers.current.delete(id);
      if (current.current.get(id) === "sent") publish((map) => map.delete(id));
    },
    [publish],
  );

  // A new list (or a failed reload) from the file settles every write that was waiting for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list and the failure are the triggers
  useEffect(() => {
    for (const [id, state] of current.current) if (state === "sent") settle(id);
  }, [items, loadError, settle]);

  const run = useCallback(
    async (id: string, send: () => Promise<ApiReply>) => {
      if (current.current.has(id)) return null;
      publish((map) => map.set(id, "sending"));
      let reply: ApiReply;
      try {
        reply = await send();
      } catch (thrown) {
        reply = { success: false, message: thrown instanceof Error ? thrown.message : String(thrown) };
      }
      const succeeded = replySucceeded(reply);
      publish((map) => {
        if (succeeded) map.set(id, "sent");
        else map.delete(id);
      });
      if (succeeded && alive.current) {
        timers.current.set(
          id,
          setTimeout(() => settle(id), RELOAD_WAIT_MS),
        );
      }
      return reply;
    },
    [publish, settle],
  );

  const busy = useCallback((id: string) => states.has(id), [states]);
  const mounted = useCallback(() => alive.current, []);
  return { busy, run, mounted };
}
