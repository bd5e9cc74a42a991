/*
 * Exercises the dental chart screen end to end: tooth states, treatments, statistics, voice notes
 * and the PDF report. Most tests add a patient of their own, open the chart signed in, act through
 * the tooth or treatment sheet, and then compare the screen with what the backend stored, read
 * through the API. Failures are staged with Playwright routes, which have to be in place before
 * the request they answer and are removed before a retry is expected to work. Locators are looked
 * up anew at each use, so one made before a reload still serves after it.
 */
import { execFile } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { promisify } from "node:util";
import type { Locator, Page } from "@playwright/test";
import { dentalToothName } from "../src/models/dental_vocabulary";
import {
  addPatient,
  type Clinic,
  expect,
  SHOTS,
  saveShot,
  settledShot,
  test,
  walkWindowedList,
} from "./fixtures";

/**
 * Resolves to the program's stdout and stderr, and rejects when it is not installed or exits with
 * an error. The report test needs pdftotext and pdftoppm on the machine.
 */
const run = promisify(execFile);

/**
 * The report test spells out parts of this name in the expected file name and text, so a change
 * here has to be made there too.
 */
const NAME = "سارة الخطيب";

/**
 * Adds a new patient, opens the chart and returns the patient's id. It waits for tooth 1 to be
 * drawn, so a test that makes the chart load fail has to open the page by itself. Entries in
 * fields override the default name and gender.
 */
async function openChart(page: Page, clinic: Clinic, fields: Record<string, string> = {}): Promise<number> {
  const id = await addPatient(clinic, { name: NAME, gender: "female", ...fields });
  await clinic.openSignedIn(page, `/dental/${id}?name=${encodeURIComponent(NAME)}`);
  await expect(page.getByRole("heading", { name: "خريطة الأسنان", level: 1 })).toBeVisible();
  await expect(tooth(page, 1)).toBeVisible();
  return id;
}

/** A tooth of the drawn chart, by its number. */
const tooth = (page: Page, n: number): Locator => page.getByRole("button", { name: new RegExp(`^سن ${n}:`) });
/**
 * Takes a pattern because the treatments label carries a changing count, such as (0) or (1).
 */
const tab = (page: Page, name: RegExp) =>
  page.getByRole("tablist", { name: "أقسام خريطة الأسنان" }).getByRole("tab", { name });
/**
 * The dialog is titled with the tooth's name, taken from the app's own vocabulary so that the
 * wording is not repeated here.
 */
const toothSheet = (page: Page, n: number) => page.getByRole("dialog", { name: dentalToothName(n) });

/**
 * Reads the chart from the backend, not from the screen, with a fresh login each time. The result
 * is keyed by tooth number as a string, and a tooth with nothing stored is simply absent.
 */
async function chartOf(clinic: Clinic, patientId: number): Promise<Record<string, Record<string, unknown>>> {
  const { token } = await clinic.login();
  return (await clinic.call(`/dental/chart/${patientId}`, {}, token)).data as Record<
    string,
    Record<string, unknown>
  >;
}

/**
 * Sets one tooth the way a doctor does. The status is the Arabic label on the radio button, which
 * also ends the tooth's accessible name once the save has reached the chart. Waiting for both the
 * closed sheet and the new name lets the caller go straight on to the next tooth.
 */
async function setTooth(page: Page, n: number, status: string, notes: string) {
  await tooth(page, n).click();
  const sheet = toothSheet(page, n);
  await sheet.getByRole("radio", { name: status, exact: true }).click();
  await sheet.getByLabel("ملاحظات:").fill(notes);
  await sheet.getByRole("button", { name: "حفظ الحالة" }).click();
  await expect(sheet).toBeHidden();
  await expect(tooth(page, n)).toHaveAccessibleName(new RegExp(`، ${status}$`));
}

/** Whether the element lies wholly inside the viewport and nothing sits over its middle. */
async function expectUncovered(target: Locator) {
  await expect(target).toBeInViewport({ ratio: 1 });
  // Asks the browser what lies at the middle of the box: for left 100 and width 80 that is x =
  // 140. The element itself, something inside it or something around it is fine; anything else is
  // covering it. Unlike the viewport check above, this is measured once and not retried.
  const covered = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && !element.contains(top) && !top.contains(element);
  });
  expect(covered).toBe(false);
}

