/*
 * Runs the messages page from composer through confirmation and the one-by-one WhatsApp walk to
 * the result panel and history. Most tests replace window.open, so the chat addresses are
 * collected in the page and compared at the end, while the backend's rows show what was recorded.
 * The replacement has to be installed before the page is opened. Refusals are simulated by routing
 * API calls, and removing the route lets the same page recover.
 */
import type { Page } from "@playwright/test";
import {
  type Clinic,
  expect,
  inBatches,
  listRows,
  saveShot,
  settledShot,
  signInNewDoctor,
  test,
  walkWindowedList,
} from "./fixtures";

/** A doctor of the test's own with two patients, signed in on the page; the demo's hundreds stay out. */
async function ownClinic(page: Page, clinic: Clinic, email: string): Promise<string> {
  const token = await signInNewDoctor(page, clinic, email);
  for (const [name, phone] of [
    ["زينة الجماعية", "0944000111"],
    ["باسل الجماعي", "0944000222"],
  ]) {
    // Each call is awaited, so the patients are stored in the listed order. The local phone form
    // matters later: the chat links drop the leading 0 and put 963 in front, so 0944000222 becomes
    // 963944000222.
    await clinic.call("/patients", { name, gender: "female", phone }, token);
  }
  return token;
}

/** Keeps the addresses the page opens in new windows instead of opening them. */
async function catchWindows(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. A reload runs it again and starts with an empty list, losing the
  // addresses caught until then.
  await page.addInitScript(() => {
    const w = window as unknown as { openedUrls: string[]; refuseNext: boolean };
    w.openedUrls = [];
    window.open = ((url: string) => {
      // The refusal works once: the flag is cleared, null is returned as browsers do for a blocked
      // pop-up, and the address is left out of the list. The flag starts undefined, which counts
      // as not refusing.
      if (w.refuseNext) {
        w.refuseNext = false;
        return null;
      }
      w.openedUrls.push(String(url));
      // The page must get something other than null to take the chat as opened. This object has an
      // opener and nothing else of a real window.
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/** The next new window the page asks for is refused, as a blocked pop-up is. */
const refuseNextWindow = (page: Page) =>
  page.evaluate(() => {
    // The flag lives in the current document, so set it after the page has loaded and just before
    // the tap it is meant for; a reload drops it.
    const w = window as unknown as { refuseNext: boolean };
    w.refuseNext = true;
  });

/**
 * Gives the addresses in the order they were opened since the last document load. It needs
 * catchWindows to have run, otherwise the list does not exist.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
const messageField = (page: Page) => page.getByRole("textbox", { name: "نص الرسالة" });

test.describe("bulk messages", () => {
  test("a message to two chosen patients steps through both chats and lands in the history", async ({
    page,
    clinic,
  }) => {
    await catchWindows(page);
    await ownClinic(page, clinic, "rahaf.bulk@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    await expect(page.getByRole("heading", { name: "الرسائل" })).toBeVisible();
    // The figure and its label are neighbouring elements with no space between them, so their
    // joined text reads as the number directly followed by the words.
    await expect(page.getByRole("region", { name: "إحصائيات الرسائل" })).toContainText("2لديهم واتساب");

    await page.getByRole("button", { name: "قالب تهنئة" }).click();
    await page.getByRole("button", { name: "{الطبيب}" }).click();
    await expect(messageField(page)).toHaveValue(
      "كل عام وأنتم بخير {الاسم} 🌙\nمن {العيادة}\nنتمنى لكم دوام الصحة والعافية{الطبيب}",
    );
    await messageField(page).fill("مرحباً {الاسم}، ");
    // A placeholder is added as it is, with no space of its own. The trailing space typed above is
    // what separates it from the comma in the expected value.
    await page.getByRole("button", { name: "{العيادة}" }).click();
    await expect(messageField(page)).toHaveValue("مرحباً {الاسم}، {العيادة}");

    // The manual choice starts with everyone ticked; unticking and ticking again moves a patient last.
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    const choice = page.getByRole("list", { name: "اختيار المرضى" });
    await choice.getByRole("checkbox", { name: "زينة الجماعية" }).click();
    // The send label follows the ticks. Waiting for it to fall from 2 to 1 proves the first tap
    // took effect before the second one reverses it.
    await expect(page.getByRole("button", { name: "إرسال لـ 1 مريض" })).toBeVisible();
    await choice.getByRole("checkbox", { name: "زينة الجماعية" }).click();

    // The draft survives the history tab.
    await page.getByRole("tab", { name: /السجل/ }).click();
    await expect(page.getByText("لا توجد رسائل مرسلة")).toBeVisible();
    await page.getByRole("tab", { name: "إرسال رسالة" }).click();
    await expect(messageField(page)).toHaveValue("مرحباً {الاسم}، {العيادة}");
    await expect(page.getByText("2 مريض محدد")).toBeVisible();
    await settledShot(page, "messages_composer");

    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    const dialog = page.getByRole("dialog", { name: "تأكيد الإرسال" });
    await expect(dialog).toContainText("سيتم إرسال الرسالة لـ 2 مريض عبر واتساب");
    await dialog.getByRole("button", { name: "إرسال" }).click();

    const sheet = page.getByRole("region", { name: "إرسال عبر واتساب" });
    // Progress counts the patient being shown, not the chats opened: the first of two already
    // reads 1/2 = 50%, and the second reads 100% while that chat is still to be opened.
    await expect(sheet).toContainText("1 من 2");
    await expect(sheet).toContainText("50%");
    await settledShot(page, "messages_step_through");
    // The button carries the current patient's name, so finding it also checks the order of the
    // walk: Zeina was ticked again last and comes second.
    await sheet.getByRole("button", { name: "إرسال لـ باسل الجماعي" }).click();
    await expect(sheet).toContainText("2 من 2");
    await expect(sheet).toContainText("100%");
    await sheet.getByRole("button", { name: "إرسال لـ زينة الجماعية" }).click();
    const done = page.getByRole("region", { name: "تم بنجاح!" });
    await expect(done).toContainText("تم فتح الرسالة لـ 2 مريض");
    await settledShot(page, "messages_done");

    const urls = await openedUrls(page);
    // The placeholders are filled for each patient before encoding, so the two links differ in
    // name as well as number. Comparing the whole list also fixes the order and rules out a chat
    // opened twice.
    expect(urls).toEqual([
      `https://wa.me/963944000222?text=${encodeURIComponent("مرحباً باسل الجماعي، العيادة")}`,
      `https://wa.me/963944000111?text=${encodeURIComponent("مرحباً زينة الجماعية، العيادة")}`,
    ]);

    await done.getByRole("button", { name: "إغلاق" }).click();
    // Closing the panel after a recorded send empties the composer; the later tests show the cases
    // where the draft has to stay.
    await expect(messageField(page)).toHaveValue("");
    await page.getByRole("tab", { name: /السجل/ }).click();
    const history = page.getByRole("region", { name: "سجل الرسائل" });
    // One send makes one history entry holding the number of recipients, not one entry for each
    // patient.
    await expect(history.getByRole("article")).toHaveCount(1);
    await expect(history).toContainText("2 مريض");
    await settledShot(page, "messages_history");
  });

  test("a refused record says so in red and keeps the send to record again; a chat the browser refuses is skipped with a word", async ({
    page,
    clinic,
  }) => {
    await catchWindows(page);
    await ownClinic(page, clinic, "rahaf.refused@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    // With an empty message the tap stops at the alert. The text is filled in afterwards and the
    // same button is used again.
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await expect(page.getByRole("alert")).toHaveText("أدخل نص الرسالة");

    await messageField(page).fill("تنبيه مهم");
    // Recording and reading the history share a path, and the message parameter marks the
    // recording. The refusal arrives as a normal response whose body says success is false, so the
    // page has to read the body and not just the status.
    await page.route("**/api/v1/bulk-messages?**message=**", (route) =>
      route.fulfill({ json: { success: false, message: "رفض الخادم الإرسال" } }),
    );
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await page.getByRole("dialog", { name: "تأكيد الإرسال" }).getByRole("button", { name: "إرسال" }).click();
    const sheet = page.getByRole("region", { name: "إرسال عبر واتساب" });
    // Set immediately before the tap, so the refusal hits Basil's chat and is used up before
    // Zeina's.
    await refuseNextWindow(page);
    await sheet.getByRole("button", { name: "إرسال لـ باسل الجماعي" }).click();
    await expect(sheet.getByRole("alert")).toHaveText("تعذّر فتح واتساب لـ باسل الجماعي");
    // Zeina's button is there without a tap on skip: a refused window moves the walk on by itself.
    await sheet.getByRole("button", { name: "إرسال لـ زينة الجماعية" }).click();

    // One chat opened, one refused: not a success, and each counted on its own line.
    const done = page.getByRole("region", { name: "تم الإرسال لبعض المرضى" });
    await expect(done).toContainText("تم فتح الرسالة لـ 1 مريض");
    await expect(done).toContainText("تم تخطي 1 مريض");
    const banner = done.getByRole("alert");
    // The banner joins the page's own sentence with the reason the backend gave, so both parts are
    // checked.
    await expect(banner).toHaveText("لم يُسجَّل الإرسال في السجل: رفض الخادم الإرسال");
    await expect(banner).toBeInViewport();
    const retry = done.getByRole("button", { name: "إعادة المحاولة" });
    await expect(retry).toBeInViewport();
    // Nothing lies over the retry: a tap at its centre reaches it.
    await expect
      .poll(async () => {
        // The box is in viewport coordinates, as elementFromPoint expects: x 20 and width 200
        // probe x = 120. A missing box falls back to the point 0,0, which simply fails that round,
        // and polling gives a moving panel time to settle. closest() climbs from a label or icon
        // to its button.
        const box = await retry.boundingBox();
        return page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
          [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
        );
      })
      .toBe("إعادة المحاولة");
    await settledShot(page, "messages_record_refused");
    expect(await openedUrls(page)).toEqual([
      `https://wa.me/963944000111?text=${encodeURIComponent("تنبيه مهم")}`,
    ]);

    // Closed unrecorded: the draft and the send wait for the record.
    await done.getByRole("button", { name: "إغلاق" }).click();
    // The composer offers the unfinished send in a region of its own. It is found here by the same
    // name as for a walk stopped halfway, but with the missing record as its reason.
    const pending = page.getByRole("region", { name: "إرسال لم يكتمل" });
    await expect(pending).toContainText("لم يُسجَّل الإرسال في السجل");
    await expect(messageField(page)).toHaveValue("تنبيه مهم");
    // The pattern must be the same string given to route, or the refusal stays in force and the
    // next attempt fails too.
    await page.unroute("**/api/v1/bulk-messages?**message=**");
    await pending.getByRole("button", { name: "تسجيل الإرسال" }).click();
    const recorded = page.getByRole("region", { name: "تم الإرسال لبعض المرضى" });
    // The title is still the one for a partial send, because Basil was skipped either way. The
    // missing error line is what shows that the record went through this time.
    await expect(recorded).not.toContainText("لم يُسجَّل");
    await recorded.getByRole("button", { name: "إغلاق" }).click();
    await expect(messageField(page)).toHaveValue("");
    await page.getByRole("tab", { name: /السجل/ }).click();
    // One entry with one patient: the refused attempts left no row behind, and the skipped patient
    // is not counted.
    await expect(page.getByRole("region", { name: "سجل الرسائل" }).getByRole("article")).toHaveCount(1);
    await expect(page.getByRole("region", { name: "سجل الرسائل" })).toContainText("1 مريض");
  });

  test("a walk closed early keeps its place and the draft through a reload; the history counts only the chats opened", async ({
    page,
    clinic,
  }) => {
    await catchWindows(page);
    const token = await ownClinic(page, clinic, "rahaf.early@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    await messageField(page).fill("موعدكم غداً {الاسم}");
    // Switching to the manual choice keeps both patients ticked, so the send count stays 2. It
    // gives the test a setting other than the default to look for after the walk is closed.
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await page.getByRole("dialog", { name: "تأكيد الإرسال" }).getByRole("button", { name: "إرسال" }).click();
    const sheet = page.getByRole("region", { name: "إرسال عبر واتساب" });
    await expect(sheet).toContainText("1 من 2");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    const pending = page.getByRole("region", { name: "إرسال لم يكتمل" });
    await expect(pending).toContainText("الإرسال متوقف عند 1 من 2");
    await expect(pending).toBeInViewport();
    await expect(messageField(page)).toHaveValue("موعدكم غداً {الاسم}");
    await expect(page.getByText("اختيار يدوي")).toBeVisible();
    await expect(page.getByRole("button", { name: "إرسال لـ 2 مريض" })).toBeVisible();
    // The walk was closed before a chat was opened, so the backend must hold no record yet.
    expect(await listRows(clinic, token, "/bulk-messages")).toEqual([]);
    await settledShot(page, "messages_walk_paused");

    // The reload also empties the list of caught addresses. Nothing is lost, as no chat has been
    // opened yet. The locators made earlier stay usable because they are looked up again at each
    // use.
    await page.reload();
    await expect(pending).toContainText("الإرسال متوقف عند 1 من 2");
    await expect(messageField(page)).toHaveValue("موعدكم غداً {الاسم}");
    await pending.getByRole("button", { name: "متابعة الإرسال" }).click();
    // The walk resumes at the patient it stopped on, so Basil, who was shown but not opened, is
    // offered again.
    await expect(sheet).toContainText("1 من 2");
    await sheet.getByRole("button", { name: "إرسال لـ باسل الجماعي" }).click();
    await expect(sheet).toContainText("2 من 2");
    // The system back closes the walk too, and the page stays.
    await page.goBack();
    await expect(sheet).toBeHidden();
    // The place and the number of opened chats are separate: the walk stands at the second
    // patient, while one chat has been opened.
    await expect(pending).toContainText("الإرسال متوقف عند 2 من 2");
    await expect(pending).toContainText("تم فتح الرسالة لـ 1 مريض");

    // Ending here counts the patient not yet reached as skipped: two in the walk minus one opened
    // leaves one.
    await pending.getByRole("button", { name: "إنهاء الإرسال هنا" }).click();
    const done = page.getByRole("region", { name: "تم الإرسال لبعض المرضى" });
    await expect(done).toContainText("تم فتح الرسالة لـ 1 مريض");
    await expect(done).toContainText("تم تخطي 1 مريض");
    await done.getByRole("button", { name: "إغلاق" }).click();
    await expect(messageField(page)).toHaveValue("");
    await expect(pending).toHaveCount(0);
    const rows = await listRows(clinic, token, "/bulk-messages");
    // The single value checks two things at once: exactly one row exists, and it counts the one
    // opened chat rather than the two patients chosen.
    expect(rows.map((row) => row.recipients_count)).toEqual([1]);
    // Basil's address was caught before the step back and is still in the list, so going back
    // closed the sheet without loading a new document.
    expect(await openedUrls(page)).toEqual([
      `https://wa.me/963944000222?text=${encodeURIComponent("موعدكم غداً باسل الجماعي")}`,
    ]);
  });

  test("patients without a phone are named before the send and counted apart after it; a walk that opened nothing is no success", async ({
    page,
    clinic,
  }) => {
    await catchWindows(page);
    const token = await ownClinic(page, clinic, "rahaf.nophone@clinic.test");
    await clinic.call("/patients", { name: "هبة بلا هاتف", gender: "female" }, token);
    await page.goto(`${clinic.url}/messages`);
    const note = "1 مريض بلا رقم هاتف لن تصلهم الرسالة: هبة بلا هاتف";
    await expect(page.getByText(note)).toBeVisible();
    // All three patients count as chosen, although one has no number. The send button further down
    // offers 2, which is 3 minus the one without a phone.
    await expect(page.getByText("3 مريض محدد")).toBeVisible();
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    const row = page
      .getByRole("list", { name: "اختيار المرضى" })
      .getByRole("checkbox", { name: "هبة بلا هاتف" });
    await expect(row).toContainText("بلا رقم هاتف");
    // The manual choice was opened just to look at the row's label. Switching back returns to all
    // patients for the send.
    await page.getByRole("switch", { name: "جميع المرضى" }).click();

    await messageField(page).fill("تنبيه");
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    const dialog = page.getByRole("dialog", { name: "تأكيد الإرسال" });
    await expect(dialog).toContainText("سيتم إرسال الرسالة لـ 2 مريض عبر واتساب");
    await expect(dialog).toContainText(note);
    await settledShot(page, "messages_confirm_no_phone");
    await dialog.getByRole("button", { name: "إرسال" }).click();

    const sheet = page.getByRole("region", { name: "إرسال عبر واتساب" });
    await expect(sheet).toContainText("1 من 2");
    await sheet.getByRole("button", { name: "تخطي هذا المريض" }).click();
    // The first skip moves to the second patient and this one ends the walk. The button has the
    // same name both times, so each tap acts on whoever is current.
    await sheet.getByRole("button", { name: "تخطي هذا المريض" }).click();
    const done = page.getByRole("region", { name: "لم تُرسل أي رسالة" });
    // The two groups are kept apart: 2 skipped in the walk and 1 who was never in it, together the
    // 3 chosen.
    await expect(done).toContainText("تم تخطي 2 مريض");
    await expect(done).toContainText("1 مريض بلا رقم هاتف لم تصلهم الرسالة: هبة بلا هاتف");
    await expect(done).not.toContainText("تم فتح");
    await settledShot(page, "messages_none_opened");
    await done.getByRole("button", { name: "إغلاق" }).click();

    // Nothing went out: the text stays for another try, and nothing is recorded.
    await expect(messageField(page)).toHaveValue("تنبيه");
    await expect(page.getByRole("region", { name: "إرسال لم يكتمل" })).toHaveCount(0);
    expect(await listRows(clinic, token, "/bulk-messages")).toEqual([]);
    expect(await openedUrls(page)).toEqual([]);
  });

  test("statistics and history load and fail on their own; the draft is kept for its doctor through leaving and a reload", async ({
    page,
    clinic,
  }) => {
    await ownClinic(page, clinic, "rahaf.parts@clinic.test");
    // Reading the history and recording a send use the same path; a request without a message
    // parameter is a read. The predicate is kept in a constant because unroute needs the same
    // function that route was given.
    const isHistory = (url: URL) =>
      url.pathname === "/api/v1/bulk-messages" && !url.searchParams.has("message");
    await page.route(isHistory, (route) =>
      route.fulfill({ json: { success: false, message: "تعذر تحميل السجل" } }),
    );
    await page.goto(`${clinic.url}/messages`);
    const figures = page.getByRole("region", { name: "إحصائيات الرسائل" });
    await expect(figures).toContainText("2لديهم واتساب");
    await expect(figures).toContainText("2إجمالي المرضى");
    // A figure that could not be loaded shows a dash. A 0 would claim that nothing was sent, which
    // is what the page says after the retry below. The patient figures come from another request
    // and stay at 2.
    await expect(figures).toContainText("—رسائل مرسلة");
    await page.getByRole("tab", { name: /السجل/ }).click();
    await expect(page.getByRole("alert")).toContainText("تعذر تحميل السجل");
    // The empty-history text must not appear beside the error, since a failed load does not show
    // that the history is empty.
    await expect(page.getByText("لا توجد رسائل مرسلة")).toHaveCount(0);
    await settledShot(page, "messages_history_failed");
    await page.unroute(isHistory);
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(page.getByText("لا توجد رسائل مرسلة")).toBeVisible();
    await expect(figures).toContainText("0رسائل مرسلة");

    await page.getByRole("tab", { name: "إرسال رسالة" }).click();
    await messageField(page).fill("مسودة محفوظة");
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    await page
      .getByRole("list", { name: "اختيار المرضى" })
      .getByRole("checkbox", { name: "زينة الجماعية" })
      .click();
    await expect(page.getByText("1 مريض محدد")).toBeVisible();
    // Away to the dashboard and back, then a reload: the text and the choice are still there.
    await page.getByRole("button", { name: "الرئيسية" }).click();
    // Confirms that the composer was really left, so the text found on return comes from what was
    // kept and not from a page that stayed open.
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.getByRole("button", { name: "المزيد" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "الرسائل" }).click();
    await expect(messageField(page)).toHaveValue("مسودة محفوظة");
    await expect(page.getByText("1 مريض محدد")).toBeVisible();

    await page.route("**/api/v1/bulk-messages/stats?**", (route) =>
      route.fulfill({ json: { success: false, message: "تعذر تحميل قائمة المرضى" } }),
    );
    await page.reload();
    // The draft must come back even though the statistics request is refused.
    await expect(messageField(page)).toHaveValue("مسودة محفوظة");
    await expect(figures).toContainText("—لديهم واتساب");
    await expect(figures).toContainText("—إجمالي المرضى");
    // Locator assertions fail when several elements match, so first() keeps this one valid if more
    // than one alert is on the page.
    await expect(page.getByRole("alert").first()).toContainText("تعذر تحميل قائمة المرضى");
    // Without the patient list there is nobody to send to, so the count is 0. The stored choice
    // must survive this: after the retry it reads 1 again, not 0 or 2.
    await expect(page.getByRole("button", { name: "إرسال لـ 0 مريض" })).toBeVisible();
    await settledShot(page, "messages_stats_failed");
    await page.unroute("**/api/v1/bulk-messages/stats?**");
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(page.getByText("1 مريض محدد")).toBeVisible();

    // Another doctor on this device starts from an empty composer.
    await clinic.openSignedIn(page, "/messages");
    // The same page and browser storage are used, so an empty field shows that the draft belongs
    // to the doctor and not to the device.
    await expect(messageField(page)).toHaveValue("");
    await expect(page.getByText("جميع المرضى")).toBeVisible();
  });

  test("the AI text replaces the draft, and a placeholder then goes at its end", async ({ page, clinic }) => {
    await ownClinic(page, clinic, "rahaf.ai@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    await messageField(page).fill("مسودة");
    await page.getByRole("button", { name: "توليد AI" }).click();
    await page.getByRole("region", { name: "توليد رسالة AI" }).getByRole("button", { name: "تهنئة" }).click();
    // inputValue reads once without waiting for new text, so the test waits for this notice before
    // it reads the field.
    await expect(page.getByRole("status")).toHaveText("تم توليد الرسالة");
    const generated = await messageField(page).inputValue();
    expect(generated).not.toBe("مسودة");
    expect(generated.trim()).not.toBe("");
    await page.getByRole("button", { name: "{الاسم}" }).click();
    // The generated wording is not fixed in the test, so the expected value is built from what was
    // just read, with the placeholder directly after it.
    await expect(messageField(page)).toHaveValue(`${generated}{الاسم}`);
  });
  test("a clinic's hundreds of patients: the manual choice builds only the rows in its box, and every one can be reached and ticked", async ({
    page,
    clinic,
  }) => {
    const token = await signInNewDoctor(page, clinic, "rahaf.many@clinic.test");
    const total = 200;
    // The index starts at 0 and the names at 1, so they run from 1 to 200. The word after the
    // number lets the pattern used in the walk below match the whole number and tell each row
    // apart.
    const name = (i: number) => `رقم ${i + 1} من المرضى`;
    await inBatches(total, async (i) => {
      // Adding the index to 100000 keeps the length fixed and the numbers distinct: index 0 gives
      // 0944100000 and index 199 gives 0944100199.
      const phone = `0944${String(100000 + i)}`;
      const added = await clinic.call("/patients", { name: name(i), gender: "female", phone }, token);
      expect(added.success).toBe(true);
    });
    await page.goto(`${clinic.url}/messages`);
    await expect(page.getByText(`${total} مريض محدد`)).toBeVisible();
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    const choice = page.getByRole("list", { name: "اختيار المرضى" });
    await expect(choice.getByRole("checkbox").first()).toBeVisible();
    // count() does not wait, so the first row is awaited above; otherwise an empty list would
    // pass. The limit of 60 is far below the 200 patients, so building them all would fail.
    expect(await choice.getByRole("checkbox").count()).toBeLessThan(60);

    // The box scrolls inside, 200 high: stepping it down shows every patient, never more than a window.
    const seen = await walkWindowedList(choice, { rows: "li", key: /رقم \d+ من/ });
    // The walk returns distinct keys, so a size of 200 means that no patient was missed, however
    // often a row was built again.
    expect(seen.size).toBe(total);
    // A row far down keeps its tick semantics: unticked there, it is counted out of the send, and it is
    // still unticked when it is built again after the box went back to the top.
    const last = choice.getByRole("checkbox").last();
    // The name is kept because last() is looked up at each use and would point to another row once
    // the box has scrolled.
    const lastName = String(await last.getAttribute("aria-label"));
    await expect(last).toHaveAttribute("aria-checked", "true");
    await last.click();
    await expect(page.getByText(`${total - 1} مريض محدد`)).toBeVisible();
    // The list itself does not scroll; its parent does. The browser limits the offset to the real
    // range, so 1e6 simply means the bottom.
    const box = (top: number) => choice.evaluate((list, to) => list.parentElement?.scrollTo(0, to), top);
    await box(0);
    // The row must be gone from the page here. Otherwise the check after scrolling back would look
    // at the old element and prove nothing about a rebuilt one.
    await expect(choice.getByRole("checkbox", { name: lastName })).toHaveCount(0);
    await box(1e6);
    await expect(choice.getByRole("checkbox", { name: lastName })).toHaveAttribute("aria-checked", "false");
    await box(4000);
    await saveShot(page, "messages_many_recipients");
    await expect(page.getByRole("button", { name: `إرسال لـ ${total - 1} مريض` })).toBeAttached();
  });
});
