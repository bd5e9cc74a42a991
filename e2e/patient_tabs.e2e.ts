/*
 * Drives the visit-record, medication and invoice tabs of a patient's file through the browser. A
 * test first obtains a patient, newly added or seeded, then opens a tab and works in the sheet
 * that slides over it. A successful save is followed from the closed sheet to the card in the list
 * and, in the add tests, on to the row the server holds. The failure tests replace the answer to
 * the save alone and check that the sheet keeps its input. Screenshots come after an expectation
 * or a scroll, so the state they picture has been reached.
 */
import type { Page } from "@playwright/test";
import {
  addPatient,
  expect,
  openPatientTab,
  patientFileTab,
  patientRows,
  seededPatient,
  settledShot,
  sheetRegion,
  test,
  todayInPage,
  walkWindowedList,
} from "./fixtures";

/**
 * The prefix turns a name such as "records" into "patient_tabs_records", so a short name has to be
 * distinct only among the tests here.
 */
const shot = (page: Page, name: string) => settledShot(page, `patient_tabs_${name}`);

// A newly added patient is used because the empty messages need a file with no records,
// medications or invoices, which a seeded patient may have. The one patient serves the three tabs
// in turn, as nothing is saved along the way.
test("a new patient's tabs show their empty states", async ({ page, clinic }) => {
  const id = await addPatient(clinic, { name: "مريض جديد للاختبار", gender: "male" });
  await openPatientTab(page, clinic, id, "السجل");
  await expect(page.getByText("لا توجد سجلات طبية")).toBeVisible();
  await page.getByText("لا توجد سجلات طبية").scrollIntoViewIfNeeded();
  await shot(page, "records_empty");
  await patientFileTab(page, "الأدوية").click();
  await expect(page.getByText("لا توجد أدوية مسجّلة")).toBeVisible();
  await page.getByRole("button", { name: "إضافة دواء" }).scrollIntoViewIfNeeded();
  await shot(page, "medications_empty");
  await patientFileTab(page, "الفواتير").click();
  await expect(page.getByText("أضف فاتورة جديدة للمريض")).toBeVisible();
  await page.getByText("أضف فاتورة جديدة للمريض").scrollIntoViewIfNeeded();
  await shot(page, "invoices_empty");
});

