import type { Locator, Page } from "@playwright/test";
import { type Clinic, expect, listRows, saveShot, seededPatient, test } from "./fixtures";

type Row = {
  name: string;
  open: (page: Page, clinic: Clinic) => Promise<Locator>;
};

// One row of each look: the line under a coloured header, and the pills on their grey track.
const ROWS: Row[] = [
  {
    name: "the dental chart's line tabs",
    open: async (page, clinic) => {
      const { id } = await seededPatient(clinic);
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      return page.getByRole("tablist", { name: "أقسام خريطة الأسنان" });
    },
  },
  {
    name: "the appointments' pills",
    open: async (page, clinic) => {
      await clinic.openSignedIn(page, "/appointments");
      return page.getByRole("tablist", { name: "عرض المواعيد" });
    },
  },
];

/** Which tab holds the row's one tab stop, and which is chosen. */
async function stops(row: Locator): Promise<{ stop: number[]; chosen: number }> {
  return row.evaluate((list) => {
    const tabs = [...list.querySelectorAll("[role=tab]")];
    return {
      stop: tabs.flatMap((tab, i) => (tab.getAttribute("tabindex") === "0" ? [i] : [])),
      chosen: tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true"),
    };
  });
}

for (const { name, open } of ROWS) {
  test(`${name}: the arrows walk the row in reading order, Enter chooses`, async ({ page, clinic }) => {
    const row = await open(page, clinic);
    const tabs = row.getByRole("tab");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    const count = await tabs.count();
    expect(await stops(row)).toEqual({ stop: [0], chosen: 0 });

    await tabs.first().focus();
    // Right to left: the left arrow goes on to the next tab, the right arrow back, round the ends.
    await page.keyboard.press("ArrowLeft");
    await expect(tabs.nth(1)).toBeFocused();
    // Moving the focus chooses nothing, and the tab stop moves with the focus.
    expect(await stops(row)).toEqual({ stop: [1], chosen: 0 });
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(tabs.nth(count - 1)).toBeFocused();
    await page.keyboard.press("Home");
    await expect(tabs.first()).toBeFocused();
    await page.keyboard.press("End");
    await expect(tabs.nth(count - 1)).toBeFocused();

    await page.keyboard.press("Enter");
    await expect(tabs.nth(count - 1)).toHaveAttribute("aria-selected", "true");
    await expect(tabs.first()).toHaveAttribute("aria-selected", "false");
    // Leaving the row leaves its one stop on the chosen tab.
    await page.keyboard.press("Tab");
    expect(await stops(row)).toEqual({ stop: [count - 1], chosen: count - 1 });
  });
}

test("a row too wide for the screen scrolls the chosen tab into view, its line under it", async ({
  page,
  clinic,
}) => {
  // Narrower than a phone's usual width, so the case file's four tabs cannot all show at once.
  await page.setViewportSize({ width: 300, height: 700 });
  const { token } = await clinic.login();
  const cases = await listRows(clinic, token, "/orthodontic");
  await clinic.openSignedIn(page, `/orthodontic/${String(cases[0].id)}?name=x`);
  const row = page.getByRole("tablist", { name: "أقسام حالة التقويم" });
  const last = row.getByRole("tab", { name: /^الصور/ });
  await expect(last).toBeVisible();
  await page.waitForLoadState("networkidle");
  const inView = () =>
    last.evaluate((tab) => {
      const strip = tab.closest(".MuiTabs-scroller")?.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      return strip !== undefined && box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5;
    });
  expect(await inView()).toBe(false);

  // Chosen without the browser scrolling to it first (as a tap or a focus would).
  await last.dispatchEvent("click");
  await expect(last).toHaveAttribute("aria-selected", "true");
  await expect.poll(inView).toBe(true);
  // The line sits under the chosen tab, as wide as it.
  await expect
    .poll(() =>
      last.evaluate((tab) => {
        const line = tab.closest(".MuiTabs-scroller")?.querySelector(".MuiTabs-indicator");
        if (!line) return null;
        const [a, b] = [tab.getBoundingClientRect(), line.getBoundingClientRect()];
        return (
          Math.abs(a.left - b.left) < 1 &&
          Math.abs(a.width - b.width) < 1 &&
          Math.abs(a.bottom - b.bottom) < 1
        );
      }),
    )
    .toBe(true);
  await saveShot(page, "tab_row_scrolled_to_chosen");
});
