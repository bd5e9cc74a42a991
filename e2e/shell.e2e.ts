/*
 * Browser tests of the app's frame: the bottom navigation, the More sheet, the system back and the
 * matching of routes. Most back tests start from about:blank, so that reaching it again proves the
 * app was left. The app marks its own history entry in history.state, called the trap here, and a
 * page is either trapped or not. Tests wait for that state to settle before they send a back,
 * since the outcome of the back depends on it. Where the number of history entries matters, they
 * compare history.length before and after.
 */
import type { Locator, Page } from "@playwright/test";
import { type Clinic, expect, SHOTS, saveShot, seededPatient, test } from "./fixtures";

/** The app's location as the back rules see it: path and query. */
function location(page: Page): string {
  const url = new URL(page.url());
  // For about:blank the pathname is just "blank", so the whole address is returned to keep it
  // distinct from an app path. For app pages the origin and the hash are dropped:
  // "/patients/7?name=x#top" on any host reads as "/patients/7?name=x".
  return url.protocol === "about:" ? page.url() : url.pathname + url.search;
}

async function expectLocation(page: Page, expected: string): Promise<void> {
  // Polls because the app can change its address without a page load, so there is no load event to
  // wait for. It rereads the address until it matches or the time runs out.
  await expect.poll(() => location(page)).toBe(expected);
}

function bottomNav(page: Page) {
  return page.getByRole("navigation", { name: "التنقل الرئيسي" });
}

/** Waits until the system back is set up for what is shown (the trap is the app's own history entry). */
async function trapSet(page: Page, trapped: boolean): Promise<void> {
  // The function runs inside the browser, so the wanted value is handed over as an argument rather
  // than captured. An entry with no state at all counts as not trapped, which makes waiting for
  // false succeed at once on a page that has not started yet.
  await page.waitForFunction((want) => (history.state?.quorlaBackTrap === true) === want, trapped);
}

/** Waits until the shell shows and the system back is set up for the location. */
async function settled(page: Page, { trapped }: { trapped: boolean }): Promise<void> {
  // The navigation is awaited first because a page still loading has no history state and would
  // pass as untrapped. This also means the helper suits only pages that show the bottom
  // navigation; about:blank would time out here.
  await expect(bottomNav(page)).toBeVisible();
  await trapSet(page, trapped);
}

/**
 * The browser counts the entries ahead of the current one too, so going back does not lower this
 * number. A push made after a back drops the entries ahead before adding its own.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Signs in, then opens `path` as a fresh page after about:blank, so leaving the app shows about:blank. */
async function openAfterBlank(page: Page, clinic: Clinic, path: string): Promise<void> {
  // Signing in comes first so that the session exists before about:blank is shown. The entry
  // directly below the opened page is then about:blank, not the dashboard.
  await clinic.openSignedIn(page, "/dashboard");
  await page.goto("about:blank");
  await clinic.open(page, path);
}

