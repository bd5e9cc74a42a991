/*
 * Drives registration and the password reset by mailed code through the real forms, against the
 * clinic fixture's backend, with replies faked only where a test needs a broken one. Besides the
 * visible texts, the tests look at three things behind the page: the session in local storage, the
 * router's position in the history and the mails in the fixture's outbox. In the reset, a code has
 * to be requested through the form before it can be read from the outbox, and only then can the
 * second step be filled in. Pauses before screenshots only let animations end; the assertions do
 * not depend on them.
 */
import type { Page } from "@playwright/test";
import { readOutbox, resetCodeOf } from "../server/test_support";
import { expect, pagePath, saveShot, signInThroughForm, test } from "./fixtures";

/** Lets the enter animations finish so the screenshot shows the page at rest. */
const settle = (page: Page) => page.waitForTimeout(1300);

/** How many pages the app has pushed above its first one (the router keeps it in the history entry). */
const historyIndex = (page: Page) =>
  page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0);

/**
 * Reads the session as the app left it in local storage. A missing doctor is parsed from the text
 * "null", so a signed-out page gives { token: null, doctor: null }, which the tests compare with
 * directly.
 */
async function stored(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem("quorla_token"),
    doctor: JSON.parse(localStorage.getItem("quorla_doctor") ?? "null") as Record<string, unknown> | null,
  }));
}

/**
 * Fills the first page without leaving it. The blanks round the name are deliberate: the first
 * test expects the stored name without them. The address is a parameter because one test needs a
 * registered one and the others a new one.
 */
async function fillFirstPage(page: Page, email: string) {
  await page.getByLabel("الاسم الكامل").fill("  د. ليلى حداد ");
  await page.getByLabel("البريد الإلكتروني").fill(email);
  await page.getByLabel("رقم الهاتف").fill("+963 944 123 456");
}

