import { describe, expect, it } from "vitest";
import { acceptPickedDay, pickerDayOf } from "./date_picker";

describe("acceptPickedDay", () => {
  it.each([
    ["2025-03-02", "2025-03-02"],
    ["2020-01-01", "2020-01-01"],
    ["2026-12-31", "2026-12-31"],
    // A cleared picker, a typed part of a day, and days that are no day at all.
    ["", null],
    ["2025-3-2", null],
    ["2025-02-30", null],
    ["2025-13-01", null],
    [" 2025-03-02", null],
    ["2025-03-02T10:00", null],
    // Outside the days offered.
    ["2019-12-31", null],
    ["2027-01-01", null],
  ])("takes %j from 2020-01-01 to 2026-12-31 as %j", (picked, expected) => {
    expect(acceptPickedDay(picked, "2020-01-01", "2026-12-31")).toBe(expected);
  });
});

describe("pickerDayOf", () => {
  it.each([
    ["2025-03-02", "2025-03-02"],
    [" 2025-03-02 ", "2025-03-02"],
    ["2025-03-02 14:30:00", "2025-03-02"],
    ["0000-00-00", ""],
    ["null", ""],
    ["", ""],
  ])("opens the picker for %j on %j", (value, expected) => {
    expect(pickerDayOf(value)).toBe(expected);
  });
});
