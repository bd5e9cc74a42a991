/**
 * Numbers as people type them on an Arabic keyboard: the ASCII digits, the Arabic-Indic digits ٠-٩ and
 * the Persian digits ۰-۹, with "." or the Arabic decimal separator "٫". `Number()` and `parseFloat` are
 * far looser (blanks, hex, exponents, "Infinity", a trailing "abc"), so every number typed into the app
 * goes through `readTypedNumber` (or `readAmountText` for money), and every number read from the
 * backend through `parseNumberText`.
 *
 * Separators in typed numbers:
 * - the Arabic thousands separator "٬" only ever groups thousands, so "1٬500" is 1500;
 * - in a decimal field a comma "," or the Arabic comma "،" is the decimal point ("37,5" is 37.5), except
 *   where it may as well group thousands ("1,500", "12,000"): that one is refused and the doctor asked
 *   to write 1500 or 1.5, since either guess could store a sum a thousand times off;
 * - several commas, or a comma before a ".", group thousands ("1,234,567", "1,234.5");
 * - in a whole-number field a comma groups thousands where it can ("1,500" is 1500), and is read as
 *   a decimal point, so refused as a fraction, where it cannot ("1,5");
 * - grouping must be in threes after a first group of one to three digits, or the number is refused.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = "\u066B";
const ARABIC_THOUSANDS_SEPARATOR = "\u066C";
const ARABIC_COMMA = "\u060C";
const MINUS_SIGN = "\u2212";
// Direction marks that a paste from a right-to-left text may carry around a number.
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

// Optional sign, then digits with an optional fraction; ".5" and "5." are numbers as well.
const PLAIN_NUMBER = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const UNSIGNED_NUMBER = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const GROUPED = /^[1-9][0-9]{0,2}(?:[,\u066C][0-9]{3})+$/;
// One comma that could as well be a thousands separator as a decimal point.
const AMBIGUOUS_COMMA = /^[1-9][0-9]{0,2},[0-9]{3}$/;

/** The text with every Arabic-Indic and Persian digit written as its ASCII digit; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/**
 * The plain ASCII form of a number from the backend ("١٢٫٥" gives "12.5", "+7" gives "7"), or null when
 * the text is not a plain decimal number. Blanks around it are ignored; separators, blanks inside,
 * exponents and words are not numbers here (typed numbers go through `readTypedNumber`).
 */
export function normalizedNumberText(text: string): string | null {
  const plain = latinDigits(text.trim()).replace(ARABIC_DECIMAL_SEPARATOR, ".");
  if (!PLAIN_NUMBER.test(plain)) return null;
  return plain.startsWith("+") ? plain.slice(1) : plain;
}

