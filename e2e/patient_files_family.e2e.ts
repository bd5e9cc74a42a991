/*
 * Exercises the files and family tabs of a patient file with real uploads, links and removals.
 * Expected values come from backend calls made with a login token, and the same calls afterwards
 * confirm that a change reached the backend and not just the screen. Most tests work on the first
 * patient returned, who may already have files or relatives, so checks are made against a starting
 * state. The helpers turn loose response data into typed rows, draw test pictures in the browser,
 * and wait for file choosers and dialogs.
 */
import type { Page } from "@playwright/test";
import { demoPdf } from "../server/demo_files";
import { expect, openPatientTab, saveShot, test } from "./fixtures";

type Row = { id: number; name: string };

/**
 * Builds typed rows from an unchecked response: entries without a numeric id and a string name are
 * dropped, other fields are stripped, and anything but an array gives an empty list. `[{ id: 1,
 * name: "A", phone: "x" }, { id: "2", name: "B" }]` becomes `[{ id: 1, name: "A" }]`.
 */
function rows(data: unknown): Row[] {
  return Array.isArray(data)
    ? data.flatMap((row) =>
        typeof row?.id === "number" && typeof row?.name === "string" ? [{ id: row.id, name: row.name }] : [],
      )
    : [];
}

/**
 * Checks just that the data is an array. The entries are taken as they come, which is why
 * `file_name` stays `unknown` and is used in a comparison alone.
 */
function fileRows(data: unknown): { file_name?: unknown }[] {
  return Array.isArray(data) ? data : [];
}

/** A small real PNG, drawn by the browser itself. */
async function pngBytes(page: Page, width = 64, height = 48): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so the size is
  // passed in as an argument.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#0EA5E9";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#FFFFFF";
      // A white block in the middle half: for 64 × 48 it starts at 16, 12 and measures 32 × 24.
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL("image/png");
    },
    [width, height],
  );
  // A data URL is a header, a comma, then the base64 text. Base64 has no comma of its own, so the
  // second piece is the whole picture.
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

/** Waits until the dialog has finished fading in, so a screenshot shows it as the user sees it. */
async function dialogSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const containers = [...document.querySelectorAll(".MuiDialog-container")];
        // `every` is true for an empty list, so the length check keeps this from passing before a
        // dialog exists. With one dialog over another, both must have reached full opacity.
        return containers.length > 0 && containers.every((el) => getComputedStyle(el).opacity === "1");
      }),
    )
    .toBe(true);
}

/**
 * Looked up again at each use, so the same call gives the count before and after an upload or
 * deletion.
 */
function tiles(page: Page) {
  return page.getByRole("list", { name: "الصور والملفات" }).getByRole("button");
}

async function upload(page: Page, source: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to start before the click and is awaited after it; otherwise the chooser could
  // open with nothing listening for it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: source }).click();
  await (await chooser).setFiles(file);
}

