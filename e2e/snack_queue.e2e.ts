/*
 * Raises two snack messages in a row in a real page and checks when each first showed. Unrelated
 * messages must take turns, while a second message on the same subject must cut the first one
 * short. logSnacks plants a log on the page's window and shownAt reads it afterwards, so logSnacks
 * has to run once the page is open and before the first message. A full page load in between would
 * throw the log away.
 */
import type { Page } from "@playwright/test";
import { type Clinic, expect, listRows, seededPatient, test } from "./fixtures";

/** From now on the page notes when each snack text first shows, so no check depends on how fast the test polls. */
async function logSnacks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Each entry is a time from performance.now() and the text on show from then on. The array
    // hangs on window so that a later evaluate call can reach it.
    const log: Array<[number, string]> = [];
    (window as unknown as { snackLog: typeof log }).snackLog = log;
    new MutationObserver(() => {
      // Joins all status regions into one string, so two messages on screen together would land in
      // a single entry, as "first|second".
      const text = [...document.querySelectorAll("[role=status]")].map((e) => e.textContent ?? "").join("|");
      // Mutations that leave the text unchanged add nothing. A message that comes and goes gives
      // its text and then an empty text, each with its own time.
      if (log.length === 0 || log[log.length - 1][1] !== text) log.push([performance.now(), text]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** When the page first showed each of the texts, in the page's clock. */
async function shownAt(page: Page, ...texts: string[]): Promise<number[]> {
  const log = await page.evaluate(
    () => (window as unknown as { snackLog: Array<[number, string]> }).snackLog,
  );
  // A text that never showed gives NaN. Any difference with NaN is NaN too, and both toBeLessThan
  // and toBeGreaterThanOrEqual fail on it, so a missing message cannot pass a timing check.
  return texts.map((wanted) => log.find(([, text]) => text.includes(wanted))?.[0] ?? Number.NaN);
}

/**
 * Status regions without visible text are filtered out, so a count of 0 means that no message is
 * on show, even if an empty region stays in the page.
 */
const snackOf = (page: Page) => page.getByRole("status").filter({ hasText: /\S/ });

test("two snack messages show one after the other", async ({ page, clinic }) => {
  await clinic.openSignedIn(page, "/settings");
  const snack = snackOf(page);
  await logSnacks(page);

  await page.getByRole("button", { name: "تعديل البروفايل" }).first().click();
  const profile = page.getByRole("dialog", { name: "بروفايل الطبيب" });
  await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(snack).toHaveText("تم تحديث الملف الشخصي");

  await page.getByRole("button", { name: "العيادة", exact: true }).first().click();
  const clinicSheet = page.getByRole("dialog", { name: "بيانات العيادة" });
  await clinicSheet.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(clinicSheet).toBeHidden();

  // The second waits while the first is shown, then takes its place.
  await expect(snack).toHaveText("تم تحديث الملف الشخصي");
  await expect(snack).toHaveText("تم تحديث بيانات العيادة", { timeout: 8_000 });
  await expect(snack).toHaveCount(0, { timeout: 8_000 });
  const log = await page.evaluate(
    () => (window as unknown as { snackLog: Array<[number, string]> }).snackLog,
  );
  const [firstAt, secondAt] = await shownAt(page, "تم تحديث الملف الشخصي", "تم تحديث بيانات العيادة");
  // Looks for one entry holding both texts, which would mean the two messages overlapped.
  expect(log.some(([, text]) => text.includes("الملف الشخصي") && text.includes("بيانات العيادة"))).toBe(
    false,
  );
  // With the first message at 1000 ms, the second may show at 4950 ms or later.
  expect(secondAt - firstAt).toBeGreaterThanOrEqual(3_950);
});

/**
 * The test calls open, first and next in that order and starts the log between open and first. So
 * open must end on a loaded page without raising firstText, and neither first nor next may reload
 * the page.
 */
type TopicCase = {
  name: string;
  open(page: Page, clinic: Clinic): Promise<void>;
  /** Brings up the first message. */
  first(page: Page): Promise<void>;
  firstText: string;
  /** The action whose message follows on the same subject. */
  next(page: Page): Promise<void>;
  nextText: string;
};

const TOPIC_CASES: TopicCase[] = [
  {
    name: "a prescription's rewording, then its save",
    open: async (page, clinic) => {
      await seededPatient(clinic);
      await clinic.openSignedIn(page, "/prescriptions");
      await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
      await page.getByRole("region", { name: "اختر المريض" }).getByRole("button").first().click();
    },
    first: async (page) => {
      const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
      await form.getByRole("button", { name: "Paracetamol 500mg — 3 مرات يومياً" }).click();
      await form.getByRole("button", { name: "صياغة AI" }).click();
    },
    firstText: "تمت صياغة الوصفة",
    next: (page) => page.getByRole("button", { name: "إصدار الوصفة" }).click(),
    nextText: "تمت إضافة الوصفة",
  },
  {
    name: "an orthodontic payment added, then one collected",
    open: async (page, clinic) => {
      const { token } = await clinic.login();
      // Takes whichever orthodontic case the backend lists first, so at least one must exist.
      const [first] = await listRows(clinic, token, "/orthodontic");
      await clinic.openSignedIn(page, `/orthodontic/${String(first.id)}?name=x`);
      await page.getByRole("tab", { name: /^الدفعات/ }).click();
    },
    first: async (page) => {
      await page.getByRole("button", { name: "دفعة جديدة" }).click();
      const sheet = page.getByRole("dialog", { name: "إضافة دفعة جديدة" });
      await sheet.getByLabel("المبلغ (ل.س)").fill("1000");
      await sheet.getByRole("button", { name: "حفظ الدفعة" }).click();
      await expect(sheet).toBeHidden();
    },
    firstText: "تم إضافة الدفعة",
    next: (page) => page.getByRole("button", { name: "تحصيل" }).first().click(),
    nextText: "تم تحصيل الدفعة",
  },
];

test.describe("a newer message on the same subject replaces the older at once", () => {
  for (const row of TOPIC_CASES) {
    test(row.name, async ({ page, clinic }) => {
      await row.open(page, clinic);
      await logSnacks(page);
      await row.first(page);
      await expect(snackOf(page)).toHaveText(row.firstText);
      await row.next(page);
      await expect(snackOf(page)).toHaveText(row.nextText, { timeout: 8_000 });
      // Queued behind the first, the second would come only after its full time (4 s and the slide).
      const [firstAt, nextAt] = await shownAt(page, row.firstText, row.nextText);
      // With the first message at 1000 ms, the next must show before 4500 ms. That bound lies
      // below the 3950 ms gap which the queue test demands, so a queued message cannot pass here.
      expect(nextAt - firstAt).toBeLessThan(3_500);
    });
  }
});
