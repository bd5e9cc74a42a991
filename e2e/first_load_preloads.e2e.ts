/*
 * Checks what a first visit on an empty cache downloads when the visitor lands on another route
 * than the one opened. Each test reads the build's route lists, opens the page with its recorders
 * already attached, and compares the scripts fetched with the lists of both routes. The landing
 * route's files must be preloaded in the head, and files only the other route needs must not be
 * requested. A content security policy violation also fails the test.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { type Clinic, expect, pagePath, seededPatient, test } from "./fixtures";

/** The files the build says each route's first screen loads beyond the entry. */
function buildLists(): Map<string, string[]> {
  const dir = process.env.QUORLA_E2E_STATIC_DIR ?? "";
  const { routes } = JSON.parse(readFileSync(path.join(dir, "route_preloads.json"), "utf8")) as {
    routes: Array<{ path: string; scripts: string[] }>;
  };
  return new Map(routes.map((route) => [route.path, route.scripts]));
}

type Visit = { scripts: Set<string>; violations: string[] };

/** Opens an address on an empty cache, signed in or not, and notes every script fetched until quiet. */
async function firstVisit(page: Page, clinic: Clinic, address: string, signedIn: boolean): Promise<Visit> {
  const visit: Visit = { scripts: new Set(), violations: [] };
  if (signedIn) {
    const { token, doctor } = await clinic.login();
    // Runs before the app's own scripts, so the very first load already finds the sign-in.
    // Visiting another page to fill the storage, as openSignedIn does, would have put files in the
    // cache.
    await page.addInitScript(
      ([t, d]) => {
        localStorage.setItem("quorla_token", t);
        localStorage.setItem("quorla_doctor", d);
      },
      [token, JSON.stringify(doctor)],
    );
  }
  // The bridge from the page to the test's own process: the listener added below calls it, so it
  // has to exist before the address is opened.
  await page.exposeFunction("noteViolation", (directive: string) => visit.violations.push(directive));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { noteViolation: (d: string) => void }).noteViolation(event.violatedDirective),
    );
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js")) visit.scripts.add(url.pathname);
  });
  await clinic.open(page, address);
  await page.waitForLoadState("networkidle");
  return visit;
}

/** The module preloads named while the head was parsed: those ahead of the fonts (the app's loader adds its own at the end). */
const preloadsInHead = (page: Page) =>
  page.evaluate(() => {
    const links = [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[as="font"]'),
    ];
    const fonts = links.findIndex((link) => link.getAttribute("as") === "font");
    // With the links a.js, b.js, a font and then c.js, the font is at index 2 and the result is
    // a.js and b.js.
    return links.slice(0, fonts).map((link) => new URL(link.href).pathname);
  });

test("a signed-out visit to the dental chart fetches the sign-in page's code and none of the chart's", async ({
  page,
  clinic,
}) => {
  const lists = buildLists();
  const { id } = await seededPatient(clinic);
  const visit = await firstVisit(page, clinic, `/dental/${id}?name=x`, false);
  expect(pagePath(page)).toBe("/login");
  await expect(page.getByRole("button", { name: "تسجيل الدخول" })).toBeVisible();
  const login = lists.get("/login") ?? [];
  // Files both routes use may be fetched, so they are taken out: with [a, b] for sign-in and [a,
  // c] for the chart, only c must stay unfetched.
  const chartOnly = (lists.get("/dental/:patientId") ?? []).filter((file) => !login.includes(file));
  // A missing or fully shared list would leave nothing to look for, and the next check would pass
  // without proving anything.
  expect(chartOnly.length).toBeGreaterThan(0);
  expect([...visit.scripts].filter((file) => chartOnly.includes(file))).toEqual([]);
  // The sign-in page's files were named in the head, ahead of the entry's own requests.
  expect(await preloadsInHead(page)).toEqual(expect.arrayContaining(login));
  expect(visit.violations).toEqual([]);
});

test("a signed-in visit to the sign-in page fetches the dashboard's code and none of the sign-in screen's", async ({
  page,
  clinic,
}) => {
  const lists = buildLists();
  const visit = await firstVisit(page, clinic, "/login", true);
  expect(pagePath(page)).toBe("/dashboard");
  await expect(page.getByRole("region", { name: "إحصائيات العيادة" })).toBeVisible();
  const dashboard = lists.get("/dashboard") ?? [];
  const loginOnly = (lists.get("/login") ?? []).filter((file) => !dashboard.includes(file));
  expect(loginOnly.length).toBeGreaterThan(0);
  expect([...visit.scripts].filter((file) => loginOnly.includes(file))).toEqual([]);
  expect(await preloadsInHead(page)).toEqual(expect.arrayContaining(dashboard));
  expect(visit.violations).toEqual([]);
});
