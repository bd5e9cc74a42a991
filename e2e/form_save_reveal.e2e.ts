/*
 * Checks that a refused save brings the error banner back into view on the add and edit pages of a
 * patient. Each test opens a form, makes the page's writes fail with a chosen message, scrolls to
 * the save button and clicks it, then expects the banner wholly visible and the name still in its
 * field.
 */
import type { Page } from "@playwright/test";
import { addPatient, expect, settledShot, test } from "./fixtures";

/** Refuses the form's write (a PUT or a create), letting every read through. */
async function refuseWrites(page: Page, message: string) {
  await page.route("**/api/v1/patients**", (route) => {
    const url = route.request().url();
    // A write is told by its query: /patients/5?_method=PUT and /patients?name=x are refused,
    // while a plain /patients/5 goes on to the backend.
    const write = url.includes("_method=PUT") || new URL(url).searchParams.has("name");
    return write ? route.fulfill({ json: { success: false, message } }) : route.continue();
  });
}

test.describe("a refused save of a full-page patient form", () => {
  test("the edit form brings its banner back into view from the save button", async ({ page, clinic }) => {
    const id = await addPatient(clinic, { name: "ليلى حسن", phone: "0933111222", gender: "female" });
    await clinic.openSignedIn(page, `/patients/${id}/edit`);
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("ليلى حسن");
    await refuseWrites(page, "تعذر الحفظ الآن");
    const save = page.getByRole("button", { name: "حفظ التعديلات" });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText("تعذر الحفظ الآن");
    // A ratio of 1 asks for the whole banner; an edge of it showing is not enough.
    await expect(banner).toBeInViewport({ ratio: 1 });
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("ليلى حسن");
    await settledShot(page, "form_save_reveal_edit_refused");
  });

  test("the add form brings its banner back into view from the save button", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/patients/add");
    await page.getByLabel(/الاسم الثلاثي/).fill("سارة أحمد");
    await refuseWrites(page, "رقم الهاتف مستخدم");
    const save = page.getByRole("button", { name: "حفظ الملف الطبي" });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText("رقم الهاتف مستخدم");
    await expect(banner).toBeInViewport({ ratio: 1 });
    await expect(page.getByLabel(/الاسم الثلاثي/)).toHaveValue("سارة أحمد");
    await settledShot(page, "form_save_reveal_add_refused");
  });
});
