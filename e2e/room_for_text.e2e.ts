/*
 * Measures in the browser whether text is drawn whole at phone widths: page titles beside the
 * header's buttons, patient names on list cards, and the tabs of a case file. The helpers compare
 * the drawn rectangle of the text with that of its box, since text cut by its box keeps its full
 * content and a plain text assertion would pass. Each test waits for the network to go quiet
 * before measuring, as data that arrives late can still move or widen things.
 */
import type { Page } from "@playwright/test";
import { addPatient, addRecord, expect, listRows, saveShot, test } from "./fixtures";

/**
 * How the header's title is drawn: whether its whole text fits the box it is given, and whether it
 * touches any button of the header (the back arrow, the actions).
 */
async function titleFit(page: Page) {
  return page
    .locator("header")
    .first()
    .evaluate((header) => {
      const h1 = header.querySelector("h1");
      // A header without a title reports failure on both counts, so the test cannot pass by
      // measuring nothing.
      if (!h1) return { fits: false, clearOfButtons: false };
      // The text's own drawn width: scrollWidth rounds, and a title a fraction too wide is cut all the same.
      const range = document.createRange();
      range.selectNodeContents(h1);
      const text = range.getBoundingClientRect();
      const box = h1.getBoundingClientRect();
      // Two rectangles overlap when each starts before the other ends, both across and down. The
      // comparisons are strict, so edges that just meet do not count: a button ending at 60 and a
      // title starting at 60 are clear of each other. The test holds for either text direction.
      const touches = [...header.querySelectorAll("button")].some((button) => {
        const b = button.getBoundingClientRect();
        return text.left < b.right && b.left < text.right && text.top < b.bottom && b.top < text.bottom;
      });
      // The hundredth of a pixel absorbs rounding in the measured fractions: 200.005 in a box of
      // 200 fits, 200.02 does not.
      return { fits: text.width <= box.width + 0.01, clearOfButtons: !touches };
    });
}

/** Scrolls the page down until its header has closed into the bar. */
async function collapseHeader(page: Page) {
  const header = page.locator("header").first();
  // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
  // page's content, halfway across the 360-pixel screen.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 400);
  // The wheel call returns without waiting for the scroll to finish, so the header's own progress
  // variable is polled until it reads fully closed. The comparison is on text, three decimals
  // included.
  await expect
    .poll(() => header.evaluate((h) => getComputedStyle(h).getPropertyValue("--collapse").trim()))
    .toBe("1.000");
}

const HEADERS: { path: string; title: string }[] = [
  { path: "/prescriptions", title: "الوصفات الطبية" },
  { path: "/schedule", title: "جدول الدوام والحجز" },
  { path: "/appointments", title: "المواعيد" },
  { path: "/lab", title: "التحاليل والصيدلية" },
  { path: "/messages", title: "الرسائل" },
];

test.describe("a 360-pixel header gives its title the room its actions leave", () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const { path, title } of HEADERS) {
    test(title, async ({ page, clinic }) => {
      await clinic.openSignedIn(page, path);
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await page.waitForLoadState("networkidle");
      // The same measure is taken twice, open and closed, because the title and buttons can be
      // laid out differently in the two states; the label tells which one failed.
      expect(await titleFit(page), "open").toEqual({ fits: true, clearOfButtons: true });
      await collapseHeader(page);
      await page.waitForTimeout(200);
      expect(await titleFit(page), "closed").toEqual({ fits: true, clearOfButtons: true });
      await saveShot(page, `header_360_${path.slice(1)}`);
    });
  }
});

/** Whether every shown copy of the text is drawn whole, not cut by its box. */
async function drawnWhole(page: Page, text: string) {
  // Gives one boolean for each copy of the text that is laid out. Elements with no client
  // rectangles, such as those under display: none, are dropped first. The list can be empty, so
  // callers must check its length too.
  return page.getByText(text, { exact: true }).evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().width <= element.getBoundingClientRect().width + 0.01;
      }),
  );
}

