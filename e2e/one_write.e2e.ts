/*
 * Checks that one act of the user stores one row, however slow or broken the reply is. The first
 * group runs over a table of sheets: it opens and fills one, slows the replies of its path, taps
 * submit until the button is gone, then compares the writes counted on the wire with the rows on
 * the backend. The second group lets the write arrive but drops its reply, and expects the next
 * press, or the list after a delete, to agree with what was stored. Routes go in after the sheet
 * or card is open, so opening it runs undisturbed.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { addPatient, type Clinic, expect, listRows, settledShot, test } from "./fixtures";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A write of a form: a POST, or a GET with fields beyond the token and the patient a list is read for. */
function isWrite(route: Route): boolean {
  const request = route.request();
  const fields = [...new URL(request.url()).searchParams.keys()];
  // The method alone does not settle it, as a GET may carry a write in its query.
  // `?token=t&patient_id=5` is a list read and gives false; `?token=t&patient_id=5&medicines=x`
  // gives true. A list read that gained another field, such as a page number, would count as a
  // write and upset the tests that expect exactly one.
  return request.method() === "POST" || fields.some((key) => key !== "token" && key !== "patient_id");
}

/** Lets every request of the path reach the stand-in, holding its reply back for `ms`. */
async function holdReplies(page: Page, path: RegExp, ms: number): Promise<{ writes: () => number }> {
  // The count lives in this closure and is handed out as a function, so the test reads it as it
  // stands at the time of the call; a plain number in the result would stay 0.
  let writes = 0;
  await page.route(path, async (route) => {
    if (isWrite(route)) writes++;
    // The request goes out at once and the wait comes after it, so the row is already stored while
    // the page still waits for its answer. That is the gap in which a second tap could send again.
    // Reads on the same path are held too, but not counted.
    const response = await route.fetch();
    await pause(ms);
    await route.fulfill({ response });
  });
  return { writes: () => writes };
}

/**
 * Taps the button again and again, `gapMs` apart, for as long as it is on screen: through the held
 * reply and the sheet's slide-out, as an impatient finger would.
 */
async function tapUntilGone(page: Page, button: Locator, gapMs: number): Promise<void> {
  // The taps below go to screen coordinates and do not scroll by themselves, so the button has to
  // be in view first.
  await button.scrollIntoViewIfNeeded();
  // The cap turns a sheet that stays open into a clear error. With a gap of 80 ms the pauses alone
  // add up to 150 × 80 = 12000 ms before it is reached.
  for (let tap = 0; tap < 150; tap++) {
    if ((await button.count()) === 0) return;
    // The button can vanish between the count and the measurement. The short timeout and the catch
    // turn that into null, which means gone, not failed.
    const box = await button.boundingBox({ timeout: 200 }).catch(() => null);
    if (box === null) return;
    // A raw click at the centre, not `button.click()`, which waits for the button to be enabled
    // and still and so would skip the very moments under test. The box is measured anew for each
    // tap, so the taps follow the button while the sheet slides.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (gapMs > 0) await pause(gapMs);
  }
  throw new Error("the sheet never went");
}

/** Picks the patient in a prescription form's picker, which opens over the form at once. */
async function pickForPrescription(page: Page, name: string) {
  const picker = page.getByRole("region", { name: "اختر المريض" });
  await picker.getByRole("searchbox", { name: "بحث بالاسم" }).fill(name);
  // The name is used as a pattern, so it must hold no characters special to regular expressions.
  await picker.getByRole("button", { name: new RegExp(name) }).click();
}

/** Finds the patient in an order sheet by the start of the name and picks the result. */
async function pickForOrder(sheet: Locator, name: string) {
  // "وفاء الخطيب" is typed as "وفاء"; the full name then chooses among the results.
  await sheet.getByRole("searchbox", { name: "بحث عن المريض" }).fill(name.split(" ")[0]);
  await sheet
    .getByRole("list", { name: "نتائج البحث" })
    .getByRole("button", { name: new RegExp(name) })
    .click();
  await expect(sheet.getByRole("button", { name: "إلغاء اختيار المريض" })).toBeVisible();
}

/**
 * One row of the table that the first group turns into tests. `open` must leave the sheet ready to
 * submit, since the next step slows the network and starts tapping.
 */
type SheetCase = {
  name: string;
  /** The backend path the sheet writes to. */
  path: RegExp;
  /** Opens the filled sheet for the patient; returns it and its submit button. */
  open(page: Page, clinic: Clinic, patientId: number, patient: string): Promise<Locator>;
  /**
   * Accessible name of the submit button, looked up inside the locator that `open` returns.
   */
  submit: string;
  snack: string;
  /** The patient's rows on the backend. */
  rows(clinic: Clinic, token: string, patientId: number): Promise<unknown[]>;
  /**
   * Pause between taps; 0 means as fast as the clicks can be issued.
   */
  gapMs: number;
};