test.describe("visit records tab", () => {
  test("adds a visit record and edits it, clearing a field", async ({ page, clinic }) => {
    const { id, token } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "السجل");
    await shot(page, "records");

    await page.getByRole("button", { name: "سجل جديد" }).click();
    const form = sheetRegion(page, "سجل طبي جديد");
    await expect(form).toBeVisible();
    // The date comes through the page rather than from the test process, whose clock or time zone
    // may differ from the browser's. The same value later forms the names of the card's buttons,
    // so a mismatch would break those lookups too.
    const today = await todayInPage(page);
    await expect(form.getByText(`تاريخ الزيارة: ${today}`)).toBeVisible();
    await form.getByLabel("التشخيص").fill("ارتفاع ضغط تجريبي");
    await form.getByLabel("العلاج").fill("تخفيف الملح");
    await form.getByLabel("ملاحظات").fill("يراجع بعد شهر");
    await form.getByLabel("موعد المتابعة (YYYY-MM-DD)").fill("2030-01-15");
    await shot(page, "record_sheet_new");
    await form.getByRole("button", { name: "إضافة السجل" }).click();
    await expect(form).toBeHidden();

    // Locators are resolved again at each use, so this one still finds the card after the edit
    // below. That works because the edit leaves the diagnosis alone; changing it there would lose
    // the card.
    const card = page.getByRole("listitem").filter({ hasText: "ارتفاع ضغط تجريبي" });
    await expect(card).toBeVisible();
    await card.getByRole("button", { name: `تفاصيل زيارة ${today}` }).click();
    await expect(card.getByText("2030-01-15")).toBeVisible();
    await expect(card.getByText("يراجع بعد شهر")).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await shot(page, "records_expanded");

    // The treatment is replaced and the note emptied in one save, while the follow-up date stays
    // untouched. Together they show that an edit writes new text, accepts an empty value and
    // carries over what was not changed.
    await card.getByRole("button", { name: `تعديل زيارة ${today}` }).click();
    const edit = sheetRegion(page, "تعديل السجل");
    await expect(edit.getByLabel("العلاج")).toHaveValue("تخفيف الملح");
    await edit.getByLabel("العلاج").fill("أملوديبين 5 ملغ");
    await edit.getByLabel("ملاحظات").fill("");
    await shot(page, "record_sheet_edit");
    await edit.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(edit).toBeHidden();
    await expect(card.getByText("أملوديبين 5 ملغ")).toBeVisible();
    await expect(card.getByText("يراجع بعد شهر")).toBeHidden();

    // The card could be showing the browser's own copy, so the stored row is read as well. If no
    // row has this diagnosis, saved is undefined and toMatchObject fails before the note is looked
    // at.
    const saved = (await patientRows(clinic, token, "/medical-records", id)).find(
      (row) => row.diagnosis === "ارتفاع ضغط تجريبي",
    );
    expect(saved).toMatchObject({ treatment: "أملوديبين 5 ملغ", follow_up_date: "2030-01-15" });
    // A cleared note may come back as null, as an absent field or as an empty string; the fallback
    // accepts these three and still rejects the old text.
    expect(saved?.notes ?? "").toBe("");
  });

  test("a failing save keeps the sheet open with the input and the reason", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "السجل");
    // A save carries its fields in the query string, so testing for visit_date catches it and lets
    // requests to the same path without that parameter through. The fake answer has status 200
    // with success false: the refusal has to be read from the body, not from the HTTP status.
    await page.route(
      (url) => url.pathname === "/api/v1/medical-records" && url.searchParams.has("visit_date"),
      (route) => route.fulfill({ json: { success: false, message: "الخادم مشغول، حاول لاحقاً" } }),
    );
    await page.getByRole("button", { name: "سجل جديد" }).click();
    const form = sheetRegion(page, "سجل طبي جديد");
    await form.getByLabel("التشخيص").fill("صداع توتري");
    // February 2030 has 28 days, so 2030-02-30 has the right shape but is no real date. The alert
    // must name the follow-up field, which the faked server message does not mention, so this
    // refusal cannot have come from the stub. Changing the day to 28 lets the next save reach the
    // stub.
    await form.getByLabel("موعد المتابعة (YYYY-MM-DD)").fill("2030-02-30");
    await form.getByRole("button", { name: "إضافة السجل" }).click();
    await expect(form.getByRole("alert")).toContainText("موعد المتابعة");
    await form.getByLabel("موعد المتابعة (YYYY-MM-DD)").fill("2030-02-28");
    await form.getByRole("button", { name: "إضافة السجل" }).click();
    await expect(form.getByRole("alert")).toHaveText("الخادم مشغول، حاول لاحقاً");
    await expect(form.getByLabel("التشخيص")).toHaveValue("صداع توتري");
    await shot(page, "record_sheet_failed");
  });
});

