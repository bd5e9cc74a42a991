/*
 * Drives the schedule page through its whole life: editing the week, adding exceptions, taking
 * booking requests from the public form, and leaving with unsaved edits. Most steps act through
 * the page and then check the outcome after a reload or through the API, so that what is merely on
 * screen is told apart from what is stored. Dates are worked out from the page's today, because
 * the seeded data and the booking rules are relative to it. Where a failure is wanted, a route
 * answers in the backend's place or the data is changed behind the open page.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, listRows, saveShot, settledShot, test, todayInPage } from "./fixtures";

/**
 * Finds the list item by the exact day name inside it, so other text that happens to contain the
 * name does not match.
 */
const dayCard = (page: Page, name: string): Locator =>
  page.getByRole("listitem").filter({ has: page.getByText(name, { exact: true }) });

/**
 * Anchored at the start only, so a tab is still found when something follows its name, such as a
 * count.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) });

/** A day key `n` calendar days after the key given. */
function addDays(day: string, n: number): string {
  // Date.UTC carries overflowing days into the next month: "2025-01-30" plus 3 is January 33,
  // which comes out as "2025-02-02". Building and reading the date both in UTC keeps the local
  // zone and clock changes from shifting the day.
  const [y, m, d] = day.split("-").map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + n));
  return next.toISOString().slice(0, 10);
}

/**
 * 0 is Sunday and 6 is Saturday. Noon UTC with getUTCDay makes the answer independent of the zone
 * the tests run in.
 */
const weekday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