test.describe("registration", () => {
  test("a new doctor registers and lands on the dashboard signed in", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    await page.getByRole("button", { name: "إنشاء حساب جديد" }).click();
    await page.waitForURL("**/register");
    await expect(page.getByText("1 / 2")).toBeVisible();
    await expect(page.getByText("البيانات الشخصية")).toBeVisible();
    await settle(page);
    await saveShot(page, "register_page1");

    // Pressed while the fields are still empty: the form stays on its first page and reports the
    // missing name.
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("alert")).toHaveText("الاسم مطلوب");
    await page.waitForTimeout(500);
    await saveShot(page, "register_page1_error");

    // Typed with capitals, while the sign-in at the end of the test uses the lower-case form, so
    // the two spellings have to reach the same account.
    await fillFirstPage(page, "Laila.Haddad@clinic.test");
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("heading", { name: "التخصص الطبي" })).toBeVisible();
    await expect(page.getByText("2 / 2")).toBeVisible();
    await expect(page.getByText("التخصص وكلمة المرور")).toBeVisible();
    // The error from the empty attempt must not follow the doctor to the second page.
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("radio", { name: "طب عام" })).toHaveAttribute("aria-checked", "true");

    await page.getByRole("radio", { name: "عيون" }).click();
    await expect(page.getByRole("radio", { name: "عيون" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("radio", { name: "طب عام" })).toHaveAttribute("aria-checked", "false");
    // Without exact, this label would also match the confirmation field, whose label contains it,
    // and the locator would fail for matching two elements.
    await page.getByLabel("كلمة المرور", { exact: true }).fill("eyes2024");
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("eyes2024");
    await page.waitForTimeout(500);
    await saveShot(page, "register_page2");
    await page.getByText("بإنشاء حساب أنت توافق على").scrollIntoViewIfNeeded();
    await expect(page.getByText("6 أحرف على الأقل")).toBeVisible();
    await saveShot(page, "register_page2_bottom");

    await page.getByRole("button", { name: "إنشاء الحساب", exact: true }).click();
    await page.waitForURL("**/dashboard");
    // The dashboard greets the new doctor (the title once) and offers the specialty's examination.
    await expect(page.getByRole("heading", { name: "مرحباً د. ليلى حداد" })).toBeVisible();
    await expect(page.getByRole("button", { name: "العيون" })).toBeVisible();
    const { token, doctor } = await stored(page);
    expect(token).toBeTruthy();
    // The name was typed with blanks at both ends; what is stored has lost them.
    expect(doctor?.name).toBe("د. ليلى حداد");
    expect(doctor?.specialty).toBe("عيون");
    // The account works for a later sign-in.
    await clinic.login("laila.haddad@clinic.test", "eyes2024");
  });

  test("a refused registration shows the backend's message once, keeps the input, and the first page clears it", async ({
    page,
    clinic,
  }) => {
    // Counts what leaves the form: still 0 after the refusal in the page itself, and 1 after the
    // double tap.
    let requests = 0;
    await page.route("**/api/v1/auth/register**", async (route) => {
      requests += 1;
      // Holds the reply long enough for a second tap to land while the first request runs.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The request goes on to the backend, so the refusal checked below is its real answer and
      // not a faked one.
      await route.continue();
    });
    await clinic.open(page, "/register");
    // The demo account already owns this address, which is what makes the backend refuse the
    // registration.
    await fillFirstPage(page, clinic.demo.email);
    await page.getByRole("button", { name: "التالي" }).click();

    const password = page.getByLabel("كلمة المرور", { exact: true });
    const confirmation = page.getByLabel("تأكيد كلمة المرور", { exact: true });
    const submit = page.getByRole("button", { name: "إنشاء الحساب", exact: true });
    // A password with a blank at its end could never be signed in with.
    await password.fill("secret1 ");
    await confirmation.fill("secret1 ");
    await submit.click();
    await expect(page.getByRole("alert")).toHaveText("لا يمكن أن تبدأ كلمة المرور أو تنتهي بمسافة");
    expect(requests).toBe(0);

    await password.fill("secret1");
    await confirmation.fill("secret1");
    await submit.click();
    await expect(submit).toBeDisabled();
    // A plain click would wait until the button is enabled again and so land after the first
    // request. The forced one skips that wait and hits the button while it is disabled.
    await submit.click({ force: true });
    const alert = page.getByRole("alert");
    await expect(alert).toHaveText("هذا البريد الإلكتروني مسجل مسبقاً، سجّل الدخول أو استخدم بريداً آخر");
    // Checked once the reply is on the screen; a request started by the forced tap would have been
    // counted by then.
    expect(requests).toBe(1);
    await expect(password).toHaveValue("secret1");
    expect(pagePath(page)).toBe("/register");
    // A refused registration must not leave a session behind.
    expect((await stored(page)).token).toBeNull();
    await page.waitForTimeout(500);
    await saveShot(page, "register_page2_refused");

    // The first back only turns to the form's first page, with its input kept and the error gone;
    // the second one leaves for the sign-in page.
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByText("1 / 2")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByLabel("البريد الإلكتروني")).toHaveValue(clinic.demo.email);
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.waitForURL("**/login");
  });
});

