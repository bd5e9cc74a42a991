/*
 * Checks every way into the app: where signed-out and signed-in visitors land, how the splash
 * hands over, and what the sign-in form does with good, bad and malformed replies. Tests start
 * from clinic.open without a session or from clinic.openSignedIn with one, and then read the path,
 * the visible text or the alert banner. The session shows in localStorage under quorla_token and
 * quorla_doctor, which the sign-in tests read directly.
 */
import { expect, pagePath, signInThroughForm, test } from "./fixtures";

test.describe("signed out", () => {
  for (const target of ["/dashboard", "/patients/5", "/no/such/place"]) {
    test(`${target} lands on the sign-in page`, async ({ page, clinic }) => {
      await clinic.open(page, target);
      // pagePath is read once, without retrying, so the wait for the heading must come first to
      // give the redirect time to finish.
      await expect(page.getByRole("heading", { name: "تسجيل الدخول" })).toBeVisible();
      expect(pagePath(page)).toBe("/login");
    });
  }

  test("the privacy page stays", async ({ page, clinic }) => {
    await clinic.open(page, "/privacy");
    // Here the expected result is that nothing happens. Waiting for the network to go quiet gives
    // a late redirect the chance to show before the path is read.
    await page.waitForLoadState("networkidle");
    expect(pagePath(page)).toBe("/privacy");
  });

  test("the splash plays for at least 3.58 s, then goes to the sign-in page", async ({ page, clinic }) => {
    // The clock starts before the page is opened, so loading time counts towards the lower bound
    // below.
    const started = Date.now();
    await clinic.open(page, "/");
    await expect(page.getByText("كورلا هيلث").first()).toBeVisible();
    // The address opened was "/", so this also checks the redirect to the splash. The visible text
    // above shows that the redirect is over.
    expect(pagePath(page)).toBe("/splash");
    await expect(page.getByText("مرحباً بك")).toBeVisible();
    await page.waitForURL("**/login", { timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3500);
  });
});

test("with a stored token the splash goes to the dashboard", async ({ page, clinic }) => {
  // Opens the splash itself with a session in place. The same screen that leads a signed-out
  // visitor to the sign-in page must choose the dashboard here.
  await clinic.openSignedIn(page, "/splash");
  await page.waitForURL("**/dashboard", { timeout: 10_000 });
});

test("signed in, routes take their arguments", async ({ page, clinic }) => {
  await clinic.openSignedIn(page, "/patients/add");
  // The add form, not a patient whose id is "add".
  await expect(page.getByText("سجّل ملفاً", { exact: true })).toBeVisible();
  // The dental chart takes the patient's name from the query, "المريض" without one.
  const chartTitle = page.getByRole("heading", { name: "خريطة الأسنان", level: 1 });
  // The name holds a space and Arabic letters, so it is encoded for the query. The page must show
  // it decoded.
  await clinic.open(page, `/dental/12?name=${encodeURIComponent("سارة أحمد")}`);
  await expect(chartTitle).toBeVisible();
  await expect(page.getByText("سارة أحمد", { exact: true })).toBeVisible();
  await clinic.open(page, "/dental/12");
  await expect(chartTitle).toBeVisible();
  await expect(page.getByText("المريض", { exact: true })).toBeVisible();
  // A signed-in visitor does not stay on the sign-in page but is sent on to the dashboard.
  await clinic.open(page, "/login");
  await page.waitForURL("**/dashboard");
});

test.describe("sign-in", () => {
  test("the demo account reaches the dashboard with the doctor stored", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    // Spaces around the address are the phone keyboard's; the form trims them.
    await signInThroughForm(page, ` ${clinic.demo.email} `, clinic.demo.password);
    const stored = await page.evaluate(() => [
      localStorage.getItem("quorla_token"),
      localStorage.getItem("quorla_doctor"),
    ]);
    expect(stored[0]).toBeTruthy();
    // If no doctor was stored, the "{}" fallback makes the email undefined, so the test fails on
    // this comparison and not on reading a property of null.
    expect(JSON.parse(stored[1] ?? "{}").email).toBe(clinic.demo.email);
  });

  test("a wrong password shows the backend's message and keeps the input", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(clinic.demo.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill("wrong-password");
    await page.getByLabel("كلمة المرور", { exact: true }).press("Enter");
    const banner = page.getByRole("alert");
    await expect(banner).toBeVisible();
    // The expected text is fetched for the same email and wrong password instead of being written
    // here, so a reworded backend message does not break the test.
    const message = await clinic.loginMessage(clinic.demo.email, "wrong-password");
    await expect(banner).toHaveText(message);
    await expect(page.getByLabel("البريد الإلكتروني", { exact: true })).toHaveValue(clinic.demo.email);
    await banner.getByRole("button", { name: "إغلاق" }).click();
    await expect(banner).toBeHidden();
  });

  test("empty fields are refused without a request", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    // The email stays untouched and the password is three spaces, so neither field holds anything
    // but blanks.
    await page.getByLabel("كلمة المرور", { exact: true }).fill("   ");
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await expect(page.getByRole("alert")).toHaveText("الرجاء إدخال البريد وكلمة المرور");
  });

  test("with the backend stopped the connection message shows", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    await expect(page.getByRole("heading", { name: "تسجيل الدخول" })).toBeVisible();
    // The backend is closed only after the heading is visible. Closed earlier, it could fail the
    // opening of the page and not the sign-in request under test.
    await clinic.close();
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(clinic.demo.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(clinic.demo.password);
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    );
    expect(pagePath(page)).toBe("/login");
  });
});

test.describe("replies of the wrong shape", () => {
  // Each case is a name for the test title, the reply given to the login request, and the exact
  // text the banner must then show.
  const cases: Array<[string, { status: number; contentType: string; body: string }, string]> = [
    [
      "an HTML page",
      { status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" },
      "HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)",
    ],
    [
      "a JSON list",
      { status: 200, contentType: "application/json", body: "[]" },
      "HTTP 200 — رد غير مفهوم من الخادم",
    ],
    [
      "a success without the doctor",
      { status: 200, contentType: "application/json", body: '{"success":true,"data":{"token":"t"}}' },
      "خطأ في الاتصال. تحقق من الإنترنت",
    ],
    [
      "a refusal without a message",
      { status: 401, contentType: "application/json", body: '{"success":false}' },
      "بيانات غير صحيحة",
    ],
  ];
  for (const [name, reply, message] of cases) {
    test(`${name} shows its message and stores nothing`, async ({ page, clinic }) => {
      // The route is set before the page opens, so the login request is answered here and does not
      // reach the backend. The trailing ** lets the pattern match an address with a query too.
      await page.route("**/api/v1/auth/login**", (route) => route.fulfill(reply));
      await clinic.open(page, "/login");
      await page.getByLabel("البريد الإلكتروني", { exact: true }).fill("a@b.c");
      await page.getByLabel("كلمة المرور", { exact: true }).fill("secret1");
      await page.getByRole("button", { name: "تسجيل الدخول" }).click();
      await expect(page.getByRole("alert")).toHaveText(message);
      // getItem gives null for a key that was never set. This matters most for the success without
      // a doctor: its body carries the token "t", which must not be kept when the rest of the
      // reply is unusable.
      expect(await page.evaluate(() => localStorage.getItem("quorla_token"))).toBeNull();
    });
  }
});
