/*
 * Runs the orthodontics screens from the list of cases to the PDF report. The first test is one
 * story in which each part needs the one before: a case is created, then gets sessions, a
 * collected instalment and a photo, and the report must show them. The next three make loading
 * fail and check that unknown figures are not shown as facts and that known ones stay. The last
 * two fill the clinic through the backend and walk windowed lists to their end. The report check
 * runs `pdftotext` and `pdftoppm`, which must be installed.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { Locator, Page } from "@playwright/test";
import {
  addPatient,
  addRecord,
  expect,
  listRows,
  SHOTS,
  saveShot,
  settledShot,
  test,
  walkWindowedList,
} from "./fixtures";

/** A small real PNG, drawn by the browser itself. */
async function pngBytes(page: Page): Promise<Buffer> {
  // The function runs inside the browser and can hand back just plain data, so the picture travels
  // as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 96;
    canvas.height = 64;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#8B5CF6";
    g.fillRect(0, 0, 96, 64);
    g.fillStyle = "#FFFFFF";
    // A white block in the middle of the coloured field: 24 + 48 + 24 = 96 across and 16 + 32 + 16
    // = 64 down.
    g.fillRect(24, 16, 48, 32);
    return canvas.toDataURL("image/png");
  });
  // A data URL is a header, a comma and the base64 text; the part after the comma is the file.
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });
/**
 * Matches the start of the name, because a tab's text goes on with a count, as in "الجلسات (2)",
 * that changes during a test.
 */
const tab = (page: Page, label: string) =>
  page
    .getByRole("tablist", { name: "أقسام حالة التقويم" })
    .getByRole("tab", { name: new RegExp(`^${label}`) });

/**
 * After a refused save the banner is on screen without scrolling (shot as the doctor sees it), and the
 * sheet's submit button, once scrolled to, is covered by nothing.
 */
async function failureInView(page: Page, dialog: Locator, message: string, submit: string, shot: string) {
  const banner = dialog.getByRole("alert");
  await expect(banner).toHaveText(message);
  await expect(banner).toBeInViewport();
  await settledShot(page, shot);
  // Asked a second time because the shot waits for the page to settle, and the banner must still
  // be there afterwards.
  await expect(banner).toBeInViewport();
  const button = dialog.getByRole("button", { name: submit });
  // Scrolling comes before measuring: the box is relative to the visible area, so an earlier one
  // would point to the wrong place.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error("no submit button");
  // Asks the browser what lies on top at the centre of the button. That can be an icon or text
  // inside it, so `closest` climbs to the button itself. A banner lying over it gives null or
  // another label. The button must carry its name as `aria-label`, or this fails even when nothing
  // covers it.
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(top).toBe(submit);
}

/** Two elements on screen that do not overlap (a snack bar and the button the doctor taps next). */
async function apart(first: Locator, second: Locator) {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error("not on screen");
  // Boxes overlap when they meet on both axes. A bar from y 700 to 748 and a button starting at
  // 760 do not, as 760 < 748 is false. Edges that just touch do not count either.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap).toBe(false);
}