test.describe("files tab", () => {
  test("uploads a photo and a PDF, views both, deletes one", async ({ page, clinic, context }) => {
    const { token } = await clinic.login();
    const patient = rows((await clinic.call("/patients", {}, token)).data)[0];
    // The starting number of files; later checks expect this plus 1, plus 2, then plus 1 again
    // after the deletion.
    const before = fileRows(
      (await clinic.call("/patient-files", { patient_id: String(patient.id) }, token)).data,
    );

    await openPatientTab(page, clinic, patient.id, "الصور");
    await expect(page.getByRole("button", { name: "رفع صورة أو ملف" })).toBeVisible();
    await expect(tiles(page)).toHaveCount(before.length);
    await saveShot(page, "files_tab");

    // A photo from the gallery, labelled as an x-ray.
    await page.getByRole("button", { name: "رفع صورة أو ملف" }).click();
    // The sheet shares its name with the button that opens it, so the region role tells them
    // apart. The locator also serves the second opening below.
    const sheet = page.getByRole("region", { name: "رفع صورة أو ملف" });
    await expect(sheet.getByRole("button", { name: "صورة" })).toHaveAttribute("aria-pressed", "true");
    await sheet.getByRole("button", { name: "أشعة" }).click();
    await expect(sheet.getByRole("button", { name: "أشعة" })).toHaveAttribute("aria-pressed", "true");
    await saveShot(page, "files_upload_sheet");
    await upload(page, "المعرض", { name: "scan.PNG", mimeType: "image/png", buffer: await pngBytes(page) });
    await expect(page.getByText("تم رفع الصورة")).toBeVisible();
    await expect(tiles(page)).toHaveCount(before.length + 1);
    const xray = tiles(page).filter({ hasText: "أشعة" }).first();
    await expect(xray).toBeVisible();
    // Gives `false` while the picture is loading and its width afterwards; a broken image gives 0.
    // Reaching 64, the width drawn by `pngBytes`, shows that the picture was stored and served
    // back.
    await expect
      .poll(() => xray.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);

    // The chosen type stays chosen; a PDF goes up as a document.
    await page.getByRole("button", { name: "رفع صورة أو ملف" }).click();
    await expect(sheet.getByRole("button", { name: "أشعة" })).toHaveAttribute("aria-pressed", "true");
    await sheet.getByRole("button", { name: "وثيقة" }).click();
    const pdf = demoPdf("Lab report", ["Hemoglobin 13.5"]);
    await upload(page, "ملف PDF", { name: "report.pdf", mimeType: "application/pdf", buffer: pdf });
    await expect(page.getByText("تم رفع الملف")).toBeVisible();
    await expect(tiles(page)).toHaveCount(before.length + 2);
    await saveShot(page, "files_tab_after_uploads");

    // The picture opens in the zoomable viewer.
    await xray.click();
    const viewer = page.getByRole("dialog");
    await expect(viewer.getByRole("img")).toBeVisible();
    await expect
      .poll(() => viewer.getByRole("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(64);
    await dialogSettled(page);
    await saveShot(page, "files_viewer_picture");
    // A double tap zooms in, another zooms back out.
    const picture = viewer.getByRole("img");
    // Reads the inline transform, where the viewer's zoom shows up.
    const zoom = () => picture.evaluate((img: HTMLImageElement) => img.style.transform);
    await picture.dblclick({ force: true });
    await expect.poll(zoom).toContain("scale(2.5)");
    await picture.dblclick({ force: true });
    // The closing bracket matters: `scale(1)` is not found in `scale(1.5)`, so a half-finished
    // zoom out does not pass.
    await expect.poll(zoom).toContain("scale(1)");
    await viewer.getByRole("button", { name: "إغلاق" }).click();
    await expect(viewer).toBeHidden();

    // The PDF shows its icon and opens in the browser's own viewer.
    await tiles(page).filter({ hasText: "وثيقة" }).first().click();
    await expect(viewer.getByRole("button", { name: "فتح الملف" })).toBeVisible();
    await dialogSettled(page);
    await saveShot(page, "files_viewer_pdf");
    // The PDF opens as a separate page, so the event is awaited on the context, and again the wait
    // starts before the click.
    const popup = context.waitForEvent("page");
    await viewer.getByRole("button", { name: "فتح الملف" }).click();
    const opened = await popup;
    // Polled because a new page can still be blank when the event arrives. The stored name starts
    // with `document_`, from the chosen type, and not with the uploaded `report`.
    await expect.poll(() => opened.url()).toMatch(/\/uploads\/patients\/document_[^/]+\.pdf$/);
    // The stored name is kept so that the check after the deletion can look for this very file.
    const pdfName = decodeURIComponent(new URL(opened.url()).pathname.split("/").pop() ?? "");
    const served = await page.request.get(opened.url());
    expect(served.headers()["content-type"]).toContain("application/pdf");
    await opened.close();

    // Delete the PDF from the viewer, after the confirmation.
    await viewer.getByRole("button", { name: "حذف" }).click();
    const confirm = page.getByRole("dialog", { name: "حذف الملف" });
    await expect(confirm.getByText("هل تريد حذف هذا الملف نهائياً؟")).toBeVisible();
    await dialogSettled(page);
    await saveShot(page, "files_delete_dialog");
    await confirm.getByRole("button", { name: "حذف" }).click();
    await expect(page.getByText("تم حذف الملف")).toBeVisible();
    await expect(tiles(page)).toHaveCount(before.length + 1);
    // Asks the backend itself, since a tile that merely vanished from the screen would prove
    // nothing about the stored file.
    const after = await clinic.call("/patient-files", { patient_id: String(patient.id) }, token);
    const left = fileRows(after.data);
    expect(left).toHaveLength(before.length + 1);
    // The length alone would also be right if another file had been removed in place of the PDF.
    expect(left.some((f) => f.file_name === pdfName)).toBe(false);
  });

  test("a large photo is scaled to fit 1600 × 1600 before it is sent", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const patient = rows((await clinic.call("/patients", {}, token)).data)[0];
    await openPatientTab(page, clinic, patient.id, "الصور");
    await page.getByRole("button", { name: "رفع صورة أو ملف" }).click();
    // The longer side sets the scale: 1600 / 2400 is two thirds, so 2400 × 1200 becomes 1600 × 800
    // with its proportions kept.
    await upload(page, "الكاميرا", {
      name: "big.png",
      mimeType: "image/png",
      buffer: await pngBytes(page, 2400, 1200),
    });
    await expect(page.getByText("تم رفع الصورة")).toBeVisible();
    const tile = tiles(page).filter({ hasText: "صورة" }).first();
    // Gives `null` until the image has loaded, so a half-loaded tile is not compared.
    await expect
      .poll(() =>
        tile
          .locator("img")
          .evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null)),
      )
      .toEqual([1600, 800]);
  });

  test("a refused file says so and adds nothing", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const patient = rows((await clinic.call("/patients", {}, token)).data)[0];
    await openPatientTab(page, clinic, patient.id, "الصور");
    const count = await tiles(page).count();
    await page.getByRole("button", { name: "رفع صورة أو ملف" }).click();
    // The content is just the six-byte GIF signature, enough here because the file is expected to
    // be refused.
    await upload(page, "المعرض", { name: "anim.gif", mimeType: "image/gif", buffer: Buffer.from("GIF89a") });
    await expect(page.getByText("نوع الملف غير مدعوم. استخدم JPG أو PNG أو WEBP فقط")).toBeVisible();
    await expect(tiles(page)).toHaveCount(count);
    // The button must be usable again, so that a refusal does not block the next attempt.
    await expect(page.getByRole("button", { name: "رفع صورة أو ملف" })).toBeEnabled();
  });
});

