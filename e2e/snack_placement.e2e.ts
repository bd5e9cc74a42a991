/*
 * Browser tests that a snack bar, the short message after an action, does not cover the control a
 * user needs next. They compare the boxes of the message and the control on screen. Two tests
 * cover a form sheet and the assistant's input bar. The rest come from a table of screens with a
 * floating button, where one shared test opens the screen, presses the button, saves through the
 * sheet and measures the message against that same button.
 */
import type { Locator, Page } from "@playwright/test";
import {
  addPatient,
  type Clinic,
  expect,
  listRows,
  openPatientTab,
  saveShot,
  seededPatient,
  sheetRegion,
  test,
  todayInPage,
} from "./fixtures";

/**
 * Status regions without visible text are filtered out, and of those left the last in document
 * order is taken. The locator is resolved anew at each use, so it follows the message when one
 * replaces another.
 */
const snack = (page: Page) => page.getByRole("status").filter({ hasText: /\S/ }).last();

/** Whether two boxes on screen share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // An element that is not laid out has no box and counts as not overlapping. A false result
  // therefore says something only once both elements are known to be on screen, which is why the
  // message's text is checked before measuring.
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) return false;
  // The comparisons are strict, so boxes that merely touch do not overlap: one from y 100 with
  // height 40 and one starting at y 140 give 140 < 140, which is false.
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}

test.describe("snack bars stand clear of the control used next", () => {
  test("inside a sheet: off its save button, tapped through, and a stale message is dropped", async ({
    page,
    clinic,
  }) => {
    const { id } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "الأدوية");
    await page.getByRole("button", { name: "دواء جديد" }).click();
    const form = sheetRegion(page, "إضافة دواء");
    const save = form.getByRole("button", { name: "إضافة الدواء" });

    // Two refusals in a row: the second replaces the first rather than waiting behind it.
    await save.click();
    await save.click();
    await expect(snack(page)).toHaveText("أدخل اسم الدواء");
    expect(await overlap(snack(page), save)).toBe(false);
    expect(await overlap(snack(page), form.getByLabel("اسم الدواء *"))).toBe(false);
    await page.waitForTimeout(400);
    await saveShot(page, "snack_in_sheet_refused");

    // At once, while the refusal still shows: the tap reaches the field and the button.
    await form.getByRole("button", { name: "Ciprofloxacin" }).click();
    await save.click();
    await expect(form).toBeHidden();
    // The refusal no longer applies: the success follows without waiting out its time.
    await expect(snack(page)).toHaveText("تمت إضافة الدواء", { timeout: 1_500 });
    await expect(page.getByText("أدخل اسم الدواء")).toHaveCount(0);
  });

  test("on the assistant: above the input bar, which stays usable", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/ai-assistant");
    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });
    await field.fill("سؤال محظور [[fail:safety]]");
    await field.press("Enter");
    await expect(snack(page)).toHaveText("رفض الذكاء الاصطناعي هذا الطلب لأسباب تتعلق بالسلامة");
    expect(await overlap(snack(page), field)).toBe(false);
    expect(await overlap(snack(page), page.getByRole("button", { name: "إرسال" }))).toBe(false);
    await page.waitForTimeout(400);
    await saveShot(page, "snack_over_assistant_input");
  });
});

/**
 * One row of the table below. The shared test calls open, then presses fab, then calls save, and
 * finally compares the message with snack, so each step may rely on the one before it.
 */
type FabCase = {
  screen: string;
  /** Opens the screen signed in, with its floating button shown. */
  open(page: Page, clinic: Clinic): Promise<void>;
  fab(page: Page): Locator;
  /** Fills and sends the sheet the button opened. */
  save(page: Page): Promise<void>;
  /**
   * The full text of the message: a plain string is compared with the whole content, not looked
   * for inside it.
   */
  snack: string;
};

const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

