/*
 * Runs parseDayKey over a table of texts: existing days come back in ASCII digits, others as null.
 * 1900 divides by 100 but not 400, so its February ends at 28.
 */
import { describe, expect, it } from "vitest";
import { parseDayKey } from "./request_fields";

describe("day keys", () => {
  it.each([
    ["2024-02-29", "2024-02-29"],
    ["2000-02-29", "2000-02-29"],
    ["2023-02-29", null],
    ["1900-02-29", null],
    ["2024-04-31", null],
    ["2024-00-10", null],
    ["2024-12-00", null],
    [" ٢٠٢٤-٠٣-٠٥ ", "2024-03-05"],
    ["2024-3-5", null],
    ["2024-03-05T10:00", null],
    ["05/03/2024", null],
  ])("%j reads as %j", (text, expected) => {
    expect(parseDayKey(text)).toBe(expected);
  });
});