/**
 * The comparison is strict, so a row whose `patient_id` came back as text would be dropped.
 */
const byPatient = (rows: Record<string, unknown>[], patientId: number) =>
  rows.filter((row) => row.patient_id === patientId);

const SHEETS: SheetCase[] = [
  {
    name: "an examination",
    path: /\/api\/v1\/clinical-exams\?/,
    async open(page, clinic, patientId, patient) {
      await clinic.openSignedIn(page, `/tools/general/${patientId}?name=${encodeURIComponent(patient)}`);
      await page.getByRole("button", { name: "إضافة" }).click();
      const sheet = page.getByRole("dialog", { name: "فحص طب عام جديد" });
      await sheet.getByRole("textbox", { name: "التشخيص", exact: true }).fill("التهاب قصبات");
      return sheet;
    },
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    rows: (clinic, token, patientId) =>
      listRows(clinic, token, "/clinical-exams", { patient_id: String(patientId) }),
    gapMs: 80,
  },
  {
    name: "a prescription",
    path: /\/api\/v1\/prescriptions(\/create)?\?/,
    // The patient is chosen by name in the picker, so the id goes unused; it stays in the list to
    // fit the shared signature.
    async open(page, clinic, _patientId, patient) {
      await clinic.openSignedIn(page, "/prescriptions");
      await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
      await pickForPrescription(page, patient);
      const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
      await form.getByPlaceholder("اكتب الأدوية والجرعات...").fill("Ibuprofen 400mg — عند الحاجة");
      return form;
    },
    submit: "إصدار الوصفة",
    snack: "تمت إضافة الوصفة",
    rows: async (clinic, token, patientId) =>
      byPatient(await listRows(clinic, token, "/prescriptions"), patientId),
    gapMs: 0,
  },
  {
    name: "a lab order",
    path: /\/api\/v1\/lab-orders\?/,
    async open(page, clinic, _patientId, patient) {
      await clinic.openSignedIn(page, "/lab");
      await page.getByRole("main").getByRole("button", { name: "طلب تحليل" }).click();
      const sheet = page.getByRole("dialog", { name: "طلب تحليل جديد" });
      await pickForOrder(sheet, patient);
      await sheet.getByRole("button", { name: "إضافة Lipid Profile" }).click();
      return sheet;
    },
    submit: "إرسال طلب التحليل",
    snack: "تم إرسال طلب التحليل",
    rows: async (clinic, token, patientId) =>
      byPatient(await listRows(clinic, token, "/lab-orders"), patientId),
    gapMs: 30,
  },
];

test.describe("one tap saves once", () => {
  for (const c of SHEETS) {
    test(`${c.name}: taps ${c.gapMs} ms apart through a slow reply and the slide-out store one`, async ({
      page,
      clinic,
    }) => {
      const patient = "وفاء الخطيب";
      const patientId = await addPatient(clinic, { name: patient, phone: "0933111222" });
      const sheet = await c.open(page, clinic, patientId, patient);
      // Comes after `open`, so the page's own loading is not slowed, and before the first tap, so
      // no write escapes the count.
      const held = await holdReplies(page, c.path, 300);
      await tapUntilGone(page, sheet.getByRole("button", { name: c.submit }), c.gapMs);
      await expect(page.getByText(c.snack)).toBeVisible();
      // A second send would have left the page at its tap; give it time to be counted.
      await pause(400);
      // Both checks are needed: this one covers what the page sent, the rows below what the
      // backend kept. A repeat that the backend dropped would show up here alone.
      expect(held.writes()).toBe(1);
      const { token } = await clinic.login();
      expect(await c.rows(clinic, token, patientId)).toHaveLength(1);
    });
  }
});

/**
 * The write reaches the stand-in, which stores it, but its reply is lost; the list reads that follow
 * fail too, until `restore` is called.
 */
async function loseTheReply(page: Page, path: RegExp) {
  // Reads pass until the first write has gone through; from then on they fail, so the page cannot
  // look up whether its row was stored.
  let lost = false;
  await page.route(path, async (route) => {
    if (isWrite(route)) {
      await route.fetch();
      // Set before the abort, so a list read that the page starts on seeing the error already
      // fails.
      lost = true;
      await route.abort("connectionreset");
    } else if (lost) {
      await route.abort("internetdisconnected");
    } else {
      await route.fallback();
    }
  });
  return { restore: () => page.unroute(path) };
}

