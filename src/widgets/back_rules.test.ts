/*
 * Checks the rules that turn a location string into a navigation slot, a parent route or a
 * decision on going back. The first three groups are tables over pure functions. The last one
 * passes hand-made navigators to `quorlaGoBack` and `quorlaAllowSystemPop`, so no router is
 * needed, and pins the order: a page that can be popped comes before the parent route.
 */
import { describe, expect, it, vi } from "vitest";
import {
  quorlaAllowSystemPop,
  quorlaBackFallback,
  quorlaGoBack,
  quorlaIsTabRoot,
  quorlaNavIndexFromRoute,
} from "./back_rules";

describe("quorlaNavIndexFromRoute", () => {
  // Slots come from prefix matches, so a query or deeper segments leave them alone:
  // `/patients/12/edit` still gives 1. `/ai-assistant` matches no prefix and falls through to 0.
  it.each([
    ["/dashboard", 0],
    ["/dashboard?x=1", 0],
    ["/patients", 1],
    ["/patients/12/edit", 1],
    ["/dental/12?name=%D8%B3", 1],
    ["/tools/eye/3", 1],
    ["/appointments", 2],
    ["/appointments/add", 2],
    ["/settings", 4],
    ["/prescriptions", 3],
    ["/lab", 3],
    ["/orthodontic", 3],
    ["/orthodontic/7?name=x", 3],
    ["/notifications", 3],
    ["/waiting-room", 3],
    ["/about", 3],
    ["/ai-assistant", 0],
    ["/somewhere-else", 0],
    ["", 0],
  ])("%s → %i", (location, slot) => {
    expect(quorlaNavIndexFromRoute(location)).toBe(slot);
  });
});

describe("quorlaIsTabRoot", () => {
  it.each([
    ["/dashboard", true],
    ["/patients", true],
    ["/appointments", true],
    ["/settings", true],
    ["/patients?search=a", false],
    ["/patients/5", false],
    ["/dashboard/", false],
    ["/about", false],
    ["/ai-assistant", false],
  ])("%s → %s", (location, root) => {
    expect(quorlaIsTabRoot(location)).toBe(root);
  });
});

describe("quorlaBackFallback", () => {
  // The patient file's pattern is anchored at its end, so `/patients/12/other` has no parent. The
  // examination pattern stops after the id, so `/tools/eye/5?name=…` still yields `/patients/5`.
  it.each([
    ["/patients/add", "/patients"],
    ["/patients/12/edit", "/patients/12"],
    ["/patients/12", "/patients"],
    ["/patients/12/other", null],
    ["/patients/١٢", null], // Arabic-Indic digits are not ASCII digits
    ["/appointments/add", "/appointments"],
    ["/tools/general/5", "/patients/5"],
    [`/tools/eye/5?name=${encodeURIComponent("سارة أحمد")}`, "/patients/5"],
    ["/tools/eye/x", null],
    ["/dental/12?name=a", "/patients/12"],
    ["/orthodontic/3?name=", "/orthodontic"],
    ["/orthodontic", "/dashboard"],
    ["/privacy", "/login"],
    ["/prescriptions", "/dashboard"],
    ["/notifications", "/dashboard"],
    ["/waiting-room", "/dashboard"],
    ["/about", "/dashboard"],
    ["/dashboard", null],
    ["/patients", null],
    ["/appointments", null],
    ["/settings", null],
    ["/ai-assistant", null],
    ["/login", null],
    ["/splash", null],
  ])("%s → %s", (location, parent) => {
    expect(quorlaBackFallback(location)).toBe(parent);
  });
});

/**
 * `canPop` is fixed and the spies leave `location` alone, so a test sees just the calls one back
 * makes.
 */
function fakeNav(location: string, canPop: boolean) {
  return { location, canPop: () => canPop, pop: vi.fn(), go: vi.fn() };
}

describe("the back", () => {
  it("pops a pushed page before looking at the fallback", () => {
    // This location also has a fallback, `/patients`, so an untouched `go` proves that popping
    // took precedence.
    const nav = fakeNav("/patients/5", true);
    expect(quorlaGoBack(nav)).toBe("popped");
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it.each([
    ["/patients/5/edit", "/patients/5"],
    ["/privacy", "/login"],
  ])("with nothing to pop, %s goes (replacing) to %s", (location, parent) => {
    const nav = fakeNav(location, false);
    expect(quorlaGoBack(nav)).toBe("went");
    expect(nav.go).toHaveBeenCalledWith(parent);
  });

  it("stays where there is no parent", () => {
    const nav = fakeNav("/ai-assistant", false);
    expect(quorlaGoBack(nav)).toBe("stayed");
    expect(nav.go).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // A parent route does not count here: `/patients/5` with nothing to pop gives false, while
  // `/dashboard` passes as a tab root.
  it.each([
    ["/dashboard", false, true],
    ["/patients/5", true, true],
    ["/patients/5", false, false],
    ["/ai-assistant", false, false],
  ])("system pop on %s (can pop: %s) passes: %s", (location, canPop, passes) => {
    expect(quorlaAllowSystemPop({ location, canPop: () => canPop })).toBe(passes);
  });
});
