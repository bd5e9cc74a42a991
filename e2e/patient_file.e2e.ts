/*
 * Drives the patient file screen in a real browser and compares it with what the backend holds. A
 * test first picks a fitting patient through `seededFile`, whose lists supply the expected counts,
 * then opens that patient's page signed in and checks the card, tabs and panels against them. Slow
 * and failing loads are made in the browser with page routes, set up before the page opens so that
 * they catch the first load. A promise or flag held by the test then lets the stopped requests
 * through, which is how the skeleton and retry steps are timed.
 */
import type { Page, Route } from "@playwright/test";
import { type Clinic, expect, listRows, patientFileTab, saveShot, test } from "./fixtures";

/**
 * The paths serve two ends: `seededFile` reads them for the expected rows, and `isListCall`
 * matches the same ones in the browser. A path added here is both fetched and caught by the routes
 * that hold or refuse list calls.
 */
const LIST_PATHS = [
  "/medical-records",
  "/patient-medications",
  "/patient-labs",
  "/patient-files",
  "/invoices",
];

type Row = Record<string, unknown>;
/**
 * `lists` is keyed by the path exactly as spelled in `LIST_PATHS`, leading slash included.
 */
type SeededFile = { id: number; patient: Row; lists: Record<string, Row[]> };

/** A seeded patient with a phone and something in most lists, with the lists as the backend has them. */
async function seededFile(clinic: Clinic, want: (file: SeededFile) => boolean): Promise<SeededFile> {
  const { token } = await clinic.login();
  const patients = await listRows(clinic, token, "/patients");
  // The cap of 40 bounds the search, since a candidate costs one patient read and five list reads,
  // made one after another.
  for (const row of patients.slice(0, 40)) {
    const id = Number(row.id);
    // Tests compare the screen with this single read; the list row gives nothing but the id.
    const patient = (await clinic.call(`/patients/${id}`, {}, token)).data as Row;
    const lists: Record<string, Row[]> = {};
    for (const path of LIST_PATHS)
      lists[path] = await listRows(clinic, token, path, { patient_id: String(id) });
    const file = { id, patient, lists };
    // The first fit ends the search, so a test that passes `() => true` gets the first listed
    // patient after one round.
    if (want(file)) return file;
  }
  // An empty patient list ends here too, so the test stops with this message and not on an
  // undefined file.
  throw new Error("no seeded patient fits");
}

/**
 * The slice leaves the slash in place: `/api/v1/patient-labs` becomes `/patient-labs`, which is in
 * the list. The match is on the whole path, so `/api/v1/patient-labs/5` is not caught, and the
 * query string plays no part.
 */
const isListCall = (url: URL) =>
  url.pathname.startsWith("/api/v1/") && LIST_PATHS.includes(url.pathname.slice("/api/v1".length));

async function shot(page: Page, name: string) {
  // Let the tab pill and the cards' fade-in settle, for a picture of the resting screen.
  await page.waitForTimeout(500);
  await saveShot(page, name);
}

const card = (page: Page) => page.getByRole("region", { name: "بطاقة المريض" });