test("the chart opens with the patient's name, sets three teeth that a reload still shows", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  await expect(page.getByText(NAME, { exact: true }).first()).toBeVisible();
  await saveShot(page, "dental-chart-empty");

  await tooth(page, 3).click();
  await expect(toothSheet(page, 3)).toBeVisible();
  await settledShot(page, "dental-tooth-sheet");
  await page.keyboard.press("Escape");
  await expect(toothSheet(page, 3)).toBeHidden();

  await setTooth(page, 3, "تسوس", "ألم عند المضغ");
  await setTooth(page, 14, "تاج", "تاج قديم");
  await setTooth(page, 30, "مفقود", "");
  // The labels picked on screen are stored as English codes, and the note left empty is stored as
  // null, not as an empty string.
  expect(await chartOf(clinic, id)).toMatchObject({
    "3": { status: "cavity", notes: "ألم عند المضغ" },
    "14": { status: "crown", notes: "تاج قديم" },
    "30": { status: "missing", notes: null },
  });

  // Drops what the page held in memory, so the states below have to be loaded again.
  await page.reload();
  await expect(tooth(page, 3)).toHaveAccessibleName(/، تسوس$/);
  await expect(tooth(page, 14)).toHaveAccessibleName(/، تاج$/);
  await expect(tooth(page, 30)).toHaveAccessibleName(/، مفقود$/);
  await tooth(page, 14).click();
  await expect(toothSheet(page, 14).getByLabel("ملاحظات:")).toHaveValue("تاج قديم");
  await expect(toothSheet(page, 14).getByRole("radio", { name: "تاج", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.keyboard.press("Escape");
  // The selected tooth's card stays under the chart.
  await expect(page.getByRole("region", { name: "السن المحدد 14" })).toBeVisible();
  await saveShot(page, "dental-chart-three-teeth");

  // A swipe towards the reading end brings the next tab, and its label follows.
  const pages = page.locator("#dental-page-chart").locator("..");
  const box = await pages.boundingBox();
  // The box is null when the element is not visible. The check gives a clear error and lets the
  // compiler treat the box as present below.
  if (!box) throw new Error("no tab pages");
  // The wheel acts on whatever is under the mouse, so the pointer has to be over the pages first.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // The screen reads right to left, so the next tab lies to the left: a page 390 wide is scrolled
  // by -390.
  await page.mouse.wheel(-box.width, 0);
  await expect(tab(page, /^العلاجات/)).toHaveAttribute("aria-selected", "true");
  // Being visible does not require being on screen in Playwright, so this asks for the viewport to
  // prove that the swipe moved the page.
  await expect(page.getByText("لا توجد علاجات مسجلة")).toBeInViewport();
});

test("a refused tooth save keeps the sheet and its input, the message in sight", async ({ page, clinic }) => {
  await openChart(page, clinic);
  // Matches the save, whose query follows the word chart directly, and not the load, which has a
  // patient id there. The refusal comes with status 200, so the app has to look at the success
  // flag to notice it.
  await page.route(/\/api\/v1\/dental\/chart\?/, (route) =>
    route.fulfill({ json: { success: false, message: "تعذر الحفظ: الخادم مشغول" } }),
  );
  await tooth(page, 5).click();
  const sheet = toothSheet(page, 5);
  await sheet.getByRole("radio", { name: "حشو", exact: true }).click();
  await sheet.getByLabel("ملاحظات:").fill("حشو مؤقت");
  await sheet.getByRole("button", { name: "حفظ الحالة" }).click();
  const banner = sheet.getByText("تعذر الحفظ: الخادم مشغول");
  // The message and the save button must both be in reach, so neither may hide the other.
  await expectUncovered(banner);
  await expectUncovered(sheet.getByRole("button", { name: "حفظ الحالة" }));
  await expect(sheet.getByLabel("ملاحظات:")).toHaveValue("حشو مؤقت");
  await expect(sheet.getByRole("radio", { name: "حشو", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await settledShot(page, "dental-tooth-sheet-failed");
});

test("a failed load shows its message with a retry, never a healthy mouth, and no report", async ({
  page,
  clinic,
}) => {
  // Routed before the page opens, as the chart loads with it.
  await page.route(/\/api\/v1\/dental\/chart\/\d+/, (route) =>
    route.fulfill({ status: 500, body: "<html>down</html>", contentType: "text/html" }),
  );
  const id = await addPatient(clinic, { name: NAME, gender: "female" });
  await clinic.openSignedIn(page, `/dental/${id}?name=${encodeURIComponent(NAME)}`);
  await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  // Checked after the retry button is up, when the load has ended; during loading an absent tooth
  // would prove nothing.
  await expect(tooth(page, 1)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "تصدير PDF" })).toBeDisabled();
  await saveShot(page, "dental-load-failed");
  // The pattern has to equal the one given to route, or the failing answer stays in place and the
  // retry fails as well.
  await page.unroute(/\/api\/v1\/dental\/chart\/\d+/);
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(tooth(page, 1)).toBeVisible();
  await expect(page.getByRole("button", { name: "تصدير PDF" })).toBeEnabled();
});

test("a treatment added in its sheet shows in the tab, its label and the statistics", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  await tab(page, /^العلاجات \(0\)$/).click();
  await expect(page.getByText("لا توجد علاجات مسجلة")).toBeVisible();
  await settledShot(page, "dental-treatments-empty");
  // More than one button may match this name, and a click on several matches is an error, so one
  // is chosen.
  await page.getByRole("button", { name: "إضافة علاج" }).last().click();
  const sheet = page.getByRole("dialog", { name: "تسجيل علاج جديد" });
  await expect(sheet).toBeVisible();
  // From tooth 1, one step back is tooth 32 and two forward from there is 2.
  await sheet.getByRole("button", { name: "السن السابق" }).click();
  await expect(sheet.getByText("طاحن 3 يمين سفلي")).toBeVisible();
  await sheet.getByRole("button", { name: "السن التالي" }).click();
  await sheet.getByRole("button", { name: "السن التالي" }).click();
  await expect(sheet.getByText("طاحن 2 يمين علوي")).toBeVisible();
  await sheet.getByRole("button", { name: "تاج سيراميك" }).click();
  // The amount is written as a word, which must be refused with a hint instead of being saved as
  // some number.
  await sheet.getByLabel("التكلفة (ل.س)").fill("خمسة");
  await sheet.getByRole("button", { name: "حفظ العلاج" }).click();
  await expectUncovered(sheet.getByText("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500"));
  // The field to fix is in sight too, and keeps what was typed.
  await expectUncovered(sheet.getByLabel("التكلفة (ل.س)"));
  await expect(sheet.getByLabel("التكلفة (ل.س)")).toHaveValue("خمسة");
  await settledShot(page, "dental-treatment-sheet-refused");
  // The same field now gets Arabic-Indic digits, which have to arrive at the backend as the number
  // 15000.
  await sheet.getByLabel("التكلفة (ل.س)").fill("١٥٠٠٠");
  await sheet.getByRole("button", { name: "حفظ العلاج" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("تم حفظ العلاج")).toBeVisible();
  await expect(tab(page, /^العلاجات \(1\)$/)).toBeVisible();
  const card = page.getByRole("listitem", { name: "تاج سيراميك" });
  await expect(card).toContainText("15000");
  await expect(card).toContainText("طاحن 2 يمين علوي");
  const { token } = await clinic.login();
  const stored = (await clinic.call(`/dental/treatments/${id}`, {}, token)).data as Record<string, unknown>[];
  // An array here has to match in length too, so the single entry also shows that the refused
  // attempt stored nothing.
  expect(stored).toMatchObject([{ tooth_num: 2, treatment: "تاج سيراميك", cost: 15000 }]);
  await settledShot(page, "dental-treatments");

  await tab(page, /^الإحصائيات$/).click();
  const figures = page.getByRole("list", { name: "أرقام المخطط" });
  await expect(figures.getByRole("listitem").filter({ hasText: "علاج مسجل" })).toContainText("1");
  await expect(figures.getByRole("listitem").filter({ hasText: "إجمالي ل.س" })).toContainText("15000");
  await settledShot(page, "dental-stats");
});

test("statistics sum up the chart and open a tooth needing care", async ({ page, clinic }) => {
  const id = await openChart(page, clinic);
  const { token } = await clinic.login();
  // Written through the API after the chart was opened, so the page does not know of these teeth
  // until it is refreshed below.
  for (const [n, status] of [
    [1, "healthy"],
    [2, "healthy"],
    [3, "cavity"],
  ] as const) {
    await clinic.call("/dental/chart", { patient_id: String(id), tooth_num: String(n), status }, token);
  }
  // A reload covers the drawn chart with its spinner and keeps it in place.
  await page.route(/\/api\/v1\/dental\/chart\/\d+/, async (route) => {
    // Holds the answer back for 800 ms, long enough for the spinner to be seen before the chart
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.getByRole("button", { name: "تحديث" }).click();
  await expect(page.getByRole("progressbar", { name: "جارٍ التحميل" })).toBeVisible();
  // Found by attribute, so the check does not depend on the tooth's role or accessible name while
  // the spinner is up.
  await expect(page.locator("[data-tooth='3']")).toBeVisible();
  await saveShot(page, "dental-reloading");
  await expect(page.getByRole("progressbar", { name: "جارٍ التحميل" })).toBeHidden();
  await page.unroute(/\/api\/v1\/dental\/chart\/\d+/);
  await tab(page, /^الإحصائيات$/).click();
  // Counts the three teeth with a recorded state, not the whole mouth: 2 healthy of 3 is 66.7
  // percent, shown as 67%.
  await expect(page.getByText("2 من 3 سناً بحالة سليمة")).toBeVisible();
  await expect(page.getByText("حالة جيدة — بعض الأسنان تحتاج متابعة")).toBeVisible();
  await expect(page.getByText("67%", { exact: true })).toBeVisible();
  await settledShot(page, "dental-stats-needing-care");
  await page.getByRole("button", { name: "سن 3: تسوس" }).click();
  await expect(toothSheet(page, 3)).toBeVisible();
  await page.keyboard.press("Escape");
  // Opening a tooth from the statistics also moves to the chart tab, which is what remains once
  // the sheet closes.
  await expect(tab(page, /^الخريطة$/)).toHaveAttribute("aria-selected", "true");
  await expect(tooth(page, 3)).toBeInViewport();
});

test("a voice note is recorded, uploaded with its real type, played after a reload and deleted", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  await tooth(page, 8).click();
  const sheet = toothSheet(page, 8);
  // The exact match matters: names match by substring otherwise, and the button for recording
  // again contains this word too.
  await sheet.getByRole("button", { name: "تسجيل", exact: true }).click();
  await expect(sheet.getByText("جاري التسجيل...")).toBeVisible();
  await page.waitForTimeout(1500);
  // Exact again, since the button that stops playback begins with the same word.
  await sheet.getByRole("button", { name: "إيقاف", exact: true }).click();
  await expect(page.getByText("تم حفظ التسجيل الصوتي")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "إعادة تسجيل" })).toBeVisible();
  // The snack bar stands clear of the button the doctor taps next.
  await expectUncovered(sheet.getByRole("button", { name: "حفظ الحالة" }));
  await settledShot(page, "dental-voice-note");
  await sheet.getByRole("button", { name: "حفظ الحالة" }).click();
  await expect(sheet).toBeHidden();
  // Stored as what the recorder really wrote (Opus in WebM or MP4 here), and served as audio.
  const address = String((await chartOf(clinic, id))["8"].voice_note);
  expect(address).toMatch(new RegExp(`^${clinic.url}/uploads/voice/voice_\\w+\\.(webm|m4a)$`));
  // Fetched from the test process without a token. WebM can hold video as well, so the type has to
  // say audio.
  expect((await fetch(address)).headers.get("content-type")).toMatch(/^audio\//);

  await page.reload();
  await tooth(page, 8).click();
  await sheet.getByRole("button", { name: "تشغيل" }).click();
  await expect(sheet.getByRole("button", { name: "إيقاف التشغيل" })).toBeVisible();
  // Shows that playback fetches the uploaded file and not a copy kept on the device. The reload
  // started a new resource list, and an entry appears once its request has ended, hence the
  // polling.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/uploads/voice/")),
      ),
    )
    .toBe(true);
  await sheet.getByRole("button", { name: "حذف التسجيل" }).click();
  await expect(page.getByText("تم حذف التسجيل")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "تسجيل", exact: true })).toBeVisible();
  // This name matches by substring, so the count of zero rules out the stop-playback button as
  // well.
  await expect(sheet.getByRole("button", { name: "تشغيل" })).toHaveCount(0);
  await sheet.getByRole("button", { name: "حفظ الحالة" }).click();
  await expect(sheet).toBeHidden();
  expect((await chartOf(clinic, id))["8"].voice_note).toBeNull();
});