/** The value of a backend number (see `normalizedNumberText`), or null when it is not one. */
export function parseNumberText(text: string): number | null {
  const plain = normalizedNumberText(text);
  if (plain === null) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/**
 * A number read from the backend, which sends amounts as JSON numbers or as text: a finite number as
 * it is, a text through `parseNumberText`, null for anything else.
 */
export function readNumberValue(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseNumberText(value);
  return null;
}

/**
 * The nearest whole number as text, halves away from zero, without digit grouping ("1235" for
 * 1234.56, "-3" for -2.5, never "-0").
 */
export function wholeNumberText(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? "0" : rounded.toFixed(0);
}

// ---------------------------------------------------------------------------------------------------
// Typed numbers

/** What a field takes: whole numbers, non-negative decimals, or decimals with a sign. */
export type NumberKind = "whole" | "decimal" | "signed";

/** Why a typed text is not the number its field takes. */
export type NumberProblem =
  | { kind: "empty" }
  | { kind: "notNumber"; example: string }
  | { kind: "negative" }
  | { kind: "fraction" }
  | { kind: "ambiguousComma"; typed: string; asWhole: string; asDecimal: string }
  | { kind: "grouping" }
  | { kind: "tooManyDecimals"; places: number }
  | { kind: "tooLarge"; max: string }
  | { kind: "notPositive" };

/** A typed number: its value and its plain ASCII text (as it is sent), or why it cannot be read. */
export type NumberReading = { ok: true; value: number; text: string } | { ok: false; problem: NumberProblem };

const EXAMPLES: Record<NumberKind, string> = { whole: "120", decimal: "37.5", signed: "-1.25" };

/** Digits, decimal separators and minus signs folded to ASCII; blanks around and direction marks dropped. */
function foldTyped(typed: string): string {
  return latinDigits(typed.replace(DIRECTION_MARKS, "").trim())
    .replaceAll(ARABIC_DECIMAL_SEPARATOR, ".")
    .replaceAll(ARABIC_COMMA, ",")
    .replace(new RegExp(`^${MINUS_SIGN}`), "-");
}

/** "5." as "5", ".5" as "0.5", "007" as "7": the form the backend stores and compares. */
function canonical(unsigned: string): string {
  const withZero = unsigned.startsWith(".") ? `0${unsigned}` : unsigned.replace(/^0+(?=\d)/, "");
  return withZero.endsWith(".") ? withZero.slice(0, -1) : withZero;
}

/** The unsigned part with its separators read, or why they cannot be. */
function readSeparators(unsigned: string, kind: NumberKind): { plain: string } | { problem: NumberProblem } {
  const dot = unsigned.indexOf(".");
  const whole = dot < 0 ? unsigned : unsigned.slice(0, dot);
  const fraction = dot < 0 ? "" : unsigned.slice(dot);
  const commas = (whole.match(/,/g) ?? []).length;
  const grouped = commas > 0 || whole.includes(ARABIC_THOUSANDS_SEPARATOR);
  if (fraction.includes(",") || fraction.includes(ARABIC_THOUSANDS_SEPARATOR))
    return { problem: { kind: "grouping" } };
  if (!grouped) return { plain: unsigned };
  const oneComma = commas === 1 && dot < 0 && !whole.includes(ARABIC_THOUSANDS_SEPARATOR);
  // In a whole-number field one comma groups thousands where it can, and is a (refused) fraction else.
  if (kind === "whole" && oneComma && !GROUPED.test(whole)) return { plain: whole.replace(",", ".") };
  if (kind !== "whole" && oneComma) {
    if (AMBIGUOUS_COMMA.test(whole)) {
      const [before, after] = whole.split(",");
      return {
        problem: {
          kind: "ambiguousComma",
          typed: whole,
          asWhole: before + after,
          asDecimal: `${before}.${after}`.replace(/\.?0+$/, ""),
        },
      };
    }
    return { plain: whole.replace(",", ".") };
  }
  if (!GROUPED.test(whole)) return { problem: { kind: "grouping" } };
  return { plain: whole.replace(/[,\u066C]/g, "") + fraction };
}

/**
 * Reads a number as typed into a field of the given kind: digits of the three scripts, "." or "٫" as
 * the decimal point (and a comma, as described above), a leading "+" and, in a signed field, "-" or
 * "−". Anything else is refused with the problem a message can name.
 */
export function readTypedNumber(typed: string, kind: NumberKind): NumberReading {
  const folded = foldTyped(typed);
  if (folded === "") return { ok: false, problem: { kind: "empty" } };
  const sign = folded[0] === "-" || folded[0] === "+" ? folded[0] : "";
  const separators = readSeparators(folded.slice(sign.length), kind);
  if ("problem" in separators) return { ok: false, problem: separators.problem };
  const unsigned = separators.plain;
  if (!UNSIGNED_NUMBER.test(unsigned))
    return { ok: false, problem: { kind: "notNumber", example: EXAMPLES[kind] } };
  if (sign === "-" && kind !== "signed" && Number(unsigned) !== 0)
    return { ok: false, problem: { kind: "negative" } };
  if (kind === "whole" && unsigned.includes(".")) return { ok: false, problem: { kind: "fraction" } };
  const plain = canonical(unsigned);
  const value = Number(plain);
  if (!Number.isFinite(value) || plain.split(".")[0].length > 15)
    return { ok: false, problem: { kind: "tooLarge", max: "999999999999999" } };
  if (value === 0) return { ok: true, value: 0, text: "0" };
  return { ok: true, value: sign === "-" ? -value : value, text: sign === "-" ? `-${plain}` : plain };
}

/** The decimal places a read number has, trailing zeros not counted ("1.50" has 1). */
function decimalPlaces(text: string): number {
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.slice(dot + 1).replace(/0+$/, "").length;
}

/** At most this many decimal places in a sum of money (cents, piastres). */
export const AMOUNT_PLACES = 2;
/** The largest whole part of a sum of money: twelve digits, exact in a double with its cents. */
export const AMOUNT_MAX = 999_999_999_999;

/**
 * A typed sum of money: a decimal with at most two places, not negative, at most `AMOUNT_MAX`, and
 * above zero unless `allowZero`. The same rule, with the same words, is the stand-in's.
 */
export function readAmountText(typed: string, options: { allowZero?: boolean } = {}): NumberReading {
  const read = readTypedNumber(typed, "decimal");
  if (!read.ok) {
    if (read.problem.kind === "notNumber")
      return { ok: false, problem: { kind: "notNumber", example: "1500" } };
    if (read.problem.kind === "tooLarge")
      return { ok: false, problem: { kind: "tooLarge", max: String(AMOUNT_MAX) } };
    return read;
  }
  if (decimalPlaces(read.text) > AMOUNT_PLACES)
    return { ok: false, problem: { kind: "tooManyDecimals", places: AMOUNT_PLACES } };
  if (read.value >= AMOUNT_MAX + 1)
    return { ok: false, problem: { kind: "tooLarge", max: String(AMOUNT_MAX) } };
  if (read.value === 0 && !options.allowZero) return { ok: false, problem: { kind: "notPositive" } };
  const dot = read.text.indexOf(".");
  // Trailing zeros of the fraction are dropped, so "1500.50" is stored and shown as 1500.5.
  const text = dot < 0 ? read.text : read.text.replace(/\.?0+$/, "");
  return { ok: true, value: read.value, text };
}

function placesText(places: number): string {
  if (places === 1) return "منزلة عشرية واحدة";
  if (places === 2) return "منزلتان عشريتان";
  return `${places} منازل عشرية`;
}

/** What is wrong, in words, without naming the field ("اكتب عدداً صحيحاً دون كسور"). */
export function numberProblemReason(problem: NumberProblem): string {
  switch (problem.kind) {
    case "empty":
      return "أدخل قيمة";
    case "notNumber":
      return `اكتب رقماً بالأرقام فقط، مثل ${problem.example}`;
    case "negative":
      return "لا تُقبل قيمة سالبة";
    case "fraction":
      return "اكتب عدداً صحيحاً دون كسور";
    case "ambiguousComma":
      return `الفاصلة في ${problem.typed} تحتمل الآلاف أو الكسور، فاكتب ${problem.asWhole} أو ${problem.asDecimal}`;
    case "grouping":
      return "فاصل الآلاف في غير موضعه، فاكتب الرقم دون فواصل";
    case "tooManyDecimals":
      return `${placesText(problem.places)} على الأكثر بعد الفاصلة`;
    case "tooLarge":
      return `الرقم أكبر من المسموح (الحد الأقصى ${problem.max})`;
    case "notPositive":
      return "أدخل قيمة أكبر من صفر";
  }
}

/** What the field's message says is wrong, the field named first ("الحرارة: …", "التكلفة مطلوب"). */
export function numberProblemText(label: string, problem: NumberProblem): string {
  return problem.kind === "empty" ? `${label} مطلوب` : `${label}: ${numberProblemReason(problem)}`;
}

export type TypedField = { ok: true; text: string; value: number | null } | { ok: false; message: string };

/**
 * A typed number for a field: its plain text, or the message naming the field and what is wrong. An
 * empty field is no problem here: it gives `empty` as its text ("" unless the caller says).
 */
export function typedNumberField(typed: string, kind: NumberKind, label: string, empty = ""): TypedField {
  const read = readTypedNumber(typed, kind);
  if (read.ok) return { ok: true, text: read.text, value: read.value };
  if (read.problem.kind === "empty") return { ok: true, text: empty, value: null };
  return { ok: false, message: numberProblemText(label, read.problem) };
}

/** A typed sum of money for a field (see `readAmountText`), an empty field giving `empty`. */
export function typedAmountField(
  typed: string,
  label: string,
  options: { allowZero?: boolean; empty?: string } = {},
): TypedField {
  const read = readAmountText(typed, options);
  if (read.ok) return { ok: true, text: read.text, value: read.value };
  if (read.problem.kind === "empty") return { ok: true, text: options.empty ?? "", value: null };
  return { ok: false, message: numberProblemText(label, read.problem) };
}