test.describe("medications tab", () => {
  test("adds a medication, stops, resumes and deletes it", async ({ page, clinic }) => {
    const { id, token } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "الأدوية");
    await shot(page, "medications");

    await page.getByRole("button", { name: "دواء جديد" }).click();
    const form = sheetRegion(page, "إضافة دواء");
    // The suggestion button and the frequency checkbox are shortcuts that write into text fields.
    // The values of those fields are checked, since a highlighted shortcut alone would not show
    // that the text was filled in.
    await form.getByRole("button", { name: "Ciprofloxacin" }).click();
    await expect(form.getByLabel("اسم الدواء *")).toHaveValue("Ciprofloxacin");
    await form.getByLabel("الجرعة").fill("500 ملغ");
    await form.getByRole("checkbox", { name: "كل 12 ساعة" }).click();
    await expect(form.getByRole("textbox", { name: "التكرار" })).toHaveValue("كل 12 ساعة");
    await form.getByRole("radio", { name: "حقن" }).click();
    await form.getByLabel("ملاحظات").fill("بعد الطعام، تجربة الاختبار");
    await shot(page, "medication_sheet_new");
    await form.getByRole("button", { name: "إضافة الدواء" }).click();
    await expect(form).toBeHidden();
    await expect(page.getByText("تمت إضافة الدواء")).toBeVisible();

    // The seeded file may hold the same drug already; the note tells this course apart.
    const card = page.getByRole("listitem", { name: "Ciprofloxacin" }).filter({ hasText: "تجربة الاختبار" });
    await expect(card.getByText("حقن")).toBeVisible();
    await card.getByRole("button", { name: "إيقاف" }).click();
    await expect(card.getByText("متوقف")).toBeVisible();
    // The pattern is anchored at the start so the filter's name may have more text after the word.
    // With this filter on, resuming the medication must make its card leave the list, which is why
    // the card is expected hidden before the filter goes back to the full list and finds it
    // active.
    await page.getByRole("radio", { name: /^متوقف/ }).click();
    await expect(card).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await shot(page, "medications_stopped_filter");
    await card.getByRole("button", { name: "تفعيل" }).click();
    await expect(card).toBeHidden();
    await page.getByRole("radio", { name: /^الكل/ }).click();
    await expect(card.getByText("نشط", { exact: true })).toBeVisible();

    // The note identifies the row here as it did on the card, because the drug name may occur
    // twice. The stored route is the code "injection" although the form shows an Arabic label,
    // while the frequency is stored as the text itself.
    const row = (await patientRows(clinic, token, "/patient-medications", id)).find(
      (m) => m.notes === "بعد الطعام، تجربة الاختبار",
    );
    expect(row).toMatchObject({ status: "active", route: "injection", frequency: "كل 12 ساعة" });

    await card.getByRole("button", { name: "حذف" }).click();
    // Both the card and the dialog have a delete button with the same name, so the second click is
    // scoped to the dialog.
    const dialog = page.getByRole("dialog", { name: "حذف الدواء" });
    await expect(dialog.getByText('حذف "Ciprofloxacin"؟')).toBeVisible();
    await shot(page, "medication_delete_dialog");
    await dialog.getByRole("button", { name: "حذف" }).click();
    await expect(page.getByText("تم الحذف")).toBeVisible();
    await expect(card).toBeHidden();
  });

  test("refuses an end date before the start date and keeps the sheet", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "الأدوية");
    // Takes whichever medication comes first, so the seeded patient must have at least one. The
    // dates are overwritten, which makes the test independent of what that medication held.
    const card = page.getByRole("listitem").first();
    await card.getByRole("button", { name: "تعديل" }).click();
    const form = sheetRegion(page, "تعديل الدواء");
    const start = form.getByRole("textbox", { name: "تاريخ البدء" });
    const end = form.getByRole("textbox", { name: "تاريخ الانتهاء" });
    await start.fill("2025-03-10");
    await end.fill("2025-03-15");
    // The end field's lower limit follows the start: with the start at 2025-03-10, the 15th is
    // allowed. Moving the start to the 20th leaves the end at the 15th, now five days too early,
    // and the limit does not correct a value already entered.
    await expect(end).toHaveAttribute("min", "2025-03-10");
    // Moving the start past the end afterwards is caught when saving.
    await start.fill("2025-03-20");
    await form.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByText("تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء")).toBeVisible();
    await expect(form.getByText("2025-03-15")).toBeVisible();
    await shot(page, "medication_sheet_edit");
  });
});

test.describe("invoices tab", () => {
  test("adds an invoice typed in Arabic-Indic digits and collects it", async ({ page, clinic }) => {
    const { id, token } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "الفواتير");
    await shot(page, "invoices");

    // Names match as substrings by default, so without exact this would also match any other
    // button whose name contains the word for invoice.
    await page.getByRole("button", { name: "فاتورة", exact: true }).click();
    const form = sheetRegion(page, "فاتورة جديدة");
    await form.getByLabel("المبلغ").fill("abc");
    await form.getByRole("button", { name: "حفظ الفاتورة" }).click();
    await expect(form.getByRole("alert")).toHaveText("المبلغ: اكتب رقماً بالأرقام فقط، مثل 1500");
    // These Arabic-Indic digits spell 2500. The row must show "2500 SYP" and the stored amount
    // must equal 2500, so the conversion is checked both on screen and on the server.
    await form.getByLabel("المبلغ").fill("٢٥٠٠");
    await form.getByRole("radio", { name: "تحويل" }).click();
    await form.getByLabel("ملاحظات").fill("تنظيف أسنان تجريبي");
    await shot(page, "invoice_sheet");
    await form.getByRole("button", { name: "حفظ الفاتورة" }).click();
    await expect(form).toBeHidden();

    const row = page.getByRole("listitem").filter({ hasText: "تنظيف أسنان تجريبي" });
    await expect(row.getByText("2500 SYP")).toBeVisible();
    await expect(row.getByText("تحويل")).toBeVisible();
    await row.getByRole("button", { name: "تحصيل" }).click();
    // The exact match matters because the word for paid is also contained in the phrase for not
    // paid, which would otherwise satisfy the check before anything was collected.
    await expect(row.getByText("مدفوع", { exact: true })).toBeVisible();
    await shot(page, "invoices_collected");

    const saved = (await patientRows(clinic, token, "/invoices", id)).find(
      (i) => i.notes === "تنظيف أسنان تجريبي",
    );
    // Number() accepts the amount as a number or as text such as "2500.00". A missing row gives
    // NaN, which fails the comparison.
    expect(Number(saved?.amount)).toBe(2500);
    expect(saved?.status).toBe("paid");
  });

  test("a failing invoice save keeps the sheet open with the amount", async ({ page, clinic }) => {
    const { id } = await seededPatient(clinic);
    await openPatientTab(page, clinic, id, "الفواتير");
    // Here the save gets no reply at all, unlike the refused record save, so the sheet must show a
    // connection error. Only requests carrying an amount are cut off; others to this path go on.
    await page.route(
      (url) => url.pathname === "/api/v1/invoices" && url.searchParams.has("amount"),
      (route) => route.abort("connectionrefused"),
    );
    await page.getByRole("button", { name: "فاتورة", exact: true }).click();
    const form = sheetRegion(page, "فاتورة جديدة");
    await form.getByLabel("المبلغ").fill("750");
    await form.getByRole("button", { name: "حفظ الفاتورة" }).click();
    await expect(form.getByRole("alert")).toContainText("خطأ في الاتصال");
    await expect(form.getByLabel("المبلغ")).toHaveValue("750");
    await shot(page, "invoice_sheet_failed");
  });
});

