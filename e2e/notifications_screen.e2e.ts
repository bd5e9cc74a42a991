/*
 * Checks the notifications page against the backend's own figures: the counts in the header and
 * statistics, the two tabs, marking all as read, and what is shown when a request is refused.
 * Refusals are routed answers whose body says success is false. The last test adds 300
 * notifications through the server's helper and walks the list to show that few cards exist at
 * once while all listed ones can be reached.
 */
import { addUnreadNotification } from "../server/test_notifications";
import { expect, saveShot, settledShot, test, walkWindowedList } from "./fixtures";

test.describe("notifications page", () => {
  test("lists all and unread, records them as seen, and marks all read", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    const all = await clinic.call("/notifications", {}, token);
    // The ids become strings because the stored list is compared with them as strings. That
    // comparison asks for these ids to be included, in whatever order and with others allowed.
    const ids = (all.data as { notifications: { id: number }[] }).notifications.map((n) => String(n.id));
    await clinic.openSignedIn(page, "/notifications");
    const header = page.getByRole("banner");
    await expect(header).toContainText("3 غير مقروء");
    const stats = page.getByRole("region", { name: "إحصائيات الإشعارات" });
    // The three figures have to agree: 3 unread and 2 read make the 5 in total.
    await expect(stats).toContainText("5الإجمالي");
    await expect(stats).toContainText("3غير مقروء");
    await expect(stats).toContainText("2مقروء");
    await expect(page.getByRole("article", { name: "طلب حجز جديد (غير مقروء)" })).toBeVisible();
    await settledShot(page, "notifications_all");

    // Listed items are never announced later: their keys are stored as seen, and none is marked read.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem("quorla_seen_notification_ids") ?? "[]")),
      )
      .toEqual(expect.arrayContaining(ids));
    const after = await clinic.call("/notifications", {}, token);
    // Asked of the backend, because storing the ids as seen in the browser must leave the unread
    // count at 3.
    expect((after.data as { unread_count: number }).unread_count).toBe(3);

    await page.getByRole("tab", { name: /غير مقروء/ }).click();
    await expect(page.getByRole("region", { name: "قائمة الإشعارات" }).getByRole("article")).toHaveCount(3);

    await page.getByRole("button", { name: "تحديد كمقروء" }).click();
    await expect(page.getByRole("status")).toHaveText("تم تحديد جميع الإشعارات كمقروءة");
    await expect(header).toContainText("جميع الإشعارات مقروءة");
    await expect(page.getByRole("button", { name: "تحديد كمقروء" })).toHaveCount(0);
    await expect(page.getByText("لا توجد إشعارات غير مقروءة")).toBeVisible();
    await settledShot(page, "notifications_all_read");
  });

  test("a refused mark-all says so in red and keeps the badge and the unread items", async ({
    page,
    clinic,
  }) => {
    await page.route("**/api/v1/notifications/mark-read?**", (route) =>
      route.fulfill({ json: { success: false, message: "تعذر الوصول إلى الإشعارات" } }),
    );
    await clinic.openSignedIn(page, "/notifications");
    const markAll = page.getByRole("button", { name: "تحديد كمقروء" });
    await markAll.click();
    const snack = page.getByRole("status");
    await expect(snack).toHaveText("تعذر الوصول إلى الإشعارات");
    await expect(snack).toBeInViewport();
    // The refusal must undo or hold back the change: the header still counts 3 unread, and the
    // button stays for another try.
    await expect(page.getByRole("banner")).toContainText("3 غير مقروء");
    await expect(markAll).toBeInViewport();
    await settledShot(page, "notifications_mark_refused");
  });

  test("a first load that fails states no count: the header says nothing of read or unread, and the bell lets go of its count", async ({
    page,
    clinic,
  }) => {
    // The dashboard is opened before the failure is set up, so the bell already holds a count of 3
    // that the failed load then has to clear.
    await clinic.openSignedIn(page, "/dashboard");
    const bell = page.getByRole("button", { name: /^الإشعارات/ });
    await expect(bell).toHaveAccessibleName("الإشعارات: 3 غير مقروءة");

    await page.route("**/api/v1/notifications?**", (route) =>
      route.fulfill({ json: { success: false, message: "تعذر تحميل الإشعارات" } }),
    );
    await bell.click();
    const header = page.getByRole("banner");
    await expect(header).toContainText("الإشعارات");
    await expect(page.getByRole("alert")).toContainText("تعذر تحميل الإشعارات");
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeInViewport();
    // The word for read is also part of the phrase for unread, so this one check rules out both.
    await expect(header).not.toContainText("مقروء");
    await expect(page.getByRole("button", { name: "تحديد كمقروء" })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "إحصائيات الإشعارات" })).toHaveCount(0);
    await settledShot(page, "notifications_load_failed");

    await page.getByRole("button", { name: "رجوع" }).click();
    // A plain string must match the whole name, so a bell still carrying a count would fail here.
    await expect(page.getByRole("button", { name: /^الإشعارات/ })).toHaveAccessibleName("الإشعارات");

    await page.unroute("**/api/v1/notifications?**");
    await page.getByRole("button", { name: /^الإشعارات/ }).click();
    await expect(page.getByRole("banner")).toContainText("3 غير مقروء");
  });
  test("months of notifications: the list builds only the cards near the screen, on either tab, and scrolling reaches every one", async ({
    page,
    clinic,
  }) => {
    const { doctor } = await clinic.login();
    const total = 300;
    // Added in rising order, so a higher number is newer and number 300 is the newest.
    for (let i = 1; i <= total; i++)
      addUnreadNotification(clinic.dataDir, Number(doctor.id), {
        title: `تنبيه رقم ${i}`,
        // Every fifth message runs over several lines, so the cards differ in height.
        message: i % 5 === 0 ? "تفاصيل مطولة عن الحجز والموعد والمريض ".repeat(5) : "حجز عبر الصفحة",
        type: i % 2 === 0 ? "booking" : "lab",
      });
    // The backend sends the newest 200: the list holds those, all unread.
    const listed = 200;
    await clinic.openSignedIn(page, "/notifications");
    await expect(page.getByRole("banner")).toContainText(`${listed} غير مقروء`);
    const list = page.getByRole("region", { name: "قائمة الإشعارات" }).getByRole("list", { name: "الكل" });
    await expect(list.getByRole("article").first()).toBeVisible();
    // count() does not wait, which is why the first card is awaited above. The limit of 60 is well
    // under the 200 listed, so a list that builds everything fails.
    expect(await list.getByRole("article").count()).toBeLessThan(60);

    const seen = await walkWindowedList(list, { key: /تنبيه رقم \d+/ });
    expect(seen.size).toBe(listed);
    expect(seen).toContain(`تنبيه رقم ${total}`);
    // The oldest one still listed: 300 - 200 + 1 = 101. Together with number 300 and the size of
    // 200, it fixes both ends of the range.
    expect(seen).toContain(`تنبيه رقم ${total - listed + 1}`);
    await saveShot(page, "notifications_many_end");
    // The scrolling element is the first child of main, not main itself. The offset puts the
    // second picture partway down the list instead of at its end.
    await page.getByRole("main").evaluate((main) => main.firstElementChild?.scrollTo(0, 9000));
    await saveShot(page, "notifications_many");

    await page.getByRole("tab", { name: /غير مقروء/ }).click();
    const unread = page.getByRole("list", { name: "غير مقروء" });
    await expect(unread.getByRole("article").first()).toBeVisible();
    // The unread tab holds the same 200 items, so it needs the same limit on built cards.
    expect(await unread.getByRole("article").count()).toBeLessThan(60);
  });
});
