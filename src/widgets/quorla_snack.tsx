import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { type RefObject, useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { messageForUser } from "../services/connection_messages";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { useQuorlaSheetOpen, useQuorlaTopSheetElement } from "./bottom_sheet";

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

export type QuorlaSnackOptions = {
  color?: string;
  variant?: QuorlaSnackVariant;
  /**
   * What the message is about (one form's save, say). A newer message on the same topic makes the older
   * ones stale: those still waiting are dropped and the one on screen leaves at once, so "أدخل اسم
   * الدواء" is not shown after the medicine was added.
   */
  topic?: symbol;
};

type Snack = {
  id: number;
  message: string;
  color: string;
  variant: QuorlaSnackVariant;
  topic?: symbol;
  /** Overtaken by a newer message on its topic while shown: it leaves without its full time. */
  stale?: boolean;
};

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
  const { topic } = options;
  const kept =
    topic === undefined
      ? queue
      : queue
          .filter((snack, at) => at === 0 || snack.topic !== topic)
          .map((snack, at) => (at === 0 && snack.topic === topic ? { ...snack, stale: true } : snack));
  publish([
    ...kept,
    {
      id: nextId++,
      message: messageForUser(message),
      color: options.color ?? QuorlaPalette.success,
      variant: options.variant ?? "standard",
      topic,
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

// Elements a snack bar must stay above: a chat's input bar at the foot of the page, a floating button.
const keptClear = new Set<HTMLElement>();
const clearListeners = new Set<() => void>();

function clearChanged(): void {
  for (const listener of clearListeners) listener();
}

/**
 * Keeps the snack bars above the element while it is on screen: a control at the foot of the page
 * that the doctor uses next, such as an input bar or a floating button, is never covered.
 */
export function useQuorlaSnackKeepClear(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    keptClear.add(target);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(clearChanged) : null;
    observer?.observe(target);
    clearChanged();
    return () => {
      observer?.disconnect();
      keptClear.delete(target);
      clearChanged();
    };
  }, [element]);
}

/** How far above the screen's foot the snack must float to clear every kept-clear element, or 0. */
function keptClearHeight(): number {
  let top = window.innerHeight;
  for (const element of keptClear) {
    const box = element.getBoundingClientRect();
    // One not drawn, or moved off screen (a page swiped aside), covers nothing.
    const onScreen = box.right > 0 && box.left < window.innerWidth && box.bottom > 0;
    if (box.height > 0 && onScreen) top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(window.innerHeight - top));
}

function useKeptClearHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const update = () => setHeight(keptClearHeight());
    update();
    clearListeners.add(update);
    window.addEventListener("resize", update);
    return () => {
      clearListeners.delete(update);
      window.removeEventListener("resize", update);
    };
  }, [active]);
  return height;
}

const slideIn = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: translateY(0); }
`;
const slideDown = keyframes`
  from { opacity: 0; transform: translateY(-16px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Shows the queued snack bars one at a time. Render it once at the app's root. */
export function QuorlaSnackHost() {
  const current = useSyncExternalStore(subscribe, head, head);
  const [leavingId, setLeavingId] = useState<number | null>(null);
  const keyboard = useKeyboardInset();
  const sheetOpen = useQuorlaSheetOpen();
  const sheetElement = useQuorlaTopSheetElement();
  const clearHeight = useKeptClearHeight(current !== undefined);
  const id = current?.id;
  const stale = current?.stale === true;

  useEffect(() => {
    if (id === undefined) return;
    // One overtaken by a newer message on its topic leaves at once.
    const shownFor = stale ? 0 : QUORLA_SNACK_DURATION_MS;
    const leave = setTimeout(() => setLeavingId(id), shownFor);
    const remove = setTimeout(() => dismiss(id), shownFor + QUORLA_SNACK_EXIT_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [id, stale]);

  const leaving = current !== undefined && leavingId === current.id;

  // Inside the shell the snack floats above its bottom navigation (the shell sets the lift), above a
  // bar the page lifts it over (the page sets the clearance) and above every control the page keeps
  // clear, its floating buttons among them. A sheet covers all of those and has its own save button at its foot, and the keyboard
  // may be up under it: while one is open the snack stands at the top, over the dimmed page.
  const place = sheetOpen
    ? { top: "calc(env(safe-area-inset-top, 0px) + 16px)" }
    : {
        bottom: `calc(env(safe-area-inset-bottom, 0px) + max(var(--quorla-snack-lift, 0px) + var(--quorla-snack-clearance, 0px), ${clearHeight}px) + ${16 + keyboard}px)`,
      };

  const bar = (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        insetInline: 16,
        ...place,
        zIndex: 1400,
        display: "flex",
        justifyContent: "center",
        // It reports and takes no taps: whatever lies under it is tapped through it.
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
            animation: `${sheetOpen ? slideDown : slideIn} 250ms ease-out`,
            transition: `opacity ${QUORLA_SNACK_EXIT_MS}ms ease-in, transform ${QUORLA_SNACK_EXIT_MS}ms ease-in`,
            opacity: leaving ? 0 : 1,
            transform: leaving ? `translateY(${sheetOpen ? -16 : 16}px)` : "none",
            "@media (prefers-reduced-motion: reduce)": { animation: "none", transition: "none" },
          }}
        >
          {current.message}
        </Box>
      )}
    </Box>
  );
  // A modal sheet hides the page beneath from screen readers; inside the sheet the message is heard.
  return sheetElement ? createPortal(bar, sheetElement) : bar;
}