const CARD_LISTS: { list: string; path: string; tab?: RegExp; name: string }[] = [
  // The appointment card's line is the narrowest: a time column and an actions button beside it.
  { list: "appointments", path: "/appointments", name: "عبد الرحمن نور الخطيب" },
  { list: "prescriptions", path: "/prescriptions", name: "عبد الرحمن نور الدين الخطيب" },
  { list: "lab orders", path: "/lab", name: "عبد الرحمن نور الدين الخطيب" },
  { list: "pharmacy orders", path: "/lab", tab: /^الصيدلية/, name: "عبد الرحمن نور الدين الخطيب" },
  { list: "invoices", path: "/finance", name: "عبد الرحمن نور الدين الخطيب" },
  { list: "reminders", path: "/reminders", name: "عبد الرحمن نور الدين الخطيب" },
];

test.describe("a 390-pixel list card gives the patient's name the line's free width", () => {
  for (const { list, path, tab, name } of CARD_LISTS) {
    test(list, async ({ page, clinic }) => {
      const id = String(await addPatient(clinic, { name, phone: "0933 111 222", gender: "male" }));
      // The date is taken from the page's clock, so the visit is dated today as the page sees it;
      // the en-CA locale writes it as YYYY-MM-DD.
      const day = await page.evaluate(() => new Date().toLocaleDateString("en-CA"));
      // All five records are made whichever list is under test. They depend on the patient's id
      // and not on each other, so they can be sent together. The reminders list has no record of
      // its own here: it shows the visit booked for today.
      await Promise.all([
        addRecord(clinic, "/appointments", {
          patient_id: id,
          appointment_date: day,
          appointment_time: "10:30",
          status: "scheduled",
        }),
        addRecord(clinic, "/prescriptions", {
          patient_id: id,
          prescription_date: day,
          medicines: "Paracetamol 500mg",
          action: "create",
        }),
        addRecord(clinic, "/lab-orders", {
          patient_id: id,
          tests: "CBC",
          order_type: "lab",
          priority: "urgent",
        }),
        addRecord(clinic, "/pharmacy-orders", {
          patient_id: id,
          medicines: "Paracetamol",
          delivery_type: "pickup",
          priority: "urgent",
        }),
        addRecord(clinic, "/invoices", {
          patient_id: id,
          amount: "15000",
          currency: "SYP",
          payment_method: "cash",
          status: "pending",
        }),
      ]);
      await clinic.openSignedIn(page, path);
      if (tab) await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
      await page.waitForLoadState("networkidle");
      const drawn = await drawnWhole(page, name);
      // Taken before the assertions, so a failing run leaves its picture as well.
      await saveShot(page, `card_name_${list.replace(" ", "_")}`);
      // Needed beside the next check, which an empty list would pass.
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn).not.toContain(false);
    });
  }
});

test("at 390 pixels the orthodontic case file shows its four tabs whole", async ({ page, clinic }) => {
  const { token } = await clinic.login();
  // The seeded case with the most payments has the widest labels.
  const cases = await listRows(clinic, token, "/orthodontic");
  await clinic.openSignedIn(page, `/orthodontic/${String(cases[0].id)}?name=x`);
  const tabs = page.getByRole("tablist", { name: "أقسام حالة التقويم" });
  // The label must already hold its number in brackets: measured without the count, the tab would
  // be narrower than in use.
  await expect(tabs.getByRole("tab", { name: /^الدفعات \(\d+\)$/ })).toBeVisible();
  await page.waitForLoadState("networkidle");
  const whole = await tabs.evaluate((list) => {
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll("[role=tab]")].map((tab) => {
      const box = tab.getBoundingClientRect();
      // A tab must lie inside both the tab list's box and the screen, whichever is tighter, with
      // half a pixel of tolerance. One that is scrolled or pushed out on either side gives false.
      return box.left >= Math.max(0, view.left) - 0.5 && box.right <= Math.min(innerWidth, view.right) + 0.5;
    });
  });
  await saveShot(page, "ortho_case_tabs_390");
  expect(whole).toEqual([true, true, true, true]);
});
