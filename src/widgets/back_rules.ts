import { useCallback } from "react";
import { type QuorlaNavigator, useQuorlaNavigator } from "./navigation";

/**
 * Where the app's back goes and which bottom-navigation slot a location belongs to. A location is the
 * router's address as text, path and query together ("/dental/12?name=…").
 */

const TAB_ROOTS: ReadonlySet<string> = new Set(["/dashboard", "/patients", "/appointments", "/settings"]);

/** True only for the four tab roots themselves; a query makes it a different location. */
export function quorlaIsTabRoot(location: string): boolean {
  return TAB_ROOTS.has(location);
}

const PATIENT_AREA = ["/patients", "/dental", "/tools"];
const MORE_AREA = [
  "/prescriptions",
  "/messages",
  "/lab",
  "/orthodontic",
  "/notifications",
  "/finance",
  "/reminders",
  "/waiting-room",
  "/schedule",
  "/about",
];

/** The active slot: 0 home, 1 patients, 2 appointments (centre), 3 more, 4 settings. */
export function quorlaNavIndexFromRoute(location: string): number {
  const startsWithAny = (prefixes: readonly string[]) =>
    prefixes.some((prefix) => location.startsWith(prefix));
  if (location.startsWith("/dashboard")) return 0;
  // The dental chart and the examination pages belong to a patient's file.
  if (startsWithAny(PATIENT_AREA)) return 1;
  if (location.startsWith("/appointments")) return 2;
  if (location.startsWith("/settings")) return 4;
  if (startsWithAny(MORE_AREA)) return 3;
  return 0;
}

const DASHBOARD_CHILDREN = [
  "/prescriptions",
  "/lab",
  "/finance",
  "/messages",
  "/notifications",
  "/reminders",
  "/waiting-room",
  "/schedule",
  "/about",
];

// ASCII digits only: `\d` would do too under JavaScript's rules, but the table says 0 to 9.
const EDIT_PAGE = /^\/patients\/([0-9]+)\/edit/;
const PATIENT_FILE = /^\/patients\/([0-9]+)$/;
const EXAM_PAGE = /^\/tools\/[^/?#]+\/([0-9]+)/;
const DENTAL_CHART = /^\/dental\/([0-9]+)/;
const ORTHODONTIC_CASE = /^\/orthodontic\/[0-9]+/;

/** The parent route the back leads to when there is no page to pop, or `null` when there is none. */
export function quorlaBackFallback(location: string): string | null {
  if (location.startsWith("/patients/add")) return "/patients";
  const edit = EDIT_PAGE.exec(location);
  if (edit) return `/patients/${edit[1]}`;
  if (PATIENT_FILE.test(location)) return "/patients";
  if (location.startsWith("/appointments/add")) return "/appointments";
  // Examination and dental pages keep their `?name=` query; the parent takes only the id.
  const exam = EXAM_PAGE.exec(location);
  if (exam) return `/patients/${exam[1]}`;
  const dental = DENTAL_CHART.exec(location);
  if (dental) return `/patients/${dental[1]}`;
  if (ORTHODONTIC_CASE.test(location)) return "/orthodontic";
  if (location.startsWith("/orthodontic")) return "/dashboard";
  if (location.startsWith("/privacy")) return "/login";
  if (DASHBOARD_CHILDREN.some((prefix) => location.startsWith(prefix))) return "/dashboard";
  return null;
}

type BackView = Pick<QuorlaNavigator, "location" | "canPop">;

/** True when the system back may pass: a page can be popped, or a tab root lets the browser leave. */
export function quorlaAllowSystemPop(view: BackView): boolean {
  return view.canPop() || quorlaIsTabRoot(view.location);
}

/** What a back did: popped a page, went to the parent route, or stayed (no parent). */
export type QuorlaBackOutcome = "popped" | "went" | "stayed";

/**
 * The app's back: pop the top page when there is one, else go to the location's parent (replacing
 * it), else stay. Screens call it from their own back buttons; the shell calls it for the system back.
 */
export function quorlaGoBack(
  nav: Pick<QuorlaNavigator, "location" | "canPop" | "pop" | "go">,
): QuorlaBackOutcome {
  if (nav.canPop()) {
    nav.pop();
    return "popped";
  }
  const parent = quorlaBackFallback(nav.location);
  if (parent === null) return "stayed";
  nav.go(parent);
  return "went";
}

/** `quorlaGoBack` bound to this view's navigator, for a screen's own back button. */
export function useQuorlaGoBack(): () => QuorlaBackOutcome {
  const nav = useQuorlaNavigator();
  const { go, pop, canPop, location } = nav;
  return useCallback(() => quorlaGoBack({ go, pop, canPop, location }), [go, pop, canPop, location]);
}