test.describe("family tab", () => {
  test("links a relative picked from the clinic's patients, then unlinks", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const patients = rows((await clinic.call("/patients", {}, token)).data);
    const patient = patients[0];
    const linked = rows((await clinic.call(`/patients/${patient.id}/family`, {}, token)).data);
    // Takes the first patient who is neither this one nor already linked. The test needs at least
    // one such patient in the clinic.
    const relative = patients.find((p) => p.id !== patient.id && !linked.some((m) => m.id === p.id))!;

    await openPatientTab(page, clinic, patient.id, "العائلة");
    await expect(page.getByRole("heading", { name: "أفراد العائلة" })).toBeVisible();
    await expect(page.getByText(`ربط ${patient.name} بأفراد العائلة`)).toBeVisible();
    await saveShot(page, "family_tab");

    await page.getByRole("button", { name: "ربط فرد عائلة" }).click();
    const picker = page.getByRole("region", { name: "اختر مريضاً" });
    await expect(picker.getByRole("list", { name: "المرضى" })).toBeVisible();
    // Neither the patient nor an already linked relative is offered.
    await expect(picker.getByRole("button", { name: patient.name, exact: true })).toHaveCount(0);
    await saveShot(page, "family_picker");
    // The spaces around the name check that the search ignores them.
    await picker.getByRole("searchbox", { name: "بحث بالاسم" }).fill(`  ${relative.name}  `);
    // The pattern ties the start of the button's name and leaves its end open, so further text
    // after the name is allowed.
    await picker
      .getByRole("button", { name: new RegExp(`^${relative.name}`) })
      .first()
      .click();

    const relation = page.getByRole("region", { name: "صلة القرابة" });
    await expect(relation.getByRole("button", { name: "ولي أمر" })).toBeVisible();
    await saveShot(page, "family_relation_sheet");
    await relation.getByRole("button", { name: "أخ/أخت" }).click();

    await expect(page.getByText(`تم ربط ${relative.name}`)).toBeVisible();
    const tile = page.getByRole("listitem", { name: relative.name });
    await expect(tile.getByText("أخ/أخت")).toBeVisible();
    await saveShot(page, "family_tab_linked");
    // The backend holds both sides of the link.
    const theirs = rows((await clinic.call(`/patients/${relative.id}/family`, {}, token)).data);
    expect(theirs.map((m) => m.id)).toContain(patient.id);

    await tile.getByRole("button", { name: "إلغاء الربط" }).click();
    const confirm = page.getByRole("dialog", { name: "إلغاء الربط" });
    await expect(confirm.getByText(`إلغاء ربط ${relative.name} من العائلة؟`)).toBeVisible();
    await dialogSettled(page);
    await saveShot(page, "family_unlink_dialog");
    await confirm.getByRole("button", { name: "إلغاء الربط" }).click();
    await expect(page.getByText("تم إلغاء الربط")).toBeVisible();
    await expect(page.getByRole("listitem", { name: relative.name })).toHaveCount(0);
    // The tile's absence is confirmed against the backend, from the patient's side.
    const now = rows((await clinic.call(`/patients/${patient.id}/family`, {}, token)).data);
    expect(now.map((m) => m.id)).not.toContain(relative.id);
  });

  test("tapping a relative opens that patient's file in place of this one", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const patients = rows((await clinic.call("/patients", {}, token)).data);
    let found: { patient: Row; member: Row } | null = null;
    // Looks through at most 40 patients, one family read at a time, and stops at the first who has
    // a relative.
    for (const patient of patients.slice(0, 40)) {
      const members = rows((await clinic.call(`/patients/${patient.id}/family`, {}, token)).data);
      if (members.length > 0) {
        found = { patient, member: members[0] };
        break;
      }
    }
    // `skip` ends the test here when its condition holds, so `found` is set on the next line; the
    // compiler cannot tell, hence the `!`.
    test.skip(found === null, "no seeded family links");
    const { patient, member } = found!;
    await openPatientTab(page, clinic, patient.id, "العائلة");
    await page
      .getByRole("listitem", { name: member.name })
      .getByRole("button", { name: new RegExp(member.name) })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/patients/${member.id}`);
  });

  test("a pull down at the top reads the relatives again", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const patient = rows((await clinic.call("/patients", {}, token)).data)[0];
    await openPatientTab(page, clinic, patient.id, "العائلة");
    await expect(page.getByRole("heading", { name: "أفراد العائلة" })).toBeVisible();
    let reads = 0;
    // Added after the tab's heading is visible, so that the count is about the pull and not the
    // opening of the tab. The requests still go on to the backend.
    await page.route(`**/api/v1/patients/${patient.id}/family?**`, (route) => {
      reads += 1;
      return route.continue();
    });
    // Raw touch events are sent over the DevTools protocol, which ties this test to Chromium. A
    // `touchEnd` has to carry an empty list of points, as no finger is left on the screen.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }],
      });
    // The gesture counts as a pull just at the top, so the scrolling area is put there first.
    await page.evaluate(() => document.querySelector("[style*='overflow-y: auto']")?.scrollTo(0, 0));
    await touch("touchStart", 300);
    // Seven moves, 320 to 560 in steps of 40, take the finger 260 pixels down from its start at
    // 300, as a gradual drag and not one jump.
    for (let y = 320; y <= 560; y += 40) await touch("touchMove", y);
    await touch("touchEnd", 560);
    // One pull should cause a single read, so the count is compared with 1 and not with a minimum.
    await expect.poll(() => reads).toBe(1);
    await expect(page.getByRole("heading", { name: "أفراد العائلة" })).toBeVisible();
  });
});
