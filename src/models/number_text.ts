/**
 * Numbers as people type them on an Arabic keyboard: the ASCII digits, the Arabic-Indic digits ٠-٩ and
 * the Persian digits ۰-۹, with "." or the Arabic decimal separator "٫". `Number()` and `parseFloat` are
 * far looser (blanks, hex, exponents, "Infinity", a trailing "abc"), so amounts go through this reader.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const EASTERN_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = "\u066B";

// Optional sign, then digits with an optional fraction; ".5" and "5." are numbers as well.
const PLAIN_NUMBER = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** The text with every Arabic-Indic and Persian digit written as its ASCII digit; nothing else changes. */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/**
 * The plain ASCII form of a typed number ("١٢٫٥" gives "12.5", "+7" gives "7"), or null when the text
 * is not a plain decimal number. Blanks around it are ignored; thousands separators, blanks inside,
 * exponents and words are not numbers here.
 */
export function normalizedNumberText(text: string): string | null {
  const plain = latinDigits(text.trim()).replace(ARABIC_DECIMAL_SEPARATOR, ".");
  if (!PLAIN_NUMBER.test(plain)) return null;
  return plain.startsWith("+") ? plain.slice(1) : plain;
}

/** The value of a typed number (see `normalizedNumberText`), or null when it is not one. */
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
