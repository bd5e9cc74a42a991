/*
 * Pins the reports' long date text to exact strings, covering leap days, the edges of a local day,
 * all twelve month names and an invalid date.
 */
import { describe, expect, it } from "vitest";
import { arabicDayMonthYear } from "./arabic_date";

describe("arabicDayMonthYear", () => {
  it.each([
    [new Date(2026, 0, 5), "5 يناير 2026"],
    [new Date(2026, 1, 28), "28 فبراير 2026"],
    [new Date(2024, 1, 29), "29 فبراير 2024"],
    [new Date(2025, 4, 1), "1 مايو 2025"],
    [new Date(2025, 8, 30), "30 سبتمبر 2025"],
    [new Date(2025, 11, 31), "31 ديسمبر 2025"],
    // The local calendar day counts, also a minute before midnight.
    [new Date(2026, 2, 9, 23, 59), "9 مارس 2026"],
    [new Date(2026, 2, 10, 0, 0), "10 مارس 2026"],
  ])("%s gives %s", (date, text) => {
    expect(arabicDayMonthYear(date)).toBe(text);
  });

  // Comparing whole strings also catches Arabic-Indic digits or invisible direction marks that a
  // locale's own pattern could bring in.
  it("writes every month by its Arabic name with Western digits", () => {
    const months = Array.from({ length: 12 }, (_, month) => arabicDayMonthYear(new Date(2026, month, 1)));
    expect(months).toEqual([
      "1 يناير 2026",
      "1 فبراير 2026",
      "1 مارس 2026",
      "1 أبريل 2026",
      "1 مايو 2026",
      "1 يونيو 2026",
      "1 يوليو 2026",
      "1 أغسطس 2026",
      "1 سبتمبر 2026",
      "1 أكتوبر 2026",
      "1 نوفمبر 2026",
      "1 ديسمبر 2026",
    ]);
  });

  // Intl formatting throws a RangeError for an invalid date, so the function has to test for NaN
  // before it formats.
  it("gives an empty text for an invalid date instead of throwing", () => {
    expect(arabicDayMonthYear(new Date(Number.NaN))).toBe("");
  });
});
