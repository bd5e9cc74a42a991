/*
 * Covers the two ways numbers enter: strict parsing of backend values, and the more lenient
 * reading of typed text, which accepts separators and explains each refusal. Typed cases compare
 * either the plain text or the finished Arabic message, so the reader and the wording are tested
 * together. Amounts run through a table shared with the server folder, which keeps both sides to
 * one rule.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_CASES } from "../../server/amount_cases";
import {
  latinDigits,
  type NumberKind,
  normalizedNumberText,
  numberProblemText,
  parseNumberText,
  readAmountText,
  readNumberValue,
  readTypedNumber,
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
    // Number() would take several of these: blank text as 0, "1e3" as 1000 and "0x10" as 16.
    // Thousands separators are refused here although typed fields accept them.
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
    // Only the form is normalised, not the value: the zero in "12.50" stays.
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
    // Math.round alone takes -2.5 to -2, so the size is rounded first and the sign put back. For
    // -0.4 that yields negative zero, which must still print as "0".
    expect(wholeNumberText(value)).toBe(text);
  });
});

describe("readTypedNumber", () => {
  // The one table of what every numeric field of the app reads: the plain text it sends, or the
  // message (for a field named "الحقل") saying what is wrong.
  it.each<[string, NumberKind, string]>([
    ["120", "whole", "120"],
    ["١٢٠", "whole", "120"],
    ["۱۲۰", "whole", "120"],
    [" ٤٥ ", "whole", "45"],
    ["\u200F٣٠", "whole", "30"],
    ["1٬500", "whole", "1500"],
    // In a whole field a comma can only group thousands.
    ["1,500", "whole", "1500"],
    ["12.5", "whole", "الحقل: اكتب عدداً صحيحاً دون كسور"],
    ["١٢٫٥", "whole", "الحقل: اكتب عدداً صحيحاً دون كسور"],
    ["-5", "whole", "الحقل: لا تُقبل قيمة سالبة"],
    ["٣٠ د", "whole", "الحقل: اكتب رقماً بالأرقام فقط، مثل 120"],
    ["1,5", "whole", "الحقل: اكتب عدداً صحيحاً دون كسور"],
    ["1,500,00", "whole", "الحقل: فاصل الآلاف في غير موضعه، فاكتب الرقم دون فواصل"],
    ["", "whole", "الحقل مطلوب"],
    ["37.5", "decimal", "37.5"],
    ["٣٧٫٥", "decimal", "37.5"],
    ["37,5", "decimal", "37.5"],
    ["٣٧،٥", "decimal", "37.5"],
    ["0,125", "decimal", "0.125"],
    [".5", "decimal", "0.5"],
    ["5.", "decimal", "5"],
    ["1,234.5", "decimal", "1234.5"],
    ["1,500", "decimal", "الحقل: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5"],
    ["١٢,٠٠٠", "decimal", "الحقل: الفاصلة في 12,000 تحتمل الآلاف أو الكسور، فاكتب 12000 أو 12"],
    ["37.5.1", "decimal", "الحقل: اكتب رقماً بالأرقام فقط، مثل 37.5"],
    ["1.5,0", "decimal", "الحقل: فاصل الآلاف في غير موضعه، فاكتب الرقم دون فواصل"],
    ["-1", "decimal", "الحقل: لا تُقبل قيمة سالبة"],
    ["-0", "decimal", "0"],
    ["-1.25", "signed", "-1.25"],
    ["\u22121,25", "signed", "-1.25"],
    ["+0.5", "signed", "0.5"],
    ["-", "signed", "الحقل: اكتب رقماً بالأرقام فقط، مثل -1.25"],
    ["1e3", "signed", "الحقل: اكتب رقماً بالأرقام فقط، مثل -1.25"],
    ["1".repeat(16), "decimal", "الحقل: الرقم أكبر من المسموح (الحد الأقصى 999999999999999)"],
  ])("reads %j in a %s field as %j", (typed, kind, expected) => {
    const read = readTypedNumber(typed, kind);
    expect(read.ok ? read.text : numberProblemText("الحقل", read.problem)).toBe(expected);
    // toBe tells 0 from -0, so for "-0" this also proves that the value comes back as plain zero.
    if (read.ok) expect(read.value).toBe(Number(read.text));
  });
});

describe("readAmountText", () => {
  // The same table tests the stand-in's amount rule.
  it.each(AMOUNT_CASES.map((row) => [row.typed, row] as const))("%j", (_typed, row) => {
    const read = readAmountText(row.typed, { allowZero: row.allowZero });
    // Both outcomes are folded into one object shape, stored or refused, so a row expecting a
    // refusal cannot pass on an accepted amount. The message is built with the row's own label.
    expect(read.ok ? { stored: read.text } : { refused: numberProblemText(row.label, read.problem) }).toEqual(
      row.expected,
    );
  });
});