test.describe("password reset", () => {
  // Sends the first step and returns once the second one is showing, so a caller can fill it in at
  // once. The blanks round the address are typed on purpose: the page is later expected to show it
  // without them.
  async function requestCode(page: Page, email: string) {
    await page.getByLabel("البريد الإلكتروني").fill(` ${email} `);
    await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
    await expect(page.getByRole("heading", { name: "أدخل الرمز وكلمة المرور الجديدة" })).toBeVisible();
  }

  // Polls the outbox, because the page can show the next step before the mail is there to read.
  // While there is no mail the code stays empty and the poll goes on until its timeout fails the
  // test. The code is kept in an outer variable because expect.poll does not hand back the value
  // it settled on.
  async function codeFor(dataDir: string, email: string): Promise<string> {
    let code = "";
    await expect
      .poll(async () => {
        const mails = await readOutbox(dataDir, email);
        // Takes the last mail of the list, so an address with several mails does not get the code
        // of the first.
        code = mails.length > 0 ? resetCodeOf(mails[mails.length - 1]) : "";
        return code;
      })
      .not.toBe("");
    return code;
  }

  test("a code from the mail sets a new password that signs in", async ({ page, clinic }) => {
    const { email } = clinic.demo;
    await clinic.open(page, "/login");
    await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
    await page.waitForURL("**/forgot-password");
    await settle(page);
    await saveShot(page, "forgot_step0");

    // Sent with the field empty: the step refuses it and stays where it is.
    await page.getByRole("button", { name: "إرسال رمز التحقق" }).click();
    await expect(page.getByRole("alert")).toHaveText("الرجاء إدخال بريد إلكتروني صالح");

    await requestCode(page, email);
    // Only a status element with some text counts; an empty one on the page would otherwise match
    // as well.
    await expect(page.getByRole("status").filter({ hasText: /\S/ })).toHaveText(
      "إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق",
    );
    await expect(page.getByText(`تحقق من بريد ${email}`)).toBeVisible();
    await settle(page);
    await saveShot(page, "forgot_step1");

    const code = await codeFor(clinic.dataDir, email);
    const codeField = page.getByLabel("رمز التحقق");
    // Only digits get in, those typed on an Arabic keyboard as ASCII ones, and no more than six.
    const arabicDigits = code.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    // For a code of 123456 this types a, a dash, the six digits in Arabic form and then a 9. The
    // letter and the dash are dropped, the digits become 123456, and the 9 is cut off as the
    // seventh. Typing key by key makes the field filter each character as it comes.
    await codeField.pressSequentially(`a-${arabicDigits}9`);
    await expect(codeField).toHaveValue(code);
    await page.getByLabel("كلمة المرور الجديدة", { exact: true }).fill("fresh-pass-1");
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("fresh-pass-1");
    // Submits with Enter from the last field; the test with the wrong code uses the button
    // instead.
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).press("Enter");

    await page.waitForURL("**/login");
    await expect(page.getByText("تم تغيير كلمة المرور بنجاح، يمكنك تسجيل الدخول الآن")).toBeVisible();
    await saveShot(page, "forgot_done_login");
    // Back on the very sign-in page it came from: no second one above it.
    expect(await historyIndex(page)).toBe(0);

    await signInThroughForm(page, email, "fresh-pass-1");
    // The old password has to be refused now, or the reset would only have added a second one.
    expect(await clinic.loginMessage(email, clinic.demo.password)).toBeTruthy();
  });

  test("a wrong code shows the backend's message and keeps the input; back returns to the e-mail", async ({
    page,
    clinic,
  }) => {
    const { email } = clinic.demo;
    await clinic.open(page, "/forgot-password");
    await requestCode(page, email);
    const code = await codeFor(clinic.dataDir, email);
    // Picks a code that is certain to differ from the real one: 000000, unless that is the very
    // code that was mailed, and then 111111.
    const wrong = code === "000000" ? "111111" : "000000";

    await page.getByLabel("رمز التحقق").fill(wrong);
    await page.getByLabel("كلمة المرور الجديدة", { exact: true }).fill("another-1");
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("another-1");
    await page.getByRole("button", { name: "تغيير كلمة المرور" }).click();
    const alert = page.getByRole("alert");
    // One wrong attempt leaves four. A form that sent the same attempt twice would show a lower
    // number here.
    await expect(alert).toHaveText("رمز التحقق غير صحيح، المحاولات المتبقية: 4");
    // The information banner from the first step has to give way to the error.
    await expect(page.getByRole("status").filter({ hasText: /\S/ })).toHaveCount(0);
    await expect(page.getByLabel("رمز التحقق")).toHaveValue(wrong);
    await expect(page.getByLabel("كلمة المرور الجديدة", { exact: true })).toHaveValue("another-1");
    expect(pagePath(page)).toBe("/forgot-password");
    await page.waitForTimeout(500);
    await saveShot(page, "forgot_step1_wrong_code");

    // A new code: the step and the typed texts stay, the information banner replaces the error.
    await page.getByRole("button", { name: "إعادة إرسال الرمز" }).click();
    await expect(page.getByRole("status").filter({ hasText: /\S/ })).toHaveText(
      "إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق",
    );
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByLabel("رمز التحقق")).toHaveValue(wrong);
    // One mail from the first request and one from the resend.
    await expect.poll(async () => (await readOutbox(clinic.dataDir, email)).length).toBe(2);

    // From the second step, back returns to the first one inside the same page, with the address
    // still filled in.
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByRole("heading", { name: "أدخل بريدك الإلكتروني" })).toBeVisible();
    await expect(page.getByLabel("البريد الإلكتروني")).toHaveValue(email);
    await expect(page.getByRole("alert")).toHaveCount(0);

    // Opened directly, there is no page beneath: back goes to the sign-in page.
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.waitForURL("**/login");
  });

  test("opened from the sign-in page, back pops to it", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
    await page.waitForURL("**/forgot-password");
    await page.getByRole("button", { name: "رجوع" }).click();
    // The address alone cannot tell a pop from a fresh push of the same page, so the history index
    // is checked as well.
    await page.waitForURL("**/login");
    // Popped, not replaced: the history has no page left above the sign-in page.
    expect(await historyIndex(page)).toBe(0);

    // "العودة لتسجيل الدخول" returns to the same sign-in page too; the next back leaves it.
    await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
    await page.waitForURL("**/forgot-password");
    await page.getByRole("button", { name: "العودة لتسجيل الدخول" }).click();
    await page.waitForURL("**/login");
    expect(await historyIndex(page)).toBe(0);
    // The blank page is what the tab held before the app was opened. Reaching it in one step
    // proves that no second sign-in page lies beneath.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("replies of the wrong shape", () => {
  // A gateway's error page: it is not JSON, so the client has no message to take from it and must
  // word its own from the status.
  const html = { status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" };
  test("registration: a success without the doctor stores nothing; an HTML page shows the client's text", async ({
    page,
    clinic,
  }) => {
    // The handler reads this variable at each request, so assigning it again further down changes
    // the next reply without a new route.
    let reply = {
      status: 200,
      contentType: "application/json",
      body: '{"success":true,"data":{"token":"t"}}',
    };
    await page.route("**/api/v1/auth/register**", (route) => route.fulfill(reply));
    await clinic.open(page, "/register");
    await fillFirstPage(page, "new@clinic.test");
    await page.getByRole("button", { name: "التالي" }).click();
    await page.getByLabel("كلمة المرور", { exact: true }).fill("secret1");
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("secret1");
    const submit = page.getByRole("button", { name: "إنشاء الحساب", exact: true });
    await submit.click();
    await expect(page.getByRole("alert")).toHaveText("خطأ في الاتصال");
    // The faked reply did carry a token; it must not be stored without the doctor that belongs to
    // it.
    expect(await stored(page)).toEqual({ token: null, doctor: null });

    reply = html;
    await submit.click();
    await expect(page.getByRole("alert")).toHaveText("HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)");
    // The button has to come back after a failure so that the doctor can try again.
    await expect(submit).toBeEnabled();
    expect(pagePath(page)).toBe("/register");
  });

  test("reset: a refusal without a message shows the step's own text", async ({ page, clinic }) => {
    // Valid JSON this time, but with no message in it, so the step falls back to its own wording.
    await page.route("**/api/v1/auth/forgot-password**", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false}' }),
    );
    await clinic.open(page, "/forgot-password");
    await page.getByLabel("البريد الإلكتروني").fill("a@b.c");
    await page.getByLabel("البريد الإلكتروني").press("Enter");
    await expect(page.getByRole("alert")).toHaveText("تعذّر إرسال الرمز");
    await expect(page.getByRole("heading", { name: "أدخل بريدك الإلكتروني" })).toBeVisible();
    await expect(page.getByLabel("البريد الإلكتروني")).toHaveValue("a@b.c");
  });
});

test("on a tablet both forms keep a readable width, centred", async ({ page, clinic }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  // The locators can be built before either page is opened, because they look for their element
  // only when used. The const assertion keeps each row a tuple, so the form stays a Locator and
  // does not merge with the strings.
  for (const [route, form, name] of [
    ["/register", page.getByRole("region", { name: "نموذج التسجيل" }), "register_tablet"],
    ["/forgot-password", page.getByRole("region", { name: "أدخل بريدك الإلكتروني" }), "forgot_tablet"],
  ] as const) {
    await clinic.open(page, route);
    await settle(page);
    const box = await form.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    // A centred box has equal margins, so twice its left edge plus its width gives the viewport's
    // 800. At the full 480 the left edge is 160, and 320 + 480 = 800. A difference below 2 means
    // less than one pixel off centre.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 800)).toBeLessThan(2);
    await saveShot(page, name);
  }
});
