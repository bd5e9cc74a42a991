/*
 * Drives the settings hub and what it opens: the profile, clinic and password sheets, the sign-out
 * dialog, and the about and privacy pages. A typical test signs in through the fixture, opens a
 * sheet by its tile, provokes a refusal or saves, and then checks the hub behind it. Where the
 * page alone proves too little, the test asks the backend directly through the fixture, with a
 * token of its own. Sheets and the dialog are found by their titles, so a changed title breaks the
 * lookup and not only a text check.
 */
import type { Locator, Page } from "@playwright/test";
import { INVALID_SESSION_MESSAGE } from "../server/require_token";
import { expect, pagePath, saveShot, signInThroughForm, test } from "./fixtures";

/**
 * The shared prefix keeps these screenshots apart from those of the other tests.
 */
const shot = (page: Page, name: string) => saveShot(page, `account_settings_${name}`);

/**
 * Builds the locator without waiting for anything, so it can be made before the sheet is open. The
 * title matches as a part of the dialog's name unless asked otherwise.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title });
}

/** Opens a sheet by a tap on a tile (its name starts with `tile`) or, with `exact`, a quick action. */
async function openSheet(page: Page, tile: string, title: string, exact = false): Promise<Locator> {
  // Without exact, a button matches when its name merely contains the text, and the first one in
  // the page is taken. The quick actions need exact because their short names also occur inside
  // tile names: "العيادة" is part of "بيانات العيادة".
  await page.getByRole("button", { name: tile, exact }).first().click();
  const dialog = sheet(page, title);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Both values are left as raw text, since the tests here only ask whether they are present or
 * null.
 */
async function stored(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem("quorla_token"),
    doctor: localStorage.getItem("quorla_doctor"),
  }));
}

