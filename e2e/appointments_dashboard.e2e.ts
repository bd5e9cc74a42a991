/*
 * Exercises booking, the appointments list and the dashboard in a browser, against a clinic
 * backend the tests can also call directly. Tests that need their own data add patients and
 * appointments through that API, open a screen, act on it, and compare what is drawn with figures
 * read from the same API. Those figures have to be read after the seeding and before the action,
 * since the expected counts are one more or one less than them. For failures, a request is
 * answered with a refusal in the browser and the refusal is lifted again where the retry button is
 * to succeed.
 */
import type { Locator, Page } from "@playwright/test";
import { localDateKey } from "../server/clock";
import { addUnreadNotification } from "../server/test_notifications";
import { type Clinic, expect, pagePath, saveShot, test, walkWindowedList } from "./fixtures";

// The stand-in runs in the worker, in the page's time zone: its day is the page's day.
const today = () => localDateKey(Date.now());

/**
 * Logs in again at each call and keeps nothing, so a test with many requests takes the token once
 * and passes it along.
 */
async function demoToken(clinic: Clinic): Promise<string> {
  return (await clinic.login()).token;
}

/** A patient of the test's own with an appointment today (or another day); returns both ids. */
async function bookToday(
  clinic: Clinic,
  name: string,
  fields: Record<string, string> = {},
): Promise<{ patient: number; appointment: number }> {
  const token = await demoToken(clinic);
  const added = await clinic.call("/patients", { name, gender: "female", phone: "0944555666" }, token);
  const patient = Number((added.data as { id: unknown }).id);
  // The caller's fields are spread last and win over the defaults: { appointment_time: "18:45" }
  // replaces 18:30 and leaves the patient and the day as they are.
  const booked = await clinic.call(
    "/appointments",
    { patient_id: String(patient), appointment_date: today(), appointment_time: "18:30", ...fields },
    token,
  );
  // A refused booking stops the test here, not later as a card that never appears.
  expect(booked.success).toBe(true);
  return { patient, appointment: Number((booked.data as { id: unknown }).id) };
}

/**
 * The backend's own figures at this moment. The values are typed unknown, so callers that
 * calculate with them go through Number first.
 */
async function stats(clinic: Clinic): Promise<Record<string, unknown>> {
  return (await clinic.call("/stats/dashboard", {}, await demoToken(clinic))).data as Record<string, unknown>;
}

/** A figure of the dashboard's statistics row, as its tile reads (label, then value). */
function statTile(page: Page, label: string): Locator {
  // Only direct children of the region are taken, so a div nested inside a tile cannot match the
  // same label a second time.
  return page.getByRole("region", { name: "إحصائيات العيادة" }).locator("> div").filter({ hasText: label });
}

/**
 * The name is matched as a substring and an action needs exactly one match, so the patients of one
 * test must have names that do not contain each other.
 */
function appointmentCard(page: Page, name: string): Locator {
  return page.locator("article").filter({ hasText: name });
}

/**
 * Limited to the list of today's visits, so the same name elsewhere on the dashboard does not
 * match.
 */
function timelineItem(page: Page, name: string): Locator {
  return page.getByRole("list", { name: "مواعيد اليوم" }).locator("li").filter({ hasText: name });
}

/** Answers the status question with its confirm button. */
async function confirmQuestion(page: Page, title: string, body: string, verb: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: title });
  // The body text names the patient, which shows that the question is about the intended
  // appointment.
  await expect(dialog).toContainText(body);
  await dialog.getByRole("button", { name: verb, exact: true }).click();
  // With the dialog gone the next click reaches the page. This does not show that the change was
  // stored, so callers wait for the new status or a notice afterwards.
  await expect(dialog).toBeHidden();
}