test("the week is set, saved and read back; a day off and an extra day stay after a reload", async ({
  page,
  clinic,
}) => {
  await clinic.openSignedIn(page, "/schedule");
  await expect(page.getByRole("heading", { name: "جدول الدوام والحجز" })).toBeVisible();
  await expect(page.getByText("6 أيام دوام أسبوعياً")).toBeVisible();
  await saveShot(page, "schedule-hours");
  // Scrolled: the tabs stay pinned under the closed header.
  await dayCard(page, "الخميس").scrollIntoViewIfNeeded();
  await expect(page.getByRole("navigation", { name: "أقسام الجدول" })).toBeInViewport();
  await settledShot(page, "schedule-hours-scrolled");

  // Sunday off; Monday from 10:00 in 45-minute visits; an impossible length is not taken.
  await dayCard(page, "الأحد").getByRole("switch", { name: "دوام الأحد" }).uncheck();
  const monday = dayCard(page, "الإثنين");
  await monday.getByLabel("من").fill("10:00");
  await monday.getByLabel("مدة الموعد (د)").fill("0");
  // The zero is ignored and the count stays at 30-minute visits: 10:00 to 17:00 is 420 minutes,
  // and 420 / 30 = 14.
  await expect(monday.getByText("14 موعد متاح يومياً")).toBeVisible();
  await monday.getByLabel("مدة الموعد (د)").fill("45");
  // 420 / 45 is 9.33, and a visit that does not fit whole is not counted.
  await expect(monday.getByText("9 موعد متاح يومياً")).toBeVisible();
  await expect(monday.getByText("10:00 — 17:00 · 45 د")).toBeVisible();

  // A refresh asks before dropping the edits; "تراجع" keeps them.
  await page.getByRole("button", { name: "تحديث" }).click();
  await page.getByRole("button", { name: "تراجع" }).click();
  await expect(monday.getByText("10:00 — 17:00 · 45 د")).toBeVisible();

  // Role names match by substring unless exact is set; here the button must be named just "حفظ".
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(page.getByText("تم حفظ جدول الدوام")).toBeVisible();
  // The reload throws away what the page held, so the lines below are read from the stored week:
  // six working days less Sunday.
  await page.reload();
  await expect(page.getByText("5 أيام دوام أسبوعياً")).toBeVisible();
  await expect(dayCard(page, "الأحد").getByText("يوم عطلة")).toBeVisible();
  await expect(dayCard(page, "الإثنين").getByText("10:00 — 17:00 · 45 د")).toBeVisible();

  // Exceptions: the seeded day off is listed; add another day off and an extra day with its hours.
  await tab(page, "الإجازات").click();
  await expect(page.getByRole("list", { name: "الإجازات" }).getByRole("listitem")).toHaveCount(1);
  const today = await todayInPage(page);
  // Three and four days ahead keep clear of the demo's day off, which is nine days ahead, so each
  // date is free for its first use.
  const offDay = addDays(today, 3);
  const extraDay = addDays(today, 4);

  await page.getByRole("button", { name: "إضافة إجازة" }).click();
  // A locator is looked up afresh at each use, so this one serves every later opening of the
  // sheet.
  const sheet = page.getByRole("dialog", { name: "إضافة استثناء" });
  await expect(sheet.getByRole("heading", { name: "إضافة استثناء" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "تسجيل إجازة" })).toBeVisible();
  // A day off has no hours to fill in; the hour fields appear once the sheet is switched to an
  // extra day.
  await expect(sheet.getByLabel("من")).toHaveCount(0);
  await sheet.getByLabel("التاريخ").fill(offDay);
  await sheet.getByLabel("ملاحظة (اختياري)").fill("سفر");
  await settledShot(page, "schedule-exception-sheet");
  await sheet.getByRole("button", { name: "تسجيل إجازة" }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole("button", { name: "إضافة إجازة" }).click();
  await sheet.getByRole("button", { name: "يوم إضافي" }).click();
  await expect(sheet.getByLabel("من")).toBeVisible();
  await sheet.getByLabel("التاريخ").fill(extraDay);
  await sheet.getByLabel("من").fill("10:00");
  await sheet.getByLabel("إلى").fill("13:30");
  await settledShot(page, "schedule-extra-day-sheet");
  await sheet.getByRole("button", { name: "إضافة يوم إضافي" }).click();
  await expect(sheet).toBeHidden();

  // The same date again is refused: the sheet stays with its input and says why, in view.
  await page.getByRole("button", { name: "إضافة إجازة" }).click();
  await sheet.getByLabel("التاريخ").fill(offDay);
  await sheet.getByLabel("ملاحظة (اختياري)").fill("مكرر");
  await sheet.getByRole("button", { name: "تسجيل إجازة" }).click();
  const refusal = sheet.getByText("يوجد استثناء مسجل لهذا التاريخ");
  await expect(refusal).toBeInViewport();
  await expect(sheet.getByLabel("ملاحظة (اختياري)")).toHaveValue("مكرر");
  await expect(sheet.getByRole("button", { name: "تسجيل إجازة" })).toBeInViewport();
  await settledShot(page, "schedule-exception-refused");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await page.reload();
  await tab(page, "الإجازات").click();
  const list = page.getByRole("list", { name: "الإجازات" });
  // The seeded day off and the two added above. The refused duplicate must not have left a fourth.
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await expect(list.getByRole("listitem", { name: offDay })).toContainText("يوم إجازة");
  await expect(list.getByRole("listitem", { name: offDay })).toContainText("سفر");
  await expect(list.getByRole("listitem", { name: extraDay })).toContainText("يوم إضافي");
  await expect(list.getByRole("listitem", { name: extraDay })).toContainText("10:00 — 13:30");
  await saveShot(page, "schedule-exceptions");

  // Deleting asks first; "حذف" removes it.
  await list.getByRole("button", { name: `حذف ${extraDay}` }).click();
  // exact matters here: the delete buttons in the rows are named "حذف" followed by their date and
  // would match as well.
  await page.getByRole("button", { name: "حذف", exact: true }).click();
  await expect(list.getByRole("listitem", { name: extraDay })).toHaveCount(0);
  await expect(list.getByRole("listitem")).toHaveCount(2);
});

test("a patient's request from the booking page waits as new, and confirming it books one visit", async ({
  page,
  clinic,
}) => {
  const { token, doctor } = await clinic.login();
  await clinic.openSignedIn(page, "/schedule");
  await expect(page.getByText("6 أيام دوام أسبوعياً")).toBeVisible();
  const today = await todayInPage(page);
  // A coming Sunday to Thursday (the demo's 9 to 5), away from the demo's day off nine days ahead.
  let day = addDays(today, 1);
  // Days 5 and 6, Friday and Saturday, are passed over. If today is a Thursday, the search goes
  // from Friday past Saturday and stops at Sunday, three days ahead.
  while (weekday(day) > 4 || day === addDays(today, 9)) day = addDays(day, 1);

  // A coming Saturday: the demo's short day, 10:00 to 14:00.
  let saturday = addDays(today, 1);
  // The search starts tomorrow, so on a Saturday it finds the next week's one; the hour at which
  // the test runs then cannot put the slot in the past.
  while (weekday(saturday) !== 6) saturday = addDays(saturday, 1);

  // The patient's side: the public booking page's form, no app involved. It lists the clinic's week,
  // starts its days today and offers the week's slot times.
  const patient = await page.context().newPage();
  await patient.goto(`${clinic.url}/booking/?doctor_id=${String(doctor.id)}`);
  const hours = patient.locator(".schedule");
  // No space between the name and the hours: they are separate elements whose texts are simply
  // joined.
  await expect(hours).toContainText("الأحد09:00 — 17:00");
  await expect(hours).toContainText("الجمعةعطلة");
  await expect(patient.getByLabel("التاريخ")).toHaveAttribute("min", today);
  await patient.screenshot({ path: ".tmp/shots/booking-page.png", fullPage: true });
  await patient.getByLabel("الاسم الكامل").fill("ياسمين عبد الله");
  await patient.getByLabel("رقم الهاتف").fill("0988 123 456");
  await patient.getByLabel("التاريخ").fill(saturday);
  // 09:00 is on offer because the list holds the whole week's slot times, while Saturday opens at
  // 10:00. The choice can thus be made and must be refused on sending.
  await patient.getByLabel("الوقت").selectOption("09:00");
  await patient.getByRole("button", { name: "إرسال طلب الحجز" }).click();
  await expect(patient.getByRole("alert")).toHaveText("الوقت خارج ساعات الدوام (10:00 — 14:00)");
  await expect(patient.getByLabel("الاسم الكامل")).toHaveValue("ياسمين عبد الله");
  // After the refusal the choice holds that day's open slots only.
  await expect(patient.getByLabel("الوقت").locator("option").nth(1)).toHaveText("10:00");
  // The last visit has to end by closing time: with half-hour slots and a 14:00 close, that is
  // 13:30. The first time was read at index 1, after an opening option that is not a time.
  await expect(patient.getByLabel("الوقت").locator("option").last()).toHaveText("13:30");
  await patient.screenshot({ path: ".tmp/shots/booking-page-refused.png" });
  await patient.getByLabel("التاريخ").fill(day);
  // Changing the date alone leaves Saturday's times in the list; this button fetches those of the
  // chosen day, and the name typed earlier has to survive it.
  await patient.getByRole("button", { name: "عرض أوقات هذا اليوم" }).click();
  await expect(patient.getByText(`الأوقات المتاحة في ${day}`)).toBeVisible();
  await patient.screenshot({ path: ".tmp/shots/booking-page-day-times.png" });
  await expect(patient.getByLabel("الاسم الكامل")).toHaveValue("ياسمين عبد الله");
  await patient.getByLabel("الوقت").selectOption("10:30");
  await patient.getByLabel("ملاحظات (اختياري)").fill("ألم في الرقبة");
  await patient.getByRole("button", { name: "إرسال طلب الحجز" }).click();
  await expect(patient.getByRole("status")).toContainText("تم إرسال طلب الحجز");
  // The day reads year first, as typed, inside its Arabic sentence.
  const drawn = await patient
    .getByRole("status")
    .getByText(day, { exact: true })
    .evaluate((element) => {
      // The positions of single characters are measured through ranges on the element's text node,
      // so the date must be the element's first child and a single piece of text.
      const text = element.firstChild as Text;
      const at = (from: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 1);
        return range.getBoundingClientRect().left;
      };
      // Drawn left to right, the first digit of the year lies left of the last digit of the day.
      // If the surrounding Arabic had reordered the parts, the text content would be the same, but
      // this would be false.
      return at(0) < at(text.data.length - 1);
    });
  expect(drawn).toBe(true);
  await patient.screenshot({ path: ".tmp/shots/booking-page-sent.png" });
  await patient.close();

  // The app's page was opened before the request was sent, so it has to be refreshed to show it.
  await page.getByRole("button", { name: "تحديث" }).click();
  await tab(page, "الحجز").click();
  const fresh = page.getByRole("region", { name: "طلبات جديدة" });
  const card = fresh.getByRole("listitem", { name: "ياسمين عبد الله" });
  await expect(card).toContainText(`${day} · 10:30`);
  await expect(card).toContainText("ألم في الرقبة");
  await saveShot(page, "schedule-requests");
  // Below 380 pixels the two buttons stand one above the other; from 380 they share a row.
  for (const [width, stacked] of [
    [379, true],
    [380, false],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    const yes = await card.getByRole("button", { name: "تأكيد وإنشاء موعد" }).boundingBox();
    const no = await card.getByRole("button", { name: "رفض" }).boundingBox();
    // Stacked means that the second button's top is at or below the first one's bottom edge.
    // Testing 379 and 380 pins the switch to the exact pixel.
    expect((no?.y ?? 0) >= (yes?.y ?? 0) + (yes?.height ?? 0), `stacked at ${width}`).toBe(stacked);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Counted before the taps, so that the check afterwards can require exactly one more visit and
  // catch a double booking.
  const before = (await listRows(clinic, token, "/appointments")).length;
  // Two quick taps: the second lands while the first is on its way and sends nothing.
  const confirm = card.getByRole("button", { name: "تأكيد وإنشاء موعد" });
  await confirm.dblclick();
  // No patient had that phone: the doctor is told the visit opened a new file.
  await expect(page.getByText("تم تأكيد الحجز وإنشاء الموعد لمريض جديد: ياسمين عبد الله")).toBeVisible();
  await expect(
    page.getByRole("region", { name: "مؤكدة" }).getByRole("listitem", { name: "ياسمين عبد الله" }),
  ).toBeVisible();
  await expect(fresh.getByRole("listitem", { name: "ياسمين عبد الله" })).toHaveCount(0);
  const after = await listRows(clinic, token, "/appointments");
  expect(after).toHaveLength(before + 1);
  // Matching against an array also compares its length, so the patient must have exactly one
  // visit; fields not named here are ignored.
  expect(after.filter((a) => a.patient_name === "ياسمين عبد الله")).toMatchObject([
    { appointment_date: day, appointment_time: "10:30", status: "confirmed", notes: "ألم في الرقبة" },
  ]);
  await settledShot(page, "schedule-request-confirmed");
});

test("a confirm the schedule no longer allows says why, and the tab shows the lists as they are now", async ({
  page,
  clinic,
}) => {
  const { token, doctor } = await clinic.login();
  const today = await todayInPage(page);
  let day = addDays(today, 2);
  while (weekday(day) > 4 || day === addDays(today, 9)) day = addDays(day, 1);
  // Sends the booking form's fields straight from the test, without opening the public page. The
  // card checked further down is what shows that the request was taken in.
  const sent = await fetch(`${clinic.url}/booking/`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      doctor_id: String(doctor.id),
      patient_name: "عمر الرفاعي",
      patient_phone: "0944 321 987",
      slot_date: day,
      slot_time: "13:00",
    }),
  });
  expect(sent.status).toBe(200);
  await clinic.openSignedIn(page, "/schedule");
  await tab(page, "الحجز").click();
  const card = page
    .getByRole("region", { name: "طلبات جديدة" })
    .getByRole("listitem", { name: "عمر الرفاعي" });
  await expect(card).toBeVisible();
  // The figure's button reads as it shows: the count, then "إجازات".
  const offText = await page.getByRole("button", { name: /^\d+ إجازات$/ }).textContent();
  // The count is read off the button before the day off is added, so the later check for one more
  // does not depend on how many the demo holds. Without a number it would be NaN and match no
  // button.
  const offBefore = Number(offText?.match(/\d+/)?.[0]);

  // Meanwhile, on another device, the doctor takes that day off.
  const off = await clinic.call("/schedule/exception", { exception_date: day, is_off: "1" }, token);
  expect(off.success).toBe(true);
  await card.getByRole("button", { name: "تأكيد وإنشاء موعد" }).click();
  const snack = page.getByRole("status");
  await expect(snack).toHaveText("لا يمكن تأكيد الطلب: العيادة في إجازة في هذا اليوم");
  await expect(snack).toBeInViewport();
  // Reloaded: the new day off is counted, and the request still waits with its buttons.
  await expect(page.getByRole("button", { name: `${offBefore + 1} إجازات` })).toBeVisible();
  await expect(card.getByRole("button", { name: "تأكيد وإنشاء موعد" })).toBeEnabled();
  const rows = await listRows(clinic, token, "/appointments");
  // The refusal must leave nothing behind: no visit may have been created for this patient.
  expect(rows.filter((a) => a.patient_name === "عمر الرفاعي")).toEqual([]);
  await settledShot(page, "schedule-request-confirm-refused");
});

