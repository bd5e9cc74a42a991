/**
 * The one rule for sums of money, as the app applies it to what the doctor types (the app has its own
 * copy; both are tested over `AMOUNT_CASES`, so they agree word for word). A sum is a decimal with at
 * most two places and a whole part of at most twelve digits, never negative; it may be written with
 * Arabic-Indic or Persian digits, "٫" or "." as the point, and:
 * - "٬" grouping thousands ("1٬500");
 * - a comma as the point ("37,5"), unless it may as well group thousands ("1,500" is refused as
 *   ambiguous: it could store a sum a thousand times off);
 * - several commas, or a comma before the point, grouping thousands ("1,234,567", "1,234.5").
 * ".5" is 0.5 and "5." is 5.
 */

export const AMOUNT_PLACES = 2;
export const AMOUNT_MAX = 999_999_999_999;

export type AmountRead = { amount: number } | { problem: string };

const GROUPED = /^[1-9][0-9]{0,2}(?:[,\u066C][0-9]{3})+$/;
const AMBIGUOUS_COMMA = /^[1-9][0-9]{0,2},[0-9]{3}$/;
const UNSIGNED_NUMBER = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

const problems = {
  notNumber: (label: string) => `${label}: اكتب رقماً بالأرقام فقط، مثل 1500`,
  negative: (label: string) => `${label}: لا تُقبل قيمة سالبة`,
  ambiguous: (label: string, typed: string, asWhole: string, asDecimal: string) =>
    `${label}: الفاصلة في ${typed} تحتمل الآلاف أو الكسور، فاكتب ${asWhole} أو ${asDecimal}`,
  grouping: (label: string) => `${label}: فاصل الآلاف في غير موضعه، فاكتب الرقم دون فواصل`,
  places: (label: string) => `${label}: منزلتان عشريتان على الأكثر بعد الفاصلة`,
  tooLarge: (label: string) => `${label}: الرقم أكبر من المسموح (الحد الأقصى ${AMOUNT_MAX})`,
  notPositive: (label: string) => `${label}: أدخل قيمة أكبر من صفر`,
  roundsToNothing: (label: string) => `${label}: يُسجَّل المبلغ بالليرة الكاملة، فأدخل 1 على الأقل`,
};

function fold(text: string): string {
  return text
    .replace(/[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g, "")
    .trim()
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replaceAll("\u066B", ".")
    .replaceAll("\u060C", ",")
    .replace(/^\u2212/, "-");
}

/** The unsigned text with its separators read into a plain decimal, or the problem. */
function plainDecimal(unsigned: string, label: string): string | { problem: string } {
  const dot = unsigned.indexOf(".");
  const whole = dot < 0 ? unsigned : unsigned.slice(0, dot);
  const fraction = dot < 0 ? "" : unsigned.slice(dot);
  const commas = (whole.match(/,/g) ?? []).length;
  const thousands = whole.includes("\u066C");
  if (/[,\u066C]/.test(fraction)) return { problem: problems.grouping(label) };
  if (commas === 0 && !thousands) return unsigned;
  if (commas === 1 && dot < 0 && !thousands) {
    if (!AMBIGUOUS_COMMA.test(whole)) return whole.replace(",", ".");
    const [before, after] = whole.split(",");
    const asDecimal = `${before}.${after}`.replace(/\.?0+$/, "");
    return { problem: problems.ambiguous(label, whole, before + after, asDecimal) };
  }
  if (!GROUPED.test(whole)) return { problem: problems.grouping(label) };
  return whole.replace(/[,\u066C]/g, "") + fraction;
}

/**
 * A sum of money as sent: the number, or the refusal naming the field by `label`. `wholeUnits` rounds
 * it to whole pounds, halves away from zero (instalments are kept in whole pounds).
 */
export function readAmount(
  text: string,
  label: string,
  options: { allowZero?: boolean; wholeUnits?: boolean } = {},
): AmountRead {
  const folded = fold(text);
  const sign = folded[0] === "-" || folded[0] === "+" ? folded[0] : "";
  const plain = plainDecimal(folded.slice(sign.length), label);
  if (typeof plain !== "string") return plain;
  if (!UNSIGNED_NUMBER.test(plain)) return { problem: problems.notNumber(label) };
  const value = Number(plain);
  if (sign === "-" && value !== 0) return { problem: problems.negative(label) };
  const fractionDigits = plain.includes(".") ? plain.slice(plain.indexOf(".") + 1).replace(/0+$/, "") : "";
  if (fractionDigits.length > AMOUNT_PLACES) return { problem: problems.places(label) };
  if (!Number.isFinite(value) || value >= AMOUNT_MAX + 1) return { problem: problems.tooLarge(label) };
  if (value === 0) return options.allowZero ? { amount: 0 } : { problem: problems.notPositive(label) };
  if (!options.wholeUnits) return { amount: value };
  const whole = Math.round(value);
  return whole === 0 ? { problem: problems.roundsToNothing(label) } : { amount: whole };
}
