import { type RefObject, useEffect } from "react";

/**
 * Writes how far the header has collapsed (0 expanded, 1 collapsed) into the CSS variable `--collapse`
 * on `target` (the scroller itself unless given), so the header and anything that overlaps it (an
 * avatar) follow the scroll without a render per frame. The variable is written only when it changes:
 * every write restyles whatever lies under the target.
 */
export function useScrollCollapse(
  scroller: RefObject<HTMLElement | null>,
  travel: number,
  target?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const element = scroller.current;
    const styled = target?.current ?? element;
    if (!element || !styled) return;
    let frame = 0;
    let written = "";
    const update = () => {
      frame = 0;
      const t = Math.min(1, Math.max(0, element.scrollTop / Math.max(1, travel))).toFixed(3);
      if (t === written) return;
      written = t;
      styled.style.setProperty("--collapse", t);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, travel, target]);
}