test("a patient with 300 visits: the records tab builds only the cards near the screen and scrolls through all", async ({
  page,
  clinic,
}) => {
  const id = await addPatient(clinic, { name: "مريضة الزيارات الكثيرة", gender: "female" });
  const { token } = await clinic.login();
  const total = 300;
  // Every ninth visit carries a long diagnosis over several lines, so the cards differ in height.
  const diagnosis = (i: number) =>
    i % 9 === 0 ? `تشخيص رقم ${i} — ${"متابعة بعد الجراحة مع تحاليل دورية ".repeat(4)}` : `تشخيص رقم ${i}`;
  // Ten rounds of 30 requests run one after another, so the server does not get 300 at once. The
  // Math.min would shorten the last round if total were not a multiple of 30.
  for (let from = 0; from < total; from += 30) {
    await Promise.all(
      Array.from({ length: Math.min(30, total - from) }, (_, k) => {
        const i = from + k;
        // Day numbers past the end of a month roll over: i = 31 gives 2020-02-01 and i = 299 gives
        // 2020-10-26. Building and printing the date in UTC keeps a local time zone from shifting
        // it. Each visit thus has its own day, which sets the cards' button labels apart.
        const day = new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
        return clinic
          .call(
            "/medical-records",
            { patient_id: String(id), visit_date: day, diagnosis: diagnosis(i) },
            token,
          )
          .then((reply) => expect(reply.success).toBe(true));
      }),
    );
  }
  // The size is set before the tab opens, since the number of cards built depends on the height of
  // the screen. Fewer than 60 list items for 300 visits shows that the rest were not put into the
  // page.
  await page.setViewportSize({ width: 390, height: 844 });
  await openPatientTab(page, clinic, id, "السجل");
  const list = page.getByRole("list", { name: "السجل" });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  expect(await list.getByRole("listitem").count()).toBeLessThan(60);

  // An opened card stays open after it was scrolled far away and built again.
  const first = list.getByRole("listitem").first();
  // The label is kept as text because the locator named first means whichever card is first at
  // that moment. Once the list has scrolled, only the label still points at the card that was
  // opened.
  const opened = (await first.getByRole("button", { name: /^تفاصيل/ }).getAttribute("aria-label")) ?? "";
  await first.getByRole("button", { name: opened }).click();
  await expect(page.getByRole("button", { name: opened })).toHaveAttribute("aria-expanded", "true");
  // On the ancestor axis, [1] is the nearest match, so this finds the closest scrolling container
  // around the list. It depends on overflow-y: auto being an inline style; moving it to a
  // stylesheet would leave the locator without a match.
  const scroller = list.locator("xpath=ancestor::div[contains(@style, 'overflow-y: auto')][1]");
  await scroller.evaluate((node) => {
    node.scrollTop = 12_000;
  });
  // A count of zero means the card has left the page, not merely the view. The open state seen
  // after scrolling back must therefore have been kept outside the card's own elements.
  await expect(page.getByRole("button", { name: opened })).toHaveCount(0);
  await shot(page, "records_many_mid");
  await scroller.evaluate((node) => {
    node.scrollTop = 0;
  });
  await expect(page.getByRole("button", { name: opened })).toHaveAttribute("aria-expanded", "true");

  // The walk starts from the top, where the list was just returned. Distinct numbers are counted,
  // so a card built more than once adds nothing, and a visit skipped while scrolling leaves the
  // size below 300.
  const seen = await walkWindowedList(list, { rows: "li", key: /تشخيص رقم \d+/ });
  expect(seen.size).toBe(total);
  await shot(page, "records_many_end");
});
