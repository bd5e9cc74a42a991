/*
 * Checks what the patient file shows and requests when a list or the summary service fails, and
 * when the user leaves the file and comes back. Each test creates its own patient first, so the
 * rows behind the screen are known and do not depend on seeded data. `failList` refuses one list
 * in the browser and hands back the function that lifts the refusal; tests call that before
 * pressing retry. Records are added before the refusal starts, so the data exists and just its
 * loading fails.
 */
import type { Page } from "@playwright/test";
import {
  addPatient,
  addRecord,
  expect,
  openPatient,
  openPatientTab,
  patientFileTab,
  saveShot,
  test,
} from "./fixtures";

const summaryCard = (page: Page) => page.getByRole("region", { name: "ملخص AI للمريض" });

/** Makes one of the file's lists fail to load until `restore` is called. */
async function failList(page: Page, path: string) {
  // The doubled backslash leaves `\?` in the pattern, a literal question mark.
  // `/api/v1/invoices?patient_id=7` is refused, while `/api/v1/invoices/7` or a call without a
  // query passes.
  const pattern = new RegExp(`/api/v1${path}\\?`);
  // No status is given, so the answer goes out as 200 and the failure is carried by `success:
  // false` in the body alone.
  const refuse = (route: import("@playwright/test").Route) =>
    route.fulfill({ json: { success: false, message: "الخادم مشغول" } });
  await page.route(pattern, refuse);
  // Both the pattern object and the handler are kept by the closure, so this removes just the
  // route added above.
  return () => page.unroute(pattern, refuse);
}

test.describe("the summary of a patient file", () => {
  test("is not written while a list it needs failed; the card says which and retries", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "سارة عمر", phone: "0933000111" });
    await addRecord(clinic, "/patient-medications", { patient_id: String(id), medicine_name: "Metformin" });
    // Set before the page opens, so that the file's first load of medicines is the one that fails.
    const restore = await failList(page, "/patient-medications");
    await openPatient(page, clinic, id);
    await summaryCard(page)
      .getByRole("button", { name: /ملخص AI للمريض/ })
      .click();
    await expect(summaryCard(page).getByRole("alert")).toHaveText(
      "تعذّر تحميل: الأدوية. لا يُكتب الملخص من بيانات ناقصة.",
    );
    await expect(summaryCard(page).getByRole("button", { name: "توليد الملخص" })).toHaveCount(0);
    // Nor does the profile card count medicines it could not load.
    await expect(page.getByRole("region", { name: "بطاقة المريض" })).toContainText("—الأدوية");
    await saveShot(page, "patient_file_summary_missing_list");

    await restore();
    await summaryCard(page).getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(summaryCard(page).getByRole("alert")).toHaveCount(0);
    await expect(summaryCard(page).getByRole("button", { name: "توليد الملخص" })).toBeEnabled();
  });

  test("a failure that comes while the doctor is on another tab waits on the card", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "سارة عمر" });
    await page.route("**/api/v1/ai/generate**", async (route) => {
      // The delay keeps the answer back until the test has moved to another tab. The wait of 1200
      // ms over there outlasts these 800 ms, so the failure arrives while the summary card's tab
      // is not the chosen one.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({ json: { success: false, message: "خدمة الذكاء مشغولة" } });
    });
    await openPatient(page, clinic, id);
    await summaryCard(page)
      .getByRole("button", { name: /ملخص AI للمريض/ })
      .click();
    await summaryCard(page).getByRole("button", { name: "توليد الملخص" }).click();
    await patientFileTab(page, "السجل").click();
    await page.waitForTimeout(1200);
    await patientFileTab(page, "المعلومات").click();
    await expect(summaryCard(page).getByRole("alert")).toHaveText("خدمة الذكاء مشغولة");
  });
});

test.describe("the patient file", () => {
  test("back from the edit page keeps the chosen tab", async ({ page, clinic }) => {
    const id = await addPatient(clinic, { name: "ليلى حسن", phone: "0933111222" });
    // The invoices tab is not the one a file opens on, so a page that merely started afresh would
    // fail the last check.
    await openPatientTab(page, clinic, id, "الفواتير");
    await page.getByRole("button", { name: "تعديل" }).click();
    await page.waitForURL(`**/patients/${id}/edit`);
    await page.goBack();
    await page.waitForURL(`**/patients/${id}`);
    await expect(patientFileTab(page, "الفواتير")).toHaveAttribute("aria-selected", "true");
  });

  test("after a deletion from the edit page the deleted patient is not asked for again", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "مريض للحذف" });
    await openPatient(page, clinic, id);
    await page.getByRole("button", { name: "تعديل" }).click();
    await page.waitForURL(`**/patients/${id}/edit`);
    const asked: string[] = [];
    // Listening starts once the edit page is open, so the file's own first loads are not recorded.
    page.on("request", (request) => {
      const url = new URL(request.url());
      const own =
        url.pathname === `/api/v1/patients/${id}` || url.searchParams.get("patient_id") === String(id);
      // The deletion itself is addressed to this patient and is told apart by its `_method=DELETE`
      // query parameter. Any other request for the patient's path or with its `patient_id` is
      // noted.
      if (own && url.searchParams.get("_method") !== "DELETE") asked.push(url.pathname);
    });
    await page.getByRole("button", { name: /حذف/ }).first().click();
    // The question's code comes with its first use: its yes is looked for inside it.
    await page.getByRole("dialog", { name: "حذف المريض" }).getByRole("button", { name: "حذف" }).click();
    await page.waitForURL("**/patients");
    // An empty list would pass at once, so the pause gives a late request time to show up.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
  });

  test("invoices: no figures over a failed load, and a large total is shown whole", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "ليلى حسن" });
    // The eleven-digit amount makes the total wide enough to put the layout to the test.
    await addRecord(clinic, "/invoices", {
      patient_id: String(id),
      amount: "98765432100",
      status: "pending",
    });
    const restore = await failList(page, "/invoices");
    await openPatientTab(page, clinic, id, "الفواتير");
    await expect(page.getByRole("alert").filter({ hasText: "الخادم مشغول" })).toBeVisible();
    await expect(page.getByRole("region", { name: "ملخص الفواتير" })).toHaveCount(0);
    await expect(page.getByText("لا توجد فواتير")).toHaveCount(0);

    await restore();
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    const summary = page.getByRole("region", { name: "ملخص الفواتير" });
    await expect(summary).toBeVisible();
    const figures = summary.locator("bdi");
    // `all()` takes the elements present at that moment without waiting, which is why the
    // summary's visibility is checked first.
    for (const figure of await figures.all()) {
      const cut = await figure.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const holder = (element.parentElement as HTMLElement).getBoundingClientRect();
        // Both sides are compared, as right-to-left text can spill out on the left. With a holder
        // from 100 to 300, a figure ending at 300.4 counts as whole and one ending at 301 as cut.
        return box.left < holder.left - 0.5 || box.right > holder.right + 0.5;
      });
      expect(cut).toBe(false);
    }
    await saveShot(page, "patient_file_large_invoice_total");
  });
});
