import type { Page } from "@playwright/test";
import { type Clinic, expect, settledShot, test } from "./fixtures";

/** A doctor of the test's own with two patients, signed in on the page; the demo's hundreds stay out. */
async function ownClinic(page: Page, clinic: Clinic, email: string): Promise<string> {
  const registered = await clinic.call("/auth/register", {
    name: "د. رهف",
    email,
    password: "secret12",
    specialty: "طب عام",
  });
  const { token, doctor } = registered.data as { token: string; doctor: unknown };
  for (const [name, phone] of [
    ["زينة الجماعية", "0944000111"],
    ["باسل الجماعي", "0944000222"],
  ]) {
    await clinic.call("/patients", { name, gender: "female", phone }, token);
  }
  await page.goto(`${clinic.url}/privacy`);
  await page.evaluate(
    ([t, d]) => {
      localStorage.setItem("quorla_doctor", d);
      localStorage.setItem("quorla_token", t);
    },
    [token, JSON.stringify(doctor)],
  );
  return token;
}

/** Keeps the addresses the page opens in new windows instead of opening them. */
async function catchWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { openedUrls: string[] };
    w.openedUrls = [];
    window.open = ((url: string) => {
      w.openedUrls.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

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
    await expect(page.getByRole("region", { name: "إحصائيات الرسائل" })).toContainText("2لديهم واتساب");

    await page.getByRole("button", { name: "قالب تهنئة" }).click();
    await page.getByRole("button", { name: "{الطبيب}" }).click();
    await expect(messageField(page)).toHaveValue(
      "كل عام وأنتم بخير {الاسم} 🌙\nمن {العيادة}\nنتمنى لكم دوام الصحة والعافية{الطبيب}",
    );
    await messageField(page).fill("مرحباً {الاسم}، ");
    await page.getByRole("button", { name: "{العيادة}" }).click();
    await expect(messageField(page)).toHaveValue("مرحباً {الاسم}، {العيادة}");

    // The manual choice starts with everyone ticked; unticking and ticking again moves a patient last.
    await page.getByRole("switch", { name: "جميع المرضى" }).click();
    const choice = page.getByRole("list", { name: "اختيار المرضى" });
    await choice.getByRole("checkbox", { name: "زينة الجماعية" }).click();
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
    await expect(sheet).toContainText("1 من 2");
    await expect(sheet).toContainText("50%");
    await settledShot(page, "messages_step_through");
    await sheet.getByRole("button", { name: "إرسال لـ باسل الجماعي" }).click();
    await expect(sheet).toContainText("2 من 2");
    await expect(sheet).toContainText("100%");
    await sheet.getByRole("button", { name: "إرسال لـ زينة الجماعية" }).click();
    const done = page.getByRole("region", { name: "تم بنجاح!" });
    await expect(done).toContainText("تم فتح الرسالة لـ 2 مريض");
    await settledShot(page, "messages_done");

    const urls = await openedUrls(page);
    expect(urls).toEqual([
      `https://wa.me/963944000222?text=${encodeURIComponent("مرحباً باسل الجماعي، العيادة")}`,
      `https://wa.me/963944000111?text=${encodeURIComponent("مرحباً زينة الجماعية، العيادة")}`,
    ]);

    await done.getByRole("button", { name: "إغلاق" }).click();
    await expect(messageField(page)).toHaveValue("");
    await page.getByRole("tab", { name: /السجل/ }).click();
    const history = page.getByRole("region", { name: "سجل الرسائل" });
    await expect(history.getByRole("article")).toHaveCount(1);
    await expect(history).toContainText("2 مريض");
    await settledShot(page, "messages_history");
  });

  test("a refused send says so in red and keeps the draft; a link that is no chat address is skipped", async ({
    page,
    clinic,
  }) => {
    await catchWindows(page);
    await ownClinic(page, clinic, "rahaf.refused@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await expect(page.getByRole("alert")).toHaveText("أدخل نص الرسالة");

    await messageField(page).fill("تنبيه مهم");
    await page.route("**/api/v1/bulk-messages?**message=**", (route) =>
      route.fulfill({ json: { success: false, message: "رفض الخادم الإرسال" } }),
    );
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await page.getByRole("dialog", { name: "تأكيد الإرسال" }).getByRole("button", { name: "إرسال" }).click();
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText("رفض الخادم الإرسال");
    await expect(banner).toBeInViewport();
    await expect(messageField(page)).toHaveValue("تنبيه مهم");
    const send = page.getByRole("button", { name: "إرسال لـ 2 مريض" });
    await expect(send).toBeInViewport();
    // Nothing lies over the button: a tap at its centre reaches it.
    await expect
      .poll(async () => {
        const box = await send.boundingBox();
        return page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
          [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
        );
      })
      .toBe("إرسال لـ 2 مريض");
    await settledShot(page, "messages_send_refused");

    await page.unroute("**/api/v1/bulk-messages?**message=**");
    await page.route("**/api/v1/bulk-messages?**message=**", (route) =>
      route.fulfill({
        json: {
          success: true,
          data: {
            recipients_count: 2,
            links: [
              { name: "أ", phone: "1", whatsapp_url: "javascript:alert(1)" },
              { name: "ب", phone: "2", whatsapp_url: "https://wa.me/9632" },
            ],
          },
        },
      }),
    );
    await page.getByRole("button", { name: "إرسال لـ 2 مريض" }).click();
    await page.getByRole("dialog", { name: "تأكيد الإرسال" }).getByRole("button", { name: "إرسال" }).click();
    const sheet = page.getByRole("region", { name: "إرسال عبر واتساب" });
    await sheet.getByRole("button", { name: "إرسال لـ أ" }).click();
    await expect(sheet.getByRole("alert")).toHaveText("تم تخطي أ: رابط واتساب غير صالح");
    await sheet.getByRole("button", { name: "إرسال لـ ب" }).click();
    const done = page.getByRole("region", { name: "تم بنجاح!" });
    await expect(done).toContainText("تم فتح الرسالة لـ 1 مريض");
    await expect(done).toContainText("تم تخطي 1 مريض");
    expect(await openedUrls(page)).toEqual(["https://wa.me/9632"]);
  });

  test("the AI text replaces the draft, and a placeholder then goes at its end", async ({ page, clinic }) => {
    await ownClinic(page, clinic, "rahaf.ai@clinic.test");
    await page.goto(`${clinic.url}/messages`);
    await messageField(page).fill("مسودة");
    await page.getByRole("button", { name: "توليد AI" }).click();
    await page.getByRole("region", { name: "توليد رسالة AI" }).getByRole("button", { name: "تهنئة" }).click();
    await expect(page.getByRole("status")).toHaveText("تم توليد الرسالة");
    const generated = await messageField(page).inputValue();
    expect(generated).not.toBe("مسودة");
    expect(generated.trim()).not.toBe("");
    await page.getByRole("button", { name: "{الاسم}" }).click();
    await expect(messageField(page)).toHaveValue(`${generated}{الاسم}`);
  });
});
