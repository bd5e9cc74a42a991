/*
 * Drives the prescriptions screen in a browser, from the list through picker, form and detail
 * sheet, and compares it with what the backend holds. Patients, and where needed prescriptions,
 * are put in through the `clinic` fixture before the signed-in page opens. Failures, delays and
 * the outside chat page are made with Playwright routes, which have to be in place before the
 * request they answer. Elements are found by their Arabic accessible names, so a change of wording
 * in the app breaks these tests. Backend rows are filtered by the test's own patient, so other
 * data does not disturb the counts.
 */
import type { Page, Route } from "@playwright/test";
import { addPatient, expect, listRows, saveShot, settledShot, test, walkWindowedList } from "./fixtures";

const PHONE = "0933444555";

/** WhatsApp lies outside the test: its click-to-chat page is answered here. */
async function answerWhatsApp(page: Page) {
  // Set on the context, not the page, because the chat opens in a popup and a page's routes do not
  // cover the popups it opens.
  await page
    .context()
    .route(/^https:\/\/wa\.me\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>whatsapp</p>" }),
    );
}

/**
 * Locators are looked up anew at each use, so the same call still works after the list is redrawn
 * or the sheet reopened. A card is named by a prefix and the patient, the detail sheet by the
 * patient alone.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name: `وصفة ${name}` });
const detail = (page: Page, name: string) => page.getByRole("region", { name });

test.describe("prescriptions", () => {
  test("write with quick medicines and rewording, send by WhatsApp, edit, clear notes and delete", async ({
    page,
    clinic,
  }) => {
    const name = "نور الهدى سليمان";
    // The id is kept to pick this patient's rows out of the backend's list later.
    const patientId = await addPatient(clinic, { name, phone: PHONE, gender: "female" });
    await answerWhatsApp(page);
    await clinic.openSignedIn(page, "/prescriptions");
    await expect(page.getByRole("heading", { name: "الوصفات الطبية" })).toBeVisible();
    await settledShot(page, "prescriptions_list");

    // A new prescription opens the picker over the form at once.
    await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
    const picker = page.getByRole("region", { name: "اختر المريض" });
    await expect(picker).toBeVisible();
    // Part of the name with stray spaces around it: the patient must still be offered.
    await picker.getByRole("searchbox", { name: "بحث بالاسم" }).fill("  نور الهدى ");
    await settledShot(page, "prescriptions_picker");
    await picker.getByRole("button", { name: new RegExp(name) }).click();

    const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
    await expect(form.getByRole("button", { name: `المريض: ${name}` })).toBeVisible();
    // The two spaces before the last word are intended. The rewording below has to join them into
    // one and add a full stop.
    await form.getByLabel("التشخيص").fill("التهاب بلعوم  حاد");
    await form.getByRole("button", { name: "Paracetamol 500mg — 3 مرات يومياً" }).click();
    await form.getByRole("button", { name: "Omeprazole 20mg — قبل الإفطار" }).click();
    const medicines = form.getByPlaceholder("اكتب الأدوية والجرعات...");
    // Each quick button adds its own line, in the order tapped, with no line break left at the
    // end.
    await expect(medicines).toHaveValue("Paracetamol 500mg — 3 مرات يومياً\nOmeprazole 20mg — قبل الإفطار");
    await form.getByRole("textbox", { name: "ملاحظات" }).fill("بعد الأكل");
    await form.getByRole("button", { name: "صياغة AI" }).click();
    await expect(page.getByText("تمت صياغة الوصفة")).toBeVisible();
    await expect(form.getByLabel("التشخيص")).toHaveValue("التهاب بلعوم حاد.");
    // The notes went in without a full stop and come back with one, so the rewording reaches this
    // field as well as the diagnosis.
    await expect(form.getByRole("textbox", { name: "ملاحظات" })).toHaveValue("بعد الأكل.");
    await settledShot(page, "prescriptions_form_new");
    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    await expect(page.getByText("تمت إضافة الوصفة")).toBeVisible();
    await expect(card(page, name)).toContainText("التهاب بلعوم حاد.");
    // A token of the test's own, for asking the backend directly. The checks with it do not rest
    // on what the screen shows.
    const { token } = await clinic.login();
    const stored = (await listRows(clinic, token, "/prescriptions")).filter(
      (row) => row.patient_id === patientId,
    );
    // Exactly one row: a single tap must not save the prescription twice.
    expect(stored).toHaveLength(1);

    // The detail sheet: WhatsApp opens inside the tap with the whole prescription as the text.
    await card(page, name).click();
    const sheet = detail(page, name);
    await expect(sheet.getByText("ملاحظات", { exact: true })).toBeVisible();
    await settledShot(page, "prescriptions_detail");
    // The wait has to start before the click, or the popup could open before anyone listens for
    // it.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      sheet.getByRole("button", { name: "واتساب" }).click(),
    ]);
    const url = new URL(popup.url());
    // The chat link needs the international form: 0933444555 loses its leading 0 and gains 963,
    // giving 963933444555.
    expect(url.origin + url.pathname).toBe("https://wa.me/963933444555");
    // `searchParams` has already decoded the text, so the pattern meets real line breaks. The date
    // is matched by shape because it changes from day to day. With no `$` at the end, the
    // medicines and notes after the diagnosis are left open.
    expect(url.searchParams.get("text")).toMatch(
      new RegExp(
        `^السلام عليكم ${name}\\n\\n📝 وصفة طبية — \\d{4}-\\d{2}-\\d{2}\\n\\nالتشخيص:\\nالتهاب بلعوم حاد\\.\\n`,
      ),
    );
    await popup.close();

    // Edit: clearing the notes is saved as cleared.
    await sheet.getByRole("button", { name: "تعديل" }).click();
    const edit = page.getByRole("region", { name: "تعديل الوصفة" });
    // The form must open with the saved notes, otherwise emptying the field would prove nothing.
    await expect(edit.getByRole("textbox", { name: "ملاحظات" })).toHaveValue("بعد الأكل.");
    await edit.getByRole("textbox", { name: "ملاحظات" }).fill("");
    await settledShot(page, "prescriptions_form_edit");
    await edit.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByText("تم التحديث")).toBeVisible();
    // The form has to be gone before the card behind it is tapped again.
    await expect(edit).toBeHidden();
    const [updated] = (await listRows(clinic, token, "/prescriptions")).filter(
      (row) => row.patient_id === patientId,
    );
    // Null, not an empty string: the cleared field must reach the backend as "no notes".
    expect(updated.notes).toBeNull();
    await card(page, name).click();
    // The medicines heading is awaited first. A count of zero is also true of a sheet not yet
    // drawn, so the next check means something only once this one has passed. `exact` keeps longer
    // texts containing the word from matching.
    await expect(detail(page, name).getByText("الأدوية", { exact: true })).toBeVisible();
    await expect(detail(page, name).getByText("ملاحظات", { exact: true })).toHaveCount(0);

    // Delete asks first.
    await detail(page, name).getByRole("button", { name: "حذف" }).click();
    const question = page.getByRole("dialog", { name: "حذف الوصفة" });
    await expect(question).toContainText(`حذف وصفة ${name}؟`);
    await settledShot(page, "prescriptions_delete_question", 300);
    // Looked up inside the dialog because the sheet has a button of the same name.
    await question.getByRole("button", { name: "حذف" }).click();
    await expect(page.getByText("تم حذف الوصفة")).toBeVisible();
    await expect(card(page, name)).toHaveCount(0);
    // Gone from the screen is not enough; the backend must have dropped the row too.
    expect(
      (await listRows(clinic, token, "/prescriptions")).some((row) => row.patient_id === patientId),
    ).toBe(false);
  });

  test("WhatsApp waits for a phone that is still being fetched, then opens on the next tap", async ({
    page,
    clinic,
  }) => {
    const name = "سامي العلي";
    const patientId = await addPatient(clinic, { name, phone: PHONE });
    const { token } = await clinic.login();
    // Written straight to the backend, as the form is not under test here.
    await clinic.call(
      "/prescriptions",
      { patient_id: String(patientId), medicines: "Ibuprofen 400mg" },
      token,
    );
    await answerWhatsApp(page);
    // A backend whose list carries no phones: the sheet asks the patient record for it.
    await page.route(/\/api\/v1\/prescriptions\?token=[^&]*$/, async (route) => {
      // The real reply is fetched and only the phone is taken out, so the rest of the list stays
      // as the backend sent it. The pattern ends after the token, so requests with further
      // parameters pass by untouched.
      const reply = await (await route.fetch()).json();
      for (const row of reply.data) delete row.patient_phone;
      await route.fulfill({ json: reply });
    });
    // The empty function is only a starting value. A promise runs its executor at once, so by the
    // time `held` exists, `release` is the function that resolves it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(new RegExp(`/api/v1/patients/${patientId}\\?`), async (route: Route) => {
      // Holds the patient's record until `release()` is called, which keeps the sheet in its
      // waiting state for as long as the checks need, with no timer involved.
      await held;
      await route.continue();
    });
    await clinic.openSignedIn(page, "/prescriptions");
    await card(page, name).click();
    const button = detail(page, name).getByRole("button", { name: "واتساب" });
    await expect(button).toHaveAttribute("aria-busy", "true");
    await settledShot(page, "prescriptions_detail_phone_waiting");
    release();
    // Passes when the attribute is gone as well as when it has another value. Tapping before this
    // point would test the waiting button instead.
    await expect(button).not.toHaveAttribute("aria-busy", "true");
    // A fresh tap is made after the phone has arrived, because a browser may block a window opened
    // outside a user's gesture.
    const [popup] = await Promise.all([page.waitForEvent("popup"), button.click()]);
    expect(new URL(popup.url()).pathname).toBe("/963933444555");
    await popup.close();
  });

  test("the detail sheet ends just under its actions, which stay in view however long it is", async ({
    page,
    clinic,
  }) => {
    // The first patient has no phone: the message saying so must leave the actions free.
    const cases = [
      { name: "منى الخطيب", phone: "", medicines: "Amoxicillin 500mg — كل 8 ساعات" },
      {
        name: "وائل الحمصي",
        phone: PHONE,
        medicines: Array.from({ length: 40 }, (_, at) => `Vitamin D3 ${at + 1}000 IU — مرة يومياً`).join("\n"),
      },
    ];
    const { token } = await clinic.login();
    for (const { name, phone, medicines } of cases) {
      // For the patient without a phone the field is left out altogether, not sent as an empty
      // string.
      const patientId = await addPatient(clinic, phone === "" ? { name } : { name, phone });
      await clinic.call("/prescriptions", { patient_id: String(patientId), medicines }, token);
    }
    await clinic.openSignedIn(page, "/prescriptions");
    const viewport = page.viewportSize()!;
    // The position names the screenshots and marks the first case, the one without a phone.
    for (const [at, { name }] of cases.entries()) {
      await card(page, name).click();
      const sheet = detail(page, name);
      const last = sheet.getByRole("button", { name: "ملف المريض" });
      // Ratio 1 asks for the whole button to be visible. With forty lines of medicines this holds
      // only if the text scrolls and the actions stay put.
      await expect(last).toBeInViewport({ ratio: 1 });
      await settledShot(page, `prescriptions_detail_foot_${at}`);
      const [panel, button] = [await sheet.boundingBox(), await last.boundingBox()];
      // The panel rests on the screen's foot, with no more than its own margin under the last row.
      expect(Math.round(panel!.y + panel!.height)).toBe(viewport.height);
      // At most 24 pixels may lie between the last button and the panel's lower edge.
      expect(panel!.y + panel!.height - (button!.y + button!.height)).toBeLessThanOrEqual(24);
      // The panel may take 88% of the screen's height, with one pixel allowed for rounding. On a
      // screen 844 high that is 742.72 + 1, so 743 passes and 744 does not.
      expect(panel!.height).toBeLessThanOrEqual(viewport.height * 0.88 + 1);
      if (at === 0) {
        await sheet.getByRole("button", { name: "واتساب" }).click();
        const message = page.getByRole("status").filter({ hasText: "لا يوجد رقم للمريض" });
        await expect(message).toBeVisible();
        // `boundingBox` measures at once and does not retry, so the pause lets the message come to
        // rest first.
        await page.waitForTimeout(400);
        const [said, actions] = [
          await message.boundingBox(),
          await sheet.getByRole("button", { name: "تعديل" }).boundingBox(),
        ];
        // The message's lower edge must lie above the top of the edit button, so it covers none of
        // that button.
        expect(said!.y + said!.height).toBeLessThan(actions!.y);
        await settledShot(page, "prescriptions_detail_no_phone", 0);
      }
      await page.keyboard.press("Escape");
      // The next round taps another card, which the open sheet would cover.
      await expect(sheet).toBeHidden();
    }
  });

  test("a refused save keeps the input and says why in view; a failed list offers a retry", async ({
    page,
    clinic,
  }) => {
    const name = "رنا حداد";
    await addPatient(clinic, { name, phone: PHONE });
    // The list fails first: a failure never reads as "no prescriptions".
    await page.route(/\/api\/v1\/prescriptions\?token=[^&]*$/, (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "Bad Gateway" }),
    );
    await clinic.openSignedIn(page, "/prescriptions");
    // The body is HTML, not JSON, so the message has to be built from the status code.
    await expect(page.getByRole("alert")).toContainText("HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)");
    await expect(page.getByText("لا توجد وصفات")).toHaveCount(0);
    await settledShot(page, "prescriptions_list_failed");
    // The pattern must be the same as the one given to `route`, or the 502 would stay in place and
    // the retry would fail again.
    await page.unroute(/\/api\/v1\/prescriptions\?token=[^&]*$/);
    // The retry works on the page as it stands, without a reload, and must clear the alert.
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(page.getByRole("heading", { name: "الوصفات الطبية" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);

    // Every create form is refused by this backend.
    const refusal = "لا يمكن إصدار وصفة لهذا المريض الآن";
    await page.route(/\/api\/v1\/prescriptions(\/create)?\?/, (route) => {
      const request = route.request();
      // A write is either a POST or a request with `patient_id` in its address. Plain list reads
      // fall through to the backend, so the screen behind the form keeps working. The refusal is
      // sent with status 200, so the app has to notice `success: false` in the body.
      const write = request.method() === "POST" || new URL(request.url()).searchParams.has("patient_id");
      return write ? route.fulfill({ json: { success: false, message: refusal } }) : route.fallback();
    });
    await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
    const picker = page.getByRole("region", { name: "اختر المريض" });
    await picker.getByRole("searchbox", { name: "بحث بالاسم" }).fill(name);
    await picker.getByRole("button", { name: new RegExp(name) }).click();
    const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
    // Nothing goes without medicines.
    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    // The message differs from the backend's refusal, which shows that the empty form was stopped
    // before a request was answered.
    await expect(form.getByRole("alert")).toHaveText("أدخل الأدوية");
    await form.getByPlaceholder("اكتب الأدوية والجرعات...").fill("Metformin 500mg — مرتين يومياً");
    await form.getByRole("textbox", { name: "ملاحظات" }).fill("مراجعة بعد شهر");
    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    await expect(form.getByRole("alert")).toHaveText(refusal);
    // The alert must be on screen without scrolling, or the user would see a save that seems to do
    // nothing.
    await expect(form.getByRole("alert")).toBeInViewport();
    // The button must be usable again after the refusal, so the user can try once more without
    // retyping.
    await expect(form.getByRole("button", { name: "إصدار الوصفة" })).toBeEnabled();
    await expect(form.getByPlaceholder("اكتب الأدوية والجرعات...")).toHaveValue(
      "Metformin 500mg — مرتين يومياً",
    );
    await expect(form.getByRole("textbox", { name: "ملاحظات" })).toHaveValue("مراجعة بعد شهر");
    await settledShot(page, "prescriptions_form_refused");
  });

  test("hundreds of prescriptions build only the cards near the screen, and scrolling reaches every one", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    // All the prescriptions belong to one patient, so the cards share a name and only the number
    // in the diagnosis tells them apart.
    const patient = String(await addPatient(clinic, { name: "هالة كثيرة الوصفات", phone: PHONE }));
    const total = 150;
    // Every fifth prescription lists medicines over several lines, so the cards differ in height.
    const medicines = (i: number) =>
      i % 5 === 0
        ? Array.from({ length: 4 }, (_, at) => `Amoxicillin ${at + 1}00mg — كل 8 ساعات`).join("\n")
        : "Ibuprofen 400mg";
    // Six rounds of 25, each finished before the next begins, so the backend never has 150
    // requests at once. The diagnoses run from 0 to 149 without a repeat. Each reply is checked
    // here, so a failed write shows up now and not later as a missing card.
    for (let from = 0; from < total; from += 25)
      await Promise.all(
        Array.from({ length: Math.min(25, total - from) }, (_, k) =>
          clinic
            .call(
              "/prescriptions",
              { patient_id: patient, diagnosis: `تشخيص ${from + k}`, medicines: medicines(from + k) },
              token,
            )
            .then((reply) => expect(reply.success).toBe(true)),
        ),
      );

    // Set before the page opens, because the number of cards built depends on the height of the
    // screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await clinic.openSignedIn(page, "/prescriptions");
    const list = page.getByRole("region", { name: "الوصفات" }).getByRole("list", { name: "الوصفات" });
    // `count()` does not wait: on a list still loading it would give 0 and pass the limit below
    // for the wrong reason.
    await expect(list.getByRole("article").first()).toBeVisible();
    expect(await list.getByRole("article").count()).toBeLessThan(60);
    // The element that scrolls is the parent of `main`, not the window. A jump of 8000 pixels
    // lands among cards that were not built at first.
    await page.getByRole("main").evaluate((main) => main.parentElement?.scrollTo(0, 8000));
    await settledShot(page, "prescriptions_many_mid_list");

    // Back to the top, so the walk starts from the first card.
    await page.getByRole("main").evaluate((main) => main.parentElement?.scrollTo(0, 0));
    // The key is the numbered diagnosis, since the patient's name is the same on each card. A set
    // of 150 different keys means that no prescription was skipped.
    const seen = await walkWindowedList(list, { key: /تشخيص \d+/ });
    expect(seen.size).toBe(total);
    // The last card ends above the navigation bar, and a card drawn after scrolling still opens.
    const nav = await page.getByRole("navigation", { name: "التنقل الرئيسي" }).boundingBox();
    // `last()` is the last card built at this moment, so it relies on the walk having left the
    // list at its end.
    const last = list.getByRole("article").last();
    const box = await last.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(nav!.y);
    await saveShot(page, "prescriptions_many_end");
    // Strips only the leading prefix from the card's label, leaving the bare name that `detail`
    // looks for. The `^` matters because the name itself contains a similar word.
    const name = (await last.getAttribute("aria-label"))!.replace(/^وصفة /, "");
    await last.click();
    await expect(detail(page, name).getByRole("button", { name: "تعديل" })).toBeVisible();
  });
});
