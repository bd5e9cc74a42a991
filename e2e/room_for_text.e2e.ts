import type { Page } from "@playwright/test";
import { expect, saveShot, test } from "./fixtures";

/**
 * How the header's title is drawn: whether its whole text fits the box it is given, and whether it
 * touches any button of the header (the back arrow, the actions).
 */
async function titleFit(page: Page) {
  return page
    .locator("header")
    .first()
    .evaluate((header) => {
      const h1 = header.querySelector("h1");
      if (!h1) return { fits: false, clearOfButtons: false };
      // The text's own drawn width: scrollWidth rounds, and a title a fraction too wide is cut all the same.
      const range = document.createRange();
      range.selectNodeContents(h1);
      const text = range.getBoundingClientRect();
      const box = h1.getBoundingClientRect();
      const touches = [...header.querySelectorAll("button")].some((button) => {
        const b = button.getBoundingClientRect();
        return text.left < b.right && b.left < text.right && text.top < b.bottom && b.top < text.bottom;
      });
      return { fits: text.width <= box.width + 0.01, clearOfButtons: !touches };
    });
}

/** Scrolls the page down until its header has closed into the bar. */
async function collapseHeader(page: Page) {
  const header = page.locator("header").first();
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 400);
  await expect
    .poll(() => header.evaluate((h) => getComputedStyle(h).getPropertyValue("--collapse").trim()))
    .toBe("1.000");
}

const HEADERS: { path: string; title: string }[] = [
  { path: "/prescriptions", title: "الوصفات الطبية" },
  { path: "/schedule", title: "جدول الدوام والحجز" },
  { path: "/appointments", title: "المواعيد" },
  { path: "/lab", title: "التحاليل والصيدلية" },
  { path: "/messages", title: "الرسائل" },
];

test.describe("a 360-pixel header gives its title the room its actions leave", () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const { path, title } of HEADERS) {
    test(title, async ({ page, clinic }) => {
      await clinic.openSignedIn(page, path);
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await page.waitForLoadState("networkidle");
      expect(await titleFit(page), "open").toEqual({ fits: true, clearOfButtons: true });
      await collapseHeader(page);
      await page.waitForTimeout(200);
      expect(await titleFit(page), "closed").toEqual({ fits: true, clearOfButtons: true });
      await saveShot(page, `header_360_${path.slice(1)}`);
    });
  }
});
