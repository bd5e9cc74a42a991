/*
 * Drives the waiting-room page, and the public display it links to, through a browser while a
 * clinic backend answers. Tests that need known patients book two for today over the API, then
 * work the page by the Arabic names of its regions, cards and buttons. A second device is played
 * by calls sent straight to the backend, which the open page is not told about; refusals, failed
 * loads and late replies come from routes that answer in the backend's place. Where the 15 s
 * refresh matters, the page's clock is installed before the page opens. The remaining checks cover
 * layout, scroll positions and the clipboard.
 */
import type { Page } from "@playwright/test";
import { localDateKey } from "../server/clock";
import { type Clinic, expect, saveShot, settledShot, test } from "./fixtures";

/** Two patients of the test's own, each with a visit today; returns their appointment and patient ids. */
async function bookTwoToday(clinic: Clinic, token: string, names: readonly [string, string]) {
  const booked: { patient: number; appointment: number }[] = [];
  // Patients are added one after the other, so the result keeps the order of the names and callers
  // can take it apart by position.
  for (const name of names) {
    const added = await clinic.call("/patients", { name, gender: "male", phone: "0944555000" }, token);
    const patient = Number((added.data as { id: unknown }).id);
    const reply = await clinic.call(
      "/appointments",
      { patient_id: String(patient), appointment_date: localDateKey(Date.now()), appointment_time: "19:45" },
      token,
    );
    // Both patients ask for the same date and the same 19:45 slot, so this also requires the
    // second booking to be accepted. A refusal stops the test here rather than later as a missing
    // card.
    expect(reply.success).toBe(true);
    booked.push({ patient, appointment: Number((reply.data as { id: unknown }).id) });
  }
  return booked;
}

/**
 * The title must match whole, because a name given as text otherwise matches any region that
 * contains it. The card's name below is left as a partial match, so an article whose accessible
 * name says more than the patient's name is still found.
 */
const section = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });
const card = (page: Page, title: string, name: string) => section(page, title).getByRole("article", { name });

