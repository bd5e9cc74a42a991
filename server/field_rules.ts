import { readAmount } from "./amount_rule";
import type { PatchValue } from "./record_patch";
import {
  asciiDigits,
  parseDayKey,
  parseJsonList,
  parseSignedDecimal,
  parseTimeOfDay,
  parseWholeNumber,
  type RequestFields,
} from "./request_fields";

/**
 * What one write accepts, field by field. The same rules serve a create (a required field must be
 * sent) and an update (only sent fields change; an empty one clears, unless it is required).
 */
export type FieldRule = RuleWording & RuleKind;

type RuleKind =
  | { kind: "text"; label: string; max: number; required?: boolean }
  /**
   * Digits with an optional leading "+"; blanks, dashes and brackets are dropped, Arabic digits
   * folded. `minDigits` (default 3) where a whole number is wanted, such as a patient's own phone.
   */
  | { kind: "phone"; label: string; minDigits?: number; required?: boolean }
  /** A short lower-case code such as a route or status that the app may extend. */
  | { kind: "code"; label: string; max: number; required?: boolean }
  /** One of a closed set; `values` maps each accepted spelling to what is stored (null clears). */
  | {
      kind: "choice";
      label: string;
      values: Readonly<Record<string, string | null>>;
      fold?: "lower" | "upper";
      required?: boolean;
    }

  /**
   * A real day "YYYY-MM-DD" from 1900 to 2100; "0000-00-00" and "null" mean no date, as the app writes
   * them. `notBefore` names the column this day may not precede (an end and its start), checked on the
   * row as stored by `dayOrderProblem`.
   */
  | {
      kind: "day";
      label: string;
      required?: boolean;
      earliest?: string;
      notFuture?: boolean;
      notBefore?: string;
    }
  /**
   * A sum of money by the one amount rule (`amount_rule.ts`, the app's own): up to two decimals, not
   * negative, at most twelve digits before the point; `allowZero` where the app sends "0" for nothing
   * owed; `wholeUnits` rounds to whole pounds, halves away from zero, as instalments are kept.
   */
  | { kind: "amount"; label: string; required?: boolean; allowZero?: boolean; wholeUnits?: boolean }
  /** A whole number from `min` (default 0, so "0" is a value, not a blank) to `max`, stored as a number. */
  | { kind: "whole"; label: string; max: number; min?: number; required?: boolean }
  /** A signed decimal ("-1.25", "+0.5", Arabic digits and signs folded) inside [min, max], stored as a number. */
  | { kind: "decimal"; label: string; min: number; max: number; places?: number; required?: boolean }
  /** A switch sent as "1"/"0" (or true/false); stored and answered as the JSON number 1 or 0. */
  | { kind: "flag"; label: string; required?: boolean }
  /** A time of day "HH:MM" (24 hours; "9:05" and "09:05:00" accepted), stored as "HH:MM" so it sorts as text. */
  | { kind: "time"; label: string; required?: boolean }
  /** A weekday index 0 (Sunday) to 6 (Saturday), as the schedule keys its days. */
  | { kind: "weekday"; label: string; required?: boolean }
  /**
   * JSON-array text ("[9,12,5]", a list of objects) of `minItems` (default 0) to `maxItems` entries,
   * stored as compact JSON text. `items` "ids" takes positive whole numbers (duplicates dropped, order
   * kept); "objects" takes plain JSON objects, each read on by `readJsonFields`.
   */
  | {
      kind: "jsonList";
      label: string;
      items: "ids" | "objects";
      minItems?: number;
      maxItems: number;
      required?: boolean;
    };

/** Any rule may say its refusals in its area's own words. */
interface RuleWording {
  /**
   * The field's refusal, in place of the kind's own wording: of a value the rule cannot take, and of
   * a required field that is missing or empty (in place of "<label> مطلوب").
   */
  message?: string;
  /** The refusal of a required field that is missing or empty, where it differs from `message`. */
  missing?: string;
}

export type FieldRules = Readonly<Record<string, FieldRule>>;
export type Changes = Record<string, PatchValue | undefined>;

export interface ReadOptions {
  mode: "create" | "update";
  /** The last day a `notFuture` date may name. */
  latestDay: string;
}

