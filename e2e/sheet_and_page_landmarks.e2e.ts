/*
 * Browser tests of the roles that assistive technology reads. A sheet must show as a single dialog
 * named by its title, and a page must expose exactly one main landmark. The sheet tests open
 * sheets on a live page and close one with Escape before the next is opened, and the landmark test
 * walks a list of addresses signed in, then a few more after clearing the stored data.
 */
import type { Page } from "@playwright/test";
import { expect, openPatientTab, seededPatient, test } from "./fixtures";

/** The one dialog on screen must carry the sheet's title as its name, with no second dialog inside. */
async function expectOneNamedDialog(page: Page, title: string) {
  await expect(page.getByRole("dialog", { name: title })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(1);
}

test.describe("sheets are one dialog named by their title", () => {
  test("the patient file's sheets", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    const sheets: [tab: string, opener: string, title: string][] = [
      ["السجل", "سجل جديد", "سجل طبي جديد"],
      ["الأدوية", "دواء جديد", "إضافة دواء"],
      ["الفواتير", "فاتورة", "فاتورة جديدة"],
    ];
    await openPatientTab(page, clinic, id, "السجل");
    for (const [tab, opener, title] of sheets) {
      // The tab's name is matched from its start, so text following the label, such as a count,
      // does not break the match.
      await page
        .getByRole("tablist", { name: "أقسام ملف المريض" })
        .getByRole("tab", { name: new RegExp(`^${tab}`) })
        .click();
      await page.getByRole("button", { name: opener }).first().click();
      await expectOneNamedDialog(page, title);
      await page.keyboard.press("Escape");
      // The old sheet must be gone before the next one opens, or the count of one dialog in the
      // next round could include it.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });

  test("a settings sheet, and the More sheet whose tiles read their subtitles", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");
    await page.getByRole("button", { name: "تعديل البروفايل" }).first().click();
    await expectOneNamedDialog(page, "بروفايل الطبيب");
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "المزيد" }).click();
    await expectOneNamedDialog(page, "المزيد");
    const tile = page.getByRole("dialog").getByRole("button", { name: "الوصفات" });
    await expect(tile).toHaveAccessibleDescription("إدارة الوصفات الطبية");
  });
});

test("each page has one main landmark", async ({ page, clinic }) => {
  const { id } = await seededPatient(clinic);
  const signedIn = [
    "/dashboard",
    "/patients",
    "/patients/add",
    `/patients/${id}`,
    `/patients/${id}/edit`,
    "/appointments",
    "/prescriptions",
    "/lab",
    "/ai-assistant",
    "/settings",
    "/about",
    "/notifications",
    "/reminders",
    "/waiting-room",
  ];
  await clinic.openSignedIn(page, "/dashboard");
  const visit = async (path: string) => {
    await page.goto(clinic.url + path);
    await page.waitForLoadState("networkidle");
    // Waits for the page to arrive; a second landmark, or none, fails with the page's address.
    await expect(page.getByRole("main"), path).toHaveCount(1);
  };
  for (const path of signedIn) await visit(path);
  // Runs while an app page is loaded, because localStorage belongs to the origin shown. The full
  // page loads that follow start without the stored data.
  await page.evaluate(() => localStorage.clear());
  for (const path of ["/login", "/register", "/forgot-password", "/privacy"]) await visit(path);
});
