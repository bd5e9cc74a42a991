/*
 * Runs sample values through the field readers and compares what would be stored, or the exact
 * words of the refusal. The rules declared at the top are shared by the tables below. Values for
 * `readFields` travel through a URL as text, as in a real request, while those for
 * `readJsonFields` are handed over as JavaScript values, so the same rule can accept "30" by one
 * path and refuse it by the other. The remaining tables check amounts, the wording of the length
 * message and the latest day allowed.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_CASES } from "./amount_cases";
import { type FieldRule, readFields, readJsonFields, tooLongText } from "./field_rules";
import { latestAllowedDay } from "./patient_records";
import { RequestFields } from "./request_fields";

/**
 * Encoding the value matters for the signed cases: a bare "+" in a query string is commonly read
 * as a blank, so "+0.5" would lose its sign. The fixed `latestDay` keeps the date cases
 * independent of the clock.
 */
function readResult(rule: FieldRule, value: string) {
  const fields = RequestFields.fromUrl(`http://x/?v=${encodeURIComponent(value)}`);
  return readFields(fields, { v: rule }, { mode: "create", latestDay: "2030-01-01" });
}

/**
 * Folds a refusal, whatever its message, into the word "refused", so a table can hold stored
 * values and refusals in one column. The messages are compared separately through `readResult`.
 */
function read(rule: FieldRule, value: string) {
  const result = readResult(rule, value);
  return "problem" in result ? "refused" : result.changes.v;
}

/**
 * Has no minimum, unlike the tooth rule below, so 0 is accepted here and refused there.
 */
const WHOLE: FieldRule = { kind: "whole", label: "العدد", max: 32 };
const TOOTH: FieldRule = { kind: "whole", label: "السن", min: 1, max: 32 };
const SPHERE: FieldRule = { kind: "decimal", label: "الكروية", min: -30, max: 30, places: 2 };
const FLAG: FieldRule = { kind: "flag", label: "مطاطات" };
const TIME: FieldRule = { kind: "time", label: "الوقت" };
const WEEKDAY: FieldRule = { kind: "weekday", label: "اليوم" };
/**
 * The accepted list is stored as JSON text, not as an array: "[9,12,9]" comes back as the string
 * "[9,12]".
 */
const IDS: FieldRule = { kind: "jsonList", label: "المرضى", items: "ids", maxItems: 3 };
const OBJECTS: FieldRule = { kind: "jsonList", label: "الجدول", items: "objects", maxItems: 7 };
const COST: FieldRule = { kind: "amount", label: "الكلفة", allowZero: true };
const PRICE: FieldRule = { kind: "amount", label: "المبلغ" };
/**
 * The choices are a plain object, which inherits names such as `constructor`. The cases below send
 * such names, and a lookup that did not check for own keys would find them and accept them.
 */
const GENDER: FieldRule = { kind: "choice", label: "الجنس", values: { male: "male" } };
/**
 * `notFuture` ties this rule to the `latestDay` passed by the reader. The visit rule after it has
 * neither bound, so its cases show the limits that hold for a day without them: 1900-01-01 to
 * 2100-12-31.
 */
const BIRTH: FieldRule = { kind: "day", label: "تاريخ الميلاد", earliest: "1900-01-01", notFuture: true };
const VISIT: FieldRule = { kind: "day", label: "تاريخ الزيارة" };
/**
 * The text at the limit has five letters; the refused one only adds a vowel sign, so combining
 * marks count towards the length.
 */
const NAME: FieldRule = { kind: "text", label: "الاسم", max: 5 };
const ROUTE: FieldRule = { kind: "code", label: "طريقة الإعطاء", max: 12 };
const PHONE: FieldRule = { kind: "phone", label: "رقم الهاتف" };
const VISIT_DAY: FieldRule = { kind: "day", label: "تاريخ الزيارة", required: true };
/**
 * The minimum counts digits, not characters: "+091234" is seven characters long but has six digits
 * and is refused, while "0912 345" has seven digits and passes.
 */
