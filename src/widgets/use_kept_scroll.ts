import { type RefObject, useLayoutEffect } from "react";
import { useLocation } from "react-router";

// Scroll positions by history entry. A page pushed over a screen unmounts it; the entry (and its key)
// is the same when the pushed page is popped, so the screen finds its place again. A fresh visit is a
// new entry and starts at the top.
const kept = new Map<string, number>();

/**
 * Keeps the position of a screen's scrolling area with its history entry. `ready` is false while the
 * screen shows its first-load spinner, when there is nothing to scroll yet.
 */
export function useQuorlaKeptScroll(scroller: RefObject<HTMLElement | null>, ready: boolean): void {
  const { key } = useLocation();
  useLayoutEffect(() => {
    const area = scroller.current;
    if (!ready || !area) return;
    const top = kept.get(key);
    if (top !== undefined) area.scrollTop = top;
    const onScroll = () => {
      kept.set(key, area.scrollTop);
    };
    area.addEventListener("scroll", onScroll, { passive: true });
    return () => area.removeEventListener("scroll", onScroll);
  }, [scroller, ready, key]);
}
