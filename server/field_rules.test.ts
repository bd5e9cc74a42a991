import { describe, expect, it } from "vitest";
import { type FieldRule, readFields } from "./field_rules";
import { RequestFields } from "./request_fields";

function read(rule: FieldRule, value: string) {
  const fields = RequestFields.fromUrl(`http://x/?v=${encodeURIComponent(value)}`);
  const result = readFields(fields, { v: rule }, { mode: "create", latestDay: "2030-01-01" });
  return "problem" in result ? "refused" : result.changes.v;
}

const WHOLE: FieldRule = { kind: "whole", label: "العدد", max: 32 };
const TOOTH: FieldRule = { kind: "whole", label: "السن", min: 1, max: 32 };
const SPHERE: FieldRule = { kind: "decimal", label: "الكروية", min: -30, max: 30, places: 2 };
const FLAG: FieldRule = { kind: "flag", label: "مطاطات" };
const TIME: FieldRule = { kind: "time", label: "الوقت" };
const WEEKDAY: FieldRule = { kind: "weekday", label: "اليوم" };
const IDS: FieldRule = { kind: "jsonList", label: "المرضى", items: "ids", maxItems: 3 };
const OBJECTS: FieldRule = { kind: "jsonList", label: "الجدول", items: "objects", maxItems: 7 };
const COST: FieldRule = { kind: "amount", label: "الكلفة", allowZero: true };
const PRICE: FieldRule = { kind: "amount", label: "المبلغ" };
const GENDER: FieldRule = { kind: "choice", label: "الجنس", values: { male: "male" } };

describe("field rules of the clinical writes", () => {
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
  ] as const)("%s", (_name, rule, sent, expected) => {
    expect(read(rule, sent)).toEqual(expected);
  });
});