test.describe("booking", () => {
  test("an appointment booked for today through the form shows on the list and the dashboard", async ({
    page,
    clinic,
  }) => {
    const token = await demoToken(clinic);
    await clinic.call("/patients", { name: "ريما الحجز", gender: "female", phone: "0933777888" }, token);
    // Taken after the patient is added and before the booking, so the dashboard must later show
    // exactly one appointment more.
    const before = await stats(clinic);
    await clinic.openSignedIn(page, "/appointments/add");
    await expect(page.getByRole("heading", { name: "موعد جديد" })).toBeVisible();

    // Nothing chosen: the first problem is said at the top and the patient tile is right under it.
    const save = page.getByRole("button", { name: "حفظ الموعد" });
    await save.click();
    // The same locator serves the whole test: the alert's text moves from the missing patient to
    // the missing date.
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText("اختر المريض");
    await expect(banner).toBeInViewport();
    await expect(page.getByRole("button", { name: "اختر المريض" })).toBeInViewport();
    await saveShot(page, "appointment_add_missing_patient");

    await page.getByRole("button", { name: "اختر المريض" }).click();
    const picker = page.getByRole("region", { name: "اختر المريض" });
    // The spaces around the search text are deliberate: the patient must be found in spite of
    // them.
    await picker.getByRole("searchbox", { name: "ابحث بالاسم" }).fill("  ريما ");
    await saveShot(page, "appointment_add_picker");
    await picker.getByRole("button", { name: /ريما الحجز/ }).click();
    await expect(banner).toBeHidden();
    await expect(page.getByText("1 / 3")).toBeVisible();

    // With the patient chosen, saving names the next gap. The form reports one problem at a time.
    await save.click();
    await expect(banner).toHaveText("اختر تاريخ الموعد");
    await expect(banner).toBeInViewport();
    await expect(page.getByRole("button", { name: "اليوم", exact: true })).toBeInViewport();

    // Names match by substring unless exact is given, and the word for today can be part of longer
    // labels.
    await page.getByRole("button", { name: "اليوم", exact: true }).click();
    await page.getByRole("button", { name: "16:30" }).click();
    await page.getByRole("group", { name: "التاريخ والوقت" }).scrollIntoViewIfNeeded();
    await saveShot(page, "appointment_add_day_and_time");
    await page.getByLabel("سبب الحجز").fill("مراجعة بعد التحاليل");
    // The counter stood at 1 / 3 with only the patient chosen and is full once the day, the time
    // and the reason are in.
    await expect(page.getByText("3 / 3")).toBeVisible();
    await expect(page.getByRole("region", { name: "معاينة الموعد" })).toContainText("ريما الحجز");
    await saveShot(page, "appointment_add_filled");

    await save.click();
    await expect(page.getByText("تم حفظ الموعد بنجاح")).toBeVisible();
    // The address changes some time after the click, so it is polled and not read once.
    await expect.poll(() => pagePath(page)).toBe("/appointments");
    const card = appointmentCard(page, "ريما الحجز");
    await expect(card).toContainText("16:30");
    await expect(card).toContainText("مراجعة بعد التحاليل");
    await saveShot(page, "appointments_list_today");

    await page
      .getByRole("navigation", { name: "التنقل الرئيسي" })
      .getByRole("button", { name: "الرئيسية" })
      .click();
    await expect(timelineItem(page, "ريما الحجز")).toContainText("16:30");
    // A tile's text is the label and the value run together: with 5 appointments before, it must
    // read the label followed by 6.
    await expect(statTile(page, "مواعيد اليوم")).toHaveText(
      `مواعيد اليوم${Number(before.appointments_today) + 1}`,
    );
    await saveShot(page, "dashboard_after_booking");
  });

  test("a refused booking keeps every choice and says why", async ({ page, clinic }) => {
    // Only the patient's id is used here; the appointment made along with it plays no part.
    const { patient } = await bookToday(clinic, "مريض يحذف قبل الحجز");
    await clinic.openSignedIn(page, "/appointments/add");
    await page.getByRole("button", { name: "اختر المريض" }).click();
    await page
      .getByRole("region", { name: "اختر المريض" })
      .getByRole("button", { name: /مريض يحذف/ })
      .click();
    await page.getByRole("button", { name: "غداً" }).click();
    // The patient goes while the form is open: the backend refuses and the form stays as it was.
    await clinic.call(`/patients/${patient}`, { _method: "DELETE" }, await demoToken(clinic));
    await page.getByRole("button", { name: "حفظ الموعد" }).click();
    const banner = page.getByRole("alert");
    // The reason shown is that the patient no longer exists, which the form could not know when
    // the choice was made.
    await expect(banner).toHaveText("المريض غير موجود");
    await expect(banner).toBeInViewport();
    // The button's name holds the chosen patient, so finding it under that name shows that the
    // choice survived.
    await expect(page.getByRole("button", { name: /المريض: مريض يحذف/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "غداً" })).toHaveAttribute("aria-pressed", "true");
    // The save button must come back after the refusal, or the user could not try again.
    await expect(page.getByRole("button", { name: "حفظ الموعد" })).toBeEnabled();
    await saveShot(page, "appointment_add_refused");
  });
});