test.describe("orthodontics", () => {
  test("a case for a searched patient: sessions, a collected instalment, a stage photo and the report", async ({
    page,
    clinic,
  }) => {
    const patientName = "نور الهدى قاسم";
    await addPatient(clinic, { name: patientName, phone: "0944123456", gender: "female" });
    // A phone's browser: no PDF viewer of its own and no share sheet for files, so the report downloads.
    await page.addInitScript(() => {
      // Has to be in place before the page opens, since init scripts run ahead of the page's own.
      // The property has a getter and no setter, so it is redefined on the prototype; a plain
      // assignment would have no effect.
      Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", {
        get: () => false,
        configurable: true,
      });
      // Without a `canShare` function, a check for file sharing finds nothing and the report takes
      // the download path awaited below.
      Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
    });
    await clinic.openSignedIn(page, "/orthodontic");

    // The list of the demo clinic's cases.
    await expect(page.getByRole("heading", { name: "تقويم الأسنان" })).toBeVisible();
    await expect(page.getByRole("region", { name: "حالات جارية" })).toBeVisible();
    await settledShot(page, "ortho_list");

    // The new-case sheet refuses a case without a patient, then the backend refuses a cost it cannot read.
    await page.getByRole("button", { name: "حالة جديدة" }).click();
    const newCase = sheet(page, "حالة تقويم جديدة");
    await expect(newCase).toBeVisible();
    await newCase.getByRole("button", { name: "إنشاء الحالة" }).click();
    await failureInView(page, newCase, "يرجى اختيار المريض", "إنشاء الحالة", "ortho_new_case_no_patient");

    await newCase.getByLabel(/ابحث باسم المريض/).fill("نور الهدى");
    await newCase.getByRole("option", { name: new RegExp(patientName) }).click();
    await expect(newCase.getByText(`تم اختيار: ${patientName}`)).toBeVisible();
    // Typing again drops the choice, so the case cannot go to someone other than the patient named.
    await newCase.getByLabel(/ابحث باسم المريض/).fill("نور الهد");
    await expect(newCase.getByText(/تم اختيار/)).toHaveCount(0);
    // Chosen again because the typing above dropped the patient; without this the next submit
    // would stop at the missing patient and not reach the cost.
    await newCase.getByRole("option", { name: new RegExp(patientName) }).click();

    await newCase.getByRole("button", { name: "براكيت سيراميك" }).click();
    await newCase.getByLabel("التشخيص").fill("ازدحام في الفك السفلي");
    // A comma that may group thousands or mark the decimals is asked about before anything is sent.
    await newCase.getByLabel("التكلفة الإجمالية (ل.س)").fill("1,500");
    await newCase.getByLabel("عدد الأقساط").fill("٣");
    await newCase.getByLabel("قسط شهري (ل.س)").fill("500000");
    // The count was typed as the Arabic digit ٣ and must be read as 3. Three instalments of 500000
    // also make up the total of 1500000 entered further down.
    await expect(newCase.getByText("سيتم إنشاء 3 قسط بقيمة 500000 ل.س")).toBeVisible();
    await newCase.getByRole("button", { name: "إنشاء الحالة" }).click();
    // "1,500" could mean 1500 or 1.5, so the message names both spellings and leaves the choice to
    // the doctor.
    await failureInView(
      page,
      newCase,
      "التكلفة الإجمالية: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5",
      "إنشاء الحالة",
      "ortho_new_case_refused",
    );
    await expect(newCase.getByLabel("قسط شهري (ل.س)")).toHaveValue("500000");

    // The same field again, now in Arabic digits, which must be read as 1500000. The other fields
    // keep what was typed before the refusal.
    await newCase.getByLabel("التكلفة الإجمالية (ل.س)").fill("١٥٠٠٠٠٠");
    await newCase.getByRole("button", { name: "إنشاء الحالة" }).click();
    await expect(newCase).toBeHidden();
    await expect(page.getByText("تم إنشاء حالة التقويم")).toBeVisible();

    // The new case opens with its three instalments.
    await page.getByRole("article", { name: `حالة ${patientName}` }).click();
    await expect(page.getByRole("heading", { name: patientName })).toBeVisible();
    await expect(tab(page, "الدفعات")).toHaveText("الدفعات (3)");
    await expect(page.getByText("براكيت سيراميك · جاري")).toBeVisible();
    await settledShot(page, "ortho_case_overview");

    // Two sessions; the first try without a procedure is refused in the banner.
    await tab(page, "الجلسات").click();
    await expect(page.getByText("لا توجد جلسات مسجلة")).toBeVisible();
    // The two sessions get different wires, so the opened card can be told from the other one.
    for (const [procedure, wire] of [
      ["تركيب الحاصرات العلوية", "0.014"],
      ["تبديل السلك", "0.016"],
    ]) {
      await page.getByRole("button", { name: "جلسة جديدة" }).click();
      const session = sheet(page, "تسجيل جلسة جديدة");
      // Just the first round tries to save an empty sheet. The refused sheet stays open and is
      // then filled and saved, so the refusal adds no session and the count ends at 2.
      if (procedure === "تركيب الحاصرات العلوية") {
        await session.getByRole("button", { name: "حفظ الجلسة" }).click();
        await failureInView(
          page,
          session,
          "يرجى كتابة الإجراء المنفذ",
          "حفظ الجلسة",
          "ortho_session_sheet_refused",
        );
      }
      await session.getByLabel(/الإجراء المنفذ/).fill(procedure);
      await session.getByLabel("مقاس السلك").fill(wire);
      await session.getByRole("button", { name: "Stainless Steel" }).click();
      await session.getByRole("switch").check();
      await session.getByRole("button", { name: "حفظ الجلسة" }).click();
      await expect(session).toBeHidden();
      // The notice of the first session may still be on screen when the second appears, and a
      // locator that matches two elements fails without `first()`.
      await expect(page.getByText("تم حفظ الجلسة").first()).toBeVisible();
    }
    await apart(page.getByText("تم حفظ الجلسة").last(), page.getByRole("button", { name: "جلسة جديدة" }));
    await expect(tab(page, "الجلسات")).toHaveText("الجلسات (2)");
    // The 2 are the sessions saved above. The 24 is not entered anywhere in this test, so a change
    // to what a new case starts with breaks this line.
    await expect(page.getByText("2 / 24 جلسة")).toBeVisible();
    await page.getByRole("button", { name: /تبديل السلك/ }).click();
    await expect(page.getByText("سلك: 0.016 · Stainless Steel")).toBeVisible();
    await expect(page.getByText("مطاطات", { exact: true })).toBeVisible();
    await settledShot(page, "ortho_case_sessions");

    // Collect the first instalment; the add-payment sheet refuses an amount it cannot read.
    await tab(page, "الدفعات").click();
    await expect(page.getByText("0 / 1500000 ل.س")).toBeVisible();
    // Collecting one of three instalments of 500000 moves the sum paid from 0 to 500000 and leaves
    // two pending, hence the two buttons expected below.
    await page.getByRole("button", { name: "تحصيل" }).first().click();
    await expect(page.getByText("تم تحصيل الدفعة")).toBeVisible();
    await expect(page.getByText("500000 / 1500000 ل.س")).toBeVisible();
    await expect(page.getByText("3 دفعة · 2 معلقة")).toBeVisible();
    await expect(page.getByRole("button", { name: "تحصيل" })).toHaveCount(2);
    await settledShot(page, "ortho_case_payments");

    await page.getByRole("button", { name: "دفعة جديدة" }).click();
    const payment = sheet(page, "إضافة دفعة جديدة");
    await payment.getByLabel("المبلغ (ل.س)").fill("1,000");
    await payment.getByRole("button", { name: "حفظ الدفعة" }).click();
    // The second reading of "1,000" is 1.000, which is why the message offers 1000 or 1.
    await failureInView(
      page,
      payment,
      "يرجى إدخال مبلغ صحيح: الفاصلة في 1,000 تحتمل الآلاف أو الكسور، فاكتب 1000 أو 1",
      "حفظ الدفعة",
      "ortho_payment_sheet_refused",
    );
    // Closed without saving, so the case still has three payments when the report is read.
    await payment.getByRole("button", { name: "إغلاق" }).click();
    await expect(payment).toBeHidden();

    // A photo from the gallery under the stage chosen in the sheet.
    await tab(page, "الصور").click();
    await expect(page.getByText("لا توجد صور")).toBeVisible();
    await page.getByRole("button", { name: "رفع صورة" }).click();
    const photoSheet = page.getByRole("region", { name: "رفع صورة تقويم" });
    // The sheet starts on "أثناء العلاج". The test picks another stage, so a photo filed under the
    // starting one would not be found below.
    await expect(photoSheet.getByRole("button", { name: "أثناء العلاج" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await photoSheet.getByRole("button", { name: "قبل العلاج" }).click();
    await settledShot(page, "ortho_photo_sheet");
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await photoSheet.getByRole("button", { name: "المعرض" }).click();
    await (await chooser).setFiles({
      name: "smile.png",
      mimeType: "image/png",
      buffer: await pngBytes(page),
    });
    await expect(page.getByText("تم رفع الصورة")).toBeVisible();
    const before = page.getByRole("region", { name: "قبل العلاج" });
    await expect(before.getByRole("img", { name: "قبل العلاج 1" })).toBeVisible();
    await expect(tab(page, "الصور")).toHaveText("الصور (1)");
    // An image element can be visible before its picture has arrived, and a broken one is
    // `complete` with a width of 0. A natural width above 0 shows that the uploaded file was
    // served and decoded.
    await expect
      .poll(() =>
        before.getByRole("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await settledShot(page, "ortho_case_photos");

    await tab(page, "نظرة عامة").click();
    // Set up ahead of the click, like the file chooser, so that a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "تصدير PDF" }).click();
    const report = await download;
    // The spaces in the patient's name become underscores, and the name ends in a date.
    expect(report.suggestedFilename()).toMatch(/^quorla_ortho_نور_الهدى_قاسم_\d{4}-\d{2}-\d{2}\.pdf$/);
    await expect(page.getByText("تم تنزيل ملف PDF")).toBeVisible();
    await settledShot(page, "ortho_case_report_downloaded");
    const file = `${SHOTS}/ortho_case_report.pdf`;
    await report.saveAs(file);
    // The last "-" sends the text to standard output. A missing program or an exit code other than
    // 0 rejects the promise and fails the test.
    const { stdout } = await promisify(execFile)("pdftotext", ["-enc", "UTF-8", file, "-"]);
    // Compared word by word: the extracted text carries direction marks and turned-round brackets.
    const words = (text: string) => (text.normalize("NFKC").match(/[\u0621-\u064A0-9]+/g) ?? []).join(" ");
    // NFKC turns the joined letter shapes a PDF may hold back into plain letters. Brackets and
    // marks drop out on both sides, so "سجل الجلسات (2)" is looked for as "سجل الجلسات 2".
    for (const line of ["نور الهدى قاسم", "سجل الجلسات (2)", "جدول الدفعات (3)", "الصور (1)", "1 صورة"]) {
      expect(words(stdout)).toContain(words(line));
    }
    // Draws the pages as small PNG files beside the screenshots, for a person to look at; their
    // content is not compared.
    await promisify(execFile)("pdftoppm", ["-r", "60", "-png", file, `${SHOTS}/ortho_case_report`]);
  });

  test("a case that fails to load says so, offers a retry and no report", async ({ page, clinic }) => {
    // The id belongs to no case, and the encoded part spells "سامر". The heading can therefore
    // come from the address alone, even though the case itself is not found.
    await clinic.openSignedIn(page, "/orthodontic/987654?name=%D8%B3%D8%A7%D9%85%D8%B1");
    await expect(page.getByRole("heading", { name: "سامر" })).toBeVisible();
    await expect(page.getByText("حالة التقويم غير موجودة")).toBeVisible();
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    await expect(page.getByRole("button", { name: "تصدير PDF" })).toBeDisabled();
    await saveShot(page, "ortho_case_load_failed");
  });

  test("a case that has not loaded shows no figure as a fact, and one that loaded keeps its own", async ({
    page,
    clinic,
  }) => {
    const name = "رامي الخزف";
    const patientId = await addPatient(clinic, { name, gender: "male" });
    await addRecord(clinic, "/orthodontic/new", {
      patient_id: String(patientId),
      case_type: "ceramic",
      start_date: "2026-11-01",
      total_cost: "1400000",
      installments: "7",
      installment_amount: "200000",
    });
    const { token } = await clinic.login();
    // The id is looked up in the list by patient name, so no other case in the clinic may carry
    // this name.
    const caseId = (await listRows(clinic, token, "/orthodontic")).find(
      (row) => row.patient_name === name,
    )?.id;
    for (const procedure of ["تركيب الحاصرات", "تبديل السلك"])
      await addRecord(clinic, "/orthodontic/session", {
        case_id: String(caseId),
        patient_id: String(patientId),
        session_date: "2026-11-15",
        procedure_done: procedure,
        wire_type: "niti",
        elastics: "0",
        duration_minutes: "30",
      });
    // Matches the address of this one case. The list and `/orthodontic/session` have other paths
    // and keep working.
    const casePath = new RegExp(`/api/v1/orthodontic/${caseId}\\?`);
    // Registered before the page opens, so the very first load fails and there are no earlier
    // figures to fall back on.
    await page.route(casePath, (route) => route.fulfill({ status: 503, json: { success: false } }));
    await clinic.openSignedIn(page, `/orthodontic/${caseId}?name=${encodeURIComponent(name)}`);
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    const header = page.getByRole("banner");
    // The first word finds the tab, then the full text is compared. The dash says the count is
    // unknown, where "(0)" would claim there are none.
    for (const label of ["الجلسات (—)", "الدفعات (—)", "الصور (—)"])
      await expect(tab(page, label.split(" ")[0])).toHaveText(label);
    await expect(header.getByText("— جلسة")).toBeVisible();
    await expect(header.getByText("— مكتمل · ابتسامة متناسقة… خطوة بخطوة")).toBeVisible();
    // What would be on screen if empty defaults were drawn as data. The case is ceramic with two
    // sessions, so each of these would be false. They are checked after the retry button has
    // shown, when the load has already failed.
    for (const fact of ["براكيت معدني · جاري", "0 / 0 جلسة", "0% مكتمل"])
      await expect(header.getByText(fact)).toHaveCount(0);
    await saveShot(page, "ortho_case_not_loaded");

    await page.unroute(casePath);
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(header.getByText("براكيت سيراميك · جاري")).toBeVisible();
    await expect(header.getByText("2 / 24 جلسة")).toBeVisible();
    await expect(tab(page, "الدفعات")).toHaveText("الدفعات (7)");
    // A reload that fails leaves the figures of the load that worked, under its banner.
    await page.route(casePath, (route) => route.fulfill({ status: 503, json: { success: false } }));
    await page.getByRole("button", { name: "تحديث" }).click();
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    await expect(tab(page, "الجلسات")).toHaveText("الجلسات (2)");
    await expect(header.getByText("2 / 24 جلسة")).toBeVisible();
    await saveShot(page, "ortho_case_reload_failed");
  });

  test("a list reload that fails keeps the cases shown and offers a retry", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/orthodontic");
    const cards = page.getByRole("article", { name: /^حالة / });
    await expect(cards.first()).toBeVisible();
    // The cards may still be arriving on a busy machine: count once the list has stopped growing.
    let shown = -1;
    // The start value of -1 equals no count, so at least two readings are needed. Counts of 4, 9
    // and 9 end the wait at the third, with `shown` left at 9 for the comparisons below.
    await expect
      .poll(async () => {
        const before = shown;
        shown = await cards.count();
        return shown === before;
      })
      .toBe(true);

    // Put in after the first load has been counted, so it is the reload that fails.
    await page.route("**/api/v1/orthodontic?*", (route) =>
      route.fulfill({ status: 502, body: "Bad Gateway" }),
    );
    await page.getByRole("button", { name: "تحديث" }).click();
    await expect(page.getByText("HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)")).toBeVisible();
    // The same number as before the failure: the old cards must stay under the message, neither
    // cleared nor replaced by the text for an empty list.
    await expect(cards).toHaveCount(shown);
    await expect(page.getByText("لا توجد حالات تقويم")).toHaveCount(0);
    await saveShot(page, "ortho_list_reload_failed");

    await page.unroute("**/api/v1/orthodontic?*");
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(page.getByText("HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)")).toHaveCount(0);
    await expect(cards).toHaveCount(shown);
  });

  test("a hundred and fifty cases build only the cards near the screen, and scrolling reaches every one", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const total = 150;
    // Six batches of 25. Within an item the calls run one after the other, because the case needs
    // the id of its new patient. The number `i` goes into the patient's name, which the walk uses
    // to tell cases apart. Multiples of 3 are completed, which makes 50 completed cases and 100
    // active ones.
    for (let from = 0; from < total; from += 25) {
      await Promise.all(
        Array.from({ length: Math.min(25, total - from) }, async (_, k) => {
          const i = from + k;
          const patient = await clinic.call("/patients", { name: `مريض تقويم ${i}`, gender: "male" }, token);
          const created = await clinic.call(
            "/orthodontic/new",
            {
              patient_id: String((patient.data as { id: unknown }).id),
              case_type: i % 2 === 0 ? "metal" : "ceramic",
              // Two sections of cases, each its own windowed list under its heading.
              status: i % 3 === 0 ? "completed" : "active",
              start_date: "2025-02-01",
              total_cost: String(1000 + i),
            },
            token,
          );
          expect(created.success).toBe(true);
        }),
      );
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await clinic.openSignedIn(page, "/orthodontic");
    const active = page.getByRole("list", { name: "حالات جارية" });
    await expect(active.getByRole("listitem").first()).toBeVisible();
    await expect(page.getByRole("region", { name: "حالات مكتملة" })).toBeAttached();
    // Counts the cards of both sections together, so neither list may build all of its cases.
    expect(await page.locator("article").count()).toBeLessThan(60);

    // Both sections' lists follow the one page scroller down to its end.
    const seen = await walkWindowedList(page.getByRole("main"), { key: /مريض تقويم \d+/ });
    // The key is the numbered name, so cases the clinic already had under other names do not add
    // to the total.
    expect(seen.size).toBe(total);
    // The last card ends above the floating new-case button.
    const lastCard = await page.locator("article").last().boundingBox();
    const fab = await page.getByRole("button", { name: "حالة جديدة" }).boundingBox();
    expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0)).toBeLessThanOrEqual(fab?.y ?? 0);

    // Half of the distance that can be scrolled, not half of the height: with 12000 in all and 800
    // in view it goes to 5600.
    await page.getByRole("main").evaluate((main) => {
      const scroller = main.parentElement;
      scroller?.scrollTo(0, (scroller.scrollHeight - scroller.clientHeight) / 2);
    });
    await expect(page.locator("article").first()).toBeVisible();
    await saveShot(page, "ortho_many_cases_mid_list");
    // A card drawn after the scroll still opens its case.
    const card = page.getByRole("article", { name: /^حالة مريض تقويم / }).nth(3);
    // The label reads "حالة" and then the patient's name; without that first word it is the text
    // the heading must show. It is read before the click, while the card is still there.
    const name = ((await card.getAttribute("aria-label")) ?? "").replace(/^حالة /, "");
    await card.click();
    await expect(page.getByRole("heading", { name })).toBeVisible();
  });

  test("a long case's sessions and payments build only the cards near the screen", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const patient = await clinic.call("/patients", { name: "حالة طويلة", gender: "female" }, token);
    // 120 instalments of 1000 make up the total of 120000.
    const created = await clinic.call(
      "/orthodontic/new",
      {
        patient_id: String((patient.data as { id: unknown }).id),
        start_date: "2016-01-10",
        total_cost: "120000",
        // A monthly instalment over ten years: one payment card per month.
        installments: "120",
        installment_amount: "1000",
      },
      token,
    );
    expect(created.success).toBe(true);
    const caseId = String((created.data as { id: unknown }).id);
    // Five batches of 30. The sessions share one date and one note, so the number in the procedure
    // is what tells them apart.
    const sessions = 150;
    for (let from = 0; from < sessions; from += 30) {
      await Promise.all(
        Array.from({ length: Math.min(30, sessions - from) }, (_, k) =>
          clinic
            .call(
              "/orthodontic/session",
              {
                case_id: caseId,
                session_date: "2024-05-01",
                procedure_done: `إجراء ${from + k}`,
                notes: "شد السلك",
              },
              token,
            )
            .then((reply) => expect(reply.success).toBe(true)),
        ),
      );
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await clinic.openSignedIn(page, `/orthodontic/${caseId}?name=${encodeURIComponent("حالة طويلة")}`);

    // The lists' code comes when their tab is first picked; when it cannot come, the tab says so and
    // its retry fetches it again.
    const listCode = "**/assets/ortho_sessions_tab-*.js";
    // The star stands for the part of the file name that changes with each build. The block must
    // be in place before the tab is first picked, since code that has been loaded once is not
    // fetched again.
    await page.route(listCode, (route) => route.abort());
    await tab(page, "الجلسات").click();
    await expect(page.getByRole("alert")).toContainText("خطأ في الاتصال. تحقق من الإنترنت");
    await saveShot(page, "ortho_sessions_code_failed");
    // Lifted before the retry, which must fetch the code without reloading the page.
    await page.unroute(listCode);
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    const sessionList = page.getByRole("list", { name: "الجلسات" });
    await expect(sessionList.getByRole("listitem").first()).toBeVisible();
    expect(await sessionList.getByRole("listitem").count()).toBeLessThan(60);
    // An opened card scrolled out of the window and back is still open.
    const firstCard = sessionList.getByRole("button", { expanded: false }).first();
    // The locator asks for a closed card, so after this click it points to the next one. The
    // checks therefore look for the note instead. All sessions have the same note, and the locator
    // accepts a single match, so exactly one card may be open.
    await firstCard.click();
    await expect(sessionList.getByText("شد السلك")).toBeVisible();
    const seenSessions = await walkWindowedList(sessionList, { rows: "li", key: /إجراء \d+/ });
    expect(seenSessions.size).toBe(sessions);
    // Here `main` itself is scrolled, where the list of cases scrolls its parent.
    await page.getByRole("main").evaluate((main) => main.scrollTo(0, 0));
    await expect(sessionList.getByText("شد السلك")).toBeVisible();

    await tab(page, "الدفعات").click();
    const paymentList = page.getByRole("list", { name: "الدفعات" });
    await expect(paymentList.getByRole("listitem").first()).toBeVisible();
    expect(await paymentList.getByRole("listitem").count()).toBeLessThan(60);
    // Payment cards are told apart by due date. Monthly instalments give 120 different dates; two
    // cards with the same date would count as one and leave the total short.
    const seenPayments = await walkWindowedList(paymentList, {
      rows: "li",
      key: /استحقاق: \d{4}-\d{2}-\d{2}/,
    });
    expect(seenPayments.size).toBe(120);
    // The last card ends above the floating new-payment button.
    const lastCard = await paymentList.getByRole("listitem").last().boundingBox();
    const add = await page.getByRole("button", { name: "دفعة جديدة" }).boundingBox();
    expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0)).toBeLessThanOrEqual(add?.y ?? 0);
    await page.getByRole("main").evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
    // After a jump to the middle the list has to have built cards for the new position; an empty
    // window would fail here.
    await expect(paymentList.getByRole("listitem").first()).toBeAttached();
    await saveShot(page, "ortho_many_payments_mid_list");
  });
});
