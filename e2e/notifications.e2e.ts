import { expect, test } from "./fixtures";

type Shown = { title: string; body: string; tag: string };

async function shownNotifications(page: import("@playwright/test").Page): Promise<Shown[]> {
  return page.evaluate(async () => {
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
  expect(new Set(shown.map((n) => n.tag)).size).toBe(3);

  // A reload starts the monitor again: the keys already announced are not announced twice.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
  await page.reload();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  expect(await shownNotifications(page)).toEqual([]);
});