const OWN_PHONE: FieldRule = { kind: "phone", label: "رقم الهاتف", minDigits: 7 };
const SOME_IDS: FieldRule = { kind: "jsonList", label: "المرضى", items: "ids", minItems: 1, maxItems: 3 };
/**
 * With `message` but no `missing`, the same words answer both a blank and a value out of range.
 */
const SLOT: FieldRule = {
  kind: "whole",
  label: "مدة الموعد",
  min: 1,
  max: 480,
  required: true,
  message: "مدة الموعد من 1 إلى 480 دقيقة",
};
/**
 * Here `missing` answers an empty value and `message` one that is too long, so the two can be told
 * apart.
 */
const NOTE: FieldRule = {
  kind: "text",
  label: "الملاحظة",
  max: 3,
  required: true,
  message: "الملاحظة طويلة جداً",
  missing: "اكتب الملاحظة",
};

describe("field rules of the clinical writes", () => {
  // Each row gives a title, a rule, the text sent and the result. An expected null is not a
  // refusal: the value is accepted and clears the field. Numbers are expected as numbers, so a
  // digit string left unconverted would fail.
  it.each([
    ["0 is a whole number, not a blank", WHOLE, "0", 0],
    ["Arabic digits", WHOLE, "١٢", 12],
    ["above the maximum", WHOLE, "33", "refused"],
    ["a fraction", WHOLE, "1.5", "refused"],
    ["below a minimum of 1", TOOTH, "0", "refused"],
    ["a negative sphere", SPHERE, "-1.25", -1.25],
    ["a plus sign", SPHERE, "+0.5", 0.5],
    ["the minus sign some keyboards type", SPHERE, "\u22122.75", -2.75],
    ["the Arabic decimal sign", SPHERE, "١٫٥", 1.5],
    ["minus zero is zero", SPHERE, "-0", 0],
    ["too many decimals", SPHERE, "1.255", "refused"],
    ["outside the range", SPHERE, "-31", "refused"],
    ["the top of the range", SPHERE, "+30", 30],
    ["above the range", SPHERE, "+99", "refused"],
    ["a flag on", FLAG, "1", 1],
    ["a flag off", FLAG, "0", 0],
    ["a flag as a word", FLAG, "true", 1],
    ["a flag of another value", FLAG, "2", "refused"],
    ["a flag named like a built-in", FLAG, "constructor", "refused"],
    ["a padded time", TIME, "9:05", "09:05"],
    ["seconds dropped", TIME, "14:30:00", "14:30"],
    ["an hour past the day", TIME, "24:00", "refused"],
    ["Saturday", WEEKDAY, "6", 6],
    ["a day 7", WEEKDAY, "7", "refused"],
    ["ids kept in order, duplicates dropped", IDS, "[9,12,9]", "[9,12]"],
    ["ids as texts", IDS, '["9","12"]', "[9,12]"],
    ["a zero id", IDS, "[0]", "refused"],
    ["too many ids", IDS, "[1,2,3,4]", "refused"],
    ["not JSON", IDS, "9,12", "refused"],
    ["objects", OBJECTS, '[{"day_of_week":0}]', '[{"day_of_week":0}]'],
    ["a list of numbers where objects belong", OBJECTS, "[1]", "refused"],
    ["a cost of 0 where nothing is owed", COST, "0", 0],
    ["a price of 0", PRICE, "0", "refused"],
    ["a choice named like a built-in", GENDER, "__proto__", "refused"],
    ["a choice named constructor", GENDER, "constructor", "refused"],
    ["the earliest day allowed", BIRTH, "1900-01-01", "1900-01-01"],
    ["the day before the earliest", BIRTH, "1899-12-31", "refused"],
    ["the latest day allowed", BIRTH, "2030-01-01", "2030-01-01"],
    ["the day after the latest", BIRTH, "2030-01-02", "refused"],
    ["a thirteenth month", BIRTH, "2024-13-05", "refused"],
    ["the app's no-date spelling clears", BIRTH, "0000-00-00", null],
    ["the backend's null text clears", BIRTH, "null", null],
    ["the null text in capitals clears", BIRTH, "NULL", null],
    ["the first day a stored day may name", VISIT, "1900-01-01", "1900-01-01"],
    ["a day before 1900", VISIT, "1899-12-31", "refused"],
    ["the last day a stored day may name", VISIT, "2100-12-31", "2100-12-31"],
    ["a day after 2100", VISIT, "2101-01-01", "refused"],
    ["a text at its limit", NAME, "سامرة", "سامرة"],
    ["a text one past its limit", NAME, "سامرةٌ", "refused"],
    ["a code", ROUTE, "injection", "injection"],
    ["a code in capitals, stored folded", ROUTE, "Oral", "oral"],
    ["a code at its limit", ROUTE, "sublingual_x", "sublingual_x"],
    ["a code one past its limit", ROUTE, "sublingual_xy", "refused"],
    ["a code with a blank", ROUTE, "by mouth", "refused"],
    ["a code starting with a digit", ROUTE, "2nd", "refused"],
    ["Arabic words where a code belongs", ROUTE, "فموي", "refused"],
    ["markup where a code belongs", ROUTE, "<b>oral</b>", "refused"],
    ["a phone with blanks, dashes and brackets", PHONE, "(0912) 345-678", "0912345678"],
    ["a phone in Arabic digits with a plus", PHONE, "+٩٦٣٩١٢", "+963912"],
    ["letters before a phone", PHONE, "abc123", "refused"],
    ["letters after a phone", PHONE, "123abc", "refused"],
    ["a patient's phone at its least", OWN_PHONE, "0912 345", "0912345"],
    ["a patient's phone a digit short", OWN_PHONE, "+091234", "refused"],
    ["a list at its least", SOME_IDS, "[4,4]", "[4]"],
    ["a list under its least", SOME_IDS, "[]", "refused"],
  ] as const)("%s", (_name, rule, sent, expected) => {
    // `toEqual` tells -0 from 0, so the minus zero case also proves that the sign is dropped.
    expect(read(rule, sent)).toEqual(expected);
  });

  // The wording is part of what is tested: labels, limits and the rule's own messages must match
  // to the letter, so changing a text in the reader means changing it here too.
  it.each([
    ["a text too long", NAME, "سامرةٌ", "«الاسم» أطول من الحد: 5 أحرف على الأكثر"],
    ["a day past 2100", VISIT, "9999-12-31", "تاريخ الزيارة يجب أن يقع بين 1900-01-01 و2100-12-31"],
    ["a day too early", BIRTH, "1899-12-31", "تاريخ الميلاد لا يمكن أن يسبق 1900-01-01"],
    ["a day too late", BIRTH, "2030-01-02", "تاريخ الميلاد لا يمكن أن يكون في المستقبل"],
    ["a code that is none", ROUTE, "by mouth", "طريقة الإعطاء غير صالح"],
    ["a required day sent as no date", VISIT_DAY, "0000-00-00", "تاريخ الزيارة مطلوب"],
    ["a value in the rule's own words", SLOT, "0", "مدة الموعد من 1 إلى 480 دقيقة"],
    ["a missing value in the rule's own words", SLOT, " ", "مدة الموعد من 1 إلى 480 دقيقة"],
    ["a text too long in the rule's own words", NOTE, "طويلة", "الملاحظة طويلة جداً"],
    ["a missing text told apart from one too long", NOTE, "", "اكتب الملاحظة"],
  ] as const)("%s is refused with its reason", (_name, rule, sent, message) => {
    // Compares the whole result, so a refusal that also carried changes would fail.
    expect(readResult(rule, sent)).toEqual({ problem: message });
  });

  // The app's reader is tested over the same table: the two never disagree on a sum.
  it.each(AMOUNT_CASES.map((row) => [row.typed, row] as const))("the amount %j", (_typed, row) => {
    // Label and `allowZero` come from the row, since the expected refusal may name the one and
    // depend on the other. The stored sum is turned into text to match the table.
    const result = readResult({ kind: "amount", label: row.label, allowZero: row.allowZero }, row.typed);
    expect("problem" in result ? { refused: result.problem } : { stored: String(result.changes.v) }).toEqual(
      row.expected,
    );
  });

  // With `wholeUnits` the sum is rounded before it is judged: 0.4 is above zero as typed but
  // rounds to 0, and gets a message of its own instead of being stored.
  it.each([
    ["a half rounds up", "123456.5", 123457],
    ["below a half rounds down", "1500.49", 1500],
    ["Arabic-Indic digits", "١٢٣٤٥٦٫٥", 123457],
    ["a sum that rounds to nothing", "0.4", "قيمة القسط: يُسجَّل المبلغ بالليرة الكاملة، فأدخل 1 على الأقل"],
  ])("an instalment in whole pounds: %s", (_name, sent, expected) => {
    const result = readResult({ kind: "amount", label: "قيمة القسط", wholeUnits: true }, sent);
    // `expected` is a number for a stored sum and a text for a refusal; `toBe` does not convert,
    // so the one cannot pass for the other.
    expect("problem" in result ? result.problem : result.changes.v).toBe(expected);
  });

  // The Arabic word for "letters" changes with the number before it: 10 takes the plural, 60 and
  // 111 the form ending in "اً", and 2000 the bare singular. For 111 the last two digits decide,
  // so a check of the whole number against 99 would get it wrong.
  it.each([
    ["الملاحظات", 2000, "«الملاحظات» أطول من الحد: 2000 حرف على الأكثر"],
    ["نوع الزيارة", 60, "«نوع الزيارة» أطول من الحد: 60 حرفاً على الأكثر"],
    ["الرمز", 10, "«الرمز» أطول من الحد: 10 أحرف على الأكثر"],
    ["العنوان", 111, "«العنوان» أطول من الحد: 111 حرفاً على الأكثر"],
  ])("the over-length message of %s at %d reads right", (label, max, message) => {
    expect(tooLongText(label, max)).toBe(message);
  });

  // Months count from 0, so 11 is December and 1 is February. The two rows cross a year's end and
  // land on a leap day. The times are local and close to midnight, where taking the day from UTC
  // would give another date in many time zones.
  it.each([
    // A phone a few hours ahead of the stand-in may already be on the next day: one day of margin.
    [new Date(2029, 11, 31, 23, 30), "2030-01-01"],
    [new Date(2024, 1, 28, 0, 5), "2024-02-29"],
  ])("on %s the latest day a past-only date may name is %s", (now, latest) => {
    expect(latestAllowedDay(now.getTime())).toBe(latest);
  });
});

