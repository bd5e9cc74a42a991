import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { useEffect, useState, useSyncExternalStore } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";

/** How long a snack bar stays on screen. */
export const QUORLA_SNACK_DURATION_MS = 4000;
/** Its slide-out; the next one waits for it. */
export const QUORLA_SNACK_EXIT_MS = 250;

/**
 * The snack bar's two sizes: the standard one with 12-pixel corners, and the front desk's (waiting
 * room, reminders, notifications) with 14-pixel corners. Both keep 16 pixels to the sides and above the
 * bottom (the safe area, the keyboard and, inside the shell, the bottom navigation added).
 */
export type QuorlaSnackVariant = "standard" | "frontDesk";

const CORNER_RADIUS: Record<QuorlaSnackVariant, string> = { standard: "12px", frontDesk: "14px" };

export type QuorlaSnackOptions = { color?: string; variant?: QuorlaSnackVariant };

type Snack = { id: number; message: string; color: string; variant: QuorlaSnackVariant };

let queue: readonly Snack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Snack[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function head(): Snack | undefined {
  return queue[0];
}

/**
 * Reports the outcome of an action in a floating snack bar: success green unless a colour is given
 * (rose or danger for a failure, amber for a caution, muted for a neutral notice), in the standard size
 * unless the front desk's is asked for. A snack bar already showing stays its full time; this one waits
 * until it has gone, whatever the sizes. Needs a mounted `QuorlaSnackHost`.
 */
export function quorlaShowSnack(message: string, options: QuorlaSnackOptions = {}): void {
  publish([
    ...queue,
    {
      id: nextId++,
      message,
      color: options.color ?? QuorlaPalette.success,
      variant: options.variant ?? "standard",
    },
  ]);
}

function dismiss(id: number): void {
  publish(queue.filter((snack) => snack.id !== id));
}

/** The on-screen keyboard's height, read from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

const slideIn = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Shows the queued snack bars one at a time. Render it once at the app's root. */
export function QuorlaSnackHost() {
  const current = useSyncExternalStore(subscribe, head, head);
  const [leavingId, setLeavingId] = useState<number | null>(null);
  const keyboard = useKeyboardInset();
  const id = current?.id;

  useEffect(() => {
    if (id === undefined) return;
    const leave = setTimeout(() => setLeavingId(id), QUORLA_SNACK_DURATION_MS);
    const remove = setTimeout(() => dismiss(id), QUORLA_SNACK_DURATION_MS + QUORLA_SNACK_EXIT_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [id]);

  const leaving = current !== undefined && leavingId === current.id;

  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        insetInline: 16,
        // Inside the shell the snack floats above its bottom navigation (the shell sets the lift), and
        // above a page's floating action while one is shown (the page sets the clearance).
        bottom: `calc(env(safe-area-inset-bottom, 0px) + var(--quorla-snack-lift, 0px) + var(--quorla-snack-clearance, 0px) + ${16 + keyboard}px)`,
        zIndex: 1400,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {current && (
        <Box
          key={current.id}
          sx={{
            ...QuorlaTypography.body({ color: QuorlaPalette.white }),
            width: "100%",
            maxWidth: 560,
            boxSizing: "border-box",
            backgroundColor: current.color,
            borderRadius: CORNER_RADIUS[current.variant],
            padding: "14px 16px",
            boxShadow: "0 6px 18px rgba(15, 23, 42, 0.22)",
            overflowWrap: "anywhere",
            whiteSpace: "pre-line",
            pointerEvents: "auto",
            animation: `${slideIn} 250ms ease-out`,
            transition: `opacity ${QUORLA_SNACK_EXIT_MS}ms ease-in, transform ${QUORLA_SNACK_EXIT_MS}ms ease-in`,
            opacity: leaving ? 0 : 1,
            transform: leaving ? "translateY(16px)" : "none",
            "@media (prefers-reduced-motion: reduce)": { animation: "none", transition: "none" },
          }}
        >
          {current.message}
        </Box>
      )}
    </Box>
  );
}
