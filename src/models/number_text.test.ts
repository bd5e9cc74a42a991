import { describe, expect, it } from "vitest";
import {
  latinDigits,
  normalizedNumberText,
  parseNumberText,
  readNumberValue,
  wholeNumberText,
} from "./number_text";

describe("parseNumberText", () => {
  it.each([
    ["1500", 1500],
    ["  12.5 ", 12.5],
    ["١٥٠٠", 1500],
    ["۲۵۰", 250],
    ["١٢٫٥", 12.5],
    ["1٥0", 150],
    ["+7", 7],
    ["-3", -3],
    [".5", 0.5],
    ["5.", 5],
    ["0", 0],
  ])("reads %j as %d", (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });

  it.each([
    "",
    "   ",
    "1,500",
    "1٬500",
    "1 500",
    "12abc",
    "abc",
    "1e3",
    "0x10",
    "Infinity",
    "NaN",
    ".",
    "+",
    "1.2.3",
    "--1",
  ])("refuses %j", (text) => {
    expect(parseNumberText(text)).toBeNull();
  });
});

describe("normalizedNumberText", () => {
  it.each([
    ["١٥٠٠", "1500"],
    [" +12.50 ", "12.50"],
    ["٣٫٧٥", "3.75"],
    ["abc", null],
  ])("writes %j as %j", (text, plain) => {
    expect(normalizedNumberText(text)).toBe(plain);
  });

  it("changes only the digits in latinDigits", () => {
    expect(latinDigits("٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ abc")).toBe("0123456789 0123456789 abc");
  });
});

describe("readNumberValue", () => {
  it.each([
    [1500, 1500],
    ["1234.56", 1234.56],
    ["١٠٠", 100],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [{ amount: 1 }, null],
  ])("reads %j as %j", (value, expected) => {
    expect(readNumberValue(value)).toBe(expected);
  });
});

describe("wholeNumberText", () => {
  it.each([
    [1234.56, "1235"],
    [2000, "2000"],
    [2.5, "3"],
    [-2.5, "-3"],
    [0.4, "0"],
    [-0.4, "0"],
    [1234567, "1234567"],
    [Number.NaN, "0"],
  ])("rounds %d to %j", (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });
});
