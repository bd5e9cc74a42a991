import { useCallback } from "react";
import { type NavigateOptions, useLocation, useNavigate } from "react-router";

/**
 * The app's page stack on top of the browser history. `go` replaces the location, `push` adds a page,
 * `pop` removes the top page. The router keeps each entry's position in `history.state.idx`; since `go`
 * replaces, the position counts exactly the pages pushed above the first one.
 */
export function historyIndex(): number {
  if (typeof window === "undefined") return 0;
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === "number" ? state.idx : 0;
}

/** True when there is a pushed page to pop. */
export function quorlaCanPop(): boolean {
  return historyIndex() > 0;
}

export type QuorlaNavigator = {
  go(to: string, options?: { state?: unknown }): void;
  push(to: string, options?: { state?: unknown }): void;
  pop(): void;
  /** Pops the top page, then replaces the page under it with `to`; only replaces when nothing can pop. */
  popThenGo(to: string): void;
  canPop(): boolean;
  location: string;
};

export function useQuorlaNavigator(): QuorlaNavigator {
  const navigate = useNavigate();
  const loc = useLocation();
  const go = useCallback(
    (to: string, options?: { state?: unknown }) => {
      const opts: NavigateOptions = { replace: true, state: options?.state };
      // Replacing the back trap would leave its twin below as a stray page: step off the trap first.
      leaveBackTrapThen(() => trackNavigation(navigate(to, opts)));
    },
    [navigate],
  );
  const push = useCallback(
    (to: string, options?: { state?: unknown }) => {
      trackNavigation(navigate(to, { state: options?.state }));
    },
    [navigate],
  );
  const pop = useCallback(() => {
    // On a back trap the page below is the trap's twin of this same page, so skip over it too.
    // A pop settles only when the router sees the popstate, so it is not counted as in flight.
    if (quorlaCanPop()) void navigate(onBackTrap() ? -2 : -1);
  }, [navigate]);
  const popThenGo = useCallback(
    (to: string) => {
      // A trap (say of a dialog that just closed) is left first, so the pop counts from the real page.
      leaveBackTrapThen(() => {
        if (!quorlaCanPop()) {
          trackNavigation(navigate(to, { replace: true }));
          return;
        }
        goAfterPop = to;
        void navigate(-1);
      });
    },
    [navigate],
  );
  return { go, push, pop, popThenGo, canPop: quorlaCanPop, location: loc.pathname + loc.search };
}

// Where to go once a pop of popThenGo has landed; the shell takes it when the router is idle again.
let goAfterPop: string | null = null;

/** The location a finished pop is to be replaced with, once; null when none is waiting. */
export function takeGoAfterPop(): string | null {
  const to = goAfterPop;
  goAfterPop = null;
  return to;
}

// ---------------------------------------------------------------------------------------------------
// The back trap
//
// The system back (the browser's back button, the phone's back gesture) is a history pop. Where the
// app's own back rules must decide instead (a page with nothing pushed under it that is not a tab root,
// or while a sheet is open), one extra history entry is kept above the current one: a twin with the same
// address and the router's own `usr`/`key`/`idx`, marked as the trap. A pop from the trap onto its twin
// is caught before the router sees it, so the router never takes the trap for a navigation, and the
// shell runs the back rules; the trap is set again when it is still needed. A reload keeps the trap
// entry and its mark, so no second one is added.
// ---------------------------------------------------------------------------------------------------

const TRAP_MARK = "quorlaBackTrap";

type EntryState = { key?: unknown; idx?: unknown; [TRAP_MARK]?: unknown } & Record<string, unknown>;

function currentEntry(): EntryState | null {
  const state: unknown = window.history.state;
  return state !== null && typeof state === "object" ? (state as EntryState) : null;
}

function isTrap(entry: EntryState | null): boolean {
  return entry?.[TRAP_MARK] === true;
}

/** True when the current history entry is the back trap. */
export function onBackTrap(): boolean {
  return typeof window !== "undefined" && isTrap(currentEntry());
}

