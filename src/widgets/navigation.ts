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
      if (startBackNavigation()) {
        trackNavigation(navigate(to, opts));
        return;
      }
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
/**
 * The entry shown before the latest pop (a popstate already carries the new one), and its address;
 * kept current through every push and replace, the router's included.
 */
let lastEntry: EntryState | null = null;
let lastAddress = "";
/** Our own step off the trap, with what to do once it has landed. */
let stepOff: { key: unknown; after: (() => void) | null } | null = null;
let navigationsInFlight = 0;
const holds: Hold[] = [];

// A caught back re-arms the trap at once, before its page has arrived, so that a second back in the
// meantime is caught too instead of leaving the app. Its navigation then starts on the trap, and the
// router replaces the trap rather than its twin; once it has arrived, the twin (still the old page)
// takes the new page's entry and the trap is set above it as needed.
/** True while the back rules run for a caught back. */
let catchingBack = false;
/** The caught back's navigation on its way: the key of the twin that is to take the new page. */
let backNavigation: { twinKey: unknown } | null = null;
/** Backs caught while a caught back's navigation was on its way; each runs once it has arrived. */
let pendingBacks = 0;

function trackNavigation(result: void | Promise<void>): void {
  if (!(result instanceof Promise)) return;
  navigationsInFlight++;
  const settle = () => {
    navigationsInFlight--;
    if (backNavigation !== null && navigationsInFlight === 0) finishBackNavigation();
    else syncBackTrap();
  };
  result.then(settle, settle);
}

/** Sets the trap again above the current entry (the twin a caught back landed on). */
function rearmTrap(): void {
  const entry = currentEntry();
  if (isTrap(entry)) return;
  window.history.pushState({ ...(entry ?? {}), [TRAP_MARK]: true }, "", window.location.href);
}

/** For `go`: true when it is the navigation of a caught back, which starts on the re-armed trap. */
function startBackNavigation(): boolean {
  if (!catchingBack || backNavigation !== null || typeof window === "undefined" || !onBackTrap())
    return false;
  backNavigation = { twinKey: currentEntry()?.key };
  return true;
}

function finishBackNavigation(): void {
  if (backNavigation === null) {
    syncBackTrap();
    return;
  }
  const twinKey = backNavigation.twinKey;
  const arrived = currentEntry();
  const address = window.location.href;
  if (isTrap(arrived)) {
    // The router did not move (a cancelled or refused navigation): the trap is still a trap.
    backNavigation = null;
    runPendingBack();
    return;
  }
  // Down onto the twin, unseen by the router, which then becomes the page that has arrived.
  stepOff = {
    key: twinKey,
    after: () => {
      window.history.replaceState(arrived, "", address);
      backNavigation = null;
      runPendingBack();
    },
  };
  window.history.back();
}

function runPendingBack(): void {
  if (pendingBacks === 0 || host === null) {
    pendingBacks = 0;
    syncBackTrap();
    return;
  }
  pendingBacks--;
  if (holds.length > 0 || host.wantsTrap()) {
    runCaughtBack();
    return;
  }
  // Where the system may have the back (a tab root, a page to pop), it gets it now.
  pendingBacks = 0;
  if (isTrap(currentEntry())) window.history.go(-2);
  else window.history.back();
}

/** Spends a caught back: on the topmost hold (an open sheet), else on the back rules. */
function runCaughtBack(): void {
  if (host === null) return;
  rearmTrap();
  catchingBack = true;
  try {
    const hold = holds.pop();
    if (hold) hold.onBack();
    else host.onSystemBack();
  } finally {
    catchingBack = false;
  }
  syncBackTrap();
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
  const previousAddress = lastAddress;
  lastEntry = arrived;
  lastAddress = window.location.href;
  if (stepOff) {
    const { key, after } = stepOff;
    stepOff = null;
    // Landing on the trap's twin is no navigation at all: keep it from the router and the sheets.
    if (!isTrap(arrived) && arrived?.key === key) event.stopImmediatePropagation();
    after?.();
    syncBackTrap();
    return;
  }
  if (
    host &&
    backNavigation !== null &&
    previous !== null &&
    !isTrap(previous) &&
    !isTrap(arrived) &&
    arrived?.key === backNavigation.twinKey &&
    previous.key !== backNavigation.twinKey
  ) {
    // A back from the page a caught back led to, before its arrival was settled: it lands on the twin,
    // still the old page. The twin takes the new page's entry, and the back counts on the new page.
    event.stopImmediatePropagation();
    window.history.replaceState(previous, "", previousAddress);
    backNavigation = null;
    pendingBacks++;
    runPendingBack();
    return;
  }
  if (host && isTrap(previous) && !isTrap(arrived) && arrived !== null && arrived.key === previous?.key) {
    event.stopImmediatePropagation();
    if (backNavigation !== null) {
      // The page of the previous back is still on its way: this back waits for it, behind a trap.
      pendingBacks++;
      rearmTrap();
      return;
    }
    runCaughtBack();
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

let listening = false;

/**
 * Puts the back trap's listener in place, once. It must come before the router's own: the browser
 * calls the window's popstate listeners in the order they were added, capture or not, and a caught
 * back that reached the router would start a navigation of its own (and cancel one on its way).
 */
export function quorlaListenForBack(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener(
    "popstate",
    (event) => {
      if (host !== null) onPopState(event);
    },
    true,
  );
}

/** Keeps `lastEntry` current through every push and replace; returns the way to stop. */
function watchHistory(): () => void {
  const history = window.history;
  const { pushState, replaceState } = history;
  const record = () => {
    lastEntry = currentEntry();
    lastAddress = window.location.href;
  };
  history.pushState = (...args: Parameters<History["pushState"]>) => {
    pushState.apply(history, args);
    record();
  };
  history.replaceState = (...args: Parameters<History["replaceState"]>) => {
    replaceState.apply(history, args);
    record();
  };
  return () => {
    history.pushState = pushState;
    history.replaceState = replaceState;
  };
}

/**
 * Catches the system back for as long as the host is installed (the app shell, while it is shown).
 * Returns the uninstall.
 */
export function installBackTrap(next: QuorlaBackTrapHost): () => void {
  quorlaListenForBack();
  host = next;
  lastEntry = currentEntry();
  lastAddress = window.location.href;
  const unwatch = watchHistory();
  return () => {
    unwatch();
    if (host === next) host = null;
    stepOff = null;
    backNavigation = null;
    pendingBacks = 0;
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
