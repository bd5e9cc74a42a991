import type { Locator, Page } from "@playwright/test";
import { expect, openPatientTab, saveShot, seededPatient, sheetRegion, test } from "./fixtures";

const snack = (page: Page) => page.getByRole("status").filter({ hasText: /\S/ }).last();

/** Whether two boxes on screen share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (!one || !two) return false;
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
