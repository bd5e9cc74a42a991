/*
 * Checks what a doctor reads when a request fails, once for a dropped connection and once for an
 * HTML error page. Playwright routes answer in the server's place, and each failure runs through
 * two places that show errors: a list that cannot load and a form that cannot save.
 */
import type { Route } from "@playwright/test";
import { expect, settledShot, test } from "./fixtures";

/** A failure the network or a proxy gives, and the Arabic words the doctor reads for it. */
const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
  [
    "cut_connection",
    (route) => route.abort("internetdisconnected"),
    "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
  ],
  [
    "html_500",
    (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<html><body>Internal Server Error</body></html>",
      }),
    "HTTP 500 — خطأ في الخادم",
  ],
];

// Neither the browser's English nor the page's markup may reach the screen.
const TECHNICAL = /Failed to fetch|<html|<body|Internal Server Error|\|/;

for (const [name, fail, words] of failures) {
  test.describe(`a failure (${name})`, () => {
    test("reads in Arabic in a list's load error", async ({ page, clinic }) => {
      // Set before the page opens, because the list is requested as it loads.
      await page.route("**/api/v1/orthodontic?*", fail);
      await clinic.openSignedIn(page, "/orthodontic");
      const alert = page.getByRole("alert");
      await expect(alert).toContainText(words);
      // The check above allows other text around the words, so leaked technical text needs its own
      // check.
      await expect(alert).not.toContainText(TECHNICAL);
      await expect(alert).toBeInViewport({ ratio: 1 });
      await settledShot(page, `connection_${name}_load_error`);
    });

    test("reads in Arabic in a form's banner, the input kept", async ({ page, clinic }) => {
      await clinic.openSignedIn(page, "/settings");
      await page.getByRole("button", { name: "تعديل البروفايل" }).first().click();
      const sheet = page.getByRole("dialog", { name: "بروفايل الطبيب" });
      await sheet.getByLabel("نبذة عن الطبيب").fill("استشاري أمراض داخلية");
      // Set after the sheet is filled, so the page and its form load normally and it is the save
      // that fails.
      await page.route("**/api/v1/settings/profile?*", fail);
      await sheet.getByRole("button", { name: "حفظ التغييرات" }).click();
      const banner = sheet.getByRole("alert");
      await expect(banner).toHaveText(words);
      await expect(banner).toBeInViewport({ ratio: 1 });
      await expect(sheet.getByLabel("نبذة عن الطبيب")).toHaveValue("استشاري أمراض داخلية");
      await settledShot(page, `connection_${name}_banner`);
    });
  });
}