// Here the JSON type counts as well as the value: the number 30 passes and the text "30" is
// refused, though the same text is what a query string has to send.
describe("field rules of a JSON list's objects", () => {
  // The last column holds either the stored value or the refusal's message. An undefined or null
  // value counts as missing, so a required rule answers with its `missing` text where it has one
  // and with `message` otherwise. Times are still trimmed and cut to minutes, and a switch is
  // stored as 1 or 0.
  it.each([
    ["a number", SLOT, 30, 30],
    ["a number sent as text", SLOT, "30", "مدة الموعد من 1 إلى 480 دقيقة"],
    ["a fraction", SLOT, 2.5, "مدة الموعد من 1 إلى 480 دقيقة"],
    ["nothing", SLOT, undefined, "مدة الموعد من 1 إلى 480 دقيقة"],
    ["null", NOTE, null, "اكتب الملاحظة"],
    ["a switch on", FLAG, true, 1],
    ["a switch as the number 0", FLAG, 0, 0],
    ["a switch sent as text", FLAG, "1", "مطاطات غير صالح"],
    ["a time with seconds", TIME, " 09:30:00 ", "09:30"],
    ["a time as a number", TIME, 930, "الوقت غير صالح"],
    ["a weekday", WEEKDAY, 6, 6],
    ["a weekday past Saturday", WEEKDAY, 7, "اليوم يجب أن يكون رقماً من 0 إلى 6"],
  ] as const)("in a JSON object, %s is read in JSON's own types", (_name, rule, value, expected) => {
    const result = readJsonFields({ v: value }, { v: rule }, { mode: "create", latestDay: "2030-01-01" });
    expect("problem" in result ? result.problem : result.changes.v).toEqual(expected);
  });
});
