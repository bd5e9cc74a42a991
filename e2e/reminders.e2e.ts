/*
 * Drives the reminders page in a browser to check that a visit is marked as reminded once its card
 * has been shared, and not before. Each test makes its own patients and visits over the API and
 * then opens the page; the first three also compare what the page says with the flag read back
 * from the backend. The share sheet is replaced by a stub whose mode and record live on the page's
 * window, so it must be installed before the page opens and switched afterwards. The last test
 * loads 200 visits to check that long lists are drawn a part at a time.
 */
import { writeFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { localDateKey } from "../server/clock";
import {
  type Clinic,
  expect,
  inBatches,
  SHOTS,
  saveShot,
  settledShot,
  signInNewDoctor,
  test,
  walkWindowedList,
} from "./fixtures";

type ShareMode = "completed" | "dismissed" | "needs-tap";

/**
 * Stands in for the system share sheet: it keeps what it was given and answers as the mode says (the
 * user picked a target, closed the sheet, or the browser asked for a fresh tap).
 */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the page is opened. A reload runs it again: the mode goes back to "completed" and the record
  // is emptied.
  await page.addInitScript(() => {
    const w = window as unknown as { shareMode: string; shared: unknown[] };
    w.shareMode = "completed";
    w.shared = [];
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        // The file's content is kept as plain numbers because the record is later read out through
        // page.evaluate, which hands back serialized values and not a live File.
        const bytes = file ? Array.from(new Uint8Array(await file.arrayBuffer())) : [];
        // Recorded before the mode is looked at, so a dismissed or refused share is in the list
        // too.
        w.shared.push({ title: data.title, text: data.text, name: file?.name, type: file?.type, bytes });
        if (w.shareMode === "dismissed") throw new DOMException("closed", "AbortError");
        // The mode is put back before the throw, so just one call is refused: the first tap fails
        // for want of activation and the second goes through without the test changing anything.
        if (w.shareMode === "needs-tap") {
          w.shareMode = "completed";
          throw new DOMException("no activation", "NotAllowedError");
        }
      },
    });
  });
}

/**
 * Changes the variable in the page as it is loaded now. Call it after the page is open; set
 * earlier, the mode would be overwritten by the init script.
 */
const setShareMode = (page: Page, mode: ShareMode) =>
  page.evaluate((m) => {
    (window as unknown as { shareMode: string }).shareMode = m;
  }, mode);

/**
 * This shape holds for a share that carries a file. Without one the stub records an undefined name
 * and type and an empty byte list.
 */
type Shared = { title: string; text: string; name: string; type: string; bytes: number[] };
const lastShared = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { shared: Shared[] }).shared;
    return list[list.length - 1];
  });

/**
 * Creates the patient first because the visit needs its id, then books it for the current day, so
 * that it belongs among today's reminders. Returns the visit's id, which sentFlag looks up.
 */
async function bookToday(clinic: Clinic, token: string, name: string, phone: string): Promise<number> {
  const added = await clinic.call("/patients", { name, gender: "female", phone }, token);
  const patient = Number((added.data as { id: unknown }).id);
  const booked = await clinic.call(
    "/appointments",
    { patient_id: String(patient), appointment_date: localDateKey(Date.now()), appointment_time: "20:15" },
    token,
  );
  return Number((booked.data as { id: unknown }).id);
}

/**
 * Asks the backend and not the page, so a card that merely looks sent is not enough. A visit
 * missing from the reply gives undefined, which fails a check for 0 as well as one for 1.
 */
async function sentFlag(clinic: Clinic, token: string, appointment: number): Promise<unknown> {
  const reply = await clinic.call("/reminders", {}, token);
  return (reply.data as Record<string, unknown>[]).find((r) => r.id === appointment)?.reminder_sent;
}

const reminderCard = (page: Page, name: string) => page.getByRole("article", { name });

