import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { useLocation } from "react-router";

// What was typed on a history entry, by the entry's key. Kept in memory only (passwords among it), so
// it lives as long as the page and is read back only when the doctor returns to that same entry.
const drafts = new Map<string, unknown>();
const MOST_SLOTS = 40;

// Drafts that also outlive a reload of their entry: the page on screen writes them into its entry's own
// history state as it goes, and the next page on that entry reads them back. The listener is there only
// while such a draft is shown, so other pages keep the browser's back-forward cache.
const OVER_RELOAD = "quorlaDrafts";
/** The slots of the drafts on screen that outlive a reload. */
const shownOverReload = new Set<string>();
/** What the last page on this entry left, by slot; each is read back through its draft's reader. */
let leftByReload: Record<string, unknown> = readLeftByReload();

function readLeftByReload(): Record<string, unknown> {
  if (typeof window === "undefined") return {};
  const state: unknown = window.history.state;
  if (state === null || typeof state !== "object") return {};
  const left = (state as Record<string, unknown>)[OVER_RELOAD];
  return left !== null && typeof left === "object" && !Array.isArray(left)
    ? (left as Record<string, unknown>)
    : {};
}

/** Writes the drafts on screen into the entry as the page goes (a history write in `pagehide` is lost). */
function leaveDraftsInEntry(): void {
  const left: Record<string, unknown> = {};
  for (const slot of shownOverReload) if (drafts.has(slot)) left[slot] = drafts.get(slot);
  const state: unknown = window.history.state;
  const entry = state !== null && typeof state === "object" ? state : {};
  try {
    window.history.replaceState({ ...entry, [OVER_RELOAD]: left }, "");
  } catch {
    // a value the history cannot hold is only lost to a reload, as before
  }
}

export type EntryDraftOptions<T> = {
  /**
   * Also keep the value over a reload of the entry, in the entry's own history state (never for a
   * password). `read` turns what comes back into a value, or null when it is not one.
   */
  overReload?: { read: (stored: unknown) => T | null };
};

/**
 * `useState` whose value survives a visit to a pushed page and the way back to this history entry
 * (the screen is rebuilt on return), and with `overReload` a reload of it. A fresh visit to the same
 * path starts from `initial`.
 */
export function useEntryDraft<T>(
  name: string,
  initial: T,
  options: EntryDraftOptions<T> = {},
): [T, Dispatch<SetStateAction<T>>] {
  const { key } = useLocation();
  const slot = `${key}\u0000${name}`;
  const reader = options.overReload?.read;
  const [value, setValue] = useState<T>(() => {
    if (drafts.has(slot)) return drafts.get(slot) as T;
    if (reader && Object.hasOwn(leftByReload, slot)) return reader(leftByReload[slot]) ?? initial;
    return initial;
  });
  useEffect(() => {
    drafts.delete(slot);
    drafts.set(slot, value);
    // The oldest entries go first; an entry that far back is seldom returned to.
    while (drafts.size > MOST_SLOTS) drafts.delete(drafts.keys().next().value as string);
  }, [slot, value]);
  const keptOverReload = reader !== undefined;
  useEffect(() => {
    if (!keptOverReload) return;
    if (shownOverReload.size === 0) window.addEventListener("beforeunload", leaveDraftsInEntry);
    shownOverReload.add(slot);
    return () => {
      shownOverReload.delete(slot);
      if (shownOverReload.size === 0) window.removeEventListener("beforeunload", leaveDraftsInEntry);
    };
  }, [slot, keptOverReload]);
  return [value, setValue];
}

/** Forgets every kept draft: after a sign-in nothing typed on the way there is needed again. */
export function forgetEntryDrafts(): void {
  drafts.clear();
  leftByReload = {};
}
