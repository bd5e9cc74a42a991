/*
 * Drives the examination pages in a real browser, against a backend that the same tests also query
 * directly. The `CASES` table holds what differs between the kinds, and one loop turns it into
 * tests: the entry's `fill` types into the sheet, `stored` is compared with the backend's row, and
 * `shows` is looked up on the card after a reload. The remaining tests cover input the sheet
 * refuses, a backend answering with an error, and a list too long to build at once. They share the
 * small helpers at the top, and a patient must exist before a page is opened, because its id is
 * part of the address.
 */
import type { Locator, Page } from "@playwright/test";
import {
  addPatient,
  type Clinic,
  expect,
  listRows,
  saveShot,
  settledShot,
  test,
  todayInPage,
  walkWindowedList,
} from "./fixtures";

function shot(page: Page, name: string) {
  return settledShot(page, `exams_${name}`, 500);
}

/**
 * Adds the patient first, since the address needs the id, and encodes the name so that its Arabic
 * letters and space survive in the query string. The id is returned for callers that look up the
 * saved rows or check the patient's address later.
 */
async function openExams(page: Page, clinic: Clinic, kind: string, name: string, gender = "female") {
  const id = await addPatient(clinic, { name, gender });
  await clinic.openSignedIn(page, `/tools/${kind}/${id}?name=${encodeURIComponent(name)}`);
  return id;
}

/** Moves a slider from its start with the keyboard, as a screen-reader user would. */
async function setSlider(slider: Locator, value: number) {
  await slider.focus();
  // Home puts the slider at its minimum, so counting presses works for a slider that starts at 0
  // and moves by 1: for 12, twelve ArrowUp presses. The check after the loop fails if a press was
  // lost or the step differs.
  await slider.press("Home");
  for (let step = 0; step < value; step++) await slider.press("ArrowUp");
  await expect(slider).toHaveValue(String(value));
}

/** A text field of a sheet by its label; section groups carry labels of their own. */
const field = (sheet: Locator, name: string) => sheet.getByRole("textbox", { name, exact: true });

/**
 * A locator is resolved anew at each use, so it can be made before the sheet opens, and
 * `toBeHidden` on it also passes once the dialog has left the page.
 */
const sheetOf = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/**
 * `kind` goes into the address, the test title and the shot names. `stored` may be partial:
 * columns it leaves out are not compared, while those it lists must match exactly, including the
 * type, so 125 does not match "125".
 */
type ExamCase = {
  kind: string;
  endpoint: string;
  sheetTitle: string;
  emptyTitle: string;
  submit: string;
  snack: string;
  /** Fills the sheet's fields. */
  fill(sheet: Locator, page: Page): Promise<void>;
  /** The card's header text, given today's day key. */
  cardTitle(today: string): string;
  /** What the opened card shows. */
  shows: string[];
  /** What the backend stored. */
  stored: Record<string, unknown>;
};

/**
 * Several entries also list fields that `fill` leaves alone, which pins how a blank is stored:
 * `pulse` stays null, while `iop_os` becomes 0. Keep such lines when changing an entry, as the
 * typed values alone would not show a changed default.
 */
