import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { Download, Page } from "@playwright/test";
import { addPatient, addRecord, expect, SHOTS, saveShot, settledShot, test } from "./fixtures";

/** The words of a text in reading order (Arabic and Latin letters, digits), as pdftotext gives them. */
const words = (text: string) => (text.normalize("NFKC").match(/[\u0621-\u064AA-Za-z0-9]+/g) ?? []).join(" ");

/** Saves a downloaded PDF among the shots, draws its pages as PNGs, and returns its text as words. */
async function keptPdf(download: Download, name: string): Promise<string> {
  const file = `${SHOTS}/${name}.pdf`;
  await download.saveAs(file);
  await promisify(execFile)("pdftoppm", ["-r", "60", "-png", file, `${SHOTS}/${name}`]);
  const { stdout } = await promisify(execFile)("pdftotext", ["-enc", "UTF-8", file, "-"]);
  return words(stdout);
}

const cards = (page: Page) =>
  page.getByRole("list", { name: "الفواتير" }).getByRole("listitem", { name: /^فاتورة/ });
/** The header's count of the invoices loaded (the list builds only the cards near the screen). */
const loaded = (page: Page, count: number) => page.getByText(`${count} فاتورة في القائمة`, { exact: true });

/** Scrolls the page's scroller to its end, where the list's last row stands. */
async function scrollToListEnd(page: Page) {
  await page.getByRole("list", { name: "الفواتير" }).evaluate((ul) => {
    let scroller = ul.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
}

/** A phone's browser: no PDF viewer and no share sheet for files, so a document downloads. */
async function downloadsPdfs(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => false, configurable: true });
    Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
  });
}

test("pages through the invoices, filters and searches them, collects one and exports a list and a receipt", async ({
  page,
  clinic,
}) => {
  const patient = await addPatient(clinic, { name: "وعد الشامي", phone: "0944777888", gender: "female" });
  await addRecord(clinic, "/invoices", {
    patient_id: String(patient),
    amount: "40",
    currency: "USD",
    notes: "استشارة",
  });
  const invoice = await addRecord(clinic, "/invoices", {
    patient_id: String(patient),
    amount: "150000",
    currency: "SYP",
    notes: "حشوة تجميلية",
  });
  const id = String(invoice.id);
  await downloadsPdfs(page);
  await clinic.openSignedIn(page, "/finance");

  await expect(page.getByRole("heading", { name: "الفواتير والمالية" })).toBeVisible();
  await expect(loaded(page, 20)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const banner = page.getByRole("status").filter({ hasText: "بانتظار التحصيل" });
  // Each currency has its own sum: pounds and dollars are never added up.
  await expect(banner).toContainText(/المبلغ المعلق: .*ل\.س · .*USD/);
  const pendingBefore = Number((await banner.innerText()).match(/(\d+) فاتورة بانتظار التحصيل/)?.[1]);
  const mine = cards(page).filter({ hasText: `#${id}` });
  await expect(mine).toContainText("وعد الشامي");
  await expect(mine).toContainText("150K");
  await expect(mine).toContainText("حشوة تجميلية");
  await saveShot(page, "finance-list");

  // Near the end of the list the next page comes.
  await scrollToListEnd(page);
  await expect(loaded(page, 40)).toBeVisible();

  // The filter asks the backend; the search narrows what is loaded, on the device.
  await page.getByRole("button", { name: "مدفوعة", exact: true }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: "معلقة" })).toHaveCount(0);
  await page.getByRole("button", { name: "الكل", exact: true }).click();
  await page.getByLabel("بحث في الفواتير").fill("وعد");
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText("2 فاتورة في القائمة")).toBeVisible();
  await page.getByLabel("بحث في الفواتير").fill("لا أحد بهذا الاسم");
  await expect(page.getByText("لا توجد نتائج")).toBeVisible();
  await expect(page.getByText("إدارة فواتير المرضى")).toBeVisible();
  await page.getByRole("button", { name: "مسح البحث" }).click();
  await expect(loaded(page, 20)).toBeVisible();

  // Collecting: the card turns paid and one invoice fewer waits.
  await mine.getByRole("button", { name: "تحصيل" }).click();
  await expect(page.getByText("تم التحصيل بنجاح")).toBeVisible();
  await expect(mine).toContainText("مدفوعة");
  await expect(mine.getByRole("button", { name: "تحصيل" })).toHaveCount(0);
  await expect(banner).toContainText(`${pendingBefore - 1} فاتورة بانتظار التحصيل`);
  await settledShot(page, "finance-collected");

  // The receipt of that invoice.
  let download = page.waitForEvent("download");
  await mine.getByRole("button", { name: `PDF فاتورة ${id}` }).click();
  let file = await download;
  expect(file.suggestedFilename()).toBe(`quorla_invoice_${id}.pdf`);
  const receipt = await keptPdf(file, "finance-receipt");
  for (const line of [
    `فاتورة رقم ${id}`,
    "150,000 ل.س",
    "وعد الشامي",
    "حالة الدفع مدفوعة",
    "تاريخ الدفع",
    "حشوة تجميلية",
  ])
    expect(receipt).toContain(words(line));

  // The list as searched: only this patient's two invoices.
  await page.getByLabel("بحث في الفواتير").fill("وعد");
  download = page.waitForEvent("download");
  await page.getByRole("button", { name: "تصدير PDF" }).click();
  file = await download;
  expect(file.suggestedFilename()).toMatch(/^quorla_invoices_\d{4}-\d{2}-\d{2}\.pdf$/);
  const list = await keptPdf(file, "finance-list-report");
  for (const line of ["كل الفواتير", "USD 40", "150,000 ل.س", "إجمالي الفواتير: 2", "صفحة 1 من 1"])
    expect(list).toContain(words(line));
  // Downloaded, and said so: no preview was opened.
  await expect(page.getByText("تم تنزيل ملف PDF")).toBeVisible();
  await expect(page.getByText("تم فتح معاينة PDF")).toHaveCount(0);
});

