import { useCallback, useEffect, useRef } from "react";
import { type Blocker, type BlockerFunction, useBlocker, useLocation } from "react-router";
import { useQuorlaNavigator } from "./navigation";

/** A blocked navigation: where it led and how, to take it up again after a yes. */
type Held = { to: string; state: unknown; action: "PUSH" | "REPLACE" | "POP" };

/** Resolves once the browser shows the address again (a blocked back is undone by a forward step). */
function backAt(address: string): Promise<void> {
  const here = () => window.location.pathname + window.location.search === address;
  if (here()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", onPop);
      clearTimeout(timer);
      resolve();
    };
    const onPop = () => {
      if (here()) done();
    };
    // A browser that never steps forward again leaves nothing to wait for.
    const timer = setTimeout(done, 1000);
    window.addEventListener("popstate", onPop);
  });
}

/**
 * While `when` holds, leaving the page asks first. Every navigation inside the app (the header's back,
 * the bottom navigation, the More sheet, the system back, caught by the back rules or not) waits for
 * `ask` and goes on only on a yes; a reload or closing the tab gets the browser's own prompt. A yes
 * takes the navigation up again through the app's navigator, so the back trap stays in order.
 */
export function useQuorlaLeaveGuard(when: boolean, ask: () => Promise<boolean>): void {
  const guarding = useRef(when);
  guarding.current = when;
  const askRef = useRef(ask);
  askRef.current = ask;
  const nav = useQuorlaNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const { pathname, search } = useLocation();
  const here = pathname + search;
  const held = useRef<Held | null>(null);
  // One navigation let through after a yes.
  const passing = useRef(false);

  const shouldBlock = useCallback<BlockerFunction>(({ currentLocation, nextLocation, historyAction }) => {
    if (passing.current) {
      passing.current = false;
      return false;
    }
    if (!guarding.current) return false;
    const to = nextLocation.pathname + nextLocation.search;
    if (to === currentLocation.pathname + currentLocation.search) return false;
    held.current = { to: to + nextLocation.hash, state: nextLocation.state, action: historyAction };
    return true;
  }, []);
  const blocker: Blocker = useBlocker(shouldBlock);

  useEffect(() => {
    if (blocker.state !== "blocked") return;
    const next = held.current;
    let current = true;
    void (async () => {
      // The router undoes a blocked back with a step forward; the question waits until it has landed.
      if (next?.action === "POP") await backAt(here);
      const yes = current && (await askRef.current());
      // A newer blocked navigation asks again in its own turn.
      if (!current) return;
      if (!yes) {
        blocker.reset();
        return;
      }
      if (next === null || next.action === "POP") {
        blocker.proceed();
        return;
      }
      blocker.reset();
      passing.current = true;
      if (next.action === "PUSH") navRef.current.push(next.to, { state: next.state });
      else navRef.current.go(next.to, { state: next.state });
    })();
    return () => {
      current = false;
    };
  }, [blocker, here]);

  useEffect(() => {
    if (!when) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their prompt only for a return value.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onBeforeUnload);
    return () => window.removeEventListener("beforeunload", onBeforeUnload);
  }, [when]);
}