/** The sent fields as column values (absent ones left out), or the first problem as a message. */
export function readFields(
  fields: RequestFields,
  rules: FieldRules,
  options: ReadOptions,
): { changes: Changes } | { problem: string } {
  return readRules(rules, options, (name) => fields.update(name));
}

/**
 * One object of a JSON list (a day of the working week) read by the same rules, in JSON's own types:
 * a number rule takes a JSON number, a flag true/false or 1/0, any other rule a string. A key left
 * out or null is absent, an empty string is empty, and a value of another type is refused.
 */
export function readJsonFields(
  object: Readonly<Record<string, unknown>>,
  rules: FieldRules,
  options: ReadOptions,
): { changes: Changes } | { problem: string } {
  return readRules(rules, options, (name, rule) => {
    const value = Object.hasOwn(object, name) ? object[name] : undefined;
    if (value === undefined || value === null) return undefined;
    const text = jsonValueText(value, rule);
    if (text === undefined) return { problem: rule.message ?? `${rule.label} غير صالح` };
    return text === "" ? null : text;
  });
}

/** The text a JSON value stands for under a rule, or undefined when it is not of the rule's type. */
function jsonValueText(value: unknown, rule: FieldRule): string | undefined {
  switch (rule.kind) {
    case "whole":
    case "decimal":
    case "amount":
    case "weekday":
      return typeof value === "number" ? String(value) : undefined;
    case "flag":
      return typeof value === "number" || typeof value === "boolean" ? String(value) : undefined;
    default:
      return typeof value === "string" ? value.trim() : undefined;
  }
}

/**
 * Reads every ruled field from what `sent` gives for it: undefined when absent, null when empty,
 * else the trimmed text (or a problem of its own, as a value of the wrong JSON type).
 */
function readRules(
  rules: FieldRules,
  options: ReadOptions,
  sent: (name: string, rule: FieldRule) => string | null | undefined | { problem: string },
): { changes: Changes } | { problem: string } {
  const changes: Changes = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = sent(name, rule);
    const required = rule.required === true;
    const missing = { problem: rule.missing ?? rule.message ?? `${rule.label} مطلوب` };
    if (typeof value === "object" && value !== null) return value;
    if (value === undefined) {
      if (required && options.mode === "create") return missing;
      continue;
    }
    if (value === null) {
      if (required) return missing;
      changes[name] = null;
      continue;
    }
    const read = readOne(value, rule, options);
    if (typeof read === "object" && read !== null) return { problem: rule.message ?? read.problem };
    if (read === null && required) return missing;
    changes[name] = read;
  }
  return { changes };
}

function readOne(
  value: string,
  rule: FieldRule,
  options: ReadOptions,
): string | number | null | { problem: string } {
  switch (rule.kind) {
    case "text":
      return value.length > rule.max ? { problem: tooLongText(rule.label, rule.max) } : value;
    case "phone":
      return readPhone(value, rule.minDigits) ?? { problem: `${rule.label} غير صالح` };
    case "code": {
      const code = value.toLowerCase();
      return code.length <= rule.max && /^[a-z][a-z0-9_]*$/.test(code)
        ? code
        : { problem: `${rule.label} غير صالح` };
    }
    case "choice": {
      const key =
        rule.fold === "upper" ? value.toUpperCase() : rule.fold === "lower" ? value.toLowerCase() : value;
      if (!Object.hasOwn(rule.values, key)) return { problem: `${rule.label} غير صالح` };
      return rule.values[key];
    }
    case "day": {
      if (value === "0000-00-00" || value.toLowerCase() === "null") return null;
      const day = parseDayKey(value);
      if (!day) return { problem: `${rule.label} يجب أن يكون تاريخاً صحيحاً بالشكل YYYY-MM-DD` };
      if (rule.earliest && day < rule.earliest)
        return { problem: `${rule.label} لا يمكن أن يسبق ${rule.earliest}` };
      if (rule.notFuture && day > options.latestDay)
        return { problem: `${rule.label} لا يمكن أن يكون في المستقبل` };
      if (day < FIRST_DAY || day > LAST_DAY)
        return { problem: `${rule.label} يجب أن يقع بين ${FIRST_DAY} و${LAST_DAY}` };
      return day;
    }
    case "amount": {
      const read = readAmount(value, rule.label, rule);
      return "amount" in read ? read.amount : read;
    }
    case "whole": {
      const number = parseWholeNumber(value);
      const min = rule.min ?? 0;
      return number === null || number < min || number > rule.max
        ? { problem: `${rule.label} يجب أن يكون عدداً صحيحاً من ${min} إلى ${rule.max}` }
        : number;
    }
    case "decimal": {
      const number = parseSignedDecimal(value, rule.places ?? 2);
      return number === null || number < rule.min || number > rule.max
        ? { problem: `${rule.label} يجب أن يكون رقماً من ${rule.min} إلى ${rule.max}` }
        : number;
    }
    case "flag": {
      const flag = FLAG_VALUES[asciiDigits(value).toLowerCase()];
      return flag === undefined ? { problem: `${rule.label} يجب أن يكون 0 أو 1` } : flag;
    }
    case "time":
      return parseTimeOfDay(value) ?? { problem: `${rule.label} يجب أن يكون بالشكل HH:MM` };
    case "weekday": {
      const day = parseWholeNumber(value);
      return day === null || day > 6 ? { problem: `${rule.label} يجب أن يكون رقماً من 0 إلى 6` } : day;
    }
    case "jsonList": {
      const list = parseJsonList(value, rule.items, rule.maxItems);
      if (list === null || list.length < (rule.minItems ?? 0)) return { problem: `${rule.label} غير صالح` };
      return JSON.stringify(list);
    }
  }
}