test("where the browser shows PDFs, the list opens the print dialog on the page's own terms", async ({
  page,
  clinic,
}) => {
  // Headless Chromium has a PDF viewer but no print dialog: print() is taken over in every frame and
  // only says from which document it was called.
  await page.addInitScript({
    content: `window.print = () => console.log("print() from " + location.protocol);`,
  });
  const said: string[] = [];
  page.on("console", (message) => said.push(message.text()));
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  await clinic.openSignedIn(page, "/finance");
  await expect(cards(page).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(true);

  await page.getByRole("button", { name: "تصدير PDF" }).click();
  await expect(page.getByText("تم فتح معاينة PDF")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => said).toContain("print() from blob:");
  // The document was built by the worker, framed from its blob: address and printed from there.
  expect(workers.some((url) => /pdf_worker/.test(url))).toBe(true);
  expect(said.filter((line) => /Content Security Policy|violates/.test(line))).toEqual([]);
  expect(downloads).toEqual([]);
  await settledShot(page, "finance-print-dialog");
});

test("a first page the backend refuses says why with a retry; a refused collect leaves the invoice", async ({
  page,
  clinic,
}) => {
  let refuse = true;
  await page.route("**/api/v1/finance/invoices?**", (route) =>
    refuse
      ? route.fulfill({
          json: { success: false, message: "SQLSTATE[HY000]: General error: 1267 Illegal mix" },
        })
      : route.continue(),
  );
  await clinic.openSignedIn(page, "/finance");
  await expect(page.getByText("تعذّر التحميل")).toBeVisible();
  await expect(page.getByText("خطأ في قاعدة البيانات — يحتاج السيرفر تحديث collation")).toBeVisible();
  await expect(page.getByRole("button", { name: "تصدير PDF" })).toHaveCount(0);
  await saveShot(page, "finance-load-failed");

  refuse = false;
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(loaded(page, 20)).toBeVisible();

  await page.route("**/api/v1/invoices/**", (route) =>
    route.fulfill({ json: { success: false, message: "الفاتورة مقفلة للمراجعة" } }),
  );
  await page.getByRole("button", { name: "معلقة", exact: true }).click();
  const first = cards(page).first();
  const label = await first.getAttribute("aria-label");
  await first.getByRole("button", { name: "تحصيل" }).click();
  await expect(page.getByText("الفاتورة مقفلة للمراجعة")).toBeVisible();
  await expect(
    page.getByRole("listitem", { name: label ?? "" }).getByRole("button", { name: "تحصيل" }),
  ).toBeEnabled();
  await settledShot(page, "finance-collect-refused");
});

test("a next page that fails offline says so at the list's end; the next scroll and the retry ask again", async ({
  page,
  clinic,
}) => {
  // Offline for page 2 until the test brings the line back; scroll events may ask more than once.
  let offline = true;
  let asked = 0;
  await page.route("**/api/v1/finance/invoices?**", (route) => {
    if (new URL(route.request().url()).searchParams.get("page") !== "2") return route.continue();
    asked++;
    return offline ? route.abort("internetdisconnected") : route.continue();
  });
  await clinic.openSignedIn(page, "/finance");
  await expect(loaded(page, 20)).toBeVisible();
  const list = page.getByRole("list", { name: "الفواتير" });
  await scrollToListEnd(page);

  // No endless spinner: the failure and its retry stand at the end, clear of the navigation bar.
  const failure = list.getByRole("alert");
  await expect(failure).toContainText("تعذّر الوصول إلى الخادم، تحقق من الإنترنت");
  await expect(list.getByRole("progressbar", { name: "جارٍ تحميل المزيد" })).toHaveCount(0);
  // The rows drawn since the jump have their measured heights now: the end is where it settled.
  await scrollToListEnd(page);
  const retry = failure.getByRole("button", { name: "إعادة المحاولة" });
  await expect(retry).toBeInViewport();
  const bar = await page.getByRole("navigation", { name: "التنقل الرئيسي" }).boundingBox();
  const row = await failure.boundingBox();
  expect(row && bar && row.y + row.height <= bar.y).toBe(true);
  await settledShot(page, "finance-next-page-failed");

  // The next scroll asks for the same page again; it fails once more and says so again.
  const before = asked;
  await page.mouse.move(195, 400);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 400);
      return asked;
    })
    .toBeGreaterThan(before);
  await expect(failure).toContainText("تعذّر الوصول إلى الخادم");

  offline = false;
  await list.getByRole("alert").getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(loaded(page, 40)).toBeVisible();
  await expect(list.getByRole("alert")).toHaveCount(0);
});

test("scrolling down pages on through the invoices while only a window of cards stays built", async ({
  page,
  clinic,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await clinic.openSignedIn(page, "/finance");
  await expect(loaded(page, 20)).toBeVisible();
  const first = (await cards(page).first().getAttribute("aria-label")) ?? "";
  const list = page.getByRole("list", { name: "الفواتير" });
  const loadedCount = async () =>
    Number((await page.getByText(/\d+ فاتورة في القائمة/).innerText()).match(/\d+/)?.[0] ?? 0);
  // The page's own scroller goes to its end again and again; each end brings the next page.
  await expect
    .poll(
      async () => {
        await scrollToListEnd(page);
        return loadedCount();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(140);
  const built = await cards(page).count();
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(await loadedCount());
  // The first invoices, far above the screen now, are no longer built.
  await expect(list.getByRole("listitem", { name: first, exact: true })).toHaveCount(0);
  await saveShot(page, "finance-long-list-end");
});
