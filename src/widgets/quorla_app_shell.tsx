import { useEffect, useRef } from "react";
import { Outlet, useLocation, useNavigation } from "react-router";
import { NotificationService } from "../services/notification_service";
import { quorlaAllowSystemPop, quorlaGoBack } from "./back_rules";
import { quorlaCloseTopSheet } from "./bottom_sheet";
import {
  installBackTrap,
  quorlaCanPop,
  syncBackTrap,
  takeGoAfterPop,
  useQuorlaNavigator,
} from "./navigation";
import { QuorlaBottomNav } from "./quorla_bottom_nav";

/** The address the browser shows now; during a popstate the router's own view of it is a step behind. */
function browserLocation(): string {
  return window.location.pathname + window.location.search;
}

/**
 * The page that holds every inner route: the matched page, the floating bottom navigation over it, and
 * the system back, which passes where a page can be popped or at a tab root and runs the app's back
 * rules everywhere else.
 */
export function QuorlaAppShell() {
  const location = useLocation();
  const current = location.pathname + location.search;
  const nav = useQuorlaNavigator();
  const navigation = useNavigation();
  const routerBusy = navigation.state !== "idle";

  // The trap's callbacks outlive renders; they read the latest navigator and router state from here.
  const navRef = useRef(nav);
  navRef.current = nav;
  const busyRef = useRef(routerBusy);
  busyRef.current = routerBusy;

  useEffect(() => {
    // Snack bars float above the bottom navigation and its raised centre button while the shell is shown.
    const root = document.documentElement.style;
    root.setProperty("--quorla-snack-lift", "92px");
    return () => {
      root.removeProperty("--quorla-snack-lift");
    };
  }, []);

  useEffect(() => {
    // Not awaited: the monitor runs on its own and ignores a second start while it runs.
    NotificationService.instance.startMonitoring().catch(() => {
      // a failed start shows no page of its own; the next entry into the shell asks again
    });
  }, []);

  useEffect(
    () =>
      installBackTrap({
        wantsTrap: () => !quorlaAllowSystemPop({ location: browserLocation(), canPop: quorlaCanPop }),
        busy: () => busyRef.current,
        onSystemBack: () => {
          // An open sheet is closed by the back, as a phone does, and the page stays.
          if (quorlaCloseTopSheet()) return;
          quorlaGoBack({ ...navRef.current, location: browserLocation() });
        },
      }),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the trap follows every arrival at a location
  useEffect(() => {
    if (routerBusy) return;
    const next = takeGoAfterPop();
    if (next !== null) {
      navRef.current.go(next);
      return;
    }
    syncBackTrap();
  }, [location.key, routerBusy]);

  return (
    <div style={{ position: "relative", minHeight: "100dvh" }}>
      <Outlet />
      <QuorlaBottomNav location={current} />
    </div>
  );
}