test("a voice upload that fails keeps the note on this device, plays it, and tries again", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  // Fails the upload alone; chart requests still reach the backend.
  await page.route(/\/api\/v1\/dental\/voice/, (route) =>
    route.fulfill({ status: 503, json: { success: false, message: "الخادم غير متاح" } }),
  );
  await tooth(page, 9).click();
  const sheet = toothSheet(page, 9);
  await sheet.getByRole("button", { name: "تسجيل", exact: true }).click();
  await page.waitForTimeout(1000);
  await sheet.getByRole("button", { name: "إيقاف", exact: true }).click();
  await expectUncovered(sheet.getByText("لم يُرفع التسجيل، وهو محفوظ على هذا الجهاز فقط: الخادم غير متاح"));
  await expectUncovered(sheet.getByRole("button", { name: "حفظ الحالة" }));
  // The upload failed, so what plays here has to come from the device.
  await sheet.getByRole("button", { name: "تشغيل" }).click();
  await expect(sheet.getByRole("button", { name: "إيقاف التشغيل" })).toBeVisible();
  await settledShot(page, "dental-voice-upload-failed");
  await page.unroute(/\/api\/v1\/dental\/voice/);
  await sheet.getByRole("button", { name: "إعادة المحاولة" }).click();
  // Looks for a part of the message, so the warning must be gone whatever reason follows it.
  await expect(sheet.getByText("محفوظ على هذا الجهاز فقط")).toHaveCount(0);
  await sheet.getByRole("button", { name: "حفظ الحالة" }).click();
  await expect(sheet).toBeHidden();
  // A missing note would become the text "null" or "undefined", and neither starts with http.
  expect(String((await chartOf(clinic, id))["9"].voice_note)).toMatch(/^http/);
});