test.describe("patient file", () => {
  test("shows the card, the tab counts and each tab", async ({ page, clinic }) => {
    // The phone is needed for the card check, a lab for `labs.first()`, and a record for the visit
    // text in the records tab. Dropping a condition could pick a patient for whom that check has
    // nothing to find.
    const file = await seededFile(
      clinic,
      (f) =>
        String(f.patient.phone ?? "") !== "" &&
        f.lists["/patient-labs"].length > 0 &&
        f.lists["/medical-records"].length > 0,
    );
    // Stopped medicines are left out of the tab's number, unlike the other lists, which count
    // whole. Three rows with one stopped give 2; a row without a status counts as active.
    const active = file.lists["/patient-medications"].filter((m) => m.status !== "stopped").length;

    // Hold the lists back a moment, so the skeleton can be seen.
    let release: () => void = () => {};
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set. The empty function above just gives the variable a value from the start.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The held requests all wait on one promise, so a single `release()` frees them together and
    // later ones pass straight through.
    await page.route(isListCall, async (route: Route) => {
      await held;
      await route.continue();
    });
    await clinic.openSignedIn(page, `/patients/${file.id}`);
    await expect(page.getByRole("status", { name: "جاري تحميل ملف المريض" })).toBeVisible();
    await shot(page, "patient_file_skeleton");
    release();

    await expect(card(page).getByRole("heading", { name: String(file.patient.name) })).toBeVisible();
    await expect(card(page).getByText(String(file.patient.phone), { exact: true })).toBeVisible();
    for (const action of ["اتصال", "واتساب", "موعد", "تعديل"]) {
      await expect(card(page).getByRole("button", { name: action })).toBeVisible();
    }
    const counts: Array<[string, number]> = [
      ["السجل", file.lists["/medical-records"].length],
      ["الأدوية", active],
      ["التحاليل", file.lists["/patient-labs"].length],
      ["الصور", file.lists["/patient-files"].length],
      ["الفواتير", file.lists["/invoices"].length],
    ];
    for (const [label, count] of counts) {
      // A string here must equal the whole accessible name, so a tab with no rows has to show its
      // label alone, without a 0, and a leftover failure mark would fail the check as well.
      await expect(patientFileTab(page, label)).toHaveAccessibleName(count > 0 ? `${label} ${count}` : label);
    }
    await expect(patientFileTab(page, "المعلومات")).toHaveAccessibleName("المعلومات");
    await expect(patientFileTab(page, "العائلة")).toHaveAccessibleName("العائلة");

    // The information tab is the first view.
    await expect(patientFileTab(page, "المعلومات")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "المعلومات الشخصية" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "التواصل" })).toBeVisible();
    await shot(page, "patient_file_info");
    await page.getByRole("tabpanel").evaluate((panel) => panel.scrollIntoView({ block: "start" }));
    await shot(page, "patient_file_info_scrolled");

    await patientFileTab(page, "التحاليل").click();
    await expect(patientFileTab(page, "التحاليل")).toHaveAttribute("aria-selected", "true");
    const labs = page.getByRole("tabpanel").getByRole("article");
    await expect(labs).toHaveCount(file.lists["/patient-labs"].length);
    await expect(labs.first()).toContainText("مرحلة الطلب: ");
    // Switching from a scrolled tab starts the new one at its top, just under the pinned header.
    const header = await page.locator("header").boundingBox();
    const panelBox = await page.getByRole("tabpanel").boundingBox();
    // The header's lower edge is its y plus its height. With a header at 0 and 64 high, a panel
    // top of 65.5 passes and 66 does not; the slack allows for fractional pixels.
    expect(Math.abs((panelBox?.y ?? 0) - ((header?.y ?? 0) + (header?.height ?? 0)))).toBeLessThan(2);
    await shot(page, "patient_file_labs");

    await patientFileTab(page, "السجل").click();
    await expect(page.getByRole("tabpanel")).toContainText("زيارة");
    await patientFileTab(page, "العائلة").click();
    await expect(patientFileTab(page, "العائلة")).toHaveAttribute("aria-selected", "true");

    // The appointment action leaves the file for the appointment form.
    await card(page).getByRole("button", { name: "موعد" }).click();
    await expect(page).toHaveURL(/\/appointments\/add$/);
  });

  test("edit opens the edit page with the patient and the file loads again on return", async ({
    page,
    clinic,
  }) => {
    const file = await seededFile(clinic, () => true);
    await clinic.openSignedIn(page, `/patients/${file.id}`);
    await expect(card(page).getByRole("heading", { name: String(file.patient.name) })).toBeVisible();
    let patientLoads = 0;
    // The exact path comparison leaves out list calls and anything below the patient's own path.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === `/api/v1/patients/${file.id}`) patientLoads++;
    });
    await card(page).getByRole("button", { name: "تعديل" }).click();
    await expect(page).toHaveURL(new RegExp(`/patients/${file.id}/edit$`));
    // Only the loads after the edit page closes count.
    await page.waitForLoadState("networkidle");
    // The reset sits between the idle wait and going back: earlier, a late request of the edit
    // page could pass for the reload; later, the reload itself could be wiped out.
    patientLoads = 0;
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/patients/${file.id}$`));
    await expect(card(page).getByRole("heading", { name: String(file.patient.name) })).toBeVisible();
    // Polled because the heading may be visible before the request has been counted.
    await expect.poll(() => patientLoads).toBeGreaterThanOrEqual(1);
  });

  test("a backend that fails shows failures, never empty tabs, and retry recovers", async ({
    page,
    clinic,
  }) => {
    const file = await seededFile(
      clinic,
      (f) => f.lists["/patient-labs"].length > 0 && f.lists["/medical-records"].length > 0,
    );
    const labCount = file.lists["/patient-labs"].length;
    let failing = true;
    // The flag is read anew for each request, so changing it later lets a retry through with the
    // same route in place. `abort` gives the page a network error, with no response to read.
    await page.route(isListCall, (route) => (failing ? route.abort("connectionfailed") : route.continue()));
    await clinic.openSignedIn(page, `/patients/${file.id}`);
    await expect(card(page).getByRole("heading", { name: String(file.patient.name) })).toBeVisible();
    // Every list tab marks its failure; none reads as empty.
    for (const label of ["السجل", "الأدوية", "التحاليل", "الصور", "الفواتير"]) {
      // With nothing loaded yet, the name holds the label and the failure text but no number.
      await expect(patientFileTab(page, label)).toHaveAccessibleName(`${label} تعذر التحميل`);
      await patientFileTab(page, label).click();
      await expect(page.getByRole("tabpanel").getByRole("alert")).toBeVisible();
    }
    await patientFileTab(page, "التحاليل").click();
    // A locator is looked up again at each use, so `panel` follows whichever tab is open further
    // down.
    const panel = page.getByRole("tabpanel");
    await expect(panel.getByText("لا توجد تحاليل")).toHaveCount(0);
    await shot(page, "patient_file_labs_failed");

    // Must change before the click, or the retry would be refused as well.
    failing = false;
    await panel.getByRole("alert").getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(panel.getByRole("article")).toHaveCount(labCount);
    await expect(panel.getByRole("alert")).toHaveCount(0);
    await expect(patientFileTab(page, "التحاليل")).toHaveAccessibleName(`التحاليل ${labCount}`);

    // Failing again mid-session: a write in another tab reloads the file; the labs stay, with the failure.
    await page.unroute(isListCall);
    await page.route(
      (url) => url.pathname === "/api/v1/patient-labs",
      (route) => route.abort("connectionfailed"),
    );
    await patientFileTab(page, "السجل").click();
    await page.getByRole("button", { name: "سجل جديد" }).click();
    await page.getByRole("button", { name: "إضافة السجل" }).click();
    // Count and failure now stand together: the number comes from the earlier good load, the mark
    // from the refused reload.
    await expect(patientFileTab(page, "التحاليل")).toHaveAccessibleName(`التحاليل ${labCount} تعذر التحميل`);
    await patientFileTab(page, "التحاليل").click();
    await expect(panel.getByRole("alert")).toBeVisible();
    await expect(panel.getByRole("article")).toHaveCount(labCount);
    await expect(patientFileTab(page, "التحاليل")).toHaveAccessibleName(`التحاليل ${labCount} تعذر التحميل`);
  });

  test("a patient that fails to load shows the failure and recovers on retry", async ({ page, clinic }) => {
    const file = await seededFile(clinic, () => true);
    let failing = true;
    // Just the patient's own request is refused, this time with a complete 503 answer whose body
    // is not JSON.
    await page.route(
      (url) => url.pathname === `/api/v1/patients/${file.id}`,
      (route) => (failing ? route.fulfill({ status: 503, body: "down" }) : route.continue()),
    );
    await clinic.openSignedIn(page, `/patients/${file.id}`);
    await expect(page.getByText("تعذر تحميل ملف المريض")).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await shot(page, "patient_file_patient_failed");
    failing = false;
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(card(page).getByRole("heading", { name: String(file.patient.name) })).toBeVisible();
  });
});