test.describe("a lost reply never makes two", () => {
  test("a prescription whose reply and list are lost is found, not sent again", async ({ page, clinic }) => {
    const patient = "مازن القاسم";
    const patientId = await addPatient(clinic, { name: patient, phone: "0933222333" });
    await clinic.openSignedIn(page, "/prescriptions");
    await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
    await pickForPrescription(page, patient);
    const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
    await form.getByPlaceholder("اكتب الأدوية والجرعات...").fill("Amoxicillin 500mg — كل 8 ساعات");
    // The pattern takes the list address and `/create`, but not one with an id such as
    // `/prescriptions/12?`.
    const network = await loseTheReply(page, /\/api\/v1\/prescriptions(\/create)?\?/);

    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    const banner = form.getByRole("alert");
    await expect(banner).toContainText(
      "تعذّر التأكد من حفظ الوصفة — راجع قائمة الوصفات قبل إعادة المحاولة حتى لا تتكرر",
    );
    await expect(banner).toBeInViewport();
    await expect(form.getByPlaceholder("اكتب الأدوية والجرعات...")).toHaveValue(
      "Amoxicillin 500mg — كل 8 ساعات",
    );
    await settledShot(page, "one_write_prescription_unconfirmed");

    await network.restore();
    // The same form is pressed again, unchanged. Success must now be reported although the row is
    // already there, and the checks below allow one card and one stored row.
    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    await expect(page.getByText("تمت إضافة الوصفة")).toBeVisible();
    await expect(form).toBeHidden();
    await expect(page.getByRole("article", { name: `وصفة ${patient}` })).toHaveCount(1);
    const { token } = await clinic.login();
    expect(byPatient(await listRows(clinic, token, "/prescriptions"), patientId)).toHaveLength(1);
  });

  test("a lab order whose reply and list are lost is found, not sent again", async ({ page, clinic }) => {
    const patient = "ريما الأحمد";
    const patientId = await addPatient(clinic, { name: patient, phone: "0933444777" });
    await clinic.openSignedIn(page, "/lab");
    await page.getByRole("main").getByRole("button", { name: "طلب تحليل" }).click();
    const sheet = page.getByRole("dialog", { name: "طلب تحليل جديد" });
    await pickForOrder(sheet, patient);
    await sheet.getByRole("button", { name: "إضافة CBC - Complete Blood Count" }).click();
    const network = await loseTheReply(page, /\/api\/v1\/lab-orders\?/);

    await sheet.getByRole("button", { name: "إرسال طلب التحليل" }).click();
    const banner = sheet.getByRole("alert");
    await expect(banner).toContainText(
      "تعذّر التأكد من إرسال الطلب — راجع قائمة الطلبات قبل إعادة المحاولة حتى لا يتكرر",
    );
    await expect(banner).toBeInViewport();
    await settledShot(page, "one_write_lab_order_unconfirmed");

    await network.restore();
    // The second press must end in the success notice with still one card and one row, the one
    // stored before the reply was lost.
    await sheet.getByRole("button", { name: "إرسال طلب التحليل" }).click();
    await expect(page.getByText("تم إرسال طلب التحليل")).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("article", { name: patient })).toHaveCount(1);
    const { token } = await clinic.login();
    expect(byPatient(await listRows(clinic, token, "/lab-orders"), patientId)).toHaveLength(1);
  });

  test("a delete whose reply is lost leaves no card behind", async ({ page, clinic }) => {
    const patient = "سهى النجار";
    const patientId = await addPatient(clinic, { name: patient, phone: "0933555888" });
    const { token } = await clinic.login();
    const added = await clinic.call(
      "/prescriptions",
      { patient_id: String(patientId), medicines: "Omeprazole 20mg" },
      token,
    );
    const id = Number((added.data as { id: unknown }).id);
    await clinic.openSignedIn(page, "/prescriptions");
    const card = page.getByRole("article", { name: `وصفة ${patient}` });
    await card.click();
    await page.getByRole("region", { name: patient }).getByRole("button", { name: "حذف" }).click();
    // With id 12 this matches `/prescriptions/12?` but neither `/prescriptions/123?` nor the list,
    // so list reads still work after the lost reply.
    const deletion = new RegExp(`/api/v1/prescriptions/${id}\\?`);
    await page.route(deletion, async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    });
    const question = page.getByRole("dialog", { name: "حذف الوصفة" });
    await question.getByRole("button", { name: "حذف" }).click();
    // The page reports a connection error although the backend has carried out the delete, so the
    // list has to settle what became of the card.
    await expect(page.getByText(/^خطأ في الاتصال/)).toBeVisible();
    // Once the question has gone and the list shows again (the seeded prescriptions), the card is not in it.
    await expect(question).toHaveCount(0);
    await expect(page.getByRole("article", { name: /^وصفة / }).first()).toBeVisible();
    await expect(card).toHaveCount(0);
    await settledShot(page, "one_write_delete_reply_lost");
    expect(byPatient(await listRows(clinic, token, "/prescriptions"), patientId)).toEqual([]);
  });
});