test("the form keeps its input over a reload, and leaving with it asks first", async ({ page, clinic }) => {
  await clinic.call("/patients", { name: "غدير المسودة", gender: "female" }, await demoToken(clinic));
  await clinic.openSignedIn(page, "/appointments/add");
  await page.getByRole("button", { name: "اختر المريض" }).click();
  const picker = page.getByRole("region", { name: "اختر المريض" });
  await picker.getByRole("searchbox", { name: "ابحث بالاسم" }).fill("غدير");
  await picker.getByRole("button", { name: /غدير المسودة/ }).click();
  await page.getByRole("button", { name: "غداً" }).click();
  await page.getByLabel("سبب الحجز").fill("مراجعة الأشعة");
  // Checks the three inputs given above. The "how" text is the message of each expect, so a
  // failure tells which way out, or the reload, lost them.
  const kept = async (how: string) => {
    await expect(page.getByRole("button", { name: "المريض: غدير المسودة" }), how).toBeVisible();
    await expect(page.getByRole("button", { name: "غداً" }), how).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel("سبب الحجز"), how).toHaveValue("مراجعة الأشعة");
  };

  // Every way out asks first; "تراجع" stays on the form with everything in place.
  const question = page.getByRole("dialog", { name: "تعديلات غير محفوظة" });
  // The ways are functions, so nothing happens until the loop calls them, one at a time, from a
  // form that is whole again.
  const ways: [string, () => Promise<unknown>][] = [
    ["the system back", () => page.goBack()],
    ["the header's back", () => page.getByRole("button", { name: "رجوع" }).click()],
    [
      "the bottom navigation",
      () =>
        page
          .getByRole("navigation", { name: "التنقل الرئيسي" })
          .getByRole("button", { name: "الرئيسية" })
          .click(),
    ],
  ];
  for (const [way, leave] of ways) {
    await leave();
    await expect(question, way).toContainText("مغادرة الصفحة تلغي بيانات الموعد التي لم تحفظ");
    // The question is photographed for the first way only.
    if (way === "the system back") await saveShot(page, "appointment_add_leave_question");
    await question.getByRole("button", { name: "تراجع" }).click();
    await expect(question, way).toBeHidden();
    // Going back can change the address for a moment, so this polls until the form's own address
    // is there again.
    await expect.poll(() => pagePath(page), way).toBe("/appointments/add");
    await kept(way);
  }

  // A reload gets the browser's own prompt; reloading anyway brings the input back.
  const prompt = page.waitForEvent("dialog");
  // The reload cannot finish before the prompt is answered, so awaiting it here would hang. The
  // wait for the dialog is set up first, the reload is started, the prompt is accepted, and only
  // then is the reload awaited.
  const reloading = page.reload();
  const dialog = await prompt;
  // The type tells the browser's own leave prompt from an alert or a confirm raised by the page.
  expect(dialog.type()).toBe("beforeunload");
  await dialog.accept();
  await reloading;
  await kept("a reload");
  await saveShot(page, "appointment_add_after_reload");

  // Leaving anyway drops it: the next booking starts empty.
  await page.getByRole("button", { name: "رجوع" }).click();
  await question.getByRole("button", { name: "تجاهل ومغادرة" }).click();
  await expect.poll(() => pagePath(page)).toBe("/appointments");
  await page.getByRole("button", { name: "موعد جديد" }).first().click();
  await expect(page.getByRole("button", { name: "اختر المريض" })).toBeVisible();
  // The reason and the pressed day must both be reset, which shows that the kept draft went with
  // the choice to leave.
  await expect(page.getByLabel("سبب الحجز")).toHaveValue("");
  await expect(page.getByRole("button", { name: "غداً" })).toHaveAttribute("aria-pressed", "false");
});

/**
 * The list request alone (not a status change on `/appointments/<id>`) answers with a refusal until the
 * returned function lifts it.
 */
async function failListLoads(page: Page, path: string, message: string): Promise<() => Promise<void>> {
  // The whole pathname must be equal, so "/appointments/5" passes through, while a query after
  // "/appointments" makes no difference.
  const matches = (url: URL) => url.pathname === `/api/v1${path}`;
  // Without a status, fulfill answers 200: the refusal is told by success: false in the body, not
  // by an HTTP error.
  await page.route(matches, (route) => route.fulfill({ json: { success: false, message } }));
  // unroute finds the handler by the same matcher it was registered with, so the function is kept
  // in a constant and not written out twice.
  return () => page.unroute(matches);
}

test('a patient list that fails to load says so in both pickers, never "no results"', async ({
  page,
  clinic,
}) => {
  // Set before the form opens, so even the first load of the patients is refused.
  const recover = await failListLoads(page, "/patients", "تعذر الوصول إلى قائمة المرضى");
  await clinic.openSignedIn(page, "/appointments/add");
  await page.getByRole("button", { name: "اختر المريض" }).click();
  const picker = page.getByRole("region", { name: "اختر المريض" });
  await expect(picker.getByRole("alert")).toContainText("تعذر الوصول إلى قائمة المرضى");
  await expect(picker.getByText("لا توجد نتائج")).toHaveCount(0);
  await saveShot(page, "appointment_add_picker_failed");
  // The refusal has to be lifted before the retry click, or the retry would be refused as well.
  await recover();
  await picker.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(picker.getByRole("listitem").first()).toBeVisible();
  await expect(picker.getByRole("alert")).toHaveCount(0);

  // The first refusal is gone by now, so it is set again for the dashboard's picker. Its lift
  // function is not needed, as the test ends on the failure.
  await failListLoads(page, "/patients", "تعذر الوصول إلى قائمة المرضى");
  await clinic.open(page, "/dashboard");
  await page.getByRole("button", { name: "فحص عام" }).click();
  const sheet = page.getByRole("region", { name: "اختر مريضاً — فحص عام" });
  await expect(sheet.getByRole("alert")).toContainText("تعذر الوصول إلى قائمة المرضى");
  await saveShot(page, "dashboard_specialty_picker_failed");
});

