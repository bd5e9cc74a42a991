import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { useLocation } from "react-router";

// What was typed on a history entry, by the entry's key. Kept in memory only (passwords among it), so
// it lives as long as the page and is read back only when the doctor returns to that same entry.
const drafts = new Map<string, unknown>();
const MOST_SLOTS = 40;

/**
 * `useState` whose value survives a visit to a pushed page and the way back to this history entry
 * (the screen is rebuilt on return). A fresh visit to the same path starts from `initial`.
 */
export function useEntryDraft<T>(name: string, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const { key } = useLocation();
  const slot = `${key}\u0000${name}`;
  const [value, setValue] = useState<T>(() => (drafts.has(slot) ? (drafts.get(slot) as T) : initial));
  useEffect(() => {
    drafts.delete(slot);
    drafts.set(slot, value);
    // The oldest entries go first; an entry that far back is seldom returned to.
    while (drafts.size > MOST_SLOTS) drafts.delete(drafts.keys().next().value as string);
  }, [slot, value]);
  return [value, setValue];
}

/** Forgets every kept draft: after a sign-in nothing typed on the way there is needed again. */
export function forgetEntryDrafts(): void {
  drafts.clear();
}
