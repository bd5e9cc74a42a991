/*
 * Drives the new-record form with a 4,000-character diagnosis, once to success and once against a
 * refusal. The first test compares the stored row with the typed text through the API; the second
 * answers the save with a 431 page and checks the error, the kept input and a reachable save
 * button.
 */
import type { Locator } from "@playwright/test";
import { expect, openPatientTab, patientRows, saveShot, seededPatient, sheetRegion, test } from "./fixtures";

const TOO_LARGE_MESSAGE = "النص المرسل أطول مما يقبله الخادم. اختصر بعض الحقول الطويلة ثم حاول مرة أخرى";
/**
 * One phrase is 57 characters, so 80 copies give 4,560 and the slice leaves exactly 4,000. The cut
 * falls inside a word, so trimming outer spaces would not alter the text.
 */
const LONG_DIAGNOSIS = "التهاب مزمن في الجيوب الأنفية مع احتقان متكرر وصداع جبهي ".repeat(80).slice(0, 4000);

/** True when the control's centre is the control itself (or inside it), not something drawn over it. */
function uncovered(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    // Both calls use viewport coordinates: left 20 and width 100 probe x = 70. A point outside the
    // viewport yields null, hence false, so the caller checks that the control is in view first.
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === element || element.contains(top));
  });
}

test.describe("a long visit record", () => {
  test("a 4,000-letter Arabic diagnosis is saved whole", async ({ page, clinic }) => {
    const { id, token } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "السجل");
    await page.getByRole("button", { name: "سجل جديد" }).click();
    const form = sheetRegion(page, "سجل طبي جديد");
    await form.getByLabel("التشخيص").fill(LONG_DIAGNOSIS);
    await form.getByRole("button", { name: "إضافة السجل" }).click();
    await expect(form).toBeHidden();
    await saveShot(page, "long_record_saved");
    // Read back from the backend, because a shortened diagnosis could still look right on the
    // page.
    const rows = await patientRows(clinic, token, "/medical-records", id);
    expect(rows.some((row) => row.diagnosis === LONG_DIAGNOSIS)).toBe(true);
  });

  test("a backend refusing the size gets a clear message, and the input stays", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "السجل");
    // A server in front of the backend that takes shorter request lines than the stand-in answers
    // with a page of its own.
    await page.route(
      (url) => url.pathname === "/api/v1/medical-records" && url.searchParams.has("visit_date"),
      (route) => route.fulfill({ status: 431, contentType: "text/html", body: "<h1>431</h1>" }),
    );
    await page.getByRole("button", { name: "سجل جديد" }).click();
    const form = sheetRegion(page, "سجل طبي جديد");
    await form.getByLabel("التشخيص").fill(LONG_DIAGNOSIS);
    const save = form.getByRole("button", { name: "إضافة السجل" });
    await save.click();
    const alert = form.getByRole("alert");
    await expect(alert).toHaveText(TOO_LARGE_MESSAGE);
    await expect(alert).toBeInViewport();
    await expect(form.getByLabel("التشخيص")).toHaveValue(LONG_DIAGNOSIS);
    await expect(save).toBeInViewport();
    expect(await uncovered(save)).toBe(true);
    await saveShot(page, "long_record_too_large");
  });
});
