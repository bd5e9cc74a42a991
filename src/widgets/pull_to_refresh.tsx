import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useEffect, useRef, useState } from "react";
import { QuorlaPalette } from "../theme/palette";

/** How far (after damping) the page must be pulled for a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
const DAMPING = 0.5;

/**
 * Follows a one-finger pull down past the top of `scroller` and reports its distance (0 when none).
 * Releasing beyond the threshold calls `onPulled`. The page itself never moves: the browser's own
 * pull-to-reload is off, and the pull only drives the indicator (and a header's zoom). Pass `ready` false
 * while the scroller is not rendered yet (a first-load spinner), so the listeners attach once it is.
 */
export function usePullDistance(
  scroller: RefObject<HTMLElement | null>,
  onPulled?: () => void,
  ready = true,
): number {
  const [pull, setPull] = useState(0);
  const onPulledRef = useRef(onPulled);
  onPulledRef.current = onPulled;

  useEffect(() => {
    const element = scroller.current;
    if (!ready || !element) return;
    let startY: number | null = null;
    let distance = 0;
    const show = (value: number) => {
      if (value !== distance) {
        distance = value;
        setPull(value);
      }
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && element.scrollTop <= 0 ? event.touches[0].clientY : null;
      show(0);
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        show(0);
        return;
      }
      // Keep the scroller still while the pull is under way.
      if (event.cancelable) event.preventDefault();
      show(Math.min(PULL_MAX, dy * DAMPING));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const reached = distance >= PULL_THRESHOLD;
      show(0);
      if (reached) onPulledRef.current?.();
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller, ready]);

  return pull;
}

/**
 * The round indicator that comes down with the pull and keeps turning while the refresh runs. `top` is
 * where it rests (under the page's header).
 */
export function PullIndicator({
  pull,
  refreshing,
  top = 64,
}: {
  pull: number;
  refreshing: boolean;
  top?: number;
}) {
  if (pull <= 0 && !refreshing) return null;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      role={refreshing ? "progressbar" : undefined}
      aria-label={refreshing ? "جارٍ التحديث" : undefined}
      style={{
        transform: `translateY(${offset - 40}px)`,
        opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
      }}
      sx={{
        position: "fixed",
        top,
        left: "50%",
        marginLeft: "-20px",
        zIndex: 20,
        width: 40,
        height: 40,
        borderRadius: "50%",
        backgroundColor: QuorlaPalette.white,
        boxShadow: "0 4px 12px rgba(15, 23, 42, 0.18)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <CircularProgress
        size={22}
        thickness={5}
        variant={refreshing ? "indeterminate" : "determinate"}
        value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
        sx={{ color: QuorlaPalette.primary }}
      />
    </Box>
  );
}
