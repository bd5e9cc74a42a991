/*
 * Drives the lab and pharmacy screen through sending orders, being refused, failing to load and
 * scrolling long lists. The first two tests fill a sheet, submit it and compare the card on screen
 * with the row read back from the backend. The third answers list requests with failures and
 * expects messages and a working retry. The last creates 260 orders through the backend and walks
 * the list of each tab, checking that few lab cards exist at once and that each order turns up in
 * its tab. A forced failure is lifted before the step that must succeed.
 */
import type { Page } from "@playwright/test";
import {
  addPatient,
  type Clinic,
  expect,
  listRows,
  openPatientTab,
  saveShot,
  settledShot,
  test,
  walkWindowedList,
} from "./fixtures";

/** Scrolls the page's scroller (the main landmark's parent) to `top`. */
const scrollPageTo = (page: Page, top: number) =>
  page.getByRole("main").evaluate((main, y) => main.parentElement?.scrollTo(0, y), top);

/**
 * A locator is looked up when used, so this may be called before the sheet is open.
 */
const orderSheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/** Finds the patient by the start of the name and picks the result. */
async function pickPatient(page: Page, sheetTitle: string, name: string) {
  const sheet = orderSheet(page, sheetTitle);
  // The first word of the name is enough for the search; the full name picks the right result, as
  // several patients may share the first word.
  await sheet.getByRole("searchbox", { name: "بحث عن المريض" }).fill(name.split(" ")[0]);
  await sheet
    .getByRole("list", { name: "نتائج البحث" })
    .getByRole("button", { name: new RegExp(name) })
    .click();
  // The button that drops the choice exists once a patient is set, so the caller can go on to
  // submit without racing the pick.
  await expect(sheet.getByRole("button", { name: "إلغاء اختيار المريض" })).toBeVisible();
}

/**
 * Reads the whole list and keeps the patient's rows. With no order stored the result is empty, the
 * `[stored]` taken from it is undefined, and the comparison in the test fails.
 */
const ordersOf = async (clinic: Clinic, path: string, patientId: number) => {
  const { token } = await clinic.login();
  return (await listRows(clinic, token, path)).filter((row) => row.patient_id === patientId);
};