test("a week that failed to load cannot be saved over the stored one; a refused save says so", async ({
  page,
  clinic,
}) => {
  // The route handler reads this variable at each request, so setting it to false lets the retry
  // through without removing the route.
  let failLoad = true;
  await page.route("**/api/v1/settings/schedule?**", (route) =>
    failLoad
      ? route.fulfill({ json: { success: false, message: "الخادم مشغول، حاول لاحقاً" } })
      : route.continue(),
  );
  await clinic.openSignedIn(page, "/schedule");
  await expect(page.getByText("الخادم مشغول، حاول لاحقاً")).toBeVisible();
  // With no week loaded there is nothing real to save. An enabled button could overwrite the
  // stored week with an empty or default one.
  await expect(page.getByRole("button", { name: "حفظ", exact: true })).toBeDisabled();
  await expect(page.getByText("أيام دوام أسبوعياً")).toHaveCount(0);
  await saveShot(page, "schedule-load-failed");

  failLoad = false;
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByText("6 أيام دوام أسبوعياً")).toBeVisible();

  // Added after the week has loaded. It matches the update address alone, and no save gets past it
  // to the backend, so the refusal does not depend on the backend's own checks.
  await page.route("**/api/v1/settings/schedule/update?**", (route) =>
    route.fulfill({
      json: { success: false, message: "وقت النهاية ليوم الأحد يجب أن يكون بعد وقت البداية" },
    }),
  );
  await dayCard(page, "الأحد").getByLabel("إلى").fill("08:00");
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(page.getByText("وقت النهاية ليوم الأحد يجب أن يكون بعد وقت البداية")).toBeVisible();
  // The edit is still there to be corrected.
  await expect(dayCard(page, "الأحد").getByText("09:00 — 08:00 · 30 د")).toBeVisible();
  await settledShot(page, "schedule-save-refused");
});

