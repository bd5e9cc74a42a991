/*
 * Checks what the notification monitor does in a real browser: system notifications are read from
 * the service worker and compared with the seeded unread ones, then looked for again after a
 * reload. The second test replaces the permission prompt and the vibration call before the page
 * loads, and watches requests and the bell's count.
 */
import { expect, test } from "./fixtures";

type Shown = { title: string; body: string; tag: string };

async function shownNotifications(page: import("@playwright/test").Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    // ready waits for an active service worker. The notifications are copied into plain objects
    // because the browser's own cannot be passed out of the page.
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

test("the seeded unread notifications appear once as system notifications", async ({
  page,
  context,
  clinic,
}) => {
  await context.grantPermissions(["notifications"], { origin: clinic.url });
  await clinic.openSignedIn(page, "/dashboard");
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title).sort(), { timeout: 15_000 })
    .toEqual(["تذكير بمواعيد الغد", "طلب حجز جديد", "نتيجة تحليل جاهزة"].sort());
  const shown = await shownNotifications(page);
  expect(shown.find((n) => n.title === "طلب حجز جديد")?.body).toBe(
    "طلب المريض أحمد العلي حجز موعد عبر صفحة الحجز.",
  );
  // Notifications sharing a tag replace one another, so three distinct tags keep all three on
  // display.
  expect(new Set(shown.map((n) => n.tag)).size).toBe(3);

  // A reload starts the monitor again: the keys already announced are not announced twice.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
  await page.reload();
  await page.waitForLoadState("networkidle");
  // An absence cannot be awaited, so a repeated notification gets this extra time to appear after
  // the network goes quiet.
  await page.waitForTimeout(1500);
  expect(await shownNotifications(page)).toEqual([]);
});

test("a permission prompt left unanswered holds back neither the polling nor the count, and no vibration is tried before the first tap", async ({
  page,
  clinic,
}) => {
  await page.addInitScript(() => {
    // The prompt stays open: the doctor neither allows nor refuses.
    Object.defineProperty(Notification, "permission", { get: () => "default" });
    Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    const early: number[] = [];
    (window as unknown as { earlyVibrations: number[] }).earlyVibrations = early;
    // Bound because the browser's method throws when called without its navigator.
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = ((pattern: number) => {
      if (!navigator.userActivation.hasBeenActive) early.push(pattern);
      return vibrate(pattern);
    }) as Navigator["vibrate"];
  });
  // The patient list reads no count of its own: a request for the notifications is the monitor's poll.
  const poll = page.waitForRequest((request) => new URL(request.url()).pathname === "/api/v1/notifications", {
    timeout: 15_000,
  });
  // The wait for the request is set up before this, so an early poll is not missed.
  await clinic.openSignedIn(page, "/patients");
  await poll;
  await page.getByRole("button", { name: "الرئيسية" }).click();
  await expect(page.getByRole("button", { name: "الإشعارات: 3 غير مقروءة" })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { earlyVibrations: number[] }).earlyVibrations),
  ).toEqual([]);
});