test.describe("the settings hub", () => {
  test("shows the stored doctor, opens the account pages and returns", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");
    await expect(page.getByRole("heading", { name: "الإعدادات" })).toBeVisible();
    const hero = page.getByTestId("profile-hero");
    // Signs in apart from the page, to learn from the backend which name the hub has to show.
    const { doctor } = await clinic.login();
    await expect(hero).toContainText(String(doctor.name));
    await expect(page.getByText("كورلا هيلث v2.0 · 127.0.0.1")).toBeVisible();
    await shot(page, "hub");
    await page.getByRole("region", { name: "عام" }).scrollIntoViewIfNeeded();
    await shot(page, "hub_scrolled");

    const privacy = page.getByRole("button", { name: /سياسة الخصوصية/ });
    await privacy.scrollIntoViewIfNeeded();
    // The hub scrolls in the element around main, not in the window. If there were no such
    // element, -1 would make the check below fail. It is a function because the position is read
    // again after the return.
    const hubScroll = () => page.getByRole("main").evaluate((main) => main.parentElement?.scrollTop ?? -1);
    const scrolledTo = await hubScroll();
    // Guards the comparison further down: at 0, a hub that forgot its position would pass as well.
    expect(scrolledTo).toBeGreaterThan(0);
    await privacy.click();
    await expect(page.getByRole("heading", { name: "سياسة الخصوصية" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Back from a pushed page finds the hub where the doctor left it.
    await expect(privacy).toBeInViewport();
    expect(await hubScroll()).toBe(scrolledTo);

    await page.getByRole("button", { name: /عن كورلا هيلث/ }).click();
    await expect(page.getByRole("heading", { name: "عن كورلا هيلث", level: 1 })).toBeVisible();
    // Only the founder offers a chat; every other member says so instead.
    await expect(page.getByRole("button", { name: "تواصل" })).toHaveCount(1);
    await expect(page.getByText("عضو الفريق")).toHaveCount(3);
    await expect(page.getByText("الإصدار 2.0.0")).toBeVisible();
    await shot(page, "about");
    await page.getByRole("heading", { name: "الفريق المؤسس" }).scrollIntoViewIfNeeded();
    await shot(page, "about_team");
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test("edits the profile and the clinic, and both stay after a reload", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");

    const profile = await openSheet(page, "تعديل البروفايل", "بروفايل الطبيب");
    await shot(page, "profile_sheet");
    // A name of blanks is refused before anything is sent.
    await profile.getByLabel("الاسم الكامل").fill("   ");
    // The blanks count as no name, and the sheet reports it without closing.
    await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(profile.getByRole("alert")).toHaveText("الاسم الكامل مطلوب");

    await profile.getByLabel("الاسم الكامل").fill("د. هالة الحسن");
    // The initials follow the typing, before anything is saved. For this name they are the first
    // letters of its first and last words, د and ا.
    await expect(page.getByTestId("profile-initials")).toHaveText("دا");
    await profile.getByLabel("رقم الهاتف").fill("0944123456");
    await profile.getByLabel("التخصص الطبي").selectOption("عيون");
    await profile.getByRole("button", { name: "أنثى" }).click();
    await profile.getByLabel("سنوات الخبرة").fill("12");
    await profile.getByLabel("سعر الكشف (ل.س)").fill("50000");
    await profile.getByLabel("اللغات").fill("العربية، الإنجليزية");
    await profile.getByLabel("نبذة عن الطبيب").fill("طبيبة عيون منذ 2012");
    await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(page.getByText("تم تحديث الملف الشخصي")).toBeVisible();
    await expect(profile).toBeHidden();
    // The hub takes over the saved values at once, without a reload.
    await expect(page.getByTestId("profile-hero")).toContainText("د. هالة الحسن");
    await expect(page.getByTestId("profile-hero")).toContainText("عيون");

    const clinicSheet = await openSheet(page, "العيادة", "بيانات العيادة", true);
    await clinicSheet.getByLabel("اسم العيادة").fill("عيادة النور");
    await clinicSheet.getByLabel("عنوان العيادة").fill("شارع بغداد، بناء 4");
    await clinicSheet.getByLabel("المدينة / البلدة").fill("حمص");
    await clinicSheet.getByLabel("المحافظة").fill("محافظة حمص");
    await clinicSheet.getByLabel("أيام الدوام").fill("سبت، أحد، اثنين");
    await clinicSheet.getByLabel("ساعات الدوام").fill("9:00 ص — 3:00 م");
    await shot(page, "clinic_sheet");
    await clinicSheet.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(page.getByText("تم تحديث بيانات العيادة")).toBeVisible();
    await expect(page.getByTestId("profile-hero-clinic")).toHaveText("عيادة النور");

    // A reload drops what the page held in memory, so the values seen afterwards come from what
    // was kept.
    await page.reload();
    await expect(page.getByTestId("profile-hero")).toContainText("د. هالة الحسن");
    await expect(page.getByTestId("profile-hero-clinic")).toHaveText("عيادة النور");

    // The sheets open with what the backend holds, the gender included.
    const again = await openSheet(page, "بروفايل الطبيب", "بروفايل الطبيب");
    await expect(again.getByLabel("سنوات الخبرة")).toHaveValue("12");
    await expect(again.getByLabel("نبذة عن الطبيب")).toHaveValue("طبيبة عيون منذ 2012");
    // The chosen gender shows as a pressed button here, while the backend holds it as "female",
    // which the last check of this test confirms.
    await expect(again.getByRole("button", { name: "أنثى" })).toHaveAttribute("aria-pressed", "true");
    await expect(again.getByLabel("التخصص الطبي")).toHaveValue("عيون");
    await again.getByRole("button", { name: "إغلاق" }).click();
    await expect(again).toBeHidden();

    const clinicAgain = await openSheet(page, "بيانات العيادة", "بيانات العيادة");
    await expect(clinicAgain.getByLabel("عنوان العيادة")).toHaveValue("شارع بغداد، بناء 4");
    await expect(clinicAgain.getByLabel("المحافظة")).toHaveValue("محافظة حمص");
    await expect(clinicAgain.getByLabel("ساعات الدوام")).toHaveValue("9:00 ص — 3:00 م");
    await clinicAgain.getByRole("button", { name: "إغلاق" }).click();

    const { token } = await clinic.login();
    // Asks the backend itself, so a page that only remembered its own input could not pass.
    // toMatchObject allows further fields in the reply.
    expect((await clinic.call("/auth/me", {}, token)).data).toMatchObject({
      name: "د. هالة الحسن",
      gender: "female",
      specialty: "عيون",
      clinic_name: "عيادة النور",
      city: "حمص",
    });
  });

  test("a refused save keeps the sheet open with what was typed, and sends once", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/settings");
    const profile = await openSheet(page, "بروفايل الطبيب", "بروفايل الطبيب");
    // The listener is added once the sheet is open, so only requests from here on count. It sees
    // each one as it is sent, whatever its answer.
    let writes = 0;
    page.on("request", (request) => {
      if (request.url().includes("/settings/profile")) writes++;
    });
    // Years in words are no number: refused in the sheet, nothing sent.
    await profile.getByLabel("سنوات الخبرة").fill("عشر سنوات");
    await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(profile.getByRole("alert")).toHaveText("سنوات الخبرة: اكتب رقماً بالأرقام فقط، مثل 120");
    expect(writes).toBe(0);
    // A number the backend refuses, tapped twice, goes once.
    await profile.getByLabel("سنوات الخبرة").fill("٢٠٠");
    // The Arabic digits are read as 200, which passes the sheet's own check for a number but lies
    // above the backend's limit of 80. The second click of the pair must not start another write.
    await profile.getByRole("button", { name: "حفظ التغييرات" }).dblclick();
    await expect(profile.getByRole("alert")).toHaveText("سنوات الخبرة يجب أن تكون رقماً صحيحاً بين 0 و 80");
    // The banner stands at the top of the sheet; the failure scrolls it back into sight.
    await expect(profile.getByRole("alert")).toBeInViewport();
    await expect(profile).toBeVisible();
    // The field keeps the Arabic digits as they were typed and is not rewritten to 200.
    await expect(profile.getByLabel("سنوات الخبرة")).toHaveValue("٢٠٠");
    expect(writes).toBe(1);
    await shot(page, "profile_sheet_refused");
  });

  // Walks through the refusals one after another, changing only the fields that matter for the
  // next one, so each message can be tied to its cause. The form stays open throughout and closes
  // only after the change that succeeds.
  test("changes the password and signs in with the new one", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");
    const form = await openSheet(page, "الأمان", "الأمان", true);
    const current = form.getByLabel("أدخل كلمة المرور الحالية");
    // The section of the new password carries the same title as its first field.
    const next = form.getByLabel("كلمة المرور الجديدة", { exact: true }).and(form.locator("input"));
    const confirm = form.getByLabel("تأكيد كلمة المرور");
    const submit = form.getByRole("button", { name: "تحديث كلمة المرور" });
    const banner = form.getByRole("alert");

    await submit.click();
    await expect(banner).toHaveText("أدخل كلمة المرور الحالية");
    // The current password is right here, so the refusal can only concern the new one.
    await current.fill(clinic.demo.password);
    await next.fill("abc");
    await confirm.fill("abd");
    await submit.click();
    await expect(banner).toHaveText("كلمة المرور الجديدة غير متطابقة");
    // Sign-in trims what is typed, so a password with an edge blank could never be used.
    await next.fill(" new-pass9");
    await confirm.fill(" new-pass9");
    await submit.click();
    await expect(banner).toHaveText("كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة");

    // Now the new password is in order and only the current one is wrong, which the backend has to
    // find out.
    await current.fill("not-my-password");
    await next.fill("New-pass9!");
    await confirm.fill("New-pass9!");
    // The strength is rated while typing, before the form is sent.
    await expect(form.getByText("قوة كلمة المرور: قوية")).toBeVisible();
    await submit.click();
    const { token } = await clinic.login();
    // Makes the same mistake directly against the backend, so the banner is compared with the
    // backend's real wording and not with a copy of it in this test. The new password sent here
    // does not matter, as the wrong current one stops the change.
    const refusal = await clinic.call(
      "/settings/password",
      { current_password: "not-my-password", new_password: "x1y2z3" },
      token,
    );
    await expect(banner).toHaveText(String(refusal.message));
    await expect(form).toBeVisible();
    // The new password survives the refusal, which is why the next attempt fills in only the
    // current one.
    await expect(next).toHaveValue("New-pass9!");
    await shot(page, "password_sheet_refused");

    await current.fill(clinic.demo.password);
    await submit.click();
    await expect(page.getByText("تم تغيير كلمة المرور بنجاح")).toBeVisible();
    await expect(form).toBeHidden();

    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    // The confirming button is searched inside the dialog, because its short name is also part of
    // the name of the button that opened it.
    await page.getByRole("dialog", { name: "تسجيل الخروج" }).getByRole("button", { name: "خروج" }).click();
    await page.waitForURL("**/login");
    // Signing in through the form proves that the new password is the one now in force.
    await signInThroughForm(page, clinic.demo.email, "New-pass9!");
  });

  test("signing out asks first, then leaves with nothing stored", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");
    const logout = page.getByRole("button", { name: "تسجيل الخروج" });
    const dialog = page.getByRole("dialog", { name: "تسجيل الخروج" });

    await logout.click();
    await expect(dialog).toContainText("هل تريد تسجيل الخروج من حسابك؟");
    // Waits for the fade-in to end, so that the screenshot shows the dialog fully opaque.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await shot(page, "logout_dialog");
    // A tap outside the dialog does nothing.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "إلغاء" }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must not touch the session.
    expect((await stored(page)).token).toBeTruthy();

    // The system back answers no, as it does for a sheet: the hub stays and the doctor stays signed in.
    await logout.click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole("heading", { name: "الإعدادات" })).toBeVisible();
    expect((await stored(page)).token).toBeTruthy();

    // Copied before signing out, because local storage no longer has it afterwards and the last
    // check needs it.
    const { token } = await stored(page);
    await logout.click();
    await dialog.getByRole("button", { name: "خروج" }).click();
    await page.waitForURL("**/login");
    await expect(page.getByRole("heading", { name: "تسجيل الدخول" })).toBeVisible();
    // Both entries have to be gone, since getItem gives null only for a missing key.
    expect(await stored(page)).toEqual({ token: null, doctor: null });
    // The session has ended on the backend too: a copy of the token is refused.
    await expect
      .poll(async () => (await clinic.call("/auth/me", {}, String(token))).message)
      .toBe(INVALID_SESSION_MESSAGE);
  });
});