test("lengths and caps typed in Arabic-Indic digits are saved; one that cannot be read is named and holds the save", async ({
  page,
  clinic,
}) => {
  const { token } = await clinic.login();
  // Reads Sunday's row, day 0, from the backend each time it is called, which lets the last check
  // poll it.
  const sunday = async () => {
    const reply = await clinic.call("/settings/schedule", {}, token);
    const rows = (reply.data as { schedule: Record<string, unknown>[] }).schedule;
    return rows.find((row) => row.day_of_week === 0);
  };
  await clinic.openSignedIn(page, "/schedule");
  const card = dayCard(page, "الأحد");
  const length = card.getByLabel("مدة الموعد (د)");
  // The digits would be readable alone; the unit letter after them is what makes the entry
  // unreadable. It must be reported, not quietly taken as 20.
  await length.fill("٢٠ د");
  await expect(length).toHaveAttribute("aria-invalid", "true");
  await expect(card.getByText("مدة الموعد (د): اكتب رقماً بالأرقام فقط، مثل 120")).toBeVisible();
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(page.getByText("الأحد — مدة الموعد (د): اكتب رقماً بالأرقام فقط، مثل 120")).toBeVisible();
  // Checked after the error has appeared, when a save that had slipped through would have had time
  // to show.
  await expect(page.getByText("تم حفظ جدول الدوام")).toHaveCount(0);
  // The field to correct is brought into view, clear of the snack bar that names it.
  await expect(length).toBeFocused();
  await settledShot(page, "schedule-number-unreadable");
  const field = await card.getByText("مدة الموعد (د): اكتب").boundingBox();
  const snack = await page.getByText("الأحد — مدة الموعد (د)").boundingBox();
  // The field's message must end at or above the top of the snack bar. If either has no box, the
  // expression is null and the check fails.
  expect(field && snack && field.y + field.height <= snack.y).toBe(true);

  await length.fill("٤٥");
  // These digits come from the extended Arabic-Indic set, used for Persian, while the length above
  // uses the Arabic one; both must be read.
  await card.getByLabel("أقصى مرضى").fill("۱۰");
  await expect(card.getByText("09:00 — 17:00 · 45 د")).toBeVisible();
  // 09:00 to 17:00 is 480 minutes, which holds ten whole visits of 45 minutes, the same as the
  // cap.
  await expect(card.getByText("10 موعد متاح يومياً")).toBeVisible();
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(page.getByText("تم حفظ جدول الدوام")).toBeVisible();
  // Both values must be stored as ordinary numbers, whichever digits they were typed in.
  await expect.poll(sunday).toMatchObject({ slot_minutes: 45, max_patients: 10 });
});