test.describe("bottom navigation", () => {
  test("shows four tabs and the centre button, with the area's slot selected", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/dashboard");
    const nav = bottomNav(page);
    for (const label of ["الرئيسية", "المرضى", "المواعيد", "المزيد", "الإعدادات"]) {
      await expect(nav.getByRole("button", { name: label })).toBeVisible();
    }
    await expect(nav.getByRole("button", { name: "الرئيسية" })).toHaveAttribute("aria-current", "page");
    // Counts every element in the bar that carries aria-current, whatever its value, so a second
    // highlighted slot fails even if its label is not listed above.
    await expect(nav.locator("[aria-current]")).toHaveCount(1);

    // Slot 0 sits at the right edge in the right-to-left row.
    const home = await nav.getByRole("button", { name: "الرئيسية" }).boundingBox();
    const settings = await nav.getByRole("button", { name: "الإعدادات" }).boundingBox();
    // A missing box makes the expression null rather than true, so a button that is not laid out
    // fails the check as well.
    expect(home && settings && home.x > settings.x).toBe(true);

    await settled(page, { trapped: false });
    await saveShot(page, "shell_dashboard");

    await nav.getByRole("button", { name: "المواعيد" }).click();
    await expectLocation(page, "/appointments");
    await expect(nav.getByRole("button", { name: "المواعيد" })).toHaveAttribute("aria-current", "page");
  });

  test("a tab whose area is shown does not move; another tab goes there, replacing the page", async ({
    page,
    clinic,
  }) => {
    const { id } = await seededPatient(clinic);
    await openAfterBlank(page, clinic, `/patients/${id}`);
    await settled(page, { trapped: true });
    const nav = bottomNav(page);
    await expect(nav.getByRole("button", { name: "المرضى" })).toHaveAttribute("aria-current", "page");
    await nav.getByRole("button", { name: "المرضى" }).click();
    await expectLocation(page, `/patients/${id}`);

    await nav.getByRole("button", { name: "الرئيسية" }).click();
    await expectLocation(page, "/dashboard");
    await settled(page, { trapped: false });
    // The tap on the tab already shown must add nothing to the history. If it pushed the dashboard
    // again, the back below would land on /dashboard instead of about:blank.
    await nav.getByRole("button", { name: "الرئيسية" }).click();
    await expectLocation(page, "/dashboard");
    // The patient's file was replaced, not left below: the back leaves the app.
    await page.goBack();
    await expectLocation(page, "about:blank");
  });

  test("the More slot is active on the orthodontic list, which has no tile", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/orthodontic/4");
    await expect(bottomNav(page).getByRole("button", { name: "المزيد" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});

test.describe("More sheet", () => {
  test("opens with its nine tiles, and a tile goes to its page", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/dashboard");
    await settled(page, { trapped: false });
    await bottomNav(page).getByRole("button", { name: "المزيد" }).click();
    const sheet = page.getByRole("dialog", { name: "المزيد" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("أدوات إضافية للعيادة")).toBeVisible();
    const titles = [
      "الوصفات",
      "المختبر",
      "المالية",
      "الرسائل",
      "الإشعارات",
      "التذكيرات",
      "صالة الانتظار",
      "جدول العمل",
      "عن التطبيق",
    ];
    // Given a list, the check compares number and order as well as text: the sheet must hold these
    // nine buttons and no other, in this sequence. Each pattern is anchored at the start only,
    // because a tile's subtitle follows its title.
    await expect(sheet.getByRole("button")).toHaveText(
      titles.map((title) => new RegExp(`^${title}`)),
      { useInnerText: true },
    );
    const box = await sheet.boundingBox();
    // The limit works out at 692.08 pixels plus one pixel of slack, so a sheet 693 pixels high
    // passes and one of 694 fails. A null box fails too.
    expect(box && box.height <= 844 * 0.82 + 1).toBe(true);
    await page.waitForTimeout(400); // let the slide-in finish before the picture
    await page.screenshot({ path: `${SHOTS}/shell_more_sheet.png` });

    await sheet.getByRole("button", { name: "المالية" }).click();
    await expectLocation(page, "/finance");
    await expect(sheet).toBeHidden();
    await expect(bottomNav(page).getByRole("button", { name: "المزيد" })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });

  for (const [title, route] of [
    ["صالة الانتظار", "/waiting-room"],
    ["عن التطبيق", "/about"],
  ] as const) {
    test(`the tile ${title} goes to ${route}`, async ({ page, clinic }) => {
      await clinic.openSignedIn(page, "/patients");
      await bottomNav(page).getByRole("button", { name: "المزيد" }).click();
      await page.getByRole("dialog", { name: "المزيد" }).getByRole("button", { name: title }).click();
      await expectLocation(page, route);
    });
  }

  test("a tile opened on a trapped page leaves no stray page behind", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openAfterBlank(page, clinic, `/patients/${id}`);
    await settled(page, { trapped: true });
    // Read after the trap is in place, so its entry is already part of the count.
    const before = await historyLength(page);
    await bottomNav(page).getByRole("button", { name: "المزيد" }).click();
    await page.getByRole("dialog", { name: "المزيد" }).getByRole("button", { name: "المالية" }).click();
    await expectLocation(page, "/finance");
    await settled(page, { trapped: true });
    // An equal count means that the sheet and the move to /finance added no lasting entry. The two
    // backs below then check the order of what remains: the parent page first, then out of the
    // app.
    expect(await historyLength(page)).toBe(before);
    await page.goBack();
    await expectLocation(page, "/dashboard");
    await settled(page, { trapped: false });
    await page.goBack();
    await expectLocation(page, "about:blank");
  });
});

test.describe("system back", () => {
  // A start path and where each system back from it lands; in the app, whether the back is then trapped.
  const WALKS: {
    name: string;
    /**
     * The marker {id} is filled in inside the test, because this table is built while the tests
     * are being declared, before any patient exists.
     */
    from: string;
    trapped: boolean;
    /**
     * Leaving out trapped skips the wait for the bottom navigation and the trap. The steps that
     * end on about:blank need this, since no navigation is shown there. Leaving out slot skips the
     * check of the selected tab.
     */
    to: { at: string; trapped?: boolean; slot?: string }[];
  }[] = [
    {
      name: "on a patient's file with nothing pushed leads to the list, then leaves the app",
      from: "/patients/{id}",
      trapped: true,
      to: [{ at: "/patients", trapped: false, slot: "المرضى" }, { at: "about:blank" }],
    },
    {
      name: "walks up the parents: examination → file → list → out",
      from: `/tools/eye/{id}?name=${encodeURIComponent("سارة أحمد")}`,
      trapped: true,
      to: [
        { at: "/patients/{id}", trapped: true },
        { at: "/patients", trapped: false },
        { at: "about:blank" },
      ],
    },
    {
      name: "on an edit page leads to the patient's file",
      from: "/patients/{id}/edit",
      trapped: true,
      to: [{ at: "/patients/{id}" }],
    },
    {
      name: "on the dashboard leaves the app",
      from: "/dashboard",
      trapped: false,
      to: [{ at: "about:blank" }],
    },
  ];

  for (const walk of WALKS) {
    test(walk.name, async ({ page, clinic }) => {
      const { id } = await seededPatient(clinic);
      // With id 7, "/patients/{id}/edit" becomes "/patients/7/edit". A path without the marker,
      // such as about:blank, passes through unchanged.
      const withId = (path: string) => path.replaceAll("{id}", String(id));
      await openAfterBlank(page, clinic, withId(walk.from));
      await settled(page, { trapped: walk.trapped });
      for (const { at, trapped, slot } of walk.to) {
        await page.goBack();
        await expectLocation(page, withId(at));
        if (slot)
          await expect(bottomNav(page).getByRole("button", { name: slot })).toHaveAttribute(
            "aria-current",
            "page",
          );
        // Comes last in the step because the next back depends on it: sent before the trap state
        // has settled, that back could follow the browser's own history instead of the rule under
        // test.
        if (trapped !== undefined) await settled(page, { trapped });
      }
    });
  }

  // A sheet open on a tab root: the system back closes it and stays; the next back leaves the app.
  const SHEETS: { name: string; from: string; opener: (page: Page) => Locator; sheet: string }[] = [
    {
      name: "closes the open More sheet and stays on the page",
      from: "/dashboard",
      // A function rather than a ready locator, since the page exists only once the test runs.
      opener: (page) => bottomNav(page).getByRole("button", { name: "المزيد" }),
      sheet: "المزيد",
    },
    {
      name: "closes a form sheet on a tab root instead of leaving the app",
      from: "/settings",
      opener: (page) => page.getByRole("button", { name: /^تعديل البروفايل/ }).first(),
      sheet: "بروفايل الطبيب",
    },
  ];

  for (const { name, from, opener, sheet } of SHEETS) {
    test(name, async ({ page, clinic }) => {
      await openAfterBlank(page, clinic, from);
      await settled(page, { trapped: false });
      await opener(page).click();
      const dialog = page.getByRole("dialog", { name: sheet });
      await expect(dialog).toBeVisible();
      // The tab root had no trap, so opening the sheet has to set one. Going back before it is
      // there would leave the app instead of closing the sheet.
      await trapSet(page, true);
      await page.goBack();
      await expect(dialog).toBeHidden();
      await expectLocation(page, from);
      // Closing the sheet must also undo its trap. If the trap stayed, the back below would be
      // caught by it and would not reach about:blank.
      await settled(page, { trapped: false });
      await page.goBack();
      await expectLocation(page, "about:blank");
    });
  }

  test.describe("quickly twice", () => {
    // A second back that lands in the few milliseconds while the app steps over its own history
    // entry can still reach the page before the app (the browser has chosen where it goes by then).
    // That window is rare; a retry tells it apart from a broken back rule, which fails every time.
    test.describe.configure({ retries: 2 });

    test("a fast double back on a nested page walks up two parents and stays in the app", async ({
      page,
      clinic,
    }) => {
      const { id } = await seededPatient(clinic);
      await openAfterBlank(page, clinic, `/tools/eye/${id}?name=x`);
      await settled(page, { trapped: true });
      // The second back comes before the first one's page has arrived.
      await page.evaluate(() => {
        // Both calls are made inside the page because page.goBack() waits for the navigation to
        // finish, which would space them too far apart. The first back leads from the examination
        // to the patient's file, and the second, 30 milliseconds later, to the list.
        history.back();
        setTimeout(() => history.back(), 30);
      });
      await expectLocation(page, "/patients");
      await settled(page, { trapped: false });
      // One more back must be enough to leave, which shows that the quick pair left no extra app
      // entry below the list.
      await page.goBack();
      await expectLocation(page, "about:blank");
    });
  });

  test("a pushed page pops back to the page under it", async ({ page, clinic }) => {
    await openAfterBlank(page, clinic, "/settings");
    await settled(page, { trapped: false });
    await page.getByRole("button", { name: /عن كورلا هيلث/ }).click();
    await expectLocation(page, "/about");
    // Something is pushed, so the system back is the browser's own pop.
    await settled(page, { trapped: false });
    await page.goBack();
    await expectLocation(page, "/settings");
    await expect(bottomNav(page).getByRole("button", { name: "الإعدادات" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await settled(page, { trapped: false });
    await page.goBack();
    await expectLocation(page, "about:blank");
  });

  test("on the assistant, which has no parent, stays without adding entries", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/ai-assistant");
    await settled(page, { trapped: true });
    const before = await historyLength(page);
    // Each back steps off the trap and the app has to restore it. Putting it back replaces the
    // entry ahead, so the count stays level. Repeating this three times exposes an entry added per
    // back, as well as a trap that works only once.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await settled(page, { trapped: true });
      await expectLocation(page, "/ai-assistant");
      expect(await historyLength(page)).toBe(before);
    }
  });

  test("a reload keeps the page and adds no second trap", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openAfterBlank(page, clinic, `/patients/${id}`);
    await settled(page, { trapped: true });
    const before = await historyLength(page);
    // The browser keeps history.state across a reload, so the entry still carries the trap's mark
    // when the app starts again. Pushing another trap on top would raise the count compared below.
    await page.reload();
    await settled(page, { trapped: true });
    await expectLocation(page, `/patients/${id}`);
    expect(await historyLength(page)).toBe(before);
    await page.goBack();
    await expectLocation(page, "/patients");
  });
});

test.describe("route matching", () => {
  test("a path in other letters or with a trailing slash is not found, as the back rules see it", async ({
    page,
    clinic,
  }) => {
    const { id } = await seededPatient(clinic);
    for (const path of ["/PATIENTS", `/patients/${id}/`, "/Settings"]) {
      await clinic.openSignedIn(page, path);
      await expect(page.getByText("الصفحة المطلوبة غير موجودة")).toBeVisible();
      // The not-found page shows no bottom navigation, so settled cannot be used to wait for it;
      // the message above serves as the sign that the page has arrived.
      await expect(bottomNav(page)).toHaveCount(0);
    }
    await saveShot(page, "shell_not_found");
    // Written as its route, the same page opens.
    await clinic.openSignedIn(page, `/patients/${id}`);
    await expect(page.getByText("الصفحة المطلوبة غير موجودة")).toHaveCount(0);
    await settled(page, { trapped: true });
  });
});