test.describe("waiting room", () => {
  test("a patient is called, goes inside and is done; the 15 s refresh brings the backend's changes", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const [sami, muna] = await bookTwoToday(clinic, token, ["سامي الانتظار", "منى الانتظار"]);
    // Installed before the page opens, so the refresh timer the page starts belongs to the clock
    // that runFor moves further down.
    await page.clock.install();
    await clinic.openSignedIn(page, "/waiting-room");
    await expect(page.getByRole("heading", { name: "لوحة الانتظار" })).toBeVisible();
    await expect(card(page, "في الانتظار", "سامي الانتظار")).toBeVisible();
    await expect(card(page, "في الانتظار", "منى الانتظار")).toBeVisible();
    await saveShot(page, "waiting_room_queue");

    await card(page, "في الانتظار", "سامي الانتظار").getByRole("button", { name: "استدعاء" }).click();
    await expect(page.getByRole("status")).toHaveText("تم استدعاء سامي الانتظار");
    // A locator is looked up again at each use, so this one follows the card through its redraws.
    // It holds only while the card stays in the waiting section: a called patient is still listed
    // there and leaves it on going inside.
    const called = card(page, "في الانتظار", "سامي الانتظار");
    await expect(called).toContainText("تم الاستدعاء");
    await called.getByRole("button", { name: "داخل" }).click();
    await expect(card(page, "داخل العيادة", "سامي الانتظار")).toBeVisible();
    await card(page, "داخل العيادة", "سامي الانتظار").getByRole("button", { name: "انتهى" }).click();
    await expect(card(page, "انتهى", "سامي الانتظار")).toContainText("تم");
    // The whole section is expected to go once nobody is inside, so this counts regions and not
    // cards.
    await expect(section(page, "داخل العيادة")).toHaveCount(0);

    // Another device calls the second patient: the screen shows it at the next tick, without a tap.
    await clinic.call(
      "/waiting-room/call",
      { patient_id: String(muna.patient), appointment_id: String(muna.appointment) },
      token,
    );
    await page.clock.runFor(14_000);
    await expect(card(page, "في الانتظار", "منى الانتظار")).toContainText("استدعاء");
    // With the 14 s above, the page's clock has moved 15.5 s in all, which is past one 15 s
    // refresh.
    await page.clock.runFor(1_500);
    await expect(card(page, "في الانتظار", "منى الانتظار")).toContainText("تم الاستدعاء");
    // Number() turns a missing id into NaN, which is not greater than 0, so this also proves the
    // booking returned a usable id.
    expect(sami.appointment).toBeGreaterThan(0);

    // The display tab previews the called patient; the link opens the public page with first names only.
    await page.getByRole("tab", { name: "شاشة الصالة" }).click();
    await expect(page.getByRole("region", { name: "معاينة شاشة الصالة" })).toContainText("منى الانتظار");
    await saveShot(page, "waiting_room_display_tab");
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "فتح شاشة الصالة" }).first().click();
    const display = await popup;
    await display.waitForLoadState();
    expect(new URL(display.url()).pathname).toBe("/waiting-room/display.php");
    // The text must equal the first name alone. The two checks after it search the whole body, so
    // neither the full name nor the phone number may appear elsewhere on the public page.
    await expect(display.locator(".now strong")).toHaveText("منى");
    await expect(display.locator("body")).not.toContainText("منى الانتظار");
    await expect(display.locator("body")).not.toContainText("0944555000");
    await display.setViewportSize({ width: 1024, height: 640 });
    await saveShot(display, "waiting_room_public_display");
  });

  test("a refused call says so in red and moves nothing; a failed load shows the error with a retry", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    await bookTwoToday(clinic, token, ["رامي المرفوض", "هالة المرفوضة"]);
    // The browser gets this answer in the backend's place, so the patient is still waiting on the
    // server too. The refusal is in the body: the HTTP status stays at fulfill's default of 200,
    // so the page has to read `success` to notice it.
    await page.route("**/api/v1/waiting-room/call?**", (route) =>
      route.fulfill({ json: { success: false, message: "الخادم رفض الاستدعاء" } }),
    );
    await clinic.openSignedIn(page, "/waiting-room");
    const waiting = card(page, "في الانتظار", "رامي المرفوض");
    await waiting.scrollIntoViewIfNeeded();
    await waiting.getByRole("button", { name: "استدعاء" }).click();
    const snack = page.getByRole("status");
    await expect(snack).toHaveText("الخادم رفض الاستدعاء");
    await expect(snack).toBeInViewport();
    // The tapped button has to be in view together with the message, so showing the refusal may
    // not scroll the card away.
    await expect(waiting.getByRole("button", { name: "استدعاء" })).toBeInViewport();
    await expect(waiting).not.toContainText("تم الاستدعاء");
    // The message keeps clear of the quick actions under it.
    const snackBox = await snack.locator("> div").boundingBox();
    const copyBox = await page.getByRole("button", { name: "نسخ رابط الشاشة" }).boundingBox();
    // Compares the message's bottom edge with the button's top edge. A message at y 700 that is 48
    // high ends at 748, so the button may start at 748 or lower; touching edges pass.
    expect((snackBox?.y ?? 0) + (snackBox?.height ?? 0)).toBeLessThanOrEqual(copyBox?.y ?? 0);
    await settledShot(page, "waiting_room_call_refused");

    // Set only after the queue has loaded once, so the first load is real and it is the reload
    // from the refresh button that fails.
    await page.route("**/api/v1/waiting-room?**", (route) =>
      route.fulfill({ json: { success: false, message: "تعذر تحميل قائمة الانتظار" } }),
    );
    await page.getByRole("button", { name: "تحديث" }).click();
    await expect(page.getByText("تعذر تحميل قائمة الانتظار")).toBeVisible();
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeInViewport();
    await settledShot(page, "waiting_room_load_failed");
    // Removed by the same pattern it was added with, so the retry reaches the backend. The second
    // patient's card then shows that a real queue has replaced the error.
    await page.unroute("**/api/v1/waiting-room?**");
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await expect(card(page, "في الانتظار", "هالة المرفوضة")).toBeVisible();
  });

  test("after another phone moved the patient first, a stale tap says where the patient is and the queue catches up at once", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const [first, second] = await bookTwoToday(clinic, token, ["باسل السابق", "لمى السابقة"]);
    // No 15 s tick runs here: whatever the screen shows next comes from the refusal's own reload.
    await page.clock.install();
    await clinic.openSignedIn(page, "/waiting-room");
    const basel = card(page, "في الانتظار", "باسل السابق");
    await expect(basel.getByRole("button", { name: "استدعاء" })).toBeVisible();
    const lama = card(page, "في الانتظار", "لمى السابقة");
    await lama.getByRole("button", { name: "استدعاء" }).click();
    // Waits until the page has taken in its own call. If the other phone acted sooner, the reload
    // after this tap could already bring its changes, and the tap on the first patient would no
    // longer be stale.
    await expect(lama.getByRole("button", { name: "داخل" })).toBeVisible();

    // The other phone calls the first patient and takes both inside.
    const other = (fields: Record<string, string>, path: string) => clinic.call(path, fields, token);
    await other(
      { patient_id: String(first.patient), appointment_id: String(first.appointment) },
      "/waiting-room/call",
    );
    // Booking returned appointment ids, but a status change needs the id of the call. The queue is
    // therefore read after both patients were called, and each entry is matched by its appointment
    // id.
    const queue = (await clinic.call("/waiting-room", {}, token)).data as Record<string, unknown>[];
    for (const visit of [first, second]) {
      const callId = String(queue.find((item) => item.id === visit.appointment)?.call_id);
      await other({ call_id: callId, status: "inside" }, "/waiting-room/status");
    }

    // The page still shows this patient as waiting while the backend has him inside, which is what
    // makes the tap stale.
    await basel.getByRole("button", { name: "استدعاء" }).click();
    const snack = page.getByRole("status");
    await expect(snack).toHaveText("المريض داخل العيادة");
    await expect(card(page, "داخل العيادة", "باسل السابق")).toBeVisible();
    // The card must have moved, not been added a second time: it is gone from the waiting section
    // as well as present inside.
    await expect(card(page, "في الانتظار", "باسل السابق")).toHaveCount(0);
    // This patient was not part of the refused tap, so her move shows that the page reloaded the
    // whole queue and did not just correct the tapped card.
    await expect(card(page, "داخل العيادة", "لمى السابقة")).toBeVisible();
    await expect(snack).toBeInViewport();
    await settledShot(page, "waiting_room_stale_call_refused");
  });

  test("the public display shows a compound first name whole and keeps a very long name inside its card", async ({
    page,
    clinic,
  }) => {
    // A clinic of the test's own, so the demo day's queue does not fill the list.
    const registered = await clinic.call("/auth/register", {
      name: "د. سامر الشاشة",
      email: "display.names@clinic.test",
      password: "secret12",
      specialty: "طب عام",
    });
    const { token, doctor } = registered.data as { token: string; doctor: { id: number } };
    // Only the first patient is called. The second, whose name is one long word with no space to
    // wrap at, stays waiting and becomes the display's single list row.
    const [called] = await bookTwoToday(clinic, token, [
      "عبد الرحمن يوسف الشامي",
      "عبدالمطلبالهاشميالقرشيالمكيالمدنيالحجازي",
    ]);
    await clinic.call(
      "/waiting-room/call",
      { patient_id: String(called.patient), appointment_id: String(called.appointment) },
      token,
    );
    // Opened without signing in: the address alone says whose queue to show.
    await page.goto(`${clinic.url}/waiting-room/display.php?doctor_id=${doctor.id}`);
    // The first name here is two words. Cutting the full name at its first space would leave only
    // "عبد", so the whole pair is required.
    await expect(page.locator(".now strong")).toHaveText("عبد الرحمن");
    await expect(page.locator("body")).not.toContainText("الشامي");
    const row = page.getByRole("listitem");
    // The called patient is shown in the panel and not in the list, so one row remains for the one
    // still waiting. This also keeps the `row` locator below down to a single element.
    await expect(row).toHaveCount(1);
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: 700 });
      // A row wider than the page would make the phone zoom the whole page out.
      expect(await page.evaluate(() => innerWidth)).toBe(width);
      const panel = await page.locator(".now").boundingBox();
      const card = await row.boundingBox();
      const number = await row.getByText(/^دور/).boundingBox();
      // Each pair is a box and the box it must lie within: the row inside the panel, then the
      // queue number inside the row. The second pair catches a long name that pushes the number
      // out of a row which itself still fits.
      for (const [box, inside] of [
        [card, panel],
        [number, card],
      ] as const) {
        // Must come before the edge checks. Their fallbacks turn a missing box into zeros, and two
        // missing boxes would then pass as a perfect fit.
        expect(box !== null && inside !== null).toBe(true);
        // Half a pixel of slack absorbs fractional layout positions. For an outer box at x 16 and
        // 358 wide, the inner one may run from 15.5 to 374.5.
        expect(box?.x ?? 0).toBeGreaterThanOrEqual((inside?.x ?? 0) - 0.5);
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
          (inside?.x ?? 0) + (inside?.width ?? 0) + 0.5,
        );
      }
      await saveShot(page, `waiting_room_display_long_name_${width}`);
    }
  });

  test("an older queue reply that arrives late never shows a called patient as waiting again", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    await bookTwoToday(clinic, token, ["وسيم المتأخر", "ريما المتأخرة"]);
    // The test body and the route handler work together through these two variables: the body sets
    // `holdNext` to catch one reply, and the handler fills `held.release` once it has that reply
    // in hand.
    let holdNext = false;
    const held: { release: (() => Promise<void>) | null } = { release: null };
    await page.route("**/api/v1/waiting-room?**", async (route) => {
      if (!holdNext) return route.continue();
      // Cleared before the first await, so just one request is held. The reload that follows the
      // tap must pass through, or the page could not show the new state that the late reply then
      // threatens.
      holdNext = false;
      // Read now (the patient still waiting), answered only after the call's own reload.
      const response = await route.fetch();
      // The handler ends without answering, so the page's request stays open until the test calls
      // this function.
      held.release = () => route.fulfill({ response });
    });
    await page.clock.install();
    await clinic.openSignedIn(page, "/waiting-room");
    const waiting = card(page, "في الانتظار", "وسيم المتأخر");
    await expect(waiting).toBeVisible();
    holdNext = true;
    await page.clock.runFor(15_000);
    // Moving the clock only makes the page send its request. The tap has to wait until the handler
    // has read the old queue; otherwise the held reply could already contain the call and prove
    // nothing.
    await expect.poll(() => held.release !== null).toBe(true);
    await waiting.getByRole("button", { name: "استدعاء" }).click();
    await expect(waiting).toContainText("تم الاستدعاء");
    await held.release?.();
    // Real time, apart from the page's installed clock. The page gets a moment to take in the late
    // reply; checked at once, the card could pass simply because nothing had been redrawn yet.
    await page.waitForTimeout(300);
    await expect(waiting).toContainText("تم الاستدعاء");
    await expect(waiting.getByRole("button", { name: "داخل" })).toBeVisible();
  });

  test("each tab keeps its own scroll: the display opens at its own top, and the queue finds its place again", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/waiting-room");
    // Nobody is booked here, so the test leans on a queue that is already there and long enough to
    // scroll more than 300 px.
    await expect(section(page, "في الانتظار").getByRole("article").first()).toBeVisible();
    // The scrolling element is the first child of main, not the document. If it is missing the
    // result is -1, which cannot be mistaken for the top at 0.
    const scrollTop = () =>
      page.getByRole("main").evaluate((main) => main.firstElementChild?.scrollTop ?? -1);
    // The wheel acts on whatever lies under the pointer, so it is first put at the middle of the
    // 390 px wide screen, over the content.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 700);
    // The wheel call returns before the scrolling is done, so the position is polled. The
    // threshold is well below the 700 px sent, as the list may end earlier.
    await expect.poll(scrollTop).toBeGreaterThan(300);
    const queueTop = await scrollTop();

    await page.getByRole("tab", { name: "شاشة الصالة" }).click();
    const preview = page.getByRole("region", { name: "معاينة شاشة الصالة" });
    await expect(preview).toBeInViewport();
    const strip = await page.getByRole("tablist", { name: "أقسام لوحة الانتظار" }).boundingBox();
    const previewBox = await preview.boundingBox();
    // The preview must start below the tab strip's bottom edge; being in the viewport alone would
    // also allow it to lie partly under the strip.
    expect(previewBox?.y ?? 0).toBeGreaterThan((strip?.y ?? 0) + (strip?.height ?? 0));
    expect(await scrollTop()).toBe(0);
    await saveShot(page, "waiting_room_display_own_top");
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 150);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // A second position, set on purpose, so that the last two switches test the memory in both
    // directions: the queue returns to its place and the display to this one.
    const displayTop = await scrollTop();

    await page.getByRole("tab", { name: "لوحة التحكم" }).click();
    await expect.poll(scrollTop).toBe(queueTop);
    await page.getByRole("tab", { name: "شاشة الصالة" }).click();
    await expect.poll(scrollTop).toBe(displayTop);
  });

  test("copying the display link reports the clipboard's answer", async ({ page, clinic, context }) => {
    // Writing is for the page's copy button, reading for the test's own look at the clipboard
    // below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: clinic.url });
    await clinic.openSignedIn(page, "/waiting-room");
    await page.getByRole("button", { name: "نسخ رابط الشاشة" }).click();
    await expect(page.getByRole("status")).toHaveText("تم نسخ الرابط");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at the end only, because the host and port in front are the test server's own.
    // Nothing may follow the doctor's number.
    expect(copied).toMatch(/\/waiting-room\/display\.php\?doctor_id=\d+$/);
  });
});