const FAB_CASES: FabCase[] = [
  {
    screen: "an examination screen",
    open: async (page, clinic) => {
      const id = await addPatient(clinic, { name: "هالة", gender: "female" });
      await clinic.openSignedIn(page, `/tools/general/${id}?name=x`);
    },
    // Without the exact match, any button whose name merely contains this word would fit as well,
    // and the click would fail on more than one match.
    fab: (page) => page.getByRole("button", { name: "إضافة", exact: true }),
    save: async (page) => {
      const sheet = dialog(page, "فحص طب عام جديد");
      await sheet.getByRole("textbox", { name: "التشخيص", exact: true }).fill("التهاب قصبات");
      await sheet.getByRole("button", { name: "حفظ التغييرات" }).click();
    },
    snack: "تم حفظ الفحص",
  },
  {
    screen: "a tab of the patient file",
    open: async (page, clinic) => {
      const { id } = await seededPatient(clinic);
      await openPatientTab(page, clinic, id, "الأدوية");
    },
    // The Material UI class narrows the match to the floating button; a lookup by role and name
    // would accept an ordinary button with the same label.
    fab: (page) => page.locator(".MuiFab-root", { hasText: "دواء جديد" }),
    save: async (page) => {
      const form = sheetRegion(page, "إضافة دواء");
      await form.getByRole("button", { name: "Ciprofloxacin" }).click();
      await form.getByRole("button", { name: "إضافة الدواء" }).click();
    },
    snack: "تمت إضافة الدواء",
  },
  {
    screen: "the dental treatments",
    open: async (page, clinic) => {
      const id = await addPatient(clinic, { name: "سلمى", gender: "female" });
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      await page.getByRole("tab", { name: /^العلاجات/ }).click();
    },
    fab: (page) => page.locator(".MuiFab-root", { hasText: "إضافة علاج" }),
    save: async (page) => {
      const sheet = dialog(page, "تسجيل علاج جديد");
      await sheet.getByRole("button", { name: "تاج سيراميك" }).click();
      await sheet.getByLabel("التكلفة (ل.س)").fill("100");
      await sheet.getByRole("button", { name: "حفظ العلاج" }).click();
    },
    snack: "تم حفظ العلاج",
  },
  {
    screen: "an orthodontic case's payments",
    open: async (page, clinic) => {
      const { token } = await clinic.login();
      // Uses the first case already in the list instead of creating one, so this row needs the
      // test data to hold at least one; with an empty list, reading first.id fails.
      const [first] = await listRows(clinic, token, "/orthodontic");
      await clinic.openSignedIn(page, `/orthodontic/${String(first.id)}?name=x`);
      await page.getByRole("tab", { name: /^الدفعات/ }).click();
    },
    fab: (page) => page.getByRole("button", { name: "دفعة جديدة" }),
    save: async (page) => {
      const sheet = dialog(page, "إضافة دفعة جديدة");
      await sheet.getByLabel("المبلغ (ل.س)").fill("1000");
      await sheet.getByRole("button", { name: "حفظ الدفعة" }).click();
    },
    snack: "تم إضافة الدفعة",
  },
  {
    screen: "the schedule's days off",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/schedule");
      await page.getByRole("tab", { name: /^الإجازات/ }).click();
    },
    fab: (page) => page.getByRole("button", { name: "إضافة إجازة" }),
    save: async (page) => {
      // Today is read from the page, so the date follows the browser's clock rather than that of
      // the test process.
      const [year, month, day] = (await todayInPage(page)).split("-").map(Number);
      // Date.UTC counts months from zero and carries surplus days into later months: 2024-01-31
      // becomes day 71 of January, which is 2024-03-11. Building and printing the date both in UTC
      // keeps the machine's time zone from shifting it by a day.
      const later = new Date(Date.UTC(year, month - 1, day + 40)).toISOString().slice(0, 10);
      const sheet = dialog(page, "إضافة استثناء");
      await sheet.getByLabel("التاريخ").fill(later);
      await sheet.getByRole("button", { name: "تسجيل إجازة" }).click();
    },
    snack: "تم تسجيل الإجازة",
  },
];

test.describe("the message of a save stands above the floating button that opened it", () => {
  for (const screen of FAB_CASES) {
    test(screen.screen, async ({ page, clinic }) => {
      await screen.open(page, clinic);
      // The same locator serves before and after the save. It looks the button up again each time,
      // so the measurement uses its position once the sheet has closed.
      const fab = screen.fab(page);
      await fab.click();
      await screen.save(page);
      await expect(snack(page)).toHaveText(screen.snack);
      // Once the slide-in has settled, the button is as free to tap as before.
      await page.waitForTimeout(400);
      // Also guards the measurement below, since a hidden button would have no box and would pass
      // as not overlapped.
      await expect(fab).toBeVisible();
      expect(await overlap(snack(page), fab)).toBe(false);
      // The picture is numbered by the row's position, so reordering the table changes which
      // screen a file name shows.
      await saveShot(page, `snack_over_fab_${FAB_CASES.indexOf(screen)}`);
    });
  }
});