test("a refused microphone says so", async ({ page, clinic }) => {
  // Init scripts run before the page's own on every load, so this has to be added before the chart
  // opens. NotAllowedError is the name browsers give a refused permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await openChart(page, clinic);
  await tooth(page, 4).click();
  await toothSheet(page, 4).getByRole("button", { name: "تسجيل", exact: true }).click();
  await expect(page.getByText("يُرجى السماح بالوصول للميكروفون")).toBeVisible();
  await expect(toothSheet(page, 4).getByText("جاري التسجيل...")).toHaveCount(0);
});

test("the report downloads under its name and reads as the chart", async ({ page, clinic }) => {
  // A phone's browser: no PDF viewer to print from and no share sheet, so the report downloads.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => false });
    Object.defineProperty(Navigator.prototype, "share", { value: undefined });
  });
  const id = await openChart(page, clinic);
  const { token } = await clinic.login();
  await clinic.call(
    "/dental/chart",
    { patient_id: String(id), tooth_num: "3", status: "cavity", notes: "ألم" },
    token,
  );
  await clinic.call(
    `/dental/treatments/${id}`,
    { tooth_num: "3", treatment: "حشو مركب", cost: "75000", treatment_date: "2026-01-05" },
    token,
  );
  // The chart was opened before the two records were written. Waiting for the count of 1 keeps the
  // report from being made out of the empty chart.
  await page.getByRole("button", { name: "تحديث" }).click();
  await expect(tab(page, /^العلاجات \(1\)$/)).toBeVisible();
  // Collects whatever downloads come, since the wait below settles on the first one and would not
  // notice a second.
  const downloads: unknown[] = [];
  page.on("download", (d) => downloads.push(d));
  // Starts listening before the tap, as a quick download could otherwise be over before anyone
  // waits for it.
  const downloading = page.waitForEvent("download");
  // Two quick taps make one report.
  await page.getByRole("button", { name: "تصدير PDF" }).dblclick();
  const download = await downloading;
  await expect(page.getByRole("button", { name: "تصدير PDF" })).toBeEnabled();
  // The screen says what happened to the file.
  await expect(page.getByText("تم تنزيل ملف PDF")).toBeVisible();
  await settledShot(page, "dental-report-downloaded");
  // Leaves a second report time to turn up before the downloads are counted.
  await page.waitForTimeout(1000);
  expect(downloads).toHaveLength(1);
  // Built in the browser from local date parts, so its clock and time zone decide the day. Months
  // count from 0, so January gives 0 + 1, padded to 01.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  // The space in the patient's name becomes an underscore in the file name.
  expect(download.suggestedFilename()).toBe(`quorla_dental_سارة_الخطيب_${today}.pdf`);
  const file = test.info().outputPath("dental-report.pdf");
  await download.saveAs(file);
  // The final dash sends the extracted text to stdout instead of a file.
  const { stdout } = await run("pdftotext", ["-enc", "UTF-8", file, "-"]);
  // PDF text can hold Arabic letters as joined presentation forms. NFKC folds them into the
  // ordinary letters, so that the words below can match.
  const text = stdout.normalize("NFKC");
  // Single words are looked for, so the order in which the extractor gives a right-to-left line
  // does not matter.
  for (const words of ["سارة", "الخطيب", "خريطة", "تسوس", "مركب", "75000", "صفحة"]) {
    expect(text).toContain(words);
  }
  // The folder has to exist before pdftoppm writes into it; recursive also keeps an existing
  // folder from being an error.
  await mkdir(SHOTS, { recursive: true });
  await run("pdftoppm", ["-r", "60", "-png", file, `${SHOTS}/dental-report-page`]);
});