test("the team's Latin names stand under their Arabic names, at the same edge", async ({ page, clinic }) => {
  await clinic.openSignedIn(page, "/about");
  await page.getByText("Layla Al-Omar").scrollIntoViewIfNeeded();
  // Where each name's own text is drawn (its line box is the card's full width either way).
  const textBox = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((element) => {
      // With the elements' own boxes both right edges would agree even if one name were drawn at
      // the left, and the comparison could not fail.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, right, top } = range.getBoundingClientRect();
      return { left, right, top };
    });
  const arabic = await textBox("د. ليلى العمر");
  const latin = await textBox("Layla Al-Omar");
  // Right to left: both end at the card's right, the Latin name just below the Arabic one.
  expect(Math.abs(latin.right - arabic.right)).toBeLessThan(2);
  // Tops grow downwards, so the larger one belongs to the lower line.
  expect(latin.top).toBeGreaterThan(arabic.top);
  await shot(page, "about_team_names");
});

test("the privacy page opens signed out and its back goes to the sign-in page", async ({ page, clinic }) => {
  await clinic.open(page, "/privacy");
  await expect(page.getByRole("heading", { name: "سياسة الخصوصية" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "4. الصور والكاميرا" })).toBeVisible();
  await expect(page.getByText("الكاميرا: لتصوير صورة سريرية مباشرة.")).toBeVisible();
  // The word looked for joins an Arabic first letter to Latin ones; such a mixture must not appear
  // in the text.
  await expect(page.getByText("كamera")).toHaveCount(0);
  // Counts the section headings, so adding or removing a section means changing this number.
  await expect(page.getByRole("heading", { level: 2 })).toHaveCount(13);
  // The year comes from the clock of the test run, so a year written into the page would fail once
  // it changes.
  await expect(page.getByText(`© ${new Date().getFullYear()} كورلا هيلث · جميع الحقوق محفوظة`)).toBeVisible();
  await shot(page, "privacy");
  await page.getByRole("button", { name: "تواصل معنا" }).scrollIntoViewIfNeeded();
  await shot(page, "privacy_end");
  // The page was opened directly and has none of the app's pages beneath it, so back has to lead
  // to the sign-in page by itself.
  await page.getByRole("button", { name: "رجوع" }).click();
  await page.waitForURL("**/login");
  expect(pagePath(page)).toBe("/login");
});

test.describe("at tablet size", () => {
  // Applies to this group only and is in force before the page is created, so the app lays itself
  // out at this size from the start.
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the hub, a sheet and the about page keep their layout", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/settings");
    await expect(page.getByTestId("profile-hero")).toBeVisible();
    await shot(page, "tablet_hub");
    await openSheet(page, "تعديل البروفايل", "بروفايل الطبيب");
    await shot(page, "tablet_profile_sheet");
    // The sheet has to be closed first, because it covers the hub and the next tap is on a button
    // beneath it.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: /عن كورلا هيلث/ }).click();
    await expect(page.getByRole("button", { name: "تواصل" })).toBeVisible();
    await shot(page, "tablet_about");
  });
});