test.describe("status changes from the list", () => {
  test("confirm, complete and cancel ask first, then the card and the counts follow", async ({
    page,
    clinic,
  }) => {
    await bookToday(clinic, "هند التأكيد");
    await bookToday(clinic, "وفاء الإلغاء", { appointment_time: "18:45" });
    // Read with both appointments booked. Confirming and completing leave the day's count alone
    // and cancelling takes one off, hence the minus one at the end.
    const before = await stats(clinic);
    await clinic.openSignedIn(page, "/appointments");
    const counts = page.getByRole("group", { name: "إحصائيات المواعيد" });
    // Here the value comes before the label, the other way round from the dashboard tiles. One
    // confirmed appointment is there at the start, and confirming another makes it 2.
    await expect(counts).toContainText("1مؤكد");

    const hind = appointmentCard(page, "هند التأكيد");
    await hind.getByRole("button", { name: "إجراءات" }).click();
    // A locator is looked up again at each use, so this one also serves the second opening of the
    // sheet.
    const sheet = page.getByRole("region", { name: "هند التأكيد" });
    // An array checks the number, order and text of the buttons together. A scheduled appointment
    // offers four actions.
    await expect(sheet.getByRole("button")).toHaveText([
      "تأكيد الموعد",
      "إكمال الموعد",
      "إلغاء الموعد",
      "لم يحضر",
    ]);
    await saveShot(page, "appointments_actions_sheet");
    await sheet.getByRole("button", { name: "تأكيد الموعد" }).click();
    await confirmQuestion(page, "تأكيد الموعد", "هل تريد تأكيد موعد هند التأكيد؟", "تأكيد");
    await expect(page.getByText("تم تحديث الموعد")).toBeVisible();
    await expect(hind).toContainText("مؤكد");
    await expect(counts).toContainText("2مؤكد");

    await hind.getByRole("button", { name: "إجراءات" }).click();
    // Once confirmed, the confirm action is gone and the other three stay in order.
    await expect(sheet.getByRole("button")).toHaveText(["إكمال الموعد", "إلغاء الموعد", "لم يحضر"]);
    await sheet.getByRole("button", { name: "إكمال الموعد" }).click();
    await confirmQuestion(page, "إكمال الموعد", "هل تريد إكمال موعد هند التأكيد؟", "إكمال");
    await expect(hind).toContainText("مكتمل");

    const wafaa = appointmentCard(page, "وفاء الإلغاء");
    await wafaa.getByRole("button", { name: "إجراءات" }).click();
    await page
      .getByRole("region", { name: "وفاء الإلغاء" })
      .getByRole("button", { name: "إلغاء الموعد" })
      .click();
    // "تراجع" sends nothing.
    await page.getByRole("dialog", { name: "إلغاء الموعد" }).getByRole("button", { name: "تراجع" }).click();
    // The card keeps its scheduled status after backing out, and the sheet has to be opened again
    // to cancel for real.
    await expect(wafaa).toContainText("مجدول");
    await wafaa.getByRole("button", { name: "إجراءات" }).click();
    await page
      .getByRole("region", { name: "وفاء الإلغاء" })
      .getByRole("button", { name: "إلغاء الموعد" })
      .click();
    await confirmQuestion(page, "إلغاء الموعد", "هل تريد إلغاء موعد وفاء الإلغاء؟", "إلغاء");
    await expect(wafaa).toContainText("ملغي");
    // toMatchObject compares this one figure and ignores the rest of the statistics.
    expect(await stats(clinic)).toMatchObject({ appointments_today: Number(before.appointments_today) - 1 });

    await page.getByRole("group", { name: "تصفية حسب الحالة" }).getByRole("button", { name: "ملغي" }).click();
    // The filter leaves a single card, so the appointment just cancelled is the only cancelled one
    // shown.
    await expect(page.locator("article")).toHaveCount(1);
    await expect(wafaa).toBeVisible();
  });

  test("a refused change and a failed reload say so, and the list stays", async ({ page, clinic }) => {
    const gone = await bookToday(clinic, "مريض حذف موعده");
    await bookToday(clinic, "مريض باق", { appointment_time: "19:00" });
    await clinic.openSignedIn(page, "/appointments");
    const card = appointmentCard(page, "مريض حذف موعده");
    // The card must be on the page before the patient is deleted: a list loaded afterwards would
    // not contain it.
    await expect(card).toBeVisible();
    // The delete happens behind the page's back. The appointment goes with its patient, while the
    // drawn card stays and can still be acted on.
    await clinic.call(`/patients/${gone.patient}`, { _method: "DELETE" }, await demoToken(clinic));

    await card.getByRole("button", { name: "إجراءات" }).click();
    await page
      .getByRole("region", { name: "مريض حذف موعده" })
      .getByRole("button", { name: "لم يحضر" })
      .click();
    // The dialog's title is longer than the action in the sheet, so the two texts are passed
    // separately.
    await confirmQuestion(page, "لم يحضر الموعد", "هل تريد تسجيل عدم حضور مريض حذف موعده؟", "لم يحضر");
    const refusal = page.getByText("الموعد غير موجود");
    await expect(refusal).toBeVisible();
    // A refused change leaves the old status on the card.
    await expect(card).toContainText("مجدول");
    await saveShot(page, "appointments_change_refused");

    // The reload after a change that went through fails: the cards stay under the notice.
    const recover = await failListLoads(page, "/appointments", "الخادم مشغول، حاول لاحقاً");
    const kept = appointmentCard(page, "مريض باق");
    await kept.getByRole("button", { name: "إجراءات" }).click();
    await page
      .getByRole("region", { name: "مريض باق" })
      .getByRole("button", { name: "تأكيد الموعد" })
      .click();
    await confirmQuestion(page, "تأكيد الموعد", "هل تريد تأكيد موعد مريض باق؟", "تأكيد");
    // The filter picks the load failure out from other alerts that may be on the page.
    const notice = page.getByRole("alert").filter({ hasText: "تعذر التحميل" });
    await expect(notice).toContainText("الخادم مشغول، حاول لاحقاً");
    await expect(notice).toBeInViewport();
    // The failed reload must not empty the list, nor show the text for a day without appointments.
    await expect(kept).toBeVisible();
    await expect(page.getByText("لا توجد مواعيد")).toHaveCount(0);
    await saveShot(page, "appointments_reload_failed");

    await recover();
    await notice.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(notice).toBeHidden();
    // The confirmation had reached the backend although the reload failed, so the retry shows it.
    // The same fresh list no longer holds the deleted patient's appointment.
    await expect(kept).toContainText("مؤكد");
    await expect(card).toBeHidden();
  });
});