/** Records about a second of sound on the open tooth sheet and stops. */
async function recordNote(sheet: Locator) {
  // Accepts both names of the button, for a tooth without a note and for one that already has a
  // recording.
  await sheet.getByRole("button", { name: /^(تسجيل|إعادة تسجيل)$/ }).click();
  await expect(sheet.getByText("جاري التسجيل...")).toBeVisible();
  await sheet.page().waitForTimeout(1000);
  // Returns as soon as stop is tapped, before the upload has settled, so each caller waits for the
  // outcome it expects.
  await sheet.getByRole("button", { name: "إيقاف", exact: true }).click();
}

test("a recorded note is the tooth's on the backend without a save, kept over the tooth as stored", async ({
  page,
  clinic,
  browser,
}) => {
  const id = await openChart(page, clinic);
  const { token } = await clinic.login();
  // Gives the tooth a stored state that differs from the edits made below, so the two can be told
  // apart afterwards.
  await clinic.call(
    "/dental/chart",
    { patient_id: String(id), tooth_num: "6", status: "cavity", notes: "ألم" },
    token,
  );
  await page.getByRole("button", { name: "تحديث" }).click();
  await expect(tooth(page, 6)).toHaveAccessibleName(/، تسوس$/);
  await tooth(page, 6).click();
  const sheet = toothSheet(page, 6);
  // Edits left unsaved in the sheet do not travel with the note.
  await sheet.getByRole("radio", { name: "تاج", exact: true }).click();
  await sheet.getByLabel("ملاحظات:").fill("لم تُحفظ");
  await recordNote(sheet);
  await expect(page.getByText("تم حفظ التسجيل الصوتي")).toBeVisible();
  // Closes the sheet without saving, so whatever the backend holds now came with the recording
  // itself.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  const stored = (await chartOf(clinic, id))["6"];
  // Still the cavity and its old note, not the crown and the text typed into the sheet.
  expect(stored).toMatchObject({ status: "cavity", notes: "ألم" });
  expect(String(stored.voice_note)).toMatch(/^http/);

  // Another device, with nothing of this one's, finds the note on the tooth.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "ar" });
  // A new context shares no storage or cookies with the first, so it signs in by itself and sees
  // what the backend has.
  const elsewhere = await other.newPage();
  await clinic.openSignedIn(elsewhere, `/dental/${id}?name=${encodeURIComponent(NAME)}`);
  await tooth(elsewhere, 6).click();
  await expect(toothSheet(elsewhere, 6).getByRole("button", { name: "تشغيل" })).toBeVisible();
  await expect(toothSheet(elsewhere, 6).getByRole("radio", { name: "تسوس", exact: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // Made by hand, so it is also closed by hand.
  await other.close();
});

test("a recording the backend did not take stays marked with its retry until the retry sends it", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  await page.route(/\/api\/v1\/dental\/voice/, (route) =>
    route.fulfill({ status: 503, json: { success: false, message: "الخادم غير متاح" } }),
  );
  // The app's own sentence, ending with the reason the server gave in its refusal.
  const unsent = "لم يُرفع التسجيل، وهو محفوظ على هذا الجهاز فقط: الخادم غير متاح";
  await tooth(page, 9).click();
  const sheet = toothSheet(page, 9);
  await recordNote(sheet);
  await expect(sheet.getByText(unsent)).toBeVisible();
  // Checked once the failure is on screen, so the outcome is known and the success message must
  // not have appeared.
  await expect(page.getByText("تم حفظ التسجيل الصوتي")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Opened again, and after a reload of the app, the tooth still says so.
  for (const again of ["reopened", "reloaded"]) {
    // The first round reopens the sheet in the running app. The second reloads, which clears the
    // page's memory, so the recording and its warning have to come from storage on the device.
    if (again === "reloaded") await page.reload();
    await tooth(page, 9).click();
    await expectUncovered(sheet.getByText(unsent));
    await expect(sheet.getByRole("button", { name: "تشغيل" })).toBeVisible();
    await expectUncovered(sheet.getByRole("button", { name: "إعادة المحاولة" }));
    // The last round leaves the sheet open, because the retry below is tapped in it.
    if (again === "reloaded") await settledShot(page, "dental-voice-unsent-after-reload");
    else await page.keyboard.press("Escape");
  }
  // The backend has no entry at all for this tooth, not just one without a note.
  expect((await chartOf(clinic, id))["9"]).toBeUndefined();

  await page.unroute(/\/api\/v1\/dental\/voice/);
  await sheet.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByText("تم حفظ التسجيل الصوتي")).toBeVisible();
  await expect(sheet.getByText(unsent)).toHaveCount(0);
  await page.keyboard.press("Escape");
  // No save was tapped: the retry alone put the note on the tooth.
  expect(String((await chartOf(clinic, id))["9"].voice_note)).toMatch(/^http/);
  await tooth(page, 9).click();
  await expect(sheet.getByRole("button", { name: "تشغيل" })).toBeVisible();
  await expect(sheet.getByRole("alert")).toHaveCount(0);
});

test("a deleted note stays deleted without a save, and a delete the backend refuses keeps it", async ({
  page,
  clinic,
}) => {
  const id = await openChart(page, clinic);
  await tooth(page, 10).click();
  const sheet = toothSheet(page, 10);
  await recordNote(sheet);
  await expect(page.getByText("تم حفظ التسجيل الصوتي")).toBeVisible();
  // Kept to compare with after the refused delete, and it shows that the note was stored before
  // the route is set.
  const address = String((await chartOf(clinic, id))["10"].voice_note);
  expect(address).toMatch(/^http/);

  // Deleting a note is sent as a write to the tooth's chart entry, so refusing that address
  // refuses the delete. Reading the chart uses a different path.
  await page.route(/\/api\/v1\/dental\/chart\?/, (route) =>
    route.fulfill({ json: { success: false, message: "الخادم مشغول" } }),
  );
  await sheet.getByRole("button", { name: "حذف التسجيل" }).click();
  await expect(page.getByText("تعذر حذف التسجيل: الخادم مشغول")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "تشغيل" })).toBeVisible();
  await expectUncovered(sheet.getByRole("button", { name: "حذف التسجيل" }));
  await expectUncovered(sheet.getByRole("button", { name: "حفظ الحالة" }));
  await settledShot(page, "dental-voice-delete-refused");
  // The same address as before, so the refused delete changed nothing on the backend.
  expect((await chartOf(clinic, id))["10"].voice_note).toBe(address);

  await page.unroute(/\/api\/v1\/dental\/chart\?/);
  await sheet.getByRole("button", { name: "حذف التسجيل" }).click();
  await expect(page.getByText("تم حذف التسجيل")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  // The sheet was closed with Escape, so the delete took effect without a save.
  expect((await chartOf(clinic, id))["10"].voice_note).toBeNull();
  await page.reload();
  await tooth(page, 10).click();
  await expect(sheet.getByRole("button", { name: "تسجيل", exact: true })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "تشغيل" })).toHaveCount(0);
});

