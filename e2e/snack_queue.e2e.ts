import { expect, test } from "./fixtures";

test("two snack messages show one after the other", async ({ page, clinic }) => {
  await clinic.openSignedIn(page, "/settings");
  const snack = page.getByRole("status").filter({ hasText: /\S/ });

  await page.getByRole("button", { name: "تعديل البروفايل" }).first().click();
  const profile = page.getByRole("dialog", { name: "بروفايل الطبيب" });
  await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(snack).toHaveText("تم تحديث الملف الشخصي");
  const firstShownAt = Date.now();

  await page.getByRole("button", { name: "العيادة", exact: true }).first().click();
  const clinicSheet = page.getByRole("dialog", { name: "بيانات العيادة" });
  await clinicSheet.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(clinicSheet).toBeHidden();

  // The second waits while the first is shown, then takes its place.
  await expect(snack).toHaveText("تم تحديث الملف الشخصي");
  await expect(snack).toHaveText("تم تحديث بيانات العيادة", { timeout: 8_000 });
  expect(Date.now() - firstShownAt).toBeGreaterThanOrEqual(3_900);
  await expect(snack).toHaveCount(0, { timeout: 8_000 });
});