test("unsaved hours are asked about before the header's back, the bottom navigation, the system back or a reload drops them", async ({
  page,
  clinic,
}) => {
  await clinic.openSignedIn(page, "/schedule");
  const monday = dayCard(page, "الإثنين");
  await monday.getByLabel("مدة الموعد (د)").fill("45");
  const edited = monday.getByText("09:00 — 17:00 · 45 د");
  await expect(edited).toBeVisible();

  const question = page.getByRole("dialog", { name: "تعديلات غير محفوظة" });
  // Functions, not promises, so that each way of leaving starts in its own turn of the loop, after
  // the question before it has been answered.
  const ways: [string, () => Promise<unknown>][] = [
    ["the header's back", () => page.getByRole("button", { name: "رجوع" }).click()],
    [
      "the bottom navigation",
      () =>
        page
          .getByRole("navigation", { name: "التنقل الرئيسي" })
          .getByRole("button", { name: "الرئيسية" })
          .click(),
    ],
    ["the system back", () => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    await leave();
    await expect(question, way).toContainText("مغادرة الصفحة تلغي تعديلات الدوام التي لم تحفظ");
    if (way === "the system back") await settledShot(page, "schedule-leave-question");
    await question.getByRole("button", { name: "تراجع" }).click();
    await expect(question).toBeHidden();
    // Staying must also leave the address on the schedule. It is polled because the system back
    // works on the browser's history, which may take a moment to settle; the edit is then checked
    // to have survived each attempt.
    await expect.poll(() => new URL(page.url()).pathname, way).toBe("/schedule");
    await expect(edited, way).toBeVisible();
  }

  // A reload gets the browser's own prompt; staying keeps the edit.
  const prompt = page.waitForEvent("dialog");
  // Not awaited here: the reload is held up by the prompt, so waiting for it before answering
  // would hang the test.
  const reloading = page.evaluate(() => location.reload());
  const dialog = await prompt;
  expect(dialog.type()).toBe("beforeunload");
  await dialog.dismiss();
  await reloading;
  await expect(edited).toBeVisible();

  // Leaving anyway drops the edit and replaces the page: the back from the dashboard leaves the app's
  // pages rather than coming back to the schedule.
  await page.getByRole("button", { name: "رجوع" }).click();
  await question.getByRole("button", { name: "تجاهل ومغادرة" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/dashboard");
  // Landing on /privacy shows that no history entry for the schedule remains between it and the
  // dashboard.
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/privacy");
});

test("saved hours leave without a question; from a page that opened the schedule, the back asks and then returns there", async ({
  page,
  clinic,
}) => {
  // Opening the schedule from settings puts a page of the app behind it in the history, so a
  // confirmed back has somewhere to return to.
  await clinic.openSignedIn(page, "/settings");
  await page.getByRole("button", { name: /جدول الدوام والحجز/ }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/schedule");
  const sunday = dayCard(page, "الأحد");
  await sunday.getByLabel("أقصى مرضى").fill("12");
  // The hours alone would give 480 / 30 = 16 visits; the cap brings the count down to 12.
  await expect(sunday.getByText("12 موعد متاح يومياً")).toBeVisible();

  const question = page.getByRole("dialog", { name: "تعديلات غير محفوظة" });
  await page.goBack();
  await question.getByRole("button", { name: "تراجع" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/schedule");
  await expect(sunday.getByText("12 موعد متاح يومياً")).toBeVisible();
  // A second back after staying must ask again, so one cancelled question may not switch the guard
  // off or use up the history entry behind the page.
  await page.goBack();
  await question.getByRole("button", { name: "تجاهل ومغادرة" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");

  // Saved: nothing to ask, in the app or on a reload.
  await page.getByRole("button", { name: /جدول الدوام والحجز/ }).click();
  // The earlier 12 was dropped on leaving and not saved, so typing it again is a real edit.
  await sunday.getByLabel("أقصى مرضى").fill("12");
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(page.getByText("تم حفظ جدول الدوام")).toBeVisible();
  // Any browser dialog from here on fails the test. It is attached after the save and before the
  // reload, where a leftover unsaved state would bring up the leave prompt.
  page.on("dialog", (dialog) => {
    throw new Error(`asked: ${dialog.type()}`);
  });
  await page.reload();
  await expect(sunday.getByText("12 موعد متاح يومياً")).toBeVisible();
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");
  // Looked for once the page has changed, so the back is known to have gone through without the
  // app's own question.
  await expect(question).toHaveCount(0);
});