const CASES: ExamCase[] = [
  {
    kind: "general",
    endpoint: "/clinical-exams",
    sheetTitle: "فحص طب عام جديد",
    emptyTitle: "لا توجد فحوصات",
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    async fill(sheet) {
      await field(sheet, "الضغط الانقباضي").fill("125");
      await field(sheet, "الضغط الانبساطي").fill("82");
      // Numbers as typed on an Arabic keyboard: a decimal comma, Arabic-Indic digits and separator.
      await field(sheet, "الحرارة (°C)").fill("37,5");
      // Both spellings must reach the backend as plain numbers: "37,5" as 37.5 and "٧٤٫٥" as 74.5,
      // which the card then shows with Latin digits.
      await field(sheet, "الوزن (kg)").fill("٧٤٫٥");
      await field(sheet, "التشخيص").fill("التهاب قصبات");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["ضغط: 125/82", "حرارة: 37.5°C", "وزن: 74.5 kg", "التهاب قصبات"],
    stored: {
      bp_systolic: 125,
      bp_diastolic: 82,
      temperature: 37.5,
      weight: 74.5,
      diagnosis: "التهاب قصبات",
      pulse: null,
    },
  },
  {
    kind: "eye",
    endpoint: "/eye-exams",
    sheetTitle: "فحص عيون جديد",
    emptyTitle: "لا توجد فحوصات عيون",
    submit: "حفظ التغييرات",
    snack: "تم حفظ فحص العيون",
    // Takes the page as well as the sheet because it makes an extra shot halfway, before the
    // remaining fields are filled.
    async fill(sheet, page) {
      await field(sheet, "يمين (بدون)").fill("6/9");
      await field(sheet, "يمين OD").fill("16");
      // Typed key by key, as on a phone: the minus must get through the field's keyboard.
      await field(sheet, "SPH — يمين").pressSequentially("-1.25");
      await field(sheet, "CYL — يسار").pressSequentially("-0.5");
      await shot(page, "eye_form_rx");
      // The choice is stored as a code, not as the Arabic label: this button must give
      // `correction_type` "contacts".
      await sheet.getByRole("button", { name: "عدسات" }).click();
      await field(sheet, "التشخيص").fill("قصر نظر");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["حدة الإبصار", "6/9", "-1.25", "-0.5", "قصر نظر"],
    stored: {
      va_od_uncorrected: "6/9",
      iop_od: 16,
      iop_os: 0,
      rx_od_sph: -1.25,
      rx_os_cyl: -0.5,
      correction_type: "contacts",
    },
  },
  {
    kind: "cardio",
    endpoint: "/cardio-exams",
    sheetTitle: "فحص قلب وأوعية جديد",
    emptyTitle: "لا توجد فحوصات قلب",
    submit: "حفظ التغييرات",
    snack: "تم حفظ فحص القلب",
    async fill(sheet) {
      await field(sheet, "الضغط الانقباضي").fill("140");
      await field(sheet, "الضغط الانبساطي").fill("90");
      // Pressed, this factor is stored as 1; `diabetes`, left unpressed, must be stored as 0
      // rather than null.
      await sheet.getByRole("button", { name: "تدخين" }).click();
      await sheet.getByRole("switch", { name: "تم إجراء ECG" }).check();
      await field(sheet, "إيقاع القلب").fill("جيبي");
      await field(sheet, "نتائج ECG").fill("تضخم بطيني");
      // Names match as substrings by default; `exact` keeps this from also hitting a button whose
      // longer name contains the word.
      await sheet.getByRole("button", { name: "مرتفع", exact: true }).click();
      await field(sheet, "التشخيص").fill("ارتفاع ضغط");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["خطر: مرتفع", "ضغط: 140/90", "تدخين", "جيبي — تضخم بطيني"],
    stored: { bp_systolic: 140, smoking: 1, diabetes: 0, ecg_done: 1, echo_done: 0, risk_score: "high" },
  },
  {
    kind: "ent",
    endpoint: "/ent-exams",
    sheetTitle: "فحص أذن أنف حنجرة",
    emptyTitle: "لا توجد فحوصات",
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    async fill(sheet) {
      await field(sheet, "أذن يمنى").fill("سليمة");
      await field(sheet, "الأنف").fill("انحراف الوتيرة");
      await field(sheet, "اختبار السمع").fill("طبيعي");
      await field(sheet, "التشخيص").fill("التهاب جيوب");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["أذن يمنى: سليمة", "الأنف: انحراف الوتيرة", "طبيعي"],
    stored: { ear_right: "سليمة", nose: "انحراف الوتيرة", ear_left: null },
  },
  {
    kind: "derma",
    endpoint: "/derma-exams",
    sheetTitle: "فحص جلدية جديد",
    emptyTitle: "لا توجد فحوصات",
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    async fill(sheet) {
      await sheet.getByRole("button", { name: "دهني" }).click();
      await field(sheet, "نوع الآفة").fill("حطاطة");
      await field(sheet, "الحجم").fill("5 mm");
      await field(sheet, "العلاج الموضعي").fill("كريم ستيرويدي");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["النوع: حطاطة", "الحجم: 5 mm", "كريم ستيرويدي"],
    stored: { skin_type: "oily", lesion_type: "حطاطة", lesion_size: "5 mm" },
  },
  {
    kind: "psych",
    endpoint: "/psych-exams",
    sheetTitle: "فحص نفسي جديد",
    emptyTitle: "لا توجد فحوصات",
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    async fill(sheet) {
      await field(sheet, "المزاج").fill("منخفض");
      // A score of 12 must bring up the severity word checked next, while the sheet is still open.
      // After saving, the card repeats the word beside "12/27", and the backend holds 12.
      await setSlider(sheet.getByRole("slider", { name: "درجة PHQ-9 (0-27)" }), 12);
      await expect(sheet.getByText("متوسط", { exact: true })).toBeVisible();
      await field(sheet, "التشخيص").fill("اكتئاب");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["12/27", "متوسط", "منخفض"],
    stored: { phq9_score: 12, gad7_score: 0, mood: "منخفض" },
  },
  {
    kind: "surgery",
    endpoint: "/surgeries",
    sheetTitle: "تسجيل عملية جراحية",
    emptyTitle: "لا توجد عمليات مسجلة",
    submit: "تسجيل العملية",
    snack: "تم تسجيل العملية",
    async fill(sheet) {
      // Uses a pattern instead of the `field` helper, whose exact match would fail if the label
      // held anything besides these words.
      await sheet.getByRole("textbox", { name: /اسم العملية/ }).fill("استئصال الزائدة");
      await sheet.getByRole("button", { name: "عاجلة" }).click();
      await sheet.getByRole("button", { name: "موضعي" }).click();
      await field(sheet, "المدة (دقيقة)").fill("45");
      await field(sheet, "المضاعفات").fill("لا يوجد");
    },
    // A surgery's card is headed by the procedure's name, so the day key is not used here.
    cardTitle: () => "استئصال الزائدة",
    shows: ["عاجلة", "موضعي", "45 دقيقة", "لا يوجد"],
    stored: {
      procedure_name: "استئصال الزائدة",
      surgery_type: "urgent",
      duration_minutes: 45,
      blood_loss: 0,
    },
  },
  {
    kind: "gyneco",
    endpoint: "/gyneco-exams",
    sheetTitle: "فحص نساء وتوليد",
    emptyTitle: "لا توجد فحوصات",
    submit: "حفظ التغييرات",
    snack: "تم حفظ الفحص",
    async fill(sheet) {
      // Two presses here and one on the next counter, with the third left at 0, must read "G2P1A0"
      // on the card.
      await sheet.getByRole("button", { name: "زيادة G حمل" }).click();
      await sheet.getByRole("button", { name: "زيادة G حمل" }).click();
      await sheet.getByRole("button", { name: "زيادة P ولادة" }).click();
      await sheet.getByRole("button", { name: "حامل", exact: true }).click();
      await setSlider(sheet.getByRole("slider", { name: "عمر الحمل (أسبوع)" }), 20);
      await field(sheet, "التشخيص").fill("حمل طبيعي");
    },
    cardTitle: (today) => `فحص ${today}`,
    shows: ["حامل 20 أسبوع", "G2P1A0", "منتظمة"],
    stored: { gravida: 2, para: 1, abortus: 0, pregnancy_status: "pregnant", gestational_age: 20, lmp: null },
  },
];

// The tests are registered while the file loads. `kind` opens each title and must stay unique,
// because Playwright rejects duplicate titles within a file.
for (const c of CASES) {
  test(`${c.kind}: adds an examination and sees its card again after a reload`, async ({ page, clinic }) => {
    const id = await openExams(page, clinic, c.kind, "سلمى الحسن");
    await expect(page.getByText(c.emptyTitle)).toBeVisible();
    await expect(page.getByText("اضغط + لإضافة سجل جديد")).toBeVisible();
    await shot(page, `${c.kind}_empty`);

    await page.getByRole("button", { name: "إضافة" }).click();
    const sheet = sheetOf(page, c.sheetTitle);
    await expect(sheet).toBeVisible();
    // Read while the sheet is open and kept, because the card's title after the reload is built
    // from this same day.
    const today = await todayInPage(page);
    await expect(sheet.getByText(today)).toBeVisible();
    await c.fill(sheet, page);
    await shot(page, `${c.kind}_form`);
    await sheet.getByRole("button", { name: c.submit }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText(c.snack)).toBeVisible();

    const { token } = await clinic.login();
    // The patient is new, so the filtered list must hold exactly one row: a save sent twice would
    // give two and fail. `objectContaining` lets the row carry further columns, such as its id.
    const rows = await listRows(clinic, token, c.endpoint, { patient_id: String(id) });
    expect(rows).toEqual([expect.objectContaining(c.stored)]);

    // Reloading drops what the page held in memory, so the card has to be built from loaded data
    // and not from the form just submitted.
    await page.reload();
    // The title enters the pattern unescaped, so a new case whose title has characters such as "("
    // or "+" would need them escaped.
    const header = page.getByRole("button", { name: new RegExp(c.cardTitle(today)) });
    await header.click();
    const card = page.getByRole("article").filter({ has: header });
    // A text may occur more than once in a card, and Playwright's visibility check fails on
    // several matches, hence `first()`.
    for (const text of c.shows) await expect(card.getByText(text, { exact: false }).first()).toBeVisible();
    await shot(page, `${c.kind}_cards`);
  });
}

test("a refused save keeps the input and shows why where the doctor looks", async ({ page, clinic }) => {
  const id = await openExams(page, clinic, "eye", "ريم العلي");
  await page.getByRole("button", { name: "إضافة" }).click();
  const sheet = sheetOf(page, "فحص عيون جديد");
  await field(sheet, "يمين (بدون)").fill("6/12");
  await field(sheet, "يسار OS").fill("abc");
  await field(sheet, "ملاحظات").fill("يراجع بعد أسبوعين");
  const save = sheet.getByRole("button", { name: "حفظ التغييرات" });
  // Brings the view to the save button first, so the banner check below proves that the message is
  // on screen from there, not merely present somewhere in the sheet.
  await save.scrollIntoViewIfNeeded();
  await save.click();

  const banner = sheet.getByRole("alert");
  await expect(banner).toHaveText("ضغط العين يسار OS: اكتب رقماً بالأرقام فقط، مثل 120");
  // `toBeVisible` would also pass for a banner scrolled out of sight; this one requires it on the
  // screen.
  await expect(banner).toBeInViewport();
  await expect(field(sheet, "يمين (بدون)")).toHaveValue("6/12");
  await expect(field(sheet, "يسار OS")).toHaveValue("abc");
  await expect(field(sheet, "ملاحظات")).toHaveValue("يراجع بعد أسبوعين");
  await shot(page, "eye_refused");

  // Corrected, the same sheet saves.
  await field(sheet, "يسار OS").fill("18");
  await save.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("تم حفظ فحص العيون")).toBeVisible();

  // The app bar's back leads to the patient's file.
  await page.getByRole("button", { name: "رجوع" }).click();
  // The closing `$` keeps patient 12 from being satisfied by `/patients/123`.
  await expect(page).toHaveURL(new RegExp(`/patients/${id}$`));
});

/**
 * Both the list's load and the save have to match this pattern, since the test expects HTTP 502
 * from each.
 */
const PSYCH_EXAMS = /\/api\/v1\/psych-exams\?/;

test("a backend that cannot be reached keeps the input; a failed list is not shown as empty", async ({
  page,
  clinic,
}) => {
  // Set before the page opens, so that the first load already fails. The handler ignores the
  // request's method, so the later save gets the same answer.
  await page.route(PSYCH_EXAMS, (route) => route.fulfill({ status: 502, body: "Bad Gateway" }));
  await openExams(page, clinic, "psych", "هادي سعيد", "male");
  await expect(page.getByRole("alert")).toContainText("HTTP 502");
  // A count of 0 passes at once on a page still loading; it means something here because the alert
  // was awaited first.
  await expect(page.getByText("لا توجد فحوصات")).toHaveCount(0);
  await shot(page, "psych_load_failed");

  await page.getByRole("button", { name: "إضافة" }).click();
  const sheet = sheetOf(page, "فحص نفسي جديد");
  await field(sheet, "المزاج").fill("قلق");
  await sheet.getByRole("button", { name: "حفظ التغييرات" }).click();
  // Looked up inside the sheet, because the page behind has an alert of its own from the failed
  // load.
  await expect(sheet.getByRole("alert")).toContainText("HTTP 502");
  await expect(sheet.getByRole("alert")).toBeInViewport();
  await expect(field(sheet, "المزاج")).toHaveValue("قلق");
  await expect(sheet.getByRole("button", { name: "حفظ التغييرات" })).toBeEnabled();
  await shot(page, "psych_save_failed");

  await page.unroute(PSYCH_EXAMS);
  await sheet.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(sheet).toBeHidden();
  // There is no reload here: after the successful save, the list that failed to load must show the
  // new card by itself.
  await expect(page.getByRole("button", { name: /^فحص / })).toBeVisible();
});

/** Scrolls the page's scroller that holds the list to a fraction of its height. */
async function scrollPageTo(list: Locator, fraction: number) {
  // The callback runs in the browser and cannot see the test's variables, so the fraction is
  // passed in as an argument.
  await list.evaluate((ul, at) => {
    let scroller = ul.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
    // The furthest scroll position is the content's height minus the visible height: with 10,000
    // and 800 pixels, a fraction of 0.5 scrolls to 4,600. If no ancestor has `overflow-y: auto`,
    // nothing is scrolled.
    scroller?.scrollTo(0, (scroller.scrollHeight - scroller.clientHeight) * at);
  }, fraction);
}

test("three hundred operations build only the cards near the screen; an opened card stays open", async ({
  page,
  clinic,
}) => {
  const name = "منى الجراحات";
  const id = await addPatient(clinic, { name, gender: "female" });
  const { token } = await clinic.login();
  const total = 300;
  // Sends the records in rounds of 30, each awaited before the next, so no more than 30 requests
  // are open together. `from + k` numbers them 0 to 299 without repeats, which the distinct count
  // further down relies on.
  for (let from = 0; from < total; from += 30) {
    await Promise.all(
      Array.from({ length: Math.min(30, total - from) }, (_, k) =>
        clinic
          .call(
            "/surgeries",
            {
              patient_id: String(id),
              procedure_name: `عملية ${from + k}`,
              surgery_date: "2025-03-01",
              complications: "نزف بسيط",
            },
            token,
          )
          .then((reply) => expect(reply.success).toBe(true)),
      ),
    );
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await clinic.openSignedIn(page, `/tools/surgery/${id}?name=${encodeURIComponent(name)}`);
  const list = page.getByRole("list", { name: "السجلات" });
  // `count()` does not wait, so the first row is awaited before the built cards are counted.
  await expect(list.getByRole("listitem").first()).toBeVisible();
  expect(await list.locator("article").count()).toBeLessThan(60);

  // A card opened, then scrolled far out of the window and back, opens as it was left.
  const first = list.getByRole("button", { name: /عملية \d+/ }).first();
  // Keeps the title as text because `first` is a live locator: after scrolling it would point to
  // whichever card is then at the front.
  const firstTitle = ((await first.textContent()) ?? "").match(/عملية \d+/)?.[0] ?? "";
  await first.click();
  await expect(list.getByText("نزف بسيط")).toBeVisible();
  // Walk once the card has finished opening: the rows below move with it.
  await expect(list.locator(".MuiCollapse-entered")).toHaveCount(1);

  const seen = await walkWindowedList(list, { key: /عملية \d+/ });
  // The titles are all different, so 300 distinct ones mean that no record was skipped during the
  // walk.
  expect(seen.size).toBe(total);
  // The last card ends above the add button floating over the list's end.
  const lastCard = await list.locator("article").last().boundingBox();
  const add = await page.getByRole("button", { name: "إضافة" }).boundingBox();
  expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0)).toBeLessThanOrEqual(add?.y ?? 0);

  await scrollPageTo(list, 0.5);
  await expect(list.locator("article").first()).toBeVisible();
  await saveShot(page, "exams_many_mid_list");
  await scrollPageTo(list, 0);
  // `(?!\d)` stops a shorter number from matching a longer one: "عملية 29" must not also find
  // "عملية 290".
  await expect(list.getByRole("button", { name: new RegExp(`${firstTitle}(?!\\d)`) })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
  await expect(list.getByText("نزف بسيط")).toBeVisible();
});