/** A phone as stored: digits with an optional leading "+" (blanks, dashes and brackets dropped), or null. */
export function readPhone(text: string, minDigits = 3): string | null {
  const phone = asciiDigits(text.trim()).replace(/[\s\-()]/g, "");
  return new RegExp(`^\\+?\\d{${minDigits},20}$`).test(phone) ? phone : null;
}

/**
 * The span every stored day keeps to: a typing slip such as 9999-12-31 or 0001-01-01 is refused
 * rather than stored, so days stay four-digit years that sort and compare as text.
 */
export const FIRST_DAY = "1900-01-01";
export const LAST_DAY = "2100-12-31";

/** The Arabic counted noun for "letters" after a number: 3–10 أحرف, 11–99 حرفاً, else حرف. */
function lettersAfter(count: number): string {
  const tail = count % 100;
  if (tail >= 3 && tail <= 10) return "أحرف";
  if (tail >= 11) return "حرفاً";
  return "حرف";
}

/** The refusal of a text over its limit, worded to read right whatever the label's gender. */
export function tooLongText(label: string, max: number): string {
  return `«${label}» أطول من الحد: ${max} ${lettersAfter(max)} على الأكثر`;
}

/**
 * The first day of a row (stored values with the changes on top) that comes before the day it may not
 * precede, as a message naming both; null when every such pair is in order or has a side missing.
 */
export function dayOrderProblem(
  rules: FieldRules,
  row: Readonly<Record<string, PatchValue | undefined>>,
): string | null {
  for (const [name, rule] of Object.entries(rules)) {
    if (rule.kind !== "day" || rule.notBefore === undefined) continue;
    const end = row[name];
    const start = row[rule.notBefore];
    if (typeof end !== "string" || typeof start !== "string" || end >= start) continue;
    const startLabel = rules[rule.notBefore]?.label ?? rule.notBefore;
    return `${rule.label} لا يمكن أن يسبق ${startLabel}`;
  }
  return null;
}

// Own properties only: a sent "constructor" or "__proto__" is simply not a flag.
const FLAG_VALUES: Readonly<Record<string, 0 | 1>> = Object.assign(Object.create(null), {
  "1": 1,
  "0": 0,
  true: 1,
  false: 0,
});

/** The SQLite column type a rule's stored value has. */
export function sqlTypeOf(rule: FieldRule): "TEXT" | "INTEGER" | "REAL" {
  switch (rule.kind) {
    case "whole":
    case "flag":
    case "weekday":
      return "INTEGER";
    case "decimal":
    case "amount":
      return "REAL";
    default:
      return "TEXT";
  }
}

/** The row of a create: what was sent, else the default, else null, for every ruled column. */
export function insertValues(
  rules: FieldRules,
  changes: Changes,
  defaults: Readonly<Record<string, PatchValue>> = {},
): Record<string, PatchValue> {
  const row: Record<string, PatchValue> = {};
  for (const name of Object.keys(rules)) row[name] = changes[name] ?? defaults[name] ?? null;
  return row;
}
