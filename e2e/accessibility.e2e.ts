/*
 * Runs the axe-core checker against a table of signed-in screens, with one Playwright test for
 * each table entry. An entry brings its screen into the wanted state and waits for something there
 * that shows it is ready. The loop at the end then waits for the network to go quiet, puts the
 * checker into the page, runs it there and requires an empty list of violations. To cover another
 * screen, add an entry; the loop needs no change.
 */
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { addPatient, type Clinic, expect, saveShot, seededPatient, test } from "./fixtures";

/**
 * addScriptTag below wants a file path, and an ES module has no require of its own to resolve one
 * with.
 */
const axeSource = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

// The checker is put into the page as a script of its own, which the app's policy would refuse.
test.use({ bypassCSP: true });

type Screen = {
  /**
   * Must be unique in the table: it is the test's title and part of the screenshot's name.
   */
  name: string;
  /** Opens the screen in the state to check, signed in. */
  open: (page: Page, clinic: Clinic) => Promise<void>;
};

const SCREENS: Screen[] = [
  {
    name: "dashboard",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/dashboard");
      // With a name alone the matcher tests for presence, so the attribute has to be gone; a value
      // of "false" would still fail.
      await expect(page.getByRole("region", { name: "إحصائيات العيادة" })).not.toHaveAttribute("aria-busy");
    },
  },
  {
    name: "waiting-room",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/waiting-room");
      await expect(page.getByRole("tablist")).toBeVisible();
    },
  },
  {
    name: "reminders",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/reminders");
      await expect(page.getByRole("tablist")).toBeVisible();
    },
  },
  {
    name: "notifications",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/notifications");
      await expect(page.getByRole("tablist")).toBeVisible();
    },
  },
  {
    name: "prescriptions",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/prescriptions");
      await expect(page.getByRole("main")).toBeVisible();
    },
  },
  {
    name: "booking-requests",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/schedule");
      await page.getByRole("tab", { name: /^الحجز/ }).click();
      await expect(page.getByRole("heading", { name: /طلبات جديدة/ })).toBeVisible();
    },
  },
  {
    name: "dental-figures",
    open: async (page, clinic) => {
      const { id } = await seededPatient(clinic);
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      await page.getByRole("tab", { name: "الإحصائيات" }).click();
      await expect(page.getByRole("list", { name: "أرقام المخطط" })).toBeVisible();
    },
  },
  {
    name: "dental-treatments",
    open: async (page, clinic) => {
      const { id } = await seededPatient(clinic);
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      await page.getByRole("tab", { name: /العلاجات/ }).click();
      await expect(page.getByRole("list", { name: "العلاجات" })).toBeVisible();
    },
  },
  {
    name: "dental-load-failed",
    open: async (page, clinic) => {
      // Set up before the page is opened, so the chart's first request already meets the failure.
      await page.route(/\/api\/v1\/dental\/chart\/\d+/, (route) =>
        route.fulfill({ status: 500, body: "<html>down</html>", contentType: "text/html" }),
      );
      const id = await addPatient(clinic, { name: "سلمى", gender: "female" });
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    },
  },
  {
    name: "orthodontic-list",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/orthodontic");
      // The list may hold several cases, and a locator that matches more than one element fails in
      // toBeVisible.
      await expect(page.getByRole("article", { name: /^حالة / }).first()).toBeVisible();
    },
  },
];

test.describe("no accessibility faults beside the palette's own contrast", () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, clinic }) => {
      await screen.open(page, clinic);
      await page.waitForLoadState("networkidle");
      await page.addScriptTag({ path: axeSource });
      const violations = await page.evaluate(async () => {
        // This callback runs in the browser, where the script tag has set the global; the import
        // here is only a type.
        const { axe } = window as unknown as { axe: typeof import("axe-core") };
        const result = await axe.run(document, {
          // The app's colours are the design's; their contrast is a design decision, not a fault here.
          rules: { "color-contrast": { enabled: false } },
        });
        // Cut down to plain strings that can travel back to Node and still name the rule and the
        // element when the test fails.
        return result.violations.map((v) => ({
          id: v.id,
          nodes: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`),
        }));
      });
      // Taken before the assertion, so a failing screen leaves a picture too.
      await saveShot(page, `a11y-${screen.name}`);
      expect(violations).toEqual([]);
    });
  }
});