test("a load that failed claims no number of treatments", async ({ page, clinic }) => {
  // The screen needs both the chart and the treatments. Each is made to fail in turn, with a new
  // patient for each round.
  for (const failing of [/\/api\/v1\/dental\/chart\/\d+/, /\/api\/v1\/dental\/treatments\/\d+/]) {
    await page.route(failing, (route) => route.fulfill({ status: 503, json: { success: false } }));
    const id = await addPatient(clinic, { name: NAME, gender: "female" });
    await clinic.openSignedIn(page, `/dental/${id}?name=${encodeURIComponent(NAME)}`);
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    // A dash stands for an unknown number; a 0 here would tell the doctor that there are no
    // treatments. The retry below does bring the 0, once it has really been loaded.
    await expect(tab(page, /^العلاجات/)).toHaveText("العلاجات (—)");
    await saveShot(page, "dental-not-loaded");
    await page.unroute(failing);
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(tab(page, /^العلاجات/)).toHaveText("العلاجات (0)");
  }
});

test("two hundred treatments build only the cards near the screen, and the tab scrolls to every one", async ({
  page,
  clinic,
}) => {
  const id = await addPatient(clinic, { name: NAME, gender: "female" });
  const { token } = await clinic.login();
  const total = 200;
  // Sends eight batches of 25, each waiting for the one before, so the backend does not get 200
  // writes at once.
  for (let from = 0; from < total; from += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, total - from) }, (_, k) => {
        // Runs from 0 to 199 across the batches and makes each name unique. For i = 40 the tooth
        // is 40 % 32 + 1 = 9, the cost is 540 and there is a note, as 40 divides by both 4 and 5.
        const i = from + k;
        return clinic
          .call(
            `/dental/treatments/${id}`,
            {
              tooth_num: String((i % 32) + 1),
              treatment: `علاج ${i}`,
              // Some cards carry a cost and a note, so the rows differ in height and width.
              cost: i % 4 === 0 ? String(500 + i) : "0",
              treatment_date: "2025-04-01",
              ...(i % 5 === 0 ? { notes: "يراجع بعد أسبوع" } : {}),
            },
            token,
          )
          .then((reply) => expect(reply.success).toBe(true));
      }),
    );
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await clinic.openSignedIn(page, `/dental/${id}?name=${encodeURIComponent(NAME)}`);
  await tab(page, /^العلاجات \(200\)$/).click();
  const list = page.getByRole("list", { name: "العلاجات" });
  await expect(list.getByRole("listitem").first()).toBeInViewport();
  // Far fewer cards than treatments may exist at once; a list that built all 200 would fail here.
  expect(await list.getByRole("listitem").count()).toBeLessThan(60);

  // The tab's page is the list's scroller: walk it to its end.
  const seen = await walkWindowedList(list, { rows: "li", key: /علاج \d+/ });
  // Names run from 0 to 199, so 200 different keys mean that no row was skipped on the way down.
  expect(seen.size).toBe(total);
  const lastCard = await list.getByRole("listitem").last().boundingBox();
  const fab = await page.getByRole("button", { name: "إضافة علاج" }).boundingBox();
  // At the end of the list the last card's bottom edge must not reach below the top of the
  // floating add button, or the button would cover it.
  expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0)).toBeLessThanOrEqual(fab?.y ?? 0);

  // Scrolls to the middle of the range: with 20000 of content in a window of 700 that is 9650.
  // Away from both ends, a lost position would show up.
  await list.evaluate((ul) => {
    const scroller = ul.parentElement;
    scroller?.scrollTo(0, (scroller.scrollHeight - scroller.clientHeight) / 2);
  });
  await settledShot(page, "dental-treatments-many-mid-list");

  // Back to the chart and again to the list: the page is where it was left, its rows drawn.
  const inView = () =>
    list.evaluate((ul) =>
      [...ul.children]
        .filter((li) => {
          // A windowed list can also hold rows beyond the edge, so those that do not overlap the
          // window vertically are left out.
          const box = li.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .map((li) => li.getAttribute("aria-label")),
    );
  const shown = await inView();
  // Guards the comparison below, which two empty lists would pass as well.
  expect(shown.length).toBeGreaterThan(3);
  await tab(page, /^الخريطة$/).click();
  await expect(tooth(page, 1)).toBeInViewport();
  await tab(page, /^العلاجات/).click();
  // Polled because the rows may be drawn again after the switch. The same labels in the same order
  // mean that the scroll position was kept.
  await expect.poll(inView).toEqual(shown);
  // Coming back must not have built the whole list either.
  expect(await list.getByRole("listitem").count()).toBeLessThan(60);
});