export type QuorlaBackTrapHost = {
  /** Whether the current location needs its back caught (besides any hold). */
  wantsTrap(): boolean;
  /** True while the router is moving to another location; the trap waits until it has arrived. */
  busy(): boolean;
  /** Runs the back rules for a caught system back. */
  onSystemBack(): void;
};

type Hold = { onBack: () => void };

let host: QuorlaBackTrapHost | null = null;
/** The entry shown before the latest pop: a popstate already carries the new one. */
let lastEntry: EntryState | null = null;
/** Our own step off the trap, with what to do once it has landed. */
let stepOff: { key: unknown; after: (() => void) | null } | null = null;
let navigationsInFlight = 0;
const holds: Hold[] = [];

function trackNavigation(result: void | Promise<void>): void {
  if (!(result instanceof Promise)) return;
  navigationsInFlight++;
  const settle = () => {
    navigationsInFlight--;
    syncBackTrap();
  };
  result.then(settle, settle);
}

function leaveBackTrapThen(after: () => void): void {
  if (stepOff) {
    // A step off is already under way: the latest navigation wins.
    stepOff.after = after;
    return;
  }
  const entry = typeof window === "undefined" ? null : currentEntry();
  if (host === null || !isTrap(entry)) {
    after();
    return;
  }
  stepOff = { key: entry?.key, after };
  window.history.back();
}

function onPopState(event: PopStateEvent): void {
  const arrived = currentEntry();
  const previous = lastEntry;
  lastEntry = arrived;
  if (stepOff) {
    const { key, after } = stepOff;
    stepOff = null;
    // Landing on the trap's twin is no navigation at all: keep it from the router and the sheets.
    if (!isTrap(arrived) && arrived?.key === key) event.stopImmediatePropagation();
    after?.();
    syncBackTrap();
    return;
  }
  if (host && isTrap(previous) && !isTrap(arrived) && arrived !== null && arrived.key === previous?.key) {
    event.stopImmediatePropagation();
    // The back is spent on the topmost hold (an open sheet), else on the back rules.
    const hold = holds.pop();
    if (hold) hold.onBack();
    else host.onSystemBack();
    syncBackTrap();
  }
}

/**
 * Sets the trap where the back must be caught and takes it away where the system may have the back.
 * Safe to call at any time; it waits while a navigation is under way.
 */
export function syncBackTrap(): void {
  if (host === null || stepOff !== null || navigationsInFlight > 0 || host.busy()) return;
  const entry = currentEntry();
  lastEntry = entry;
  const wanted = holds.length > 0 || host.wantsTrap();
  if (wanted && !isTrap(entry)) {
    const trap: EntryState = { ...(entry ?? {}), [TRAP_MARK]: true };
    window.history.pushState(trap, "", window.location.href);
    lastEntry = currentEntry();
  } else if (!wanted && isTrap(entry)) {
    stepOff = { key: entry?.key, after: null };
    window.history.back();
  }
}

/**
 * Catches the system back for as long as the host is installed (the app shell, while it is shown).
 * Listens in the capture phase so it runs before the router's own listener. Returns the uninstall.
 */
export function installBackTrap(next: QuorlaBackTrapHost): () => void {
  host = next;
  lastEntry = currentEntry();
  window.addEventListener("popstate", onPopState, true);
  return () => {
    window.removeEventListener("popstate", onPopState, true);
    if (host === next) host = null;
    stepOff = null;
  };
}

/**
 * While held, the next system back calls `onBack` (closing a sheet, say) instead of leaving the page.
 * Returns the release; releasing twice, or after the back has spent the hold, does nothing.
 */
export function quorlaHoldBack(onBack: () => void): () => void {
  const hold: Hold = { onBack };
  holds.push(hold);
  syncBackTrap();
  return () => {
    const at = holds.indexOf(hold);
    if (at < 0) return;
    holds.splice(at, 1);
    syncBackTrap();
  };
}