test.describe("lab and pharmacy orders", () => {
  test("a lab order is sent, listed in its tab and in the patient's labs", async ({ page, clinic }) => {
    const name = "هيثم الشامي";
    const patientId = await addPatient(clinic, { name, phone: "0944555666" });
    await clinic.openSignedIn(page, "/lab");
    await expect(page.getByRole("heading", { name: "التحاليل والصيدلية" })).toBeVisible();
    await expect(page.getByRole("tab", { name: /التحاليل/ })).toHaveAttribute("aria-selected", "true");
    await settledShot(page, "orders_lab_tab");

    await page.getByRole("main").getByRole("button", { name: "طلب تحليل" }).click();
    const sheet = orderSheet(page, "طلب تحليل جديد");
    // Nothing goes without a patient; the reason shows where the doctor looks.
    await sheet.getByRole("button", { name: "إرسال طلب التحليل" }).click();
    await expect(sheet.getByRole("alert")).toHaveText("اختر المريض أولاً");
    // Being visible is not enough: an element scrolled out of sight still counts as visible, while
    // this asks that part of it is on screen.
    await expect(sheet.getByRole("alert")).toBeInViewport();
    await settledShot(page, "orders_lab_sheet_no_patient");

    // A search that finds nobody says so, rather than showing nothing at all.
    await sheet.getByRole("searchbox", { name: "بحث عن المريض" }).fill("لا أحد بهذا الاسم");
    await expect(sheet.getByRole("status").filter({ hasText: "لا توجد نتائج" })).toBeVisible();
    await settledShot(page, "orders_lab_sheet_nobody_found");

    await pickPatient(page, "طلب تحليل جديد", name);
    // Picking the patient clears the message by itself, without another submit.
    await expect(sheet.getByRole("alert")).toHaveCount(0);
    const labs = sheet.getByRole("list", { name: "المختبرات" });
    const lab = labs.getByRole("button").first();
    // The button may hold more lines than the name, so the first line is taken. It is compared
    // with the stored `lab_name` below, which keeps the test free of which lab comes first.
    const labName = (await lab.innerText()).split("\n")[0];
    await lab.click();
    await expect(lab).toHaveAttribute("aria-pressed", "true");
    await sheet.getByRole("button", { name: "إضافة CBC - Complete Blood Count" }).click();
    await sheet.getByRole("button", { name: "إضافة Lipid Profile" }).click();
    // Each shortcut appends to the one text field, joined by an Arabic comma, and leaves the
    // earlier entry in place.
    await expect(sheet.getByLabel("قائمة الفحوصات")).toHaveValue("CBC - Complete Blood Count، Lipid Profile");
    // Names match by substring unless `exact` is set, so a longer label containing this word would
    // match as well.
    await sheet.getByRole("button", { name: "أشعة", exact: true }).click();
    await sheet.getByRole("button", { name: "عاجل" }).click();
    await sheet.getByLabel("ملاحظات إضافية").fill("على الريق");
    await settledShot(page, "orders_lab_sheet_filled");
    await sheet.getByRole("button", { name: "إرسال طلب التحليل" }).click();
    await expect(page.getByText("تم إرسال طلب التحليل")).toBeVisible();
    await expect(sheet).toBeHidden();

    const card = page.getByRole("article", { name }).first();
    await expect(card).toContainText("عاجل");
    await expect(card).toContainText("معلق");
    await expect(card).toContainText(/R-\d{5}/);
    const [stored] = await ordersOf(clinic, "/lab-orders", patientId);
    // Fields not named here are ignored. The sheet's labels must arrive as wire values: "أشعة" as
    // `radiology` and "عاجل" as `urgent`.
    expect(stored).toMatchObject({
      tests: "CBC - Complete Blood Count، Lipid Profile",
      order_type: "radiology",
      priority: "urgent",
      notes: "على الريق",
      lab_name: labName,
    });

    await openPatientTab(page, clinic, patientId, "التحاليل");
    await expect(page.getByText("CBC - Complete Blood Count، Lipid Profile")).toBeVisible();
    await settledShot(page, "orders_lab_in_patient_file");
  });

  test("a pharmacy order keeps its input when refused, then goes without a pharmacy", async ({
    page,
    clinic,
  }) => {
    const name = "سلمى الحلبي";
    const patientId = await addPatient(clinic, { name, phone: "0955666777" });
    await clinic.openSignedIn(page, "/lab");
    await page.getByRole("tab", { name: /الصيدلية/ }).click();
    await expect(page.getByRole("tab", { name: /الصيدلية/ })).toHaveAttribute("aria-selected", "true");
    await settledShot(page, "orders_pharmacy_tab");

    // The floating button follows the tab.
    await page.locator(".MuiFab-root", { hasText: "طلب صيدلية" }).click();
    const title = "طلب صيدلية جديد";
    const sheet = orderSheet(page, title);
    await pickPatient(page, title, name);
    await sheet.getByRole("button", { name: "إضافة Paracetamol 500mg" }).click();
    await sheet.getByRole("button", { name: "إضافة Cetirizine 10mg" }).click();
    await expect(sheet.getByLabel("قائمة الأدوية")).toHaveValue("Paracetamol 500mg، Cetirizine 10mg");
    await sheet.getByRole("button", { name: "توصيل" }).click();
    const pharmacy = sheet.getByRole("list", { name: "الصيدليات" }).getByRole("button").first();
    // The first click chooses the pharmacy and the second takes the choice back, which is why
    // `pharmacy_id` is expected to be null at the end.
    await pharmacy.click();
    await pharmacy.click();
    await expect(pharmacy).toHaveAttribute("aria-pressed", "false");

    // Refuses in the body, with `success: false` under a normal HTTP status. The pattern asks for
    // `patient_id` in the query, so a list read with the token alone still gets through.
    await page.route(/\/api\/v1\/pharmacy-orders\?.*patient_id=/, (route) =>
      route.fulfill({ json: { success: false, message: "لا يمكن إرسال الطلب الآن" } }),
    );
    await sheet.getByRole("button", { name: "إرسال للصيدلية" }).click();
    await expect(sheet.getByRole("alert")).toHaveText("لا يمكن إرسال الطلب الآن");
    await expect(sheet.getByRole("alert")).toBeInViewport();
    await expect(sheet.getByLabel("قائمة الأدوية")).toHaveValue("Paracetamol 500mg، Cetirizine 10mg");
    await expect(sheet.getByRole("button", { name: "توصيل" })).toHaveAttribute("aria-pressed", "true");
    await settledShot(page, "orders_pharmacy_sheet_refused");

    await page.unroute(/\/api\/v1\/pharmacy-orders\?.*patient_id=/);
    // Nothing is typed again: what the sheet kept after the refusal is what must now be stored.
    await sheet.getByRole("button", { name: "إرسال للصيدلية" }).click();
    await expect(page.getByText("تم إرسال طلب الصيدلية")).toBeVisible();
    await expect(page.getByRole("tab", { name: /الصيدلية/ })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("article", { name }).first()).toContainText(
      "Paracetamol 500mg، Cetirizine 10mg",
    );
    const [stored] = await ordersOf(clinic, "/pharmacy-orders", patientId);
    // `priority` was not touched in this test, so `normal` is what goes out when the doctor
    // chooses nothing.
    expect(stored).toMatchObject({ delivery_type: "delivery", priority: "normal", pharmacy_id: null });
  });

  test("failed lists show the failure with a retry, never an empty list", async ({ page, clinic }) => {
    // Takes requests whose query is the token alone, which leaves writes out. The HTML body holds
    // no message to show, so the text expected below has to come from the status.
    await page.route(/\/api\/v1\/pharmacy-orders\?token=[^&]*$/, (route) =>
      route.fulfill({ status: 503, contentType: "text/html", body: "Service Unavailable" }),
    );
    await page.route(/\/api\/v1\/labs\?/, (route) =>
      route.fulfill({ json: { success: false, message: "تعذّر الوصول إلى المختبرات" } }),
    );
    await clinic.openSignedIn(page, "/lab");
    // The lab tab is open while the pharmacy list is the one that failed; the alert shows there
    // all the same.
    await expect(page.getByRole("alert")).toContainText("HTTP 503 — الخادم غير متاح حالياً، حاول لاحقاً");
    await expect(page.getByText("لا توجد طلبات تحليل")).toHaveCount(0);
    await settledShot(page, "orders_lists_failed");

    await page.locator(".MuiFab-root", { hasText: "طلب تحليل" }).click();
    const sheet = orderSheet(page, "طلب تحليل جديد");
    await expect(sheet.getByRole("alert")).toContainText("تعذّر الوصول إلى المختبرات");
    await expect(sheet.getByText("لا توجد مختبرات متاحة حالياً")).toHaveCount(0);
    await settledShot(page, "orders_lab_sheet_venues_failed");
    // Lifts the failure of the labs alone; the retry inside the sheet must then fetch them without
    // the sheet being reopened.
    await page.unroute(/\/api\/v1\/labs\?/);
    await sheet.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(sheet.getByRole("list", { name: "المختبرات" })).toBeVisible();
  });

  test("a clinic's many orders build only the cards near the screen in either tab, all reachable", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const patient = String(await addPatient(clinic, { name: "فادي كثير الطلبات", phone: "0966777888" }));
    // Both the loop that sends the orders and the totals expected at the end read these numbers.
    const counts = { lab: 200, pharmacy: 60 };
    // Every seventh order lists enough to wrap, so the cards differ in height.
    const items = (word: string, i: number) =>
      i % 7 === 0 ? `${word} ${i}، ${"Vitamin B12، Ferritin، TSH، ".repeat(4)}` : `${word} ${i}`;
    // The remainders mix the cards. Lab order 14 gets the long text, `lab` and `normal`; order 15
    // gets a short text, `radiology` and `urgent`.
    const send = (kind: keyof typeof counts, i: number) =>
      kind === "lab"
        ? clinic.call(
            "/lab-orders",
            {
              patient_id: patient,
              tests: items("تحليل", i),
              order_type: i % 3 === 0 ? "radiology" : "lab",
              priority: i % 5 === 0 ? "urgent" : "normal",
            },
            token,
          )
        : clinic.call(
            "/pharmacy-orders",
            { patient_id: patient, medicines: items("دواء", i), delivery_type: "pickup", priority: "normal" },
            token,
          );
    // Batches of 25 keep at most that many requests open at a time: 200 lab orders make eight
    // batches, 60 pharmacy orders go as 25, 25 and 10. `from + k` gives each order its own number,
    // which the walks below rely on.
    for (const kind of ["lab", "pharmacy"] as const)
      for (let from = 0; from < counts[kind]; from += 25)
        await Promise.all(
          Array.from({ length: Math.min(25, counts[kind] - from) }, (_, k) =>
            send(kind, from + k).then((reply) => expect(reply.success).toBe(true)),
          ),
        );

    await page.setViewportSize({ width: 390, height: 844 });
    await clinic.openSignedIn(page, "/lab");
    const labList = page
      .getByRole("tabpanel", { name: "طلبات التحاليل" })
      .getByRole("list", { name: "طلبات التحاليل" });
    await expect(labList.getByRole("article").first()).toBeVisible();
    // `count()` does not wait, hence the wait for a first card above. With 200 orders stored, a
    // list that built them all would be far over the limit.
    expect(await labList.getByRole("article").count()).toBeLessThan(60);
    await scrollPageTo(page, 6000);
    await settledShot(page, "orders_many_lab_mid_list");

    // From the top to the end: every order shows on the way, never more than a window of cards at once.
    await scrollPageTo(page, 0);
    // The key takes the whole number out of a card's text, so orders 1 and 17 are told apart.
    const seenLab = await walkWindowedList(labList, { key: /تحليل \d+/ });
    expect(seenLab.size).toBe(counts.lab);
    // The last card stays clear of the floating button.
    const fab = await page.locator(".MuiFab-root").boundingBox();
    const last = await labList.getByRole("article").last().boundingBox();
    // `y` grows downwards, so the bottom edge of the card must not pass the top edge of the
    // button. It is measured where the walk has left the page.
    expect(last!.y + last!.height).toBeLessThanOrEqual(fab!.y);
    await saveShot(page, "orders_many_lab_end");

    await page.getByRole("tab", { name: /الصيدلية/ }).click();
    const pharmacyList = page.getByRole("list", { name: "طلبات الصيدلية" });
    await expect(pharmacyList.getByRole("article").first()).toBeAttached();
    // Both tabs are moved by the same page scroller, which the lab walk left far down, so the
    // second walk first returns to the top.
    await scrollPageTo(page, 0);
    const seenPharmacy = await walkWindowedList(pharmacyList, { key: /دواء \d+/ });
    expect(seenPharmacy.size).toBe(counts.pharmacy);
  });
});
