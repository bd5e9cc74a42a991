/*
 * Pins down the login guard, the route table, what the build reads from the router source, and the
 * check for exactly spelled paths. The guard takes its sign-in state from `localStorage`, so those
 * tests set or clear the token before asking it. The route lists are compared with the exported
 * tables and also with the source text, which the preload step parses for itself.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { readRouteScreens } from "../../scripts/route_preload_plugin";
import { innerRoutes, outerRoutes, quorlaGuard, quorlaPathSpelledExactly } from "./router";

describe("login guard", () => {
  // A token left by one case would make the next one count as signed in.
  beforeEach(() => localStorage.clear());

  // The target is where the guard sends the visitor, and null means the path may open.
  // `/privacy/extra` shows that a public path opens only itself, not what lies beneath it.
  it.each([
    ["/dashboard", "/login"],
    ["/patients/5", "/login"],
    ["/no/such/place", "/login"],
    ["/privacy/extra", "/login"],
    ["/privacy", null],
    ["/forgot-password", null],
    ["/register", null],
    ["/splash", null],
    ["/", "/splash"],
  ])("signed out, %s leads to %s", async (path, target) => {
    expect(await quorlaGuard(path)).toBe(target);
  });

  it.each([
    ["/login", "/dashboard"],
    ["/register", "/dashboard"],
    ["/forgot-password", null],
    ["/privacy", null],
    ["/patients/5", null],
    ["/splash", null],
  ])("signed in, %s leads to %s", async (path, target) => {
    // Any non-empty text will do here: the guard is asked with no server running to confirm the
    // token.
    localStorage.setItem("quorla_token", "abc");
    expect(await quorlaGuard(path)).toBe(target);
  });

  // `getItem` gives an empty string here, not null, so a test for null alone would let this
  // visitor in.
  it("an empty stored token counts as signed out", async () => {
    localStorage.setItem("quorla_token", "");
    expect(await quorlaGuard("/dashboard")).toBe("/login");
  });
});

describe("route table", () => {
  it("holds the five outer and twenty-nine inner routes in order", () => {
    // `toEqual` compares order as well as content, so adding, removing or moving a route means
    // changing the list here too.
    expect(outerRoutes.map((r) => r.path)).toEqual([
      "/splash",
      "/login",
      "/register",
      "/forgot-password",
      "/privacy",
    ]);
    expect(innerRoutes.map((r) => r.path)).toEqual([
      "/dashboard",
      "/patients",
      "/patients/add",
      "/patients/:id",
      "/patients/:id/edit",
      "/appointments",
      "/appointments/add",
      "/prescriptions",
      "/lab",
      "/dental/:patientId",
      "/orthodontic",
      "/orthodontic/:id",
      "/notifications",
      "/messages",
      "/ai-assistant",
      "/reminders",
      "/waiting-room",
      "/settings",
      "/schedule",
      "/about",
      "/finance",
      "/tools/general/:patientId",
      "/tools/eye/:patientId",
      "/tools/cardio/:patientId",
      "/tools/ent/:patientId",
      "/tools/derma/:patientId",
      "/tools/psych/:patientId",
      "/tools/surgery/:patientId",
      "/tools/gyneco/:patientId",
    ]);
  });
});

describe("preloads of the build", () => {
  // The build reads each route's screen module out of this file to name it in the page for the route's
  // address; a route it cannot read would be fetched in a chain again, silently.
  it("find the screen module of every route, and the shell of every inner one", () => {
    const here = dirname(fileURLToPath(import.meta.url));
    // The source is read as text, the way the build does it, so a route written in a form the
    // parser cannot follow goes missing from `routes` and fails the comparisons below.
    const { shell, routes } = readRouteScreens(readFileSync(join(here, "router.tsx"), "utf8"));
    const paths = (list: { path?: string }[]) => list.map((r) => r.path);
    expect(paths(routes.filter((r) => !r.inShell))).toEqual(paths(outerRoutes));
    expect(paths(routes.filter((r) => r.inShell))).toEqual(paths(innerRoutes));
    // Module names are relative to this folder and carry no ending. The name is also passed as the
    // message, so a failure says which screen is missing.
    for (const module of [shell, ...routes.map((r) => r.module)]) {
      expect(existsSync(join(here, `${module}.tsx`)), module).toBe(true);
    }
    // A set drops duplicates, so equal sizes mean that no two routes name the same screen module.
    expect(new Set(routes.map((r) => r.module)).size).toBe(routes.length);
  });
});

describe("exact paths", () => {
  // An address that matches no route counts as exact, because there is no route spelling for it to
  // differ from.
  it.each([
    ["/patients", true],
    ["/patients/5", true],
    ["/patients/add", true],
    ["/patients/12/edit", true],
    ["/tools/eye/7", true],
    ["/login", true],
    ["/no/such/place", true],
    ["/PATIENTS", false],
    ["/Patients/5", false],
    ["/patients/5/", false],
    ["/dashboard/", false],
    ["/LOGIN", false],
    ["/tools/EYE/7", false],
  ])("%s is written as its route: %s", (path, exact) => {
    // React Router by default ignores letter case and a trailing slash when matching, so
    // `/PATIENTS` and `/patients/5/` would still find a route; this check is what tells them
    // apart.
    expect(quorlaPathSpelledExactly(path)).toBe(exact);
  });
});