test.describe("the dashboard", () => {
  test("today's timeline confirms, completes and cancels; the figures follow", async ({ page, clinic }) => {
    await bookToday(clinic, "سلوى الدفتر");
    await bookToday(clinic, "نادر الملغى", { appointment_time: "19:15" });
    // Both bookings are in these figures, so the screen must match them before anything is
    // clicked.
    const before = await stats(clinic);
    await clinic.openSignedIn(page, "/dashboard");
    const todayCount = Number(before.appointments_today);
    await expect(statTile(page, "مواعيد اليوم")).toHaveText(`مواعيد اليوم${todayCount}`);
    // One appointment of the day is complete from the start, and completing another makes it 2
    // while the total stays.
    await expect(page.getByText(`${todayCount} موعد · 1 مكتمل`)).toBeVisible();

    const salwa = timelineItem(page, "سلوى الدفتر");
    // A scheduled visit offers three buttons. Confirming removes the first, and completing removes
    // the rest.
    await expect(salwa.getByRole("button")).toHaveText(["تأكيد", "تم إكمال الموعد", "إلغاء"]);
    await salwa.getByRole("button", { name: "تأكيد" }).click();
    await confirmQuestion(page, "تأكيد الموعد", "هل تريد تأكيد موعد سلوى الدفتر؟", "تأكيد");
    await expect(page.getByText("تم تأكيد الموعد")).toBeVisible();
    await expect(salwa.getByRole("button")).toHaveText(["تم إكمال الموعد", "إلغاء"]);
    await expect(salwa).toContainText("مؤكد");

    await salwa.getByRole("button", { name: "تم إكمال الموعد" }).click();
    await confirmQuestion(
      page,
      "إكمال الموعد",
      'هل تريد وضع علامة "تم إكمال الموعد" لـ سلوى الدفتر؟',
      "إكمال",
    );
    await expect(salwa).toContainText("تم الإكمال");
    await expect(salwa.getByRole("button")).toHaveCount(0);
    await expect(page.getByText(`${todayCount} موعد · 2 مكتمل`)).toBeVisible();

    await timelineItem(page, "نادر الملغى").getByRole("button", { name: "إلغاء" }).click();
    await confirmQuestion(page, "إلغاء الموعد", "هل تريد إلغاء موعد نادر الملغى؟", "إلغاء");
    await expect(page.getByText("تم إلغاء الموعد")).toBeVisible();
    // A cancelled visit leaves the counts of the day and of the week, so with 6 today the tile
    // must go to 5.
    await expect(statTile(page, "مواعيد اليوم")).toHaveText(`مواعيد اليوم${todayCount - 1}`);
    await expect(statTile(page, "هذا الأسبوع")).toHaveText(
      `هذا الأسبوع${Number(before.appointments_week) - 1}`,
    );
    await saveShot(page, "dashboard_timeline_changed");
  });

  test("a failed refresh keeps the figures and the day, with one notice", async ({ page, clinic }) => {
    await bookToday(clinic, "مريض التحديث");
    const before = await stats(clinic);
    await clinic.openSignedIn(page, "/dashboard");
    await expect(statTile(page, "المرضى")).toHaveText(`المرضى${before.patients_total}`);
    // Set once the figures are drawn, so there are values to keep. Only the statistics request is
    // refused; the change itself and the day's list still go through.
    const recover = await failListLoads(page, "/stats/dashboard", "تعذر حساب الإحصائيات");
    await timelineItem(page, "مريض التحديث").getByRole("button", { name: "تأكيد" }).click();
    await confirmQuestion(page, "تأكيد الموعد", "هل تريد تأكيد موعد مريض التحديث؟", "تأكيد");
    const notice = page.getByRole("alert").filter({ hasText: "تعذر التحميل" });
    await expect(notice).toContainText("تعذر حساب الإحصائيات");
    await expect(notice).toBeInViewport();
    // The old figure stays in its tile in place of a blank or a zero.
    await expect(statTile(page, "المرضى")).toHaveText(`المرضى${before.patients_total}`);
    // The day's list follows the change even though the figures could not be refreshed.
    await expect(timelineItem(page, "مريض التحديث")).toContainText("مؤكد");
    await saveShot(page, "dashboard_refresh_failed");
    await recover();
    await notice.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(notice).toBeHidden();
  });

  test("the page is drawn before the figures come, and they fill in", async ({ page, clinic }) => {
    // The empty function only gives the variable a value for the compiler. The promise runs its
    // callback at once, so release is the real resolver before the route is set.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request is held, not refused: it waits for the promise and then goes on to the backend
    // as usual.
    await page.route(
      (url) => url.pathname === "/api/v1/stats/dashboard",
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // This call does not pass through the page, so the route does not hold it. Otherwise the await
    // would never end, as release comes further down.
    const before = await stats(clinic);
    await clinic.openSignedIn(page, "/dashboard");
    await expect(page.getByRole("heading", { name: "مرحباً د. سامر الخطيب" })).toBeVisible();
    await expect(page.getByRole("button", { name: "موعد جديد" }).first()).toBeVisible();
    // A dash takes the place of a figure that has not arrived, so it cannot be mistaken for zero.
    await expect(statTile(page, "المرضى")).toHaveText("المرضى—");
    await saveShot(page, "dashboard_figures_pending");
    // Resolving the promise frees requests already waiting and lets later ones straight through.
    release();
    await expect(statTile(page, "المرضى")).toHaveText(`المرضى${before.patients_total}`);
    await expect(page.getByRole("list", { name: "مواعيد اليوم" })).toBeVisible();
  });

  test("the doctor's photo is asked for by its encoded name, and the initials stand in when it fails", async ({
    page,
    clinic,
  }) => {
    // Collects the photo requests by pathname, which keeps the percent-encoding for the comparison
    // at the end.
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/uploads/doctors/")) asked.push(url.pathname);
    });
    // localStorage belongs to the origin, so a page of the app must be open before the stored
    // doctor can be edited. The dashboard, opened next, then starts from the changed doctor.
    await clinic.openSignedIn(page, "/privacy");
    await page.evaluate(() => {
      const doctor = JSON.parse(localStorage.getItem("quorla_doctor") ?? "{}");
      // The name is built to break a plain join: "../" would climb out of the folder, and "#"
      // would cut off the rest as a fragment.
      localStorage.setItem("quorla_doctor", JSON.stringify({ ...doctor, photo: "../صورة #1.jpg" }));
    });
    await clinic.open(page, "/dashboard");
    await expect(page.getByRole("banner").getByText("سا", { exact: true })).toBeVisible();
    // Encoded, the slash is %2F, the space %20 and the hash %23, so the name stays one path
    // segment. Comparing the whole array also rules out a second request.
    expect(asked).toEqual([`/uploads/doctors/${encodeURIComponent("../صورة #1.jpg")}`]);
  });

  test("the bell's badge follows a new unread notification and the read ones", async ({ page, clinic }) => {
    // The fake clock goes in before the page opens, so the app's polling timer is created on it
    // and can be moved forward without a real wait.
    await page.clock.install();
    const { token, doctor } = await clinic.login();
    await clinic.openSignedIn(page, "/dashboard");
    // Matched by its beginning, because the rest of the name changes with the number of unread
    // notifications.
    const bell = page.getByRole("button", { name: /^الإشعارات/ });
    await expect(bell).toHaveAccessibleName("الإشعارات: 3 غير مقروءة");
    // Added on the backend's side and not through the page, so the bell can learn of it only by
    // asking again.
    addUnreadNotification(clinic.dataDir, Number(doctor.id), {
      title: "طلب حجز جديد",
      message: "حجز عبر الصفحة",
    });
    // The monitor's next poll, thirty seconds on.
    await page.clock.fastForward(30_000);
    await expect(bell).toHaveAccessibleName("الإشعارات: 4 غير مقروءة");
    await expect(bell).toContainText("4");

    await bell.click();
    await expect.poll(() => pagePath(page)).toBe("/notifications");
    // Marked as read through the API, not by the page, so the dashboard has to fetch the new state
    // when it is shown again.
    await clinic.call("/notifications/mark-read", {}, token);
    await page.goBack();
    // With nothing unread, the number leaves the button's name altogether.
    await expect(page.getByRole("button", { name: /^الإشعارات/ })).toHaveAccessibleName("الإشعارات");
  });

  test("the specialty shortcut opens the matching examination for the picked patient", async ({
    page,
    clinic,
  }) => {
    // Both "&" and "#" have a meaning in an address, so this name gets through only if it is
    // encoded.
    const id = await addPatientFor(clinic, await demoToken(clinic), "سمير & نور #2");
    await clinic.openSignedIn(page, "/dashboard");
    await page.getByRole("button", { name: "فحص عام" }).click();
    const sheet = page.getByRole("region", { name: "اختر مريضاً — فحص عام" });
    await sheet.getByRole("searchbox", { name: "ابحث عن مريض" }).fill("سمير");
    // Waiting for a single button makes sure the search has narrowed the list before the patient
    // is picked.
    await expect(sheet.getByRole("button")).toHaveCount(1);
    await saveShot(page, "dashboard_specialty_picker");
    await sheet.getByRole("button", { name: /سمير & نور #2/ }).click();
    await expect.poll(() => pagePath(page)).toBe(`/tools/general/${id}`);
    // Unencoded, the value would end before the "&". Read back whole, it shows that the link was
    // built correctly.
    expect(new URL(page.url()).searchParams.get("name")).toBe("سمير & نور #2");
    await expect(page.getByText("سمير & نور #2").first()).toBeVisible();
  });

  test("a dentist's shortcut opens the dental chart, with the orthodontic cases beside it", async ({
    page,
    clinic,
  }) => {
    // A doctor registered here has a dental specialty and no data yet, which gives both the dental
    // shortcut and the empty day.
    const registered = await clinic.call("/auth/register", {
      name: "د. رنا الأسنان",
      email: "rana.dent@clinic.test",
      password: "secret12",
      specialty: "طب أسنان",
    });
    const { token, doctor } = registered.data as { token: string; doctor: unknown };
    // Added with the new doctor's token, so the patient turns up in that doctor's picker.
    const id = await addPatientFor(clinic, token, "جود الحلبي");
    await page.goto(`${clinic.url}/privacy`);
    // The function runs in the browser and cannot see the test's variables, so they are passed as
    // an argument. The doctor is stored as JSON and the token as a bare string.
    await page.evaluate(
      ([t, d]) => {
        localStorage.setItem("quorla_doctor", d);
        localStorage.setItem("quorla_token", t);
      },
      [token, JSON.stringify(doctor)],
    );
    await clinic.open(page, "/dashboard");
    await expect(page.getByRole("heading", { name: "مرحباً د. رنا الأسنان" })).toBeVisible();
    await expect(page.getByRole("button", { name: "التقويم" })).toBeVisible();
    // A new doctor's empty day invites a booking.
    await expect(page.getByText("لا مواعيد اليوم")).toBeVisible();
    await saveShot(page, "dashboard_dentist_empty_day");
    await page.getByRole("button", { name: "الأسنان" }).click();
    await page
      .getByRole("region", { name: "اختر مريضاً — الأسنان" })
      .getByRole("button", { name: /جود الحلبي/ })
      .click();
    await expect.poll(() => pagePath(page)).toBe(`/dental/${id}`);
    await expect(page.getByText("جود الحلبي").first()).toBeVisible();
  });
});

/**
 * Adds a patient under the account the token belongs to and returns the id. The token is a
 * parameter because one test adds the patient for a newly registered doctor.
 */
async function addPatientFor(clinic: Clinic, token: string, name: string): Promise<number> {
  const reply = await clinic.call("/patients", { name, gender: "male" }, token);
  expect(reply.success).toBe(true);
  return Number((reply.data as { id: unknown }).id);
}

test("the screens and sheets at tablet size", async ({ page, clinic }) => {
  // The size is set before the first page opens, so the screens are laid out for it from the
  // start.
  await page.setViewportSize({ width: 820, height: 1180 });
  await clinic.openSignedIn(page, "/dashboard");
  await expect(page.getByRole("list", { name: "مواعيد اليوم" })).toBeVisible();
  await saveShot(page, "tablet_dashboard");
  await page.getByRole("button", { name: "فحص عام" }).click();
  // Waits for a patient in the sheet, so that the shot does not show it still loading.
  await expect(
    page.getByRole("region", { name: "اختر مريضاً — فحص عام" }).getByRole("button").first(),
  ).toBeVisible();
  await saveShot(page, "tablet_specialty_picker");
  // Closes the sheet before moving on; the actions sheet below is closed the same way.
  await page.keyboard.press("Escape");
  await clinic.open(page, "/appointments");
  await page.getByRole("tab", { name: /جميع المواعيد/ }).click();
  await saveShot(page, "tablet_appointments_all");
  await page.locator("article").first().getByRole("button", { name: "إجراءات" }).click();
  await saveShot(page, "tablet_actions_sheet");
  await page.keyboard.press("Escape");
  await clinic.open(page, "/appointments/add");
  await page.getByRole("button", { name: "اختر المريض" }).click();
  await expect(page.getByRole("region", { name: "اختر المريض" }).getByRole("listitem").first()).toBeVisible();
  await saveShot(page, "tablet_booking_picker");
});

test("a long day's list builds only the cards near the screen, and scrolling reaches every one", async ({
  page,
  clinic,
}) => {
  // One login serves all 150 bookings.
  const token = await demoToken(clinic);
  const patient = await addPatientFor(clinic, token, "سارة اليوم الطويل");
  const total = 150;
  // The visit number in the note is what the walk down the list later recognises a card by. The
  // long notes fall on 0, 7, 14 and so on up to 147, 22 in all.
  const note = (i: number) =>
    // Every seventh card carries a long note over several lines, so the rows differ in height.
    i % 7 === 0 ? `زيارة ${i} — ${"مراجعة مطولة بعد التحاليل والأشعة ".repeat(4)}` : `زيارة ${i}`;
  // Six batches of 25, each awaited before the next, so no more than 25 bookings are under way at
  // once.
  for (let from = 0; from < total; from += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, total - from) }, (_, k) => {
        const i = from + k;
        // Twelve visits an hour, five minutes apart, from 08:00. Visit 29 gets 8 + 2 = 10 hours
        // and 5 × 5 = 25 minutes, so 10:25; the last, 149, gets 20:25. No two share a time and
        // none runs past midnight.
        const time = `${String(8 + Math.floor(i / 12)).padStart(2, "0")}:${String((i % 12) * 5).padStart(2, "0")}`;
        return clinic
          .call(
            "/appointments",
            {
              patient_id: String(patient),
              appointment_date: today(),
              appointment_time: time,
              notes: note(i),
            },
            token,
          )
          .then((reply) => expect(reply.success).toBe(true));
      }),
    );
  }
  // A fixed phone size also fixes how many cards fit, which the limit below depends on.
  await page.setViewportSize({ width: 390, height: 844 });
  await clinic.openSignedIn(page, "/appointments");
  const list = page.getByRole("list", { name: "مواعيد اليوم" });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  await saveShot(page, "appointments_long_day");
  // Fewer than 60 cards may exist in the page for a day of at least 150, so the list cannot have
  // been built whole.
  expect(await list.locator("article").count()).toBeLessThan(60);

  // Step down the page's scroller to its end: every visit's card shows on the way, no two drawn cards
  // overlap, and the page never holds more than a window of them.
  const seen = await walkWindowedList(list, { key: /زيارة \d+/ });
  // The keys are the visit numbers 0 to 149, so a size of 150 means that none was skipped on the
  // way down.
  expect(seen.size).toBe(total);
  await saveShot(page, "appointments_long_day_end");

  // The switch is made from the end of the long list, and the other tab must still draw its first
  // item.
  await page.getByRole("tab", { name: /جميع المواعيد/ }).click();
  await expect(page.getByRole("list", { name: "جميع المواعيد" }).getByRole("listitem").first()).toBeVisible();
});
