import { expect, test } from "./fixtures";

test("two snack messages show one after the other", async ({ page, clinic }) => {
  await clinic.openSignedIn(page, "/settings");
  const snack = page.getByRole("status").filter({ hasText: /\S/ });
  // The page notes when each text first shows, so the check does not depend on how fast the test polls.
  await page.evaluate(() => {
    const log: Array<[number, string]> = [];
    (window as unknown as { snackLog: typeof log }).snackLog = log;
    new MutationObserver(() => {
      const text = [...document.querySelectorAll("[role=status]")].map((e) => e.textContent ?? "").join("|");
      if (log.length === 0 || log[log.length - 1][1] !== text) log.push([performance.now(), text]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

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
  const firstAt = log.find(([, text]) => text.includes("تم تحديث الملف الشخصي"))?.[0] ?? Number.NaN;
  const secondAt = log.find(([, text]) => text.includes("تم تحديث بيانات العيادة"))?.[0] ?? Number.NaN;
  expect(log.some(([, text]) => text.includes("الملف الشخصي") && text.includes("بيانات العيادة"))).toBe(
    false,
  );
  expect(secondAt - firstAt).toBeGreaterThanOrEqual(3_950);
});