test.describe("reminders", () => {
  test("a dismissed share records nothing; a completed one records the reminder with its card", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const appointment = await bookToday(clinic, token, "وفاء التذكير", "0944321987");
    await stubShareSheet(page);
    await clinic.openSignedIn(page, "/reminders");
    await expect(page.getByRole("heading", { name: "التذكيرات" })).toBeVisible();
    const card = reminderCard(page, "وفاء التذكير");
    await card.scrollIntoViewIfNeeded();
    await saveShot(page, "reminders_today");

    await setShareMode(page, "dismissed");
    await card.getByRole("button", { name: "تذكير" }).click();
    await expect(page.getByRole("status")).toHaveText("لم تُرسل البطاقة — لم يُسجَّل التذكير");
    expect(await sentFlag(clinic, token, appointment)).toBe(0);
    await expect(card.getByRole("button", { name: "تذكير" })).toBeVisible();

    await setShareMode(page, "completed");
    await card.getByRole("button", { name: "تذكير" }).click();
    await expect(card).toContainText("تم");
    await expect(card.getByRole("button", { name: "تذكير" })).toHaveCount(0);
    expect(await sentFlag(clinic, token, appointment)).toBe(1);

    // Two shares have been recorded by now, the dismissed one and the completed one; the last is
    // the one that counted.
    const shared = await lastShared(page);
    expect(shared.title).toBe("تذكير موعد — وفاء التذكير");
    expect(shared.text).toContain("مرحباً وفاء التذكير، نذكّرك بموعدك يوم");
    expect(shared.type).toBe("image/png");
    expect(shared.name).toMatch(/^quorla_reminder_\d+\.png$/);
    // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
    // the width is at byte 16 and the height at byte 20, both big-endian.
    const png = Buffer.from(shared.bytes);
    // The PNG header's width and height: the 360 × 520 card at three pixels per CSS pixel.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1560]);
    await writeFile(`${SHOTS}/reminder_card.png`, png);
  });

  test("when drawing outlasts the tap the ready card asks for a second tap; a refused record says so", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const appointment = await bookToday(clinic, token, "سهى المتأخرة", "0944111333");
    await stubShareSheet(page);
    await clinic.openSignedIn(page, "/reminders");
    const card = reminderCard(page, "سهى المتأخرة");
    await card.scrollIntoViewIfNeeded();

    await setShareMode(page, "needs-tap");
    await card.getByRole("button", { name: "تذكير" }).click();
    const ready = page.getByRole("region", { name: "بطاقة التذكير جاهزة" });
    await expect(ready.getByRole("img", { name: "تذكير موعد — سهى المتأخرة" })).toBeVisible();
    await settledShot(page, "reminders_ready_card");
    // Answers the record call here, so it does not reach the backend: the share itself succeeds on
    // the second tap, the recording fails, and the flag read below must still be 0.
    await page.route("**/api/v1/reminders/sent?**", (route) =>
      route.fulfill({ json: { success: false, message: "رفض" } }),
    );
    await ready.getByRole("button", { name: "مشاركة" }).click();
    const snack = page.getByRole("status");
    await expect(snack).toHaveText("تم إنشاء البطاقة — فشل تسجيل الإرسال");
    await expect(card.getByRole("button", { name: "تذكير" })).toBeVisible();
    expect(await sentFlag(clinic, token, appointment)).toBe(0);
    await settledShot(page, "reminders_record_refused");
  });

  test("a visit whose address is no chat address, on a browser that cannot share files, says why and saves the card", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const added = await clinic.call("/patients", { name: "نور بلا هاتف", gender: "female" }, token);
    const patient = String((added.data as { id: unknown }).id);
    const booked = await clinic.call(
      "/appointments",
      { patient_id: patient, appointment_date: localDateKey(Date.now()), appointment_time: "20:30" },
      token,
    );
    const appointment = Number((booked.data as { id: unknown }).id);
    // The backend's address for the visit is a plain web page, not a chat; the browser shares no files.
    await page.route("**/api/v1/reminders?**", async (route) => {
      // Fetches the backend's real reply and changes one field of one visit, so the rest of the
      // list stays as the backend sent it.
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown>[] };
      for (const item of reply.data)
        if (item.id === appointment) item.whatsapp_url = "http://wa.me/963944000000";
      await route.fulfill({ response, json: reply });
    });
    // Shadows canShare with undefined on navigator, as on a browser without file sharing. Like the
    // route above, it has to be in place before the page is opened.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "canShare", { value: undefined, configurable: true });
    });
    await clinic.openSignedIn(page, "/reminders");
    const card = reminderCard(page, "نور بلا هاتف");
    await card.scrollIntoViewIfNeeded();
    await card.getByRole("button", { name: "تذكير" }).click();

    const ready = page.getByRole("region", { name: "بطاقة التذكير جاهزة" });
    await expect(ready).toContainText("لا يمكن إرسال التذكير من هنا");
    await expect(ready.getByRole("button", { name: "مشاركة" })).toHaveCount(0);
    await expect(ready.getByRole("button", { name: "فتح واتساب" })).toHaveCount(0);
    const save = ready.getByRole("button", { name: "حفظ صورة البطاقة" });
    await expect(save).toBeInViewport();
    await settledShot(page, "reminders_ready_cannot_send");

    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // download that has already started.
    const download = page.waitForEvent("download");
    await save.click();
    expect((await download).suggestedFilename()).toMatch(/^quorla_reminder_\d+\.png$/);
    await expect(ready.getByRole("status")).toContainText("تم حفظ صورة البطاقة");
    await page.keyboard.press("Escape");
    // The ready card has a status line of its own, checked just above, so the page can hold more
    // than one; last() takes the later one in the document.
    await expect(page.getByRole("status").last()).toHaveText("لم تُرسل البطاقة — لم يُسجَّل التذكير");
    expect(await sentFlag(clinic, token, appointment)).toBe(0);
  });
  test("a busy clinic's visits: each tab builds only the cards near the screen, and scrolling reaches every one", async ({
    page,
    clinic,
  }) => {
    const token = await signInNewDoctor(page, clinic, "rahaf.reminders@clinic.test");
    const total = 200;
    const todayCount = 120;
    const day = (offset: number) => localDateKey(Date.now() + offset * 24 * 60 * 60 * 1000);
    await inBatches(total, async (i) => {
      const added = await clinic.call(
        "/patients",
        { name: `زائر ${i + 1} للعيادة`, gender: "female", phone: `0944${String(200000 + i)}` },
        token,
      );
      // The first 120 visits fall today and the other 80 on the next five days, 16 a day. Times
      // step by five minutes from 08:00: visit 13 has i = 13, so hour 8 + 1 and minute 5, or
      // 09:05; i = 119 gives 17:55. No two visits of one day share a time.
      const booked = await clinic.call(
        "/appointments",
        {
          patient_id: String((added.data as { id: unknown }).id),
          appointment_date: i < todayCount ? day(0) : day(1 + (i % 5)),
          appointment_time: `${String(8 + Math.floor((i % 120) / 12)).padStart(2, "0")}:${String((i % 12) * 5).padStart(2, "0")}`,
        },
        token,
      );
      expect(booked.success, String(booked.message)).toBe(true);
    });
    await page.goto(`${clinic.url}/reminders`);
    const today = page.getByRole("list", { name: "مواعيد اليوم" });
    await expect(today.getByRole("article").first()).toBeVisible();
    // With 120 visits today, fewer than 60 cards in the document shows that the list does not
    // build them all at once.
    expect(await today.getByRole("article").count()).toBeLessThan(60);
    // The key is the numbered part of the name, "زائر 12 " for the twelfth visitor, so a card met
    // again while scrolling is not counted twice and the size is the number of different visitors
    // seen.
    const seenToday = await walkWindowedList(today, { key: /زائر \d+ / });
    expect(seenToday.size).toBe(todayCount);
    await saveShot(page, "reminders_many_today_end");

    await page.getByRole("tab", { name: /المواعيد القادمة/ }).click();
    // The page keeps its scroll over a change of tab: the walk starts at the top again.
    await page.getByRole("main").evaluate((main) => main.firstElementChild?.scrollTo(0, 0));
    const upcoming = page.getByRole("list", { name: "المواعيد القادمة" });
    await expect(upcoming.getByRole("article").first()).toBeVisible();
    expect(await upcoming.getByRole("article").count()).toBeLessThan(60);
    const seenUpcoming = await walkWindowedList(upcoming, { key: /زائر \d+ / });
    expect(seenUpcoming.size).toBe(total - todayCount);
    await page.getByRole("main").evaluate((main) => main.firstElementChild?.scrollTo(0, 3000));
    await saveShot(page, "reminders_many_upcoming");
  });
});
