/*
 * Drives the booking page in a real browser against the clinic server of the fixtures, without
 * signing in. The first test fills the list through the API, then finds one clinic by turning the
 * page and by searching. The second group swaps the page request for a bad form post and checks
 * that the answer explains itself and links back to a working page.
 */
import { expect, saveShot, test } from "./fixtures";

test("a patient finds any clinic on the booking page, by name or page by page", async ({ page, clinic }) => {
  // More clinics than one page holds; the one looked for joined last.
  for (let i = 1; i <= 21; i++) {
    const reply = await clinic.call("/auth/register", {
      name: `د. طبيب ${i}`,
      email: `listed${i}@clinic.test`,
      password: "secret12",
    });
    const { token } = reply.data as { token: string };
    // The first twenty fill page one, so the 21st, the one with its own name, has to fall on page
    // two.
    const name = i === 21 ? "مركز الندى لطب الأسنان" : `عيادة رقم ${i}`;
    await clinic.call("/settings/profile", { clinic_name: name, city: "حمص" }, token);
  }
  await page.goto(`${clinic.url}/booking/`);
  const clinics = page.getByRole("heading", { level: 2 });
  await expect(clinics).toHaveCount(20);
  // A count of zero would also pass on a page still empty, so the count of 20 above has to come
  // first.
  await expect(page.getByRole("heading", { name: "مركز الندى لطب الأسنان" })).toHaveCount(0);
  await expect(page.getByText("الصفحة 1 من 2").first()).toBeVisible();
  await saveShot(page, "booking-page-list");

  await page.getByRole("link", { name: "الصفحة التالية" }).first().click();
  await expect(page.getByRole("heading", { name: "مركز الندى لطب الأسنان" })).toBeVisible();
  await expect(page.getByText("الصفحة 2 من 2").first()).toBeVisible();

  const search = page.getByRole("searchbox", { name: "ابحث باسم العيادة أو الطبيب" });
  await search.fill("الندى");
  await page.getByRole("button", { name: "بحث" }).click();
  await expect(clinics).toHaveText(["مركز الندى لطب الأسنان"]);
  await expect(search).toHaveValue("الندى");
  await saveShot(page, "booking-page-search");

  // Shares its first word with twenty seeded names, yet no name holds the whole phrase.
  await search.fill("عيادة الأمل");
  await page.getByRole("button", { name: "بحث" }).click();
  await expect(page.getByText("لا توجد عيادة بهذا الاسم. جرّب جزءاً من الاسم أو تهجئة أخرى.")).toBeVisible();
  await expect(search).toHaveValue("عيادة الأمل");
  await saveShot(page, "booking-page-no-match");
});

test.describe("a form the booking page cannot take is answered by a page that leads back", () => {
  // The first body is multipart without a boundary, so it cannot be split into fields. The second
  // is 18 + 20480 = 20498 bytes.
  for (const [name, type, body, heading, text] of [
    [
      "unreadable",
      "multipart/form-data",
      "garbage",
      "تعذّرت قراءة النموذج",
      "تعذّرت قراءة النموذج المرسل، أعد إرساله",
    ],
    [
      "too-large",
      "application/x-www-form-urlencoded",
      `doctor_id=1&notes=${"a".repeat(20 * 1024)}`,
      "الطلب كبير جداً",
      "النموذج المرسل أكبر مما تقبله الصفحة. اختصر الملاحظات ثم أعد الإرسال.",
    ],
  ] as const) {
    test(name, async ({ page, clinic }) => {
      // The browser's own form never sends these: the request is rewritten on its way out.
      await page.route("**/booking/", (route) =>
        route.continue({
          method: "POST",
          headers: { ...route.request().headers(), "content-type": type },
          postData: body,
        }),
      );
      const reply = await page.goto(`${clinic.url}/booking/`);
      expect(reply?.status()).toBe(name === "unreadable" ? 400 : 413);
      await expect(page.getByRole("heading", { name: heading, level: 1 })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText(text);
      await saveShot(page, `booking-page-${name}`);
      // The link back leads to the address the route matches, so a route left in place would turn
      // that visit into the bad post again.
      await page.unrouteAll();
      await page.getByRole("link", { name: "العودة إلى صفحة الحجز" }).click();
      await expect(page.getByRole("searchbox", { name: "ابحث باسم العيادة أو الطبيب" })).toBeVisible();
    });
  }
});
